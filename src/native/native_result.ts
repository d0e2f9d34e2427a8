import { putOwn } from '../common/own';
import { MissingPluginException, PlatformException } from './method_channel';

/**
 * Conversions of native answers. JavaScript has one number type: an integral
 * number counts as an integer and any finite number counts as a real, so a
 * native 2.0 reads as the integer 2.
 */

export type NativeMap = Record<string, unknown>;

/** The native side has no handler for the method. */
export function isNotImplemented(e: unknown): boolean {
  return e instanceof MissingPluginException;
}

/** The native side reported a failure (code, message, details). */
export function isNativeFailure(e: unknown): boolean {
  return e instanceof PlatformException;
}

/** The two failures that guarded operations turn into a fixed value. */
export function isNamedNativeFailure(e: unknown): boolean {
  return isNotImplemented(e) || isNativeFailure(e);
}

export function isMap(v: unknown): v is NativeMap {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v) && !(v instanceof ArrayBuffer)
  );
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'none';
  if (Array.isArray(v)) return 'list';
  if (ArrayBuffer.isView(v)) return 'typed array';
  return typeof v;
}

function wrongKind(v: unknown, wanted: string): TypeError {
  return new TypeError(`native answer is ${kindOf(v)}, not ${wanted}`);
}

/** True only for the boolean true. */
export function trueTest(v: unknown): boolean {
  return v === true;
}

export function requiredBool(v: unknown): boolean {
  if (typeof v !== 'boolean') throw wrongKind(v, 'a boolean');
  return v;
}

export function boolWithDefault(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  return requiredBool(v);
}

export function intWithDefault(v: unknown, fallback: number): number {
  if (v === null || v === undefined) return fallback;
  if (!isInt(v)) throw wrongKind(v, 'an integer');
  return v;
}

/** Any finite or non-finite number is a real here; callers reject NaN and infinities themselves. */
export function realOrNone(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw wrongKind(v, 'a real');
  return v;
}

export function optionalFlag(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

export function optionalInt(v: unknown): number | null {
  if (typeof v !== 'number') return null;
  if (!Number.isFinite(v)) throw new RangeError(`native answer ${v} is not a finite number`);
  return Math.trunc(v);
}

export function optionalReal(v: unknown): number | null {
  return typeof v === 'number' ? v : null;
}

/** A number as it is, else the answer's text parsed as a real ("-3.5" gives -3.5). */
export function realOrParsedText(v: unknown): number | null {
  if (typeof v === 'number') return v;
  // Only a text is parsed: a map's own "toString" key must not decide what it reads as.
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

export function mapOrNone(v: unknown): NativeMap | null {
  if (v === null || v === undefined) return null;
  if (!isMap(v)) throw wrongKind(v, 'a map');
  return v;
}

/** A new map with the same entries; `otherwise` for anything that is not a map. */
export function mapCopy<T extends NativeMap | null>(v: unknown, otherwise: T): NativeMap | T {
  if (v instanceof Map) {
    const out: NativeMap = {};
    for (const [k, val] of v) {
      if (typeof k !== 'string') throw new TypeError('native map has a key that is not a text');
      putOwn(out, k, val);
    }
    return out;
  }
  if (!isMap(v)) return otherwise;
  return { ...v };
}
