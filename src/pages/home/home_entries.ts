import { BluetoothTransportType } from '../../common/chip_type';
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import { HomeDevice, TamDeviceBT } from '../../net/bean/device_records';
import { homeDeviceModelKey, homeDeviceTransportType } from './home_device_utils';

/** How much an entry counts when one card of a model is chosen: the held device, the selected one, connected, classic. */
export type EntryPriority = (address: string, entry: HomeDevice) => number;

/** The priority rule with the selection of the moment. */
export function entryPriority(selectedAddr: string | null): EntryPriority {
  return (address, entry) => {
    let points = 0;
    if (Constant.isSPPConnected && DeviceState.instance.isLinkedTo(address)) points += 1000;
    if (selectedAddr === address) points += 200;
    const classic = homeDeviceTransportType(entry) === 'CLASSIC';
    if (entry.connected) points += 100 + (classic ? 20 : 10);
    else if (classic) points += 5;
    return points;
  };
}

/** The entry of higher priority; the first on a tie. */
export function pickPreferredDevice(
  first: [string, HomeDevice],
  second: [string, HomeDevice],
  priority: EntryPriority,
): [string, HomeDevice] {
  return priority(...second) > priority(...first) ? second : first;
}

/** Puts a matched device into the visible Bluetooth map, keeping one entry per model. */
export function storeScannedDevice(
  map: Map<string, HomeDevice>,
  address: string,
  entry: HomeDevice,
  priority: EntryPriority,
): void {
  const existing = map.get(address);
  if (existing) {
    map.set(address, pickPreferredDevice([address, existing], [address, entry], priority)[1]);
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
    if (priority(...other) > priority(...best)) best = other;
  }
  for (const [a] of same) map.delete(a);
  map.delete(best[0]);
  map.set(best[0], best[1]);
}

/** Another untried address of the failed device's model among the candidates, the wanted transport first. */
export function findRetryCandidate(
  candidates: ReadonlyMap<string, HomeDevice>,
  tried: ReadonlySet<string>,
  failed: { address: string; entry: HomeDevice },
  transportType: string,
  priority: EntryPriority,
): TamDeviceBT | null {
  const key = homeDeviceModelKey(failed.entry);
  if (key === '') return null;
  const wanted = BluetoothTransportType.normalize(transportType);
  for (const strictTransport of [true, false]) {
    let best: [string, HomeDevice] | null = null;
    for (const [a, e] of candidates) {
      if (a === failed.address || tried.has(a) || homeDeviceModelKey(e) !== key) continue;
      if (strictTransport && homeDeviceTransportType(e) !== wanted) continue;
      if (!best || priority(a, e) > priority(...best)) best = [a, e];
    }
    if (best) return new TamDeviceBT(best[1].name, best[0], best[1].transportType ?? null);
  }
  return null;
}
