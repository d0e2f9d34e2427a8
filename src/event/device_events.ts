import {
  nativeArgs,
  readBool,
  readInt,
  readNumeric,
  readOptionalText,
  readText,
  type NativeArgs,
} from './payload_types';

/** Level reported when the earbuds give no reading. */
export const NO_BATTERY_READING = 101;

export class SyncLc3StateEvent {
  constructor(readonly on: boolean) {}

  static fromNative(args?: unknown): SyncLc3StateEvent {
    return new SyncLc3StateEvent(readBool(nativeArgs(args), 'state'));
  }
}

export class SyncLdacStateEvent {
  constructor(readonly on: boolean) {}

  static fromNative(args?: unknown): SyncLdacStateEvent {
    return new SyncLdacStateEvent(readBool(nativeArgs(args), 'state'));
  }
}

export class SyncLhdcStateEvent {
  constructor(readonly on: boolean) {}

  static fromNative(args?: unknown): SyncLhdcStateEvent {
    return new SyncLhdcStateEvent(readBool(nativeArgs(args), 'state'));
  }
}

export class ScanBTDevicesEvent {}

export class SyncBluetoothStateEvent {
  constructor(readonly enabled: boolean) {}

  static fromNative(args?: unknown): SyncBluetoothStateEvent {
    return new SyncBluetoothStateEvent(readBool(nativeArgs(args), 'enabled'));
  }
}

export class SyncBTConnectStateEvent {
  constructor(
    readonly connected: boolean,
    readonly address: string,
  ) {}

  static fromNative(args?: unknown): SyncBTConnectStateEvent {
    const a = nativeArgs(args);
    return new SyncBTConnectStateEvent(readBool(a, 'connectState'), readText(a, 'address'));
  }
}

export class SyncBTConnectErrorEvent {
  constructor(
    readonly reason: string,
    readonly address?: string,
  ) {}

  static fromNative(args?: unknown): SyncBTConnectErrorEvent {
    const a = nativeArgs(args);
    return new SyncBTConnectErrorEvent(readText(a, 'reason', 'UNKNOWN'), readOptionalText(a, 'address'));
  }
}

export class SyncAppleBleDevicesDiscovered {
  constructor(readonly devices: readonly unknown[]) {}

  /** The call's argument is the list itself. */
  static fromNative(args?: unknown): SyncAppleBleDevicesDiscovered {
    return new SyncAppleBleDevicesDiscovered(Array.isArray(args) ? args : []);
  }
}

export class SyncBleSourceScanResultEvent {
  constructor(readonly result: NativeArgs) {}

  static fromNative(args?: unknown): SyncBleSourceScanResultEvent {
    return new SyncBleSourceScanResultEvent(nativeArgs(args));
  }
}

export class SyncBleSourceScanStoppedEvent {
  constructor(readonly resultCount: number) {}

  static fromNative(args?: unknown): SyncBleSourceScanStoppedEvent {
    return new SyncBleSourceScanStoppedEvent(readNumeric(nativeArgs(args), 'count'));
  }
}

export class SyncBleSourceConnectionStateEvent {
  constructor(readonly args: NativeArgs) {}

  static fromNative(args?: unknown): SyncBleSourceConnectionStateEvent {
    return new SyncBleSourceConnectionStateEvent(nativeArgs(args));
  }
}

export class SyncBleSourceNotificationEvent {
  constructor(readonly args: NativeArgs) {}

  static fromNative(args?: unknown): SyncBleSourceNotificationEvent {
    return new SyncBleSourceNotificationEvent(nativeArgs(args));
  }
}

export class SyncBleSourceErrorEvent {
  constructor(readonly args: NativeArgs) {}

  static fromNative(args?: unknown): SyncBleSourceErrorEvent {
    return new SyncBleSourceErrorEvent(nativeArgs(args));
  }
}

export class SyncBTOTAVersionEvent {
  constructor(readonly firmwareVersion: string) {}

  static fromNative(args?: unknown): SyncBTOTAVersionEvent {
    return new SyncBTOTAVersionEvent(readText(nativeArgs(args), 'otaVersion'));
  }
}

export class SyncBtAddressEvent {
  constructor(readonly btAddress: string) {}

