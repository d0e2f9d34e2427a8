/**
 * The number-text rules of band values: bands carry every number as decimal
 * text, and these rules differ from the plain JavaScript conversions.
 */

/** A text that does not read as the number it should be. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'FormatError';
  }
}

/** Nearest integer, halves away from zero (Math.round takes −2.5 to −2). */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** The shortest text that reads back as the same value; a finite whole value keeps one fractional zero ("10.0"). */
export function doubleText(x: number): string {
  const s = String(x);
  return Number.isFinite(x) && Number.isInteger(x) && !/[e.]/.test(s) ? `${s}.0` : s;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:NaN|Infinity)$/;

/** A whole-text decimal reading: digits with an optional sign, fraction and exponent, or NaN/Infinity; anything else throws "Invalid double". */
export function parseDoubleStrict(text: string): number {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  if (SPECIAL.test(t)) return t.includes('NaN') ? NaN : t.startsWith('-') ? -Infinity : Infinity;
  throw new FormatError('Invalid double', text);
}

/** A whole-text integer reading: an optional sign and digits only ("1000.0" is refused). */
export function parseIntStrict(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError('Invalid radix-10 number', text);
  return Number(t) + 0;
}

/** Fixed-point text with the given number of decimals (NaN and the infinities spelt out). */
export function fixedText(x: number, decimals: number): string {
  return x.toFixed(decimals);
}
