/*
 * Dispatches native method calls to handlers that read the arguments, update the shared state in
 * Constant where needed and fire an event. Main-channel methods are looked up in a table built
 * once by the constructor, while the other four channels have small handlers of their own. The
 * chosen reader decides what bad input does: lenient ones fall back to a default, strict ones and
 * told() throw, and the throw becomes the error answer. Options are looked up at call time, so
 * configure() works on an attached bridge. attach() and detach() act on channels by name, so an
 * old bridge must be detached before a new one is attached.
 */
import { ownEntry, putOwn } from '../common/own';
import { systemClock, type Clock } from '../common/clock';
import { Constant } from '../common/constant';
import { FairMemoryManager } from './fair_memory_manager';
import { ProductLocalData } from '../common/product_local_data';
import { DeviceState, NO_BATTERY_READING } from '../common/state/device_state';
import { SyncAlicomCaptchaCancelledEvent, SyncAlicomCaptchaResponse } from '../event/account_events';
import {
  AudioBecomingNoisyEvent,
  AudioInterruptionEvent,
  MediaPlaybackActionEvent,
  MixAudioNativeProgressEvent,
  SyncAudioFileStorageErrorEvent,
  SyncAudioFileStorageNotificationEvent,
  SyncAudioFileStorageResponseEvent,
  SyncAudioResourceEvent,
} from '../event/audio_events';
import {
  GESTURE_KEYS,
  GESTURE_KEYS_V3,
  SyncANCActionEvent,
  SyncANCModeEvent,
  SyncAncV2ErrorEvent,
  SyncAncV2ModeEvent,
  SyncAncV2SwitchConfEvent,
  SyncCurrentActionV2Event,
  SyncCurrentActionV3Event,
  SyncCurrentActionV4Event,
  SyncCurrentButtonActionEvent,
  SyncDefaultActionV2Event,
  SyncDefaultActionV3Event,
  SyncDefaultActionV4Event,
  SyncDefaultButtonActionEvent,
  SyncKnockStateV4Event,
  SyncVoiceConfEvent,
  SyncVoiceIndexEvent,
  type GestureActions,
  type GestureActionsV3,
} from '../event/control_events';
import {
  SyDybassStateEvent,
  SyncAirohaProgressEvent,
  SyncAirohaStatusEvent,
  SyncAppleBleDevicesDiscovered,
  SyncBatteryLevelEvent,
  SyncBleSourceConnectionStateEvent,
  SyncBleSourceErrorEvent,
  SyncBleSourceNotificationEvent,
  SyncBleSourceScanResultEvent,
  SyncBleSourceScanStoppedEvent,
  SyncBluetoothStateEvent,
  SyncBTConnectErrorEvent,
  SyncBTConnectStateEvent,
  SyncBTOTAVersionEvent,
  SyncBtAddressEvent,
  SyncCurrentDeviceEvent,
  SyncCurrentDeviceNextEvent,
  SyncDeviceConnectedEvent,
  SyncDeviceDisConnectedEvent,
  SyncEarbudColorEvent,
  SyncEarbudLangEvent,
  SyncEarbudSerialNumberLeftEvent,
  SyncEarbudSerialNumberRightEvent,
  SyncGainIndexEvent,
  SyncHeadTrackingStateEvent,
  SyncIsSyAvailableEvent,
  SyncLc3StateEvent,
  SyncLdacStateEvent,
  SyncLedStateEvent,
  SyncLhdcStateEvent,
  SyncLrChannelReversedEvent,
  SyncMusicInfoEvent,
  SyncOneBringTwoStateEvent,
  SyncOneBringTwoTimeoutEvent,
  SyncOperationTooFrequentEvent,
  SyncPowerOffTimeoutEvent,
  SyncSensorStateEvent,
  SyncSpatialAudioStateEvent,
  SyncStandbyTimeoutEvent,
  SyncTwsConnectionStatusEvent,
  SyncUsbDeviceEvent,
  SyPermissionDeniedEvent,
  UsbDetached,
} from '../event/device_events';
import { eventBus, type EventBus } from '../event/event_bus';
import {
  SyncBluetrumVersion,
  SyncBlueUpgradeOTAEvent,
  SyncJieliUpgradeOTAEvent,
  SyncQorUpgradeOTAEvent,
  SyncSyOtaCompletedEvent,
  SyncUpgradeOTAEvent,
  UpgradeComplete,
} from '../event/ota_events';
import { parseAlicomCaptchaResponse } from '../event/payload_types';
import {
  SyncEQSelectSetEvent,
  SyncEQSelectSetUnreadableEvent,
  SyncEQStateEvent,
  SyncEQStateUnreadableEvent,
  SyncPEQEvent,
} from '../event/peq_events';
import { S } from '../generated/l10n';
import { AppRouteArgs } from '../common/connecting_args';
import type { NetDevice } from '../net/bean/net_device';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { AppNative, CONNECT_CHANNEL, GRAPH_CHANNEL, MUSIC_CHANNEL, USB_CHANNEL } from './app_native';
import { MusicInfo } from './bean/music_info';
import {
  ArgumentShapeError,
  copyWithTextKeys,
  lenient,
  numeric,
  optionalMap,
  requiredMap,
  strict,
} from './bridge_reads';
import { DrcFreeM4aPlayer } from './drc_free_m4a_player';
import { MAIN_CHANNEL, MethodChannel } from './method_channel';

