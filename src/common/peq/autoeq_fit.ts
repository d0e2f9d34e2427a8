import { addBiquadDb, biquadOf, FilterType, FrequencyGrid, preGainOf, responseDb, type Band } from './biquad';
import { curveOnGrid, type Curve } from './curve_file';

/** What a fit may use: the band count and each band's bounds. */
export interface AutoEqLimits {
  bandsCount: number;
  minGain: number;
  maxGain: number;
  minQ: number;
  maxQ: number;
  minFreq: number;
  /** Highest centre frequency; 20 kHz when absent. */
  maxFreq?: number;
}

export interface AutoEqFit {
  /** Peaking bands, ascending in frequency; frequency whole hertz, gain to 0.01 dB, Q to 0.001. */
  bands: Band[];
  /** −max(0, peak of the bands' response), to 0.1 dB. */
  preGain: number;
}

/** Above this frequency errors count a tenth: treble measurements vary with fit and seal. */
const TREBLE_HZ = 10_000;
const TREBLE_WEIGHT = 0.1;
const FIT_POINTS = 160;
/** The pre-gain looks at the whole audible band. */
const PEAK_GRID = FrequencyGrid.logSpaced(20, 20_000, 400);

interface Box {
  lo: Float64Array;
  hi: Float64Array;
}

/** Parameters per band: ln f, gain, ln Q. */
const P = 3;

function bandOf(p: Float64Array, k: number): Band {
  return { freq: Math.exp(p[k * P]), gain: p[k * P + 1], q: Math.exp(p[k * P + 2]), type: FilterType.peaking };
}

function bandResponse(p: Float64Array, k: number, grid: FrequencyGrid, out: Float64Array): Float64Array {
  out.fill(0);
  const c = biquadOf(bandOf(p, k), grid.fs);
  if (c) addBiquadDb(c, grid, out);
  return out;
}

/** Weighted residual with the free level removed: e = d − r − mean_w(d − r). */
function residual(d: Float64Array, r: Float64Array, w: Float64Array, wSum: number, out: Float64Array): number {
  let mean = 0;
  for (let i = 0; i < d.length; i++) mean += w[i] * (d[i] - r[i]);
  mean /= wSum;
  let cost = 0;
  for (let i = 0; i < d.length; i++) {
    const e = d[i] - r[i] - mean;
    out[i] = e;
    cost += w[i] * e * e;
  }
  return cost;
}

/** Solves A x = b in place (Gaussian elimination with partial pivoting); false when singular. */
function solve(A: Float64Array, b: Float64Array, n: number): boolean {
  for (let c = 0; c < n; c++) {
    let piv = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(A[r * n + c]) > Math.abs(A[piv * n + c])) piv = r;
    if (Math.abs(A[piv * n + c]) < 1e-14) return false;
    if (piv !== c) {
      for (let k = 0; k < n; k++) [A[c * n + k], A[piv * n + k]] = [A[piv * n + k], A[c * n + k]];
      [b[c], b[piv]] = [b[piv], b[c]];
    }
    for (let r = c + 1; r < n; r++) {
      const f = A[r * n + c] / A[c * n + c];
      if (f === 0) continue;
      for (let k = c; k < n; k++) A[r * n + k] -= f * A[c * n + k];
      b[r] -= f * b[c];
    }
  }
  for (let r = n - 1; r >= 0; r--) {
    let s = b[r];
    for (let k = r + 1; k < n; k++) s -= A[r * n + k] * b[k];
    b[r] = s / A[r * n + r];
  }
  return true;
}

class Fitter {
  readonly n: number;
  readonly w: Float64Array;
  readonly wSum: number;
  private readonly tmp: Float64Array;
  private readonly e: Float64Array;

  constructor(
    readonly grid: FrequencyGrid,
    readonly d: Float64Array,
    readonly box: Box,
  ) {
    this.n = grid.length;
    this.w = grid.freqs.map((f) => (f <= TREBLE_HZ ? 1 : TREBLE_WEIGHT));
    this.wSum = this.w.reduce((a, b) => a + b, 0);
    this.tmp = new Float64Array(this.n);
    this.e = new Float64Array(this.n);
  }

  total(p: Float64Array, bands: number, out: Float64Array = new Float64Array(this.n)): Float64Array {
    out.fill(0);
    for (let k = 0; k < bands; k++) {
      const c = biquadOf(bandOf(p, k), this.grid.fs);
      if (c) addBiquadDb(c, this.grid, out);
    }
    return out;
  }

  cost(p: Float64Array, bands: number): number {
    return residual(this.d, this.total(p, bands), this.w, this.wSum, this.e);
  }

