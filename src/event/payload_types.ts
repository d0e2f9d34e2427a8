/**
 * Record types carried in event payloads whose owning modules are not built yet,
 * and the lenient readers the audio-interruption decoder uses.
 * The owning modules will re-export or replace these declarations.
 */

export type { WhiteNoise } from '../net/bean/white_noise';

/** The result of the outside captcha service. */
export interface AlicomCaptchaResponse {
  readonly captchaId: string;
  readonly lotNumber: string;
  readonly passToken: string;
  readonly genTime: string;
  readonly captchaOutput: string;
}

/** Decodes a captcha result; every key is required, so a malformed result throws instead of passing half a token on. */
export function parseAlicomCaptchaResponse(json: string): AlicomCaptchaResponse {
  const value: unknown = JSON.parse(json);
  if (!isMap(value)) throw new TypeError('captcha result is not an object');
  const text = (key: string): string => {
    const v = value[key];
    if (typeof v !== 'string') throw new TypeError(`captcha result lacks the text "${key}"`);
    return v;
  };
  return {
    captchaId: text('captcha_id'),
    lotNumber: text('lot_number'),
    passToken: text('pass_token'),
    genTime: text('gen_time'),
    captchaOutput: text('captcha_output'),
  };
}

/** Sort choice of the profile lists: t1 default order, t2 downloads, t3 likes, t4 favourite count, t5 time. */
export enum TabGroupFilter {
  t1,
  t2,
  t3,
  t4,
  t5,
}

/** Purpose of a verification code. */
export enum CodeType {
  login,
  register,
  forget,
  bindAccount,
}

// Lenient readers: a missing value, or one of another type, gives the default.

export type NativeArgs = Record<string, unknown>;

export function isMap(v: unknown): v is NativeArgs {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** The argument map of a call; absent or another shape reads as empty. */
export function nativeArgs(args: unknown): NativeArgs {
  return isMap(args) ? args : {};
}

export function readBool(a: NativeArgs, key: string, fallback = false): boolean {
  const v = a[key];
  return typeof v === 'boolean' ? v : fallback;
}

export function readText(a: NativeArgs, key: string, fallback = ''): string {
  const v = a[key];
  return typeof v === 'string' ? v : fallback;
}
