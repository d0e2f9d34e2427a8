import { useId, type ReactNode } from 'react';
import { cssColor } from '../../common/color';
import { h, r, sp, w } from '../../common/screen_util';
import { appendFilePath } from '../../utils/device_utils';
import { isLanguageCN } from '../../utils/tam_utils';
import { getColorLD, getScaffoldColorLDV3 } from '../../utils/theme_utils';
import { HelpAction, TitledHeader } from '../titled_header';
import { DeviceCardView } from '../device_card/device_card_view';
import { CardView } from '../kit/card_view';
import { CircleOption } from '../kit/circle_option';
import { S } from '../../generated/l10n';
import { readUsbSubPageArgs } from '../../navigation/usb_route_args';
import { IconFontIcon, registerGlyphs } from '../kit/icon_font';
import { NextIcon } from '../kit/next_icon';
import { TamDivider } from '../kit/tam_divider';
import { TamSwitch } from '../kit/tam_switch';
import { NS_SCROLL_CLASS, px, useDark } from '../kit/kit_style';
import { useThemeContext } from '../theme_scope';

export const QorGlyph = {
  forward: 58949,
  volume: 58947,
} as const;

registerGlyphs({
  [QorGlyph.volume]: (
    <>
      <path d="M4 9.5h3.2L12 5.5v13l-4.8-4H4z" fill="currentColor" stroke="none" />
      <path d="M15 9.6a3.4 3.4 0 0 1 0 4.8" />
    </>
  ),
});

/** One choice of a one-of-n setting: a filled circle with its glyph over the label. */
export function QorSelectableCircleOption({
  label,
  icon,
  selected,
  onTap,
  fontSize,
  testId,
}: {
  label: string;
  icon: number;
  selected: boolean;
  onTap?: () => void;
  fontSize: number;
  testId?: string;
}) {
  const fg = getColorLD(useThemeContext());
  const colors = { circle: selected ? fg : 0xff999999, glyph: useDark() ? 0xff000000 : 0xffffffff, label: fg };
  return (
    <CircleOption
      label={label}
      icon={icon}
      selected={selected}
      onTap={onTap}
      fontSize={fontSize}
      testId={testId}
      colors={colors}
    />
  );
}

/** A card's title row: bold title and, with `showArrow`, the forward arrow; the row is one tap target when `onTap` is given. */
export function QorCardHeader({
  title,
  onTap,
  showArrow = true,
  testId,
}: {
  title: string;
  onTap?: () => void;
  showArrow?: boolean;
  testId?: string;
}) {
  const ctx = useThemeContext();
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{ height: px(h(44)), display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : 'default' }}
    >
      <span style={{ fontSize: px(sp(15)), fontWeight: 600, color: cssColor(getColorLD(ctx)) }}>{title}</span>
      <span style={{ flex: 1 }} />
      {showArrow && <IconFontIcon codePoint={QorGlyph.forward} size={h(16)} color={0xff999999} />}
    </div>
  );
}

