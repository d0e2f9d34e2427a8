import {
  addBiquadDb,
  biquadDbAt,
  biquadOf,
  FilterType,
  FrequencyGrid,
  preGainOf,
  responseDb,
  type Band,
} from './biquad';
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
const FIT_POINTS = 100;
/** The loudness is watched on a finer grid: narrow boosts peak between the fit's points. */
const RISE_GRID = FrequencyGrid.logSpaced(20, 20_000, 360);
const RISE_LOW = lowCount(RISE_GRID);
/** The pre-gain looks at the whole audible band. */
const PEAK_GRID = FrequencyGrid.logSpaced(20, 20_000, 400);
/**
 * How far the bands' summed response may rise above its own mean over
 * 20 Hz–10 kHz (the loudness the pre-gain then takes away). The fit aims a
 * little lower: peaks can fall between its points, and the bands are rounded.
 */
export const LOUDNESS_RISE_DB = 6;
const RISE_AIM_DB = LOUDNESS_RISE_DB - 0.2;
/** Bands closer than this (octaves) would fight over one frequency; the fit keeps them a little further apart. */
export const MIN_BAND_SPACING_OCT = 1 / 12;
const SPACING_AIM_OCT = MIN_BAND_SPACING_OCT * 1.15;
/** Weights of the two penalties against the squared error of one point. */
const RISE_WEIGHT = 400;
const SPACING_WEIGHT = 40000;
/** How often the weakest band may be moved to where the error is largest. */
const RESEED_ROUNDS = 3;

interface Box {
  lo: Float64Array;
  hi: Float64Array;
}

/** Parameters per band: ln f, gain, ln Q. */
const P = 3;

function bandOf(p: Float64Array, k: number): Band {
  return { freq: Math.exp(p[k * P]), gain: p[k * P + 1], q: Math.exp(p[k * P + 2]), type: FilterType.peaking };
}

