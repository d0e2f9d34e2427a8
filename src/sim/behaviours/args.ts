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
  return new PlatformException(
    'INVALID_ARGUMENT',
    `${method}: "${key}" must be ${expected}, got ${JSON.stringify(value) ?? 'nothing'}`,
  );
}

/** An integer argument in min..max, else the device refuses the request. */
export function needInt(method: string, a: Args, key: string, min: number, max: number): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw refused(method, key, v, `an integer ${min}..${max}`);
  return v;
}

/** A number argument in min..max, else the device refuses the request. */
export function needNum(method: string, a: Args, key: string, min: number, max: number): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw refused(method, key, v, `a number ${min}..${max}`);
  return v;
}

/** A finite number argument, for a value whose range the devices' documents do not give. */
export function needFinite(method: string, a: Args, key: string): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw refused(method, key, v, 'a finite number');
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

/** The entries of a list argument: the codec's typed lists or a generic list; null for anything else. */
export function listOf(v: unknown): unknown[] | null {
  if (ArrayBuffer.isView(v) && !(v instanceof DataView)) return Array.from(v as unknown as ArrayLike<number>);
  return Array.isArray(v) ? (v as unknown[]) : null;
}

/** A list of numbers (the codec's typed lists or a generic list), each checked by `ok`, of `length` entries when given; else the device refuses. */
export function needList(
  method: string,
  a: Args,
  key: string,
  expected: string,
  ok: (v: number) => boolean,
  length?: number,
): number[] {
  const v = a[key];
  const list = listOf(v);
  const counted = length === undefined ? '' : `${length} `;
  if (!list || (length !== undefined && list.length !== length) || !list.every((x) => typeof x === 'number' && ok(x)))
    throw refused(method, key, v, `a list of ${counted}${expected}`);
  return list as number[];
}

/** The native failure of a write for a feature the model's function list does not offer. */
export const FEATURE_NOT_LISTED = 'FEATURE_NOT_LISTED';

/** A write for `feature` on a model whose function list lacks it fails; a model that names no list takes it. */
export function needFeature(
  method: string,
  model: string,
  functions: readonly string[] | undefined,
  feature: string,
): void {
  if (functions && !functions.includes(feature))
    throw new PlatformException(FEATURE_NOT_LISTED, `${method}: ${model} does not offer "${feature}"`);
}

/** A key the message does not have refuses it, as the firmware's parser does. */
export function onlyKeys(method: string, a: Args, keys: readonly string[]): void {
  const extra = Object.keys(a).find((k) => !keys.includes(k));
  if (extra !== undefined)
    throw refused(method, extra, a[extra], `absent (the message has ${keys.map((k) => `"${k}"`).join(', ')})`);
}
