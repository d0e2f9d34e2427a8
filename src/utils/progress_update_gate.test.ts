/*
 * Drives the gate with a hand-set clock, so elapsed time is exact, and checks the clamping it
 * relies on.
 */
import { describe, expect, it } from 'vitest';
import { clamp01 } from './performance_utils';
import { ProgressUpdateGate } from './progress_update_gate';

describe('ProgressUpdateGate', () => {
  it('lets values through by change, by time, or when forced', () => {
    let now = 0;
    const gate = new ProgressUpdateGate(100, 0.01, () => now);
    // Columns are time, progress, force and expected result. Held-back values leave the baseline
    // alone: 0.01 is measured from 0.0, not from 0.005, and 121 from 20, giving 101 ms.
    const steps: [number, number, boolean, boolean][] = [
      [0, 0.0, false, true],
      [10, 0.005, false, false],
      [20, 0.01, false, true], // exactly minDelta counts
      [50, 0.012, false, false],
      [121, 0.012, false, true], // over 100 ms since the last one let through
      [121, 0.012, true, true], // forced
    ];
    for (const [t, p, force, expected] of steps) {
      now = t;
      expect(gate.shouldUpdate(p, force), `t=${t} p=${p}`).toBe(expected);
    }
  });

  it('compares clamped values', () => {
    let now = 0;
    const gate = new ProgressUpdateGate(100, 0.01, () => now);
    // Stored as 1, so the following 1.0 counts as no movement.
    expect(gate.shouldUpdate(1.3)).toBe(true);
    now = 1;
    expect(gate.shouldUpdate(1.0)).toBe(false);
  });

  it.each([
    [-0.2, 0],
    [0.4, 0.4],
    [1.3, 1],
    [Number.NaN, 1],
  ])('clamp01(%s) = %s', (x, y) => {
    expect(clamp01(x)).toBe(y);
  });
});