  residualOf(p: Float64Array, bands: number): Float64Array {
    residual(this.d, this.total(p, bands), this.w, this.wSum, this.e);
    return this.e.slice();
  }

  /**
   * Levenberg–Marquardt on the parameters of bands `from` … `bands − 1` (the
   * others held), each step projected into the bounds.
   */
  refine(p: Float64Array, bands: number, from: number, iterations: number): void {
    const { n, w, grid, box } = this;
    const m = (bands - from) * P;
    const fixed = this.total(p, from);
    const own: Float64Array[] = [];
    for (let k = from; k < bands; k++) own.push(bandResponse(p, k, grid, new Float64Array(n)));
    const sum = (out: Float64Array) => {
      out.set(fixed);
      for (const r of own) for (let i = 0; i < n; i++) out[i] += r[i];
      return out;
    };
    const r = sum(new Float64Array(n));
    const e = new Float64Array(n);
    let cost = residual(this.d, r, w, this.wSum, e);
    const J = new Float64Array(m * n);
    const A = new Float64Array(m * m);
    const g = new Float64Array(m);
    const step = new Float64Array(m);
    const trial = p.slice();
    const trialOwn = own.map((x) => x.slice());
    const rTrial = new Float64Array(n);
    const eTrial = new Float64Array(n);
    const H = [1e-4, 1e-3, 1e-4];
    let lambda = 1e-2;
    for (let it = 0; it < iterations; it++) {
      // Jacobian of r (the residual's is its negative, with the level removed).
      for (let k = from; k < bands; k++) {
        const base = own[k - from];
        for (let j = 0; j < P; j++) {
          const idx = k * P + j;
          const col = ((k - from) * P + j) * n;
          const saved = p[idx];
          const h = saved + H[j] > box.hi[idx] ? -H[j] : H[j];
          p[idx] = saved + h;
          bandResponse(p, k, grid, this.tmp);
          p[idx] = saved;
          let mean = 0;
          for (let i = 0; i < n; i++) {
            const v = (this.tmp[i] - base[i]) / h;
            J[col + i] = v;
            mean += w[i] * v;
          }
          mean /= this.wSum;
          for (let i = 0; i < n; i++) J[col + i] -= mean;
        }
      }
      for (let a = 0; a < m; a++) {
        let s = 0;
        for (let i = 0; i < n; i++) s += w[i] * J[a * n + i] * e[i];
        g[a] = s;
        for (let b = a; b < m; b++) {
          let t = 0;
          for (let i = 0; i < n; i++) t += w[i] * J[a * n + i] * J[b * n + i];
          A[a * m + b] = t;
          A[b * m + a] = t;
        }
      }
      let improved = false;
      for (let attempt = 0; attempt < 6 && !improved; attempt++) {
        const M = A.slice();
        for (let a = 0; a < m; a++) M[a * m + a] += lambda * (A[a * m + a] + 1e-9);
        step.set(g);
        if (!solve(M, step, m)) {
          lambda *= 4;
          continue;
        }
        trial.set(p);
        for (let a = 0; a < m; a++) {
          const idx = from * P + a;
          trial[idx] = Math.min(box.hi[idx], Math.max(box.lo[idx], p[idx] + step[a]));
        }
        for (let k = from; k < bands; k++) bandResponse(trial, k, grid, trialOwn[k - from]);
        rTrial.set(fixed);
        for (const x of trialOwn) for (let i = 0; i < n; i++) rTrial[i] += x[i];
        const c = residual(this.d, rTrial, w, this.wSum, eTrial);
        if (c < cost) {
          const gainRatio = (cost - c) / cost;
          cost = c;
          p.set(trial);
          for (let k = 0; k < own.length; k++) own[k].set(trialOwn[k]);
          e.set(eTrial);
          lambda = Math.max(1e-7, lambda / 3);
          improved = true;
          if (gainRatio < 1e-4) return;
        } else {
          lambda *= 4;
        }
      }
      if (!improved) return;
    }
  }
}

/** A moving average over about ±1/6 octave, used to place bands on broad errors first. */
function smooth(e: Float64Array, grid: FrequencyGrid): Float64Array {
  const n = e.length;
  const perOctave = (n - 1) / Math.log2(grid.freqs[n - 1] / grid.freqs[0]);
  const half = Math.max(1, Math.round(perOctave / 6));
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let s = 0;
    let c = 0;
    for (let j = Math.max(0, i - half); j <= Math.min(n - 1, i + half); j++) {
      s += e[j];
      c++;
    }
    out[i] = s / c;
  }
  return out;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Chooses `bandsCount` peaking bands within the bounds so that the original
 * curve plus the bands follows the target (a constant level difference does
 * not count): each band is placed on the largest smoothed error left and fitted
 * alone, then all are refined together.
 */
