import type { AppNative } from '../../../native/app_native';
import { can } from '../../../common/feature';
import { BluetoothTransportType } from '../../../common/chip_type';
import { chipProfile } from '../../../common/chip_profile';
import { delay, TimeoutError, withTimeout } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { ProductLocalData } from '../../../common/product_local_data';
import { DeviceState } from '../../../common/state/device_state';
import { S } from '../../../generated/l10n';
import { TamDeviceBT, type HomeDevice } from '../../../net/bean/device_records';
import type { EQVersionData } from '../../../net/bean/firmware';
import type { Func } from '../../../net/bean/func';
import type { NetDevice } from '../../../net/bean/net_device';
import { extractChipTypeFromFuncResponse, extractRawChipTypeFromFuncResponse, toFuncList } from '../chip_func_utils';
import { initFuncUriList } from '../../../utils/device_utils';
import type { GridConnectFlow, GridState } from '../home_grid_state';
import { addressKey, isUsbEntry } from '../home_device_utils';
import type { UsbDeviceFlow } from '../usb/usb_device_flow';
import { DEVICE_PAGE_ROUTE, devicePageArgs, type DevicePageArgs } from '../../../navigation/device_route_args';

/** The native operations of a Bluetooth connect. */
export type ConnectNative = Pick<
  AppNative,
  'checkBT' | 'openBT' | 'setChipType' | 'observerConnectState' | 'connectDeviceBT'
>;

export interface ConnectCloud {
  getDeviceFunc(productUuid: string, opts: { version?: string }): Promise<Func[]>;
}

export interface GridConnectFlowDeps {
  native: ConnectNative;
  cloud: ConnectCloud;
  navigate: (path: typeof DEVICE_PAGE_ROUTE, args: DevicePageArgs) => void;
  /** Reads the device's settings and makes them current unless `stillWanted` says otherwise by then. */
  readSettings: (funcUris: string[], opts: { stillWanted: () => boolean }) => Promise<void>;
  seedCache: (model: string, uuid: string, version: string) => Promise<void>;
  usb: UsbDeviceFlow;
}

export const CHIP_LOOKUP_LIMIT_MS = 5000;
export const CONNECT_LIMIT_MS = 15_000;
export const FUNC_LIST_LIMIT_MS = 15_000;
export const SETTINGS_READ_LIMIT_MS = 20_000;
const CLEANUP_PAUSE_MS = 250;
const AUTO_CONNECT_DELAY_MS = 100;
const BT_POLL_MS = 300;
const BT_WAIT_MS = 30_000;

class NamedTimeout extends TimeoutError {
  constructor(ms: number, message: string) {
    super(ms);
    this.message = message;
  }
}

function within<T>(p: Promise<T>, ms: number, grid: GridState, message: string): Promise<T> {
  return withTimeout(p, ms, grid.clock).catch((e: unknown) => {
    throw e instanceof TimeoutError ? new NamedTimeout(ms, message) : e;
  });
}

/**
 * The grid's Bluetooth road from a chosen device to its open device page:
 * chip type, native connect under two timers, the firmware version match, the
 * function list, the settings read and the page. The grid holds the state the
 * road shares (selection, flags, timers); every step that waited checks that
 * the grid lives and that its attempt is still the current one.
 */
export class BluetoothConnectFlow implements GridConnectFlow {
  /** Bumped by every attempt; a continuation of an older attempt drops its result. */
  private attempt = 0;
  /** The attempt whose firmware version is being matched. */
  private matchingAttempt = -1;
  /** The address of the attempt under way; cleared once the grid shows neither connecting nor syncing. */
  private runningAddress: string | null = null;
  /** The address of the latest attempt, until a drop of its link ends it. */
  private attemptAddress: string | null = null;
  /** The address whose drop ended the latest attempt; no attempt has started since. */
  private droppedAddress: string | null = null;

  constructor(
    readonly grid: GridState,
    readonly deps: GridConnectFlowDeps,
  ) {
    const onFlags = () => {
      if (!grid.isConnecting && !grid.isSyncingData) this.runningAddress = null;
    };
    grid.isConnectingNotifier.addListener(onFlags);
    grid.isSyncingNotifier.addListener(onFlags);
  }

  private get g(): GridState {
    return this.grid;
  }

  private current(attempt: number, address: string): boolean {
    return !this.g.disposed && this.attempt === attempt && this.g.selectedAddr === address;
  }

  // ---- starting an attempt ----

