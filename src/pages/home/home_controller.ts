import { ChangeNotifier, ValueNotifier } from '../../common/change_notifier';
import { BluetoothTransportType } from '../../common/chip_type';
import { delay, systemClock, TimeoutError, withTimeout, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { DeviceState, NO_BATTERY_READING } from '../../common/state/device_state';
import { CheckAgreeEvent } from '../../event/account_events';
import {
  ScanBTDevicesEvent,
  SyncAppleBleDevicesDiscovered,
  SyncBleSourceScanResultEvent,
  SyncBluetoothStateEvent,
  SyncBTConnectErrorEvent,
  SyncBTConnectStateEvent,
  SyncBTOTAVersionEvent,
  SyncDeviceConnectedEvent,
  SyncDeviceDisConnectedEvent,
  SyncUsbDeviceEvent,
  UsbDetached,
} from '../../event/device_events';
import { eventBus, type Cancel, type EventBus, type EventClass } from '../../event/event_bus';
import { OTAFlagEvent, SyncOTAVersionEvent } from '../../event/ota_events';
import { rememberFirmwareVersion } from '../../utils/firmware_version_utils';
import { S } from '../../generated/l10n';
import { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import type { EQVersionData } from '../../net/bean/firmware';
import type { NetDevice } from '../../net/bean/net_device';
import {
  addressKey,
  bleListText,
  decodeAppleBleDeviceList,
  homeDeviceModelKey,
  homeDeviceTransportType,
  isUsbEntry,
  mergeProductLists,
  productForName,
  scanResultMap,
  scanResultName,
  scanResultTransportType,
  toNetDeviceList,
  USB_ENTRY_KEY,
} from './home_device_utils';

/** The native operations the grid uses. */
export interface HomeNative {
  checkBT(): Promise<unknown>;
  openBT(): void;
  scanDeviceBT(scanScene: string): Promise<void>;
  getScanResultBT(): Promise<unknown>;
  scanDeviceBTConnected(): Promise<void>;
  getScanResultBTConnected(): Promise<unknown>;
  bleSourceStartScan(): Promise<unknown>;
  sendGetOTAVersion(): void;
  disconnectGaiaService(): Promise<void>;
}

/** The cloud operations the grid uses. */
export interface HomeCloud {
  getNetDeviceList(opts: { productType?: string }): Promise<NetDevice[]>;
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
  matchOTAVersion(version: string, address: string, product: NetDevice, versionList: EQVersionData[], shouldNavigate: boolean): void | Promise<void>;
  /** A tap on a device the app holds (Bluetooth) or on the USB entry. */
  clickDeviceItem(device: TamDeviceBT, entry: HomeDevice): void | Promise<void>;
  /** The product of a plugged USB device, or none. */
  findSupportedUsbDevice(products: readonly NetDevice[], name: string, opts: { requireUsbCapable: boolean }): NetDevice | null | Promise<NetDevice | null>;
  /** Pull-to-refresh: resumes what the open road paused. */
  resumeEventSubscriptions?(): void;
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
    return products.find((p) => (p.model ?? '').trim().toUpperCase() === key || (p.name ?? '').trim().toUpperCase() === key) ?? null;
  },
});

export interface HomeControllerDeps {
  clock?: Clock;
  bus?: EventBus;
  native: HomeNative;
  cloud: HomeCloud;
  permissions: HomePermissions;
  toast: (text: string) => void;
  /** Makes the connect road for this grid. */
  flow?: (grid: HomeController) => GridConnectFlow;
}

const PRODUCT_LIST_LIMIT_MS = 10_000;
const OTA_VERSION_WAIT_MS = 15_000;
/** How long a version waits for the scan to list its device: as long as the version itself may take. */
const HELD_VERSION_WAIT_MS = 15_000;
const EQ_VERSION_LIMIT_MS = 10_000;
/** How long a reset waits for the native side to drop its connection before going on. */
const NATIVE_DISCONNECT_LIMIT_MS = 2000;
const BT_POLL_MS = 300;
const BT_WAIT_MS = 30_000;

type Timer = unknown;

const isTrue = (v: unknown): boolean => v === true;

/**
 * The home tab's device grid without its view: entries by address, the scan,
 * the one-card-per-model rule, the connection flags and timers, and the
 * handler of the thirteen bus events. The view repaints when it notifies.
 */
export class HomeController extends ChangeNotifier {
  readonly clock: Clock;
  readonly bus: EventBus;
  readonly native: HomeNative;
  readonly cloud: HomeCloud;
  readonly permissions: HomePermissions;
  readonly toast: (text: string) => void;
  readonly flow: GridConnectFlow;

