/*
 * Shows the preset cards and hands each tap to the controller, which owns the loading, the writes
 * and the mark. The page lends it a confirmation dialog and a toast, and redraws from its fields.
 * An empty list shows a tip instead of cards; a failed read of the preset in use puts a retry
 * panel above cards that are not offered for use.
 */
import { cssColor } from '../../../common/color';
import { showTamCenterDialog } from '../../../dialog/dialog_utils';
import { SimpleCenterDialog } from '../../../dialog/simple_center_dialog';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { getScaffoldColorLDV3, getTextColorLD } from '../../../utils/theme_utils';
import { showToast } from '../../../view/common_widget';
import { h, w } from '../../../common/screen_util';
import { EmptyTips } from '../../../view/kit/empty_tips';
import { px } from '../../../view/kit/kit_style';
import { QorLoadFailure } from '../../../view/qor/qor_kit';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { PresetCards } from '../../../view/preset_cards';
import { TitledHeader } from '../../../view/titled_header';
import { createSyToneTuningController } from './sy_tone_tuning_controller';
import { useShownController } from '../../../view/use_page_controller';
import { readUsbSubPageArgs } from '../../../navigation/usb_route_args';

/** "/eqSettingUSB": the Synopsys DAC's EQ presets from the cloud, the one in use marked. */
export default function ToneTuningPageUSB({ args }: PageProps) {
  const ctx = useThemeContext();
  const c = useShownController(() => {
    return createSyToneTuningController(readUsbSubPageArgs(args), {
      // Only an explicit true counts as consent. Any other result, such as undefined, becomes
      // false, and the controller then leaves both the mark and the device untouched.
      confirm: (title) =>
        showTamCenterDialog<boolean>(<SimpleCenterDialog title={title} content={S.current.confirmApplyConfig} />, {
          name: 'SimpleCenterDialog',
        }).then((v) => v === true),
      toast: (t) => showToast(t),
    });
  });
  // The controller changes its fields in place, so the version counter it raises with each
  // notification is what tells the page to draw again.
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const text = cssColor(getTextColorLD(ctx));
  // The tip also stands while the list is still loading and when its download fails, since
  // `presets` is empty in both cases.
  return (
    <div
      className="tam-page"
      data-testid="sy-tone-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_eq_setting} color={text} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, overflowY: 'auto' }}>
        {c.presets.length === 0 ? (
          <EmptyTips message={s.no_device_connected} />
        ) : (
          <>
            {c.inUseError !== null && (
              <div style={{ margin: `${px(h(12))} ${px(w(14))} 0` }}>
                <QorLoadFailure error={c.inUseError} onRetry={() => void c.readInUse()} testId="sy-tone-load-failure" />
              </div>
            )}
            <PresetCards
              presets={c.presets}
              inUse={c.inUse}
              onUse={(i) => void c.use(i)}
              text={text}
              testId="sy"
              offered={c.inUseKnown}
            />
          </>
        )}
      </div>
    </div>
  );
}
