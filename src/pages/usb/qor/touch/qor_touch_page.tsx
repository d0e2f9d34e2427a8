/*
 * Shows the touch gestures of one earbud at a time and turns taps into controller calls. The
 * controller holds the side, the picks and the load state; the rows are built again from
 * `c.rows()` at each render. A tap opens a wheel whose answer goes to `c.pick` and stays local
 * until Apply runs `c.apply()`, while Reset runs `c.load()`.
 */
import { BottomWheelTouchFilter } from '../../../../common/fixed_tables';
import { h, w } from '../../../../common/screen_util';
import { showBottomWheelDialog } from '../../../../dialog/dialog_utils';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../navigation/page_props';
import { getColorLD, isDarkMode } from '../../../../utils/theme_utils';
import { CenterProgressIndicator } from '../../../../view/kit/center_progress_indicator';
import { px } from '../../../../view/kit/kit_style';
import { QorLoadFailure, QorTouchRow } from '../../../../view/qor/qor_kit';
import { ToastGravity } from '../../../../view/toast/tam_toast';
import { showToast } from '../../../../view/toast/show_toast';
import { useThemeContext } from '../../../../view/theme_scope';
import { TouchLayout, TouchSideButtons } from '../../../../view/touch_frame';
import { createQorTouchController } from './qor_touch_controller';
import { useQorController } from '../../../../view/qor/use_qor_controller';

/** "/qorTouchUSB": the touch gestures of a Qor-family USB device, per earbud, written on Apply. */
export default function QorTouchPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const c = useQorController(() =>
    createQorTouchController(args, (t) => showToast(t, { gravity: ToastGravity.bottom })),
  );
  const s = S.current;
  // The wheel's promise may give no value, and `c.pick` ignores undefined and null, so a wheel
  // without an answer leaves the gesture as it was. `supportsAnc` is handed over because the
  // controller reads the ANC action as 0 on a device that lacks it.
  const pick = (key: string) =>
    void showBottomWheelDialog<number>(dark, { type: BottomWheelTouchFilter.touchV3, supportsAnc: c.supportsAnc }).then(
      (code) => c.pick(key, code),
    );
  // This is `false` without a load error, which both uses rely on: in `empty` the `||` then falls
  // through to the spinner, and in `header` React renders nothing for it.
  const failure = c.loadError !== null && (
    <div style={{ margin: `${px(h(10))} ${px(w(14))}` }}>
      <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="qor-touch-load-failure" />
    </div>
  );
  return (
    <TouchLayout
      testId="qor-touch-page"
      side={c.side}
      ready={c.loaded}
      empty={
        <div style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {failure || (
            <div data-testid="qor-touch-loading" style={{ flex: 1 }}>
              <CenterProgressIndicator size={h(30)} color={getColorLD(ctx)} caption="" isTransparent />
            </div>
          )}
        </div>
      }
      header={
        <>
          <TouchSideButtons c={c} />
          {failure}
        </>
      }
      rowsTestId="qor-touch-rows"
      rows={c.rows().map((r) => (
        <QorTouchRow
          key={r.key}
          testId={`qor-touch-${r.key}`}
          title={r.title}
          value={r.value}
          divider={r.divider}
          onTap={() => pick(r.key)}
        />
      ))}
      onApply={() => void c.apply()}
      onReset={() => void c.load()}
      resetText={s.qor_touch_reset_confirm}
    />
  );
}
