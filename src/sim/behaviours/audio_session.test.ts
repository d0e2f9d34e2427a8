/*
 * Runs the simulated audio session and media notification through the same AppNative calls the app
 * makes, with a fresh Simulator as channel transport. State is checked directly on the simulator,
 * while events going to the app are collected in `fired`. Those events leave on timers, so a test
 * must settle before it compares the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNative } from '../../native/app_native';
import { setChannelTransport } from '../../native/method_channel';
import { Simulator } from '../simulator';

const CONFIG = {
  category: 'playback',
  mode: 'default',
  contentType: 'music',
  usage: 'media',
  flags: 0,
  focus: 'gain',
} as const;

let sim: Simulator;
let fired: [string, unknown][];

beforeEach(() => {
  sim = new Simulator();
  setChannelTransport(sim.engine);
  fired = [];
  // Bound before the spy replaces it; calling sim.engine.fire inside the mock would recurse
  // without end.
  const fire = sim.engine.fire.bind(sim.engine);
  vi.spyOn(sim.engine, 'fire').mockImplementation(
    (method, args, channel) => (fired.push([method, args]), fire(method, args, channel)),
  );
});

/**
 * The session fires from zero-delay timers, so a short real wait lets them run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('simulated audio session', () => {
  it.each([
    ['an unknown category', { ...CONFIG, category: 'record' }, /category/],
    ['a focus the system lacks', { ...CONFIG, focus: 'steal' }, /focus/],
    ['flags that are not a whole number', { ...CONFIG, flags: -1 }, /flags/],
  ])('refuses a configuration with %s', async (_, config, message) => {
    // The cast lets values outside the declared types reach the simulator's own checks.
    await expect(AppNative.instance.configureAudioSession(config as never)).rejects.toThrow(message);
    // Every field is checked before the configuration is stored, so a refusal leaves none behind.
    expect(sim.audioSession.config).toBeNull();
  });

  it('grants the focus once configured, and refuses it while the system keeps it', async () => {
    await expect(AppNative.instance.setAudioSessionActive(true)).rejects.toThrow(/configuration/);
    await AppNative.instance.configureAudioSession(CONFIG);
    sim.audioSession.grantFocus = false;
    expect(await AppNative.instance.setAudioSessionActive(true)).toBe(false);
    expect(sim.audioSession.active).toBe(false);
    sim.audioSession.grantFocus = true;
    expect(await AppNative.instance.setAudioSessionActive(true)).toBe(true);
    expect(sim.audioSession).toMatchObject({ active: true, config: CONFIG });
  });

  it('reports interruptions only to a holder of the focus; a permanent loss has no end', async () => {
    expect(sim.audioSession.interrupt('pause')).toBe(false);
    await AppNative.instance.configureAudioSession(CONFIG);
    await AppNative.instance.setAudioSessionActive(true);
    expect(sim.audioSession.interrupt('duck')).toBe(true);
    // A duck leaves the session active, yet a new request is refused until the interruption ends.
    expect(await AppNative.instance.setAudioSessionActive(true)).toBe(false);
    expect(sim.audioSession.endInterruption()).toBe(true);
    sim.audioSession.interrupt('unknown');
    expect(sim.audioSession.active).toBe(false);
    // The permanent loss already cleared `active`, and ending it answers false and fires nothing.
    expect(sim.audioSession.endInterruption()).toBe(false);
    // Unlike an interruption, this report does not depend on holding the focus.
    sim.audioSession.becomeNoisy();
    await settle();
    expect(fired).toEqual([
      ['syncAudioInterruption', { begin: true, type: 'duck' }],
      ['syncAudioInterruption', { begin: false, type: 'duck' }],
      ['syncAudioInterruption', { begin: true, type: 'unknown' }],
      ['syncAudioBecomingNoisy', {}],
    ]);
  });

  it('sends a notification button only while the notification shows', async () => {
    expect(sim.media.action('pause')).toBe(false);
    await AppNative.instance.startMediaPlaybackService({
      title: 't',
      subtitle: 's',
      isPlaying: true,
      isBuffering: false,
      positionMs: 0,
      durationMs: 0,
    });
    expect(sim.media.action('seek', 1200)).toBe(true);
    await settle();
    // The exact list also shows that the refused pause sent nothing.
    expect(fired).toEqual([['mediaPlaybackAction', { action: 'seek', positionMs: 1200 }]]);
  });
});
