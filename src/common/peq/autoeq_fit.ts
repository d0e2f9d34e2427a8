import { FilterType, FrequencyGrid, preGainOf, responseDb, type Band } from './biquad';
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

/** Above this frequency errors count little: treble measurements vary with fit and seal. */
const TREBLE_HZ = 10_000;
const TREBLE_WEIGHT = 0.03;
/**
 * The most the bands' summed response may rise above its own mean over
 * 20 Hz–10 kHz (the loudness the pre-gain then takes away). Each fit chooses
 * its own rise below this, by what the rise buys.
 */
export const LOUDNESS_RISE_DB = 8;
/** The largest rise a fit aims at: a little lower, as the penalty is soft and the bands are rounded. */
const TOP_AIM_DB = LOUDNESS_RISE_DB - 0.1;
/** The least rise a fit aims at, and the step between aims as the fit tightens its rise. */
const LEAST_AIM_DB = 1;
const AIM_STEP_DB = 0.5;
/**
 * The price of a decibel of rise, against √(RMS error in dB): a price on the
 * error's square root values a step from 0.3 to 0.2 dB more than one from 2.1
 * to 2.0 dB, as both are heard, yet not as much as a price on its logarithm.
 */
const RISE_PRICE = 0.13;
/** A rise up to this is free: the pre-gain it takes is hardly heard, and even a narrow boost may use it. */
const FREE_RISE_DB = 3;
/** Below this the error counts one hundredth in the choice of the rise: a boost there costs the most headroom and is felt more than heard. */
const DEEP_BASS_HZ = 60;
const DEEP_BASS_WEIGHT = 0.01;
/** Once an aim costs this much more than the best so far, lower aims are not tried: the cost only grows further down. */
const GIVE_UP = 0.04;
/** Grid points: bands are placed on the coarse grid, the rise is chosen and the bands refined on the fine one. */
const COARSE_POINTS = 100;
const FINE_POINTS = 150;
/** Refinement steps on the fine grid: at the largest aim, then at each lower one (from the bands of the aim before). */
const FINE_STEPS = 10;
const AIM_STEPS = 6;
/** Refinement steps at the chosen aim, once: the steps of the chain leave each fit near, not at, its best. */
const FINAL_STEPS = 10;
/** Error (dB², beyond what the rise explains) above which a second placement is tried. */
const HARD_SEARCH_DB2 = 0.15;
/** Bands closer than this (octaves) would fight over one frequency; the fit keeps them a little further apart. */
export const MIN_BAND_SPACING_OCT = 1 / 12;
const SPACING_AIM_OCT = MIN_BAND_SPACING_OCT * 1.15;
/** Weights of the two penalties against the squared error of one point. */
const RISE_WEIGHT = 800;
const SPACING_WEIGHT = 40000;
/** How often the weakest band may be moved to where the error is largest. */
const RESEED_ROUNDS = 3;
/** A step that lowers the cost by less than this share ends a refinement. */
const STOP_SHARE = 1e-4;
const DB = 10 / Math.LN10;

interface Box {
  lo: Float64Array;
  hi: Float64Array;
}

/** Parameters per band: ln f, gain, ln Q. */
const P = 3;
/** Numbers per band in `termsOf`. */
const T = 6;

function bandOf(p: Float64Array, k: number): Band {
  return { freq: Math.exp(p[k * P]), gain: p[k * P + 1], q: Math.exp(p[k * P + 2]), type: FilterType.peaking };
}

/**
 * |H|² of a peaking band as num / den, each x0 + x1 cos ω + x2 cos 2ω: the six
 * numbers go to `out` from `at`. A response then costs one logarithm a point,
 * and its derivatives none.
 */
function termsOf(lnF: number, gain: number, lnQ: number, fs: number, out: Float64Array, at: number): void {
  const w0 = (2 * Math.PI * Math.min(Math.exp(lnF), fs * 0.4999)) / fs;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * Math.exp(lnQ));
  const A = 10 ** (gain / 40);
  const b0 = 1 + alpha * A;
  const b2 = 1 - alpha * A;
  const a0 = 1 + alpha / A;
  const a2 = 1 - alpha / A;
  const c = -2 * cos;
  out[at] = b0 * b0 + c * c + b2 * b2;
  out[at + 1] = 2 * (b0 * c + c * b2);
  out[at + 2] = 2 * b0 * b2;
  out[at + 3] = a0 * a0 + c * c + a2 * a2;
  out[at + 4] = 2 * (a0 * c + c * a2);
  out[at + 5] = 2 * a0 * a2;
}

