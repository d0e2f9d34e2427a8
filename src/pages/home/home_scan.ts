import { delay, TimeoutError, withTimeout } from '../../common/clock';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import { HomeDevice } from '../../net/bean/device_records';
import type { NetDevice } from '../../net/bean/net_device';
import { productForName, scanResultMap, scanResultName, scanResultTransportType } from './home_device_utils';
import type { HomeController } from './home_controller';

const BT_POLL_MS = 300;
const BT_WAIT_MS = 30_000;
const isTrue = (v: unknown): boolean => v === true;

/** The grid's scan: Bluetooth on, the paired and connected lists, the match against the products, pull-to-refresh. Its methods are the grid's own (see `HomeController`). */
export const homeScan = {
  /** The first scan, unless the grid already has its devices. */
  async tryStartScan(this: HomeController): Promise<void> {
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
  },

  async isBluetoothOn(this: HomeController): Promise<boolean> {
    return isTrue(await this.native.checkBT());
  },

  /** Asks the phone to switch Bluetooth on and polls for up to 30 s. */
  waitForBluetooth(this: HomeController): Promise<boolean> {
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
  },

  /** A native step: its answer, `fallback` at the time limit; an error ends the native steps. */
  async step<T>(this: HomeController, call: () => Promise<T>, ms: number, fallback: T): Promise<T> {
    try {
      return await withTimeout(call(), ms, this.clock);
    } catch (e) {
      if (e instanceof TimeoutError) return fallback;
      throw e;
    }
  },

  /** One scan: paired and connected devices matched to the products, one card per model. */
  async scanDevices(this: HomeController, { shouldAutoConnect = true }: { shouldAutoConnect?: boolean } = {}): Promise<void> {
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
  },

  async scanAndMatch(this: HomeController, shouldAutoConnect: boolean): Promise<void> {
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
  },

  /** Pull-to-refresh. */
  async refresh(this: HomeController): Promise<void> {
    if (!this.scanning) await this.scanDevices({ shouldAutoConnect: false });
    this.restartBleSourceScan();
    this.flow.resumeEventSubscriptions?.();
  },
};
export type HomeScan = typeof homeScan;
