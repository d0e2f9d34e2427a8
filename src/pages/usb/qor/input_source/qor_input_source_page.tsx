/*
 * Shows the playback source held by the controller and offers three actions: read it, switch to
 * index 0, or apply the typed index. The outer component obtains the controller; the inner one
 * draws it and redraws when its version changes. Typed text lives in the controller's field, so a
 * read can replace what the input shows. While the controller is busy, the input and the three
 * action buttons are disabled.
 */
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../navigation/page_props';
import { qorAudioResourceLabel, qorIntHexLabel } from '../../../../utils/qor_value_utils';
import {
  qorBusyLabel,
  QorActionButton,
  QorInfoRow,
  QorLoadFailure,
  QorNumberInput,
  QorSectionCard,
  QorUsbPageShell,
} from '../../../../view/qor/qor_kit';
import { ToastGravity } from '../../../../view/toast/tam_toast';
import { showToast } from '../../../../view/toast/show_toast';
import { useNotifier } from '../../../../view/use_notifier';
import { usePageController } from '../../../../view/use_page_controller';
import { createQorInputSourceController, type QorInputSourceController } from './qor_input_source_controller';

/** "/qorInputSourceUSB": reads and sets the playback source of a Qor-family USB device. */
export default function QorInputSourcePage({ args }: PageProps) {
  // Notices of a switch, both success and failure, reach the user through this callback as toasts
  // at the bottom.
  const c = usePageController(() =>
    createQorInputSourceController((t) => showToast(t, { gravity: ToastGravity.bottom })),
  );
  // `useNotifier` needs a controller and hooks cannot be called conditionally, so it sits in a
  // child mounted only once `c` exists.
  return c ? <InputSourceView c={c} args={args} /> : <div className="tam-page" />;
}

function InputSourceView({ c, args }: { c: QorInputSourceController; args: unknown }) {
  // The controller changes its fields in place and `c` stays the same object, so the version is
  // what makes React redraw.
  useNotifier(c, (n) => n.version);
  const title = S.current.input_source_setting;
  // The busy text replaces the label on each action button, whichever of them started the work.
  const label = (text: string) => (c.busy ? qorBusyLabel() : text);
  const idle = !c.busy;
  return (
    <QorUsbPageShell args={args} title={title} testId="qor-input-source-page">
      <QorSectionCard title={title}>
        {c.loadError !== null && (
          <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="input-source-load-failure" />
        )}
        <QorInfoRow label="当前索引" value={qorIntHexLabel(c.index)} testId="input-source-index" />
        <QorInfoRow label="当前含义" value={qorAudioResourceLabel(c.index)} testId="input-source-meaning" />
        <QorInfoRow
          label="Payload"
          value={c.payload ? c.payload : S.current.qor_not_read}
          testId="input-source-payload"
        />
        <QorNumberInput
          value={c.field}
          onChange={(t) => c.setField(t)}
          enabled={idle}
          label="播放源索引"
          hint="0 = BLUETOOTH，1-255 = 其他播放源"
          testId="input-source-field"
        />
        <QorActionButton
          label={label('读取播放源')}
          onPress={idle ? () => void c.load() : undefined}
          testId="input-source-read"
        />
        <QorActionButton
          label={label('切到 BLUETOOTH (0x00)')}
          onPress={idle ? () => void c.setAudioResource(0) : undefined}
          testId="input-source-bluetooth"
        />
        <QorActionButton
          label={label('应用播放源索引')}
          onPress={idle ? () => void c.setAudioResource() : undefined}
          testId="input-source-apply"
        />
      </QorSectionCard>
    </QorUsbPageShell>
  );
}