/** The bands' responses on the fit's points and at each band's own centre (where a boost peaks), with the residuals. */
class State {
  readonly terms: Float64Array;
  readonly num: Float64Array[];
  readonly den: Float64Array[];
  /** cos ω and cos 2ω of the fit's points followed by the bands' centres. */
  readonly c1: Float64Array;
  readonly c2: Float64Array;
  readonly r: Float64Array;
  readonly e: Float64Array;
  readonly s: Float64Array;
  cost = 0;

  constructor(readonly f: Fitter) {
    const all = f.n + f.maxBands;
    this.terms = new Float64Array(f.maxBands * T);
    this.num = Array.from({ length: f.maxBands }, () => new Float64Array(all));
    this.den = Array.from({ length: f.maxBands }, () => new Float64Array(all));
    this.c1 = new Float64Array(all);
    this.c2 = new Float64Array(all);
    this.c1.set(f.grid.cos1);
    this.c2.set(f.grid.cos2);
    this.r = new Float64Array(all);
    this.e = new Float64Array(f.n);
    this.s = new Float64Array(all);
  }

  /** Responses of bands `0 … bands − 1` (on the fit's points only from band `from`: the others are kept) and the cost. */
  eval(p: Float64Array, bands: number, from: number): number {
    const { n, grid } = this.f;
    const all = n + bands;
    for (let k = 0; k < bands; k++) {
      const c = Math.cos((2 * Math.PI * Math.min(Math.exp(p[k * P]), grid.fs * 0.4999)) / grid.fs);
      this.c1[n + k] = c;
      this.c2[n + k] = 2 * c * c - 1;
    }
    // The bands' |H|² multiply: one division and one logarithm a point for all of them.
    const pn = this.r;
    const pd = this.s;
    pn.fill(1, 0, all);
    pd.fill(1, 0, all);
    for (let k = 0; k < bands; k++) {
      const t = this.terms;
      const o = k * T;
      if (k >= from) termsOf(p[k * P], p[k * P + 1], p[k * P + 2], grid.fs, t, o);
      const num = this.num[k];
      const den = this.den[k];
      for (let i = k >= from ? 0 : n; i < all; i++) {
        num[i] = t[o] + t[o + 1] * this.c1[i] + t[o + 2] * this.c2[i];
        den[i] = t[o + 3] + t[o + 4] * this.c1[i] + t[o + 5] * this.c2[i];
      }
      for (let i = 0; i < all; i++) {
        pn[i] *= num[i];
        pd[i] *= den[i];
      }
    }
    for (let i = 0; i < all; i++) pn[i] = DB * Math.log(pn[i] / pd[i]);
    this.cost = this.f.residuals(p, bands, this.r, this.e, this.s);
    return this.cost;
  }

  copyFrom(o: State, bands: number): void {
    this.terms.set(o.terms);
    for (let k = 0; k < bands; k++) {
      this.num[k].set(o.num[k]);
      this.den[k].set(o.den[k]);
    }
    this.c1.set(o.c1);
    this.c2.set(o.c2);
    this.r.set(o.r);
    this.e.set(o.e);
    this.s.set(o.s);
    this.cost = o.cost;
  }
}

/** Solves A x = b in place for a symmetric positive definite A (Cholesky); false when it is not. */
function solve(A: Float64Array, b: Float64Array, n: number): boolean {
  for (let j = 0; j < n; j++) {
    let d = A[j * n + j];
    for (let k = 0; k < j; k++) d -= A[j * n + k] * A[j * n + k];
    if (!(d > 1e-14)) return false;
    d = Math.sqrt(d);
    A[j * n + j] = d;
    for (let i = j + 1; i < n; i++) {
      let v = A[i * n + j];
      for (let k = 0; k < j; k++) v -= A[i * n + k] * A[j * n + k];
      A[i * n + j] = v / d;
    }
  }
  for (let i = 0; i < n; i++) {
    let v = b[i];
    for (let k = 0; k < i; k++) v -= A[i * n + k] * b[k];
    b[i] = v / A[i * n + i];
  }
  for (let i = n - 1; i >= 0; i--) {
    let v = b[i];
    for (let k = i + 1; k < n; k++) v -= A[k * n + i] * b[k];
    b[i] = v / A[i * n + i];
  }
  return true;
}