/** Band `k`'s response at the grid points `at` only (written into `out` at those indices). */
function bandAt(p: Float64Array, k: number, grid: FrequencyGrid, at: Int32Array, out: Float64Array): void {
  const c = biquadOf(bandOf(p, k), grid.fs);
  for (const i of at) out[i] = c ? biquadDbAt(c, grid, i) : 0;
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

/** Points below 10 kHz, where the response's own mean is taken. */
function lowCount(grid: FrequencyGrid): number {
  let c = 0;
  while (c < grid.length && grid.freqs[c] <= TREBLE_HZ) c++;
  return c;
}

/** The rise penalty's residuals: how far each point of `r` lies above its mean below 10 kHz plus the aim (0 where it does not). */
function riseExcess(r: Float64Array, low: number, out: Float64Array, aim: number): number {
  let mean = 0;
  for (let i = 0; i < low; i++) mean += r[i];
  mean /= low;
  let cost = 0;
  for (let i = 0; i < r.length; i++) {
    const x = Math.max(0, r[i] - mean - aim);
    out[i] = x;
    cost += x * x;
  }
  return cost * RISE_WEIGHT;
}

/** The spacing penalty: for each pair of bands, how much closer than the aim they lie (octaves). */
function spacingCost(p: Float64Array, bands: number): number {
  let cost = 0;
  for (let a = 0; a < bands; a++)
    for (let b = a + 1; b < bands; b++) {
      const x = Math.max(0, SPACING_AIM_OCT - Math.abs(p[a * P] - p[b * P]) / Math.LN2);
      cost += x * x;
    }
  return cost * SPACING_WEIGHT;
}

class Fitter {
  readonly n: number;
  readonly w: Float64Array;
  readonly wSum: number;
  readonly low: number;
  /** The rise the penalty allows. */
  aim = RISE_AIM_DB;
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
    this.low = Math.max(1, lowCount(grid));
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

  /** The error with both penalties, as `refine` minimises it. */
  fullCost(p: Float64Array, bands: number): number {
    const s = new Float64Array(RISE_GRID.length);
    const rr = responseDb(
      Array.from({ length: bands }, (_, k) => bandOf(p, k)),
      RISE_GRID,
    );
    return this.cost(p, bands) + riseExcess(rr, RISE_LOW, s, this.aim) + spacingCost(p, bands);
  }

  residualOf(p: Float64Array, bands: number): Float64Array {
    residual(this.d, this.total(p, bands), this.w, this.wSum, this.e);
    return this.e.slice();
  }

  /**
   * Levenberg–Marquardt on the parameters of bands `from` … `bands − 1` (the
   * others held), each step projected into the bounds. Besides the weighted
   * error it minimises two penalties: the response rising above its own mean
   * by more than the aim, and bands closer together than the spacing aim.
   */
  refine(p: Float64Array, bands: number, from: number, iterations: number): void {
    const { n, w, grid, box } = this;
    const nr = RISE_GRID.length;
    const m = (bands - from) * P;
    const fixed = this.total(p, from);
    const fixedR = responseDb(
      Array.from({ length: from }, (_, k) => bandOf(p, k)),
      RISE_GRID,
    );
    const own: Float64Array[] = [];
    const ownR: Float64Array[] = [];
    for (let k = from; k < bands; k++) {
      own.push(bandResponse(p, k, grid, new Float64Array(n)));
      ownR.push(bandResponse(p, k, RISE_GRID, new Float64Array(nr)));
    }
    const sum = (base: Float64Array, parts: Float64Array[], out: Float64Array) => {
      out.set(base);
      for (const x of parts) for (let i = 0; i < out.length; i++) out[i] += x[i];
      return out;
    };
    const r = sum(fixed, own, new Float64Array(n));
    const rr = sum(fixedR, ownR, new Float64Array(nr));
    const e = new Float64Array(n);
    const s = new Float64Array(nr);
    const costOf = (pp: Float64Array, r1: Float64Array, rr1: Float64Array, e1: Float64Array, s1: Float64Array) =>
      residual(this.d, r1, w, this.wSum, e1) + riseExcess(rr1, RISE_LOW, s1, this.aim) + spacingCost(pp, bands);
    let cost = costOf(p, r, rr, e, s);
    const J = new Float64Array(m * n);
    const Js = new Float64Array(m * nr);
    const tmpR = new Float64Array(nr);
    const activeAt = new Int32Array(nr);
    const A = new Float64Array(m * m);
    const g = new Float64Array(m);
    const step = new Float64Array(m);
    const trial = p.slice();
    const trialOwn = own.map((x) => x.slice());
    const trialOwnR = ownR.map((x) => x.slice());
    const rTrial = new Float64Array(n);
    const rrTrial = new Float64Array(nr);
    const eTrial = new Float64Array(n);
    const sTrial = new Float64Array(nr);
    const H = [1e-4, 1e-3, 1e-4];
    let lambda = 1e-2;
    for (let it = 0; it < iterations; it++) {
      let na = 0;
      for (let i = 0; i < nr; i++) if (s[i] > 0) activeAt[na++] = i;
      const active = activeAt.subarray(0, na);
      // Jacobians of the response: with the error's weighted level removed (J), and on the loudness grid with its mean below 10 kHz removed (Js).
      for (let k = from; k < bands; k++) {
        for (let j = 0; j < P; j++) {
          const idx = k * P + j;
          const col = (k - from) * P + j;
          const saved = p[idx];
          const h = saved + H[j] > box.hi[idx] ? -H[j] : H[j];
          p[idx] = saved + h;
          bandResponse(p, k, grid, this.tmp);
          if (active.length > 0) bandAt(p, k, RISE_GRID, active, tmpR);
          p[idx] = saved;
          const base = own[k - from];
          let mean = 0;
          for (let i = 0; i < n; i++) {
            const v = (this.tmp[i] - base[i]) / h;
            J[col * n + i] = v;
            mean += w[i] * v;
          }
          mean /= this.wSum;
          if (active.length > 0) {
            // The mean below 10 kHz moves as it does on the fit's own (equally log-spaced) points.
            let lowMean = 0;
            for (let i = 0; i < this.low; i++) lowMean += J[col * n + i];
            lowMean /= this.low;
            const baseR = ownR[k - from];
            for (const i of active) Js[col * nr + i] = (tmpR[i] - baseR[i]) / h - lowMean;
          }
          for (let i = 0; i < n; i++) J[col * n + i] -= mean;
        }
      }
      for (let a = 0; a < m; a++) {
        let t = 0;
        for (let i = 0; i < n; i++) t += w[i] * J[a * n + i] * e[i];
        for (const i of active) t -= RISE_WEIGHT * Js[a * nr + i] * s[i];
        g[a] = t;
        for (let b = a; b < m; b++) {
          let u = 0;
          for (let i = 0; i < n; i++) u += w[i] * J[a * n + i] * J[b * n + i];
          for (const i of active) u += RISE_WEIGHT * Js[a * nr + i] * Js[b * nr + i];
          A[a * m + b] = u;
          A[b * m + a] = u;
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
        for (let k = from; k < bands; k++) {
          bandResponse(trial, k, grid, trialOwn[k - from]);
          bandResponse(trial, k, RISE_GRID, trialOwnR[k - from]);
        }
        sum(fixed, trialOwn, rTrial);
        sum(fixedR, trialOwnR, rrTrial);
        const c = costOf(trial, rTrial, rrTrial, eTrial, sTrial);
        if (c < cost) {
          const gainRatio = (cost - c) / cost;
          cost = c;
          p.set(trial);
          for (let k = 0; k < own.length; k++) {
            own[k].set(trialOwn[k]);
            ownR[k].set(trialOwnR[k]);
          }
          e.set(eTrial);
          s.set(sTrial);
          lambda = Math.max(1e-7, lambda / 3);
          improved = true;
          if (gainRatio < 1e-6) return;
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
 * The correction `d` with its boosts cut where they would rise more than the
 * aim above its own mean below 10 kHz: dips the loudness cannot pay for are
 * not chased (the mean falls as boosts are cut, so the cap is found by a few rounds).
 */
function reachable(d: Float64Array, low: number): Float64Array {
  const out = d.slice();
  for (let round = 0; round < 12; round++) {
    let mean = 0;
    for (let i = 0; i < low; i++) mean += out[i];
    const cap = mean / low + RISE_AIM_DB;
    for (let i = 0; i < d.length; i++) out[i] = Math.min(d[i], cap);
  }
  return out;
}

/**
 * Chooses `bandsCount` peaking bands within the bounds so that the original
 * curve plus the bands follows the target (a constant level difference does
 * not count) while the bands' response rises at most `LOUDNESS_RISE_DB` above
 * its own mean and no two bands lie within `MIN_BAND_SPACING_OCT`: the target
 * is given up where following it would cost more loudness than that. Each band
 * is placed on the largest smoothed error of what the loudness allows and
 * fitted alone; then all are refined together, and the weakest band is moved
 * to the largest error left while that helps.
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
  // Bands are placed on what the loudness allows, then refined against the whole target.
  const placer = new Fitter(grid, reachable(d, lowCount(grid)), box);
  const fitter = new Fitter(grid, d, box);
  const p = new Float64Array(count * P);
  const freqs = grid.freqs;
  const place = (k: number, from: Fitter) => {
    const es = smooth(from.residualOf(p, k), grid);
    let best = -1;
    for (let i = 0; i < es.length; i++) {
      if (freqs[i] < minF || freqs[i] > maxF) continue;
      if (best < 0 || from.w[i] * Math.abs(es[i]) > from.w[best] * Math.abs(es[best])) best = i;
    }
    if (best < 0) best = 0;
    const peak = es[best];
    let lo = best;
    let hi = best;
    while (lo > 0 && Math.sign(es[lo - 1]) === Math.sign(peak) && Math.abs(es[lo - 1]) > Math.abs(peak) / 2) lo--;
    while (hi < es.length - 1 && Math.sign(es[hi + 1]) === Math.sign(peak) && Math.abs(es[hi + 1]) > Math.abs(peak) / 2)
      hi++;
    const bw = Math.max(1 / 12, Math.log2(freqs[hi] / freqs[lo]));
    const q = Math.sqrt(2 ** bw) / (2 ** bw - 1);
    p.set([Math.log(clamp(freqs[best], minF, maxF)), clamp(peak, minG, maxG), Math.log(clamp(q, minQ, maxQ))], k * P);
  };
  for (let k = 0; k < count; k++) {
    place(k, placer);
    placer.refine(p, k + 1, k, 8);
  }
  // The rise is tightened in two steps, so bands first settle on the whole shape.
  fitter.aim = RISE_AIM_DB + 1.5;
  if (count > 0) fitter.refine(p, count, 0, 20);
  fitter.aim = RISE_AIM_DB;
  if (count > 0) fitter.refine(p, count, 0, 40);
  // The weakest band is moved to the largest error left (of the whole target, else of what the loudness allows) while that lowers the cost.
  for (let round = 0; round < RESEED_ROUNDS && count > 1; round++) {
    const before = fitter.fullCost(p, count);
    const saved = p.slice();
    let kept = false;
    for (const from of [fitter, placer]) {
      let weakest = 0;
      for (let k = 1; k < count; k++)
        if (
          Math.abs(p[k * P + 1]) / Math.exp(p[k * P + 2]) <
          Math.abs(p[weakest * P + 1]) / Math.exp(p[weakest * P + 2])
        )
          weakest = k;
      // The weakest band goes last, so it is placed on the error the others leave.
      const moved = p.slice(weakest * P, weakest * P + P);
      p.copyWithin(weakest * P, weakest * P + P);
      p.set(moved, (count - 1) * P);
      place(count - 1, from);
      fitter.refine(p, count, count - 1, 8);
      fitter.refine(p, count, 0, 15);
      if (fitter.fullCost(p, count) < before) {
        kept = true;
        break;
      }
      p.set(saved);
    }
    if (!kept) break;
  }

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
  keepApart(bands, Math.ceil(minF), Math.floor(maxF));
  keepRise(bands);
  return { bands, preGain: preGainOf(responseDb(bands, PEAK_GRID)) };
}

/** A fine grid for the final checks: a band of Q 10 loses under 0.02 dB of its peak between two of its points. */
const CHECK_GRID = FrequencyGrid.logSpaced(20, 20_000, 2400);
const CHECK_LOW = lowCount(CHECK_GRID);

/** How far the bands' response rises above its own mean below 10 kHz (dB): the loudness a pre-gain takes away. */
export function loudnessRise(bands: readonly Band[]): number {
  const r = responseDb(bands, CHECK_GRID);
  let peak = -Infinity;
  let mean = 0;
  for (let i = 0; i < r.length; i++) peak = Math.max(peak, r[i]);
  for (let i = 0; i < CHECK_LOW; i++) mean += r[i];
  return peak - mean / CHECK_LOW;
}

/** Last guard of the spacing (the fit's penalty nearly always keeps it): a band too close to the one below moves up, else that one moves down. */
function keepApart(bands: Band[], lo: number, hi: number): void {
  const step = 2 ** (MIN_BAND_SPACING_OCT * 1.01);
  for (let i = 1; i < bands.length; i++) {
    if (bands[i].freq >= bands[i - 1].freq * step) continue;
    const up = Math.ceil(bands[i - 1].freq * step);
    if (up <= hi) bands[i].freq = up;
    else bands[i - 1].freq = Math.max(lo, Math.floor(bands[i].freq / step));
  }
}

/**
 * Last guard of the loudness (the fit's penalty nearly always keeps it, but
 * rounding and peaks between its points can add a little): while the rise
 * exceeds the limit, the band that adds most to it is made shallower.
 */
function keepRise(bands: Band[]): void {
  const limit = LOUDNESS_RISE_DB - 0.05;
  for (let round = 0; round < 30; round++) {
    const r = responseDb(bands, CHECK_GRID);
    let at = 0;
    for (let i = 1; i < r.length; i++) if (r[i] > r[at]) at = i;
    let mean = 0;
    for (let i = 0; i < CHECK_LOW; i++) mean += r[i];
    const excess = r[at] - mean / CHECK_LOW - limit;
    if (excess <= 0) return;
    let worst = -1;
    let most = 0;
    const one = new Float64Array(CHECK_GRID.length);
    for (let k = 0; k < bands.length; k++) {
      responseDb([bands[k]], CHECK_GRID, one);
      let m = 0;
      for (let i = 0; i < CHECK_LOW; i++) m += one[i];
      const share = one[at] - m / CHECK_LOW;
      if (share > most) {
        most = share;
        worst = k;
      }
    }
    if (worst < 0) return;
    const b = bands[worst];
    b.gain = Math.round(b.gain * Math.max(0, 1 - (excess * 1.05) / most) * 100) / 100;
  }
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
