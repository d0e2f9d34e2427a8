import { BACK_KEY_CHANNEL, BACK_PRESSED } from '../native/back_key';
import { MAIN_CHANNEL } from '../native/method_channel';
import { installConnectionBehaviour } from './behaviours/connection';
import { installFirmwareBehaviour } from './behaviours/firmware';
import { tableReader, type ImageReader } from './behaviours/firmware_image';
import { installHeadsetBehaviour } from './behaviours/headset';
import type { AudioBackend } from './audio/audio_backend';
import { installBleSourceBehaviour, type BleSourceSim } from './behaviours/ble_source';
import { installFactorySppBehaviour, type FactorySppSim } from './behaviours/factory_spp';
import { installMediaBehaviour, type MediaSim } from './behaviours/media';
import { installAudioSessionBehaviour, type AudioSessionSim } from './behaviours/audio_session';
import { installAudioFileStorageSim, type AudioFileStorageSim } from './audio_file_storage/audio_file_storage_sim';
import { installEqBehaviour, installTouchBehaviour } from './behaviours/touch_eq';
import { BluetoothSim, CONNECT_CHANNEL, type NotificationFault, type SimDevice } from './bluetooth_sim';
import { DEVICE_CATALOGUE } from './devices/catalogue';
import { longSentence, longWord } from './long_names';
import type { SimDeviceInitial, SimDeviceSpec } from './devices/device_spec';
import { SimEngine, type FaultKind, type SimCall } from './sim_engine';
import { createNativeTestLibrarySim, type NativeTestLibrarySim } from './native_test_library_sim';
import { installSystemBehaviour, type SystemSim } from './system_behaviour';
import { installComtrueBehaviour, installKeloBehaviour, installSynopsysBehaviour } from './usb/dac_behaviours';
import { installQorBehaviour } from './usb/qor_behaviour';
import { UsbSim, type SimUsbDevice, type UsbPermission } from './usb/usb_sim';

export interface SimulatorOptions {
  catalogue?: readonly SimDeviceSpec[];
  /** Multiplies every simulated delay (0: as fast as possible). */
  speed?: number;
  engine?: SimEngine;
  /** What plays the audio; a silent clocked fake unless given (the browser passes Web Audio). */
  audioBackend?: AudioBackend;
  /** How the updaters read the images the app hands them; the table `files` unless given (the browser reads the app's files). */
  readImage?: ImageReader;
  /** The phone's files by path, for the updaters of a unit test. */
  files?: Record<string, Uint8Array>;
}

/** A device to add: name and address at least; the rest comes from the catalogue entry of the same chip family. */
export type NewSimDevice = Partial<Omit<SimDeviceSpec, 'initial'>> &
  Pick<SimDeviceSpec, 'name' | 'address'> & { initial?: Partial<SimDeviceInitial> };

/**
 * The simulated native layer and its control surface, shared by unit tests,
 * e2e tests (as `window.__sim`) and the browser build.
 */
export class Simulator {
  readonly engine: SimEngine;
  readonly bluetooth: BluetoothSim;
  readonly system: SystemSim;
  readonly media: MediaSim;
  /** The phone's audio focus: interruptions and becoming noisy on demand. */
  readonly audioSession: AudioSessionSim;
  /** The phone's USB port and the USB devices of the four chip families. */
  readonly usb: UsbSim;
  readonly bleSource: BleSourceSim;
  readonly factorySpp: FactorySppSim;
  /** The native test library; its `opener` is what the app's foreign-function layer uses. */
  readonly nativeLib: NativeTestLibrarySim;
  /** The connected headphones' audio-file store: reached only over their control link. */
  readonly storage: AudioFileStorageSim;
  /** The files the updaters read when no reader is given: path (without "file://") → bytes. */
  readonly files: Map<string, Uint8Array>;

