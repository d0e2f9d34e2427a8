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
import { OTAFlagEvent, SyncOTAVersionEvent } from '../../event/ota_events';
import { rememberFirmwareVersion } from '../../utils/firmware_version_utils';
import { S } from '../../generated/l10n';
import { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import type { EQVersionData } from '../../net/bean/firmware';
import { addressKey, bleListText, decodeAppleBleDeviceList, homeDeviceTransportType, isUsbEntry, USB_ENTRY_KEY } from './home_device_utils';
import type { HomeController } from './home_controller';

const OTA_VERSION_WAIT_MS = 15_000;
/** How long a version waits for the scan to list its device: as long as the version itself may take. */
const HELD_VERSION_WAIT_MS = 15_000;
const EQ_VERSION_LIMIT_MS = 10_000;

function homeDeviceTransportTypeOf(entry: HomeDevice | undefined): 'LOW_ENERGY' | 'CLASSIC' {
  return entry ? homeDeviceTransportType(entry) : 'CLASSIC';
}

/** The grid's handler of the bus events: Bluetooth state, discoveries, connection reports, firmware versions, USB. Its methods are the grid's own (see `HomeController`). */
export const homeEvents = {
  async handleDeviceGridEvent(this: HomeController, e: unknown): Promise<void> {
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
  },

  onBluetoothOff(this: HomeController): void {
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
  },

  async onBleDiscovery(this: HomeController, list: readonly unknown[]): Promise<void> {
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
  },

  onConnectState(this: HomeController, e: SyncBTConnectStateEvent): void {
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
  },

  onConnectError(this: HomeController, e: SyncBTConnectErrorEvent): void {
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
  },

  async onFirmwareVersion(this: HomeController, version: string): Promise<void> {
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
  },

  /**
   * A version for a device the grid does not list yet: the phone linked it while the first scan
   * was still under way. The attempt waits for the scan to list it; one that a newer attempt
   * replaces ends quietly, and only one whose device is never listed fails.
   */
  holdFirmwareVersion(this: HomeController, address: string, version: string): void {
    const held = { address, version };
    this.heldFirmwareVersion = held;
    this.later(HELD_VERSION_WAIT_MS, () => {
      if (this.heldFirmwareVersion !== held) return;
      this.heldFirmwareVersion = null;
      if (this.selectedAddr !== address || !(this.isConnecting || this.isMatchingOTAVersion)) return;
      this.resetConnectionStateOnTimeout(address);
      this.toast(S.current.connectionError);
    });
  },

  /** Goes on with a held version once the grid lists its device. */
  resumeHeldFirmwareVersion(this: HomeController): void {
    const held = this.heldFirmwareVersion;
    if (!held || !this.findHomeDeviceByAddress(held.address)) return;
    this.heldFirmwareVersion = null;
    if (this.selectedAddr === held.address) void this.onFirmwareVersion(held.version);
  },

  async onUsbDevice(this: HomeController, rawName: string): Promise<void> {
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
  },

  onDeviceConnected(this: HomeController, name: string, address: string): void {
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
  },

  onDeviceDisconnected(this: HomeController, name: string, address: string): void {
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
  },
};
export type HomeEvents = typeof homeEvents;
