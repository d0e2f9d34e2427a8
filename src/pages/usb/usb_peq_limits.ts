import type { PeqBounds } from '../../utils/curve_utils/band_model';

/** What the Synopsys band editor accepts; the bounds themselves pass. */
export const SYNOPSYS_PEQ_LIMITS: PeqBounds = { freq: [60, 20000], gain: [-16, 6], q: [0.2, 10] };

/** What the Kelo band editor accepts, frequencies in hertz before the register halving. */
export const KELO_PEQ_LIMITS: PeqBounds = { freq: [20, 20000], gain: [-12, 3], q: [0.2, 10] };

export interface BandValues {
  freq: number;
  gain: number;
  q: number;
}

const within = (v: number, [min, max]: readonly [number, number]) => Number.isFinite(v) && v >= min && v <= max;

/** The index of the first band outside the limits (a missing or non-finite value counts as outside), or -1. */
export function firstBandOutside(bands: readonly BandValues[], limits: PeqBounds): number {
  return bands.findIndex((b) => !within(b.freq, limits.freq) || !within(b.gain, limits.gain) || !within(b.q, limits.q));
}