  constructor(options: SimulatorOptions = {}) {
    this.engine = options.engine ?? new SimEngine();
    this.system = installSystemBehaviour(this.engine);
    this.media = installMediaBehaviour(this.engine, options.audioBackend);
    this.audioSession = installAudioSessionBehaviour(this.engine);
    this.bluetooth = new BluetoothSim(this.engine, options.catalogue ?? DEVICE_CATALOGUE);
    this.bluetooth.speed = options.speed ?? 1;
    this.usb = new UsbSim(this.engine, () => this.bluetooth.speed);
    this.files = new Map(Object.entries(options.files ?? {}));
    const readImage = options.readImage ?? tableReader(this.files);
    installQorBehaviour(this.usb, readImage);
    installSynopsysBehaviour(this.usb);
    installComtrueBehaviour(this.usb);
    installKeloBehaviour(this.usb);
    this.bleSource = installBleSourceBehaviour(this.engine);
    this.factorySpp = installFactorySppBehaviour(this.engine);
    this.nativeLib = createNativeTestLibrarySim();
    installConnectionBehaviour(this.bluetooth);
    installHeadsetBehaviour(this.bluetooth);
    installTouchBehaviour(this.bluetooth);
    installEqBehaviour(this.bluetooth);
    installFirmwareBehaviour(this.bluetooth, readImage, () => this.usb.plugged?.spec);
    this.engine.snapshotDevices = () => this.snapshotDevices();
    const bt = this.bluetooth;
    this.storage = installAudioFileStorageSim(this.engine, {
      connection: { isUp: () => bt.controlLinkUp, onDown: (fn) => bt.onControlLinkDown(fn) },
    });
  }

  // ---- devices ----

  get devices(): SimDevice[] {
    return [...this.bluetooth.devices.values()];
  }

  device(address: string): SimDevice {
    return this.bluetooth.device(address);
  }

  /** The first device whose name is `name`. */
  deviceNamed(name: string): SimDevice {
    const d = this.devices.find((x) => x.spec.name === name);
    if (!d) throw new Error(`no simulated device named ${name}`);
    return d;
  }

  addDevice(spec: NewSimDevice): SimDevice {
    const family = DEVICE_CATALOGUE.find((c) => c.chip === (spec.chip ?? 'qualcomm')) ?? DEVICE_CATALOGUE[0];
    return this.bluetooth.addDevice({
      ...family,
      ...spec,
      initial: { ...structuredClone(family.initial), ...spec.initial },
    });
  }

  /**
   * The phones each headphone serves report long names: the first a 600-character sentence, the
   * others an 80-character word without spaces. The devices' own names stay: the app matches
   * them against the products' models.
   */
  longPhoneNames(): void {
    for (const d of this.devices)
      d.state.sources = d.state.sources.map((p, i) => ({
        ...p,
        name: i === 0 ? longSentence(p.name) : longWord(p.name),
      }));
  }

  removeDevice(address: string): void {
    this.bluetooth.removeDevice(address);
  }

  /** Moves a device out of (or back into) radio range; leaving range drops its links. */
  setInRange(address: string, inRange: boolean): void {
    const d = this.device(address);
    if (!inRange && (d.state.connected || d.state.linked)) this.dropLink(address);
    d.state.inRange = inRange;
  }

  /** The phone connects the device at the system level, as when the user picks it in the Bluetooth settings. */
  phoneConnect(address: string): void {
    const d = this.device(address);
    d.state.linked = true;
    this.bluetooth.notify('onDeviceConnected', { deviceName: d.spec.name, address }, CONNECT_CHANNEL);
  }

  /** The phone disconnects the device at the system level, as when the user unlinks it in the Bluetooth settings; a device not linked stays as it is. */
  phoneDisconnect(address: string): void {
    const d = this.device(address);
    if (d.state.linked || d.state.connected) this.dropLink(address);
  }

  /** The radio link drops mid-operation: running updates fail, both channels report the loss. */
  dropLink(address: string): void {
    this.bluetooth.dropLink(address);
  }

  /** One earbud of a pair leaves (or rejoins) the other; once the app registered, the pair reports its new status. */
  earbudLink(address: string, side: 'left' | 'right', up: boolean): void {
    const d = this.device(address);
    if (!d.spec.trueWireless) throw new Error(`${d.spec.name} has no earbuds`);
    const bit = side === 'left' ? 1 : 2;
    d.state.twsStatus = up ? d.state.twsStatus | bit : d.state.twsStatus & ~bit;
    if (d.state.connected && d.state.twsRegistered)
      this.bluetooth.reply(d, 'syncTwsConnectionStatus', { status: d.state.twsStatus });
  }

  setBluetooth(on: boolean): void {
    if (this.bluetooth.bluetoothOn === on) return;
    this.bluetooth.bluetoothOn = on;
    if (!on) for (const d of this.devices) if (d.state.connected || d.state.linked) this.dropLink(d.address);
    this.bluetooth.notify('onBluetoothStateChanged', { enabled: on }, CONNECT_CHANNEL);
  }

