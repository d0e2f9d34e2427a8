/*
 * Draws the settings page for the gesture cycle and feeds its two cards from one controller. The
 * v2 flag picks the title, the test id and the events that the child widgets fire. Taps and drops
 * do not call back into this component: the tiles and the order list fire on the event bus, and
 * the page redraws when the controller's version changes. Tiles and rows are drawn after a
 * successful read; before that the first card shows a wait, or a failure with a retry.
 */
import { useState } from 'react';
import { cssColor } from '../../../common/color';
import { TipsFlag } from '../../../common/fixed_tables';
import { h, sp } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { showToast } from '../../../view/common_widget';
import { HelpAction, TitledHeader } from '../../../view/titled_header';
import { appendFilePath } from '../../../utils/device_utils';
import { showCenterTipsDialog } from '../../../dialog/dialog_utils';
import { getColorLD, getScaffoldColorLDV3 } from '../../../utils/theme_utils';
import { DeviceCardView } from '../../../view/device_card/device_card_view';
import { CardView } from '../../../view/kit/card_view';
import { NS_SCROLL_CLASS, px } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { AncCycleController, type AncCycleNative } from './anc_cycle_controller';
import { orderItemLabel } from './anc_cycle';
import { ANCTouchWidget, DragListView } from './anc_cycle_views';
import { appAncCycleNative } from './anc_wiring';
import { useShownController } from '../../../view/use_page_controller';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { readAncPageArgs } from '../../../navigation/bt_route_args';

/** The tiles: item number and the order list's name of the item. */
const ITEMS: readonly [item: number, name: string][] = [
  [1, 'ON'],
  [2, 'OFF'],
  [3, 'TP'],
];

/** The gesture-cycle settings of either generation: the three items and their order. */
export function AncCyclePage({
  args,
  v2,
  native = appAncCycleNative,
}: PageProps & { v2: boolean; native?: AncCycleNative }) {
  const ctx = useThemeContext();
  // The route may bring no device or banner at all; the uses of a below fall back to an empty
  // string, so the page still opens.
  const a = readAncPageArgs(args);
  const s = S.current;
  // v2 and native reach the controller only through this factory.
  const c = useShownController(() => new AncCycleController(v2, { native, toast: (t) => showToast(t) }));
  // A drop reorders c.order in place, so the array's identity does not reveal a change; the
  // version number is watched instead.
  useNotifier(c, (n) => n.version);
  // The count itself is never read; setting it just forces a render.
  const [, setTick] = useState(0);

  const fg = cssColor(getColorLD(ctx));
  const title = v2 ? `${s.func_anc_setting} v2` : s.func_anc_setting;
  // Once the dialog's promise resolves, the second generation renders again, since t + 1 differs
  // from the old count; the first generation does nothing more.
  const openTips = () => void showCenterTipsDialog(TipsFlag.anc).then(() => v2 && setTick((t) => t + 1));
  const cardTitle = (t: string) => (
    <div
      style={{
        height: px(h(44)),
        display: 'flex',
        alignItems: 'center',
        fontWeight: 700,
        fontSize: px(sp(15)),
        color: fg,
      }}
    >
      {t}
    </div>
  );

  // The header stays in place while the column under it scrolls. The order card is left out until
  // the state is 'read', so no row can be dragged in an order the device has not told.
  return (
    <div
      className="tam-page"
      data-testid={v2 ? 'anc-setting-v2-page' : 'anc-setting-page'}
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={title} color={fg} actions={<HelpAction testId="anc-setting-help" onTap={openTips} />} />
      <div className={NS_SCROLL_CLASS} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DeviceCardView
          bannerUrl={appendFilePath(a.bannerImg ?? '', '-bannersmall')}
          nightBannerUrl={appendFilePath(a.bannerImgNight ?? '', '-bannersmall')}
          addressText={a.device?.address ?? ''}
          firmwareVersion={a.otaVersion ?? ''}
          name={a.device?.name ?? ''}
          isUsb={false}
          isActive
        />
        <div style={{ marginTop: px(h(12)) }}>
          <CardView radius={12} margin={{ left: 14, right: 14 }}>
            <div data-testid="anc-touch-card" style={{ padding: `0 ${px(h(14))} ${px(h(8))}` }}>
              {cardTitle(s.anc_touch_set)}
              {c.readState === 'read' ? (
                <div style={{ display: 'flex' }}>
                  {ITEMS.map(([item, name]) => (
                    <ANCTouchWidget
                      key={item}
                      item={item}
                      label={orderItemLabel(name)}
                      enabled={c.itemEnabled(item)}
                      v2={v2}
                    />
                  ))}
                </div>
              ) : (
                <NotRead c={c} />
              )}
            </div>
          </CardView>
        </div>
        {c.readState === 'read' && (
          <div style={{ marginTop: px(h(12)) }}>
            <CardView radius={12} margin={{ left: 14, right: 14 }}>
              <div data-testid="anc-sort-card" style={{ padding: `0 ${px(h(14))} ${px(h(4))}` }}>
                {cardTitle(s.anc_sort_set)}
                <DragListView order={c.order} v2={v2} />
              </div>
            </CardView>
          </div>
        )}
        <div style={{ height: px(h(40)) }} />
      </div>
    </div>
  );
}

/** The cycle the device has not told: a wait while it is read, else why, with Retry; no tile or row to move. */
function NotRead({ c }: { c: AncCycleController }) {
  // The caller has already ruled out 'read', so whatever is not 'reading' counts as a failure
  // here. This component does not subscribe to the controller itself; it follows a retry because
  // the page renders it again.
  if (c.readState === 'reading') return <div data-testid="anc-cycle-reading">{S.current.waiting_data_init}</div>;
  return (
    <div style={{ padding: `${px(h(6))} 0 ${px(h(8))}` }}>
      <QorLoadFailure
        error={c.readError ?? S.current.qor_not_read}
        onRetry={() => void c.retry()}
        testId="anc-cycle-read-failure"
      />
    </div>
  );
}
