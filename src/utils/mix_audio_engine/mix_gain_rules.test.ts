/*
 * Checks the path from a volume in percent to a gain in decibels, and the shift that keeps several
 * tracks level. The volume table goes through resolveMixItemGainDb, so the default and both clamps
 * are tested together, while the normalisation table passes gains in directly.
 */
import { describe, expect, it } from 'vitest';
import { applyMixNormalization, mixVolumePercentToGainDb, resolveMixItemGainDb } from './mix_gain_rules';

describe('mix gain rules', () => {
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [50, 0],
    [100, 6.0206],
    [150, 6.0206],
    [25, -6.0206],
    [1, -33.9794],
    [0, -80],
    [-5, -80],
  ])('a track at %s %% plays at %d dB', (volume, db) => {
    expect(resolveMixItemGainDb({ volume })).toBeCloseTo(db, 3);
  });

  it('100 % lies just under the upper clamp', () => {
    // 20·log10(2) is about 6.0205999, a hair below the 6.0206 clamp. Nine decimal places would
    // expose a result that had been cut to the clamp.
    expect(mixVolumePercentToGainDb(100)).toBeCloseTo(20 * Math.log10(2), 9);
  });

  // Three tracks shift by −10·log10(3) = −4.7712 dB, so 6.0206 becomes 1.2494, while −80 is
  // already at the floor and stays there.
  it.each<[number[], number[]]>([
    [
      [0, 0],
      [-3.0103, -3.0103],
    ],
    [
      [6.0206, -80, 0],
      [1.2494, -80, -4.7712],
    ],
  ])('normalises %j to %j', (gains, normalised) => {
    const out = applyMixNormalization(gains);
    expect(out).toHaveLength(normalised.length);
    out.forEach((g, i) => expect(g).toBeCloseTo(normalised[i], 3));
  });

  it('gives back the very same list for fewer than two gains', () => {
    const one = [3];
    const none: number[] = [];
    expect(applyMixNormalization(one)).toBe(one);
    expect(applyMixNormalization(none)).toBe(none);
  });
});
