import { S } from '../../../../generated/l10n';
import { AppNative } from '../../../../native/app_native';
import type { PageProps } from '../../../../navigation/page_props';
import { qorIntHexLabel } from '../../../../utils/qor_value_utils';
import { QOR_BUSY_LABEL, QorActionButton, QorInfoRow, QorLoadFailure, QorNumberInput, QorSectionCard, QorUsbPageShell } from '../../../../view/qor/qor_kit';
import { ToastGravity } from '../../../../view/toast/tam_toast';
import { showToast } from '../../../../view/toast/show_toast';
import { useNotifier } from '../../../../view/use_notifier';
import { usePageController } from '../../../../view/use_page_controller';
import { QorPromptToneController } from './qor_prompt_tone_controller';

const asMap = (v: unknown): Readonly<Record<string, unknown>> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** "/qorPromptToneUSB": the raw prompt tone settings of a Qor-family USB device. */
export default function QorPromptTonePage({ args }: PageProps) {
  const c = usePageController(() => new QorPromptToneController(AppNative.instance, (t) => showToast(t, { gravity: ToastGravity.bottom })));
  return c ? <PromptToneView c={c} args={args} /> : <div className="tam-page" />;
}

function PromptToneView({ c, args }: { c: QorPromptToneController; args: unknown }) {
  useNotifier(c, (n) => n.version);
  const title = S.current.promptTone;
  const busyLabel = (label: string) => (c.busy ? QOR_BUSY_LABEL : label);
  const state = c.enabled === undefined ? '未读取' : c.enabled ? '开启 (0x01)' : '关闭 (0x00)';
  return (
    <QorUsbPageShell args={asMap(args)} title={title} testId="qor-prompt-tone-page">
      <QorSectionCard title={title}>
        {c.loadError !== null && <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="prompt-tone-load-failure" />}
        <QorInfoRow label="当前状态" value={state} testId="prompt-tone-state" />
        <QorInfoRow label="当前音量" value={qorIntHexLabel(c.volume)} testId="prompt-tone-volume" />
        <QorInfoRow label="当前组号" value={qorIntHexLabel(c.conf)} testId="prompt-tone-conf" />
        <QorInfoRow label="Payload" value={c.payload ? c.payload : '未读取'} testId="prompt-tone-payload" />
        <QorNumberInput value={c.volumeField} onChange={(t) => c.setVolumeField(t)} enabled={c.canWrite} label="提示音音量" hint="范围 0-100，对应协议 0x00-0x64" testId="prompt-tone-volume-field" />
        <QorNumberInput value={c.confField} onChange={(t) => c.setConfField(t)} enabled={c.canWrite} label="提示音组号 CONF" hint="原始组号，范围 0-255" testId="prompt-tone-conf-field" />
        <QorActionButton label={busyLabel('读取提示音状态')} onPress={c.busy ? undefined : () => void c.load()} testId="prompt-tone-read" />
        <QorActionButton label={busyLabel('开启提示音')} onPress={c.canWrite ? () => void c.setPromptTone(true) : undefined} testId="prompt-tone-on" />
        <QorActionButton label={busyLabel('关闭提示音')} onPress={c.canWrite ? () => void c.setPromptTone(false) : undefined} testId="prompt-tone-off" />
      </QorSectionCard>
    </QorUsbPageShell>
  );
}
