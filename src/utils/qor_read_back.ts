import { errorText, QorBusyController } from './qor_busy';

/**
 * A Qor page whose writes each end with a read of the device, so the page
 * shows what the device reports. After a failed or timed-out write the device
 * is read again too (it may still have taken the write); a failed read then
 * shows as the page's read failure.
 */
export abstract class QorReadBackController extends QorBusyController {
  /** Sends under the busy flag, then reads; a failure is toasted as `failure(error text)`. */
  protected async writeAndReadBack(failure: (error: string) => string, send: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    let failed = false;
    try {
      await this.call(send());
      await this.read();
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
