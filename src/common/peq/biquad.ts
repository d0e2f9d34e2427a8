/**
 * Band filters as biquads of the audio-EQ cookbook at 48 kHz, and their
 * magnitude response evaluated exactly from the transfer function.
 */

export const SAMPLE_RATE = 48_000;

/** Filter-type numbers of a band. */
export const FilterType = { peaking: 0, lowPass: 1, highPass: 2, lowShelf: 3, highShelf: 4 } as const;
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

export const isFilterType = (n: number): n is FilterType => Number.isInteger(n) && n >= 0 && n <= 4;

/** One band as numbers: centre or corner frequency (Hz), gain (dB), Q, filter type. */
export interface Band {
  freq: number;
  gain: number;
  q: number;
  type: number;
}

/** Normalised coefficients (a0 = 1). */
export interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/**
 * The cookbook biquad of a band; null for a band that shapes nothing (a
 * frequency, gain or Q that is not a usable number). An unknown type is peaking.
 */
export function biquadOf(band: Band, fs: number = SAMPLE_RATE): Biquad | null {
  const { freq, gain, q } = band;
  if (!(freq > 0) || !Number.isFinite(freq) || !Number.isFinite(gain) || !(q > 0) || !Number.isFinite(q)) return null;
  const w0 = (2 * Math.PI * Math.min(freq, fs * 0.4999)) / fs;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  const A = 10 ** (gain / 40);
  let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
  switch (band.type) {
    case FilterType.lowPass:
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case FilterType.highPass:
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case FilterType.lowShelf: {
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * (A + 1 - (A - 1) * cos + s);
      b1 = 2 * A * (A - 1 - (A + 1) * cos);
      b2 = A * (A + 1 - (A - 1) * cos - s);
      a0 = A + 1 + (A - 1) * cos + s;
      a1 = -2 * (A - 1 + (A + 1) * cos);
      a2 = A + 1 + (A - 1) * cos - s;
      break;
    }
    case FilterType.highShelf: {
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * (A + 1 + (A - 1) * cos + s);
      b1 = -2 * A * (A - 1 + (A + 1) * cos);
      b2 = A * (A + 1 + (A - 1) * cos - s);
      a0 = A + 1 - (A - 1) * cos + s;
      a1 = 2 * (A - 1 - (A + 1) * cos);
      a2 = A + 1 - (A - 1) * cos - s;
      break;
    }
    default:
      b0 = 1 + alpha * A;
      b1 = -2 * cos;
      b2 = 1 - alpha * A;
      a0 = 1 + alpha / A;
      a1 = -2 * cos;
      a2 = 1 - alpha / A;
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

/**
 * Frequencies with cos ω and cos 2ω precomputed, so a response costs a few
 * multiplications per band and point.
 */
export class FrequencyGrid {
  readonly cos1: Float64Array;
  readonly cos2: Float64Array;

  constructor(
    readonly freqs: Float64Array,
    readonly fs: number = SAMPLE_RATE,
  ) {
    this.cos1 = new Float64Array(freqs.length);
    this.cos2 = new Float64Array(freqs.length);
    for (let i = 0; i < freqs.length; i++) {
      const w = (2 * Math.PI * freqs[i]) / fs;
      this.cos1[i] = Math.cos(w);
      this.cos2[i] = Math.cos(2 * w);
    }
  }

  get length(): number {
    return this.freqs.length;
  }

  /** `count` frequencies evenly spaced in log frequency from `low` to `high`, both included. */
  static logSpaced(low: number, high: number, count: number, fs: number = SAMPLE_RATE): FrequencyGrid {
    const f = new Float64Array(count);
    const ratio = Math.log(high / low);
    for (let i = 0; i < count; i++) f[i] = count === 1 ? low : low * Math.exp((ratio * i) / (count - 1));
    return new FrequencyGrid(f, fs);
  }
}

/** Adds one biquad's magnitude (dB) at every grid point to `out`. */
export function addBiquadDb(c: Biquad, grid: FrequencyGrid, out: Float64Array): void {
  const { b0, b1, b2, a1, a2 } = c;
  const nb0 = b0 * b0 + b1 * b1 + b2 * b2;
  const nb1 = 2 * (b0 * b1 + b1 * b2);
  const nb2 = 2 * b0 * b2;
  const da0 = 1 + a1 * a1 + a2 * a2;
  const da1 = 2 * (a1 + a1 * a2);
  const da2 = 2 * a2;
  const { cos1, cos2 } = grid;
  for (let i = 0; i < out.length; i++) {
    const num = nb0 + nb1 * cos1[i] + nb2 * cos2[i];
    const den = da0 + da1 * cos1[i] + da2 * cos2[i];
    out[i] += (10 / Math.LN10) * Math.log(num / den);
  }
}

/** One biquad's magnitude (dB) at grid point `i`. */
export function biquadDbAt(c: Biquad, grid: FrequencyGrid, i: number): number {
  const { b0, b1, b2, a1, a2 } = c;
  const num = b0 * b0 + b1 * b1 + b2 * b2 + 2 * (b0 * b1 + b1 * b2) * grid.cos1[i] + 2 * b0 * b2 * grid.cos2[i];
  const den = 1 + a1 * a1 + a2 * a2 + 2 * (a1 + a1 * a2) * grid.cos1[i] + 2 * a2 * grid.cos2[i];
  return (10 / Math.LN10) * Math.log(num / den);
}

/** The summed response (dB) of the bands on the grid; `out` is reused when given. */
export function responseDb(
  bands: readonly Band[],
  grid: FrequencyGrid,
  out: Float64Array = new Float64Array(grid.length),
): Float64Array {
  out.fill(0);
  for (const b of bands) {
    const c = biquadOf(b, grid.fs);
    if (c) addBiquadDb(c, grid, out);
  }
  return out;
}

/** The magnitude (dB) of one band at one frequency. */
export function bandDbAt(band: Band, freq: number, fs: number = SAMPLE_RATE): number {
  const out = new Float64Array(1);
  const c = biquadOf(band, fs);
  if (c) addBiquadDb(c, new FrequencyGrid(Float64Array.of(freq), fs), out);
  return out[0];
}

/** The pre-gain that keeps a response out of clipping: −max(0, peak), to 0.1 dB. */
export function preGainOf(response: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < response.length; i++) if (response[i] > peak) peak = response[i];
  return -Math.round(peak * 10) / 10 + 0;
}
