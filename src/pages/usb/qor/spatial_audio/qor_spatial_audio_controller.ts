import type { Clock } from '../../../../common/clock';
import { S } from '../../../../generated/l10n';
import { unreadableAnswer } from '../../../../utils/qor_busy';
import { QorReadBackController } from '../../../../utils/qor_read_back';
import { qorAsBool, qorAsInt } from '../../../../utils/qor_value_utils';
import { AppNative, type QorUsbNative } from '../../../../native/app_native';

export type QorSpatialAudioPort = Pick<
  QorUsbNative,
  'getQorSpatialAudioInfo' | 'setQorSpatialAudioEnabled' | 'setQorHeadTrackingState'
>;

/**
 * Spatial audio and head tracking of a Qor-family USB device: the switch and
 * the options show only what the device reported.
 */
export class QorSpatialAudioController extends QorReadBackController {
  enabled: boolean | undefined;
  tracking: number | undefined;

  constructor(
    private readonly port: QorSpatialAudioPort,
    toast: (text: string) => void,
    clock?: Clock,
  ) {
    super(toast, clock);
  }

  protected async read(): Promise<void> {
    const reply = await this.call(this.port.getQorSpatialAudioInfo());
    if (!this.shown) return;
    const m: Readonly<Record<string, unknown>> = reply !== null && typeof reply === 'object' ? reply : {};
    this.enabled = qorAsBool(m.spatialAudioEnabled);
    this.tracking = qorAsInt(m.headTrackingState);
    if (this.enabled === undefined) throw unreadableAnswer();
  }

  /** A toggle; nothing is sent while on or off has not been read. */
  setEnabled(on: boolean): Promise<void> {
    if (this.enabled === undefined) return Promise.resolve();
    return this.writeAndReadBack(
      (e) => S.current.set_spatial_audio_failed(e),
      () => this.port.setQorSpatialAudioEnabled(on),
      () => this.enabled === on,
    );
  }

  setTracking(state: number): Promise<void> {
    if (this.enabled === undefined) return Promise.resolve();
    return this.writeAndReadBack(
      (e) => S.current.set_head_tracking_failed(e),
      () => this.port.setQorHeadTrackingState(state),
      () => this.tracking === state,
    );
  }
}

/** The page's controller over the app's device. */
export function createQorSpatialAudioController(toast: (text: string) => void): QorSpatialAudioController {
  return new QorSpatialAudioController(AppNative.instance, toast);
}