  eventSubscriptions: Cancel[] = [];
  /** What the grid shows: the Bluetooth entries and the USB entry. */
  readonly scanDeviceMap = new Map<string, HomeDevice>();
  scanDeviceKeys: string[] = [];
  /** The visible Bluetooth entries, one per product model. */
  readonly scanDeviceBTMap = new Map<string, HomeDevice>();
  /** Every matched Bluetooth device by address, several per model. */
  readonly scanCandidateMap = new Map<string, HomeDevice>();
  readonly attemptedAddresses = new Set<string>();
  readonly chipTypeByUuid = new Map<string, string>();
  readonly usbChipTypeByUuid = new Map<string, string>();
  readonly usbAliasVersionByUuid = new Map<string, string>();
  readonly bleSourceAddresses = new Set<string>();
  /** Addresses the phone reported paired or connected at the last scan: the devices it is bonded with. */
  readonly bondedAddresses = new Set<string>();
  readonly isScanningNotifier = new ValueNotifier(true);
  readonly isConnectingNotifier = new ValueNotifier(false);
  readonly isSyncingNotifier = new ValueNotifier(false);
  isConnecting = false;
  isSyncingData = false;
  isMatchingOTAVersion = false;
  scanning = false;
  navigateAfterConnect = false;
  bleSourceScanStarted = false;
  otaFlag = false;
  selectedAddr: string | null = null;
  connectTimeout: Timer | null = null;
  globalConnectionTimeout: Timer | null = null;
  otaVersionTimeout: Timer | null = null;
  /** A firmware version that arrived before the scan listed its device. */
  private heldFirmwareVersion: { address: string; version: string } | null = null;
  layoutRefreshTimer: Timer | null = null;
  lastConnectionReset: number | null = null;
  layoutEpoch = 0;
  /** Bumped when a page a card opened is left: the cards take taps again at once. */
  cardEpoch = 0;
  /** Bumped on every repaint, so views can tell one state from the next. */
  version = 0;
  disposed = false;
  private readonly pending = new Set<Timer>();