/** Points below 10 kHz, where the response's own mean is taken. */
function lowCount(grid: FrequencyGrid): number {
  let c = 0;
  while (c < grid.length && grid.freqs[c] <= TREBLE_HZ) c++;
  return c;
}

class Fitter {
  readonly n: number;
  readonly w: Float64Array;
  readonly wSum: number;
  /** √w: the error's rows of the system carry it. */
  readonly sw: Float64Array;
  readonly low: number;
  /** The rise the penalty allows. */
  aim = TOP_AIM_DB;
  private cur: State;
  private trial: State;

  constructor(
    readonly grid: FrequencyGrid,
    readonly d: Float64Array,
    readonly box: Box,
    readonly maxBands: number,
  ) {
    this.n = grid.length;
    this.w = grid.freqs.map((f) => (f <= TREBLE_HZ ? 1 : TREBLE_WEIGHT));
    this.wSum = this.w.reduce((a, b) => a + b, 0);
    this.sw = this.w.map(Math.sqrt);
    this.low = Math.max(1, lowCount(grid));
    this.cur = new State(this);
    this.trial = new State(this);
  }

  /**
   * The cost of a response `r` (the fit's points, then the bands' centres):
   * the weighted error with its level removed (into `e`), the rise above the
   * mean below 10 kHz beyond the aim (into `s`), and bands closer than the
   * spacing aim.
   */
  residuals(p: Float64Array, bands: number, r: Float64Array, e: Float64Array, s: Float64Array): number {
    const { n, w, d, low } = this;
    let mean = 0;
    for (let i = 0; i < n; i++) mean += w[i] * (d[i] - r[i]);
    mean /= this.wSum;
    let cost = 0;
    for (let i = 0; i < n; i++) {
      const x = d[i] - r[i] - mean;
      e[i] = x;
      cost += w[i] * x * x;
    }
    let lowMean = 0;
    for (let i = 0; i < low; i++) lowMean += r[i];
    lowMean /= low;
    let rise = 0;
    for (let i = 0; i < n + bands; i++) {
      const x = Math.max(0, r[i] - lowMean - this.aim);
      s[i] = x;
      rise += x * x;
    }
    let spacing = 0;
    for (let a = 0; a < bands; a++)
      for (let b = a + 1; b < bands; b++) {
        const x = SPACING_AIM_OCT - Math.abs(p[a * P] - p[b * P]) / Math.LN2;
        if (x > 0) spacing += x * x;
      }
    return cost + RISE_WEIGHT * rise + SPACING_WEIGHT * spacing;
  }

  /** The weighted squared error alone (no penalties), per unit of weight. */
  errorOf(p: Float64Array, bands: number): number {
    this.cur.eval(p, bands, 0);
    let c = 0;
    for (let i = 0; i < this.n; i++) c += this.w[i] * this.cur.e[i] ** 2;
    return c / this.wSum;
  }

  /** The error with both penalties, as `refine` minimises it. */
  fullCost(p: Float64Array, bands: number): number {
    return this.cur.eval(p, bands, 0);
  }

  residualOf(p: Float64Array, bands: number): Float64Array {
    this.cur.eval(p, bands, 0);
    return this.cur.e.slice();
  }

  /** What the rise rule weighs: the error as `ruleW` counts it (per unit of weight, its level removed) and the rise. */
  judge(p: Float64Array, bands: number, ruleW: Float64Array): { ms: number; rise: number } {
    const { n, low } = this;
    const st = this.cur;
    st.eval(p, bands, 0);
    let ws = 0;
    let mean = 0;
    for (let i = 0; i < n; i++) {
      ws += ruleW[i];
      mean += ruleW[i] * st.e[i];
    }
    mean /= ws;
    let ms = 0;
    for (let i = 0; i < n; i++) ms += ruleW[i] * (st.e[i] - mean) ** 2;
    let lowMean = 0;
    for (let i = 0; i < low; i++) lowMean += st.r[i];
    lowMean /= low;
    let peak = -Infinity;
    for (let i = 0; i < n + bands; i++) peak = Math.max(peak, st.r[i]);
    return { ms: ms / ws, rise: peak - lowMean };
  }

