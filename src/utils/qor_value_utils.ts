/** Value helpers of the Qor-family USB pages. */

const ADC_MIN_DB = -24.0;
const ADC_MAX_DB = 12.0;
const ADC_STEP_DB = 0.5;

/** Halves away from zero, as the device's own rounding does. */
const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** An ADC volume clamped to -24..12 dB and put on the 0.5 dB grid. */
export function normalizeQorAdcVolumeDb(db: number): number {
  const clamped = Math.min(ADC_MAX_DB, Math.max(ADC_MIN_DB, db));
  return roundHalfAwayFromZero(clamped / ADC_STEP_DB) * ADC_STEP_DB + 0;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A number as a double; anything else read as decimal text; undefined when that is no number. */
export function asDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const text = value === null || value === undefined ? '' : String(value);
  return DECIMAL.test(text) ? Number(text) : undefined;
}

const INT_TEXT = /^\s*([+-]?)(?:(0[xX][0-9a-fA-F]+)|(\d+))\s*$/;

/** A reply value as an integer: numbers truncated, texts parsed (decimal or "0x" hexadecimal); undefined otherwise. */
export function qorAsInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  const m = INT_TEXT.exec(value == null ? '' : String(value));
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? parseInt(m[2].slice(2), 16) : parseInt(m[3], 10);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** A reply value as a flag: numbers are true when not 0; "true"/"1" and "false"/"0" in any case; undefined otherwise. */
export function qorAsBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = value == null ? '' : String(value).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return undefined;
}