  connectDeviceBT(
    device: TamDeviceBT,
    { isRetry = false, shouldNavigate = false }: { shouldNavigate?: boolean; isRetry?: boolean } = {},
  ): void {
    const g = this.g;
    if (g.otaFlag) return;
    const address = addressKey(device.address);
    // The phone reports the link our own connect brings up; that report must not restart the attempt it belongs to.
    if (!isRetry && !shouldNavigate && address !== '' && this.runningAddress === address) return;
    this.runningAddress = address;
    this.attemptAddress = address;
    this.droppedAddress = null;
    const entry = g.findHomeDeviceByAddress(address);
    const transport = BluetoothTransportType.normalize(device.transportType ?? entry?.transportType ?? 'CLASSIC');
    const target = new TamDeviceBT(device.name, address, transport);
    g.noteAttempt(address, isRetry);
    const needsCleanup = g.isConnecting || g.isSyncingData || g.isMatchingOTAVersion;
    if (g.isConnecting) g.cancelConnectionTimers();
    g.selectedAddr = address;
    Constant.deviceFuncList = [];
    Constant.productLocalData = new ProductLocalData();
    Constant.isAiAllowed.value = false;
    if (g.mounted && !g.isConnecting) g.updateConnectionState('connect', { connecting: true });
    g.navigateAfterConnect = shouldNavigate;
    const attempt = ++this.attempt;
    g.later(0, () => void this.preflight(attempt, target, entry, shouldNavigate, needsCleanup));
  }

  private async preflight(
    attempt: number,
    device: TamDeviceBT,
    entry: HomeDevice | undefined,
    shouldNavigate: boolean,
    needsCleanup: boolean,
  ): Promise<void> {
    const g = this.g;
    const address = device.address ?? '';
    let chipType: string;
    try {
      chipType = await this.resolveChipTypeForConnection(entry);
    } catch {
      chipType = '';
    }
    if (!this.current(attempt, address)) return;
    if (chipType !== '') Constant.dev.setChip(chipProfile(chipType, 'bluetooth'));
    try {
      this.deps.native.setChipType(chipType);
    } catch {
      // the connect goes on without it
    }
    if (needsCleanup) {
      await g.disconnectNativeConnection('new attempt');
      await delay(CLEANUP_PAUSE_MS, g.clock);
      if (!this.current(attempt, address)) return;
    }
    this.startNativeConnect(attempt, device, shouldNavigate);
  }

  /** The chip type for "setChipType": cached per product, else from the product's base function list; empty when unknown. */
  async resolveChipTypeForConnection(entry: HomeDevice | undefined): Promise<string> {
    const uuid = entry?.netDevice.uuid ?? '';
    if (uuid === '') return '';
    const cached = this.g.chipTypeByUuid.get(uuid);
    if (cached) return cached;
    try {
      let answer: Func[] | null;
      try {
        answer = await withTimeout(
          this.deps.cloud.getDeviceFunc(uuid, { version: '1.0.0' }),
          CHIP_LOOKUP_LIMIT_MS,
          this.g.clock,
        );
      } catch (e) {
        if (!(e instanceof TimeoutError)) throw e;
        answer = null;
      }
      const chipType = extractChipTypeFromFuncResponse(answer);
      if (chipType !== '') this.g.chipTypeByUuid.set(uuid, chipType);
      return chipType;
    } catch {
      return '';
    }
  }

  private startNativeConnect(attempt: number, device: TamDeviceBT, shouldNavigate: boolean): void {
    const g = this.g;
    const address = device.address ?? '';
    g.cancelConnectionTimers();
    g.connectTimeout = g.clock.setTimeout(() => {
      g.connectTimeout = null;
      this.onConnectTimeout(attempt, address, S.current.connection_timeout);
    }, CONNECT_LIMIT_MS);
    g.globalConnectionTimeout = g.clock.setTimeout(() => {
      g.globalConnectionTimeout = null;
      this.onConnectTimeout(attempt, address, S.current.connection_timeout_retry);
    }, CONNECT_LIMIT_MS);
    try {
      this.deps.native.observerConnectState();
      this.deps.native.connectDeviceBT(device);
      g.navigateAfterConnect = shouldNavigate;
    } catch (e) {
      g.cancelConnectionTimers();
      if (g.mounted && g.updateConnectionState('connect failed', { connecting: false })) g.repaint();
      g.toast(S.current.connection_failed(e instanceof Error ? e.message : String(e)));
    }
  }

  private onConnectTimeout(attempt: number, address: string, text: string): void {
    const g = this.g;
    if (g.disposed || g.selectedAddr !== address || this.attempt !== attempt) return;
    if (!(g.isConnecting || g.isSyncingData || g.isMatchingOTAVersion)) return;
    g.resetConnectionStateOnTimeout(address);
    g.toast(text);
  }

