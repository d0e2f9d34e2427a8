/*
 * Declares the records that carry device state, connection, scan and settings news over the event
 * bus. The bus picks listeners with instanceof, so the class acts as the address: records with
 * identical fields stay separate messages, and a plain object of the same shape reaches no
 * listener subscribed to a class here. Nothing is checked or converted; constructor arguments
 * become readonly fields as given. Delivery runs in a later microtask and hands the same instance
 * to each listener, so an array or map inside must not be changed after the fire.
 */
import type { NativeArgs } from './payload_types';

/** Level reported when the earbuds give no reading. */
export const NO_BATTERY_READING = 101;

export class SyncLc3StateEvent {
  constructor(readonly on: boolean) {}
}

export class SyncLdacStateEvent {
  constructor(readonly on: boolean) {}
}

export class SyncLhdcStateEvent {
  constructor(readonly on: boolean) {}
}

export class ScanBTDevicesEvent {}

export class SyncBluetoothStateEvent {
  constructor(readonly enabled: boolean) {}
}

export class SyncBTConnectStateEvent {
  constructor(
    readonly connected: boolean,
    readonly address: string,
  ) {}
}

/**
 * `address` is optional, so a listener must cope with a failure that names no device.
 */
export class SyncBTConnectErrorEvent {
  constructor(
    readonly reason: string,
    readonly address?: string,
  ) {}
}

/**
 * The elements are untyped, so a listener has to narrow each one before reading a field from it.
 */
export class SyncAppleBleDevicesDiscovered {
  constructor(readonly devices: readonly unknown[]) {}
}

/**
 * The map's values are unknown and no key is guaranteed; `readText` and `readBool` turn a missing
 * or mistyped value into a default.
 */
export class SyncBleSourceScanResultEvent {
  constructor(readonly result: NativeArgs) {}
}

export class SyncBleSourceScanStoppedEvent {
  constructor(readonly resultCount: number) {}
}

export class SyncBleSourceConnectionStateEvent {
  constructor(readonly args: NativeArgs) {}
}

export class SyncBleSourceNotificationEvent {
  constructor(readonly args: NativeArgs) {}
}

export class SyncBleSourceErrorEvent {
  constructor(readonly args: NativeArgs) {}
}

export class SyncBTOTAVersionEvent {
  constructor(readonly firmwareVersion: string) {}
}

export class SyncBtAddressEvent {
  constructor(readonly btAddress: string) {}
}

/** Battery levels in percent; `NO_BATTERY_READING` where the earbuds gave none. */
export class SyncBatteryLevelEvent {
  /**
   * Right comes before left, and since all four are numbers the compiler accepts a swap. For
   * example (101, 80, 75, 50) means no single reading, right 80, left 75 and case 50; test for 101
   * before showing a value as a percentage.
   */
  constructor(
    readonly single: number,
    readonly right: number,
    readonly left: number,
    readonly chargingCase: number,
  ) {}
}

export class SyncDeviceConnectedEvent {
  constructor(
    readonly deviceName: string,
    readonly address: string,
  ) {}
}

export class SyncDeviceDisConnectedEvent {
  constructor(
    readonly deviceName: string,
    readonly address: string,
  ) {}
}

/** The now-playing information in the device state changed. */
export class SyncMusicInfoEvent {}

/** The phone the earphones currently serve. */
export class SyncCurrentDeviceEvent {
  /**
   * The address comes before the name here, the reverse of `SyncDeviceConnectedEvent`; both are
   * strings, so a mix-up compiles.
   */
  constructor(
    readonly deviceNum: number,
    readonly address: string,
    readonly name: string,
  ) {}
}

/** The second connected phone. */
export class SyncCurrentDeviceNextEvent {
  constructor(
    readonly deviceNum: number,
    readonly address: string,
    readonly name: string,
  ) {}
}

export class SyncAirohaStatusEvent {
  constructor(readonly status: string) {}
}

export class SyncAirohaProgressEvent {
  constructor(readonly progress: number) {}
}

export class UsbDetached {}

export class SyncUsbDeviceEvent {
  constructor(readonly deviceName: string) {}
}

export class SyncIsSyAvailableEvent {
  constructor(readonly available: boolean) {}
}

export class SyPermissionDeniedEvent {}

/** The connected device was saved into the connected-device map. */
export class AddDeviceEvent {}

export class SyncSensorStateEvent {
  constructor(readonly on: boolean) {}
}

export class SyncLedStateEvent {
  constructor(readonly on: boolean) {}
}

export class SyncLrChannelReversedEvent {
  constructor(readonly reversed: boolean) {}
}

export class SyncDualDeviceEvent {}

export class SyncOneBringTwoStateEvent {
  constructor(readonly on: boolean) {}
}

export class SyncOneBringTwoTimeoutEvent {
  constructor(readonly timeout: number) {}
}

/**
 * `timeout` is required even when `enabled` is false, so read the flag first.
 */
export class SyncPowerOffTimeoutEvent {
  constructor(
    readonly enabled: boolean,
    readonly timeout: number,
  ) {}
}

export class SyncStandbyTimeoutEvent {
  constructor(
    readonly enabled: boolean,
    readonly timeout: number,
  ) {}
}

export class SyncSpatialAudioStateEvent {
  constructor(readonly on: boolean) {}
}

export class SyncHeadTrackingStateEvent {
  constructor(readonly mode: number) {}
}

export class SyDybassStateEvent {
  constructor(readonly on: boolean) {}
}

export class SyncEarbudColorEvent {
  constructor(readonly colorCode: number) {}
}

/** The earbuds' language (SKU) code. */
export class SyncEarbudLangEvent {
  constructor(readonly langCode: number) {}
}

/**
 * Each side's number travels in its own event, so a listener that needs both subscribes twice and
 * should not count on their order.
 */
export class SyncEarbudSerialNumberLeftEvent {
  constructor(readonly serialNumber: string) {}
}

export class SyncEarbudSerialNumberRightEvent {
  constructor(readonly serialNumber: string) {}
}

/** Connected earbuds: 1 left only, 2 right only, 3 both. */
export class SyncTwsConnectionStatusEvent {
  constructor(readonly status: number) {}
}

/**
 * Separate from `SetGainIndexEvent` although the shape is the same, so a listener that handles
 * page choices is not triggered by this one.
 */
export class SyncGainIndexEvent {
  constructor(readonly gainIndex: number) {}
}

/** A gain chosen on the device page, to be sent to the device. */
export class SetGainIndexEvent {
  constructor(readonly gainIndex: number) {}
}

export class SyncOperationTooFrequentEvent {
  constructor(
    readonly source: string,
    readonly reason: string,
  ) {}
}
