import { PlatformException } from '../../native/method_channel';

/** Readers for the arguments the app sends: forgiving ones for reads, strict ones for what the firmware checks. */
export type Args = Record<string, unknown>;

export function argMap(args: unknown): Args {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Args) : {};
}

export function num(a: Args, key: string, fallback = 0): number {
  const v = a[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function bool(a: Args, key: string, fallback = false): boolean {
  const v = a[key];
  return typeof v === 'boolean' ? v : fallback;
}

export function text(a: Args, key: string, fallback = ''): string {
  const v = a[key];
  return typeof v === 'string' ? v : fallback;
}

export function numbers(a: Args, key: string): number[] {
  const v = a[key];
  if (ArrayBuffer.isView(v) && !(v instanceof DataView)) return Array.from(v as unknown as ArrayLike<number>);
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
}

/** What a device answers to a request it cannot take: the native failure the app sees. */
export function refused(method: string, key: string, value: unknown, expected: string): PlatformException {
  return new PlatformException('INVALID_ARGUMENT', `${method}: "${key}" must be ${expected}, got ${JSON.stringify(value) ?? 'nothing'}`);
}

/** An integer argument in min..max, else the device refuses the request. */
export function needInt(method: string, a: Args, key: string, min: number, max: number): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw refused(method, key, v, `an integer ${min}..${max}`);
  return v;
}

/** A number argument in min..max, else the device refuses the request. */
export function needNum(method: string, a: Args, key: string, min: number, max: number): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) throw refused(method, key, v, `a number ${min}..${max}`);
  return v;
}

/** A boolean argument, else the device refuses the request. */
export function needBool(method: string, a: Args, key: string): boolean {
  const v = a[key];
  if (typeof v !== 'boolean') throw refused(method, key, v, 'a boolean');
  return v;
}

/** A text argument, else the device refuses the request. */
export function needText(method: string, a: Args, key: string): string {
  const v = a[key];
  if (typeof v !== 'string') throw refused(method, key, v, 'a text');
  return v;
}
