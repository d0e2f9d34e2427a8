/*
 * Drives StorageLink with a clock that moves only when a test moves it, so modelled times can be
 * checked exactly. A round sends a command, waits the delay the link answers with, and reports the
 * answer as handed over. The tests cover paced rounds, late delivery without pacing, and the reset
 * and limits of the settings.
 */
import { describe, expect, it } from 'vitest';
import { StorageLink } from './storage_link';

/** Round trips of a 100-byte command and its 10-byte answer, the app taking `gapMs` before each next command. */
function roundTrips(link: StorageLink, clock: { t: number }, rounds: number, gapMs: number): number[] {
  const answered: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i > 0) clock.t += gapMs;
    const atHeadphones = link.sendFromPhone(100);
    // The link answers with a real delay, so adding it to the clock plays the wait for a paced
    // answer.
    clock.t += link.sendFromHeadphones(10, atHeadphones);
    answered.push(link.lastScheduledHandOver);
    // Re-anchors the model at this hand-over; the next round's gap then counts as the app's own
    // time.
    link.handedOver(link.lastScheduledHandOver);
  }
  return answered;
}

describe('storage link', () => {
  it.each<[string, number, number, number, number[], number]>([
    // 110 bytes a round at 1000 B/s: 110 ms on the air.
    ['back to back', 1000, 0, 0, [110, 220, 330], 1],
    ['a frame latency each way', 1000, 5, 0, [120, 240, 360], 330 / 360],
    ['the app taking 10 ms between answer and command', 1000, 0, 10, [110, 230, 350], 330 / 350],
    ['a faster link', 11_000, 0, 0, [10, 20, 30], 1],
  ])('%s', (_name, capacityBytesPerSecond, frameLatencyMs, gapMs, answered, utilisation) => {
    const clock = { t: 0 };
    const link = new StorageLink(() => clock.t, { capacityBytesPerSecond, frameLatencyMs });
    // Rounding drops floating-point residue. With 5 ms latency the command arrives at 105, and its
    // answer leaves by 115 and arrives at 120.
    expect(roundTrips(link, clock, 3, gapMs).map((t) => Math.round(t * 1000) / 1000)).toEqual(answered);
    expect(link.stats).toMatchObject({ frames: 6, wireBytes: 330 });
    expect(link.stats.utilisation).toBeCloseTo(utilisation, 6);
    // Paced: real time went by as on the modelled link.
    expect(clock.t).toBeCloseTo(answered[2], 6);
  });

  it('ignores how late the host delivers an answer, and waits nothing when not paced', () => {
    const clock = { t: 0 };
    const link = new StorageLink(() => clock.t, { capacityBytesPerSecond: 1000, paced: false });
    const atHeadphones = link.sendFromPhone(100);
    expect(link.sendFromHeadphones(10, atHeadphones)).toBe(0);
    clock.t += 7; // the host's timer fires late
    // The model resumes at 110 although the clock reads 7, so the next command is done at 210.
    link.handedOver(link.lastScheduledHandOver);
    // An empty answer takes no link time, which keeps busy time and span both at 210 ms.
    link.sendFromHeadphones(0, link.sendFromPhone(100));
    expect(link.stats.utilisation).toBe(1);
    expect(link.stats.spanMs).toBe(210);
  });

  it('starts its figures afresh and refuses a link without capacity', () => {
    const link = new StorageLink(() => 0);
    link.sendFromPhone(500);
    link.resetStats();
    expect(link.stats).toEqual({ frames: 0, wireBytes: 0, busyMs: 0, spanMs: 0, utilisation: 0 });
    expect(() => link.configure({ capacityBytesPerSecond: 0 })).toThrow(RangeError);
    expect(() => link.configure({ frameLatencyMs: -1 })).toThrow(RangeError);
    link.configure({ capacityBytesPerSecond: 2000, frameLatencyMs: 1.5, paced: false });
    expect([link.capacityBytesPerSecond, link.frameLatencyMs, link.paced]).toEqual([2000, 1.5, false]);
  });
});
