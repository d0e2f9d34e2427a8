import type { Clock } from '../../../../common/clock';
import { S } from '../../../../generated/l10n';
import { unreadableAnswer } from '../../../../utils/qor_busy';
import { QorReadBackController } from '../../../../utils/qor_read_back';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';

export type QorAncPort = Pick<QorUsbNative, 'getQorAncMode' | 'setQorAncMode'>;

/**
 * The noise cancelling mode of a Qor-family USB device: the page shows the
 * mode the device reports after each write.
 */
export class QorAncController extends QorReadBackController {
  mode = 0;

  constructor(
    private readonly port: QorAncPort,
    toast: (text: string) => void,
    clock?: Clock,
  ) {
    super(toast, clock);
  }

  protected async read(): Promise<void> {
    const v = await this.call(this.port.getQorAncMode());
    if (!this.shown) return;
    if (typeof v !== 'number') throw unreadableAnswer();
    this.mode = v;
  }

  /** Nothing is sent before a read gave the mode: it would write over one the user never saw. */
  setAncMode(mode: number): Promise<void> {
    if (!this.loaded) return Promise.resolve();
    return this.writeAndReadBack(
      (e) => S.current.set_anc_failed(e),
      () => this.port.setQorAncMode(mode),
      () => this.mode === mode,
    );
  }
}

/** The page's controller over the app's device. */
export function createQorAncController(toast: (text: string) => void): QorAncController {
  return new QorAncController(AppNative.instance, toast);
}
