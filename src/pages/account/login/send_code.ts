import { SendCodeFailedEvent, StartCountdownEvent } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import type { CodeType } from '../../../event/payload_types';
import { S } from '../../../generated/l10n';
import type { Base } from '../../../net/bean/base';
import { HttpUtils } from '../../../net/http_utils';
import { showToast } from '../../../view/common_widget';

/**
 * Sends a code request of `purpose`: a confirmed one starts the countdown, a
 * failed one frees the code button and says why. `refused` replaces the default
 * handling of an answer that is not `accepted`.
 */
export async function sendCode(
  purpose: CodeType,
  request: () => Promise<Base>,
  {
    accepted = (code) => code === 200,
    refused,
  }: { accepted?: (code: number | undefined) => boolean; refused?: (reply: Base) => void } = {},
): Promise<void> {
  const s = S.current;
  try {
    const reply = await request();
    if (accepted(reply.code)) {
      eventBus.fire(new StartCountdownEvent());
      showToast(s.toast_already_send_verify_code);
    } else if (refused) {
      refused(reply);
    } else {
      eventBus.fire(new SendCodeFailedEvent(purpose));
      showToast(s.toast_send_verify_code_failed + (reply.desc ?? ''));
    }
  } catch (e) {
    eventBus.fire(new SendCodeFailedEvent(purpose));
    showToast(s.toast_send_verify_code_failed + HttpUtils.formatErrorMessage(e));
  }
}
