/*
 * Drives the player that `createWhiteNoisePlayer` builds, with a simulator as the native side, a
 * fake stream player and an in-memory cache. The simulator's events pass through the bridge onto a
 * bus, and the engine hears them there, so bridge and player must share that bus. Results are read
 * from both ends: the player's state, and the simulator's session and notification. These change
 * as promises settle, so tests poll or wait briefly before checking. The time-out cases make their
 * own players with calls that never answer and move a fake clock up to the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../common/clock';
import { EventBus } from '../../event/event_bus';
import { AppNative } from '../../native/app_native';
import { DrcFreeM4aPlayer } from '../../native/drc_free_m4a_player';
import { setChannelTransport } from '../../native/method_channel';
import { PlatformBridge } from '../../native/platform_bridge';
import { WhiteNoise } from '../../net/bean/white_noise';
import { Simulator } from '../../sim/simulator';
import { AudioDownloadUtil } from './audio_download_util';
import { MixAudioFocus } from './audio_focus';
import { MemoryCacheFiles } from './cache_files';
import type { StreamAudioPlayer, StreamProcessing } from './playback_deps';
import { MyPlayerState, PlaylistType } from './player_types';
import type { WhiteNoisePlayer } from './white_noise_player';
import {
  createWhiteNoisePlayer,
  DEVICE_ANSWER_LIMIT_MS,
  m4aPort,
  PLAYER_CALL_LIMIT_MS,
  type PlayerEnv,
} from './white_noise_setup';

const RAIN = new WhiteNoise('Soft Rain', {
  uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01',
  file: 'audio/rain.wav',
  desc: 'Rain on leaves',
});

/** A stream player that plays at once, reporting as the browser one does. */
function streamFake() {
  // Files and URLs land in the same list, so an entry shows whether a sound came from the cache or
  // was streamed.
  const sources: string[] = [];
  let report: (s: StreamProcessing, playing: boolean) => void = () => undefined;
  let end: (() => void) | null = null;
  const stream: StreamAudioPlayer = {
    // Settles the pending `play()` but reports no state, so a stopped state has to come from the
    // player itself. Before the first play `end` is null and this does nothing more.
    stop: () => (end?.(), Promise.resolve()),
    setLoopOne: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    setFile: (p) => (sources.push(p), Promise.resolve()),
    setUrl: (u) => (sources.push(u), Promise.resolve()),
    play: () =>
      new Promise<void>((resolve) => {
        // The promise stays open while the sound plays; only `stop` or `pause` resolves it. `end`
        // is stored before the report, so a listener that pauses at once still finds it.
        end = resolve;
        report('ready', true);
      }),
    // The paused report goes out before the play promise settles, so the listener learns of the
    // pause first.
    pause: () => (report('ready', false), end?.(), Promise.resolve()),
    seek: () => Promise.resolve(),
    // Holds one listener: a later one replaces it, and the returned unsubscribe does nothing.
    onState: (cb) => ((report = cb), () => undefined),
    onPosition: () => () => undefined,
    onDuration: () => () => undefined,
    dispose: () => Promise.resolve(),
  };
  return { stream, sources };
}

let sim: Simulator;
let bridge: PlatformBridge;
let player: WhiteNoisePlayer;
let sources: string[];
let downloads: string[];

/** The player's parts over the simulated phone, with the headphones' commands of `device`. */
function playerEnv(bus: EventBus, device: PlayerEnv['device'] = AppNative.instance) {
  const files = new MemoryCacheFiles();
  const urls: string[] = [];
  const cache = new AudioDownloadUtil({
    files,
    // The file is stored before the promise resolves, so the cache finds it at `path` as soon as
    // the download counts as done.
    download: (url, path) => (urls.push(url), files.put(path, 'RIFF....'), Promise.resolve()),
    freeDiskSpace: () => Promise.resolve(-1),
    urlOf: (k) => `https://cdn.test/${k}`,
    clock: systemClock,
    indexWriteDelayMs: 0,
  });
  const fake = streamFake();
  const native = AppNative.instance;
  const env: PlayerEnv = {
    bus,
    stream: fake.stream,
    m4a: m4aPort(DrcFreeM4aPlayer.instance),
    device,
    media: {
      // These calls go over the simulated channel, which is why the notification can be read back
      // from `sim.media.mediaService`.
      start: (p) => native.startMediaPlaybackService(p),
      update: (p) => native.updateMediaPlaybackService(p),
      stop: () => native.stopMediaPlaybackService(),
    },
    session: native,
    cache,
    urlOf: (k) => `https://cdn.test/${k}`,
    rootDir: () => '/data/root',
  };
  // Both arrays are live: they are still empty here and fill as the player loads and downloads.
  return { env, sources: fake.sources, downloads: urls };
}

