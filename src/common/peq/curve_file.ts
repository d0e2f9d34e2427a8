import { FrequencyGrid } from './biquad';

/** A frequency response: ascending frequencies (Hz, each once) and their levels (dB). */
export interface Curve {
  freqs: Float64Array;
  db: Float64Array;
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * What a curve point may hold. Wide enough for raw measurements (absolute
 * sound levels, points below 20 Hz and above 20 kHz), narrow enough that the
 * plot and AutoEQ never meet numbers whose steps vanish.
 */
export const CURVE_FREQ_RANGE_HZ: readonly [number, number] = [1, 100_000];
export const CURVE_LEVEL_RANGE_DB: readonly [number, number] = [-200, 200];

const within = (v: number, [lo, hi]: readonly [number, number]) => v >= lo && v <= hi;

/**
 * Reads a curve file: one "frequency level" pair a line (blanks, tabs, commas
 * or semicolons between them; further numeric columns ignored). Lines
 * beginning with "*", and lines that are not numbers only (headers, notes), are
 * skipped. Unsorted lines are sorted and a repeated frequency keeps the mean
 * of its levels. Null when fewer than two points remain, or when a point lies
 * outside the curve bounds: not a curve.
 */
export function parseCurveText(text: string): Curve | null {
  const points: [number, number][] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('*')) continue;
    const cols = line.split(/[\s,;]+/);
    if (cols.length < 2 || !cols.every((c) => NUMBER.test(c))) continue;
    const f = Number(cols[0]);
    const db = Number(cols[1]);
    if (!(f > 0)) continue;
    if (!within(f, CURVE_FREQ_RANGE_HZ) || !within(db, CURVE_LEVEL_RANGE_DB)) return null;
    points.push([f, db]);
  }
  points.sort((a, b) => a[0] - b[0]);
  const freqs: number[] = [];
  const levels: number[] = [];
  let count = 0;
  for (const [f, db] of points) {
    const last = freqs.length - 1;
    if (last >= 0 && freqs[last] === f) {
      count++;
      levels[last] += (db - levels[last]) / count;
    } else {
      freqs.push(f);
      levels.push(db);
      count = 1;
    }
  }
  if (freqs.length < 2) return null;
  return { freqs: Float64Array.from(freqs), db: Float64Array.from(levels) };
}

/** The curve's level at each grid frequency: linear in log frequency between points, held flat beyond the ends. */
export function curveOnGrid(curve: Curve, grid: FrequencyGrid | Float64Array, out?: Float64Array): Float64Array {
  const xs = grid instanceof FrequencyGrid ? grid.freqs : grid;
  const result = out ?? new Float64Array(xs.length);
  const { freqs, db } = curve;
  const n = freqs.length;
  let j = 0;
  for (let i = 0; i < xs.length; i++) {
    const f = xs[i];
    if (f <= freqs[0]) {
      result[i] = db[0];
      continue;
    }
    if (f >= freqs[n - 1]) {
      result[i] = db[n - 1];
      continue;
    }
    if (f < freqs[j]) j = 0;
    while (j < n - 2 && freqs[j + 1] < f) j++;
    const t = Math.log(f / freqs[j]) / Math.log(freqs[j + 1] / freqs[j]);
    result[i] = db[j] + t * (db[j + 1] - db[j]);
  }
  return result;
}

/** The header of an exported curve file. */
export const PLOT_FILE_HEADER = ['* REW Profile', '* Freq(Hz) SPL(dB)'] as const;

/** An exported curve: the header, then "x y" with 6 and 3 decimals; only the header when the lists differ in length. */
export function plotFileText(x: readonly number[], y: readonly number[]): string {
  let text = PLOT_FILE_HEADER.map((l) => l + '\n').join('');
  if (x.length !== y.length) return text;
  for (let i = 0; i < x.length; i++) text += `${x[i].toFixed(6)} ${y[i].toFixed(3)}\n`;
  return text;
}

/** A curve in the file format, as written for the bundled default curves. */
export function curveText(freqs: ArrayLike<number>, db: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < freqs.length; i++) text += `${freqs[i].toFixed(1)} ${db[i].toFixed(2)}\n`;
  return text;
}