// The platform's error record, for pages that tell it apart; pages never reach the channel itself.
export { PlatformException } from './method_channel';
import type { NativeMap } from './native_result';

/** What the tab shell page gives the bridge. */
export interface PlatformBridgeOptions {
  /** True while the app is in the background (paused or detached). */
  isInBackground?: () => boolean;
  /** Address → time of its last accepted connection report; kept by the page across re-attachments. */
  connectTimes?: Map<string, number>;
  /** The supported products (an empty list when the cloud cannot be reached). */
  loadProducts?: () => Promise<readonly NetDevice[]>;
  /** Whether the page that owns the bridge is still shown. */
  isMounted?: () => boolean;
  /** Opens a page; the shell hands in its navigator. Unset, a connection report opens nothing. */
  navigate?: (path: string, args: unknown) => unknown;
  /** The network address of a product image key with a suffix. */
  productImageUrl?: (key: string, suffix: string) => string;
  /**
   * An error thrown from here is swallowed by showToast() and does not become an error answer.
   */
  toast?: (text: string) => void;
  /**
   * Gives the time for the two spacing rules and the timer for the delay before the connect page
   * opens.
   */
  clock?: Clock;
  /**
   * Where events go; unset, the shared `eventBus` is used.
   */
  bus?: EventBus;
}

/**
 * Stored as a boolean. A missing or null value counts as off, and a value of any other type makes
 * the connection report fail.
 */
export const FLOAT_WINDOW_PREF = 'IS_FLOAT_WINDOW_ENABLED';
/**
 * Milliseconds between accepted reports of one address: 999 after the last one is too early, 1000
 * is enough.
 */
const CONNECT_REPORT_SPACING_MS = 1000;
const FEATURE_TOAST_SPACING_MS = 5000;

/**
 * A row may work asynchronously; its promise is awaited before the native side is answered, so a
 * rejection counts as a failure just like a throw.
 */
type Row = (args: unknown) => void | Promise<void>;

/**
 * Receives every call the native layer makes into the app, on five channels,
 * and turns each into an event on the bus. Every call is answered without a
 * value, also for methods it does not know; a call whose arguments break a
 * strict reading rule is answered with an error and fires nothing.
 */
export class PlatformBridge {
  private static _instance: PlatformBridge | undefined;

  /** The bridge of the tab shell page. */
  static get instance(): PlatformBridge {
    // Made on first use, with default options and not attached: its owner still has to call
    // configure() and attach().
    return (PlatformBridge._instance ??= new PlatformBridge());
  }

  private opts: Required<PlatformBridgeOptions>;
  /**
   * Undefined until a feature toast has been shown since the last attach(). The number 0 could not
   * serve for that, being a possible clock reading.
   */
  private lastFeatureToast: number | undefined;
  private attached = false;
  /**
   * Its rows read `this.opts` when they run, so the table stays valid after configure() and is not
   * rebuilt.
   */
  private readonly mainTable: Record<string, Row>;

  constructor(options: PlatformBridgeOptions = {}) {
    this.opts = PlatformBridge.withDefaults(options);
    this.mainTable = this.buildMainTable();
  }

  /** Replaces the page-given parts; unset parts keep their defaults. */
  configure(options: PlatformBridgeOptions): void {
    // Parts given earlier and left out now stay as they were, including the map of report times. A
    // key passed explicitly as undefined does overwrite the current part, and withDefaults() then
    // puts the default in its place.
    this.opts = PlatformBridge.withDefaults({ ...this.opts, ...options });
  }

  private static withDefaults(o: PlatformBridgeOptions): Required<PlatformBridgeOptions> {
    // Fills each missing part by itself. The background test first checks that a `document`
    // exists, so it also runs where there is none. The default image address leaves an empty key
    // or one starting with "images/" as it is and appends the suffix otherwise: "banner/aria"
    // becomes "banner/aria-bannersmall". The default map of report times lives only as long as
    // this bridge, so the spacing survives a new bridge only if the page passes its own map.
    return {
      isInBackground:
        o.isInBackground ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden'),
      connectTimes: o.connectTimes ?? new Map(),
      loadProducts: o.loadProducts ?? (() => Promise.resolve([])),
      isMounted: o.isMounted ?? (() => true),
      navigate: o.navigate ?? (() => undefined),
      productImageUrl:
        o.productImageUrl ?? ((key, suffix) => (key === '' || key.startsWith('images/') ? key : key + suffix)),
      toast: o.toast ?? ((text) => Constant.fToast?.show(text, 1000)),
      clock: o.clock ?? systemClock,
      bus: o.bus ?? eventBus,
    };
  }

  get isAttached(): boolean {
    return this.attached;
  }

