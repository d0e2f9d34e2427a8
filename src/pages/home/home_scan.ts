import { delay, TimeoutError, withTimeout } from '../../common/clock';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import { HomeDevice, type TamDeviceBT } from '../../net/bean/device_records';
import type { NetDevice } from '../../net/bean/net_device';
import { entryPriority, findRetryCandidate, pickPreferredDevice, storeScannedDevice } from './home_entries';
import {
  homeDeviceModelKey,
  productForName,
  scanResultMap,
  scanResultName,
  scanResultTransportType,
} from './home_device_utils';
import type { GridState } from './home_grid_state';

const BT_POLL_MS = 300;
const BT_WAIT_MS = 30_000;
/** How long the phone's discovery runs before each list (paired, then connected) is read. */
export const SCAN_PAUSE_MS = 800;
/** The pause in force: the constant, but for the e2e build's shortened scan (`scan_pause_switch.ts`). */
export const scanPause = { ms: SCAN_PAUSE_MS };
const isTrue = (v: unknown): boolean => v === true;

/** What the scan reaches of the grid. */
export type ScanGrid = Pick<
  GridState,
  | 'clock'
  | 'native'
  | 'permissions'
  | 'toast'
  | 'disposed'
  | 'isScanningNotifier'
  | 'selectedAddr'
  | 'repaint'
  | 'rebuildScanDeviceMap'
  | 'scanDeviceMapSignature'
  | 'loadSupportedBluetoothDevices'
  | 'productListFailed'
  | 'findHomeDeviceByAddress'
>;

/**
 * The grid's scan: Bluetooth on, the paired and connected lists, the match against the products,
 * one visible entry per model among the candidates, and the addresses tried in an attempt.
 */
export class HomeScan {
  /** The visible Bluetooth entries, one per product model. */
  private readonly visible = new Map<string, HomeDevice>();
  /** Every matched Bluetooth device by address, several per model. */
  private readonly candidateMap = new Map<string, HomeDevice>();
  /** Addresses the phone reported paired or connected at the last scan: the devices it is bonded with. */
  private readonly bonded = new Set<string>();
  /** Addresses tried in the current connection attempt. */
  private readonly tried = new Set<string>();
  private scanning = false;

  constructor(
    private readonly grid: ScanGrid,
    private readonly autoConnect: () => void,
  ) {}

  /** The visible Bluetooth entries in their order. */
  get entries(): ReadonlyMap<string, HomeDevice> {
    return this.visible;
  }

