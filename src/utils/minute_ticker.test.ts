/*
 * Checks when MinuteTicker calls its refresh, using fake timers and a fixed random source so that
 * the period is exact. The cases cover the first tick, the jittered interval, a refresh slower
 * than the period, and a resume in mid-period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MinuteTicker } from './minute_ticker';

describe('MinuteTicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('ticks at once and then every 60 s plus the jitter drawn once', async () => {
    const refresh = vi.fn(async () => true);
    const ticker = new MinuteTicker(refresh, undefined, () => 0.55); // 5 s of jitter
    ticker.start();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The period is 60,000 + floor(0.55 × 10) × 1000 = 65,000 ms, so this stops 1 ms before the
    // second tick.
    await vi.advanceTimersByTimeAsync(64_999);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('never overlaps two refreshes when one outlasts a period', async () => {
    let running = 0;
    let maxRunning = 0;
    const refresh = vi.fn(async () => {
      running++;
      maxRunning = Math.max(maxRunning, running);
      // The first refresh lasts until 150 s, past two ticks.
      await new Promise((r) => setTimeout(r, 150_000));
      running--;
    });
    const ticker = new MinuteTicker(refresh, undefined, () => 0);
    ticker.start();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(maxRunning).toBe(1);
    // ticks at 60 s and 120 s found it busy; the one at 180 s starts the second refresh
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('does not restart or tick early on resume', async () => {
    const refresh = vi.fn(async () => true);
    const ticker = new MinuteTicker(refresh, undefined, () => 0);
    ticker.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // Resuming calls start again, which returns early because the ticker is running. The interval
    // keeps its phase, so the next tick is due 30 s from here.
    ticker.didResume();
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, 60_000],
    [0.999, 69_000],
  ])('draws whole seconds of jitter (random %s → %s ms)', (rnd, ms) => {
    // 0.999 × 10 rounds down to 9, the largest jitter, since the random source stays below 1.
    expect(
      new MinuteTicker(
        async () => true,
        undefined,
        () => rnd,
      )._withJitter(),
    ).toBe(ms);
  });
});