  attach(): void {
    void AppNative.instance;
    // Attaching again lifts the wait, so the missing-feature toast can appear at once even if it
    // was shown a moment ago.
    this.lastFeatureToast = undefined;
    // Wraps a handler so that any success is answered with null, whatever the handler returns.
    // Awaiting it matters: without that, the native side would get its answer before an
    // asynchronous handler had finished, and a later failure could no longer be reported.
    const handle =
      (table: (method: string, args: unknown) => void | Promise<void>) => async (method: string, args: unknown) => {
        await table(method, args);
        return null;
      };
    // Looks among the table's own entries only. A plain index would also find inherited members
    // for names such as "constructor" or "toString" and call them. An unknown name gives
    // undefined, the optional call does nothing, and the answer is still null.
    new MethodChannel(MAIN_CHANNEL).setMethodCallHandler(handle((m, a) => ownEntry(this.mainTable, m)?.(a)));
    // The method name is not looked at here: any call on this channel is read as a music report.
    new MethodChannel(MUSIC_CHANNEL).setMethodCallHandler(handle((_m, a) => this.handleMusic(a)));
    new MethodChannel(GRAPH_CHANNEL).setMethodCallHandler(
      handle((m, a) => (m === 'customPlot' ? this.handleCustomPlot(a) : undefined)),
    );
    new MethodChannel(USB_CHANNEL).setMethodCallHandler(
      handle((m) => (m === 'usbDetached' ? this.fire(new UsbDetached()) : undefined)),
    );
    new MethodChannel(CONNECT_CHANNEL).setMethodCallHandler(handle((m, a) => this.handleConnectChannel(m, a)));
    this.attached = true;
  }

  detach(): void {
    // The handlers are cleared by name without checking which bridge set them. This list has to
    // hold the same five channels as attach(), or one of them would go on calling a detached
    // bridge.
    for (const name of [MAIN_CHANNEL, MUSIC_CHANNEL, GRAPH_CHANNEL, USB_CHANNEL, CONNECT_CHANNEL]) {
      new MethodChannel(name).setMethodCallHandler(null);
    }
    // Only a record for isAttached; the handlers do not consult it, since detaching has already
    // removed them.
    this.attached = false;
  }

  /** The main-channel methods this bridge understands. */
  get mainMethods(): string[] {
    return Object.keys(this.mainTable);
  }

  private fire(event: object): void {
    this.opts.bus.fire(event);
  }

  private showToast(text: string): void {
    try {
      this.opts.toast(text);
    } catch {
      // A toast that cannot be shown must not fail the notification.
    }
  }

  // ---- bluetoothConnectChannel ----

  private async handleConnectChannel(method: string, args: unknown): Promise<void> {
    // A method without a case falls through and is answered normally. As the function is async, an
    // error thrown by a strict reader in one of the cases turns into a rejected promise.
    switch (method) {
      case 'onDeviceConnected':
        return this.onDeviceConnected(args);
      case 'onBluetoothStateChanged':
        // Missing arguments are an error, since requiredMap() refuses them, whereas a map without
        // "enabled" reads as false.
        this.fire(new SyncBluetoothStateEvent(strict.bool(requiredMap(args), 'enabled', false)));
        return;
      case 'onDeviceDisconnected':
        return this.onDeviceDisconnected(args);
      case 'goConnectDevice':
        return this.goConnectDevice(args);
      case 'syncSyOtaCompleted':
        // A missing "success" is a failure, never a completed update.
        this.fire(new SyncSyOtaCompletedEvent(strict.bool(optionalMap(args), 'success', false)));
        return;
    }
  }

  private async onDeviceConnected(args: unknown): Promise<void> {
    // A report has to pass three checks, in this order: the time since the last one, the product
    // list, and the type of the window setting. The time is recorded and the event fired only
    // after all of them, so a report that is dropped or fails leaves no trace.
    const a = requiredMap(args);
    const deviceName = strict.text(a, 'deviceName', '');
    const address = strict.text(a, 'address', '');
    const now = Math.floor(this.opts.clock.now());
    // An address not seen before counts as reported at time 0, which lets a first report through
    // on any clock that is past 1000.
    const last = this.opts.connectTimes.get(address) ?? 0;
    // With a report accepted at 1,000,000, one at 1,000,999 is dropped and one at 1,001,000 goes
    // on. Dropped reports do not extend the wait.
    if (now - last < CONNECT_REPORT_SPACING_MS) return;
    // Outer spaces and letter case are ignored on both sides, so "  tamber aria q1 " matches the
    // model " TAMBER ARIA Q1 ". The rest of the name has to be equal; a partial match does not
    // count.
    const key = deviceName.trim().toUpperCase();
    const products = await this.opts.loadProducts();
    const product = products.find((p) => (p.model ?? '').trim().toUpperCase() === key);
    // Leaves before a time is recorded. If the product list was empty because the cloud could not
    // be reached, the next report of the same address is therefore not held back.
    if (!product) return;
    const pref = await TamSpUtils.get(FLOAT_WINDOW_PREF);
    if (pref !== undefined && pref !== null && typeof pref !== 'boolean') {
      throw new ArgumentShapeError(`preference ${FLOAT_WINDOW_PREF} is not a boolean`);
    }
    // The window is for when the app is out of sight; in the foreground the event alone reports
    // the connection. The background state is asked for here, after the waits above, so it is the
    // current one.
    if (pref === true && this.opts.isInBackground()) {
      AppNative.instance.showFloatingWindow(
        deviceName,
        address,
        this.opts.productImageUrl(product.bannerImgV2 ?? '', '-bannersmall'),
      );
    }
    // Stores the time read on arrival, not the time after loading the products and the setting, so
    // slow loading does not lengthen the wait for the next report.
    this.opts.connectTimes.set(address, now);
    this.fire(new SyncDeviceConnectedEvent(deviceName, address));
  }

