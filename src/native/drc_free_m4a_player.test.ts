/*
 * Drives the shared player through its public dispatch methods, the way native notifications reach
 * it, and checks what its three streams deliver. A simulated engine stands in for the native side:
 * it answers the five commands with true and records their arguments. The streams deliver on a
 * later timer turn, so a test first acts, then settles, then compares the collected arrays. The
 * player is one instance for the whole run, which is why it is stopped before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimEngine } from '../sim/sim_engine';
import { DrcFreeM4aPlayer, DrcFreePlayerState } from './drc_free_m4a_player';
import { setChannelTransport } from './method_channel';

const player = DrcFreeM4aPlayer.instance;
let sim: SimEngine;
let states: DrcFreePlayerState[];
let positions: number[];
let durations: (number | undefined)[];
let cancels: (() => unknown)[] = [];

/**
 * The streams deliver through zero-delay timers, so a zero-delay timer queued after them resolves
 * once those deliveries have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  sim = new SimEngine();
  setChannelTransport(sim);
  for (const m of ['drcFreeM4aPlay', 'drcFreeM4aPause', 'drcFreeM4aResume', 'drcFreeM4aStop', 'drcFreeM4aSeek'])
    sim.register(m, () => true);
  // Puts the shared player back to idle with no known duration. It has to come before the
  // listeners below, otherwise its own idle would show up in the recorded states.
  await player.stop();
  await settle();
  states = [];
  positions = [];
  durations = [];
  cancels = [
    player.stateStream.listen((s) => states.push(s)),
    player.positionStream.listen((p) => positions.push(p)),
    player.durationStream.listen((d) => durations.push(d)),
  ];
});
afterEach(() => {
  for (const c of cancels) c();
});

describe('DrcFreeM4aPlayer', () => {
  it.each<[string, unknown[], string[]]>([
    ['an unknown state text while idle adds nothing', [{ state: 'buffering' }], []],
    ['"idle" itself while idle adds nothing', [{ state: 'idle' }], []],
    ['the same state twice adds it once', [{ state: 'playing' }, { state: 'playing' }], ['playing']],
    ['an unknown text after playing adds idle', [{ state: 'playing' }, { state: 'stalled' }], ['playing', 'idle']],
    ['absent arguments count as an empty map', [{ state: 'paused' }, null], ['paused', 'idle']],
    [
      'every named state',
      ['loading', 'ready', 'playing', 'paused', 'completed', 'error'].map((state) => ({ state })),
      ['loading', 'ready', 'playing', 'paused', 'completed', 'error'],
    ],
  ])('state reports: %s', async (_name, reports, expected) => {
    for (const r of reports) player.dispatchStateEvent(r);
    await settle();
    expect(states).toEqual(expected);
  });

  // The state text is read before the duration is taken, so the throw leaves the 5000 unstored and
  // unreported.
  it('fails a state report whose state is not a text, before anything changes', async () => {
    expect(() => player.dispatchStateEvent({ state: 3, durationMs: 5000 })).toThrow();
    await settle();
    expect([states, durations, player.durationMs]).toEqual([[], [], undefined]);
  });

  it('adds every position, truncated, and ignores what is not a number', async () => {
    // 250.7 is cut to 250, the text and the null are skipped, and the second 250 still arrives
    // because positions are not compared with the previous one.
    for (const p of [250.7, '250', 250, null]) player.dispatchPositionEvent({ positionMs: p });
    await settle();
    expect(positions).toEqual([250, 250]);
  });

  it('adds a duration only when it changes, and again after a stop', async () => {
    // 60000.9 is stored as 60000, so the 60000 that follows is no change, and the text '61000' is
    // ignored rather than parsed.
    player.dispatchStateEvent({ state: 'playing', durationMs: 60_000.9 });
    player.dispatchPositionEvent({ positionMs: 10, durationMs: 60_000 });
    player.dispatchPositionEvent({ positionMs: 20, durationMs: '61000' });
    await settle();
    expect(durations).toEqual([60_000]);
    await player.stop();
    // The stop cleared the known duration without reporting that, so the same 60000 counts as new
    // again.
    player.dispatchPositionEvent({ positionMs: 0, durationMs: 60_000 });
    await settle();
    expect(durations).toEqual([60_000, 60_000]);
    expect(states).toEqual(['playing', 'idle']);
  });

  it('adds idle on every stop, even when already idle, and seeks in whole milliseconds', async () => {
    await player.stop();
    await player.stop();
    await player.seek(1999.9);
    await settle();
    expect(states).toEqual(['idle', 'idle']);
    expect(sim.callsOf('drcFreeM4aSeek').map((c) => c.args)).toEqual([{ positionMs: 1999 }]);
  });

  it('plays with the fixed loop, volume, start and gain compensation, changing no state itself', async () => {
    await player.play('/data/mix.m4a');
    await settle();
    expect(sim.callsOf('drcFreeM4aPlay').map((c) => c.args)).toEqual([
      { path: '/data/mix.m4a', loop: true, volume: 1.0, startAtMs: 0, gainCompensationDb: -6.0 },
    ]);
    // The simulated command only answers true; without a state report from the native side the
    // player stays idle.
    expect(states).toEqual([]);
  });
});