/** A card holding one row: the title and a switch. */
export function QorSwitchCardRow({
  title,
  value,
  onChanged,
  testId,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  const ctx = useThemeContext();
  return (
    <div data-testid={testId} style={{ marginBottom: px(h(10)) }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div style={{ height: px(h(52)), padding: `0 ${px(w(14))}`, display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: px(sp(15)), color: cssColor(getColorLD(ctx)) }}>{title}</span>
          <span style={{ flex: 1 }} />
          <TamSwitch value={value} onToggle={onChanged} />
        </div>
      </CardView>
    </div>
  );
}

/** A card holding one row that opens a page: the title, the value in grey and the forward arrow. */
export function QorArrowCardRow({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value: string;
  onTap: () => void;
  testId?: string;
}) {
  const ctx = useThemeContext();
  return (
    <div data-testid={testId} role="button" onClick={onTap} style={{ marginBottom: px(h(10)), cursor: 'pointer' }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div
          style={{ height: px(h(52)), padding: `0 ${px(w(14))}`, display: 'flex', alignItems: 'center', gap: px(w(8)) }}
        >
          <span style={{ fontSize: px(sp(15)), color: cssColor(getColorLD(ctx)), flex: 'none' }}>{title}</span>
          <span
            data-testid={testId ? `${testId}-value` : undefined}
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              color: cssColor(0xff999999),
              fontSize: px(sp(13)),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {value}
          </span>
          <IconFontIcon codePoint={QorGlyph.forward} size={h(16)} color={0xff999999} />
        </div>
      </CardView>
    </div>
  );
}

/** A gesture row of the touch page: the title, and at the right its action with the forward arrow, the only tap target; a thin line under it when `divider`. */
export function QorTouchRow({
  title,
  value,
  onTap,
  divider,
  testId,
}: {
  title: string;
  value: string;
  onTap: () => void;
  divider: boolean;
  testId?: string;
}) {
  const ctx = useThemeContext();
  const fg = cssColor(getColorLD(ctx));
  return (
    <div data-testid={testId}>
      <div style={{ height: px(h(52)), display: 'flex', alignItems: 'center', padding: `0 ${px(w(16))}`, color: fg }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: px(sp(isLanguageCN() ? 15 : 14)) }}>{title}</span>
        <button
          type="button"
          data-testid={testId ? `${testId}-value` : undefined}
          onClick={onTap}
          style={{
            border: 0,
            background: 'transparent',
            color: 'inherit',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: px(w(6)),
            fontSize: px(sp(13)),
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          <span>{value}</span>
          <NextIcon />
        </button>
      </div>
      {divider && (
        // Black in dark mode, as the Bluetooth touch rows': the dark card itself is 0xff333333.
        <TamDivider thickness={0.5} color={ctx.darkTheme ? 0xff000000 : 0xffe6e6e6} indent={w(16)} endIndent={w(16)} />
      )}
    </div>
  );
}

/** The page of a Qor setting: header bar with back, the device's banner card, then the page's cards. */
export function QorUsbPageShell({
  args,
  title,
  testId,
  onTips,
  children,
}: {
  args?: unknown;
  title: string;
  testId?: string;
  onTips?: () => void;
  children?: ReactNode;
}) {
  const ctx = useThemeContext();
  const fg = cssColor(getColorLD(ctx));
  const a = readUsbSubPageArgs(args);
  const key = (k: 'bannerImg' | 'bannerImgNight' | 'deviceModel') => a[k] ?? '';
  return (
    <div
      className="tam-page"
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={title} color={fg} actions={onTips && <HelpAction testId="qor-page-tips" onTap={onTips} />} />
      <div
        className={NS_SCROLL_CLASS}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: px(h(20)) }}
      >
        <div style={{ marginBottom: px(h(10)) }}>
          <DeviceCardView
            bannerUrl={key('bannerImg') === '' ? '' : appendFilePath(key('bannerImg'), '-bannersmall')}
            nightBannerUrl={key('bannerImgNight') === '' ? '' : appendFilePath(key('bannerImgNight'), '-bannersmall')}
            addressText=""
            firmwareVersion=""
            name={key('deviceModel')}
            isUsb
            isActive
          />
        </div>
        {children}
      </div>
    </div>
  );
}

/** A card with a bold title over its rows. */
export function QorSectionCard({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  const ctx = useThemeContext();
  return (
    <div data-testid={testId} style={{ marginBottom: px(h(10)) }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div
          style={{
            padding: `${px(h(12))} ${px(w(14))}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: px(h(8)),
          }}
        >
          <span style={{ fontSize: px(sp(15)), fontWeight: 600, color: cssColor(getColorLD(ctx)) }}>{title}</span>
          {children}
        </div>
      </CardView>
    </div>
  );
}

/** A label with its value at the right. */
export function QorInfoRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  const ctx = useThemeContext();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(w(8)),
        fontSize: px(sp(14)),
        color: cssColor(getColorLD(ctx)),
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <span data-testid={testId} style={{ textAlign: 'right', wordBreak: 'break-all' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The busy buttons' text, in the app's language as the Qor user pages' labels are (an English page
 * would otherwise turn to Chinese while it works); simplified Chinese reads "处理中...".
 */
export const qorBusyLabel = (): string => S.current.qor_busy;

/** A full-width raised button; no action disables it. */
export function QorActionButton({ label, onPress, testId }: { label: string; onPress?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onPress}
      onClick={onPress}
      style={{
        width: '100%',
        minHeight: px(h(40)),
        border: 0,
        borderRadius: px(r(6)),
        background: onPress ? '#2f6fed' : '#bdbdbd',
        color: '#fff',
        fontSize: px(sp(14)),
        cursor: onPress ? 'pointer' : 'default',
        boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
      }}
    >
      {label}
    </button>
  );
}

/**
 * A one-line numeric field with an outlined border, its label above and its hint below. The label
 * does not float in the border: the app's text fields have no such label, and these fields open
 * holding a value, where a floating label would stand above the text all the same.
 */
export function QorNumberInput({
  value,
  onChange,
  enabled,
  hint,
  label,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  hint: string;
  label: string;
  testId?: string;
}) {
  const ctx = useThemeContext();
  const fg = cssColor(getColorLD(ctx));
  const hintId = useId();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: px(h(4)), fontSize: px(sp(12)), color: fg }}>
      <span>{label}</span>
      <input
        data-testid={testId}
        aria-describedby={hintId}
        inputMode="numeric"
        value={value}
        disabled={!enabled}
        onChange={(e) => onChange(e.target.value)}
        style={{
          border: '1px solid #9e9e9e',
          borderRadius: px(r(4)),
          padding: `${px(h(8))} ${px(w(10))}`,
          fontSize: px(sp(15)),
          background: 'transparent',
          color: fg,
        }}
      />
      <span id={hintId} style={{ color: '#9e9e9e' }}>
        {hint}
      </span>
    </label>
  );
}

/** A failed opening read: the error and a retry. */
export function QorLoadFailure({ error, onRetry, testId }: { error: string; onRetry: () => void; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: px(h(6)) }}>
      <span style={{ color: '#e53935', fontSize: px(sp(13)) }}>{S.current.qor_read_failed(error)}</span>
      <QorActionButton label={S.current.retry} onPress={onRetry} testId={testId ? `${testId}-retry` : undefined} />
    </div>
  );
}
