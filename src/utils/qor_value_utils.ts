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