beforeEach(async () => {
  sim = new Simulator();
  // Must come before the bridge attaches and the player is made, since both talk to the native
  // side through this transport.
  setChannelTransport(sim.engine);
  const bus = new EventBus();
  bridge = new PlatformBridge({ bus, toast: () => undefined });
  bridge.attach();
  const parts = playerEnv(bus);
  sources = parts.sources;
  downloads = parts.downloads;
  const made = createWhiteNoisePlayer(parts.env);
  player = made.player;
  // The interruption and noisy-output subscriptions are made last in the set-up, after the cache
  // and the session. An event sent before `ready` resolves would be missed.
  await made.ready;
});

afterEach(() => {
  // After the dispose test this is a second call on the same player, so `dispose` has to bear
  // repeating.
  player.dispose();
  bridge.detach();
});

/**
 * A wait in real time, long enough for queued promise steps to run. Under fake timers it would
 * hang until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

async function playRain(): Promise<void> {
  // Not awaited, because the fake's `play()` stays pending for as long as the sound plays; the
  // state is watched instead.
  void player.playItem(PlaylistType.official, RAIN, [RAIN]);
  await vi.waitFor(() => expect(player.playerState).toBe(MyPlayerState.playing));
  await settle();
}

/** Waits until the player reaches `state`, as reports arrive. */
const reaches = (state: MyPlayerState) => vi.waitFor(() => expect(player.playerState).toBe(state));

describe('the player over the simulated phone', () => {
  it('sets the session up for lasting media playback and shows the notification while it plays', async () => {
    await playRain();
    expect(player.playerState).toBe(MyPlayerState.playing);
    // The name is built from the item's uuid and the extension of its `file`, under the root that
    // `rootDir` gives. A path here, not a URL, shows that the cached copy is played.
    expect(sources).toEqual(['/data/root/white_noise_cache/3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01.wav']);
    expect(sim.audioSession).toMatchObject({
      active: true,
      config: { category: 'playback', usage: 'media', contentType: 'music', flags: 0, focus: 'gain' },
    });
    expect(sim.media.mediaService).toMatchObject({
      title: 'Soft Rain',
      subtitle: 'Rain on leaves',
      isPlaying: true,
      isBuffering: false,
    });
  });

  it('follows the notification buttons: pause, play, stop', async () => {
    await playRain();
    sim.media.action('pause');
    await reaches(MyPlayerState.paused);
    // Polled as a pair, since the session and the notification may follow the player's state a
    // little later.
    await vi.waitFor(() =>
      expect([sim.audioSession.active, sim.media.mediaService?.isPlaying]).toEqual([false, false]),
    );
    sim.media.action('play');
    await reaches(MyPlayerState.playing);
    await vi.waitFor(() => expect(sim.audioSession.active).toBe(true));
    sim.media.action('stop');
    await reaches(MyPlayerState.stopped);
    await vi.waitFor(() => expect(sim.media.mediaService).toBeNull());
    // One download covers the whole sequence: playing again after the pause fetches nothing.
    expect(downloads).toHaveLength(1);
  });

  it.each([
    ['pause', true],
    ['duck', true],
    ['unknown', false],
  ] as const)('an interruption of kind %s pauses; its end resumes: %s', async (kind, resumes) => {
    await playRain();
    sim.audioSession.interrupt(kind);
    await reaches(MyPlayerState.paused);
    // Set for all three kinds, `unknown` included. What keeps that one paused is that no end
    // arrives, not a cleared flag.
    expect(player.resumeAfterInterruption).toBe(true);
    if (kind === 'unknown') {
      // A permanent loss never ends: the sound stays paused until the user plays it.
      expect(sim.audioSession.endInterruption()).toBe(false);
    } else {
      sim.audioSession.endInterruption();
    }
    if (resumes) await reaches(MyPlayerState.playing);
    // Gives an unwanted resume time to show; without it the `unknown` case could pass too early.
    await settle();
    expect(player.playerState).toBe(resumes ? MyPlayerState.playing : MyPlayerState.paused);
  });

  it('pauses when the output is about to move to the loudspeaker, and not again later', async () => {
    await playRain();
    sim.audioSession.becomeNoisy();
    await reaches(MyPlayerState.paused);
    await vi.waitFor(() => expect(sim.audioSession.active).toBe(false));
    // Unlike an interruption, this pause leaves no mark to resume from.
    expect(player.resumeAfterInterruption).toBe(false);
    expect(sim.audioSession.active).toBe(false);
  });

  it('ends every subscription on dispose', async () => {
    await playRain();
    player.dispose();
    // Lets the release calls made by `dispose` finish, so the events below meet a player that is
    // fully shut down.
    await settle();
    sim.audioSession.interrupt('pause');
    sim.media.action('play');
    await settle();
    expect(sim.media.mediaService).toBeNull();
    expect(sim.audioSession.active).toBe(false);
  });
});

