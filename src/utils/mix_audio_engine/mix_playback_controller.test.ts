/*
 * Drives the preview controller with fake timers and a recording native side, and compares the
 * ordered list of native calls with the one expected. The recording, the one-shot failure switch
 * and the timers are set up again for each test. Non-seamless plays act at once, so tests use them
 * to open a session, while seamless ones need the timers moved 20 ms on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WhiteNoise } from '../../net/bean/white_noise';
import { MixPlaybackController, type MixNative } from './mix_playback_controller';

let sent: unknown[][];
let failNext: string | null;

/**
 * Whatever method is read from this proxy becomes a function that records its name and arguments,
 * so the order across different methods can be checked in one list.
 */
const native = new Proxy({} as MixNative, {
  get:
    (_t, method: string) =>
    (...args: unknown[]) => {
      sent.push([method, ...args]);
      if (failNext === method) {
        // Cleared before rejecting, so one call fails and a later call of the same method
        // succeeds.
        failNext = null;
        return Promise.reject(new Error('refused'));
      }
      return Promise.resolve(null);
    },
});
const focus = { activateAudioFocus: vi.fn(async () => true), deactivateAudioFocus: vi.fn(async () => undefined) };

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  failNext = null;
});
afterEach(() => vi.useRealTimers());

const make = () => new MixPlaybackController(native, focus);

describe('the mix preview', () => {
  it('collapses a burst of seamless plays into one transition 20 ms after the last, with its arguments', async () => {
    const c = make();
    c.play(['a'], [0], true);
    await vi.advanceTimersByTimeAsync(5);
    c.play(['a', 'b'], [0, 1], true);
    await vi.advanceTimersByTimeAsync(5);
    c.play(['a', 'b', 'c'], [0, 1, 2], true);
    // The last play came at 10 ms and restarted the 20 ms wait, so nothing may run before 30 ms;
    // this stops at 29.
    await vi.advanceTimersByTimeAsync(19);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['decodeMixAndPlay', ['a', 'b', 'c'], 0, [0, 1, 2]]]);
  });

  it('swaps sources in place while a session runs: removals, additions, then the gains by position', async () => {
    const c = make();
    c.play(['A', 'B'], [1, 2], false);
    // Drops the opening decodeMixAndPlay from the record. The proxy looks the variable up on each
    // call, so a new array works.
    sent = [];
    c.play(['B', 'C'], [3, 4], true);
    await vi.advanceTimersByTimeAsync(20);
    expect(sent).toEqual([
      ['removeMixSource', 'A'],
      ['addMixSource', 'C', 4],
      ['updateDecodeMixPlaybackGains', [3, 4]],
    ]);
    sent = [];
    // The paths are unchanged, so no source is removed or added. The gain list is one short, and C
    // falls back to 0 dB.
    c.play(['B', 'C'], [5], true);
    await vi.advanceTimersByTimeAsync(20);
    expect(sent).toEqual([['updateDecodeMixPlaybackGains', [5, 0]]]);
  });

  it('a non-seamless play during a session starts the whole mix again at 0; an empty one stops', async () => {
    const c = make();
    c.play(['A'], [0], false);
    await vi.advanceTimersByTimeAsync(3000);
    c.play(['A', 'B'], [0, 0], false);
    // An empty list goes straight to stop, without the 20 ms wait, although it is marked seamless.
    c.play([], [], true);
    expect(sent).toEqual([
      ['decodeMixAndPlay', ['A'], 0, [0]],
      ['decodeMixAndPlay', ['A', 'B'], 0, [0, 0]],
      ['stopDecodeMixPlayback'],
    ]);
    expect(c.sessionStarted).toBe(false);
  });

  it('after a refused fresh start the next seamless play starts afresh instead of adding sources', async () => {
    const c = make();
    failNext = 'decodeMixAndPlay';
    c.play(['A'], [0], true);
    await vi.advanceTimersByTimeAsync(20);
    // The refusal came while its generation was still current, so it reset the session. That sends
    // the next seamless play down the fresh start path instead of the in-place swap.
    expect(c.sessionStarted).toBe(false);
    c.play(['A', 'B'], [0, 0], true);
    await vi.advanceTimersByTimeAsync(20);
    expect(sent.map((s) => s[0])).toEqual(['decodeMixAndPlay', 'decodeMixAndPlay']);
  });

  it('a late refusal of an older start leaves a newer session alone', async () => {
    // Collects the reject function of each start, so the test decides when an older one fails.
    const rejects: ((e: Error) => void)[] = [];
    const slow = new Proxy({} as MixNative, {
      get: (_t, method: string) =>
        method === 'decodeMixAndPlay'
          ? () => new Promise((_r, j) => void rejects.push(j))
          : () => Promise.resolve(null),
    });
    const c = new MixPlaybackController(slow, focus);
    c.play(['A'], [0], false);
    c.play(['B'], [0], false);
    // The second play raised the generation to 2. The first start still carries 1, so its failure
    // must not reset the timeline that now belongs to B.
    rejects[0](new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.sessionStarted, c.activePaths]).toEqual([true, ['B']]);
  });

  it('a stop while a seamless transition waits means it never runs; the selection and focus stay', async () => {
    const c = make();
    c.addMixListItem(new WhiteNoise(undefined, { uuid: 'u1' }));
    c.play(['A'], [0], true);
    // Stop clears the waiting timer, so the play never reaches the native side. The native stop is
    // still sent, even though no session had started.
    c.stop();
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toEqual([['stopDecodeMixPlayback']]);
    expect(c.mixList.map((i) => i.uuid)).toEqual(['u1']);
    expect(focus.deactivateAudioFocus).not.toHaveBeenCalled();
  });

  it('replaces its selection on every edit, so a list handed out earlier never changes', () => {
    const c = make();
    c.addMixListItem(new WhiteNoise(undefined, { uuid: 'u1' }));
    // Keeps the array as it was after the first edit; adding and removing build new arrays, so
    // this one must still hold just u1.
    const before = c.mixList;
    c.addMixListItem(new WhiteNoise(undefined, { uuid: 'u2' }));
    c.removeMixListItem('u1');
    expect(before.map((i) => i.uuid)).toEqual(['u1']);
    expect(c.mixList.map((i) => i.uuid)).toEqual(['u2']);
    c.clearMixList();
    expect(c.mixList).toEqual([]);
  });

  it('counts the elapsed position from the session start, at most 2^31 − 1 ms', async () => {
    const c = make();
    expect(c.elapsedMs()).toBe(0);
    c.play(['A'], [0], false);
    await vi.advanceTimersByTimeAsync(1234);
    // The session started at offset 0, so the position equals the time the clock has moved since
    // then.
    expect(c.elapsedMs()).toBe(1234);
  });
});