  constructor(deps: HomeControllerDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.bus = deps.bus ?? eventBus;
    this.native = deps.native;
    this.cloud = deps.cloud;
    this.permissions = deps.permissions;
    this.toast = deps.toast;
    this.flow = (deps.flow ?? idleConnectFlow)(this);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  // ---- lifecycle ----

  /** Subscribes, and after the first frame restores the kept entries or starts the first scan. */
  start(): void {
    this.disposed = false;
    this.later(0, () => this.afterFirstFrame());
    const on = <T>(type: EventClass<T>) => this.bus.on(type, (e) => void this.handleDeviceGridEvent(e));
    this.eventSubscriptions = [
      on(OTAFlagEvent),
      on(ScanBTDevicesEvent),
      on(CheckAgreeEvent),
      on(SyncBluetoothStateEvent),
      on(SyncAppleBleDevicesDiscovered),
      on(SyncBTConnectStateEvent),
      on(SyncBTConnectErrorEvent),
      on(SyncBTOTAVersionEvent),
      on(SyncUsbDeviceEvent),
      on(UsbDetached),
      on(SyncDeviceConnectedEvent),
      on(SyncDeviceDisConnectedEvent),
      on(SyncBleSourceScanResultEvent),
    ];
    this.later(100, () => this.resetConnectionState());
  }

  private afterFirstFrame(): void {
    this.restoreUsbEntry();
    const kept = Constant.tempHomeDeviceMap;
    if (kept.size === 0) {
      this.later(200, () => void this.tryStartScan());
      return;
    }
    this.scanDeviceBTMap.clear();
    this.scanCandidateMap.clear();
    for (const [keptAddress, entry] of [...kept]) {
      const address = addressKey(keptAddress);
      this.recordScanCandidate(address, entry);
      this.storeScannedDevice(address, entry);
    }
    this.rebuildScanDeviceMap();
    this.repaint();
    this.isScanningNotifier.value = false;
  }

  /** A grid made while a USB device stays plugged (the way home after a reset, say) shows its card; no plug report comes again. */
  private restoreUsbEntry(): void {
    const usb = DeviceState.instance.usbHomeDevice;
    if (!usb || !Constant.isUsbConnected || this.scanDeviceMap.has(USB_ENTRY_KEY)) return;
    this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    this.rebuildScanDeviceMap(true);
    this.repaint();
  }

  /** The page a card's tap opened was left: the card's cool-down, meant against a double tap, ends with it. */
  openedPageLeft(): void {
    if (this.disposed) return;
    this.cardEpoch++;
    this.repaint();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    this.scheduleLayoutRefresh();
    this.resetConnectionState();
    this.later(200, () => void this.scanOnResume());
  }

  private async scanOnResume(): Promise<void> {
    if (this.scanDeviceBTMap.size > 0 || Constant.tempHomeDeviceMap.size > 0 || this.scanning) return;
    if (await this.permissions.check()) {
      void this.scanDevices();
      return;
    }
    if ((await this.permissions.request()) && !this.scanning) {
      void this.scanDevices();
      return;
    }
    this.isScanningNotifier.value = false;
    this.scanning = false;
  }

  /** Size, rotation or insets changed. */
  onMetricsChanged(): void {
    this.scheduleLayoutRefresh();
  }

  scheduleLayoutRefresh(): void {
    if (this.layoutRefreshTimer !== null) this.clock.clearTimeout(this.layoutRefreshTimer);
    this.layoutRefreshTimer = this.clock.setTimeout(() => {
      this.layoutRefreshTimer = null;
      if (this.disposed) return;
      this.layoutEpoch++;
      this.repaint();
    }, 120);
  }

  /** Cancels the subscriptions and timers; the views' listeners go with the views. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.eventSubscriptions) cancel();
    this.eventSubscriptions = [];
    this.cancelConnectionTimers();
    this.cancelTimer('otaVersionTimeout');
    this.cancelTimer('layoutRefreshTimer');
    for (const t of this.pending) this.clock.clearTimeout(t);
    this.pending.clear();
  }

  // ---- small helpers ----

  repaint(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }

  /** A one-shot timer that dies with the grid. */
  later(ms: number, fn: () => void): void {
    const t = this.clock.setTimeout(() => {
      this.pending.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.pending.add(t);
  }

  private cancelTimer(name: 'connectTimeout' | 'globalConnectionTimeout' | 'otaVersionTimeout' | 'layoutRefreshTimer'): void {
    const t = this[name];
    if (t !== null) this.clock.clearTimeout(t);
    this[name] = null;
  }

  cancelConnectionTimers(): void {
    this.cancelTimer('connectTimeout');
    this.cancelTimer('globalConnectionTimeout');
  }

  normalizeBleAddress(value: unknown): string {
    return value == null ? '' : addressKey(String(value));
  }

  buildTamDeviceBT(name: string, address: string, transportType?: string | null): TamDeviceBT {
    return new TamDeviceBT(name, address, transportType ?? this.findHomeDeviceByAddress(address)?.transportType ?? null);
  }

  findHomeDeviceByAddress(address: string | null | undefined): HomeDevice | undefined {
    const key = addressKey(address);
    if (!key) return undefined;
    return this.scanDeviceMap.get(key) ?? this.scanCandidateMap.get(key);
  }

  // ---- connection flags ----

  /** Sets the flags given; answers whether one changed. `reason` is a diagnostic text only. */
  updateConnectionState(reason: string, flags: { connecting?: boolean; syncing?: boolean }): boolean {
    void reason;
    let changed = false;
    if (flags.connecting !== undefined && flags.connecting !== this.isConnecting) {
      this.isConnecting = flags.connecting;
      this.isConnectingNotifier.value = flags.connecting;
      changed = true;
    }
    if (flags.syncing !== undefined && flags.syncing !== this.isSyncingData) {
      this.isSyncingData = flags.syncing;
      this.isSyncingNotifier.value = flags.syncing;
      changed = true;
    }
    return changed;
  }

  private get inProgress(): boolean {
    return this.isConnecting || this.isSyncingData || this.isMatchingOTAVersion;
  }

  /** Asks the native side to drop its device connection; a failure or a silent native side does not hold the caller. */
  async disconnectNativeConnection(reason: string): Promise<void> {
    void reason;
    try {
      await withTimeout(this.native.disconnectGaiaService(), NATIVE_DISCONNECT_LIMIT_MS, this.clock);
    } catch {
      // nothing to undo
    }
  }

  /** Ends the attempt for `address` after a time-out. */
  resetConnectionStateOnTimeout(address: string): void {
    if (address !== this.selectedAddr) return;
    this.cancelConnectionTimers();
    this.cancelTimer('otaVersionTimeout');
    this.isMatchingOTAVersion = false;
    this.heldFirmwareVersion = null;
    void this.disconnectNativeConnection('timeout');
    if (this.updateConnectionState('timeout', { connecting: false, syncing: false })) this.repaint();
    Constant.dev.setLinked(false);
    Constant.deviceFuncList = [];
    Constant.isAiAllowed.value = false;
    Constant.otaVersion = '';
    Constant.deviceName = '';
    Constant.dev.setAddresses('', '');
    this.attemptedAddresses.clear();
    const entry = this.findHomeDeviceByAddress(address);
    if (entry) entry.active = false;
  }

  /** On resume: clears the selection when nothing is in progress, at most once a second. */
  resetConnectionState(): void {
    const now = this.clock.now();
    if (this.lastConnectionReset !== null && now - this.lastConnectionReset < 1000) return;
    this.lastConnectionReset = now;
    if (this.inProgress) return;
    this.selectedAddr = null;
    this.attemptedAddresses.clear();
    if (this.updateConnectionState('resume', { connecting: false, syncing: false })) this.repaint();
  }

  // ---- products ----

  private async loadByProductType(productType: string): Promise<NetDevice[]> {
    try {
      return toNetDeviceList(await withTimeout(this.cloud.getNetDeviceList({ productType }), PRODUCT_LIST_LIMIT_MS, this.clock));
    } catch {
      return [];
    }
  }

  /** Bluetooth and USB products, one per model; never fails. */
  async loadSupportedBluetoothDevices(): Promise<NetDevice[]> {
    const [bt, usb] = await Promise.all([this.loadByProductType('BT'), this.loadByProductType('USB')]);
    return mergeProductLists(bt, usb);
  }

  /** Products of one type, or of all types; never fails. */
  loadSupportedDevices(productType?: string): Promise<NetDevice[]> {
    return this.loadByProductType(productType ?? '');
  }

  // ---- entries ----

  homeDevicePriority(address: string, entry: HomeDevice): number {
    let points = 0;
    if (Constant.isSPPConnected && DeviceState.instance.isLinkedTo(address)) points += 1000;
    if (this.selectedAddr === address) points += 200;
    const classic = homeDeviceTransportType(entry) === 'CLASSIC';
    if (entry.connected) points += 100 + (classic ? 20 : 10);
    else if (classic) points += 5;
    return points;
  }

  /** The entry of higher priority; the first on a tie. */
  pickPreferredDevice(first: [string, HomeDevice], second: [string, HomeDevice]): [string, HomeDevice] {
    return this.homeDevicePriority(...second) > this.homeDevicePriority(...first) ? second : first;
  }

  /** Puts a matched device into the visible Bluetooth map, keeping one entry per model. */
  storeScannedDevice(address: string, entry: HomeDevice): void {
    const map = this.scanDeviceBTMap;
    const existing = map.get(address);
    if (existing) {
      map.set(address, this.pickPreferredDevice([address, existing], [address, entry])[1]);
      return;
    }
    const key = homeDeviceModelKey(entry);
    if (key === '') {
      map.set(address, entry);
      return;
    }
    const same = [...map].filter(([a, e]) => a !== address && homeDeviceModelKey(e) === key);
    let best: [string, HomeDevice] = [address, entry];
    for (const other of same) {
      if (this.homeDevicePriority(...other) > this.homeDevicePriority(...best)) best = other;
    }
    for (const [a] of same) map.delete(a);
    map.delete(best[0]);
    map.set(best[0], best[1]);
  }

  recordScanCandidate(address: string, entry: HomeDevice): void {
    const existing = this.scanCandidateMap.get(address);
    this.scanCandidateMap.set(address, existing ? this.pickPreferredDevice([address, existing], [address, entry])[1] : entry);
  }

  /** Makes the candidate under `address` the visible entry of its model. */
  promoteCandidateToVisible(address: string): void {
    const candidate = this.scanCandidateMap.get(address);
    if (!candidate) return;
    const key = homeDeviceModelKey(candidate);
    for (const [a, e] of [...this.scanDeviceBTMap]) {
      if (a !== address && homeDeviceModelKey(e) === key) this.scanDeviceBTMap.delete(a);
    }
    this.scanDeviceBTMap.set(address, candidate);
    this.rebuildScanDeviceMap();
    Constant.tempHomeDeviceMap = new Map(this.scanDeviceBTMap);
  }

  /** Another untried address of the failed device's model, the wanted transport first. */
  findRetryCandidate(failedAddress: string, transportType: string): TamDeviceBT | null {
    const failed = this.findHomeDeviceByAddress(failedAddress);
    if (!failed) return null;
    const key = homeDeviceModelKey(failed);
    if (key === '') return null;
    const wanted = BluetoothTransportType.normalize(transportType);
    for (const strictTransport of [true, false]) {
      let best: [string, HomeDevice] | null = null;
      for (const [a, e] of this.scanCandidateMap) {
        if (a === failedAddress || this.attemptedAddresses.has(a) || homeDeviceModelKey(e) !== key) continue;
        if (strictTransport && homeDeviceTransportType(e) !== wanted) continue;
        if (!best || this.homeDevicePriority(a, e) > this.homeDevicePriority(...best)) best = [a, e];
      }
      if (best) return new TamDeviceBT(best[1].name, best[0], best[1].transportType ?? null);
    }
    return null;
  }

  /** One line per shown entry with what its card draws. */
  scanDeviceMapSignature(): string {
    return [...this.scanDeviceMap]
      .map(([a, e]) =>
        [a, e.name, e.connected, e.usbFlag, e.netDevice.bannerImgV2 ?? '', e.netDevice.bannerImgNight ?? '', e.netDevice.isSpeaker ?? ''].join('\u001f'),
      )
      .join('\n');
  }

  /** The shown map from the Bluetooth map, the USB entry kept (after the Bluetooth entries, or first). */
  rebuildScanDeviceMap(usbFirst = false): void {
    const usb = this.scanDeviceMap.get(USB_ENTRY_KEY);
    this.scanDeviceMap.clear();
    if (usb && usbFirst) this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    for (const [a, e] of this.scanDeviceBTMap) this.scanDeviceMap.set(a, e);
    if (usb && !usbFirst) this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    this.syncScanDeviceKeys();
    this.resumeHeldFirmwareVersion();
  }

  syncScanDeviceKeys(): void {
    this.scanDeviceKeys = [...this.scanDeviceMap.keys()];
    this.startBleSourceScanIfNeeded();
  }

  startBleSourceScanIfNeeded(): void {
    if (this.bleSourceScanStarted) return;
    if (![...this.scanDeviceMap.values()].some((e) => e.netDevice.isSpeaker === true)) return;
    this.bleSourceScanStarted = true;
    let sent: Promise<unknown>;
    try {
      sent = this.native.bleSourceStartScan();
    } catch (e) {
      sent = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    sent.catch(() => (this.bleSourceScanStarted = false));
  }

  restartBleSourceScan(): void {
    this.bleSourceScanStarted = false;
    if (this.bleSourceAddresses.size > 0) {
      this.bleSourceAddresses.clear();
      this.repaint();
    }
    this.startBleSourceScanIfNeeded();
  }

  // ---- scan ----

  /** The first scan, unless the grid already has its devices. */
  async tryStartScan(): Promise<void> {
    if (Constant.tempHomeDeviceMap.size > 0 || this.scanDeviceBTMap.size > 0) {
      this.isScanningNotifier.value = false;
      return;
    }
    if (this.scanning) return;
    const granted = await this.permissions.check();
    if (this.disposed) return;
    if (granted) {
      if (!this.scanning) void this.scanDevices();
      return;
    }
    if (await this.permissions.request()) {
      if (!this.scanning && !this.disposed) void this.scanDevices();
      return;
    }
    if (this.disposed) return;
    this.isScanningNotifier.value = false;
    this.scanning = false;
    this.toast(S.current.bluetooth_permission_required);
  }

  private async isBluetoothOn(): Promise<boolean> {
    return isTrue(await this.native.checkBT());
  }

  /** Asks the phone to switch Bluetooth on and polls for up to 30 s. */
  private waitForBluetooth(): Promise<boolean> {
    this.native.openBT();
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (on: boolean) => {
        if (done) return;
        done = true;
        this.clock.clearInterval(poll);
        this.clock.clearTimeout(limit);
        resolve(on);
      };
      const poll = this.clock.setInterval(() => {
        if (this.disposed) return finish(false);
        this.isBluetoothOn().then(
          (on) => on && finish(true),
          () => undefined,
        );
      }, BT_POLL_MS);
      const limit = this.clock.setTimeout(() => {
        this.clock.clearInterval(poll);
        this.isBluetoothOn().then(finish, () => finish(false));
      }, BT_WAIT_MS);
    });
  }

  /** A native step: its answer, `fallback` at the time limit; an error ends the native steps. */
  private async step<T>(call: () => Promise<T>, ms: number, fallback: T): Promise<T> {
    try {
      return await withTimeout(call(), ms, this.clock);
    } catch (e) {
      if (e instanceof TimeoutError) return fallback;
      throw e;
    }
  }

  /** One scan: paired and connected devices matched to the products, one card per model. */
  async scanDevices({ shouldAutoConnect = true }: { shouldAutoConnect?: boolean } = {}): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    this.isScanningNotifier.value = true;
    const s0 = this.scanDeviceMapSignature();
    try {
      const granted = await this.permissions.request();
      if (this.disposed) return;
      if (!granted) {
        this.isScanningNotifier.value = false;
        this.toast(S.current.bluetooth_permission_required);
        return;
      }
      if (!(await this.isBluetoothOn())) {
        const on = await this.waitForBluetooth();
        if (!on) {
          this.isScanningNotifier.value = false;
          if (!this.disposed) this.toast(S.current.open_bt_time_out);
          return;
        }
      }
      if (!(await this.isBluetoothOn())) {
        this.isScanningNotifier.value = false;
        if (!this.disposed) this.toast(S.current.enable_bluetooth_first);
        return;
      }
      if (this.disposed) return;
      await this.scanAndMatch(shouldAutoConnect);
    } catch {
      this.isScanningNotifier.value = false;
      if (this.scanDeviceMapSignature() !== s0) this.repaint();
    } finally {
      this.scanning = false;
    }
  }

  private async scanAndMatch(shouldAutoConnect: boolean): Promise<void> {
    this.scanDeviceBTMap.clear();
    this.scanCandidateMap.clear();
    this.attemptedAddresses.clear();
    let products: NetDevice[] = [];
    const productsLoaded = this.loadSupportedBluetoothDevices().then((p) => (products = p));

    let paired = new Map<string, unknown>();
    let connected = new Map<string, unknown>();
    try {
      await this.step(() => this.native.scanDeviceBT('HOME'), 5000, undefined);
      await delay(800, this.clock);
      paired = scanResultMap(await this.step(() => this.native.getScanResultBT(), 3000, {}));
      await this.step(() => this.native.scanDeviceBTConnected(), 5000, undefined);
      await delay(800, this.clock);
      connected = scanResultMap(await this.step(() => this.native.getScanResultBTConnected(), 3000, {}));
    } catch {
      // what arrived is used; the rest counts as empty
    }
    try {
      await withTimeout(productsLoaded, 8000, this.clock);
    } catch {
      // go on with what has arrived
    }
    if (this.disposed) return;

    for (const [address, value] of paired) {
      const name = scanResultName(value);
      if (!name) continue;
      const product = productForName(products, name);
      if (!product) continue;
      const entry = new HomeDevice(name, product, connected.has(address), { transportType: scanResultTransportType(value) });
      this.recordScanCandidate(address, entry);
      this.storeScannedDevice(address, entry);
    }
    this.bondedAddresses.clear();
    for (const address of [...paired.keys(), ...connected.keys()]) this.bondedAddresses.add(address);
    const s1 = this.scanDeviceMapSignature();
    for (const address of [...this.scanDeviceBTMap.keys()]) {
      if (!paired.has(address) && !connected.has(address)) this.scanDeviceBTMap.delete(address);
    }
    this.rebuildScanDeviceMap();
    Constant.tempHomeDeviceMap = new Map(this.scanDeviceBTMap);
    if (this.scanDeviceMapSignature() !== s1) this.repaint();
    this.isScanningNotifier.value = false;
    if (shouldAutoConnect) this.flow.autoConnectIfNeeded();
  }

  /** Pull-to-refresh. */
  async refresh(): Promise<void> {
    if (!this.scanning) await this.scanDevices({ shouldAutoConnect: false });
    this.restartBleSourceScan();
    this.flow.resumeEventSubscriptions?.();
  }

  // ---- card tap ----

  /** A tap on the card at `address`: opens a held device, else starts an attempt that opens it. */
  async onCardTap(tapped: string): Promise<void> {
    const address = addressKey(tapped);
    const entry = this.scanDeviceMap.get(address);
    if (!entry) return;
    const device = this.buildTamDeviceBT(entry.name, address, entry.transportType);
    if (this.isConnecting && this.selectedAddr === address) {
      this.toast(S.current.connecting);
      return;
    }
    if (!entry.connected) return;
    const changed = Constant.rcChangeLanguageTime;
    if (changed && this.clock.now() - changed.getTime() < 3000) {
      this.toast(S.current.sync_data);
      return;
    }
    Constant.rcChangeLanguageTime = null;
    if (entry.active && Constant.isSPPConnected && !isUsbEntry(address) && DeviceState.instance.isLinkedTo(address)) {
      if (Constant.deviceFuncList.length > 0 && Constant.otaVersion !== '') {
        await this.flow.clickDeviceItem(device, entry);
        return;
      }
      this.selectedAddr = null;
      if (this.updateConnectionState('tap on a half-open device', { connecting: false, syncing: false })) this.repaint();
    }
    if (isUsbEntry(address)) {
      await this.flow.clickDeviceItem(device, entry);
      return;
    }
    this.selectedAddr = address;
    this.native.disconnectGaiaService().catch(() => undefined);
    await delay(200, this.clock);
    if (this.disposed) return;
    this.flow.connectDeviceBT(device, { shouldNavigate: true });
  }

  // ---- events ----

  async handleDeviceGridEvent(e: unknown): Promise<void> {
    if (this.disposed) return;
    if (e instanceof OTAFlagEvent) this.otaFlag = e.running;
    else if (e instanceof ScanBTDevicesEvent) {
      if (!this.scanning) await this.scanDevices();
    } else if (e instanceof CheckAgreeEvent) {
      if (!Constant.isAgree) {
        this.isScanningNotifier.value = false;
        this.scanning = false;
      }
      await this.tryStartScan();
    } else if (e instanceof SyncBluetoothStateEvent) {
      if (e.enabled) {
        if (!this.scanning) this.later(500, () => !this.scanning && void this.scanDevices({ shouldAutoConnect: false }));
      } else this.onBluetoothOff();
    } else if (e instanceof SyncAppleBleDevicesDiscovered) await this.onBleDiscovery(e.devices);
    else if (e instanceof SyncBTConnectStateEvent) this.onConnectState(e);
    else if (e instanceof SyncBTConnectErrorEvent) this.onConnectError(e);
    else if (e instanceof SyncBTOTAVersionEvent) await this.onFirmwareVersion(e.firmwareVersion);
    else if (e instanceof SyncUsbDeviceEvent) await this.onUsbDevice(e.deviceName);
    else if (e instanceof UsbDetached) {
      const removed = this.scanDeviceMap.delete(USB_ENTRY_KEY);
      this.syncScanDeviceKeys();
      Constant.isUsbConnected = false;
      DeviceState.instance.usbHomeDevice = null;
      if (removed) this.repaint();
    } else if (e instanceof SyncDeviceConnectedEvent) this.onDeviceConnected(e.deviceName, addressKey(e.address));
    else if (e instanceof SyncDeviceDisConnectedEvent) this.onDeviceDisconnected(e.deviceName, addressKey(e.address));
    else if (e instanceof SyncBleSourceScanResultEvent) {
      const address = this.normalizeBleAddress(e.result.address);
      if (address !== '' && !this.bleSourceAddresses.has(address)) {
        this.bleSourceAddresses.add(address);
        this.repaint();
      }
    }
  }

  private onBluetoothOff(): void {
    this.scanning = false;
    this.cancelConnectionTimers();
    if (this.disposed) return;
    const changed = this.updateConnectionState('bluetooth off', { connecting: false, syncing: false });
    const held =
      this.scanDeviceMap.size > 0 ||
      this.scanDeviceBTMap.size > 0 ||
      this.scanCandidateMap.size > 0 ||
      this.attemptedAddresses.size > 0 ||
      Constant.tempHomeDeviceMap.size > 0;
    if (changed || held) {
      const usb = this.scanDeviceMap.get(USB_ENTRY_KEY);
      this.scanDeviceMap.clear();
      this.scanDeviceBTMap.clear();
      this.scanCandidateMap.clear();
      this.attemptedAddresses.clear();
      Constant.tempHomeDeviceMap.clear();
      if (usb) this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
      this.syncScanDeviceKeys();
      this.repaint();
    }
    this.isScanningNotifier.value = false;
  }

  private async onBleDiscovery(list: readonly unknown[]): Promise<void> {
    try {
      const found = decodeAppleBleDeviceList(bleListText(list));
      if (found.length === 0) return;
      const products = await this.loadSupportedBluetoothDevices();
      if (this.disposed) return;
      for (const item of found) {
        const name = item.name;
        if (name === undefined || item.address === undefined) continue;
        const address = addressKey(item.address);
        for (const product of products) {
          if (product.model !== name) continue;
          // An advertised name alone proves nothing: only a device the phone is bonded with can be tapped and connected.
          const entry = new HomeDevice(name, product, this.bondedAddresses.has(address), { transportType: 'LOW_ENERGY' });
          this.recordScanCandidate(address, entry);
          this.storeScannedDevice(address, entry);
        }
      }
      const before = this.scanDeviceMapSignature();
      this.rebuildScanDeviceMap();
      if (this.scanDeviceMapSignature() !== before) this.repaint();
    } catch {
      // a malformed list shows nothing
    }
  }

  private onConnectState(e: SyncBTConnectStateEvent): void {
    const address = addressKey(e.address);
    if (e.connected) {
      if (address === this.selectedAddr) this.cancelConnectionTimers();
      this.later(800, () => {
        if (this.selectedAddr !== address) return;
        this.native.sendGetOTAVersion();
        this.cancelTimer('otaVersionTimeout');
        this.otaVersionTimeout = this.clock.setTimeout(() => {
          this.otaVersionTimeout = null;
          if (this.disposed || this.selectedAddr !== address || !this.isConnecting || this.isMatchingOTAVersion) return;
          this.resetConnectionStateOnTimeout(address);
          this.toast(S.current.connection_timeout_retry);
        }, OTA_VERSION_WAIT_MS);
      });
      return;
    }
    if (address !== this.selectedAddr || this.inProgress) return;
    this.cancelConnectionTimers();
    if (this.updateConnectionState('connect state false', { connecting: false, syncing: false })) this.repaint();
    this.isMatchingOTAVersion = false;
  }

  private onConnectError(e: SyncBTConnectErrorEvent): void {
    const address = addressKey(e.address) || this.selectedAddr;
    if (!address) return;
    const failedTransport = homeDeviceTransportTypeOf(this.findHomeDeviceByAddress(address));
    if (address !== this.selectedAddr || e.reason !== 'DEVICE_NOT_COMPATIBLE') return;
    const other = failedTransport === 'LOW_ENERGY' ? 'CLASSIC' : 'LOW_ENERGY';
    const candidate = this.findRetryCandidate(address, other);
    if (!candidate?.address) return;
    this.cancelConnectionTimers();
    const signature = this.scanDeviceMapSignature();
    const oldSelected = this.selectedAddr;
    this.promoteCandidateToVisible(candidate.address);
    this.selectedAddr = candidate.address;
    if (this.scanDeviceMapSignature() !== signature || oldSelected !== this.selectedAddr) this.repaint();
    this.flow.connectDeviceBT(candidate, { shouldNavigate: this.navigateAfterConnect, isRetry: true });
  }

  private async onFirmwareVersion(version: string): Promise<void> {
    this.cancelTimer('otaVersionTimeout');
    const address = this.selectedAddr;
    if (!address) return;
    const entry = this.findHomeDeviceByAddress(address);
    if (!entry) {
      this.holdFirmwareVersion(address, version);
      return;
    }
    // A device that comes back from an update reports its new version here, before any device page opens.
    if (version !== '' && rememberFirmwareVersion(address, version)) this.bus.fire(new SyncOTAVersionEvent());
    const product = entry.netDevice;
    let list: EQVersionData[];
    try {
      list = await withTimeout(this.cloud.getEQVersion(product.model ?? '', product.uuid ?? ''), EQ_VERSION_LIMIT_MS, this.clock);
    } catch (err) {
      if (err instanceof TimeoutError) list = [];
      else {
        if (this.selectedAddr !== address || this.disposed) return;
        this.cancelConnectionTimers();
        if (this.updateConnectionState('version request failed', { connecting: false, syncing: false })) this.repaint();
        Constant.dev.setLinked(false);
        entry.active = false;
        this.isMatchingOTAVersion = false;
        this.toast('Failed to get device version');
        return;
      }
    }
    if (this.selectedAddr !== address || this.disposed) return;
    await this.flow.matchOTAVersion(version, address, product, Array.isArray(list) && list.length > 0 ? list : [], this.navigateAfterConnect);
  }

  /**
   * A version for a device the grid does not list yet: the phone linked it while the first scan
   * was still under way. The attempt waits for the scan to list it; one that a newer attempt
   * replaces ends quietly, and only one whose device is never listed fails.
   */
  private holdFirmwareVersion(address: string, version: string): void {
    const held = { address, version };
    this.heldFirmwareVersion = held;
    this.later(HELD_VERSION_WAIT_MS, () => {
      if (this.heldFirmwareVersion !== held) return;
      this.heldFirmwareVersion = null;
      if (this.selectedAddr !== address || !(this.isConnecting || this.isMatchingOTAVersion)) return;
      this.resetConnectionStateOnTimeout(address);
      this.toast(S.current.connectionError);
    });
  }

  /** Goes on with a held version once the grid lists its device. */
  private resumeHeldFirmwareVersion(): void {
    const held = this.heldFirmwareVersion;
    if (!held || !this.findHomeDeviceByAddress(held.address)) return;
    this.heldFirmwareVersion = null;
    if (this.selectedAddr === held.address) void this.onFirmwareVersion(held.version);
  }

  private async onUsbDevice(rawName: string): Promise<void> {
    const name = rawName.trim();
    if (name === '') return;
    let product = await this.flow.findSupportedUsbDevice(await this.loadSupportedDevices('USB'), name, { requireUsbCapable: false });
    if (!product) product = await this.flow.findSupportedUsbDevice(await this.loadSupportedDevices(), name, { requireUsbCapable: true });
    if (!product || this.disposed) return;
    const signature = this.scanDeviceMapSignature();
    const usb = new HomeDevice(product.model || name, product, true, { usbFlag: true });
    this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    this.rebuildScanDeviceMap(true);
    Constant.isUsbConnected = true;
    DeviceState.instance.usbHomeDevice = usb;
    if (this.scanDeviceMapSignature() !== signature) this.repaint();
  }

  private onDeviceConnected(name: string, address: string): void {
    if (this.otaFlag) return;
    let target: [string, HomeDevice] | undefined;
    const byAddress = this.scanDeviceMap.get(address);
    if (byAddress) target = [address, byAddress];
    else target = [...this.scanDeviceMap].find(([a, e]) => !isUsbEntry(a) && !e.usbFlag && e.name === name);
    if (target) {
      const [a, entry] = target;
      const device = this.buildTamDeviceBT(entry.name, a, entry.transportType);
      this.selectedAddr = a;
      const signature = this.scanDeviceMapSignature();
      entry.connected = true;
      if (this.scanDeviceMapSignature() !== signature) this.repaint();
      this.flow.connectDeviceBT(device, {});
      return;
    }
    // Without a name and an address there is nothing to connect: the grid stays as it is.
    if (name === '' || address === '') return;
    this.selectedAddr = address;
    this.flow.connectDeviceBT(new TamDeviceBT(name, address, null), {});
  }

  private onDeviceDisconnected(name: string, address: string): void {
    // The phone reports every device that drops: only a report about the attempt or the held device resets them.
    if (!address || !this.selectedAddr || address === this.selectedAddr) {
      this.cancelConnectionTimers();
      this.cancelTimer('otaVersionTimeout');
      if (this.updateConnectionState('disconnected', { connecting: false, syncing: false })) this.repaint();
      this.isMatchingOTAVersion = false;
      this.heldFirmwareVersion = null;
      this.attemptedAddresses.clear();
    }
    const entry =
      this.scanDeviceMap.get(address) ?? [...this.scanDeviceMap].find(([a, e]) => !isUsbEntry(a) && !e.usbFlag && e.name === name)?.[1];
    if (entry && (entry.connected || entry.active)) {
      entry.connected = false;
      entry.active = false;
      this.repaint();
    }
    if (!address || !Constant.linkAddress || DeviceState.instance.isLinkedTo(address)) {
      Constant.dev.setLinked(false);
      Constant.deviceName = '';
      Constant.dev.setAddresses('', '');
      Constant.otaVersion = '';
      Constant.batteryLevel = NO_BATTERY_READING;
      Constant.deviceFuncList = [];
      Constant.isAiAllowed.value = false;
    }
  }
}

function homeDeviceTransportTypeOf(entry: HomeDevice | undefined): 'LOW_ENERGY' | 'CLASSIC' {
  return entry ? homeDeviceTransportType(entry) : 'CLASSIC';
}