export function fitAutoEq(original: Curve, target: Curve, limits: AutoEqLimits): AutoEqFit {
  const count = Math.max(0, Math.trunc(limits.bandsCount));
  const minF = Math.max(1, Math.min(limits.minFreq, 20_000));
  const maxF = Math.max(minF, limits.maxFreq ?? 20_000);
  const minG = Math.min(limits.minGain, limits.maxGain);
  const maxG = Math.max(limits.minGain, limits.maxGain);
  const minQ = Math.max(1e-3, Math.min(limits.minQ, limits.maxQ));
  const maxQ = Math.max(minQ, limits.maxQ);
  const grid = FrequencyGrid.logSpaced(20, 20_000, FIT_POINTS);
  const d = curveOnGrid(target, grid);
  const o = curveOnGrid(original, grid);
  for (let i = 0; i < d.length; i++) d[i] -= o[i];

  const box: Box = { lo: new Float64Array(count * P), hi: new Float64Array(count * P) };
  for (let k = 0; k < count; k++) {
    box.lo.set([Math.log(minF), minG, Math.log(minQ)], k * P);
    box.hi.set([Math.log(maxF), maxG, Math.log(maxQ)], k * P);
  }
  const fitter = new Fitter(grid, d, box);
  const p = new Float64Array(count * P);
  const freqs = grid.freqs;
  for (let k = 0; k < count; k++) {
    const es = smooth(fitter.residualOf(p, k), grid);
    let best = -1;
    for (let i = 0; i < es.length; i++) {
      if (freqs[i] < minF || freqs[i] > maxF) continue;
      if (best < 0 || fitter.w[i] * Math.abs(es[i]) > fitter.w[best] * Math.abs(es[best])) best = i;
    }
    if (best < 0) best = 0;
    const peak = es[best];
    let lo = best;
    let hi = best;
    while (lo > 0 && Math.sign(es[lo - 1]) === Math.sign(peak) && Math.abs(es[lo - 1]) > Math.abs(peak) / 2) lo--;
    while (hi < es.length - 1 && Math.sign(es[hi + 1]) === Math.sign(peak) && Math.abs(es[hi + 1]) > Math.abs(peak) / 2) hi++;
    const bw = Math.max(1 / 12, Math.log2(freqs[hi] / freqs[lo]));
    const q = Math.sqrt(2 ** bw) / (2 ** bw - 1);
    p.set([Math.log(clamp(freqs[best], minF, maxF)), clamp(peak, minG, maxG), Math.log(clamp(q, minQ, maxQ))], k * P);
    fitter.refine(p, k + 1, k, 8);
  }
  if (count > 0) fitter.refine(p, count, 0, 60);

  const bands: Band[] = [];
  for (let k = 0; k < count; k++) {
    const b = bandOf(p, k);
    bands.push({
      freq: clamp(Math.round(b.freq), Math.ceil(minF), Math.floor(maxF)),
      gain: clamp(Math.round(b.gain * 100) / 100, minG, maxG),
      q: clamp(Math.round(b.q * 1000) / 1000, minQ, maxQ),
      type: FilterType.peaking,
    });
  }
  bands.sort((a, b) => a.freq - b.freq);
  return { bands, preGain: preGainOf(responseDb(bands, PEAK_GRID)) };
}

/** How far an equalised curve stays from its target, a constant level difference not counted. */
export interface FitScore {
  rms: number;
  max: number;
}

/**
 * Scores bands at the original curve's own frequencies up to `upTo` Hz:
 * original + bands − target, minus its mean; RMS and largest deviation (dB).
 */
export function fitScore(original: Curve, target: Curve, bands: readonly Band[], upTo: number = 10_000): FitScore {
  const idx: number[] = [];
  original.freqs.forEach((f, i) => {
    if (f >= 20 && f <= upTo) idx.push(i);
  });
  const freqs = Float64Array.from(idx, (i) => original.freqs[i]);
  const grid = new FrequencyGrid(freqs);
  const r = responseDb(bands, grid);
  const t = curveOnGrid(target, freqs);
  const err = Float64Array.from(idx, (i, j) => original.db[i] + r[j] - t[j]);
  const mean = err.reduce((a, b) => a + b, 0) / (err.length || 1);
  let sq = 0;
  let max = 0;
  for (const e of err) {
    sq += (e - mean) ** 2;
    max = Math.max(max, Math.abs(e - mean));
  }
  return { rms: Math.sqrt(sq / (err.length || 1)), max };
}