  /**
   * The phone reports every device that drops, not only ours: the current
   * device's state is reset only when the report is about it, or when the
   * report or the state names no address.
   */
  private onDeviceDisconnected(args: unknown): void {
    // Read leniently, so a report without arguments is still processed: it fires an event with
    // empty texts and, naming no address, resets the state.
    const a = optionalMap(args);
    const deviceName = lenient.text(a, 'deviceName');
    const address = lenient.text(a, 'address');
    // Goes out for a foreign device too, and before anything below is cleared.
    this.fire(new SyncDeviceDisConnectedEvent(deviceName, address));
    // Guarded by the link address: "syncBtAddress" may have put the earbuds' own address into `btAddress`.
    const current = DeviceState.bluetoothAddressKey(DeviceState.instance.linkAddress);
    // Both addresses pass through the same key function, so that a difference in letter case does
    // not make the current device look like another one.
    const reported = DeviceState.bluetoothAddressKey(address);
    // Returns only when both addresses are known and differ. If either is empty, the report cannot
    // be ruled out as ours and the reset goes ahead.
    if (current !== '' && reported !== '' && current !== reported) return;
    Constant.dev.setLinked(false, 'dropped');
    Constant.deviceName = '';
    // Clears the link address as well, so until a new one is set, a further disconnect report from
    // any device passes the check above and resets again.
    Constant.dev.setAddresses('', '', 'dropped');
    // The constant is 101, outside the range of a percentage, so it cannot be confused with an
    // empty or a full battery.
    Constant.batteryLevel = NO_BATTERY_READING;
    Constant.otaVersion = '';
    // A new object instead of clearing single fields, so no setting of the dropped device, such as
    // its ancMode, is left for the next one.
    Constant.productLocalData = new ProductLocalData();
    AppNative.instance.hideFloatingWindow();
  }

  private async goConnectDevice(args: unknown): Promise<void> {
    // The native call stays unanswered during this wait, because attach() awaits the handler.
    // Taking the timer from the clock option lets tests control it.
    await new Promise<void>((r) => this.opts.clock.setTimeout(r, 200));
    const a = optionalMap(args);
    const deviceName = lenient.text(a, 'deviceName');
    const address = lenient.text(a, 'address');
    // Asked after the wait, not before: the page may have gone during the 200 ms, and then nothing
    // is opened although the call still succeeds.
    if (this.opts.isMounted()) {
      // The route arguments take the address first, the reverse of the order used elsewhere in
      // this class. The result of the navigation is not waited for.
      void this.opts.navigate('/middleJumpPage', AppRouteArgs.connectedDevice(address, deviceName));
    }
  }

  // ---- the other secondary channels ----

  private handleCustomPlot(args: unknown): void {
    const a = optionalMap(args);
    const x = lenient.reals(a, 'x');
    const y = lenient.reals(a, 'y');
    // A curve needs both axes. Without one of them nothing changes, not even the pre-gain that may
    // have come along.
    if (!x || !y) return;
    Constant.customPlot = new Map([
      ['x', x],
      ['y', y],
    ]);
    const pregain = lenient.real(a, 'pregain');
    // Goes down to a multiple of 0.5, towards the lower value also below zero: 2.7 / 0.5 is 5.4,
    // floored to 5, giving 2.5, and -0.3 gives -0.5. A plot without a readable pre-gain keeps the
    // earlier one.
    if (pregain !== undefined) Constant.qorPreGain = Math.floor(pregain / 0.5) * 0.5;
  }

  private handleMusic(args: unknown): void {
    const a = optionalMap(args);
    const next = new MusicInfo(
      lenient.text(a, 'packageName'),
      lenient.text(a, 'title'),
      lenient.text(a, 'artist'),
      lenient.text(a, 'album'),
      lenient.bool(a, 'isPlaying'),
    );
    const cur = Constant.musicInfo;
    // All five fields have to be equal for a report to be dropped as a repeat; a change of
    // isPlaying alone is enough to pass it on.
    if (
      cur.packageName === next.packageName &&
      cur.title === next.title &&
      cur.artist === next.artist &&
      cur.album === next.album &&
      cur.isPlaying === next.isPlaying
    ) {
      return;
    }
    // Stored before firing, because the event carries no data and a listener has to find the new
    // values in Constant.musicInfo.
    Constant.musicInfo = next;
    this.fire(new SyncMusicInfoEvent());
  }

  // ---- the main channel ----

