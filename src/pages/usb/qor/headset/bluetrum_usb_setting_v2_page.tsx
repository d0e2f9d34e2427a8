import { TipsFlag } from '../../../../common/mock';
import { showCenterTipsDialog } from '../../../../dialog/dialog_utils';
import { S } from '../../../../generated/l10n';
import { usePageContext } from '../../../../navigation/page_context';
import type { PageProps } from '../../../../navigation/page_props';
import { promptToneVersionText } from '../../../../utils/device_utils';
import { QorArrowCardRow, QorSwitchCardRow, QorUsbPageShell } from '../../../../view/qor/qor_kit';
import { showToast } from '../../../../view/toast/show_toast';
import { useNotifier } from '../../../../view/use_notifier';
import { usePageController } from '../../../../view/use_page_controller';
import '../../../../view/device_glyphs';
import { HeadsetLoadFailure, PromptSoundCard } from './qor_headset_cards';
import { createQorHeadsetV2Controller, type QorHeadsetController } from './qor_headset_controller';

const asMap = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/**
 * "/bluetrumUsbSettingV2": the second version of the function settings: the
 * prompt-tone row also for "/prompttoneswitch", named by the tone group, and
 * read again when the prompt-tone page closes; wear detection above the LED.
 */
export default function BluetrumUsbSettingV2Page({ args }: PageProps) {
  const c = usePageController(() => createQorHeadsetV2Controller(args, (t) => showToast(t)));
  return c ? <SettingView c={c} args={args} /> : <div className="tam-page" />;
}

function SettingView({ c, args }: { c: QorHeadsetController; args: unknown }) {
  const { navigator } = usePageContext();
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const map = asMap(args);
  const openPromptTone = async () => {
    await navigator.push('/qorPromptToneUSB', map ?? undefined);
    await c.reloadPromptTone();
  };
  return (
    <QorUsbPageShell args={map} title={s.func_headset_setting} testId="bluetrum-usb-setting-v2-page" onTips={() => void showCenterTipsDialog(TipsFlag.headset)}>
      <HeadsetLoadFailure c={c} />
      {c.has('voiceControl') && <PromptSoundCard c={c} />}
      {c.showsPromptToneRow && (
        <QorArrowCardRow title={s.promptTone} value={c.promptRead ? promptToneVersionText(c.promptToneIndex, 0) : s.qor_not_read} onTap={() => void openPromptTone()} testId="qor-prompt-tone-row" />
      )}
      {c.has('sensor') && <QorSwitchCardRow title={s.Sensor_settings} value={c.sensor === true} onChanged={(v) => void c.setSensorState(v)} testId="qor-sensor-row" />}
      {c.has('led') && <QorSwitchCardRow title={s.LED} value={c.led === true} onChanged={(v) => void c.setLedState(v)} testId="qor-led-row" />}
    </QorUsbPageShell>
  );
}