  /** A drop ends the attempt for its address: none of its waiting steps goes on, and the relink starts one attempt. */
  linkDropped(address: string): void {
    if (address === '' || this.attemptAddress !== address) return;
    this.attemptAddress = null;
    this.droppedAddress = address;
    this.runningAddress = null;
    this.attempt++;
  }

  // ---- auto-connect ----

  autoConnectIfNeeded(): void {
    const g = this.g;
    if (g.isConnecting) return;
    const chosen = [...g.scanDeviceMap].find(([a, e]) => !isUsbEntry(a) && !e.usbFlag && e.connected);
    if (!chosen) return;
    const address = chosen[0];
    g.later(AUTO_CONNECT_DELAY_MS, () => {
      // A firmware update starts no connection, so nothing may claim the overlay for one either.
      if (g.isConnecting || g.otaFlag) return;
      const entry = g.scanDeviceMap.get(address);
      if (!entry || entry.usbFlag) return;
      try {
        const device = new TamDeviceBT(entry.name, address, entry.transportType);
        g.selectedAddr = address;
        g.updateConnectionState('auto-connect', { connecting: true });
        this.connectDeviceBT(device, {});
      } catch {
        g.updateConnectionState('auto-connect failed', { connecting: false });
      }
    });
  }

  // ---- firmware version, function list, settings ----

  matchOTAVersion(
    nativeVersion: string,
    address: string,
    product: NetDevice,
    versionList: readonly EQVersionData[],
    shouldNavigate: boolean,
  ): void {
    const g = this.g;
    if (address !== g.selectedAddr) return;
    // A version that comes in after the drop that ended its attempt starts no match.
    if (this.attemptAddress === null && this.droppedAddress === address) return;
    const attempt = this.attempt;
    // One match per attempt: the device reports its version unasked and again when asked, and a
    // second match would open a second device page. A match of an older attempt no longer counts.
    if (this.matchingAttempt === attempt) return;
    g.isMatchingOTAVersion = true;
    this.matchingAttempt = attempt;
    const versions = versionList.map((r) => r.version ?? '');
    const matched = versions.length === 0 ? nativeVersion : versions.includes(nativeVersion) ? nativeVersion : null;
    const entry = g.findHomeDeviceByAddress(address);
    if (matched === null) {
      g.toast('earbuds firmware error');
      this.endMatch(entry, false);
      return;
    }
    void within(
      this.deps.cloud.getDeviceFunc(product.uuid ?? '', { version: matched }),
      FUNC_LIST_LIMIT_MS,
      g,
      'getDeviceFunc timeout',
    ).then(
      (answer) => this.onFuncList(attempt, address, product, entry, matched, toFuncList(answer), shouldNavigate),
      () => this.onFuncListFailed(attempt, address, entry),
    );
  }

  private endMatch(entry: HomeDevice | undefined, cancelTimers: boolean): void {
    const g = this.g;
    if (cancelTimers) g.cancelConnectionTimers();
    g.isMatchingOTAVersion = false;
    if (g.updateConnectionState('match failed', { connecting: false, syncing: false })) g.repaint();
    Constant.dev.setLinked(false, 'connectFailed');
    if (entry) entry.active = false;
  }

  private onFuncListFailed(attempt: number, address: string, entry: HomeDevice | undefined): void {
    // A failure of an attempt the user has left must not end the one that replaced it.
    if (!this.current(attempt, address)) return;
    this.endMatch(entry, true);
    this.g.toast('Failed to get device functions');
  }

