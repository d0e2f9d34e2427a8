import type { ReactNode } from 'react';
import { NetDevice } from '../net/bean/net_device';
import { cssColor } from '../common/color';
import { h, sp, w } from '../common/screen_util';
import { showSimpleDialog } from '../dialog/dialog_utils';
import { S } from '../generated/l10n';
import { appendFilePath, TWSFunction } from '../utils/device_utils';
import { isLanguageCN } from '../utils/tam_utils';
import { getScaffoldColorLDV3, getTextColorLD } from '../utils/theme_utils';
import { DeviceCardView } from './device_card/device_card_view';
import { DeviceInfoButton } from './device_info/device_info_button';
import { CardView } from './kit/card_view';
import { EmptyTips } from './kit/empty_tips';
import { CenterProgressIndicator } from './kit/center_progress_indicator';
import { QorLoadFailure } from './qor/qor_kit';
import { px } from './kit/kit_style';
import { NextIcon } from './kit/next_icon';
import { TamButton } from './kit/tam_button';
import { TamDivider } from './kit/tam_divider';
import { useThemeContext } from './theme_scope';
import { TitledHeader } from './titled_header';
import type { TouchBase } from '../utils/touch_base';
import type { TouchRow } from '../utils/touch_tables';
import { BASE_THEME_COLOR } from '../provider/theme_colors';

export interface TouchFrameProps {
  c: TouchBase;
  ready: boolean;
  rows: readonly TouchRow[];
  onPick: (key: string) => void;
  /** Runs once Apply is confirmed. */
  onApply: () => void;
  /** Runs once Reset is confirmed. */
  onReset: () => void;
  /** A card between the header and the rows (the knock switch). */
  extra?: ReactNode;
}

/** Without a product record the picture has no keys to load, yet both halves still pick the earbud. */
const NO_PRODUCT = new NetDevice();

/** The earbud switch over a touch page: the product's picture with a left and a right tap. */
export function TouchSideButtons({ c }: { c: Pick<TouchBase, 'side' | 'netDevice' | 'setSide'> }) {
  return (
    <DeviceInfoButton
      singleTap={false}
      twsFunction={c.side}
      netDevice={c.netDevice ?? NO_PRODUCT}
      showPlaceholder={false}
      showBattery={false}
      onLeftTap={() => c.setSide(TWSFunction.left)}
      onRightTap={() => c.setSide(TWSFunction.right)}
    />
  );
}

export interface TouchLayoutProps {
  testId: string;
  side: TWSFunction;
  ready: boolean;
  /** What shows until the page is ready. */
  empty: ReactNode;
  header: ReactNode;
  /** A card between the header and the rows (the knock switch). */
  extra?: ReactNode;
  rowsTestId: string;
  rows: ReactNode;
  /** Run once Apply or Reset is confirmed; `resetText` asks for the reset. */
  onApply: () => void;
  onReset: () => void;
  resetText: string;
}

/** The page every touch page draws: the title, then its empty view or the header, the gesture rows, Apply and Reset. */
export function TouchLayout({
  testId,
  side,
  ready,
  empty,
  header,
  extra,
  rowsTestId,
  rows,
  onApply,
  onReset,
  resetText,
}: TouchLayoutProps) {
  const ctx = useThemeContext();
  const s = S.current;
  return (
    <div
      className="tam-page"
      data-testid={testId}
      data-side={side}
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_touch} color={cssColor(getTextColorLD(ctx))} />
      {!ready ? (
        empty
      ) : (
        <>
          <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
            {header}
            <div style={{ height: px(h(16)) }} />
            {extra}
            <CardView radius={10} margin={{ left: 14, right: 14 }}>
              <div data-testid={rowsTestId}>{rows}</div>
            </CardView>
            <div style={{ height: px(h(16)) }} />
          </div>
          <TouchButtonBar
            onApply={() => void showSimpleDialog(s.confirmApplyConfig, onApply, { title: s.func_touch })}
            onReset={() => void showSimpleDialog(resetText, onReset)}
          />
        </>
      )}
    </div>
  );
}

