import type { AppNative } from '../../native/app_native';
import { ChangeNotifier, ValueNotifier } from '../../common/change_notifier';
import { delay, systemClock, withTimeout, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { mixInto } from '../../common/mix_in';
import { DeviceState } from '../../common/state/device_state';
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
import { OTAFlagEvent } from '../../event/ota_events';
import { S } from '../../generated/l10n';
import { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import type { EQVersionData } from '../../net/bean/firmware';
import type { NetDevice } from '../../net/bean/net_device';
import { addressKey, isUsbEntry, mergeProductLists, toNetDeviceList, USB_ENTRY_KEY } from './home_device_utils';
import { homeEvents, type HomeEvents } from './home_events';
import { homeScan, type HomeScan } from './home_scan';
import { homeEntries, type HomeEntries } from './home_entries';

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
/** How long a reset waits for the native side to drop its connection before going on. */
const NATIVE_DISCONNECT_LIMIT_MS = 2000;

type Timer = unknown;


// The scan and the event handler are the grid's own methods, put on the class below from modules of their own.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface HomeController extends HomeScan, HomeEvents, HomeEntries {}

/**
 * The home tab's device grid without its view: entries by address, the scan,
 * the one-card-per-model rule, the connection flags and timers, and the
 * handler of the thirteen bus events. The view repaints when it notifies.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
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
  heldFirmwareVersion: { address: string; version: string } | null = null;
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

  cancelTimer(name: 'connectTimeout' | 'globalConnectionTimeout' | 'otaVersionTimeout' | 'layoutRefreshTimer'): void {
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

  get inProgress(): boolean {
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
}

mixInto(HomeController.prototype, homeScan, homeEvents, homeEntries);
