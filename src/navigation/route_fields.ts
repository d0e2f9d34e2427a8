import { TamDeviceBT } from '../net/bean/device_records';
import { Func } from '../net/bean/func';
import { isJsonObject, type Json } from '../net/bean/json_fields';
import { NetDevice } from '../net/bean/net_device';

/**
 * Field readers of route arguments. A route's arguments come from its openers, and from outside
 * (the native layer, a web page, a test) as any value: a field of another kind reads as absent.
 */

/** The argument map; none, or a value that is no map, reads as the empty map. */
export const routeMap = (args: unknown): Json => (isJsonObject(args) ? args : {});

/**
 * A page's arguments handed on whole to a page it opens, which reads them with its own reader: the
 * map, or none for a value that is no map.
 */
export const handedOn = (args: unknown): Json | undefined => (isJsonObject(args) ? args : undefined);

export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

export const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A function list: its records, or their JSON maps read field by field; other elements are left out. */
export function funcList(v: unknown): Func[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v
    .filter((f) => f instanceof Func || isJsonObject(f))
    .map((f) => (f instanceof Func ? f : new Func({ uuid: text(f.uuid), uri: text(f.uri) })));
}

/** The connected headphone: the record, or its map's name, address and transport. */
export function btDevice(v: unknown): TamDeviceBT | undefined {
  if (v instanceof TamDeviceBT) return v;
  return isJsonObject(v) ? new TamDeviceBT(text(v.name), text(v.address), text(v.transportType)) : undefined;
}

/** The product record, or its JSON map when it reads as one. */
export function netDevice(v: unknown): NetDevice | undefined {
  if (v instanceof NetDevice) return v;
  if (!isJsonObject(v)) return undefined;
  try {
    return NetDevice.fromJson(v);
  } catch {
    return undefined;
  }
}

/** A list of texts; other elements are left out. */
export function textList(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : undefined;
}
