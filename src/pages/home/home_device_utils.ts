import { putOwn } from '../../common/own';
import { BluetoothTransportType } from '../../common/chip_type';
import { DeviceState } from '../../common/state/device_state';
import { ConnectedDevice, type HomeDevice } from '../../net/bean/device_records';
import { NetDevice } from '../../net/bean/net_device';

/** The fixed key of the grid's one USB entry; it never enters the Bluetooth maps. */
export const USB_ENTRY_KEY = '00:00:00:00:00:00';

/** The one form in which the grid keeps and compares Bluetooth addresses. */
export const addressKey = (address: string | null | undefined): string => DeviceState.bluetoothAddressKey(address);

export const isUsbEntry = (address: string): boolean => address === USB_ENTRY_KEY;

/** A product's merge key: its model without surrounding blanks, case kept; none for a blank model. */
export function productMergeKey(p: NetDevice): string | null {
  const key = (p.model ?? '').trim();
  return key === '' ? null : key;
}

/**
 * Merges `incoming` into `target` in place, one product per merge key. A known
 * key is replaced in its place when `replaceExisting`, else the newcomer is
 * dropped; a product without a key never enters.
 */
export function mergeSupportedDevices(
  target: NetDevice[],
  incoming: readonly NetDevice[],
  replaceExisting: boolean,
): void {
  const index = new Map<string, number>();
  target.forEach((p, i) => {
    const key = productMergeKey(p);
    if (key !== null) index.set(key, i);
  });
  for (const p of incoming) {
    const key = productMergeKey(p);
    if (key === null) continue;
    const at = index.get(key);
    if (at === undefined) {
      index.set(key, target.length);
      target.push(p);
    } else if (replaceExisting) {
      target[at] = p;
    }
  }
}

/** A cloud answer as products: records stay, maps are read, anything else is dropped. */
export function toNetDeviceList(value: unknown): NetDevice[] {
  if (!Array.isArray(value)) return [];
  const out: NetDevice[] = [];
  for (const e of value) {
    if (e instanceof NetDevice) out.push(e);
    else if (e !== null && typeof e === 'object' && !Array.isArray(e)) out.push(NetDevice.fromJson(e));
  }
  return out;
}

/** The Bluetooth products first (a later one of a model replaces the earlier in its place), then USB products of new models. */
export function mergeProductLists(bt: readonly NetDevice[], usb: readonly NetDevice[]): NetDevice[] {
  const merged: NetDevice[] = [];
  mergeSupportedDevices(merged, bt, true);
  mergeSupportedDevices(merged, usb, false);
  return merged;
}

/** The first product whose model is exactly the reported name (no trimming, case kept). */
export function productForName(products: readonly NetDevice[], name: string): NetDevice | undefined {
  return products.find((p) => p.model === name);
}

/** A scan result value: the name itself, or a map's text "name". */
export function scanResultName(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    const name = (value as Record<string, unknown>).name;
    if (typeof name === 'string') return name;
  }
  return undefined;
}

export function scanResultTransportType(value: unknown): 'LOW_ENERGY' | 'CLASSIC' {
  if (value !== null && typeof value === 'object') {
    const t = (value as Record<string, unknown>).transportType;
    if (typeof t === 'string') return BluetoothTransportType.normalize(t);
  }
  return 'CLASSIC';
}

/** A scan answer as a map; anything else is empty. */
export function scanResultMap(value: unknown): Map<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Map();
  return new Map(Object.entries(value as Record<string, unknown>).map(([address, v]) => [addressKey(address), v]));
}

/** Two entries with the same non-empty key are the same product model. */
export function homeDeviceModelKey(e: HomeDevice): string {
  return (e.netDevice.model ?? e.name).trim().toUpperCase();
}

export function homeDeviceTransportType(e: HomeDevice): 'LOW_ENERGY' | 'CLASSIC' {
  return BluetoothTransportType.normalize(e.transportType);
}

/** The BLE discovery list: JSON of a list of objects; only objects are kept, their values as texts. */
export function decodeAppleBleDeviceList(text: string): Record<string, string>[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) return [];
  const out: Record<string, string>[] = [];
  for (const e of v) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    const m: Record<string, string> = {};
    for (const [k, x] of Object.entries(e as Record<string, unknown>)) {
      if (typeof x !== 'string') throw new TypeError(`value of ${k} is not a text`);
      putOwn(m, k, x);
    }
    out.push(m);
  }
  return out;
}

/** The saved "CONNECTED_DEVICE" value: a JSON object of address → remembered device. */
export function decodeConnectedDeviceMap(text: string): Map<string, ConnectedDevice> {
  return connectedDeviceMapFrom(JSON.parse(text));
}

/** The decoded "CONNECTED_DEVICE" object as remembered devices by address. */
export function connectedDeviceMapFrom(v: unknown): Map<string, ConnectedDevice> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('not a JSON object');
  return new Map(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, ConnectedDevice.fromJson(x)]));
}

/** The list's elements written out as text, the way the native list prints. */
export function bleListText(list: readonly unknown[]): string {
  return `[${list.map((e) => String(e)).join(', ')}]`;
}

/** A line break after the 20th character of a longer text. */
export function breakEmptyText(text: string): string {
  return text.length > 20 ? `${text.slice(0, 20)}\n${text.slice(20)}` : text;
}

/** Height of a grid card that fills `width` less its 14-unit margins at the banner's 347:160 shape. */
export function gridCardHeight(width: number): number {
  return Math.ceil((Math.max(0, width - 28) * 160) / 347);
}