  set speed(factor: number) {
    this.bluetooth.speed = factor;
    this.bleSource.speed = factor;
  }

  get speed(): number {
    return this.bluetooth.speed;
  }

  // ---- USB ----

  /**
   * Plugs in the USB device of that model ("Tamber QD1", "Tamber SD1", "Tamber CD1",
   * "Tamber KD1"), pulling out any other; the app hears "syncUsbDevice" {deviceName: model}.
   */
  plugUsb(model: string): SimUsbDevice {
    return this.usb.plug(model);
  }

  /** Pulls the USB device out: "usbDetached" on "com.dezoradi.usb/usb". */
  unplugUsb(): void {
    this.usb.unplug();
  }

  /** What the Synopsys permission request meets: 'granted' (already held), 'ask' (the user accepts), 'deny'. */
  setUsbPermission(permission: UsbPermission): void {
    this.usb.permission = permission;
    if (this.usb.plugged) this.usb.permissionGranted = permission === 'granted';
  }

  // ---- calls and notifications ----

  /** Delivers a native-to-app call at once, with any arguments (absent, lists and wrong kinds included). */
  fire(method: string, args: unknown = null, channel: string = MAIN_CHANNEL): Promise<unknown> {
    return this.engine.fire(method, args, channel);
  }

  /** The phone's back key, handed to the app as the shell hands it over. */
  pressBack(): Promise<unknown> {
    return this.engine.fire(BACK_PRESSED, null, BACK_KEY_CHANNEL);
  }

  /** Makes `method` fail: 'missing' (not implemented), 'platform' (native failure), 'thrown' (a plain error), 'hang' (no answer), 'wrongKind'. */
  fail(method: string, kind: FaultKind = 'platform'): void {
    this.engine.fail(method, kind);
  }

  /** Makes `method` answer exactly `value`. */
  answer(method: string, value: unknown): void {
    this.engine.answer(method, value);
  }

  /**
   * `method` runs and answers as it always does (success included), but the
   * devices keep their old state: a write answered and not kept.
   */
  keepOld(method: string): void {
    this.engine.keepOld(method);
  }

  /** A copy of what every device stores (headphones, their audio store, USB devices, the BLE source, serial numbers), and the function that puts it back. */
  private snapshotDevices(): () => void {
    const bt = this.devices.map((d) => [d, structuredClone(d.state)] as const);
    const usb = [...this.usb.devices.values()].map(
      (d) => [d, structuredClone(d.live), structuredClone(d.saved)] as const,
    );
    const restoreStorage = this.storage.snapshot();
    const ble = this.bleSource;
    const bleKept = structuredClone({
      volume: ble.volume,
      audioSource: ble.audioSource,
      peq: ble.peq,
      micGainRaw: ble.micGainRaw,
    });
    const serials = { ...this.factorySpp.serials };
    return () => {
      for (const [d, state] of bt) Object.assign(d.state, state);
      for (const [d, live, saved] of usb) {
        d.live = live;
        d.saved = saved;
      }
      restoreStorage();
      Object.assign(ble, bleKept);
      this.factorySpp.serials = serials;
    };
  }

  delay(method: string, ms: number): void {
    this.engine.delay(method, ms);
  }

  lateNotification(method: string, ms: number, once = false): void {
    this.bluetooth.setNotificationFault(method, { kind: 'late', ms }, once);
  }

  duplicateNotification(method: string, once = false): void {
    this.bluetooth.setNotificationFault(method, { kind: 'duplicate' }, once);
  }

  dropNotification(method: string, once = false): void {
    this.bluetooth.setNotificationFault(method, { kind: 'drop' }, once);
  }

  notificationFault(method: string, fault: NotificationFault, once = false): void {
    this.bluetooth.setNotificationFault(method, fault, once);
  }

  clearFaults(): void {
    this.engine.clearAllFaults();
    this.bluetooth.clearNotificationFaults();
  }

  get calls(): readonly SimCall[] {
    return this.engine.calls;
  }

  /** How many of the latest calls `calls` keeps. */
  get callLogLimit(): number {
    return this.engine.callLogLimit;
  }

  set callLogLimit(n: number) {
    this.engine.callLogLimit = n;
  }

  callsOf(method: string): SimCall[] {
    return this.engine.callsOf(method);
  }

  /** Failures of the app's handlers on delivered calls (the error answers the native side received). */
  get appErrors(): readonly { channel: string; method: string; error: unknown }[] {
    return this.engine.appErrors;
  }
}
