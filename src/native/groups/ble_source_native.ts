/*
 * Turns calls on the BLE audio source into named native calls and hands their answers back
 * untouched. Each bleSource method passes its own name to raw, with its arguments packed into a
 * map, and returns the promise typed unknown, so the caller has to check what arrives. The three
 * protocol objects for EQ, microphone gain and device identity stand beside these calls and are
 * the only state the group keeps.
 */
import { BleDeviceIdentityProtocolApi } from '../ble/ble_device_identity_protocol_api';
import { BleEqProtocolApi } from '../ble/ble_eq_protocol_api';
import { BleMicGainProtocolApi } from '../ble/ble_mic_gain_protocol_api';
import { raw } from './native_calls';

/** The BLE audio source. */
export interface BleSourceNative {
  /** The BLE audio source's EQ parameters; made on first use. */
  readonly bleEq: BleEqProtocolApi;
  readonly bleMicGain: BleMicGainProtocolApi;
  readonly bleDeviceIdentity: BleDeviceIdentityProtocolApi;
  bleSourceStartScan(): Promise<unknown>;
  bleSourceStopScan(): Promise<unknown>;
  bleSourceConnect(address: string): Promise<unknown>;
  bleSourceDisconnect(): Promise<unknown>;
  bleSourceIsConnected(): Promise<unknown>;
  bleSourceRelease(): Promise<unknown>;
  bleSourceGetCapability(): Promise<unknown>;
  bleSourceGetFirmwareVersion(): Promise<unknown>;
  bleSourceGetDeviceVolume(): Promise<unknown>;
  bleSourceSetDeviceVolume(volumeValue: number): Promise<unknown>;
  bleSourceGetCurrentAudioSource(): Promise<unknown>;
  bleSourceSetAudioSource(targetSource: number): Promise<unknown>;
  /**
   * The timeout is given in seconds here, unlike the scan's timeoutMs.
   */
  bleSourceSetAudioSourceAndWait(targetSource: number, timeoutSeconds: number): Promise<unknown>;
  bleSourceSetPowerOff(): Promise<unknown>;
}

export class BleSourceGroup implements BleSourceNative {
  /**
   * The cached objects belong to one group instance; a second BleSourceGroup would make its own
   * three.
   */
  #bleEq: BleEqProtocolApi | undefined;
  #bleMicGain: BleMicGainProtocolApi | undefined;
  #bleDeviceIdentity: BleDeviceIdentityProtocolApi | undefined;

  get bleEq(): BleEqProtocolApi {
    // The first read constructs the object and later reads return that same one, so callers share
    // it. A session that never reads it constructs nothing.
    return (this.#bleEq ??= new BleEqProtocolApi());
  }
  get bleMicGain(): BleMicGainProtocolApi {
    return (this.#bleMicGain ??= new BleMicGainProtocolApi());
  }
  get bleDeviceIdentity(): BleDeviceIdentityProtocolApi {
    return (this.#bleDeviceIdentity ??= new BleDeviceIdentityProtocolApi());
  }

  bleSourceStartScan(): Promise<unknown> {
    // The caller cannot choose the scan time: each scan is sent with 5000 ms.
    return raw('bleSourceStartScan', { timeoutMs: 5000 });
  }
  bleSourceStopScan(): Promise<unknown> {
    return raw('bleSourceStopScan');
  }
  bleSourceConnect(address: string): Promise<unknown> {
    // The shorthand makes the parameter's name the key in the argument map, so renaming the
    // parameter would change what the native side receives. The same holds for volumeValue,
    // targetSource and timeoutSeconds below.
    return raw('bleSourceConnect', { address });
  }
  bleSourceDisconnect(): Promise<unknown> {
    return raw('bleSourceDisconnect');
  }
  bleSourceIsConnected(): Promise<unknown> {
    return raw('bleSourceIsConnected');
  }
  bleSourceRelease(): Promise<unknown> {
    return raw('bleSourceRelease');
  }
  bleSourceGetCapability(): Promise<unknown> {
    return raw('bleSourceGetCapability');
  }
  bleSourceGetFirmwareVersion(): Promise<unknown> {
    return raw('bleSourceGetFirmwareVersion');
  }
  bleSourceGetDeviceVolume(): Promise<unknown> {
    return raw('bleSourceGetDeviceVolume');
  }
  bleSourceSetDeviceVolume(volumeValue: number): Promise<unknown> {
    return raw('bleSourceSetDeviceVolume', { volumeValue });
  }
  bleSourceGetCurrentAudioSource(): Promise<unknown> {
    return raw('bleSourceGetCurrentAudioSource');
  }
  bleSourceSetAudioSource(targetSource: number): Promise<unknown> {
    return raw('bleSourceSetAudioSource', { targetSource });
  }
  bleSourceSetAudioSourceAndWait(targetSource: number, timeoutSeconds: number): Promise<unknown> {
    return raw('bleSourceSetAudioSourceAndWait', { targetSource, timeoutSeconds });
  }
  bleSourceSetPowerOff(): Promise<unknown> {
    return raw('bleSourceSetPowerOff');
  }
}