  get candidates(): ReadonlyMap<string, HomeDevice> {
    return this.candidateMap;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  /** Something is held: an entry, a candidate or a tried address. */
  get holdsAny(): boolean {
    return this.visible.size > 0 || this.candidateMap.size > 0 || this.tried.size > 0;
  }

  isBonded(address: string): boolean {
    return this.bonded.has(address);
  }

  /** The scan in progress, if any, is no longer counted as running. */
  stop(): void {
    this.scanning = false;
  }

  /** Bluetooth went off: entries, candidates and tried addresses go. */
  forgetAll(): void {
    this.visible.clear();
    this.candidateMap.clear();
    this.tried.clear();
  }

  forgetTried(): void {
    this.tried.clear();
  }

  noteAttempt(address: string, isRetry: boolean): void {
    if (!isRetry) this.tried.clear();
    if (address !== '') this.tried.add(address);
  }

  /** A matched device: a candidate, and the visible entry of its model when it wins. */
  addMatched(address: string, entry: HomeDevice): void {
    const priority = entryPriority(this.grid.selectedAddr);
    const existing = this.candidateMap.get(address);
    this.candidateMap.set(
      address,
      existing ? pickPreferredDevice([address, existing], [address, entry], priority)[1] : entry,
    );
    storeScannedDevice(this.visible, address, entry, priority);
  }

  /** The entries a grid kept for the next one. */
  restore(kept: ReadonlyMap<string, HomeDevice>, key: (address: string) => string): void {
    this.visible.clear();
    this.candidateMap.clear();
    for (const [keptAddress, entry] of [...kept]) this.addMatched(key(keptAddress), entry);
  }

  /** Makes the candidate under `address` the visible entry of its model. */
  promoteCandidateToVisible(address: string): void {
    const candidate = this.candidateMap.get(address);
    if (!candidate) return;
    const key = homeDeviceModelKey(candidate);
    for (const [a, e] of [...this.visible]) {
      if (a !== address && homeDeviceModelKey(e) === key) this.visible.delete(a);
    }
    this.visible.set(address, candidate);
    this.grid.rebuildScanDeviceMap();
    Constant.tempHomeDeviceMap = new Map(this.visible);
  }

  /** Another untried address of the failed device's model, the wanted transport first. */
  findRetryCandidate(failedAddress: string, transportType: string): TamDeviceBT | null {
    const failed = this.grid.findHomeDeviceByAddress(failedAddress);
    if (!failed) return null;
    return findRetryCandidate(
      this.candidateMap,
      this.tried,
      { address: failedAddress, entry: failed },
      transportType,
      entryPriority(this.grid.selectedAddr),
    );
  }

  /** The first scan, unless the grid already has its devices. */
  async tryStartScan(): Promise<void> {
    const g = this.grid;
    if (Constant.tempHomeDeviceMap.size > 0 || this.visible.size > 0) {
      g.isScanningNotifier.value = false;
      return;
    }
    if (this.scanning) return;
    const granted = await g.permissions.check();
    if (g.disposed) return;
    if (granted) {
      if (!this.scanning) void this.scanDevices();
      return;
    }
    if (await g.permissions.request()) {
      if (!this.scanning && !g.disposed) void this.scanDevices();
      return;
    }
    if (g.disposed) return;
    g.isScanningNotifier.value = false;
    this.scanning = false;
    g.toast(S.current.bluetooth_permission_required);
  }

  /** Back in the foreground: a scan when the grid knows no device, asking for the permissions when needed (no toast). */
  async scanOnResume(): Promise<void> {
    const g = this.grid;
    if (this.visible.size > 0 || Constant.tempHomeDeviceMap.size > 0 || this.scanning) return;
    if (await g.permissions.check()) {
      void this.scanDevices();
      return;
    }
    if ((await g.permissions.request()) && !this.scanning) {
      void this.scanDevices();
      return;
    }
    g.isScanningNotifier.value = false;
    this.scanning = false;
  }

  private async isBluetoothOn(): Promise<boolean> {
    return isTrue(await this.grid.native.checkBT());
  }

  /** Asks the phone to switch Bluetooth on and polls for up to 30 s. */
  private waitForBluetooth(): Promise<boolean> {
    const g = this.grid;
    g.native.openBT();
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (on: boolean) => {
        if (done) return;
        done = true;
        g.clock.clearInterval(poll);
        g.clock.clearTimeout(limit);
        resolve(on);
      };
      const poll = g.clock.setInterval(() => {
        if (g.disposed) return finish(false);
        this.isBluetoothOn().then(
          (on) => on && finish(true),
          () => undefined,
        );
      }, BT_POLL_MS);
      const limit = g.clock.setTimeout(() => {
        g.clock.clearInterval(poll);
        this.isBluetoothOn().then(finish, () => finish(false));
      }, BT_WAIT_MS);
    });
  }

  /** A native step: its answer, `fallback` at the time limit; an error ends the native steps. */
  private async step<T>(call: () => Promise<T>, ms: number, fallback: T): Promise<T> {
    try {
      return await withTimeout(call(), ms, this.grid.clock);
    } catch (e) {
      if (e instanceof TimeoutError) return fallback;
      throw e;
    }
  }

  /** One scan: paired and connected devices matched to the products, one card per model. */
  async scanDevices({ shouldAutoConnect = true }: { shouldAutoConnect?: boolean } = {}): Promise<void> {
    const g = this.grid;
    if (this.scanning) return;
    this.scanning = true;
    g.isScanningNotifier.value = true;
    const s0 = g.scanDeviceMapSignature();
    try {
      const granted = await g.permissions.request();
      if (g.disposed) return;
      if (!granted) {
        g.isScanningNotifier.value = false;
        g.toast(S.current.bluetooth_permission_required);
        return;
      }
      if (!(await this.isBluetoothOn())) {
        const on = await this.waitForBluetooth();
        if (!on) {
          g.isScanningNotifier.value = false;
          if (!g.disposed) g.toast(S.current.open_bt_time_out);
          return;
        }
      }
      if (!(await this.isBluetoothOn())) {
        g.isScanningNotifier.value = false;
        if (!g.disposed) g.toast(S.current.enable_bluetooth_first);
        return;
      }
      if (g.disposed) return;
      await this.scanAndMatch(shouldAutoConnect);
    } catch {
      g.isScanningNotifier.value = false;
      if (g.scanDeviceMapSignature() !== s0) g.repaint();
    } finally {
      this.scanning = false;
    }
  }

  async scanAndMatch(shouldAutoConnect: boolean): Promise<void> {
    const g = this.grid;
    const before = new Map(this.visible);
    this.visible.clear();
    this.candidateMap.clear();
    this.tried.clear();
    let products: NetDevice[] = [];
    let productsRead = false;
    const productsLoaded = g.loadSupportedBluetoothDevices().then((p) => {
      products = p;
      productsRead = !g.productListFailed;
    });

    let paired = new Map<string, unknown>();
    let connected = new Map<string, unknown>();
    try {
      await this.step(() => g.native.scanDeviceBT('HOME'), 5000, undefined);
      await delay(scanPause.ms, g.clock);
      paired = scanResultMap(await this.step(() => g.native.getScanResultBT(), 3000, {}));
      await this.step(() => g.native.scanDeviceBTConnected(), 5000, undefined);
      await delay(scanPause.ms, g.clock);
      connected = scanResultMap(await this.step(() => g.native.getScanResultBTConnected(), 3000, {}));
    } catch {
      // what arrived is used; the rest counts as empty
    }
    try {
      await withTimeout(productsLoaded, 8000, g.clock);
    } catch {
      // go on with what has arrived
    }
    if (g.disposed) return;

    for (const [address, value] of paired) {
      const name = scanResultName(value);
      if (!name) continue;
      // Without a product list that was read, a paired device keeps the card it had instead of losing it.
      const product = productForName(products, name) ?? (productsRead ? null : before.get(address)?.netDevice);
      if (!product) continue;
      this.addMatched(
        address,
        new HomeDevice(name, product, connected.has(address), { transportType: scanResultTransportType(value) }),
      );
    }
    this.bonded.clear();
    for (const address of [...paired.keys(), ...connected.keys()]) this.bonded.add(address);
    const s1 = g.scanDeviceMapSignature();
    for (const address of [...this.visible.keys()]) {
      if (!paired.has(address) && !connected.has(address)) this.visible.delete(address);
    }
    g.rebuildScanDeviceMap();
    Constant.tempHomeDeviceMap = new Map(this.visible);
    if (g.scanDeviceMapSignature() !== s1) g.repaint();
    g.isScanningNotifier.value = false;
    if (shouldAutoConnect) this.autoConnect();
  }
}
