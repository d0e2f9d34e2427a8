import { BleProtocolChannel } from './ble_protocol_channel';
import { checkRealRange, roundHalfAwayFromZero } from './ble_range';

/** Microphone gain of the BLE audio source, in units of 0.1 dB on the wire. */
export class BleMicGainProtocolApi {
  constructor(readonly channel: BleProtocolChannel = new BleProtocolChannel()) {}

  set(micGainDb: number): Promise<Record<string, unknown>> {
    checkRealRange(micGainDb, -128.0, 128.0, 'micGainDb', 'Must be -128.0..128.0 dB');
    return this.channel.invokeMap('bleSourceSetMicGain', { micGainRaw: roundHalfAwayFromZero(micGainDb * 10) || 0 });
  }

  get(): Promise<Record<string, unknown>> {
    return this.channel.invokeMap('bleSourceGetMicGain');
  }
}
