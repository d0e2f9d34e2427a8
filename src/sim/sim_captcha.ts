export const CAPTCHA_KEYS = ['captcha_id', 'lot_number', 'pass_token', 'gen_time', 'captcha_output'] as const;

/** The five values of a passed captcha, as the native layer hands them over and the SMS request carries them. */
export type CaptchaValues = Readonly<Record<(typeof CAPTCHA_KEYS)[number], string>>;

export const SIM_CAPTCHA_ID = 'sim-captcha';

// Shared with the cloud stand-in only: the pass token signs the other four values with it.
const SIGNING_KEY = 'tamber-sim-captcha/1';

/** Two FNV-1a rounds with different seeds: 64 bits, enough to tell a forged token from a signed one. */
function sign(v: Omit<CaptchaValues, 'pass_token'>): string {
  const text = [SIGNING_KEY, v.captcha_id, v.lot_number, v.gen_time, v.captcha_output].join('|');
  let out = '';
  for (const seed of [0x811c9dc5, 0x01000193]) {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
    out += h.toString(16).padStart(8, '0');
  }
  return out;
}

const randomHex = (bytes: number) =>
  Array.from(globalThis.crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A new result for each pass of the simulated captcha, as a real captcha
 * service hands one out: its own lot number and output, and a pass token that
 * the cloud stand-in checks.
 */
export function simCaptchaPass(nowMs = Date.now()): CaptchaValues {
  const v = {
    captcha_id: SIM_CAPTCHA_ID,
    lot_number: randomHex(16),
    gen_time: String(Math.floor(nowMs / 1000)),
    captcha_output: randomHex(24),
  };
  return { ...v, pass_token: sign(v) };
}

/** Whether `values` are a result the simulated captcha handed out (whether used or not). */
export function isSimCaptchaPass(values: Record<string, unknown>): boolean {
  if (!CAPTCHA_KEYS.every((k) => typeof values[k] === 'string' && values[k] !== '')) return false;
  const v = values as CaptchaValues;
  return v.captcha_id === SIM_CAPTCHA_ID && v.pass_token === sign(v);
}
