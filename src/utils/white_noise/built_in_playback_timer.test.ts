/*
 * Checks the playback countdown, whose state sits on the class itself and so carries over from
 * test to test, and the text that shows the time left. Fake timers stand in for real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuiltInPlaybackTimer, buildRemainingTimerText } from './built_in_playback_timer';

describe('BuiltInPlaybackTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Wipes the shared state, so a timer set by an earlier test can't leak into the next.
    BuiltInPlaybackTimer.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('counts a set timer down to inactive at its end', () => {
    BuiltInPlaybackTimer.onTimerSet(30);
    expect(BuiltInPlaybackTimer.isActive).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(BuiltInPlaybackTimer.remainingMs).toBe(29 * 60_000);
    vi.advanceTimersByTime(29 * 60_000);
    expect(BuiltInPlaybackTimer.isActive).toBe(false);
    expect(BuiltInPlaybackTimer.remainingMs).toBe(0);
  });

  it.each([0, -5])('setting %i minutes clears the timer', (m) => {
    BuiltInPlaybackTimer.onTimerSet(60);
    BuiltInPlaybackTimer.onTimerSet(m);
    expect(BuiltInPlaybackTimer.durationMs).toBe(0);
    expect(BuiltInPlaybackTimer.endTime).toBeNull();
  });

  it('keeps a running countdown when synced with its own minutes, restarts it for others', () => {
    BuiltInPlaybackTimer.onTimerSet(60);
    vi.advanceTimersByTime(10 * 60_000);
    BuiltInPlaybackTimer.onTimerSynced(60);
    // 60 minutes less the 10 elapsed: syncing the same length must not restart the count.
    expect(BuiltInPlaybackTimer.remainingMs).toBe(50 * 60_000);
    BuiltInPlaybackTimer.onTimerSynced(90);
    expect(BuiltInPlaybackTimer.remainingMs).toBe(90 * 60_000);
    BuiltInPlaybackTimer.onTimerSynced(0);
    expect(BuiltInPlaybackTimer.isActive).toBe(false);
  });

  it('starts the full length again when synced after its own countdown ran out', () => {
    BuiltInPlaybackTimer.onTimerSet(30);
    // One minute past the end, so no running countdown is left to keep.
    vi.advanceTimersByTime(31 * 60_000);
    BuiltInPlaybackTimer.onTimerSynced(30);
    expect(BuiltInPlaybackTimer.remainingMs).toBe(30 * 60_000);
  });
});

describe('buildRemainingTimerText', () => {
  // Hours wrap at 24: 25 hours and 5 seconds reads 01 : 00 : 05. The flag decides whether the word
  // stands before or after the time.
  it.each([
    [0, true, ''],
    [90 * 60_000 - 1000, true, 'After 01 : 29 : 59'],
    [90 * 60_000 - 1000, false, '01 : 29 : 59 After'],
    [25 * 3600_000 + 5000, true, 'After 01 : 00 : 05'],
  ])('%i ms (US %s) reads "%s"', (ms, us, text) => {
    expect(buildRemainingTimerText(ms, 'After', us)).toBe(text);
  });
});
