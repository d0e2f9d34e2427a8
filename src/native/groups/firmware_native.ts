/*
 * Turns firmware-update requests into named calls to the native layer and keeps no state between
 * them. Most methods are send-only: they return at once, and a failure goes to the shared failure
 * sink, so the caller can't see it. The methods that return a promise reject when the native call
 * fails. Requests go out on the main channel except the one that opens the native update screen.
 */
import type { TamDeviceBT } from '../../net/bean/device_records';
import { trueTest } from '../native_result';
import { jumpChannel, raw, sendOnly } from './native_calls';

/** Firmware updates of Bluetooth devices, for each chip family. */
export interface FirmwareNative {
  /**
   * Returning void means the caller learns neither that the native layer took the request nor that
   * it refused it.
   */
  startUpgrade(uriStr: string): void;
  confirmUpgrade(confirmation: string, option: string): void;
  cancelUpgrade(): void;
  removeUpgradeObserver(): void;
  /**
   * Sends both name and address, while the Bluetrum calls below send only the address.
   */
  airohaPrepareFota(device: TamDeviceBT): Promise<boolean>;
  airohaGetOtaVersion(): Promise<unknown>;
  airohaStartFota(uriStr: string): void;
  airohaApplyNewFirmware(): void;
  getBluetrumInfo(device: TamDeviceBT): void;
  initBluetrumFota(device: TamDeviceBT, uriStr: string): void;
  startFota(uriStr: string): void;
  closeBluetrumService(): void;
  startJieliFota(uriStr: string, address: string, name: string): void;
  cancelJieliFota(): void;
  /** Hands a Synopsys firmware file to the native update screen. */
  jumpToFwUpdateActivity(uriStr: string): void;
  sendGetOTAVersion(): void;
  getOTAVersion(): Promise<unknown>;
}

export class FirmwareGroup implements FirmwareNative {
  startUpgrade(uriStr: string): void {
    sendOnly('startUpgrade', { uriStr });
  }
  confirmUpgrade(confirmation: string, option: string): void {
    sendOnly('confirmUpgrade', { confirmation, option });
  }
  cancelUpgrade(): void {
    sendOnly('cancelUpgrade');
  }
  removeUpgradeObserver(): void {
    sendOnly('removeUpgradeObserver');
  }
  async airohaPrepareFota(device: TamDeviceBT): Promise<boolean> {
    // A missing name or address is sent as an explicit null, so both keys are present in the map.
    // A rejected call passes through to the caller and isn't turned into false.
    return trueTest(await raw('airohaPrepareFota', { name: device.name ?? null, address: device.address ?? null }));
  }
  airohaGetOtaVersion(): Promise<unknown> {
    return raw('airohaGetOtaVersion');
  }
  airohaStartFota(uriStr: string): void {
    sendOnly('airohaStartFota', { uriStr });
  }
  airohaApplyNewFirmware(): void {
    sendOnly('airohaApplyNewFirmware');
  }
  getBluetrumInfo(device: TamDeviceBT): void {
    // The address travels under fotaAddress here, not address as in airohaPrepareFota.
    sendOnly('getBluetrumInfo', { fotaAddress: device.address ?? null });
  }
  initBluetrumFota(device: TamDeviceBT, uriStr: string): void {
    sendOnly('initBluetrumFota', { fotaAddress: device.address ?? null, uriStr });
  }
  startFota(uriStr: string): void {
    sendOnly('startFota', { uriStr });
  }
  closeBluetrumService(): void {
    sendOnly('closeBluetrumService');
  }
  startJieliFota(uriStr: string, address: string, name: string): void {
    // The transport is fixed to spp; callers can't choose another.
    sendOnly('startJieliFota', { uriStr, address, name, transport: 'spp' });
  }
  cancelJieliFota(): void {
    sendOnly('cancelJieliFota');
  }
  jumpToFwUpdateActivity(uriStr: string): void {
    // The third argument moves this call to the jump channel; without it, sendOnly would use the
    // main channel.
    sendOnly('jumpToFwUpdateActivity', { uriStr }, jumpChannel);
  }
  sendGetOTAVersion(): void {
    sendOnly('sendGetOTAVersion');
  }
  /**
   * Delivers the native answer to the caller, whereas sendGetOTAVersion above drops whatever its
   * call returns.
   */
  getOTAVersion(): Promise<unknown> {
    return raw('getOTAVersion');
  }
}
