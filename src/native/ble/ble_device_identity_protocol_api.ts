/*
 * Asks for the earbuds' identity values one at a time: each method sends its own request without
 * arguments through the BLE channel wrapper and returns the answer map. Nothing is cached, and an
 * answer that is not a map rejects.
 */
import { BleProtocolChannel } from './ble_protocol_channel';

/** Identity of the earbuds connected to the BLE audio source. */
export class BleDeviceIdentityProtocolApi {
  constructor(readonly channel: BleProtocolChannel = new BleProtocolChannel()) {}

  getLeftSn(): Promise<Record<string, unknown>> {
    return this.channel.invokeMap('bleSourceGetLeftEarbudSn');
  }

  getRightSn(): Promise<Record<string, unknown>> {
    return this.channel.invokeMap('bleSourceGetRightEarbudSn');
  }

  getSkuInfo(): Promise<Record<string, unknown>> {
    return this.channel.invokeMap('bleSourceGetEarbudSkuInfo');
  }

  getLanguage(): Promise<Record<string, unknown>> {
    return this.channel.invokeMap('bleSourceGetEarbudLanguage');
  }

  getColor(): Promise<Record<string, unknown>> {
    return this.channel.invokeMap('bleSourceGetEarbudColor');
  }
}
