/*
 * Drives primeFonts with a fake clock and a fake context, and fontFamilies with literal lists. The
 * context and the injected deps share one clock and one task counter, so each recorded measurement
 * carries the task it ran in, and no canvas or real timer is needed.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilies, primeFonts, type FontSample } from './font_priming';

/**
 * A context whose measurements cost `cost(text)` ms of a shared fake clock,
 * and task hops that record which task each measurement ran in.
 */
function rig(cost: (text: string) => number) {
  let clock = 0;
  let task = 0;
  const measured: { task: number; font: string; text: string }[] = [];
  const ctx = {
    font: '',
    measureText(text: string) {
      // The font is read at the moment of measuring, so a font assigned too late, or not at all,
      // shows up in the record.
      measured.push({ task, font: ctx.font, text });
      clock += cost(text);
      return {} as TextMetrics;
    },
  };
  const deps = {
    context: () => ctx,
    now: () => clock,
    // The counter starts at 0 and rises with each hop, so a measurement recorded with task 0 would
    // have run in the caller's own task.
    nextTask: async () => {
      task++;
    },
    budgetMs: 8,
  };
  return { deps, measured, tasks: () => task };
}

const sample = (text: string, font = '400 13px sans-serif'): FontSample => ({ text, font });

describe('primeFonts', () => {
  it('measures every sample in its own font, never in the caller’s task, and yields once a task has run its budget', async () => {
    // The budget is checked before a sample, not during it: after a and b 6 ms have passed, under
    // 8, so c still runs and ends the task at 9.
    const costs: Record<string, number> = { a: 3, b: 3, c: 3, slow: 20, d: 1, e: 1 };
    const { deps, measured } = rig((t) => costs[t]);
    const samples = [
      sample('a', '400 13px A'),
      sample('b'),
      sample('c'),
      sample('slow', '500 18px B'),
      sample('d'),
      sample('e'),
    ];

    await primeFonts(samples, deps);

    expect(measured.map((m) => [m.text, m.font])).toEqual(samples.map((s) => [s.text, s.font]));
    // a+b+c reach the budget (9 ms); the slow one then has a task to itself; d and e share the next.
    expect(measured.map((m) => m.task)).toEqual([1, 1, 1, 2, 3, 3]);
  });

  it('does nothing where there is nothing to measure with, and survives a font the platform rejects', async () => {
    const none = rig(() => 1);
    // A null context returns before the first hop, which is why the task count stays 0.
    await expect(primeFonts([sample('a')], { ...none.deps, context: () => null })).resolves.toBeUndefined();
    expect(none.tasks()).toBe(0);

    const { deps, measured } = rig(() => 1);
    let first = true;
    const picky = {
      get font() {
        return '';
      },
      // Only the first assignment throws, so x is skipped before its measureText while y goes
      // through.
      set font(f: string) {
        if (first) {
          first = false;
          throw new Error(`bad font ${f}`);
        }
      },
      measureText: (text: string) => {
        measured.push({ task: 0, font: '', text });
        return {} as TextMetrics;
      },
    };
    await expect(primeFonts([sample('x'), sample('y')], { ...deps, context: () => picky })).resolves.toBeUndefined();
    expect(measured.map((m) => m.text)).toEqual(['y']);
  });
});

describe('fontFamilies', () => {
  it.each([
    [
      'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      ['system-ui', '-apple-system', '"Segoe UI"', 'Roboto', 'sans-serif'],
    ],
    ['serif', ['serif']],
    [' a ,, b ', ['a', 'b']],
    ['', []],
  ])('%j lists %j', (list, expected) => {
    expect(fontFamilies(list)).toEqual(expected);
  });
});
