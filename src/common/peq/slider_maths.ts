/**
 * Position ↔ value mappings of the band sliders and the geometry of the gain
 * scale: logarithmic for frequency, linear for Q and gain, gain bars drawn from
 * the 0 dB mark.
 */

const clean = (x: number): number => Math.round(x * 1e9) / 1e9;

/** Position (0–1) of frequency `f` on a slider from `min` to `max` Hz. */
export const ftl = (f: number, min: number, max: number): number => Math.log(f / min) / Math.log(max / min);
/** Frequency at position `x`. */
export const ltf = (x: number, min: number, max: number): number => min * (max / min) ** x;
/** Position of Q value `q`. */
export const qtl = (q: number, min: number, max: number): number => (q - min) / (max - min);
/** Q value at position `x`. */
export const ltq = (x: number, min: number, max: number): number => min + x * (max - min);

/** Steps of the Q slider: 0.01 each (980 for 0.2–10). */
export const qDivisions = (min: number, max: number): number => Math.trunc(clean((max - min) / 0.01));
/** Steps of a gain slider: 0.1 dB over a range that spans 0 dB (150 for −12…3). */
export const gainDivisions = (min: number, max: number): number =>
  Math.trunc(clean((Math.abs(max) + Math.abs(min)) / 0.1));

/** Where the Q slider stands for position `p`: p itself, or the place of 0.707 when p's Q is out of range. */
export const shownQPosition = (p: number, min: number, max: number): number => {
  const q = ltq(p, min, max);
  return q >= min && q <= max ? p : qtl(0.707, min, max);
};

/** The gain a gain slider shows: the band's, or 0 dB when it is out of range. */
export const shownGain = (gain: number, min: number, max: number): number => (gain >= min && gain <= max ? gain : 0);

/** Share of a gain track below the 0 dB mark (four fifths for −12…3). */
export const gainZeroShare = (min: number, max: number): number => Math.abs(min) / (Math.abs(max) + Math.abs(min));

/** A slider position snapped to its steps (continuous when `divisions` is 0). */
export const snap = (x: number, divisions: number): number => {
  const c = Math.min(1, Math.max(0, x));
  return divisions > 0 ? Math.round(c * divisions) / divisions : c;
};

/** The gain at a position of a stepped gain slider. */
export const gainAt = (x: number, min: number, max: number): number =>
  clean(min + snap(x, gainDivisions(min, max)) * (max - min));

/**
 * Top edges of the gain scale's "+", "0" and "-" labels in a strip of height
 * `height`, for labels `labelHeight` high.
 */
export function gainLabelTops(
  height: number,
  labelHeight: number,
  min: number,
  max: number,
  manyBands: boolean,
): [number, number, number] {
  const y0 = (height * Math.abs(max)) / (Math.abs(max) + Math.abs(min));
  const half = labelHeight / 2;
  return manyBands ? [-half - 5, y0, height - half - 5] : [-half, y0 - half, height - half];
}
