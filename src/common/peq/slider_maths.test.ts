/*
 * Checks the slider mappings with worked numbers, using toBeCloseTo where logarithms or divisions
 * leave floating-point residue.
 */
import { expect, it } from 'vitest';
import {
  ftl,
  gainAt,
  gainDivisions,
  gainLabelTops,
  gainZeroShare,
  ltf,
  qDivisions,
  qtl,
  shownGain,
  shownQPosition,
} from './slider_maths';

it.each([
  [0.5, 632.46],
  [0, 20],
  [1, 20000],
])('the frequency slider at %s stands for %s Hz', (x, f) => expect(ltf(x, 20, 20000)).toBeCloseTo(f, 2));

it('1000 Hz sits at 0.5663 and maps back', () => {
  expect(ftl(1000, 20, 20000)).toBeCloseTo(0.5663, 4);
  expect(ltf(ftl(1234, 20, 20000), 20, 20000)).toBeCloseTo(1234, 9);
});

it.each([
  [0.2, 10, 980],
  [0.1, 10, 990],
])('a Q range of %s to %s has %i steps', (min, max, n) => expect(qDivisions(min, max)).toBe(n));

it.each([
  [-12, 3, 150, 0.8],
  [-18, 12, 300, 0.6],
  [-16, 6, 220, 16 / 22],
])('a gain range of %s to %s dB has %i steps and its 0 dB mark %s up the track', (min, max, n, share) => {
  expect(gainDivisions(min, max)).toBe(n);
  expect(gainZeroShare(min, max)).toBeCloseTo(share, 9);
});

// For 0.05 the position is negative and maps back to a Q below 0.2, so the place of 0.707 is
// shown: 0.507 / 9.8 ≈ 0.0517.
it.each([
  [0.05, 0.0517],
  [1, qtl(1, 0.2, 10)],
])('a band whose Q is %s stands at %s', (q, p) => expect(shownQPosition(qtl(q, 0.2, 10), 0.2, 10)).toBeCloseTo(p, 4));

it.each([
  [2.5, 2.5],
  [4, 0],
  [-13, 0],
])('a gain slider with gain %s shows %s', (g, shown) => expect(shownGain(g, -12, 3)).toBe(shown));

it('a gain slider moves in 0.1 dB steps', () => {
  expect(gainAt(0.8, -12, 3)).toBe(0);
  // 0.804 of 150 steps is 120.6, rounded to 121, and -12 + 12.1 gives 0.1; the 1.2 below is
  // clamped to 1 first.
  expect(gainAt(0.8 + 0.004, -12, 3)).toBe(0.1);
  expect(gainAt(1.2, -12, 3)).toBe(3);
});

// The 0 dB line lies at 148 × 3 / 15 = 29.6; with few bands the label is centred on it, with many
// it starts there.
it.each([
  [false, [-5, 148 / 5 - 5, 143]],
  [true, [-10, 148 / 5, 138]],
])('gain scale labels, many bands %s', (many, tops) => {
  gainLabelTops(148, 10, -12, 3, many).forEach((t, i) => expect(t).toBeCloseTo(tops[i], 9));
});
