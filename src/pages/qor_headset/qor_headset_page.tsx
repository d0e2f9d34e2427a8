/*
 * Shows the settings of a USB headset as up to four entries, each drawn only when the controller
 * reports its function path, such as '/led'. One controller, built from the route args, holds the
 * state, reaches the device through a small port over AppNative and reports through toasts. The
 * entries read its fields and pass user changes to its setters, except the prompt tone row, which
 * opens its own page with the same args.
 */
import { cssColor } from '../../common/color';
import { TipsFlag } from '../../common/mock';
import { h, sp, w } from '../../common/screen_util';
import { showCenterTipsDialog } from '../../dialog/dialog_utils';
import { S } from '../../generated/l10n';
import { AppNative } from '../../native/app_native';
import { usePageContext } from '../../navigation/page_context';
import type { PageProps } from '../../navigation/page_props';
import { getColorLD } from '../../utils/theme_utils';
import { CardView } from '../../view/kit/card_view';
import { px } from '../../view/kit/kit_style';
import { TamSwitch } from '../../view/kit/tam_switch';
import { QorArrowCardRow, QorSlideBar, QorSwitchCardRow, QorUsbPageShell } from '../../view/qor/qor_kit';
import { showToast } from '../../view/toast/show_toast';
import { useThemeContext } from '../../view/theme_scope';
import '../device/device_bt_v3/device_glyphs';
import { QorHeadsetController } from './qor_headset_controller';
import { useQorController } from '../../view/qor/use_qor_controller';

/**
 * The null and array tests are needed because typeof answers 'object' for both. An array, a string
 * or undefined gives null.
 */
const asMap = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/**
 * Dimmed and marked aria-disabled until promptRead is true. The slider exists only while the
 * prompt is on and works from 0 to 1, while the controller counts in percent: a promptVolume of 40
 * puts it at 0.4, and letting go at 0.556 sends Math.round(55.6) = 56. Dragging goes to
 * dragVolume, and setPromptTone follows only on release.
 */
function PromptSoundCard({ c }: { c: QorHeadsetController }) {
  const ctx = useThemeContext();
  // Checked by both the switch and the slider, so no change is sent while the controller is busy
  // or before the current setting has been read.
  const locked = c.busy || !c.promptRead;
  return (
    <div data-testid="qor-prompt-sound-card" aria-disabled={!c.promptRead || undefined} style={{ marginBottom: px(h(10)) }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div style={{ padding: `0 ${px(w(14))} ${px(h(c.promptEnabled === true ? 14 : 0))}` }}>
          <div style={{ height: px(h(52)), display: 'flex', alignItems: 'center', opacity: c.promptRead ? 1 : 0.5 }}>
            <span style={{ fontSize: px(sp(15)), color: cssColor(getColorLD(ctx)) }}>{S.current.tips_voice}</span>
            <span style={{ flex: 1 }} />
            <TamSwitch value={c.promptEnabled === true} onToggle={(v) => !locked && void c.setPromptTone(v)} />
          </div>
          {c.promptEnabled === true && (
            <QorSlideBar
              min={0}
              max={1}
              value={c.promptVolume / 100}
              enabled={!locked}
              height={32}
              onChanged={(v) => c.dragVolume(v)}
              onChangeEnd={(v) => void c.setPromptTone(true, Math.round(v * 100))}
            />
          )}
        </div>
      </CardView>
    </div>
  );
}

/** "/qorHeadsetSettingUSB": the prompt sound, LED and wear detection of a Qor-family USB device. */
export default function QorHeadsetSettingPage({ args }: PageProps) {
  const { navigator } = usePageContext();
  const c = useQorController(
    () =>
      new QorHeadsetController(
        args,
        {
          // These arrows look up AppNative.instance at call time and keep each method bound to it;
          // passing the bare methods would lose their `this`.
          getQorPromptToneInfo: () => AppNative.instance.getQorPromptToneInfo(),
          setQorPromptToneInfo: (e, v, conf) => AppNative.instance.setQorPromptToneInfo(e, v, conf),
          getQorLedState: () => AppNative.instance.getQorLedState(),
          setQorLedState: (e) => AppNative.instance.setQorLedState(e),
          getQorSensorState: () => AppNative.instance.getQorSensorState(),
          setQorSensorState: (e) => AppNative.instance.setQorSensorState(e),
        },
        (t) => showToast(t),
      ),
  );
  const s = S.current;
  const map = asMap(args);
  // Undefined means no answer has been read yet and has a text of its own; a plain truth test
  // would show it as off.
  const promptText = c.promptEnabled === undefined ? '未读取' : c.promptEnabled ? '开启' : '关闭';
  return (
    <QorUsbPageShell args={map} title={s.func_headset_setting} testId="qor-headset-setting-page" onTips={() => void showCenterTipsDialog(TipsFlag.headset)}>
      {c.has('/voicecontrol') && <PromptSoundCard c={c} />}
      {c.has('/prompttone') && <QorArrowCardRow title={s.promptTone} value={promptText} onTap={() => void navigator.push('/qorPromptToneUSB', map ?? undefined)} testId="qor-prompt-tone-row" />}
      {c.has('/led') && <QorSwitchCardRow title={s.LED} value={c.led === true} onChanged={(v) => void c.setLedState(v)} testId="qor-led-row" />}
      {c.has('/sensor') && <QorSwitchCardRow title={s.Sensor_settings} value={c.sensor === true} onChanged={(v) => void c.setSensorState(v)} testId="qor-sensor-row" />}
    </QorUsbPageShell>
  );
}
