/*
 * Renders the prompt tone settings and passes actions on to a controller that holds the values and
 * the text being typed. A tap or edit calls the controller, its version changes, and the view
 * renders again from its values and S.current. Notices from the controller come out as toasts at
 * the bottom. Reading needs only an idle controller, while the fields and the on and off buttons
 * also need an earlier read that gave both numbers.
 */
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../navigation/page_props';
import { qorIntHexLabel } from '../../../../utils/qor_value_utils';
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
import { createQorPromptToneController, type QorPromptToneController } from './qor_prompt_tone_controller';

/** "/qorPromptToneUSB": the raw prompt tone settings of a Qor-family USB device. */
export default function QorPromptTonePage({ args }: PageProps) {
  const c = usePageController(() =>
    createQorPromptToneController((t) => showToast(t, { gravity: ToastGravity.bottom })),
  );
  // A blank page stands in while the hook has no controller to give.
  return c ? <PromptToneView c={c} args={args} /> : <div className="tam-page" />;
}

/**
 * A separate component, so the subscription hook below runs only with a controller that exists.
 */
function PromptToneView({ c, args }: { c: QorPromptToneController; args: unknown }) {
  // The controller is changed in place, so its identity cannot signal a change; the version number
  // is what triggers a new render.
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const title = s.promptTone;
  // While busy the three action buttons share one label, whichever of them started the work.
  const busyLabel = (label: string) => (c.busy ? qorBusyLabel() : label);
  // Undefined is tested first: it is falsy and would otherwise show as off before the device has
  // answered.
  const state = c.enabled === undefined ? s.qor_not_read : c.enabled ? `${s.qor_on} (0x01)` : `${s.qor_off} (0x00)`;
  return (
    <QorUsbPageShell args={args} title={title} testId="qor-prompt-tone-page">
      <QorSectionCard title={title}>
        {c.loadError !== null && (
          <QorLoadFailure error={c.loadError} onRetry={() => void c.load()} testId="prompt-tone-load-failure" />
        )}
        <QorInfoRow label={s.qor_current_state} value={state} testId="prompt-tone-state" />
        <QorInfoRow label={s.qor_current_volume} value={qorIntHexLabel(c.volume)} testId="prompt-tone-volume" />
        <QorInfoRow label={s.qor_current_group} value={qorIntHexLabel(c.conf)} testId="prompt-tone-conf" />
        <QorInfoRow label="Payload" value={c.payload ? c.payload : s.qor_not_read} testId="prompt-tone-payload" />
        <QorNumberInput
          value={c.volumeField}
          onChange={(t) => c.setVolumeField(t)}
          enabled={c.canWrite}
          label={s.qor_prompt_volume}
          hint={s.qor_prompt_volume_hint}
          testId="prompt-tone-volume-field"
        />
        <QorNumberInput
          value={c.confField}
          onChange={(t) => c.setConfField(t)}
          enabled={c.canWrite}
          label={s.qor_prompt_group_field}
          hint={s.qor_prompt_group_hint}
          testId="prompt-tone-conf-field"
        />
        <QorActionButton
          label={busyLabel(s.qor_read_prompt_tone)}
          onPress={c.busy ? undefined : () => void c.load()}
          testId="prompt-tone-read"
        />
        <QorActionButton
          label={busyLabel(s.qor_turn_prompt_tone_on)}
          onPress={c.canWrite ? () => void c.setPromptTone(true) : undefined}
          testId="prompt-tone-on"
        />
        <QorActionButton
          label={busyLabel(s.qor_turn_prompt_tone_off)}
          onPress={c.canWrite ? () => void c.setPromptTone(false) : undefined}
          testId="prompt-tone-off"
        />
      </QorSectionCard>
    </QorUsbPageShell>
  );
}
