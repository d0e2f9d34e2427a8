import { TipsFlag } from '../../../../common/mock';
import { showCenterTipsDialog } from '../../../../dialog/dialog_utils';
import { S } from '../../../../generated/l10n';
import { usePageContext } from '../../../../navigation/page_context';
import type { PageProps } from '../../../../navigation/page_props';
import { QorArrowCardRow, QorSwitchCardRow, QorUsbPageShell } from '../../../../view/qor/qor_kit';
import { showToast } from '../../../../view/toast/show_toast';
import { useNotifier } from '../../../../view/use_notifier';
import { usePageController } from '../../../../view/use_page_controller';
import '../../../../view/device_glyphs';
import { HeadsetLoadFailure, PromptSoundCard } from './qor_headset_cards';
import { createQorHeadsetController, type QorHeadsetController } from './qor_headset_controller';

const asMap = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** "/qorHeadsetSettingUSB": the prompt sound, LED and wear detection of a Qor-family USB device. */
export default function QorHeadsetSettingPage({ args }: PageProps) {
  const c = usePageController(() => createQorHeadsetController(args, (t) => showToast(t)));
  return c ? <SettingView c={c} args={args} /> : <div className="tam-page" />;
}

function SettingView({ c, args }: { c: QorHeadsetController; args: unknown }) {
  const { navigator } = usePageContext();
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const map = asMap(args);
  const promptText = c.promptEnabled === undefined ? s.qor_not_read : c.promptEnabled ? s.qor_on : s.qor_off;
  return (
    <QorUsbPageShell args={map} title={s.func_headset_setting} testId="qor-headset-setting-page" onTips={() => void showCenterTipsDialog(TipsFlag.headset)}>
      <HeadsetLoadFailure c={c} />
      {c.has('voiceControl') && <PromptSoundCard c={c} />}
      {c.has('promptTone') && <QorArrowCardRow title={s.promptTone} value={promptText} onTap={() => void navigator.push('/qorPromptToneUSB', map ?? undefined)} testId="qor-prompt-tone-row" />}
      {c.has('led') && <QorSwitchCardRow title={s.LED} value={c.led === true} onChanged={(v) => void c.setLedState(v)} testId="qor-led-row" />}
      {c.has('sensor') && <QorSwitchCardRow title={s.Sensor_settings} value={c.sensor === true} onChanged={(v) => void c.setSensorState(v)} testId="qor-sensor-row" />}
    </QorUsbPageShell>
  );
}
