import type { Clock } from '../../../../common/clock';
import type { EqNative, QorUsbNative } from '../../../../native/app_native';
import type { NetDevice } from '../../../../net/bean/net_device';
import type { BandWriteLock } from '../../../../utils/curve_utils/band_write_lock';
import type { QorPeqWritePort } from '../../qor_peq_write';

/** The device calls of the PEQ editor: the Qor write sequence, the band and pre-gain reads, the reset and the curve view. */
export type QorPeqPort = QorPeqWritePort &
  Pick<QorUsbNative, 'getQorPeq' | 'getQorPreGain' | 'qorCheckIsConnected' | 'resetQorPeq'> &
  Pick<EqNative, 'updateGraphView'> & {
    /** Forgets the last curve-view data so a new view does not show another page's. */
    clearGraphView(): void;
  };

export interface QorPeqDeps {
  port: QorPeqPort;
  toast: (text: string) => void;
  goHome: () => void;
  clock?: Clock;
  product?: () => NetDevice | null;
  downloadCurve: (key: string) => Promise<string | null>;
  openUploadPEQ: (args: { peq: string; uuid: string }) => void;
  /** Held while Apply or Reset writes; the app's shared one when absent. */
  bandWriteLock?: BandWriteLock;
}
