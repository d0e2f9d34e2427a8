import { BleSourceGroup, type BleSourceNative } from './groups/ble_source_native';
import { ConnectionGroup, type ConnectionNative } from './groups/connection_native';
import { EqGroup, type EqNative } from './groups/eq_native';
import { FirmwareGroup, type FirmwareNative } from './groups/firmware_native';
import { HeadsetGroup, type HeadsetNative } from './groups/headset_native';
import { failures } from './groups/native_calls';
import { PlaybackGroup, type PlaybackNative } from './groups/playback_native';
import { QorUsbGroup, type QorUsbNative } from './groups/qor_usb_native';
import { AudioFileStorageGroup, type AudioFileStorageNative } from './groups/storage_native';
import { SystemGroup, type SystemNative } from './groups/system_native';
import { TouchGroup, type TouchNative } from './groups/touch_native';
import { UsbGroup, type UsbNative } from './groups/usb_native';

export {
  CONNECT_CHANNEL,
  GRAPH_CHANNEL,
  InvalidArgumentError,
  JUMP_CHANNEL,
  MUSIC_CHANNEL,
  NativeRangeError,
  USB_CHANNEL,
  type Sent,
} from './groups/native_calls';
export type {
  AudioFileStorageNative,
  BleSourceNative,
  ConnectionNative,
  EqNative,
  FirmwareNative,
  HeadsetNative,
  PlaybackNative,
  QorUsbNative,
  SystemNative,
  TouchNative,
  UsbNative,
};
export type { GraphViewArgs } from './groups/eq_native';
export type { AudioSessionConfig, MediaPlaybackPayload } from './groups/playback_native';
export type { QorUsbIdentity } from './groups/qor_usb_native';

/** The calls of a Qor PEQ write, shared by the USB editor and the listening test. */
export type QorPeqWriteCalls = Pick<
  QorUsbNative & EqNative,
  | 'setQorPreGain'
  | 'selectQorEq'
  | 'setQorPeq'
  | 'finishWebPeqWrite'
  | 'updateAllQorEqParamsToReg'
  | 'saveQorPeq'
  | 'saveQorDacAdcToFlash'
>;

// The constructor gives the instance every method and field of its groups, each a one-line delegate
// to its group; writing them out here would put some 3 kB (gzip) more into the start-up budget.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppNative
  extends
    ConnectionNative,
    HeadsetNative,
    TouchNative,
    EqNative,
    FirmwareNative,
    SystemNative,
    PlaybackNative,
    QorUsbNative,
    UsbNative,
    BleSourceNative,
    AudioFileStorageNative {}

/**
 * Every call from the app into the native layer, in groups by device family or
 * area (`AppNative.instance.headset`, `.touch`, …); each group's methods are
 * also AppNative's own, so `AppNative.instance.setLedState(on)` and
 * `AppNative.instance.headset.setLedState(on)` are one call. A controller takes
 * the group it needs from its page. Reads of device settings are send-only: the
 * answer comes back later as a notification that `PlatformBridge` turns into an
 * event. Only the operations that say so turn a missing method or a native
 * failure into false, null or -1; the others pass the failure to their caller,
 * and a send-only call's failure goes to the app's handler of uncaught errors.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppNative {
  private static _instance: AppNative | undefined;

  static get instance(): AppNative {
    return (AppNative._instance ??= new AppNative());
  }

  static getInstance(): AppNative {
    return AppNative.instance;
  }

  static get unhandledFailureSink(): (e: unknown) => void {
    return failures.sink;
  }
  static set unhandledFailureSink(sink: (e: unknown) => void) {
    failures.sink = sink;
  }

  readonly connection: ConnectionNative = new ConnectionGroup();
  readonly headset: HeadsetNative = new HeadsetGroup();
  readonly touch: TouchNative = new TouchGroup();
  readonly eq: EqNative = new EqGroup();
  readonly firmware: FirmwareNative = new FirmwareGroup();
  readonly system: SystemNative = new SystemGroup();
  readonly playback: PlaybackNative = new PlaybackGroup();
  // The Qor PEQ reset makes its calls through the face: the Qor group's and the EQ group's web-report end.
  readonly qorUsb: QorUsbNative = new QorUsbGroup(this);
  readonly usb: UsbNative = new UsbGroup();
  readonly bleSource: BleSourceNative = new BleSourceGroup();
  readonly storage: AudioFileStorageNative = new AudioFileStorageGroup();

  private constructor() {
    // Every own field here is a group.
    for (const key of Object.keys(this)) delegateTo(this, key);
  }
}

type Fn = (...args: unknown[]) => unknown;

/** Puts a group's members on the face: its methods and getters from its classes, its fields from itself. */
export function delegateTo(face: AppNative, key: string): void {
  const group = (face as unknown as Record<string, Record<string, unknown>>)[key];
  // The group's class and every base class up to Object: an inherited method is the group's too.
  const protos: object[] = [];
  for (
    let p = Object.getPrototypeOf(group) as object | null;
    p && p !== Object.prototype;
    p = Object.getPrototypeOf(p) as object | null
  )
    protos.push(p);
  const names = new Set([...protos.flatMap((p) => Object.getOwnPropertyNames(p)), ...Object.keys(group)]);
  for (const name of names) {
    if (name === 'constructor') continue;
    if (name in face) throw new Error(`AppNative.${name} is taken twice`);
    const d = protos.map((p) => Object.getOwnPropertyDescriptor(p, name)).find((x) => x !== undefined);
    const get = () => group[name];
    Object.defineProperty(
      face,
      name,
      typeof d?.value === 'function'
        ? { configurable: true, writable: true, value: (...args: unknown[]) => (group[name] as Fn).apply(group, args) }
        : d?.get
          ? { configurable: true, get }
          : { configurable: true, get, set: (v: unknown) => (group[name] = v) },
    );
  }
}