describe('the mix preview audio focus', () => {
  it('reconfigures the one session for a transient exclusive focus, and gives it back once', async () => {
    const focus = new MixAudioFocus(AppNative.instance);
    // The player's set-up in `beforeEach` has already used this session; emptying the log leaves
    // only the focus calls in it.
    sim.audioSession.log.length = 0;
    expect(await focus.activateAudioFocus()).toBe(true);
    await focus.deactivateAudioFocus();
    await focus.deactivateAudioFocus();
    // The first three entries come from activating, the last from the first deactivation. The
    // second deactivation adds none.
    expect(sim.audioSession.log).toEqual(['deactivate', 'configure gainTransientExclusive', 'activate', 'deactivate']);
    // Giving the focus back does not restore the player's own configuration.
    expect(sim.audioSession.config).toMatchObject({ focus: 'gainTransientExclusive' });
  });

  it('passes a refused configuration on to the caller', async () => {
    const focus = new MixAudioFocus({
      configureAudioSession: () => Promise.reject(new Error('no session')),
      setAudioSessionActive: () => Promise.resolve(true),
    });
    await expect(focus.activateAudioFocus()).rejects.toThrow('no session');
  });
});

describe("the headphones' playback commands", () => {
  it("fail once the headphones stay silent past their limit, so the player page's steps go on", async () => {
    const silent = () => new Promise<never>(() => {});
    const made = createWhiteNoisePlayer(
      playerEnv(new EventBus(), { playAudioFile: silent, stopAudioPlayback: silent, getAudioPlaybackStatus: silent })
        .env,
    );
    await made.ready;
    // Switched after the set-up, which runs in real time, but before the call, so that its
    // time-out is created on the fake clock.
    vi.useFakeTimers();
    try {
      const status = made.player.syncDevicePlaybackStatus();
      // Both endings become strings, so the rejection is handled from the start and can be
      // compared later.
      const outcome = status.then(
        () => 'answered',
        () => 'failed',
      );
      await vi.advanceTimersByTimeAsync(DEVICE_ANSWER_LIMIT_MS - 1);
      // `outcome` stands first in the race and wins if it has settled; otherwise `waiting` does.
      // At 2999 ms it must still be open, and the next millisecond reaches the limit of 3000.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed');
    } finally {
      vi.useRealTimers();
      made.player.dispose();
    }
  });
});

describe("the phone's own player calls", () => {
  const silent = () => new Promise<never>(() => {});
  const MIX = new WhiteNoise('Night mix', {
    uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f09',
    file: 'audio/mix.m4a',
    mixinfo: '[1]',
  });
  it.each([
    [
      "the notification's start",
      PlaylistType.official,
      RAIN,
      (env: PlayerEnv) => ({ ...env, media: { ...env.media, start: silent } }),
    ],
    [
      "the mix player's play",
      PlaylistType.mine,
      MIX,
      (env: PlayerEnv) => ({ ...env, m4a: { ...env.m4a, play: silent } }),
    ],
  ] as const)(
    'end a play request that %s never answers: stopped, and the caller hears of it',
    async (_, type, item, mute) => {
      // `mute` swaps a single call for one that never settles; the other parts still answer, so
      // the failure can be traced to that call.
      const made = createWhiteNoisePlayer(mute(playerEnv(new EventBus()).env));
      await made.ready;
      vi.useFakeTimers();
      try {
        const outcome = made.player.playItem(type, item, [item]).then(
          () => 'answered',
          () => 'failed',
        );
        await vi.advanceTimersByTimeAsync(PLAYER_CALL_LIMIT_MS - 1);
        expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
        await vi.advanceTimersByTimeAsync(1);
        // The limit here is 5000 ms. The state is checked with the outcome because a failed
        // request must not leave the player looking busy.
        expect([await outcome, made.player.playerState]).toEqual(['failed', MyPlayerState.stopped]);
      } finally {
        vi.useRealTimers();
        made.player.dispose();
      }
    },
  );
});
