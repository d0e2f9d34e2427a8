import { cssColor } from '../../../../common/color';
import { showSimpleDialog } from '../../../../dialog/dialog_utils';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../navigation/page_props';
import { getScaffoldColorLDV3, getTextColorLD } from '../../../../utils/theme_utils';
import { h, w } from '../../../../common/screen_util';
import { EmptyTips } from '../../../../view/kit/empty_tips';
import { px } from '../../../../view/kit/kit_style';
import { QorLoadFailure } from '../../../../view/qor/qor_kit';
import { showToast } from '../../../../view/toast/show_toast';
import { useThemeContext } from '../../../../view/theme_scope';
import { useNotifier } from '../../../../view/use_notifier';
import { PresetCards } from '../../../../view/preset_cards';
import { TitledHeader } from '../../../../view/titled_header';
import { appQorTonePort, QorToneController } from './qor_tone_controller';
import { useShownController } from '../../../../view/use_page_controller';
import { readQorToneArgs } from '../../../../navigation/usb_route_args';

/** "/eqSettingQorUSB": the firmware EQ presets of a Qor-family USB device. */
export default function QorTonePage({ args }: PageProps) {
  const ctx = useThemeContext();
  const c = useShownController(
    () => new QorToneController(readQorToneArgs(args), appQorTonePort(), (t) => showToast(t)),
  );
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const onUse = (i: number) =>
    void showSimpleDialog(s.confirmApplyConfig, () => void c.use(i), { title: s.func_eq_setting });
  return (
    <div
      className="tam-page"
      data-testid="qor-tone-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader title={s.func_eq_setting} color={cssColor(getTextColorLD(ctx))} />
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, overflowY: 'auto' }}>
        {c.presets.length === 0 ? (
          <EmptyTips message={s.no_device_connected} />
        ) : (
          <>
            {c.inUseError !== null && (
              <div style={{ margin: `${px(h(12))} ${px(w(14))} 0` }}>
                <QorLoadFailure
                  error={c.inUseError}
                  onRetry={() => void c.readInUse()}
                  testId="qor-tone-load-failure"
                />
              </div>
            )}
            <PresetCards
              presets={c.presets}
              inUse={c.inUse}
              onUse={onUse}
              text={cssColor(getTextColorLD(ctx))}
              testId="eq"
              offered={c.inUseKnown}
            />
          </>
        )}
      </div>
    </div>
  );
}
