/*
 * Checks the band filters by reading their response at points where theory gives the answer, then
 * checks how several bands combine. Single bands go through `bandDbAt`, which builds a biquad and
 * evaluates it at one frequency. The later tests run lists of bands through `responseDb` on a
 * shared grid and feed the result to `preGainOf`.
 */
import { describe, expect, it } from 'vitest';
import { bandDbAt, FilterType, FrequencyGrid, preGainOf, responseDb, SAMPLE_RATE, type Band } from './biquad';

const NYQUIST = SAMPLE_RATE / 2;
/**
 * The type is a plain number, so cases may pass 0, 3 or 4 for peaking, low shelf and high shelf.
 * Low and high pass ignore the gain, but it must still be finite or the band yields no biquad.
 */
const band = (type: number, freq: number, gain: number, q = 0.707): Band => ({ freq, gain, q, type });

describe('one band against the cookbook filters at 48 kHz', () => {
  // At its corner a pass filter's magnitude equals Q, so 0.707 gives about −3.01 dB and 4 gives
  // about +12.04 dB.
  it.each([
    ['peaking, at its centre', band(FilterType.peaking, 1000, 6, 1.4), 1000, 6],
    ['peaking cut, at its centre', band(FilterType.peaking, 250, -9.5, 4), 250, -9.5],
    ['peaking, far below', band(FilterType.peaking, 1000, 6, 1.4), 0.01, 0],
    ['low pass, at its corner: 20·log10(Q)', band(FilterType.lowPass, 2000, 0, 0.707), 2000, 20 * Math.log10(0.707)],
    ['low pass, resonant corner', band(FilterType.lowPass, 500, 0, 4), 500, 20 * Math.log10(4)],
    ['low pass, far below', band(FilterType.lowPass, 2000, 0), 1, 0],
    ['high pass, at its corner', band(FilterType.highPass, 120, 0, 0.5), 120, 20 * Math.log10(0.5)],
    ['high pass, near Nyquist', band(FilterType.highPass, 120, 0), NYQUIST - 1, 0],
    ['low shelf, at DC: its gain', band(FilterType.lowShelf, 100, 8), 0.01, 8],
    ['low shelf, at its corner: half its gain', band(FilterType.lowShelf, 100, 8), 100, 4],
    ['low shelf, near Nyquist', band(FilterType.lowShelf, 100, 8), NYQUIST - 1, 0],
    ['high shelf, near Nyquist: its gain', band(FilterType.highShelf, 8000, -6), NYQUIST - 0.01, -6],
    ['high shelf, at its corner', band(FilterType.highShelf, 8000, -6), 8000, -3],
    ['high shelf, at DC', band(FilterType.highShelf, 8000, -6), 0.01, 0],
  ])('%s', (_case, b, f, db) => {
    expect(bandDbAt(b, f)).toBeCloseTo(db, 6);
  });

  it.each([
    ['low pass', band(FilterType.lowPass, 1000, 0)],
    ['high pass', band(FilterType.highPass, 1000, 0)],
  ])('%s falls 12 dB an octave far from its corner', (_case, b) => {
    const [near, far] = b.type === FilterType.lowPass ? [8000, 16000] : [125, 62.5];
    // The bound holds for both: the high pass drops about 12.04 dB, while the low pass drops about
    // 19 dB because the bilinear transform squeezes frequencies near Nyquist.
    expect(bandDbAt(b, near) - bandDbAt(b, far)).toBeGreaterThan(11);
  });

  it.each([
    ['no frequency', band(0, 0, 6)],
    ['Q of zero', band(0, 1000, 6, 0)],
    ['gain not a number', band(0, 1000, NaN)],
  ])('a band with %s shapes nothing', (_case, b) => {
    // Exact equality works because `biquadOf` returns null and the zeroed output is never added
    // to.
    expect(bandDbAt(b, 1000)).toBe(0);
  });
});

describe('the response of a PEQ and its pre-gain', () => {
  const grid = FrequencyGrid.logSpaced(20, 20_000, 400);

  it.each([
    ['a flat PEQ', [band(0, 100, 0), band(0, 1000, 0), band(0, 10_000, 0)], 0],
    ['no bands', [], 0],
    ['one +3 dB peak', [band(0, 1000, 3, 1)], -3],
    ['cuts only', [band(0, 1000, -6, 1), band(3, 100, -3)], 0],
    ['two boosts on one frequency add up', [band(0, 1000, 3, 1), band(0, 1000, 2.5, 3)], -5.5],
  ])('%s', (_case, bands, pre) => {
    // The pre-gain is already rounded to 0.1 dB, so a tolerance of 0.05 accepts only the expected
    // step.
    expect(preGainOf(responseDb(bands, grid))).toBeCloseTo(pre, 1);
  });

  it('sums the bands in dB', () => {
    const a = band(0, 300, 4, 2);
    const b = band(4, 5000, -3);
    const both = responseDb([a, b], grid);
    const sum = responseDb([a], grid).map((v, i) => v + responseDb([b], grid)[i]);
    both.forEach((v, i) => expect(v).toBeCloseTo(sum[i], 9));
  });

  it('spaces the grid evenly in log frequency, both ends included', () => {
    const g = FrequencyGrid.logSpaced(20, 20_000, 4);
    // Three steps cover a ratio of 1000, so each multiplies by 10; rounding absorbs the exp/log
    // error.
    expect([...g.freqs].map((f) => Math.round(f))).toEqual([20, 200, 2000, 20_000]);
  });
});