/** What every touch page of a headphone shows: the product, one row per gesture, Apply and Reset. */
export function TouchFrame({ c, ready, rows, onPick, onApply, onReset, extra }: TouchFrameProps) {
  const ctx = useThemeContext();
  const dark = ctx.darkTheme;
  const text = cssColor(getTextColorLD(ctx));
  const a = c.args;
  const header = c.upV2 ? (
    <TouchSideButtons c={c} />
  ) : (
    <DeviceCardView
      bannerUrl={appendFilePath(a.bannerImg ?? '', '-bannersmall')}
      nightBannerUrl={appendFilePath(a.bannerImgNight ?? '', '-bannersmall')}
      addressText={a.device?.address ?? ''}
      firmwareVersion={a.otaVersion}
      name={a.device?.name ?? ''}
      isUsb={false}
      isActive
    />
  );
  return (
    <TouchLayout
      testId="touch-page"
      side={c.side}
      ready={ready}
      empty={<TouchReadState c={c} />}
      header={header}
      extra={extra}
      rowsTestId="touch-rows"
      rows={rows.map((r) => (
        <div key={r.key}>
          <div
            data-testid={`touch-row-${r.key}`}
            style={{
              height: px(h(52)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${px(w(16))}`,
              color: text,
            }}
          >
            <span data-part="title" style={{ fontSize: px(sp(isLanguageCN() ? 15 : 14)), flex: 1, minWidth: 0 }}>
              {r.title}
            </span>
            <button
              type="button"
              data-testid={`touch-action-${r.key}`}
              onClick={() => onPick(r.key)}
              style={{
                border: 0,
                background: 'transparent',
                color: 'inherit',
                display: 'flex',
                alignItems: 'center',
                gap: px(w(6)),
                fontSize: px(sp(13)),
                cursor: 'pointer',
                height: '100%',
                flex: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              <span data-part="action">{r.action}</span>
              <NextIcon />
            </button>
          </div>
          {r.divider && (
            <TamDivider thickness={0.5} color={dark ? 0xff000000 : 0xffe6e6e6} indent={w(16)} endIndent={w(16)} />
          )}
        </div>
      ))}
      onApply={onApply}
      onReset={onReset}
      resetText={S.current.confirmRecoverDefaultConfig}
    />
  );
}

/**
 * What a touch page shows until the device's assignment is there: a wait while it is read, and once
 * the read failed, that the data is not there, why, and Retry. Rows of a map never read are not shown.
 */
function TouchReadState({ c }: { c: TouchBase }) {
  const ctx = useThemeContext();
  const read = c.read;
  if (read.state === 'reading')
    return (
      <div data-testid="touch-reading" style={{ flex: 1, position: 'relative' }}>
        <CenterProgressIndicator size={h(30)} color={getTextColorLD(ctx)} caption="" isTransparent />
      </div>
    );
  return (
    <div data-testid="touch-unread" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div data-testid="touch-empty">
        <EmptyTips message={S.current.touchDataUnavailable} />
      </div>
      {read.state === 'failed' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `0 ${px(w(16))}` }}>
          <QorLoadFailure error={read.error} onRetry={() => c.retryRead()} testId="touch-read-failure" />
        </div>
      )}
    </div>
  );
}

/** Apply and Reset side by side at the foot of a touch page. */
export function TouchButtonBar({ onApply, onReset }: { onApply: () => void; onReset: () => void }) {
  const dark = useThemeContext().darkTheme;
  const s = S.current;
  return (
    <div
      style={{
        display: 'flex',
        gap: px(w(12)),
        padding: `${px(h(8))} ${px(w(14))}`,
        paddingBottom: `calc(${px(10)} + env(safe-area-inset-bottom))`,
      }}
    >
      <div data-testid="touch-apply" style={{ flex: 1 }}>
        <TamButton
          height={44}
          backgroundColor={BASE_THEME_COLOR}
          text={s.apply}
          textColor={0xffffffff}
          fontSize={14}
          onPressed={onApply}
        />
      </div>
      <div data-testid="touch-reset" style={{ flex: 1 }}>
        <TamButton
          height={44}
          backgroundColor={dark ? 0xff333333 : 0xffffffff}
          text={s.reset}
          textColor={dark ? 0xffffffff : 0xff000000}
          fontSize={14}
          isOutlined
          onPressed={onReset}
        />
      </div>
    </div>
  );
}
