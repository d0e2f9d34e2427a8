import type { BleDeviceIdentityProtocolApi } from '../ble/ble_device_identity_protocol_api';
import type { BleEqProtocolApi } from '../ble/ble_eq_protocol_api';
import type { BleMicGainProtocolApi } from '../ble/ble_mic_gain_protocol_api';
import type { BleSourceNative } from './ble_source_native';
import type { ConnectionNative } from './connection_native';
import type { EqNative } from './eq_native';
import type { FirmwareNative } from './firmware_native';
import type { HeadsetNative } from './headset_native';
import type { PlaybackNative } from './playback_native';
import type { QorUsbNative } from './qor_usb_native';
import type { AudioFileStorageNative } from './storage_native';
import type { SystemNative } from './system_native';
import type { TouchNative } from './touch_native';
import type { UsbNative } from './usb_native';
import type { ENDING_HELPERS } from './write_endings_helpers';

// What a row of the table of write endings can say, and the reasons rows of several families share.

type Fn = (...args: never[]) => unknown;
export type MethodsOf<T> = { [K in keyof T & string]-?: T[K] extends Fn ? K : never }[keyof T & string];

/** A group method by its path from `AppNative`'s groups: "headset.sendGetANCMode", "bleSource.bleEq.getPoint". */
export type MethodPath =
  | `connection.${MethodsOf<ConnectionNative>}`
  | `headset.${MethodsOf<HeadsetNative>}`
  | `headset.awaitedAncWrites.${MethodsOf<HeadsetNative['awaitedAncWrites']>}`
  | `touch.${MethodsOf<TouchNative>}`
  | `eq.${MethodsOf<EqNative>}`
  | `eq.awaitedPeqWrites.${MethodsOf<EqNative['awaitedPeqWrites']>}`
  | `firmware.${MethodsOf<FirmwareNative>}`
  | `system.${MethodsOf<SystemNative>}`
  | `playback.${MethodsOf<PlaybackNative>}`
  | `qorUsb.${MethodsOf<QorUsbNative>}`
  | `usb.${MethodsOf<UsbNative>}`
  | `usb.awaitedSynopsysWrites.${MethodsOf<UsbNative['awaitedSynopsysWrites']>}`
  | `usb.awaitedComtrueWrites.${MethodsOf<UsbNative['awaitedComtrueWrites']>}`
  | `bleSource.${MethodsOf<BleSourceNative>}`
  | `bleSource.bleEq.${MethodsOf<BleEqProtocolApi>}`
  | `bleSource.bleMicGain.${MethodsOf<BleMicGainProtocolApi>}`
  | `bleSource.bleDeviceIdentity.${MethodsOf<BleDeviceIdentityProtocolApi>}`
  | `storage.${MethodsOf<AudioFileStorageNative>}`;

export type EndingHelper = keyof typeof ENDING_HELPERS;

/** What a command with no setting to confirm does. */
export type CommandOf = 'connect' | 'firmware' | 'playback' | 'files' | 'power' | 'notices' | 'flash';

/** Callers that send a setting without the read, and why. */
export interface Unconfirmed {
  by: readonly EndingHelper[];
  why: string;
}

export type WriteEnding =
  /** A device setting, read back after the write through `read` by the helpers of `through`. */
  | { kind: 'setting'; read: MethodPath; through: readonly EndingHelper[]; unconfirmed?: Unconfirmed }
  /** A device setting the app cannot ask about: the control shows the value sent once the device took it. */
  | { kind: 'setting'; read: 'no read'; why: string; through: readonly EndingHelper[] }
  | { kind: 'read' }
  | { kind: 'command'; of: CommandOf }
  /** Work on the phone (the curve view, the web layer, the phone's own services). */
  | { kind: 'phone' };

export type Rows<T> = { readonly [K in MethodsOf<T>]: WriteEnding };

export const read: WriteEnding = { kind: 'read' };
export const phone: WriteEnding = { kind: 'phone' };
export const command = (of: CommandOf): WriteEnding => ({ kind: 'command', of });
export const setting = (readBack: MethodPath, ...through: EndingHelper[]): WriteEnding => ({
  kind: 'setting',
  read: readBack,
  through,
});
/** As `setting`, with callers that send it without reading it back. */
export const partly = (readBack: MethodPath, through: EndingHelper[], unconfirmed: Unconfirmed): WriteEnding => ({
  kind: 'setting',
  read: readBack,
  through,
  unconfirmed,
});
export const noRead = (why: string, ...through: EndingHelper[]): WriteEnding => ({
  kind: 'setting',
  read: 'no read',
  why,
  through,
});

export const FACTORY_ONLY =
  'sent only from the factory pages, whose log shows the answer; the tester reads with the read button';
export const FACTORY_TOO = 'the factory and debug pages log the answer; the tester reads with the read button';
export const LISTENING =
  "the listening test's bands are heard for a moment and the user's own are put back; nothing shows them as a setting";
export const UNUSED = 'no page sends it';
