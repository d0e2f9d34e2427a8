/*
 * Runs the fitter on measured headphone curves and on synthetic ones, and checks the answers from
 * outside: their form, how far the error falls, and how high the response rises above its own
 * mean. A synthetic case is built from known peaking bands and fitted to a flat target, so the
 * ideal correction is known: the same shape with its sign turned.
 */
import { describe, expect, it } from 'vitest';
import {
  fitAutoEq,
  fitScore,
  LOUDNESS_RISE_DB,
  loudnessRise,
  MIN_BAND_SPACING_OCT,
  type AutoEqFit,
  type AutoEqLimits,
} from './autoeq_fit';
import { bandDbAt, FilterType, FrequencyGrid, responseDb, type Band } from './biquad';
import { measuredHeadphones } from './fixture_curves.testkit';

const WIDE: AutoEqLimits = { bandsCount: 10, minGain: -18, maxGain: 12, minQ: 0.1, maxQ: 10, minFreq: 20 };
const NARROW: AutoEqLimits = { bandsCount: 5, minGain: -12, maxGain: 3, minQ: 0.2, maxQ: 10, minFreq: 60 };
// The loudness goal: 10 bands, gain −12..12 dB, Q 0.5..10, from 20 Hz.
const LOUDNESS: AutoEqLimits = { bandsCount: 10, minGain: -12, maxGain: 12, minQ: 0.5, maxQ: 10, minFreq: 20 };

/**
 * Smallest distance between neighbouring bands, in octaves. After slice(1), o at i is the band
 * above octaves[i]; 500 and 1000 Hz give 1. A single band gives Infinity, which passes the spacing
 * check.
 */
const closestPair = (bands: readonly Band[]) => {
  const octaves = bands.map((b) => Math.log2(b.freq)).sort((a, b) => a - b);
  return Math.min(...octaves.slice(1).map((o, i) => o - octaves[i]));
};

/** The answer's form: as many peaking bands as asked, ascending, within every bound, apart, and a pre-gain of 0 to −12 dB. */
function expectForm(fit: AutoEqFit, limits: AutoEqLimits): void {
  expect(fit.bands).toHaveLength(limits.bandsCount);
  for (const b of fit.bands) {
    expect(b.type).toBe(FilterType.peaking);
    expect(Number.isInteger(b.freq)).toBe(true);
    expect(b.freq).toBeGreaterThanOrEqual(limits.minFreq);
    expect(b.freq).toBeLessThanOrEqual(20_000);
    expect(b.gain).toBeGreaterThanOrEqual(limits.minGain);
    expect(b.gain).toBeLessThanOrEqual(limits.maxGain);
    expect(b.q).toBeGreaterThanOrEqual(limits.minQ);
    expect(b.q).toBeLessThanOrEqual(limits.maxQ);
  }
  expect(fit.bands.map((b) => b.freq)).toEqual([...fit.bands.map((b) => b.freq)].sort((a, b) => a - b));
  expect(closestPair(fit.bands)).toBeGreaterThanOrEqual(MIN_BAND_SPACING_OCT);
  expect(fit.preGain).toBeLessThanOrEqual(0);
  // keepRise makes bands shallower while their summed peak is above about 12 dB, so the pre-gain
  // need not go below −12.
  expect(fit.preGain).toBeGreaterThanOrEqual(-12);
}

describe.each(measuredHeadphones())('the fit of $name', (h) => {
  it.each([
    ['10 bands, wide chip', WIDE, 0.5],
    ['8 bands, wide chip', { ...WIDE, bandsCount: 8 }, 0.6],
    ['5 bands, narrow chip', NARROW, 0.75],
    ['10 bands, gain −12..12 dB, Q 0.5..10', LOUDNESS, 0.5],
  ])('%s: follows the target and keeps the form of the answer', (_case, limits, share) => {
    const fit = fitAutoEq(h.raw, h.target, limits);
    const before = fitScore(h.raw, h.target, []);
    const after = fitScore(h.raw, h.target, fit.bands);
    expect(after.rms).toBeLessThan(before.rms * share);
    expectForm(fit, limits);
  });
});

/** The rise measured independently of the fitter's own grids: the peak over 20 Hz–20 kHz above the mean over 20 Hz–10 kHz, 5000 log-spaced points. */
function riseOn5000(bands: readonly Band[]): number {
  const grid = FrequencyGrid.logSpaced(20, 20_000, 5000);
  const r = responseDb(bands, grid);
  let peak = -Infinity;
  let sum = 0;
  let count = 0;
  grid.freqs.forEach((f, i) => {
    peak = Math.max(peak, r[i]);
    // The points are log-spaced, so this mean weighs each octave alike; the peak above also takes
    // in the treble up to 20 kHz.
    if (f <= 10_000) {
      sum += r[i];
      count++;
    }
  });
  return peak - sum / count;
}

it('allows a rise of 8 dB at most', () => {
  // The number is written out because the other tests compare against the constant and would move
  // along with it.
  expect(LOUDNESS_RISE_DB).toBe(8);
});

