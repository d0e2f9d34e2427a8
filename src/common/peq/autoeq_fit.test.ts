import { describe, expect, it } from 'vitest';
import { fitAutoEq, fitScore, type AutoEqLimits } from './autoeq_fit';
import { bandDbAt, FilterType } from './biquad';
import { measuredHeadphones } from './fixture_curves';

const WIDE: AutoEqLimits = { bandsCount: 10, minGain: -18, maxGain: 12, minQ: 0.1, maxQ: 10, minFreq: 20 };
const NARROW: AutoEqLimits = { bandsCount: 5, minGain: -12, maxGain: 3, minQ: 0.2, maxQ: 10, minFreq: 60 };

describe.each(measuredHeadphones())('the fit of $name', (h) => {
  it.each([
    ['10 bands, wide chip', WIDE, 0.5],
    ['8 bands, wide chip', { ...WIDE, bandsCount: 8 }, 0.6],
    ['5 bands, narrow chip', NARROW, 0.75],
  ])('%s: follows the target and keeps every bound', (_case, limits, share) => {
    const fit = fitAutoEq(h.raw, h.target, limits);
    const before = fitScore(h.raw, h.target, []);
    const after = fitScore(h.raw, h.target, fit.bands);
    expect(after.rms).toBeLessThan(before.rms * share);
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
    expect(fit.preGain).toBeLessThanOrEqual(0);
  });
});

it('finds a single known peak back', () => {
  const freqs = Float64Array.from({ length: 300 }, (_, i) => 20 * 1000 ** (i / 299));
  const raw = { freqs, db: freqs.map((f) => bandDbAt({ freq: 2500, gain: 6, q: 2, type: 0 }, f)) };
  const flat = { freqs, db: new Float64Array(freqs.length) };
  const fit = fitAutoEq(raw, flat, { ...WIDE, bandsCount: 1 });
  expect(fit.bands[0].freq).toBeGreaterThan(2400);
  expect(fit.bands[0].freq).toBeLessThan(2600);
  expect(fit.bands[0].gain).toBeCloseTo(-6, 0);
  expect(fit.bands[0].q).toBeCloseTo(2, 0);
  expect(fitScore(raw, flat, fit.bands).rms).toBeLessThan(0.05);
  expect(fit.preGain).toBe(0);
});

it('answers no bands for a count of 0', () => {
  const [h] = measuredHeadphones();
  expect(fitAutoEq(h.raw, h.target, { ...WIDE, bandsCount: 0 })).toEqual({ bands: [], preGain: 0 });
});
