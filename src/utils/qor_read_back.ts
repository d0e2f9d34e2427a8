import { S } from '../generated/l10n';
import { errorText, QorBusyController } from './qor_busy';

/**
 * A Qor page whose writes each end with a read of the device, so the page
 * shows what the device reports. After a failed or timed-out write the device
 * is read again too (it may still have taken the write); a failed read then
 * shows as the page's read failure.
 */
export abstract class QorReadBackController extends QorBusyController {
  /**
   * Sends under the busy flag, then reads; a failure is toasted as `failure(error text)`.
   * `taken` says whether the value read is the one asked; when it is not, the user hears that the device kept its own.
   */
  protected async writeAndReadBack(
    failure: (error: string) => string,
    send: () => Promise<unknown>,
    taken?: () => boolean,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    let failed = false;
    try {
      await this.call(send());
      await this.reread();
      if (taken && this.shown && !taken()) this.notice(S.current.device_kept_own_value);
    } catch (e) {
      failed = true;
      if (this.shown) this.notice(failure(errorText(e)));
    }
    if (!this.shown) return;
    this.busy = false;
    this.changed();
    if (failed) await this.load();
  }
}