  private buildMainTable(): Record<string, Row> {
    // optionalMap() takes missing arguments as an empty map but throws on a list or a text, so
    // even the lenient rows below refuse arguments of the wrong overall shape.
    const m = optionalMap;
    // This and the next two make lenient readers for a single key: a missing value or one of
    // another kind becomes 0, false or an empty text.
    const int = (k: string) => (args: unknown) => lenient.int(m(args), k);
    const bool = (k: string) => (args: unknown) => lenient.bool(m(args), k);
    const text = (k: string) => (args: unknown) => lenient.text(m(args), k);
    // A setting's report without its value fails, so its read fails instead of showing a value never told.
    const told =
      <V>(k: string, is: (v: unknown) => v is V) =>
      (args: unknown): V => {
        // Null counts as missing here, so { state: null } fails in the same way as an empty map.
        const v = m(args)[k];
        if (!is(v)) throw new ArgumentShapeError(`"${k}" is missing or of another kind`);
        return v;
      };
    const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
    // Refuses 1.5 and the text '1', but accepts 2.0, which is the same number as 2.
    const isInt = (v: unknown): v is number => Number.isInteger(v);
    // Makes a row for a method with one value. The value is read before the event is built, so a
    // reader that throws prevents the event altogether.
    const one =
      <V>(read: (args: unknown) => V, make: (v: V) => object): Row =>
      (args) =>
        this.fire(make(read(args)));
    const none =
      (make: () => object): Row =>
      (args) => {
        // Called for its check alone: an event without data still fails on arguments that are not
        // a map, while absent arguments are fine.
        m(args);
        this.fire(make());
      };
    // Passes the map on without picking out keys, so entries the app does not know also reach the
    // listeners.
    const wholeMap =
      (make: (map: NativeMap) => object): Row =>
      (args) =>
        this.fire(make(m(args)));
    // Fills one field for each listed native key, with 0 where the value is missing or not an
    // integer, and ignores keys that are not listed. From { singleL: 1, threesR: 5, doubleTapL: 9
    // } the ten-key list takes 1 and 5 and drops the 9. The cast at the end therefore holds only
    // as long as the key list covers every field of the type.
    const gestures = <T>(keys: ReadonlyArray<readonly [string, keyof T]>, args: unknown): T => {
      const a = m(args);
      const out: Partial<Record<keyof T, number>> = {};
      for (const [nativeKey, field] of keys) out[field] = lenient.int(a, nativeKey);
      return out as T;
    };
    // The payload may arrive as bytes or as a list of numbers, so [3, 4] becomes the bytes 3 and
    // 4; anything else, such as a text, becomes an empty array instead of an error.
    const storage = (args: unknown) => {
      const a = m(args);
      return { id: lenient.int(a, 'commandId'), payload: lenient.bytes(a, 'payload') };
    };

    return {
      // connection and device identity
      syncConnectState: (args) => {
        const a = m(args);
        // Written before the event is fired, so a listener that looks at Constant.bleConnectState
        // finds the same value as in the event.
        Constant.bleConnectState = lenient.bool(a, 'connectState');
        this.fire(new SyncBTConnectStateEvent(Constant.bleConnectState, lenient.text(a, 'address')));
      },
      // A map without "reason" gives 'UNKNOWN', but a reason that is not a text is an error, and
      // so are missing arguments.
      syncConnectError: (args) => {
        const a = requiredMap(args);
        this.fire(
          new SyncBTConnectErrorEvent(strict.text(a, 'reason', 'UNKNOWN'), strict.text(a, 'address', undefined)),
        );
      },
      syncAppleBleDevices: (args) => {
        // Here the argument itself is the list. None at all means that no devices were found,
        // while a map is an error.
        if (args !== null && args !== undefined && !Array.isArray(args))
          throw new ArgumentShapeError('the arguments are not a list');
        this.fire(new SyncAppleBleDevicesDiscovered(Array.isArray(args) ? (args as unknown[]) : []));
      },
      syncCurrentDevice: (args) => {
        const a = m(args);
        this.fire(
          new SyncCurrentDeviceEvent(lenient.int(a, 'deviceNum'), lenient.text(a, 'address'), lenient.text(a, 'name')),
        );
      },
      syncCurrentDeviceNext: (args) => {
        const a = m(args);
        this.fire(
          new SyncCurrentDeviceNextEvent(
            lenient.int(a, 'deviceNum'),
            lenient.text(a, 'address'),
            lenient.text(a, 'name'),
          ),
        );
      },
      syncBtAddress: (args) => {
        // Passes the link address back unchanged, so this report replaces only the earbuds' own
        // address. onDeviceDisconnected() compares against the link address and would stop
        // recognising the device if it were overwritten here.
        Constant.dev.setAddresses(lenient.text(m(args), 'btAddress'), Constant.linkAddress, 'earbudsReported');
        // Takes the address from the state rather than from the arguments, so the event tells
        // exactly what was stored.
        this.fire(new SyncBtAddressEvent(DeviceState.instance.btAddress));
      },
      syncTwsConnectionStatus: one(int('status'), (v) => new SyncTwsConnectionStatusEvent(v)),
      syncBatteryLevel: (args) => {
        const a = requiredMap(args);
        // A reading that is absent becomes 101, while one of the wrong type throws before anything
        // is fired. { right: 80, left: 70 } gives the event 101, 80, 70, 101.
        const [single, right, left, charger] = ['single', 'right', 'left', 'charger'].map((k) =>
          strict.int(a, k, NO_BATTERY_READING),
        );
        this.fire(new SyncBatteryLevelEvent(single, right, left, charger));
        // Asks the raw arguments, because after the defaults above a missing reading and a
        // reported 101 look the same.
        const carried = (k: string) => a[k] !== undefined && a[k] !== null;
        // Keeps one level for the whole device, the first one reported of single, right and left:
        // right 80 with left 70 stores 80. The charger's level is left out, so { charger: 50 }
        // stores 101 and replaces the level held before.
        Constant.batteryLevel = carried('single')
          ? single
          : carried('right')
            ? right
            : carried('left')
              ? left
              : NO_BATTERY_READING;
      },
      syncOTAVersion: one(text('otaVersion'), (v) => new SyncBTOTAVersionEvent(v)),
      syncBluetrumVersion: one(text('bluetrumVersion'), (v) => new SyncBluetrumVersion(v)),

      // BLE audio source
      syncBleSourceScanResult: wholeMap((a) => new SyncBleSourceScanResultEvent(a)),
      syncBleSourceScanStopped: one(
        (args) => numeric(m(args), 'count'),
        (v) => new SyncBleSourceScanStoppedEvent(v),
      ),
      syncBleSourceConnectionState: wholeMap((a) => new SyncBleSourceConnectionStateEvent(a)),
      syncBleSourceNotification: wholeMap((a) => new SyncBleSourceNotificationEvent(a)),
      syncBleSourceError: wholeMap((a) => new SyncBleSourceErrorEvent(a)),

      // headset settings
      syncLc3State: one(told('state', isBool), (v) => new SyncLc3StateEvent(v)),
      syncLdacState: one(told('state', isBool), (v) => new SyncLdacStateEvent(v)),
      syncLhdcState: one(told('state', isBool), (v) => new SyncLhdcStateEvent(v)),
      syncVoiceIndex: none(() => new SyncVoiceIndexEvent()),
      // All three values are read before the event exists, so a report lacking just one of them
      // fires nothing instead of a half-filled setting.
      syncVoiceConf: (args) =>
        this.fire(
          new SyncVoiceConfEvent(
            told('enabled', isBool)(args),
            told('volume', isInt)(args),
            told('index', isInt)(args),
          ),
        ),
      syncSensorState: one(told('state', isBool), (v) => new SyncSensorStateEvent(v)),
      syncLedState: one(told('state', isBool), (v) => new SyncLedStateEvent(v)),
      syncGainIndex: one(told('index', isInt), (v) => new SyncGainIndexEvent(v)),
      syncOneBringTwoState: one(told('state', isBool), (v) => new SyncOneBringTwoStateEvent(v)),
      syncOneBringTwoTimeout: one(int('timeout'), (v) => new SyncOneBringTwoTimeoutEvent(v)),
      syncPowerOffTimeout: (args) => {
        const a = m(args);
        this.fire(new SyncPowerOffTimeoutEvent(lenient.bool(a, 'enabled'), lenient.int(a, 'timeout')));
      },
      // Read leniently, unlike the settings that use told(): { enabled: false } without a timeout
      // is accepted and gives 0 for it.
      syncStandbyTimeout: (args) => {
        const a = m(args);
        this.fire(new SyncStandbyTimeoutEvent(lenient.bool(a, 'enabled'), lenient.int(a, 'timeout')));
      },
      syncIfLrChannelReversed: one(bool('state'), (v) => new SyncLrChannelReversedEvent(v)),
      syncAudioResource: one(int('index'), (v) => new SyncAudioResourceEvent(v)),
      syncSpatialAudioState: one(told('state', isBool), (v) => new SyncSpatialAudioStateEvent(v)),
      syncHeadTrackingState: one(told('state', isInt), (v) => new SyncHeadTrackingStateEvent(v)),
      syncEarbudColor: one(int('color'), (v) => new SyncEarbudColorEvent(v)),
      syncEarbudLang: one(int('lang'), (v) => new SyncEarbudLangEvent(v)),
      syncEarbudSNL: one(text('sn'), (v) => new SyncEarbudSerialNumberLeftEvent(v)),
      syncEarbudSNR: one(text('sn'), (v) => new SyncEarbudSerialNumberRightEvent(v)),
      syncDybassState: one(told('dybassState', isBool), (v) => new SyDybassStateEvent(v)),

      // noise cancelling
      syncANCMode: one(told('mode', isInt), (v) => new SyncANCModeEvent(v)),
      // A map without "actions" gives an empty set of actions, but an "actions" that is not a map
      // is an error.
      syncANCAction: (args) => this.fire(new SyncANCActionEvent(strict.map(requiredMap(args), 'actions'))),
      onAncV2Mode: one(told('mode', isInt), (v) => new SyncAncV2ModeEvent(v)),
      // The argument itself holds the entries here, without an "actions" level in between; no
      // argument gives an empty map.
      onAncV2SwitchConf: (args) => this.fire(new SyncAncV2SwitchConfEvent(copyWithTextKeys(args))),
      onAncV2Error: (args) => {
        // Checked before the toast, so arguments that are not a map fail without showing anything.
        const a = m(args);
        this.showToast(S.current.operation_too_frequent_tips);
        this.fire(new SyncAncV2ErrorEvent(lenient.text(a, 'reason')));
      },
      syncOperationTooFrequent: (args) => {
        const a = requiredMap(args);
        this.showToast(S.current.operation_too_frequent_tips);
        // These strict reads come after the toast. A source that is not a text still lets the user
        // see the message, although the call then fails and no event is fired.
        this.fire(new SyncOperationTooFrequentEvent(strict.text(a, 'source', ''), strict.text(a, 'reason', '')));
      },

      // equaliser
      syncEQState: (args) => {
        // A report whose state is missing or of another kind tells nothing: read leniently as false it
        // would show the page of an EQ that is off.
        const v = m(args).eqState;
        this.fire(typeof v === 'boolean' ? new SyncEQStateEvent(v) : new SyncEQStateUnreadableEvent());
      },
      syncEQSelectSet: (args) => {
        const v = m(args).value;
        // An unreadable selection has an event of its own instead of an error, so listeners learn
        // that a report came. 2.0 is taken as 2, while 2.5, the text '1' and a missing value end
        // up there.
        this.fire(Number.isInteger(v) ? new SyncEQSelectSetEvent(v as number) : new SyncEQSelectSetUnreadableEvent());
      },
      syncPEQ: (args) => {
        // A null band becomes an empty one instead of being dropped, so the bands after it keep
        // their positions. One value that is not a text refuses the whole report, because the
        // event is fired only after all bands are read.
        const bands = strict.list(requiredMap(args), 'peq').map((band) => {
          const out: Record<string, string> = {};
          for (const [k, v] of Object.entries(optionalMap(band))) {
            if (typeof v !== 'string') throw new ArgumentShapeError(`PEQ band value "${k}" is not a text`);
            // A plain assignment to the key "__proto__" would go to the prototype setter and the
            // entry would be lost; putOwn() keeps it as an ordinary entry of the band.
            putOwn(out, k, v);
          }
          return out;
        });
        this.fire(new SyncPEQEvent(bands));
      },

      // firmware update
      syncUpgrade: (args) => {
        // The progress is read as a real number, so fractions survive here, while the other update
        // reports read an integer. A text such as '5' is not converted and gives 0.
        const a = m(args);
        this.fire(
          new SyncUpgradeOTAEvent(
            lenient.real(a, 'progress') ?? 0,
            lenient.text(a, 'upgradeType'),
            lenient.text(a, 'upgradeState'),
            lenient.text(a, 'upgradeConfirmation'),
          ),
        );
      },
      syncBlueOTA: (args) => {
        const a = m(args);
        this.fire(new SyncBlueUpgradeOTAEvent(lenient.text(a, 'state'), lenient.int(a, 'progress')));
      },
      // A fractional progress is not rounded: 1.5 is no integer and is read as 0.
      syncJieliOTA: (args) => {
        const a = m(args);
        this.fire(
          new SyncJieliUpgradeOTAEvent(
            lenient.text(a, 'state'),
            lenient.int(a, 'progress'),
            lenient.text(a, 'errorDescription'),
          ),
        );
      },
      syncQorProgress: one(int('qorProgress'), (v) => new SyncQorUpgradeOTAEvent(v)),
      syncAirohaStatus: one(text('status'), (v) => new SyncAirohaStatusEvent(v)),
      syncAirohaProgress: one(int('progress'), (v) => new SyncAirohaProgressEvent(v)),
      // Accepted without an event and without looking at the arguments; the row still makes the
      // name part of mainMethods.
      cronetDownloadProgress: () => undefined,

      // Synopsys USB
      syncSyAvailable: one(bool('syAvailable'), (v) => new SyncIsSyAvailableEvent(v)),
      syPermissionDenied: none(() => new SyPermissionDeniedEvent()),
      syncUsbDevice: one(text('deviceName'), (v) => new SyncUsbDeviceEvent(v)),
      syncSyState: none(() => new UpgradeComplete()),

      // captcha
      syncAlicomCaptchaResponse: (args) => {
        const response = lenient.text(m(args), 'response');
        // A missing or empty response is answered normally and fires nothing; it does not count as
        // a malformed one.
        if (response === '') return;
        let parsed;
        try {
          parsed = parseAlicomCaptchaResponse(response);
        } catch (e) {
          // A response that is not JSON, or not the captcha's result, is one more malformed argument.
          throw new ArgumentShapeError(
            `"response" is not a captcha result: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
        // Outside the try block, so that an error raised while firing is not reported as a
        // malformed response.
        this.fire(new SyncAlicomCaptchaResponse(parsed));
      },
      syncAlicomCaptchaCancelled: none(() => new SyncAlicomCaptchaCancelledEvent()),

      // audio-file storage in the headphones
      syncAudioFileStorageResponse: (args) => {
        const s = storage(args);
        this.fire(new SyncAudioFileStorageResponseEvent(s.id, s.payload));
      },
      syncAudioFileStorageNotification: (args) => {
        const s = storage(args);
        this.fire(new SyncAudioFileStorageNotificationEvent(s.id, s.payload));
      },
      syncAudioFileStorageError: (args) => {
        const a = m(args);
        this.fire(
          new SyncAudioFileStorageErrorEvent(
            lenient.int(a, 'commandId'),
            lenient.text(a, 'reason', 'UNKNOWN'),
            lenient.int(a, 'statusValue', -1),
            lenient.bytes(a, 'payload'),
          ),
        );
      },

      // audio player, mixer, media notification
      syncDrcFreeM4aPlayerState: (args) => DrcFreeM4aPlayer.instance.dispatchStateEvent(args),
      // Like the row above, hands the raw arguments to the player, which does its own reading; the
      // bridge fires no event for either.
      syncDrcFreeM4aPlayerPosition: (args) => DrcFreeM4aPlayer.instance.dispatchPositionEvent(args),
      // The progress may come as a number or as digits in a text and loses its fraction: '42'
      // gives 42 and 99.9 gives 99. The two texts are strict, so an error given as a number fails
      // the report.
      syncMixProgress: (args) => {
        const a = m(args);
        this.fire(
          new MixAudioNativeProgressEvent(
            numeric(a, 'progress'),
            strict.text(a, 'outputPath', ''),
            strict.text(a, 'error', ''),
          ),
        );
      },
      mediaPlaybackAction: (args) => {
        const a = m(args);
        // A position that is missing, not a number or not finite becomes undefined, which keeps it
        // apart from a real position 0. A fraction is cut off, so 1500.7 becomes 1500.
        const pos = a.positionMs;
        this.fire(
          new MediaPlaybackActionEvent(
            strict.text(a, 'action', ''),
            typeof pos === 'number' && Number.isFinite(pos) ? Math.trunc(pos) : undefined,
          ),
        );
      },

      // audio session
      syncAudioInterruption: (args) => this.fire(AudioInterruptionEvent.fromNative(requiredMap(args))),
      // Does not look at its arguments, so unlike the rows made with none() it cannot fail on
      // their shape.
      syncAudioBecomingNoisy: () => this.fire(new AudioBecomingNoisyEvent()),

      // touch controls
      syncCurrentButtonAction: (args) =>
        this.fire(new SyncCurrentButtonActionEvent(strict.map(requiredMap(args), 'actions'))),
      syncDefaultButtonAction: (args) =>
        this.fire(new SyncDefaultButtonActionEvent(strict.map(requiredMap(args), 'actions'))),
      // V2 and V4 reports share the ten-key list and its field type; V3 has a longer list of its
      // own. Using the wrong list would silently drop gestures or add zeros, since gestures() does
      // not complain about unlisted or missing keys.
      syncCurrentActionV2: (args) =>
        this.fire(new SyncCurrentActionV2Event(gestures<GestureActions>(GESTURE_KEYS, args))),
      syncDefaultActionV2: (args) =>
        this.fire(new SyncDefaultActionV2Event(gestures<GestureActions>(GESTURE_KEYS, args))),
      syncCurrentActionV3: (args) =>
        this.fire(new SyncCurrentActionV3Event(gestures<GestureActionsV3>(GESTURE_KEYS_V3, args))),
      syncDefaultActionV3: (args) =>
        this.fire(new SyncDefaultActionV3Event(gestures<GestureActionsV3>(GESTURE_KEYS_V3, args))),
      syncCurrentActionV4: (args) =>
        this.fire(new SyncCurrentActionV4Event(gestures<GestureActions>(GESTURE_KEYS, args))),
      syncDefaultActionV4: (args) =>
        this.fire(new SyncDefaultActionV4Event(gestures<GestureActions>(GESTURE_KEYS, args))),
      syncKnockStateV4: one(int('state'), (v) => new SyncKnockStateV4Event(v)),
      syncTouchV3FeatureMissing: () => this.showTouchV3FeatureMissingToast(),

      // memory pressure: the manager answers the native side itself and never fails towards it
      // Answered at once; the manager's own reply round trip follows on its own.
      onFairMemoryNotification: (args) => {
        // Not awaited, so a slow reply does not hold up the answer. As nobody waits for the
        // promise, the catch is needed to keep a failed reply from surfacing as an unhandled
        // rejection.
        void FairMemoryManager.instance.handle(args).catch(() => undefined);
      },
    };
  }

  /** At most one toast in 5 s; a suppressed report does not move the time. */
  private showTouchV3FeatureMissingToast(): void {
    const now = this.opts.clock.now();
    // After a toast at 0, a report at 4999 is suppressed and one at 5000 is shown. The undefined
    // test lets the first report through even when the clock itself stands near 0.
    if (this.lastFeatureToast !== undefined && now - this.lastFeatureToast < FEATURE_TOAST_SPACING_MS) return;
    // Set before the toast is tried, so a toast that could not be shown also starts the 5 s wait.
    this.lastFeatureToast = now;
    this.showToast(S.current.touch_v3_feature_not_enumerated);
  }
}