  /**
   * Levenberg–Marquardt on the parameters of bands `from` … `bands − 1` (the
   * others held), each step projected into the bounds, minimising the cost of
   * `residuals`. The derivatives come from those of each band's six numbers.
   */
  refine(p: Float64Array, bands: number, from: number, iterations: number): void {
    const { n, w, box, low } = this;
    const all = n + bands;
    const m = (bands - from) * P;
    if (m <= 0) return;
    let { cur, trial } = this;
    cur.eval(p, bands, 0);
    trial.copyFrom(cur, bands);
    const Je = new Float64Array(m * n);
    const we = new Float64Array(n);
    const Js = new Float64Array(m * all);
    const col = new Float64Array(all);
    const invNum = new Float64Array(all);
    const invDen = new Float64Array(all);
    const A = new Float64Array(m * m);
    const M = new Float64Array(m * m);
    const g = new Float64Array(m);
    const step = new Float64Array(m);
    const dt = new Float64Array(T);
    const x = new Float64Array(P);
    const activeAt = new Int32Array(all);
    const H = [1e-6, 1e-5, 1e-6];
    const tp = p.slice();
    let lambda = 1e-2;
    for (let it = 0; it < iterations; it++) {
      let na = 0;
      for (let i = 0; i < all; i++) if (cur.s[i] > 0) activeAt[na++] = i;
      for (let k = from; k < bands; k++) {
        const o = k * T;
        const num = cur.num[k];
        const den = cur.den[k];
        for (let i = 0; i < all; i++) {
          invNum[i] = 1 / num[i];
          invDen[i] = 1 / den[i];
        }
        for (let j = 0; j < P; j++) {
          const c = (k - from) * P + j;
          for (let q = 0; q < P; q++) x[q] = p[k * P + q];
          x[j] += H[j];
          termsOf(x[0], x[1], x[2], this.grid.fs, dt, 0);
          for (let q = 0; q < T; q++) dt[q] = (dt[q] - cur.terms[o + q]) / H[j];
          for (let i = 0; i < all; i++) {
            const dn = dt[0] + dt[1] * cur.c1[i] + dt[2] * cur.c2[i];
            const dd = dt[3] + dt[4] * cur.c1[i] + dt[5] * cur.c2[i];
            col[i] = DB * (dn * invNum[i] - dd * invDen[i]);
          }
          // The error's rows lose their weighted level, the rise's their mean below 10 kHz.
          let mean = 0;
          for (let i = 0; i < n; i++) mean += w[i] * col[i];
          mean /= this.wSum;
          for (let i = 0; i < n; i++) Je[c * n + i] = this.sw[i] * (col[i] - mean);
          if (na > 0) {
            let lowMean = 0;
            for (let i = 0; i < low; i++) lowMean += col[i];
            lowMean /= low;
            for (let a = 0; a < na; a++) Js[c * all + a] = col[activeAt[a]] - lowMean;
          }
        }
      }
      for (let i = 0; i < n; i++) we[i] = this.sw[i] * cur.e[i];
      for (let a = 0; a < m; a++) {
        let t = 0;
        const ja = a * n;
        for (let i = 0; i < n; i++) t += Je[ja + i] * we[i];
        for (let q = 0; q < na; q++) t -= RISE_WEIGHT * Js[a * all + q] * cur.s[activeAt[q]];
        g[a] = t;
        // Two columns at a time: the products below are most of a refinement's time.
        for (let b = a; b < m; b += 2) {
          const jb = b * n;
          const pair = b + 1 < m;
          let u = 0;
          let v = 0;
          if (pair) {
            for (let i = 0; i < n; i++) {
              const x = Je[ja + i];
              u += x * Je[jb + i];
              v += x * Je[jb + n + i];
            }
          } else for (let i = 0; i < n; i++) u += Je[ja + i] * Je[jb + i];
          for (let q = 0; q < na; q++) {
            u += RISE_WEIGHT * Js[a * all + q] * Js[b * all + q];
            if (pair) v += RISE_WEIGHT * Js[a * all + q] * Js[(b + 1) * all + q];
          }
          A[a * m + b] = u;
          A[b * m + a] = u;
          if (pair) {
            A[a * m + b + 1] = v;
            A[(b + 1) * m + a] = v;
          }
        }
      }
      // Bands closer than the spacing aim: the residual aim − |Δ ln f| / ln 2 of each such pair.
      for (let a = 0; a < bands; a++)
        for (let b = Math.max(a + 1, from); b < bands; b++) {
          const delta = p[a * P] - p[b * P];
          const t = SPACING_AIM_OCT - Math.abs(delta) / Math.LN2;
          if (t <= 0) continue;
          const v = Math.sign(delta || 1) / Math.LN2;
          const ib = (b - from) * P;
          g[ib] -= SPACING_WEIGHT * v * t;
          A[ib * m + ib] += SPACING_WEIGHT * v * v;
          if (a >= from) {
            const ia = (a - from) * P;
            g[ia] += SPACING_WEIGHT * v * t;
            A[ia * m + ia] += SPACING_WEIGHT * v * v;
            A[ia * m + ib] -= SPACING_WEIGHT * v * v;
            A[ib * m + ia] -= SPACING_WEIGHT * v * v;
          }
        }
      let improved = false;
      for (let attempt = 0; attempt < 6 && !improved; attempt++) {
        M.set(A);
        for (let a = 0; a < m; a++) M[a * m + a] += lambda * (A[a * m + a] + 1e-9);
        step.set(g);
        if (!solve(M, step, m)) {
          lambda *= 4;
          continue;
        }
        tp.set(p);
        for (let a = 0; a < m; a++) {
          const idx = from * P + a;
          tp[idx] = Math.min(box.hi[idx], Math.max(box.lo[idx], p[idx] + step[a]));
        }
        const c = trial.eval(tp, bands, from);
        if (c < cur.cost) {
          const gainRatio = (cur.cost - c) / cur.cost;
          p.set(tp);
          [cur, trial] = [trial, cur];
          lambda = Math.max(1e-7, lambda / 3);
          improved = true;
          if (gainRatio < STOP_SHARE) it = iterations;
        } else {
          lambda *= 4;
        }
      }
      if (!improved) break;
    }
    this.cur = cur;
    this.trial = trial;
  }
}

