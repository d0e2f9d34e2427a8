import { putOwn } from '../common/own';
import { isMap, type NativeMap } from './native_result';

/**
 * Reading rules for the arguments of incoming native calls.
 * - lenient: a missing key, null or a value of another kind gives the default;
 * - strict: missing or null gives the default, another kind fails the call;
 * - numeric: a number truncated, else its text parsed as a decimal integer, else 0.
 * Integers are integral numbers; any number is accepted where a real is read.
 */

export class ArgumentShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentShapeError';
  }
}

/** Absent arguments count as an empty map; a list or a text fails the call. */
export function optionalMap(args: unknown): NativeMap {
  if (args === null || args === undefined) return {};
  if (!isMap(args)) throw new ArgumentShapeError('the arguments are not a map');
  return args;
}

/** For keys read straight from the arguments: a call without arguments fails. */
export function requiredMap(args: unknown): NativeMap {
  if (args === null || args === undefined) throw new ArgumentShapeError('the call needs an argument map');
  return optionalMap(args);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const lenient = {
  int(a: NativeMap, key: string, fallback = 0): number {
    const v = a[key];
    return isInt(v) ? v : fallback;
  },
  real(a: NativeMap, key: string): number | undefined {
    const v = a[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  },
  bool(a: NativeMap, key: string, fallback = false): boolean {
    const v = a[key];
    return typeof v === 'boolean' ? v : fallback;
  },
  text(a: NativeMap, key: string, fallback = ''): string {
    const v = a[key];
    return typeof v === 'string' ? v : fallback;
  },
  /** Bytes arrive as a byte array, or as a list of numbers from transports without one. */
  bytes(a: NativeMap, key: string): Uint8Array {
    const v = a[key];
    if (v instanceof Uint8Array) return v;
    if (Array.isArray(v) && v.every((b) => isInt(b) && b >= 0 && b <= 255)) return Uint8Array.from(v as number[]);
    return new Uint8Array(0);
  },
  reals(a: NativeMap, key: string): number[] | undefined {
    const v = a[key];
    if (v instanceof Float64Array) return Array.from(v);
    if (Array.isArray(v) && v.every((x) => typeof x === 'number')) return [...(v as number[])];
    return undefined;
  },
};

function wrong(key: string, wanted: string): ArgumentShapeError {
  return new ArgumentShapeError(`"${key}" is not ${wanted}`);
}

export const strict = {
  int(a: NativeMap, key: string, fallback: number): number {
    const v = a[key];
    if (v === null || v === undefined) return fallback;
    if (!isInt(v)) throw wrong(key, 'an integer');
    return v;
  },
  text<F extends string | undefined>(a: NativeMap, key: string, fallback: F): string | F {
    const v = a[key];
    if (v === null || v === undefined) return fallback;
    if (typeof v !== 'string') throw wrong(key, 'a text');
    return v;
  },
  bool(a: NativeMap, key: string, fallback: boolean): boolean {
    const v = a[key];
    if (v === null || v === undefined) return fallback;
    if (typeof v !== 'boolean') throw wrong(key, 'a boolean');
    return v;
  },
  map(a: NativeMap, key: string): NativeMap {
    const v = a[key];
    if (v === null || v === undefined) return {};
    if (!isMap(v)) throw wrong(key, 'a map');
    return { ...v };
  },
  list(a: NativeMap, key: string): unknown[] {
    const v = a[key];
    if (v === null || v === undefined) return [];
    if (!Array.isArray(v)) throw wrong(key, 'a list');
    return [...(v as unknown[])];
  },
};

/** "42" gives 42, 99.9 gives 99; anything unparsable 0. */
export function numeric(a: NativeMap, key: string): number {
  const v = a[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  // Only a text is parsed; a map or list (whose own keys could shadow its conversion) reads 0.
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A copy with text keys; a key that is not a text fails. */
export function copyWithTextKeys(v: unknown): NativeMap {
  if (v instanceof Map) {
    const out: NativeMap = {};
    for (const [k, x] of v) {
      if (typeof k !== 'string') throw new ArgumentShapeError('a key is not a text');
      putOwn(out, k, x);
    }
    return out;
  }
  return { ...optionalMap(v) };
}