  static fromNative(args?: unknown): SyncBtAddressEvent {
    return new SyncBtAddressEvent(readText(nativeArgs(args), 'btAddress'));
  }
}

/** Battery levels in percent; `NO_BATTERY_READING` where the earbuds gave none. */
export class SyncBatteryLevelEvent {
  constructor(
    readonly single: number,
    readonly right: number,
    readonly left: number,
    readonly chargingCase: number,
  ) {}

  static fromNative(args?: unknown): SyncBatteryLevelEvent {
    const a = nativeArgs(args);
    const level = (key: string) => readInt(a, key, NO_BATTERY_READING);
    return new SyncBatteryLevelEvent(level('single'), level('right'), level('left'), level('charger'));
  }
}

export class SyncDeviceConnectedEvent {
  constructor(
    readonly deviceName: string,
    readonly address: string,
  ) {}

  static fromNative(args?: unknown): SyncDeviceConnectedEvent {
    const a = nativeArgs(args);
    return new SyncDeviceConnectedEvent(readText(a, 'deviceName'), readText(a, 'address'));
  }
}

export class SyncDeviceDisConnectedEvent {
  constructor(
    readonly deviceName: string,
    readonly address: string,
  ) {}

  static fromNative(args?: unknown): SyncDeviceDisConnectedEvent {
    const a = nativeArgs(args);
    return new SyncDeviceDisConnectedEvent(readText(a, 'deviceName'), readText(a, 'address'));
  }
}

/** The now-playing information in the device state changed. */
export class SyncMusicInfoEvent {}

/** The phone the earphones currently serve. */
export class SyncCurrentDeviceEvent {
  constructor(
    readonly deviceNum: number,
    readonly address: string,
    readonly name: string,
  ) {}

  static fromNative(args?: unknown): SyncCurrentDeviceEvent {
    const a = nativeArgs(args);
    return new SyncCurrentDeviceEvent(readInt(a, 'deviceNum'), readText(a, 'address'), readText(a, 'name'));
  }
}

/** The second connected phone. */
export class SyncCurrentDeviceNextEvent {
  constructor(
    readonly deviceNum: number,
    readonly address: string,
    readonly name: string,
  ) {}

  static fromNative(args?: unknown): SyncCurrentDeviceNextEvent {
    const a = nativeArgs(args);
    return new SyncCurrentDeviceNextEvent(readInt(a, 'deviceNum'), readText(a, 'address'), readText(a, 'name'));
  }
}

export class SyncAirohaStatusEvent {
  constructor(readonly status: string) {}

  static fromNative(args?: unknown): SyncAirohaStatusEvent {
    return new SyncAirohaStatusEvent(readText(nativeArgs(args), 'status'));
  }
}

export class SyncAirohaProgressEvent {
  constructor(readonly progress: number) {}

  static fromNative(args?: unknown): SyncAirohaProgressEvent {
    return new SyncAirohaProgressEvent(readInt(nativeArgs(args), 'progress'));
  }
}

export class UsbDetached {}

export class SyncUsbDeviceEvent {
  constructor(readonly deviceName: string) {}

  static fromNative(args?: unknown): SyncUsbDeviceEvent {
    return new SyncUsbDeviceEvent(readText(nativeArgs(args), 'deviceName'));
  }
}

export class SyncIsSyAvailableEvent {
  constructor(readonly available: boolean) {}

  static fromNative(args?: unknown): SyncIsSyAvailableEvent {
    return new SyncIsSyAvailableEvent(readBool(nativeArgs(args), 'syAvailable'));
  }
}

export class SyPermissionDeniedEvent {}

/** The connected device was saved into the connected-device map. */
export class AddDeviceEvent {}

export class SyncSensorStateEvent {
  constructor(readonly on: boolean) {}

  static fromNative(args?: unknown): SyncSensorStateEvent {
    return new SyncSensorStateEvent(readBool(nativeArgs(args), 'state'));
  }
}

export class SyncLedStateEvent {
  constructor(readonly on: boolean) {}

  static fromNative(args?: unknown): SyncLedStateEvent {
    return new SyncLedStateEvent(readBool(nativeArgs(args), 'state'));
  }
}

export class SyncLrChannelReversedEvent {
  constructor(readonly reversed: boolean) {}

  static fromNative(args?: unknown): SyncLrChannelReversedEvent {
    return new SyncLrChannelReversedEvent(readBool(nativeArgs(args), 'state'));
  }
}

