import { BluetoothTransportType } from '../../common/chip_type';
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import { homeDeviceModelKey, homeDeviceTransportType, USB_ENTRY_KEY } from './home_device_utils';
import type { HomeController } from './home_controller';

/** The grid's entries: which device of a model its card shows, the candidates behind it, the retry's candidate, the cards' order and the BLE-source scan. Its methods are the grid's own (see `HomeController`). */
export const homeEntries = {
  homeDevicePriority(this: HomeController, address: string, entry: HomeDevice): number {
    let points = 0;
    if (Constant.isSPPConnected && DeviceState.instance.isLinkedTo(address)) points += 1000;
    if (this.selectedAddr === address) points += 200;
    const classic = homeDeviceTransportType(entry) === 'CLASSIC';
    if (entry.connected) points += 100 + (classic ? 20 : 10);
    else if (classic) points += 5;
    return points;
  },

  /** The entry of higher priority; the first on a tie. */
  pickPreferredDevice(this: HomeController, first: [string, HomeDevice], second: [string, HomeDevice]): [string, HomeDevice] {
    return this.homeDevicePriority(...second) > this.homeDevicePriority(...first) ? second : first;
  },

  /** Puts a matched device into the visible Bluetooth map, keeping one entry per model. */
  storeScannedDevice(this: HomeController, address: string, entry: HomeDevice): void {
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
  },

  recordScanCandidate(this: HomeController, address: string, entry: HomeDevice): void {
    const existing = this.scanCandidateMap.get(address);
    this.scanCandidateMap.set(address, existing ? this.pickPreferredDevice([address, existing], [address, entry])[1] : entry);
  },

  /** Makes the candidate under `address` the visible entry of its model. */
  promoteCandidateToVisible(this: HomeController, address: string): void {
    const candidate = this.scanCandidateMap.get(address);
    if (!candidate) return;
    const key = homeDeviceModelKey(candidate);
    for (const [a, e] of [...this.scanDeviceBTMap]) {
      if (a !== address && homeDeviceModelKey(e) === key) this.scanDeviceBTMap.delete(a);
    }
    this.scanDeviceBTMap.set(address, candidate);
    this.rebuildScanDeviceMap();
    Constant.tempHomeDeviceMap = new Map(this.scanDeviceBTMap);
  },

  /** Another untried address of the failed device's model, the wanted transport first. */
  findRetryCandidate(this: HomeController, failedAddress: string, transportType: string): TamDeviceBT | null {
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
  },

  /** One line per shown entry with what its card draws. */
  scanDeviceMapSignature(this: HomeController): string {
    return [...this.scanDeviceMap]
      .map(([a, e]) =>
        [a, e.name, e.connected, e.usbFlag, e.netDevice.bannerImgV2 ?? '', e.netDevice.bannerImgNight ?? '', e.netDevice.isSpeaker ?? ''].join('\u001f'),
      )
      .join('\n');
  },

  /** The shown map from the Bluetooth map, the USB entry kept (after the Bluetooth entries, or first). */
  rebuildScanDeviceMap(this: HomeController, usbFirst = false): void {
    const usb = this.scanDeviceMap.get(USB_ENTRY_KEY);
    this.scanDeviceMap.clear();
    if (usb && usbFirst) this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    for (const [a, e] of this.scanDeviceBTMap) this.scanDeviceMap.set(a, e);
    if (usb && !usbFirst) this.scanDeviceMap.set(USB_ENTRY_KEY, usb);
    this.syncScanDeviceKeys();
    this.resumeHeldFirmwareVersion();
  },

  syncScanDeviceKeys(this: HomeController): void {
    this.scanDeviceKeys = [...this.scanDeviceMap.keys()];
    this.startBleSourceScanIfNeeded();
  },

  startBleSourceScanIfNeeded(this: HomeController): void {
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
  },

  restartBleSourceScan(this: HomeController): void {
    this.bleSourceScanStarted = false;
    if (this.bleSourceAddresses.size > 0) {
      this.bleSourceAddresses.clear();
      this.repaint();
    }
    this.startBleSourceScanIfNeeded();
  },
};
export type HomeEntries = typeof homeEntries;
