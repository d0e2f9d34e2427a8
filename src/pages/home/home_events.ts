import { TimeoutError, withTimeout } from '../../common/clock';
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
import type { Cancel, EventClass } from '../../event/event_bus';
import { OTAFlagEvent, SyncOTAVersionEvent } from '../../event/ota_events';
import { rememberFirmwareVersion } from '../../utils/firmware_version_utils';
import { S } from '../../generated/l10n';
import { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import type { EQVersionData } from '../../net/bean/firmware';
import {
  addressKey,
  bleListText,
  decodeAppleBleDeviceList,
  homeDeviceTransportType,
  isUsbEntry,
  USB_ENTRY_KEY,
} from './home_device_utils';
import type { BleSourceScan } from './home_ble_source';
import type { GridConnectFlow, GridState, Timer } from './home_grid_state';
import type { HomeScan } from './home_scan';

const OTA_VERSION_WAIT_MS = 15_000;
/** How long a version waits for the scan to list its device: as long as the version itself may take. */
const HELD_VERSION_WAIT_MS = 15_000;
const EQ_VERSION_LIMIT_MS = 10_000;

function homeDeviceTransportTypeOf(entry: HomeDevice | undefined): 'LOW_ENERGY' | 'CLASSIC' {
  return entry ? homeDeviceTransportType(entry) : 'CLASSIC';
}

/** What the event handler asks of the scan. */
export type EventsScan = Pick<
  HomeScan,
  | 'isScanning'
  | 'holdsAny'
  | 'stop'
  | 'forgetAll'
  | 'forgetTried'
  | 'addMatched'
  | 'tryStartScan'
  | 'scanDevices'
  | 'isBonded'
  | 'findRetryCandidate'
  | 'promoteCandidateToVisible'
>;

/** The sections the events reach besides the grid's state. */
export interface GridEventTargets {
  scan: EventsScan;
  flow: GridConnectFlow;
  bleSource: Pick<BleSourceScan, 'onResult'>;
}

/**
 * The grid's handler of the bus events: Bluetooth state, discoveries, connection reports, firmware
 * versions, USB. It owns the update flag, the wait for a firmware version and the version held
 * until the scan lists its device.
 */
export class GridEvents {
  private otaRunning = false;
  private otaVersionTimeout: Timer | null = null;
  /** A firmware version that arrived before the scan listed its device. */
  private heldFirmwareVersion: { address: string; version: string } | null = null;
  /** Counts the drops of the attempt's link: a version read asked for before one is not sent after it. */
  private drops = 0;
  /** The last connect notice the update flag made the grid ignore, handled when the flag goes down. */
  private ignoredConnect: { name: string; address: string } | null = null;
  /** Bumped by every plug and unplug: a product lookup that outlives either is dropped. */
  private usbGeneration = 0;

  constructor(
    private readonly grid: GridState,
    private readonly targets: GridEventTargets,
  ) {}

  get otaFlag(): boolean {
    return this.otaRunning;
  }

  /** The thirteen subscriptions, in the order the handler tests them. */
  subscribe(): Cancel[] {
    const g = this.grid;
    const { scan, bleSource } = this.targets;
    const subscriptions: Cancel[] = [];
    const on = <T>(type: EventClass<T>, handler: (e: T) => void | Promise<void>) =>
      subscriptions.push(
        g.bus.on(type, (e) => {
          if (!g.disposed) void handler(e);
        }),
      );
    on(OTAFlagEvent, (e) => this.onOtaFlag(e.running));
    on(ScanBTDevicesEvent, async () => {
      if (!scan.isScanning) await scan.scanDevices();
    });
    on(CheckAgreeEvent, async () => {
      if (!Constant.isAgree) {
        g.isScanningNotifier.value = false;
        scan.stop();
      }
      await scan.tryStartScan();
    });
    on(SyncBluetoothStateEvent, (e) => {
      if (!e.enabled) return this.onBluetoothOff();
      if (!scan.isScanning) g.later(500, () => !scan.isScanning && void scan.scanDevices({ shouldAutoConnect: false }));
    });
    on(SyncAppleBleDevicesDiscovered, (e) => this.onBleDiscovery(e.devices));
    on(SyncBTConnectStateEvent, (e) => this.onConnectState(e));
    on(SyncBTConnectErrorEvent, (e) => this.onConnectError(e));
    on(SyncBTOTAVersionEvent, (e) => this.onFirmwareVersion(e.firmwareVersion));
    on(SyncUsbDeviceEvent, (e) => this.onUsbDevice(e.deviceName));
    on(UsbDetached, () => {
      this.usbGeneration++;
      const removed = g.scanDeviceMap.delete(USB_ENTRY_KEY);
      g.syncScanDeviceKeys();
      Constant.isUsbConnected = false;
      DeviceState.instance.usbHomeDevice = null;
      if (removed) g.repaint();
    });
    on(SyncDeviceConnectedEvent, (e) => this.onDeviceConnected(e.deviceName, addressKey(e.address)));
    on(SyncDeviceDisConnectedEvent, (e) => this.onDeviceDisconnected(e.deviceName, addressKey(e.address)));
    on(SyncBleSourceScanResultEvent, (e) => bleSource.onResult(e.result.address));
    return subscriptions;
  }

  /**
   * The headphone a failed update dropped may be linked again by the phone while the update's page
   * still shows: that notice is handled once the flag goes down, else its card would stay grey.
   */
  private onOtaFlag(running: boolean): void {
    this.otaRunning = running;
    const kept = this.ignoredConnect;
    if (running || !kept) return;
    this.ignoredConnect = null;
    this.onDeviceConnected(kept.name, kept.address);
  }

  /** The wait for a firmware version and a held version end with the attempt. */
  endVersionWaits(): void {
    this.cancelVersionWait();
    this.heldFirmwareVersion = null;
  }

  private cancelVersionWait(): void {
    if (this.otaVersionTimeout !== null) this.grid.clock.clearTimeout(this.otaVersionTimeout);
    this.otaVersionTimeout = null;
  }

  private onBluetoothOff(): void {
    const g = this.grid;
    const { scan } = this.targets;
    scan.stop();
    g.cancelConnectionTimers();
    if (g.disposed) return;
    const changed = g.updateConnectionState('bluetooth off', { connecting: false, syncing: false });
    const held = g.scanDeviceMap.size > 0 || scan.holdsAny || Constant.tempHomeDeviceMap.size > 0;
    if (changed || held) {
      const usb = g.scanDeviceMap.get(USB_ENTRY_KEY);
      scan.forgetAll();
      Constant.tempHomeDeviceMap.clear();
      g.scanDeviceMap.clear();
      if (usb) g.scanDeviceMap.set(USB_ENTRY_KEY, usb);
      g.syncScanDeviceKeys();
      g.repaint();
    }
    g.isScanningNotifier.value = false;
  }

  private async onBleDiscovery(list: readonly unknown[]): Promise<void> {
    const g = this.grid;
    const { scan } = this.targets;
    try {
      const found = decodeAppleBleDeviceList(bleListText(list));
      if (found.length === 0) return;
      const products = await g.loadSupportedBluetoothDevices();
      if (g.disposed) return;
      for (const item of found) {
        const name = item.name;
        if (name === undefined || item.address === undefined) continue;
        const address = addressKey(item.address);
        for (const product of products) {
          if (product.model !== name) continue;
          // An advertised name alone proves nothing: only a device the phone is bonded with can be tapped and connected.
          scan.addMatched(
            address,
            new HomeDevice(name, product, scan.isBonded(address), { transportType: 'LOW_ENERGY' }),
          );
        }
      }
      const before = g.scanDeviceMapSignature();
      g.rebuildScanDeviceMap();
      if (g.scanDeviceMapSignature() !== before) g.repaint();
    } catch {
      // a malformed list shows nothing
    }
  }

  private onConnectState(e: SyncBTConnectStateEvent): void {
    const g = this.grid;
    const address = addressKey(e.address);
    if (e.connected) {
      if (address === g.selectedAddr) g.cancelConnectionTimers();
      const drops = this.drops;
      g.later(800, () => {
        if (g.selectedAddr !== address || this.drops !== drops) return;
        g.native.sendGetOTAVersion();
        this.cancelVersionWait();
        this.otaVersionTimeout = g.clock.setTimeout(() => {
          this.otaVersionTimeout = null;
          if (g.disposed || g.selectedAddr !== address || !g.isConnecting || g.isMatchingOTAVersion) return;
          g.resetConnectionStateOnTimeout(address);
          g.toast(S.current.connection_timeout_retry);
        }, OTA_VERSION_WAIT_MS);
      });
      return;
    }
    if (address !== g.selectedAddr || g.inProgress) return;
    g.cancelConnectionTimers();
    if (g.updateConnectionState('connect state false', { connecting: false, syncing: false })) g.repaint();
    g.isMatchingOTAVersion = false;
  }

  private onConnectError(e: SyncBTConnectErrorEvent): void {
    const g = this.grid;
    const { scan, flow } = this.targets;
    const address = addressKey(e.address) || g.selectedAddr;
    if (!address) return;
    const failedTransport = homeDeviceTransportTypeOf(g.findHomeDeviceByAddress(address));
    if (address !== g.selectedAddr || e.reason !== 'DEVICE_NOT_COMPATIBLE') return;
    const other = failedTransport === 'LOW_ENERGY' ? 'CLASSIC' : 'LOW_ENERGY';
    const candidate = scan.findRetryCandidate(address, other);
    if (!candidate?.address) return;
    g.cancelConnectionTimers();
    const signature = g.scanDeviceMapSignature();
    const oldSelected = g.selectedAddr;
    scan.promoteCandidateToVisible(candidate.address);
    g.selectedAddr = candidate.address;
    if (g.scanDeviceMapSignature() !== signature || oldSelected !== g.selectedAddr) g.repaint();
    flow.connectDeviceBT(candidate, { shouldNavigate: g.navigateAfterConnect, isRetry: true });
  }

  private async onFirmwareVersion(version: string): Promise<void> {
    const g = this.grid;
    this.cancelVersionWait();
    const address = g.selectedAddr;
    if (!address) return;
    const entry = g.findHomeDeviceByAddress(address);
    if (!entry) {
      this.holdFirmwareVersion(address, version);
      return;
    }
    // A device that comes back from an update reports its new version here, before any device page opens.
    if (version !== '' && rememberFirmwareVersion(address, version)) g.bus.fire(new SyncOTAVersionEvent());
    const product = entry.netDevice;
    let list: EQVersionData[];
    try {
      list = await withTimeout(
        g.cloud.getEQVersion(product.model ?? '', product.uuid ?? ''),
        EQ_VERSION_LIMIT_MS,
        g.clock,
      );
    } catch (err) {
      if (err instanceof TimeoutError) list = [];
      else {
        if (g.selectedAddr !== address || g.disposed) return;
        g.cancelConnectionTimers();
        if (g.updateConnectionState('version request failed', { connecting: false, syncing: false })) g.repaint();
        Constant.dev.setLinked(false, 'connectFailed');
        entry.active = false;
        g.isMatchingOTAVersion = false;
        g.toast('Failed to get device version');
        return;
      }
    }
    if (g.selectedAddr !== address || g.disposed) return;
    await this.targets.flow.matchOTAVersion(
      version,
      address,
      product,
      Array.isArray(list) && list.length > 0 ? list : [],
      g.navigateAfterConnect,
    );
  }

  /**
   * A version for a device the grid does not list yet: the phone linked it while the first scan
   * was still under way. The attempt waits for the scan to list it; one that a newer attempt
   * replaces ends quietly, and only one whose device is never listed fails.
   */
  private holdFirmwareVersion(address: string, version: string): void {
    const g = this.grid;
    const held = { address, version };
    this.heldFirmwareVersion = held;
    g.later(HELD_VERSION_WAIT_MS, () => {
      if (this.heldFirmwareVersion !== held) return;
      this.heldFirmwareVersion = null;
      if (g.selectedAddr !== address || !(g.isConnecting || g.isMatchingOTAVersion)) return;
      g.resetConnectionStateOnTimeout(address);
      g.toast(S.current.connectionError);
    });
  }

  /** Goes on with a held version once the grid lists its device. */
  resumeHeldFirmwareVersion(): void {
    const held = this.heldFirmwareVersion;
    if (!held || !this.grid.findHomeDeviceByAddress(held.address)) return;
    this.heldFirmwareVersion = null;
    if (this.grid.selectedAddr === held.address) void this.onFirmwareVersion(held.version);
  }

  private async onUsbDevice(rawName: string): Promise<void> {
    const g = this.grid;
    const { flow } = this.targets;
    const generation = ++this.usbGeneration;
    const name = rawName.trim();
    if (name === '') return;
    // The lookups take up to 10 s each: the device may be pulled out, or another plugged, meanwhile.
    const current = () => generation === this.usbGeneration && !g.disposed;
    let product = await flow.findSupportedUsbDevice(await g.loadSupportedDevices('USB'), name, {
      requireUsbCapable: false,
    });
    if (!current()) return;
    if (!product)
      product = await flow.findSupportedUsbDevice(await g.loadSupportedDevices(), name, { requireUsbCapable: true });
    if (!product || !current()) return;
    const signature = g.scanDeviceMapSignature();
    const usb = new HomeDevice(product.model || name, product, true, { usbFlag: true });
    g.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    g.rebuildScanDeviceMap(true);
    Constant.isUsbConnected = true;
    DeviceState.instance.usbHomeDevice = usb;
    if (g.scanDeviceMapSignature() !== signature) g.repaint();
  }

  private onDeviceConnected(name: string, address: string): void {
    const g = this.grid;
    const { flow } = this.targets;
    if (this.otaRunning) {
      this.ignoredConnect = { name, address };
      return;
    }
    let target: [string, HomeDevice] | undefined;
    const byAddress = g.scanDeviceMap.get(address);
    if (byAddress) target = [address, byAddress];
    else target = [...g.scanDeviceMap].find(([a, e]) => !isUsbEntry(a) && !e.usbFlag && e.name === name);
    if (target) {
      const [a, entry] = target;
      const device = g.buildTamDeviceBT(entry.name, a, entry.transportType);
      g.selectedAddr = a;
      const signature = g.scanDeviceMapSignature();
      entry.connected = true;
      if (g.scanDeviceMapSignature() !== signature) g.repaint();
      flow.connectDeviceBT(device, {});
      return;
    }
    // Without a name and an address there is nothing to connect: the grid stays as it is.
    if (name === '' || address === '') return;
    g.selectedAddr = address;
    flow.connectDeviceBT(new TamDeviceBT(name, address, null), {});
  }

  private onDeviceDisconnected(name: string, address: string): void {
    const g = this.grid;
    if (this.ignoredConnect && address !== '' && this.ignoredConnect.address === address) this.ignoredConnect = null;
    this.targets.flow.linkDropped?.(address);
    // The phone reports every device that drops: only a report about the attempt or the held device resets them.
    if (!address || !g.selectedAddr || address === g.selectedAddr) {
      if (address !== '') this.drops++;
      g.cancelConnectionTimers();
      this.endVersionWaits();
      if (g.updateConnectionState('disconnected', { connecting: false, syncing: false })) g.repaint();
      g.isMatchingOTAVersion = false;
      this.targets.scan.forgetTried();
    }
    const entry =
      g.scanDeviceMap.get(address) ??
      [...g.scanDeviceMap].find(([a, e]) => !isUsbEntry(a) && !e.usbFlag && e.name === name)?.[1];
    if (entry && (entry.connected || entry.active)) {
      entry.connected = false;
      entry.active = false;
      g.repaint();
    }
    if (!address || !Constant.linkAddress || DeviceState.instance.isLinkedTo(address)) {
      Constant.dev.setLinked(false, 'dropped');
      Constant.deviceName = '';
      Constant.dev.setAddresses('', '', 'dropped');
      Constant.otaVersion = '';
      Constant.batteryLevel = NO_BATTERY_READING;
      Constant.deviceFuncList = [];
      Constant.isAiAllowed.value = false;
    }
  }
}