describe.each(measuredHeadphones())('the loudness a fit of $name keeps', (h) => {
  // The anchor is AutoEq's own 10-filter fit of the same pair, scored the same way (its filters as biquads at 48 kHz).
  it('rises at most 8 dB above its own mean and follows the target below 10 kHz within 1.3 × the anchor fit', () => {
    const fit = fitAutoEq(h.raw, h.target, LOUDNESS);
    const rise = riseOn5000(fit.bands);
    expect(rise).toBeLessThanOrEqual(LOUDNESS_RISE_DB);
    // One decimal means within 0.05 dB: the fitter's 2400-point check must agree with this
    // 5000-point one.
    expect(loudnessRise(fit.bands)).toBeCloseTo(rise, 1);
    expect(fitScore(h.raw, h.target, fit.bands).rms).toBeLessThanOrEqual(
      1.3 * fitScore(h.raw, h.target, h.anchor.bands).rms,
    );
  });
});

describe('the rise a fit spends on a dip', () => {
  // 1000 ** (i / 399) runs from 1 to 1000, so the points go log-spaced from 20 Hz to 20 kHz.
  const freqs = Float64Array.from({ length: 400 }, (_, i) => 20 * 1000 ** (i / 399));
  const flat = { freqs, db: new Float64Array(freqs.length) };
  /** A headphone whose response is that of the given peaking bands, to be equalised flat. */
  const measured = (...bands: { freq: number; gain: number; q: number }[]) => ({
    freqs,
    db: freqs.map((f) => bands.reduce((s, b) => s + bandDbAt({ ...b, type: FilterType.peaking }, f), 0)),
  });

  it.each([
    ['a broad dip of 14 dB', measured({ freq: 2000, gain: -14, q: 0.7 })],
    ['a peak of 20 dB, beyond what one band cuts', measured({ freq: 2000, gain: 20, q: 3 })],
    ['a dip spanning nearly the whole band', measured({ freq: 600, gain: -14, q: 0.15 })],
  ])('%s: the answer keeps its form and the rise its limit', (_case, raw) => {
    // One band may cut 12 dB at most here, so the 20 dB peak needs overlapping bands, which must
    // still keep their spacing.
    const fit = fitAutoEq(raw, flat, LOUDNESS);
    expectForm(fit, LOUDNESS);
    expect(riseOn5000(fit.bands)).toBeLessThanOrEqual(LOUDNESS_RISE_DB);
    expect(fitScore(raw, flat, fit.bands).rms).toBeLessThan(fitScore(raw, flat, []).rms * 0.2);
  });

  it('is larger for a broad dip than for a narrow one of the same depth, which buys less', () => {
    const broad = fitAutoEq(measured({ freq: 3000, gain: -10, q: 0.7 }), flat, LOUDNESS);
    // Both dips ask for a 10 dB boost, but the narrow one adds little to the RMS error. Rise above
    // 3 dB has a price, so the fit settles for less of it here.
    const narrow = fitAutoEq(measured({ freq: 3000, gain: -10, q: 8 }), flat, LOUDNESS);
    expect(loudnessRise(broad.bands)).toBeGreaterThan(6);
    expect(loudnessRise(narrow.bands)).toBeLessThan(loudnessRise(broad.bands) - 2);
  });

  it('is smaller for a dip in the deepest bass than for the same dip in the midrange', () => {
    // Below 60 Hz the error has a weight of 0.01 when the rise is chosen, so filling a dip at 40
    // Hz hardly pays for its rise.
    const bass = fitAutoEq(measured({ freq: 40, gain: -10, q: 1 }), flat, LOUDNESS);
    const mid = fitAutoEq(measured({ freq: 1000, gain: -10, q: 1 }), flat, LOUDNESS);
    expect(loudnessRise(mid.bands)).toBeGreaterThan(7);
    expect(loudnessRise(bass.bands)).toBeLessThan(loudnessRise(mid.bands) - 2);
  });

  it('fills a shallow dip whole: the few decibels of rise it needs cost nothing', () => {
    const raw = measured({ freq: 3000, gain: -3, q: 1 });
    // A boost of about 3 dB rises less than that above its own positive mean, which is within the
    // free rise, so no price holds the fit back.
    const fit = fitAutoEq(raw, flat, LOUDNESS);
    expect(fitScore(raw, flat, fit.bands).rms).toBeLessThan(0.05);
  });
});

it('finds a single known peak back', () => {
  const freqs = Float64Array.from({ length: 300 }, (_, i) => 20 * 1000 ** (i / 299));
  const raw = { freqs, db: freqs.map((f) => bandDbAt({ freq: 2500, gain: 6, q: 2, type: 0 }, f)) };
  const flat = { freqs, db: new Float64Array(freqs.length) };
  const fit = fitAutoEq(raw, flat, { ...WIDE, bandsCount: 1 });
  expect(fit.bands[0].freq).toBeGreaterThan(2400);
  expect(fit.bands[0].freq).toBeLessThan(2600);
  // Zero decimals means within 0.5: a gain of −6.5 to −5.5 dB, and below it a Q of 1.5 to 2.5.
  expect(fit.bands[0].gain).toBeCloseTo(-6, 0);
  expect(fit.bands[0].q).toBeCloseTo(2, 0);
  expect(fitScore(raw, flat, fit.bands).rms).toBeLessThan(0.05);
  // The one band cuts, so the response has no peak above 0 dB to take away.
  expect(fit.preGain).toBe(0);
});

it('answers no bands for a count of 0', () => {
  const [h] = measuredHeadphones();
  expect(fitAutoEq(h.raw, h.target, { ...WIDE, bandsCount: 0 })).toEqual({ bands: [], preGain: 0 });
});
