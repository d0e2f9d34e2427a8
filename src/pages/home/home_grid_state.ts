import type { AppNative } from '../../native/app_native';
import type { ValueNotifier } from '../../common/change_notifier';
import type { Clock } from '../../common/clock';
import type { EventBus } from '../../event/event_bus';
import type { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import type { EQVersionData } from '../../net/bean/firmware';
import type { NetDevice } from '../../net/bean/net_device';

/** The native operations the grid uses. */
export type HomeNative = Pick<
  AppNative,
  | 'checkBT'
  | 'openBT'
  | 'scanDeviceBT'
  | 'getScanResultBT'
  | 'scanDeviceBTConnected'
  | 'getScanResultBTConnected'
  | 'bleSourceStartScan'
  | 'sendGetOTAVersion'
  | 'disconnectGaiaService'
>;

/** The cloud operations the grid uses. */
export interface HomeCloud {
  /** Null when neither the cloud nor a kept copy gave the list. */
  getNetDeviceList(opts: { productType?: string }): Promise<NetDevice[] | null>;
  getEQVersion(productModel: string, productUuid: string): Promise<EQVersionData[]>;
}

export interface HomePermissions {
  /** Granted, without asking. */
  check(): Promise<boolean>;
  /** Granted, asking the user when something is missing. */
  request(): Promise<boolean>;
}

/**
 * The connection road of the grid: starting an attempt, opening a device that
 * is held, and placing a USB device. The grid calls these from its taps and
 * events and keeps the state they share.
 */
export interface GridConnectFlow {
  /**
   * Starts an attempt for the device. Sets `isConnecting` (through
   * `updateConnectionState`) when, and only when, an attempt really starts.
   */
  connectDeviceBT(device: TamDeviceBT, opts: { shouldNavigate?: boolean; isRetry?: boolean }): void;
  /** After a scan that asks for it: connects the first connected Bluetooth entry. */
  autoConnectIfNeeded(): void;
  /** The firmware version of the selected device arrived, with the cloud's version records. */
  matchOTAVersion(
    version: string,
    address: string,
    product: NetDevice,
    versionList: EQVersionData[],
    shouldNavigate: boolean,
  ): void | Promise<void>;
  /** A tap on a device the app holds (Bluetooth) or on the USB entry. */
  clickDeviceItem(device: TamDeviceBT, entry: HomeDevice): void | Promise<void>;
  /** The product of a plugged USB device, or none. */
  findSupportedUsbDevice(
    products: readonly NetDevice[],
    name: string,
    opts: { requireUsbCapable: boolean },
  ): NetDevice | null | Promise<NetDevice | null>;
  /** Pull-to-refresh: resumes what the open road paused. */
  resumeEventSubscriptions?(): void;
  /** The phone dropped the link to `address`: an attempt for it ends here, none of its later steps runs. */
  linkDropped?(address: string): void;
}

/** Until the connect road is installed: no attempt starts, a held device does not open, a USB device is matched by name. */
export const idleConnectFlow = (): GridConnectFlow => ({
  connectDeviceBT: () => {},
  autoConnectIfNeeded: () => {},
  matchOTAVersion: () => {},
  clickDeviceItem: () => {},
  findSupportedUsbDevice: (products, name, { requireUsbCapable }) => {
    if (requireUsbCapable) return null;
    const key = name.trim().toUpperCase();
    if (key === '') return null;
    return (
      products.find(
        (p) => (p.model ?? '').trim().toUpperCase() === key || (p.name ?? '').trim().toUpperCase() === key,
      ) ?? null
    );
  },
});

export type Timer = unknown;

/**
 * The grid's state its sections (scan, event handler) and its connect roads share: the shown
 * entries, the attempt's selection, flags and timers, and the grid's plumbing. The controller
 * holds it; each section keeps its own fields to itself.
 */
export interface GridState {
  readonly clock: Clock;
  readonly bus: EventBus;
  readonly native: HomeNative;
  readonly cloud: HomeCloud;
  readonly permissions: HomePermissions;
  readonly toast: (text: string) => void;
  /** True once the grid is gone. */
  readonly disposed: boolean;
  readonly mounted: boolean;

  /** What the grid shows: the Bluetooth entries and the USB entry. */
  readonly scanDeviceMap: Map<string, HomeDevice>;
  readonly isScanningNotifier: ValueNotifier<boolean>;
  readonly isConnectingNotifier: ValueNotifier<boolean>;
  readonly isSyncingNotifier: ValueNotifier<boolean>;
  readonly isConnecting: boolean;
  readonly isSyncingData: boolean;
  isMatchingOTAVersion: boolean;
  /** A firmware update or file transfer runs somewhere in the app. */
  readonly otaFlag: boolean;
  /** The address the current attempt is for. */
  selectedAddr: string | null;
  navigateAfterConnect: boolean;
  connectTimeout: Timer | null;
  globalConnectionTimeout: Timer | null;
  readonly chipTypeByUuid: Map<string, string>;
  readonly usbChipTypeByUuid: Map<string, string>;
  readonly usbAliasVersionByUuid: Map<string, string>;
  readonly inProgress: boolean;

  repaint(): void;
  /** A one-shot timer that dies with the grid. */
  later(ms: number, fn: () => void): void;
  /** Sets the flags given; answers whether one changed. `reason` is a diagnostic text only. */
  updateConnectionState(reason: string, flags: { connecting?: boolean; syncing?: boolean }): boolean;
  cancelConnectionTimers(): void;
  disconnectNativeConnection(reason: string): Promise<void>;
  /** Ends the attempt for `address` after a time-out. */
  resetConnectionStateOnTimeout(address: string): void;
  /** The shown entry under the address, else the scan's candidate. */
  findHomeDeviceByAddress(address: string | null | undefined): HomeDevice | undefined;
  buildTamDeviceBT(name: string, address: string, transportType?: string | null): TamDeviceBT;
  /** Starts the addresses tried in an attempt afresh (not for a retry) and adds `address`. */
  noteAttempt(address: string, isRetry: boolean): void;
  /** The shown map from the scan's Bluetooth entries, the USB entry kept (after them, or first). */
  rebuildScanDeviceMap(usbFirst?: boolean): void;
  /** The card order from the shown map, after every change of it. */
  syncScanDeviceKeys(): void;
  /** One line per shown entry with what its card draws. */
  scanDeviceMapSignature(): string;
  /** Bluetooth and USB products, one per model; never fails (what arrived, `productListFailed` set otherwise). */
  loadSupportedBluetoothDevices(): Promise<NetDevice[]>;
  /** The last merged product list lacks a type whose read failed: the grid says so, with Retry. */
  readonly productListFailed: boolean;
  /** Products of one type, or of all types; never fails. */
  loadSupportedDevices(productType?: string): Promise<NetDevice[]>;
  /** The page a card's tap opened was left. */
  openedPageLeft(): void;
}
