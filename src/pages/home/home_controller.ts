import { ChangeNotifier, ValueNotifier } from '../../common/change_notifier';
import { delay, systemClock, withTimeout, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import { eventBus, type Cancel, type EventBus } from '../../event/event_bus';
import { S } from '../../generated/l10n';
import { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import type { NetDevice } from '../../net/bean/net_device';
import { addressKey, isUsbEntry, mergeProductLists, toNetDeviceList, USB_ENTRY_KEY } from './home_device_utils';
import { BleSourceScan } from './home_ble_source';
import { GridEvents } from './home_events';
import {
  idleConnectFlow,
  type GridConnectFlow,
  type GridState,
  type HomeCloud,
  type HomeNative,
  type HomePermissions,
  type Timer,
} from './home_grid_state';
import { HomeScan } from './home_scan';

export {
  idleConnectFlow,
  type GridConnectFlow,
  type GridState,
  type HomeCloud,
  type HomeNative,
  type HomePermissions,
} from './home_grid_state';

export interface HomeControllerDeps {
  clock?: Clock;
  bus?: EventBus;
  native: HomeNative;
  cloud: HomeCloud;
  permissions: HomePermissions;
  toast: (text: string) => void;
  /** Makes the connect road for this grid. */
  flow?: (grid: GridState) => GridConnectFlow;
}

const PRODUCT_LIST_LIMIT_MS = 10_000;
/** How long a reset waits for the native side to drop its connection before going on. */
const NATIVE_DISCONNECT_LIMIT_MS = 2000;

/**
 * The home tab's device grid without its view: the entries it shows, the connection flags and
 * timers its connect roads share, the taps and the lifecycle. The scan (`home_scan.ts`), the
 * event handler (`home_events.ts`) and the speaker scan (`home_ble_source.ts`) are sections with
 * state of their own. The view repaints when it notifies.
 */
export class HomeController extends ChangeNotifier implements GridState {
  readonly clock: Clock;
  readonly bus: EventBus;
  readonly native: HomeNative;
  readonly cloud: HomeCloud;
  readonly permissions: HomePermissions;
  readonly toast: (text: string) => void;
  private readonly flow: GridConnectFlow;
  private readonly scan: HomeScan;
  private readonly events: GridEvents;
  private readonly bleSource: BleSourceScan;

  private eventSubscriptions: Cancel[] = [];
  /** What the grid shows: the Bluetooth entries and the USB entry. */
  readonly scanDeviceMap = new Map<string, HomeDevice>();
  scanDeviceKeys: string[] = [];
  readonly chipTypeByUuid = new Map<string, string>();
  readonly usbChipTypeByUuid = new Map<string, string>();
  readonly usbAliasVersionByUuid = new Map<string, string>();
  readonly isScanningNotifier = new ValueNotifier(true);
  readonly isConnectingNotifier = new ValueNotifier(false);
  readonly isSyncingNotifier = new ValueNotifier(false);
  isConnecting = false;
  isSyncingData = false;
  isMatchingOTAVersion = false;
  navigateAfterConnect = false;
  selectedAddr: string | null = null;
  connectTimeout: Timer | null = null;
  globalConnectionTimeout: Timer | null = null;
  private layoutRefreshTimer: Timer | null = null;
  private lastConnectionReset: number | null = null;
  layoutEpoch = 0;
  /** Bumped when a page a card opened is left: the cards take taps again at once. */
  cardEpoch = 0;
  productListFailed = false;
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
    this.scan = new HomeScan(this, () => this.flow.autoConnectIfNeeded());
    this.bleSource = new BleSourceScan(this);
    this.flow = (deps.flow ?? idleConnectFlow)(this);
    this.events = new GridEvents(this, { scan: this.scan, flow: this.flow, bleSource: this.bleSource });
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  get otaFlag(): boolean {
    return this.events.otaFlag;
  }

  // ---- lifecycle ----

  /** Subscribes, and after the first frame restores the kept entries or starts the first scan. */
  start(): void {
    this.disposed = false;
    this.later(0, () => this.afterFirstFrame());
    this.eventSubscriptions = this.events.subscribe();
    this.later(100, () => this.resetConnectionState());
  }

  private afterFirstFrame(): void {
    this.restoreUsbEntry();
    const kept = Constant.tempHomeDeviceMap;
    if (kept.size === 0) {
      this.later(200, () => void this.scan.tryStartScan());
      return;
    }
    this.scan.restore(kept, addressKey);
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
    this.later(200, () => void this.scan.scanOnResume());
  }

  /** Size, rotation or insets changed. */
  onMetricsChanged(): void {
    this.scheduleLayoutRefresh();
  }

  private scheduleLayoutRefresh(): void {
    if (this.layoutRefreshTimer !== null) this.clock.clearTimeout(this.layoutRefreshTimer);
    this.layoutRefreshTimer = this.clock.setTimeout(() => {
      this.layoutRefreshTimer = null;
      if (this.disposed) return;
      this.layoutEpoch++;
      this.repaint();
    }, 120);
  }

  /** Pull-to-refresh. */
  async refresh(): Promise<void> {
    if (!this.scan.isScanning) await this.scan.scanDevices({ shouldAutoConnect: false });
    this.bleSource.restart(this.scanDeviceMap.values());
    this.flow.resumeEventSubscriptions?.();
  }

  /** Cancels the subscriptions and timers; the views' listeners go with the views. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.eventSubscriptions) cancel();
    this.eventSubscriptions = [];
    this.cancelConnectionTimers();
    this.events.endVersionWaits();
    if (this.layoutRefreshTimer !== null) this.clock.clearTimeout(this.layoutRefreshTimer);
    this.layoutRefreshTimer = null;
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

  cancelConnectionTimers(): void {
    if (this.connectTimeout !== null) this.clock.clearTimeout(this.connectTimeout);
    if (this.globalConnectionTimeout !== null) this.clock.clearTimeout(this.globalConnectionTimeout);
    this.connectTimeout = null;
    this.globalConnectionTimeout = null;
  }

  buildTamDeviceBT(name: string, address: string, transportType?: string | null): TamDeviceBT {
    return new TamDeviceBT(
      name,
      address,
      transportType ?? this.findHomeDeviceByAddress(address)?.transportType ?? null,
    );
  }

  findHomeDeviceByAddress(address: string | null | undefined): HomeDevice | undefined {
    const key = addressKey(address);
    if (!key) return undefined;
    return this.scanDeviceMap.get(key) ?? this.scan.candidates.get(key);
  }

  noteAttempt(address: string, isRetry: boolean): void {
    this.scan.noteAttempt(address, isRetry);
  }

  // ---- the shown entries ----

  rebuildScanDeviceMap(usbFirst = false): void {
    const usb = this.scanDeviceMap.get(USB_ENTRY_KEY);
    this.scanDeviceMap.clear();
    if (usb && usbFirst) this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    for (const [a, e] of this.scan.entries) this.scanDeviceMap.set(a, e);
    if (usb && !usbFirst) this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    this.syncScanDeviceKeys();
    this.events.resumeHeldFirmwareVersion();
  }

  syncScanDeviceKeys(): void {
    this.scanDeviceKeys = [...this.scanDeviceMap.keys()];
    this.bleSource.startIfNeeded(this.scanDeviceMap.values());
  }

  scanDeviceMapSignature(): string {
    return [...this.scanDeviceMap]
      .map(([a, e]) =>
        [
          a,
          e.name,
          e.connected,
          e.usbFlag,
          e.netDevice.bannerImgV2 ?? '',
          e.netDevice.bannerImgNight ?? '',
          e.netDevice.isSpeaker ?? '',
        ].join('\u001f'),
      )
      .join('\n');
  }

  // ---- connection flags ----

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

  resetConnectionStateOnTimeout(address: string): void {
    if (address !== this.selectedAddr) return;
    this.cancelConnectionTimers();
    this.events.endVersionWaits();
    this.isMatchingOTAVersion = false;
    void this.disconnectNativeConnection('timeout');
    if (this.updateConnectionState('timeout', { connecting: false, syncing: false })) this.repaint();
    Constant.dev.setLinked(false, 'connectFailed');
    Constant.deviceFuncList = [];
    Constant.isAiAllowed.value = false;
    Constant.otaVersion = '';
    Constant.deviceName = '';
    Constant.dev.setAddresses('', '', 'connectFailed');
    this.scan.forgetTried();
    const entry = this.findHomeDeviceByAddress(address);
    if (entry) entry.active = false;
  }

  /** On resume: clears the selection when nothing is in progress, at most once a second. */
  private resetConnectionState(): void {
    const now = this.clock.now();
    if (this.lastConnectionReset !== null && now - this.lastConnectionReset < 1000) return;
    this.lastConnectionReset = now;
    if (this.inProgress) return;
    this.selectedAddr = null;
    this.scan.forgetTried();
    if (this.updateConnectionState('resume', { connecting: false, syncing: false })) this.repaint();
  }

  // ---- products ----

  /** One type's products; null when the read failed, timed out or gave nothing. */
  private async readByProductType(productType: string): Promise<NetDevice[] | null> {
    try {
      const list = await withTimeout(this.cloud.getNetDeviceList({ productType }), PRODUCT_LIST_LIMIT_MS, this.clock);
      return list == null ? null : toNetDeviceList(list);
    } catch {
      return null;
    }
  }

  async loadSupportedBluetoothDevices(): Promise<NetDevice[]> {
    const [bt, usb] = await Promise.all([this.readByProductType('BT'), this.readByProductType('USB')]);
    // A failed read is said on the grid with Retry, not passed off silently as a product list without that type.
    const failed = bt === null || usb === null;
    if (failed !== this.productListFailed) {
      this.productListFailed = failed;
      this.repaint();
    }
    return mergeProductLists(bt ?? [], usb ?? []);
  }

  async loadSupportedDevices(productType?: string): Promise<NetDevice[]> {
    return (await this.readByProductType(productType ?? '')) ?? [];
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
      if (this.updateConnectionState('tap on a half-open device', { connecting: false, syncing: false }))
        this.repaint();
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