/** A moving average over about ±1/6 octave, used to place bands on broad errors first. */
function smooth(e: Float64Array, grid: FrequencyGrid, octaves: number): Float64Array {
  const n = e.length;
  const perOctave = (n - 1) / Math.log2(grid.freqs[n - 1] / grid.freqs[0]);
  const half = Math.max(1, Math.round(perOctave * octaves));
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
 * The correction `d` with its boosts cut where they would rise more than
 * `rise` above its own mean below 10 kHz (the mean falls as boosts are cut,
 * so the cap is found by a few rounds): the closest any response rising that
 * little can come.
 */
function reachable(d: Float64Array, low: number, rise: number): Float64Array {
  const out = d.slice();
  for (let round = 0; round < 12; round++) {
    let mean = 0;
    for (let i = 0; i < low; i++) mean += out[i];
    const cap = mean / low + rise;
    for (let i = 0; i < d.length; i++) out[i] = Math.min(d[i], cap);
  }
  return out;
}

/** The weighted squared error (per unit of weight, level removed) between `a` and `b`. */
function meanSquare(a: Float64Array, b: Float64Array, w: Float64Array, wSum: number): number {
  let mean = 0;
  for (let i = 0; i < a.length; i++) mean += w[i] * (a[i] - b[i]);
  mean /= wSum;
  let c = 0;
  for (let i = 0; i < a.length; i++) c += w[i] * (a[i] - b[i] - mean) ** 2;
  return c / wSum;
}

/**
 * Chooses `bandsCount` peaking bands within the bounds so that the original
 * curve plus the bands follows the target (a constant level difference does
 * not count), no two bands within `MIN_BAND_SPACING_OCT`. The bands' response
 * rises above its own mean by what the fit chooses, never more than
 * `LOUDNESS_RISE_DB`. First, at the largest rise, each band is placed on the
 * largest smoothed error of what that rise allows and fitted alone; then all
 * are refined together, and the weakest band is moved to the largest error left
 * while that helps (where much more error is left than the rise explains, a
 * second placement on broader errors is tried and the better kept). Then the
 * rise is tightened step by step, each step starting from the bands of the one
 * before, and the step whose error and rise together cost least is the answer:
 * a rise is spent where it buys much closeness, not where it buys little.
 */
export function fitAutoEq(original: Curve, target: Curve, limits: AutoEqLimits): AutoEqFit {
  const count = Math.max(0, Math.trunc(limits.bandsCount));
  const minF = Math.max(1, Math.min(limits.minFreq, 20_000));
  const maxF = Math.max(minF, limits.maxFreq ?? 20_000);
  const minG = Math.min(limits.minGain, limits.maxGain);
  const maxG = Math.max(limits.minGain, limits.maxGain);
  const minQ = Math.max(1e-3, Math.min(limits.minQ, limits.maxQ));
  const maxQ = Math.max(minQ, limits.maxQ);
  const bounds = { minF, maxF, minG, maxG, minQ, maxQ };
  const box: Box = { lo: new Float64Array(count * P), hi: new Float64Array(count * P) };
  for (let k = 0; k < count; k++) {
    box.lo.set([Math.log(minF), minG, Math.log(minQ)], k * P);
    box.hi.set([Math.log(maxF), maxG, Math.log(maxQ)], k * P);
  }
  const fitterOn = (points: number) => {
    const grid = FrequencyGrid.logSpaced(20, 20_000, points);
    const d = curveOnGrid(target, grid);
    const o = curveOnGrid(original, grid);
    for (let i = 0; i < d.length; i++) d[i] -= o[i];
    return new Fitter(grid, d, box, count);
  };
  /** What a response rising `aim` at most can reach of `f`'s correction, to place bands on. */
  const placerFor = (f: Fitter, aim: number) => {
    const pl = new Fitter(f.grid, reachable(f.d, f.low, aim), box, count);
    pl.aim = aim;
    return pl;
  };
  const place = (p: Float64Array, k: number, from: Fitter, width: number) => {
    const freqs = from.grid.freqs;
    const es = smooth(from.residualOf(p, k), from.grid, width);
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
  /** The weakest band (least gain over bandwidth) is moved to the largest error left while that lowers the cost. */
  const reseed = (p: Float64Array, fit: Fitter, placer: Fitter, width: number) => {
    for (let round = 0; round < RESEED_ROUNDS && count > 1; round++) {
      const before = fit.fullCost(p, count);
      const saved = p.slice();
      let kept = false;
      for (const from of [fit, placer]) {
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
        place(p, count - 1, from, width);
        fit.refine(p, count, count - 1, 8);
        fit.refine(p, count, 0, 10);
        if (fit.fullCost(p, count) < before) {
          kept = true;
          break;
        }
        p.set(saved);
      }
      if (!kept) break;
    }
  };
  /** One fit aimed at `aim`, its bands placed on errors smoothed over ± `width` octaves (of what the rise allows). */
  const fitAt = (fit: Fitter, aim: number, width: number, placer: Fitter): Float64Array => {
    const p = new Float64Array(count * P);
    for (let k = 0; k < count; k++) {
      place(p, k, placer, width);
      placer.refine(p, k + 1, k, 8);
    }
    // The rise is tightened in two steps, so bands first settle on the whole shape.
    fit.aim = aim + 1.5;
    fit.refine(p, count, 0, 10);
    fit.aim = aim;
    fit.refine(p, count, 0, 25);
    return p;
  };

  // The bands are placed on a coarse grid at the largest rise, then refined on a fine one.
  const coarse = fitterOn(COARSE_POINTS);
  const fine = fitterOn(FINE_POINTS);
  const top = TOP_AIM_DB;
  const placer = placerFor(coarse, top);
  let width = 1 / 12;
  let p = fitAt(coarse, top, width, placer);
  // Much more error than the rise explains: bands placed on broader errors may do better.
  if (coarse.errorOf(p, count) - meanSquare(coarse.d, placer.d, coarse.w, coarse.wSum) > HARD_SEARCH_DB2) {
    const broad = fitAt(coarse, top, 1 / 6, placer);
    if (coarse.fullCost(broad, count) < coarse.fullCost(p, count)) {
      p = broad;
      width = 1 / 6;
    }
  }
  coarse.aim = top;
  reseed(p, coarse, placer, width);
  fine.aim = top;
  fine.refine(p, count, 0, FINE_STEPS);

  // The rise is chosen by what it buys: from the largest aim down, each aim's bands start from the last's, and the
  // bands whose error (its square root) plus the price of their rise is least are kept, then refined once more.
  const ruleW = fine.grid.freqs.map((f) => (f > TREBLE_HZ ? 0 : f < DEEP_BASS_HZ ? DEEP_BASS_WEIGHT : 1));
  const worth = (q: Float64Array) => {
    const { ms, rise } = fine.judge(q, count, ruleW);
    return ms ** 0.25 + RISE_PRICE * Math.max(0, rise - FREE_RISE_DB);
  };
  let best = p.slice();
  let bestCost = worth(p);
  let bestAim = top;
  for (let aim = top - AIM_STEP_DB; aim >= LEAST_AIM_DB - 1e-9; aim -= AIM_STEP_DB) {
    fine.aim = aim;
    fine.refine(p, count, 0, AIM_STEPS);
    const c = worth(p);
    if (c < bestCost) {
      bestCost = c;
      best = p.slice();
      bestAim = aim;
    } else if (c > bestCost + GIVE_UP) break;
  }
  fine.aim = bestAim;
  const last = best.slice();
  fine.refine(last, count, 0, FINAL_STEPS);
  if (worth(last) < bestCost) best = last;
  return finish(best, bounds);
}

/** The bands rounded and ascending, with the last guards of the spacing and the rise, and their pre-gain. */
function finish(
  p: Float64Array,
  { minF, maxF, minG, maxG, minQ, maxQ }: Record<'minF' | 'maxF' | 'minG' | 'maxG' | 'minQ' | 'maxQ', number>,
): AutoEqFit {
  const bands: Band[] = [];
  for (let k = 0; k < p.length / P; k++) {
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

/** The pre-gain looks at the whole audible band. */
const PEAK_GRID = FrequencyGrid.logSpaced(20, 20_000, 400);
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

/** The pre-gain the answer may ask for at most (dB); a peak above would clip. */
const MAX_PEAK_DB = 12;

/**
 * Last guard of the loudness (the fit's penalty nearly always keeps it, but
 * rounding and peaks between its points can add a little): while the rise
 * exceeds the limit, or the peak the pre-gain must take away exceeds 12 dB,
 * the band that adds most to it is made shallower.
 */
function keepRise(bands: Band[]): void {
  const lowMean = (r: Float64Array) => {
    let m = 0;
    for (let i = 0; i < CHECK_LOW; i++) m += r[i];
    return m / CHECK_LOW;
  };
  // Each band's own response, kept: a round changes one band.
  const own = bands.map((b) => responseDb([b], CHECK_GRID));
  const ownLow = own.map(lowMean);
  const r = new Float64Array(CHECK_GRID.length);
  for (let round = 0; round < 30; round++) {
    r.fill(0);
    for (const o of own) for (let i = 0; i < r.length; i++) r[i] += o[i];
    let at = 0;
    for (let i = 1; i < r.length; i++) if (r[i] > r[at]) at = i;
    const riseExcess = r[at] - lowMean(r) - (LOUDNESS_RISE_DB - 0.05);
    const peakExcess = r[at] - (MAX_PEAK_DB - 0.05);
    if (riseExcess <= 0 && peakExcess <= 0) return;
    const byRise = riseExcess >= peakExcess;
    const excess = Math.max(riseExcess, peakExcess);
    let worst = -1;
    let most = 0;
    for (let k = 0; k < bands.length; k++) {
      const share = own[k][at] - (byRise ? ownLow[k] : 0);
      if (share > most) {
        most = share;
        worst = k;
      }
    }
    if (worst < 0) return;
    const b = bands[worst];
    b.gain = Math.round(b.gain * Math.max(0, 1 - (excess * 1.05) / most) * 100) / 100;
    own[worst] = responseDb([b], CHECK_GRID);
    ownLow[worst] = lowMean(own[worst]);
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