  private onFuncList(
    attempt: number,
    address: string,
    product: NetDevice,
    entry: HomeDevice | undefined,
    version: string,
    list: Func[],
    shouldNavigate: boolean,
  ): void {
    const g = this.g;
    if (g.disposed) return;
    if (!this.current(attempt, address)) return;
    // A product without functions cannot be worked with: that is a failure, not a connection.
    if (list.length === 0) return this.onFuncListFailed(attempt, address, entry);

    if (entry) entry.active = true;
    Constant.dev.setLinked(true, 'connected');
    const profile = chipProfile(extractRawChipTypeFromFuncResponse(list), 'bluetooth');
    const chipType = profile.chipType;
    const uuid = entry?.netDevice.uuid ?? '';
    if (chipType !== '' && uuid !== '') g.chipTypeByUuid.set(uuid, chipType);
    if (chipType !== '') {
      Constant.dev.setChip(profile);
      try {
        this.deps.native.setChipType(chipType);
      } catch {
        // the device page sends it again when it needs it
      }
    }
    Constant.deviceFuncList = list;
    const uris = initFuncUriList(list);
    Constant.isAiAllowed.value = can(uris, 'ai');
    Constant.otaVersion = version;
    Constant.deviceName = product.model ?? '';
    Constant.dev.setAddresses(address, address, 'connected');

    g.isMatchingOTAVersion = false;
    g.cancelConnectionTimers();
    g.updateConnectionState('functions received', { syncing: true });
    g.updateConnectionState('functions received', { connecting: false });
    const navigating = shouldNavigate && g.selectedAddr === address && g.mounted;

    // The read belongs to this attempt's device: a late end after another device was chosen installs nothing.
    const stillWanted = () => this.attempt === attempt && DeviceState.instance.isLinkedTo(address);
    void within(
      this.deps.readSettings(uris, { stillWanted }),
      SETTINGS_READ_LIMIT_MS,
      g,
      'initializeProductLocalData timeout',
    ).then(
      () => this.afterSettings(attempt, address, product, entry, version, navigating, true),
      () => this.afterSettings(attempt, address, product, entry, version, navigating, false),
    );
  }

  private afterSettings(
    attempt: number,
    address: string,
    product: NetDevice,
    entry: HomeDevice | undefined,
    version: string,
    navigating: boolean,
    ok: boolean,
  ): void {
    const g = this.g;
    if (this.attempt === attempt) {
      g.clock.clearTimeout(g.globalConnectionTimeout);
      g.globalConnectionTimeout = null;
    }
    if (navigating) {
      if (!this.current(attempt, address)) return;
      g.updateConnectionState('settings read', { syncing: false });
      if (entry) void this.clickDeviceItem(new TamDeviceBT(entry.name, address, entry.transportType), entry);
      if (ok) void this.deps.seedCache(product.model ?? '', product.uuid ?? '', version).catch(() => undefined);
      return;
    }
    if (g.disposed) return;
    if (this.attempt === attempt) g.updateConnectionState('settings read', { syncing: false });
    if (ok) void this.deps.seedCache(product.model ?? '', product.uuid ?? '', version).catch(() => undefined);
  }

  // ---- opening ----

  async clickDeviceItem(device: TamDeviceBT, entry: HomeDevice): Promise<void> {
    const g = this.g;
    const address = addressKey(device.address);
    if (
      entry.active &&
      Constant.isSPPConnected &&
      !entry.usbFlag &&
      !isUsbEntry(address) &&
      DeviceState.instance.isLinkedTo(address)
    ) {
      if (Constant.deviceFuncList.length > 0 && Constant.otaVersion !== '') {
        this.deps.navigate(
          DEVICE_PAGE_ROUTE,
          devicePageArgs(entry.netDevice, device, Constant.deviceFuncList, Constant.otaVersion),
        );
      } else {
        g.toast(S.current.connecting);
      }
      return;
    }
    if (entry.usbFlag || isUsbEntry(address)) {
      await this.deps.usb.openUsbDevice(entry);
      return;
    }
    await this.connectWhenBluetoothOn(device);
  }

  findSupportedUsbDevice(
    products: readonly NetDevice[],
    name: string,
    opts: { requireUsbCapable: boolean },
  ): Promise<NetDevice | null> {
    return this.deps.usb.findSupportedUsbDevice(products, name, opts);
  }

  /** Connects at once when Bluetooth is on; else asks the phone to switch it on and connects once it is. */
  private async connectWhenBluetoothOn(device: TamDeviceBT): Promise<void> {
    const g = this.g;
    const native = this.deps.native;
    const isOn = async () => {
      try {
        return (await native.checkBT()) === true;
      } catch {
        return false;
      }
    };
    if (await isOn()) {
      if (!g.disposed) this.connectDeviceBT(device, {});
      return;
    }
    native.openBT();
    let done = false;
    const poll = g.clock.setInterval(() => {
      if (g.disposed) {
        done = true;
        g.clock.clearInterval(poll);
        return;
      }
      void isOn().then((on) => {
        if (!on || done || g.disposed) return;
        done = true;
        g.clock.clearInterval(poll);
        this.connectDeviceBT(device, {});
      });
    }, BT_POLL_MS);
    g.later(BT_WAIT_MS, () => {
      g.clock.clearInterval(poll);
      if (done) return;
      done = true;
      void isOn().then((on) => {
        if (!on && !g.disposed) g.toast(S.current.open_bt_time_out);
      });
    });
  }
}