export class SyncDualDeviceEvent {}

export class SyncOneBringTwoStateEvent {
  constructor(readonly on: boolean) {}

  static fromNative(args?: unknown): SyncOneBringTwoStateEvent {
    return new SyncOneBringTwoStateEvent(readBool(nativeArgs(args), 'state'));
  }
}

export class SyncOneBringTwoTimeoutEvent {
  constructor(readonly timeout: number) {}

  static fromNative(args?: unknown): SyncOneBringTwoTimeoutEvent {
    return new SyncOneBringTwoTimeoutEvent(readInt(nativeArgs(args), 'timeout'));
  }
}

export class SyncPowerOffTimeoutEvent {
  constructor(
    readonly enabled: boolean,
    readonly timeout: number,
  ) {}

  static fromNative(args?: unknown): SyncPowerOffTimeoutEvent {
    const a = nativeArgs(args);
    return new SyncPowerOffTimeoutEvent(readBool(a, 'enabled'), readInt(a, 'timeout'));
  }
}

export class SyncStandbyTimeoutEvent {
  constructor(
    readonly enabled: boolean,
    readonly timeout: number,
  ) {}

  static fromNative(args?: unknown): SyncStandbyTimeoutEvent {
    const a = nativeArgs(args);
    return new SyncStandbyTimeoutEvent(readBool(a, 'enabled'), readInt(a, 'timeout'));
  }
}

export class SyncSpatialAudioStateEvent {
  constructor(readonly on: boolean) {}

  static fromNative(args?: unknown): SyncSpatialAudioStateEvent {
    return new SyncSpatialAudioStateEvent(readBool(nativeArgs(args), 'state'));
  }
}

export class SyncHeadTrackingStateEvent {
  constructor(readonly mode: number) {}

  static fromNative(args?: unknown): SyncHeadTrackingStateEvent {
    return new SyncHeadTrackingStateEvent(readInt(nativeArgs(args), 'state'));
  }
}

export class SyDybassStateEvent {
  constructor(readonly on: boolean) {}

  static fromNative(args?: unknown): SyDybassStateEvent {
    return new SyDybassStateEvent(readBool(nativeArgs(args), 'dybassState'));
  }
}

export class SyncEarbudColorEvent {
  constructor(readonly colorCode: number) {}

  static fromNative(args?: unknown): SyncEarbudColorEvent {
    return new SyncEarbudColorEvent(readInt(nativeArgs(args), 'color'));
  }
}

/** The earbuds' language (SKU) code. */
export class SyncEarbudLangEvent {
  constructor(readonly langCode: number) {}

  static fromNative(args?: unknown): SyncEarbudLangEvent {
    return new SyncEarbudLangEvent(readInt(nativeArgs(args), 'lang'));
  }
}

export class SyncEarbudSerialNumberLeftEvent {
  constructor(readonly serialNumber: string) {}

  static fromNative(args?: unknown): SyncEarbudSerialNumberLeftEvent {
    return new SyncEarbudSerialNumberLeftEvent(readText(nativeArgs(args), 'sn'));
  }
}

export class SyncEarbudSerialNumberRightEvent {
  constructor(readonly serialNumber: string) {}

  static fromNative(args?: unknown): SyncEarbudSerialNumberRightEvent {
    return new SyncEarbudSerialNumberRightEvent(readText(nativeArgs(args), 'sn'));
  }
}

/** Connected earbuds: 1 left only, 2 right only, 3 both. */
export class SyncTwsConnectionStatusEvent {
  constructor(readonly status: number) {}

  static fromNative(args?: unknown): SyncTwsConnectionStatusEvent {
    return new SyncTwsConnectionStatusEvent(readInt(nativeArgs(args), 'status'));
  }
}

export class SyncGainIndexEvent {
  constructor(readonly gainIndex: number) {}

  static fromNative(args?: unknown): SyncGainIndexEvent {
    return new SyncGainIndexEvent(readInt(nativeArgs(args), 'index'));
  }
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

  static fromNative(args?: unknown): SyncOperationTooFrequentEvent {
    const a = nativeArgs(args);
    return new SyncOperationTooFrequentEvent(readText(a, 'source'), readText(a, 'reason'));
  }
}
