/*
 * Checks that gainTicks gives a short, ascending set of gain lines for ordinary and enormous spans
 * and none for non-finite ones, and that the span plotRange derives from a huge curve keeps within
 * the same limit.
 */
import { describe, expect, it } from 'vitest';
import { gainTicks, MAX_GAIN_TICKS, plotRange } from './plot_peq';

describe('gainTicks', () => {
  it('draws a line every 6 dB over an ordinary span', () => {
    expect(gainTicks([-12, 12])).toEqual([-12, -6, 0, 6, 12]);
  });

  it.each([
    ['±1e300 dB', [-1e300, 1e300]],
    ['the widest finite span', [-Number.MAX_VALUE, Number.MAX_VALUE]],
    ['a few hundred dB', [-600, 600]],
  ] as [string, [number, number]][])('stays bounded and ascending over %s', (_, range) => {
    // For −600…600 the step doubles from 6 to 192, as 96 would still leave 1200 / 96 = 12.5 steps;
    // the seven lines then run from −576 to 576.
    const ticks = gainTicks(range);
    expect(ticks.length).toBeGreaterThanOrEqual(2);
    expect(ticks.length).toBeLessThanOrEqual(MAX_GAIN_TICKS);
    expect(ticks.every((v, i) => v >= range[0] && v <= range[1] && (i === 0 || v > ticks[i - 1]))).toBe(true);
  });

  it('draws nothing for a span that is not a number', () => {
    expect(gainTicks([-Infinity, 12])).toEqual([]);
    expect(gainTicks([NaN, NaN])).toEqual([]);
  });

  it('stays bounded for the span a huge curve gives the plot', () => {
    const huge = Float64Array.of(-1e300, 0, 1e300);
    const range = plotRange({
      freqs: Float64Array.of(20, 1000, 20000),
      custom: huge,
      target: null,
      original: null,
      preGain: 0,
    });
    expect(gainTicks(range).length).toBeLessThanOrEqual(MAX_GAIN_TICKS);
  });
});
