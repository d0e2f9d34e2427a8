/*
 * Checks setHeadphoneTimer by two results: the minutes it resolves with, and what the phone's copy
 * in BuiltInPlaybackTimer holds afterwards. The headphones are played by a test kit or by inline
 * functions, and fake timers let the answer limit pass at once. The copy is shared by all tests,
 * so it is cleared before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../event/event_bus';
import { BuiltInPlaybackTimer } from '../../../utils/white_noise/built_in_playback_timer';
import { setHeadphoneTimer, TIMER_ANSWER_LIMIT_MS } from './headphone_timer';
import { timerHeadphones } from './headphone_timer.testkit';

const MIN = 60_000;
let bus: EventBus;
beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  BuiltInPlaybackTimer.clear();
});
afterEach(() => {
  vi.useRealTimers();
  BuiltInPlaybackTimer.clear();
});

/**
 * Full length and time left, both in minutes: a 60 minute timer that has run for 10 gives 60 and
 * 50.
 */
const mirror = () => [BuiltInPlaybackTimer.durationMs / MIN, BuiltInPlaybackTimer.remainingMs / MIN];

describe("the headphones' sleep timer, written and read back", () => {
  // The columns are the headphones' state, the timer the phone knows of (null for none), the
  // minutes asked for, the minutes held and the copy afterwards. With keeps, the headphones hold
  // on to their own value. In the fourth row 30 is asked but 60 is kept, so the copy stays at 60
  // with 50 left and does not start over. In the last row 120 is news to the phone, so it starts
  // in full.
  it.each([
    ['taken', { minutes: 0 }, null, 90, 90, [90, 90]],
    ['switched off', { minutes: 60 }, 60, 0, 0, [0, 0]],
    ['kept off', { minutes: 0, keeps: true }, null, 30, 0, [0, 0]],
    ['kept at the 60 running these 10 minutes', { minutes: 60, keeps: true }, 60, 30, 60, [60, 50]],
    ['kept at 120 the phone did not know of', { minutes: 120, keeps: true }, null, 30, 120, [120, 120]],
  ])(
    '%s: resolves with the minutes the headphones hold and mirrors them',
    async (_what, device, running, asked, held, after) => {
      if (running !== null) {
        BuiltInPlaybackTimer.onTimerSet(running);
        vi.advanceTimersByTime(10 * MIN);
      }
      const result = setHeadphoneTimer(asked, { native: timerHeadphones(bus, device), bus });
      expect(await result).toBe(held);
      expect(mirror()).toEqual(after);
    },
  );

  it.each([
    ['a refusal', () => Promise.resolve({ success: false })],
    ['a failed call', () => Promise.reject(new Error('gone'))],
    ['no answer within the limit', () => new Promise(() => {})],
  ])(
    'a write met by %s resolves with none, reads nothing and leaves the mirror on the running timer',
    async (_, reply) => {
      BuiltInPlaybackTimer.onTimerSet(30);
      const reads: number[] = [];
      const result = setHeadphoneTimer(90, {
        native: {
          setAudioPlaybackTime: reply,
          getAudioPlaybackTime: () => (reads.push(1), Promise.resolve({ success: true })),
        },
        bus,
      });
      // Only the reply that never comes needs this; the refusal and the failed call are already
      // settled.
      await vi.advanceTimersByTimeAsync(TIMER_ANSWER_LIMIT_MS);
      // The full length is compared and not the time left, which shrinks as the clock moves.
      expect([await result, reads.length, BuiltInPlaybackTimer.durationMs]).toEqual([null, 0, 30 * MIN]);
    },
  );

  it.each([
    ['refused', () => Promise.resolve({ success: false })],
    ['never answered', () => Promise.resolve({ success: true })],
  ])('a taken write whose read-back is %s counts as taken once the limit passed at the latest', async (_, read) => {
    const result = setHeadphoneTimer(60, {
      native: { setAudioPlaybackTime: () => Promise.resolve({ success: true }), getAudioPlaybackTime: read },
      bus,
    });
    await vi.advanceTimersByTimeAsync(TIMER_ANSWER_LIMIT_MS);
    // With no value read back, the 60 minutes asked for are taken as held.
    expect(await result).toBe(60);
    expect(mirror()[0]).toBe(60);
  });

  it('leaves the mirror to a newer choice', async () => {
    BuiltInPlaybackTimer.onTimerSet(90);
    const held = await setHeadphoneTimer(30, {
      native: timerHeadphones(bus, { minutes: 90 }),
      bus,
      // Says that this choice is no longer the latest. The call still resolves with the 30 the
      // headphones took, but the copy keeps its 90.
      current: () => false,
    });
    expect([held, mirror()[0]]).toEqual([30, 90]);
  });
});
