/*
 * Pins down which samples `soundSpan` keeps, with `to` exclusive and a sample loud on any channel
 * enough, and how `monoSpan` averages that span.
 */
import { describe, expect, it } from 'vitest';
import { monoSpan, soundSpan } from './silence_edges';

const f = (...v: number[]) => Float32Array.from(v);

describe('the silent ends of a sound', () => {
  it.each<[string, Float32Array[], { from: number; to: number } | null]>([
    ['quiet at both ends', [f(0, 0.0005, 0.2, -0.3, 0.0009, 0)], { from: 2, to: 4 }],
    ['no silence', [f(0.5, -0.5)], { from: 0, to: 2 }],
    ['silent through', [f(0, 0.0001, -0.0009)], null],
    ['loud on one channel only', [f(0, 0, 0, 0), f(0, 0.1, 0, 0)], { from: 1, to: 2 }],
  ])('%s', (_, channels, span) => {
    expect(soundSpan(channels)).toEqual(span);
  });

  it('mixes the kept span of the channels into one', () => {
    // Rounding hides 32-bit float error: (0.2 + 0.4) / 2 = 0.3 and (0.4 + 0) / 2 = 0.2.
    expect([...monoSpan([f(0, 0.2, 0.4, 0), f(0, 0.4, 0, 0)], { from: 1, to: 3 })].map((x) => +x.toFixed(3))).toEqual([
      0.3, 0.2,
    ]);
  });
});
