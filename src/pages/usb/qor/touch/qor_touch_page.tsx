import { cssColor } from '../../../../common/color';
import { BottomWheelTouchFilter } from '../../../../common/mock';
import { h, w } from '../../../../common/screen_util';
import { showBottomWheelDialog, showSimpleDialog } from '../../../../dialog/dialog_utils';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../navigation/page_props';
import { TWSFunction } from '../../../../utils/device_utils';
import { getColorLD, getScaffoldColorLDV3, getTextColorLD, isDarkMode } from '../../../../utils/theme_utils';
import { DeviceInfoButton } from '../../../../view/device_info/device_info_button';
import { CardView } from '../../../../view/kit/card_view';
import { CenterProgressIndicator } from '../../../../view/kit/center_progress_indicator';
import { px } from '../../../../view/kit/kit_style';
import { QorLoadFailure, QorTouchRow } from '../../../../view/qor/qor_kit';
import { ToastGravity } from '../../../../view/toast/tam_toast';
import { showToast } from '../../../../view/toast/show_toast';
import { useThemeContext } from '../../../../view/theme_scope';
import { TitledHeader } from '../../../../view/titled_header';
import { TouchButtonBar } from '../../../../view/touch_frame';
import { createQorTouchController } from './qor_touch_controller';
import { useQorController } from '../../../../view/qor/use_qor_controller';

/** "/qorTouchUSB": the touch gestures of a Qor-family USB device, per earbud, written on Apply. */
export default function QorTouchPage({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const c = useQorController(() => createQorTouchController(args, (t) => showToast(t, { gravity: ToastGravity.bottom })));
  const s = S.current;
  const pick = (key: string) =>
    void showBottomWheelDialog<number>(dark, { type: BottomWheelTouchFilter.touchV3, supportsAnc: c.supportsAnc }).then((code) => c.pick(key, code));
  const failure = c.loadError !== null && (
    <div style={{ margin: `${px(h(10))} ${px(w(14))}` }}>
      <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="qor-touch-load-failure" />
    </div>
  );
  return (
    <div className="tam-page" data-testid="qor-touch-page" data-side={c.side} style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}>
      <TitledHeader title={s.func_touch} color={cssColor(getTextColorLD(ctx))} />
      {!c.loaded ? (
        <div style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {failure || (
            <div data-testid="qor-touch-loading" style={{ flex: 1 }}>
              <CenterProgressIndicator size={h(30)} color={getColorLD(ctx)} caption="" isTransparent />
            </div>
          )}
        </div>
      ) : (
        <>
          <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
            {c.netDevice && (
              <DeviceInfoButton
                singleTap={false}
                twsFunction={c.side}
                netDevice={c.netDevice}
                showPlaceholder={false}
                showBattery={false}
                onLeftTap={() => c.setSide(TWSFunction.left)}
                onRightTap={() => c.setSide(TWSFunction.right)}
              />
            )}
            {failure}
            <div style={{ height: px(h(16)) }} />
            <CardView radius={10} margin={{ left: 14, right: 14 }}>
              <div data-testid="qor-touch-rows">
                {c.rows().map((r) => (
                  <QorTouchRow key={r.key} testId={`qor-touch-${r.key}`} title={r.title} value={r.value} divider={r.divider} onTap={() => pick(r.key)} />
                ))}
              </div>
            </CardView>
            <div style={{ height: px(h(16)) }} />
          </div>
          <TouchButtonBar
            onApply={() => void showSimpleDialog(s.confirmApplyConfig, () => void c.apply(), { title: s.func_touch })}
            onReset={() => void showSimpleDialog(s.qor_touch_reset_confirm, () => void c.load())}
          />
        </>
      )}
    </div>
  );
}
