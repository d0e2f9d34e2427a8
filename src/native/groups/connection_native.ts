/*
 * Passes Bluetooth scan and connection requests to the native layer. Commands go out through
 * sendOnly and give the caller no answer, queries return raw's promise untyped, and disconnecting
 * the Gaia service goes through complete. A scan therefore takes two calls: one to start it and,
 * later, one to fetch its results. The group keeps no state of its own.
 */
import type { TamDeviceBT } from '../../net/bean/device_records';
import type { NativeMap } from '../native_result';
import { complete, raw, sendOnly } from './native_calls';

/** Bluetooth scan and connection. */
export interface ConnectionNative {
  checkBT(): Promise<unknown>;
  openBT(): void;
  /** Completes at once; the results are fetched with `getScanResultBT` after the caller's own wait. */
  scanDeviceBT(scanScene: string, deviceModel?: string): Promise<void>;
  getScanResultBT(): Promise<unknown>;
  scanDeviceBTConnected(): Promise<void>;
  getScanResultBTConnected(): Promise<unknown>;
  observerConnectState(): void;
  setChipType(chipType: string): void;
  connectDeviceBT(device: TamDeviceBT): void;
  airohaConnectBT(device: TamDeviceBT): void;
  disconnectGaiaService(): Promise<void>;
  setBtAddress(btAddress: string): void;
  observerSyUsbAvailable(): void;
  /** True while the control link to the earbuds is up. */
  // Here for the Jieli update dialog and the factory serial test: pages reach the channel only through AppNative.
  getConnectState(): Promise<unknown>;
}

export class ConnectionGroup implements ConnectionNative {
  checkBT(): Promise<unknown> {
    return raw('checkBT');
  }
  openBT(): void {
    sendOnly('openBT');
  }
  /**
   * The resolved promise says only that the request was issued, not that the scan ended or found a
   * device.
   */
  scanDeviceBT(scanScene: string, deviceModel: string = 'IncompatibleModel'): Promise<void> {
    sendOnly('scanDeviceBT', { scanScene, deviceModel });
    return Promise.resolve();
  }
  getScanResultBT(): Promise<unknown> {
    return raw('getScanResultBT');
  }
  scanDeviceBTConnected(): Promise<void> {
    // This scan takes no parameters: scene and model are fixed here, whereas scanDeviceBT lets the
    // caller choose both.
    sendOnly('scanDeviceBTConnected', { scanScene: 'HOME', deviceModel: 'IncompatibleModel' });
    return Promise.resolve();
  }
  getScanResultBTConnected(): Promise<unknown> {
    return raw('getScanResultBTConnected');
  }
  observerConnectState(): void {
    sendOnly('observerConnectState');
  }
  setChipType(chipType: string): void {
    sendOnly('setChipType', { chipType });
  }
  connectDeviceBT(device: TamDeviceBT): void {
    // A missing name or address is sent as an explicit null, so both keys are present in the map.
    const args: NativeMap = { name: device.name ?? null, address: device.address ?? null };
    // The key is left out when there is no transport type; the loose != null catches undefined as
    // well, while a 0 is still sent.
    if (device.transportType != null) args.transportType = device.transportType;
    sendOnly('connectDeviceBT', args);
  }
  airohaConnectBT(device: TamDeviceBT): void {
    sendOnly('airohaConnectBT', { name: device.name ?? null, address: device.address ?? null });
  }
  disconnectGaiaService(): Promise<void> {
    return complete('disconnectGaiaService');
  }
  setBtAddress(btAddress: string): void {
    sendOnly('setBtAddress', { btAddress });
  }
  observerSyUsbAvailable(): void {
    // The native method's name differs from this method's, so a search for one does not find the
    // other.
    sendOnly('syObserverAvailable');
  }
  getConnectState(): Promise<unknown> {
    return raw('getConnectState');
  }
}
