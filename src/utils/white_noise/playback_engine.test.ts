/*
 * Drives the engine and the player together against fake outputs, checking which output is asked
 * to do what, in which order, and what state the player shows. The fakes append to one shared log;
 * requests go in through the player, while reports of the phone and headphones are fed back by
 * hand. A test typically starts a request, flushes up to a step held by a deferred promise, acts
 * there, then releases it. Stream playback stays pending until endPlayback, so a request that has
 * started the stream player must not be awaited before that call.
 */
import { describe, expect, it } from 'vitest';
import { WhiteNoise } from '../../net/bean/white_noise';
import { deviceFileName } from './device_playback';
import { WhiteNoiseEngine } from './playback_engine';
import type { StreamAudioPlayer, StreamProcessing } from './playback_deps';
import { MyPlayerState, PlaylistType } from './player_types';
import { WhiteNoisePlayer } from './white_noise_player';

const U1 = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
const U2 = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f02';

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so resolve and reject are assigned before the return, which is what the definite assignments
 * rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a fresh engine, player and set of fakes for one test. With no options the cache misses, a
 * download rejects and taking the audio session rejects too; the engine treats that last failure
 * as success, so playback still goes on. Steps such as setLoopOne, setVolume, pause and seek leave
 * no log entry, so exact log comparisons need not list them.
 */
function setup(
  opts: {
    cached?: Record<string, string>;
    download?: (item: WhiteNoise) => Promise<string | null>;
    activation?: Promise<boolean>;
  } = {},
) {
  const log: string[] = [];
  // Does nothing until engine.attach subscribes through onState and replaces it; report then
  // reaches the engine's handler.
  let stateCb: (s: StreamProcessing, playing: boolean) => void = () => undefined;
  // One gate per stream play that was accepted; a rejected play adds none.
  const playGates: ReturnType<typeof deferred<void>>[] = [];
  let failUrlPlay = false;
  let source = '';
  const stream: StreamAudioPlayer = {
    // Clearing the source makes a later play fail unless a file or address is set again. That
    // exposes a resume that reaches the player too early.
    stop: () => (log.push('stream:stop'), (source = ''), Promise.resolve()),
    setLoopOne: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    setFile: (p) => ((source = `file:${p}`), log.push(source), Promise.resolve()),
    setUrl: (u) => ((source = `url:${u}`), log.push(source), Promise.resolve()),
    play: () => {
      log.push('stream:play');
      // As the audio element's player: nothing to play before a source is set.
      if (source === '') return Promise.reject(new Error('no source to play'));
      // Only addresses fail here, so a test can let a cached file play and still break the network
      // route.
      if (failUrlPlay && source.startsWith('url:')) return Promise.reject(new Error('no network'));
      const d = deferred<void>();
      playGates.push(d);
      return d.promise;
    },
    pause: () => Promise.resolve(),
    seek: () => Promise.resolve(),
    onState: (cb) => ((stateCb = cb), () => undefined),
    onPosition: () => () => undefined,
    onDuration: () => () => undefined,
    dispose: () => (log.push('stream:dispose'), Promise.resolve()),
  };
  // Replies for the headphones, taken in order and shared by the play and status commands. An
  // empty queue answers with success, so a test pushes only the refusal it wants.
  const deviceReplies: unknown[] = [];
  const engine = new WhiteNoiseEngine({
    stream,
    m4a: {
      // Settles at once, unlike the stream's play, so a request for a mix can be awaited without
      // endPlayback.
      play: (p) => (log.push(`m4a:${p}`), Promise.resolve()),
      pause: () => Promise.resolve(),
      resume: () => Promise.resolve(),
      stop: () => (log.push('m4a:stop'), Promise.resolve()),
      seek: () => Promise.resolve(),
      onState: () => () => undefined,
      onPosition: () => () => undefined,
      onDuration: () => () => undefined,
    },
    device: {
      playAudioFile: (name, mode, area) => (
        log.push(`device:play:${name}:${mode}:${area}`),
        Promise.resolve(deviceReplies.shift() ?? { success: true })
      ),
      stopAudioPlayback: () => Promise.resolve({ success: true }),
      getAudioPlaybackStatus: () => Promise.resolve(deviceReplies.shift() ?? { success: true }),
    },
    media: {
      start: (p) => (log.push(`media:start:${p.title}`), Promise.resolve()),
      update: () => Promise.resolve(),
      stop: () => (log.push('media:stop'), Promise.resolve()),
    },
    session: { setActive: (a) => (a ? (opts.activation ?? Promise.reject(new Error('busy'))) : Promise.resolve(true)) },
    cache: {
      getCachedPath: (item) => Promise.resolve(opts.cached?.[item.uuid ?? ''] ?? null),
      isFileCached: () => false,
      preloadPlaylist: () => Promise.resolve(),
      downloadAudio: opts.download ?? (() => Promise.reject(new Error('offline'))),
    },
    urlOf: (k) => `https://cdn.test/${k}`,
  });
  // The player's own cache never hits, so the paths seen in the log come from the engine's cache
  // or download.
  const player = new WhiteNoisePlayer({
    engine,
    cache: {
      getCachedPath: () => Promise.resolve(null),
      isFileCached: () => false,
      preloadPlaylist: () => Promise.resolve(),
    },
  });
  // The engine needs both steps: until a host is attached, its player getter throws, and no phone
  // report is followed.
  engine.attach(player);
  const states: MyPlayerState[] = [];
  // Keeps the state at every notification, so a test can prove that a state never appeared in
  // between, not just that the last one is right.
  player.addListener(() => states.push(player.playerState));
  return {
    log,
    engine,
    player,
    states,
    deviceReplies,
    report: (s: StreamProcessing, playing: boolean) => stateCb(s, playing),
    // splice empties the list while resolving it, so a second call ends only plays started since
    // the first. With no play pending it does nothing.
    endPlayback: () => playGates.splice(0).forEach((g) => g.resolve()),
    failUrlPlay: () => (failUrlPlay = true),
  };
}

/**
 * A timer callback runs after the queued promise callbacks have drained. One flush therefore
 * carries a request through all the fakes that settle at once, up to the next held gate.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives a new object on each call, so the item played and the one in the playlist are different
 * instances; the engine compares uuids when it records a path.
 */
const rain = (uuid = U1, extra: Partial<WhiteNoise> = {}) =>
  new WhiteNoise('Rain', { uuid, file: 'a/rain.m4a', ...extra });

describe('stream route', () => {
  it('plays the cached file, and reports turn the state to playing', async () => {
    const t = setup({ cached: { [U1]: '/root/white_noise_cache/x.m4a' } });
    void t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    expect(t.log).toEqual(['media:start:Rain', 'stream:stop', 'file:/root/white_noise_cache/x.m4a', 'stream:play']);
    t.report('ready', true);
    expect(t.player.playerState).toBe(MyPlayerState.playing);
  });

  // A rejected download is swallowed inside playStream, the path stays null and the address built
  // from the item's file is used instead.
  it('shows caching while it downloads, and a failed download streams the address', async () => {
    const t = setup();
    void t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    expect(t.states).toContain(MyPlayerState.caching);
    expect(t.log).toContain('url:https://cdn.test/a/rain.m4a');
  });

  it('stops and hands on the error when the address fails too', async () => {
    const t = setup();
    t.failUrlPlay();
    // The address is tried twice: once because the download failed, and once more by the general
    // fallback after the first play rejects. The second rejection is what the caller sees, after
    // the state has become stopped.
    await expect(t.player.playItem(PlaylistType.official, rain(), [rain()])).rejects.toThrow('no network');
    expect(t.player.playerState).toBe(MyPlayerState.stopped);
  });

  // The first request is held in its download when the second raises playRequestId. Once released,
  // it fails the generation check and returns quietly, so it neither sets its file nor shows
  // stopped over the newer sound.
  it('of two quick requests only the newer plays, and stopped never shows between', async () => {
    const gate = deferred<string | null>();
    const t = setup({ download: (item) => (item.uuid === U1 ? gate.promise : Promise.resolve(`/c/${item.uuid}.m4a`)) });
    const first = t.player.playItem(PlaylistType.official, rain(U1), [rain(U1), rain(U2)]);
    await flush();
    void t.player.playItem(PlaylistType.official, rain(U2), [rain(U1), rain(U2)]);
    await flush();
    gate.resolve('/c/first.m4a');
    await first;
    expect(t.log.filter((l) => l.startsWith('file:'))).toEqual([`file:/c/${U2}.m4a`]);
    expect(t.states).not.toContain(MyPlayerState.stopped);
  });

  it('stop during a download shows stopped and plays nothing when it completes', async () => {
    const gate = deferred<string | null>();
    const t = setup({ download: () => gate.promise });
    const p = t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    await t.player.stop();
    gate.resolve('/c/x.m4a');
    // A stale request resolves rather than rejects, so this await must not throw.
    await p;
    expect(t.player.playerState).toBe(MyPlayerState.stopped);
    expect(t.log).not.toContain('stream:play');
  });

  it('records the played path on the current item, keeping a favourite changed meanwhile', async () => {
    const t = setup({ cached: { [U1]: '/c/x.m4a' } });
    const p = t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    t.player.updateItemFavoriteByUuid(U1, true);
    // The path is recorded only after stream.play settles, so the favourite is changed first and
    // the playback ended next. recordPath copies the current item; copying the requested one would
    // lose the change.
    t.endPlayback();
    await p;
    expect(t.player.currentItem).toMatchObject({ localPath: '/c/x.m4a', favorite: true });
  });

  it.each([
    ['loading while switching', true, 'loading', MyPlayerState.loading],
    ['idle while switching', true, 'idle', MyPlayerState.loading],
    ['idle once started', false, 'idle', MyPlayerState.stopped],
  ] as const)('report %s', async (_, switching, s, want) => {
    const t = setup({ cached: { [U1]: '/c/x.m4a' } });
    void t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    // Set by hand because startStream has already cleared the flag before calling play. While it
    // is true, an idle report is taken as part of changing the source, and loading stays.
    t.engine.isSwitching = switching;
    t.report(s, false);
    expect(t.player.playerState).toBe(want);
  });
});

/** A sound and a saved mix, each with the first thing its own player is asked to do. */
const PHONE_ROUTES = [
  ['a sound', rain(), PlaylistType.official, 'stream:play'],
  ['a saved mix', rain(U1, { mixinfo: '[]' }), PlaylistType.mine, 'm4a:/c/s.m4a'],
] as const;

/** Plays `item` with its download held, and pauses while the player shows caching. */
async function pausedWhileFetched(item: WhiteNoise, type: PlaylistType) {
  const gate = deferred<string | null>();
  const t = setup({ download: () => gate.promise });
  const playing = t.player.playItem(type, item, [item]);
  await flush();
  // Makes sure the pause really lands during the download; a cache hit would skip the caching
  // state.
  expect(t.player.playerState).toBe(MyPlayerState.caching);
  await t.player.pause();
  return { t, gate, playing };
}

describe('a pause while the sound is fetched', () => {
  it.each(PHONE_ROUTES)(
    'keeps %s paused when its download completes; play starts it',
    async (_, item, type, started) => {
      // The two routes keep the pause differently. The stream player has its file set but is not
      // started, while a mix keeps its path in heldMix, because the M4A player has not been given
      // a file to resume.
      const { t, gate, playing } = await pausedWhileFetched(item, type);
      gate.resolve('/c/s.m4a');
      // Settles without endPlayback because the paused request returns before calling play.
      await playing;
      await flush();
      expect(t.player.playerState).toBe(MyPlayerState.paused);
      expect(t.log).not.toContain(started);
      await t.player.resume();
      await flush();
      expect(t.log.filter((l) => l === started)).toEqual([started]);
    },
  );
});

describe('a pause while the audio session is being taken', () => {
  it.each(PHONE_ROUTES)('keeps %s paused; play starts it', async (_, item, type, started) => {
    const activation = deferred<boolean>();
    const t = setup({ cached: { [U1]: '/c/s.m4a' }, activation: activation.promise });
    const playing = t.player.playItem(type, item, [item]);
    // Brings the request to the held activation, past the first pause check. Only the second
    // check, made after the session is taken, can notice the pause that follows.
    await flush();
    await t.player.pause();
    activation.resolve(true);
    await playing;
    await flush();
    expect([t.player.playerState, t.log.includes(started)]).toEqual([MyPlayerState.paused, false]);
    await t.player.resume();
    await flush();
    expect(t.log.filter((l) => l === started)).toEqual([started]);
  });
});

describe('a resume while the sound is still fetched', () => {
  it.each(PHONE_ROUTES)('keeps %s on its way and plays it once fetched', async (_, item, type, started) => {
    const { t, gate, playing } = await pausedWhileFetched(item, type);
    // resumePhone returns at once while isSwitching is true. Without that, both routes would call
    // stream.play with no source set, since a mix switches to the M4A player only after its file
    // arrives; the rejection would then show stopped.
    await t.player.resume();
    await flush();
    expect(t.player.playerState).toBe(MyPlayerState.loading);
    gate.resolve('/c/s.m4a');
    await flush();
    // Releases the sound's pending play so that the request can settle; for a mix there is no gate
    // to release.
    t.endPlayback();
    await playing;
    expect(t.states).not.toContain(MyPlayerState.stopped);
    expect(t.log.filter((l) => l === started)).toEqual([started]);
  });
});

describe('mix and device routes', () => {
  it('a mix without a cache name stops with its message; no network fallback', async () => {
    const t = setup({ download: () => Promise.resolve(null) });
    await expect(t.player.playItem(PlaylistType.mine, rain(U1, { mixinfo: '[]' }), [])).rejects.toThrow(
      'Mix audio file not available locally',
    );
    expect(t.player.playerState).toBe(MyPlayerState.stopped);
    expect(t.log.some((l) => l.startsWith('url:'))).toBe(false);
  });

  it('a saved mix that fails to load leaves no earlier mix sounding behind the stopped player', async () => {
    const t = setup({ cached: { [U1]: '/c/a.m4a' } });
    await t.player.playItem(PlaylistType.mine, rain(U1, { mixinfo: '[]' }), []);
    // The second mix misses the cache and its download rejects. usingDrcFreePlayer is still true
    // from the first mix, which is what lets the cleanup in stopM4a reach that player and stop it.
    await expect(t.player.playItem(PlaylistType.mine, rain(U2, { mixinfo: '[]' }), [])).rejects.toThrow('offline');
    expect([t.player.playerState, t.log.includes('m4a:stop'), t.engine.usingDrcFreePlayer]).toEqual([
      MyPlayerState.stopped,
      true,
      false,
    ]);
  });

  it('a mix plays its cached file on the M4A player', async () => {
    const t = setup({ cached: { [U1]: '/c/mix.m4a' } });
    await t.player.playItem(PlaylistType.mine, rain(U1, { mixinfo: '[]' }), []);
    expect(t.log).toContain('m4a:/c/mix.m4a');
    expect(t.engine.usingDrcFreePlayer).toBe(true);
  });

  it.each([
    ['Rain', 'Rain.mp3'],
    ['Rain.MP3', 'Rain.MP3'],
    [undefined, '.mp3'],
  ])('a headphone track titled %j is sent as %j', (title, want) => {
    expect(deviceFileName(title)).toBe(want);
  });

  it('a headphone track chosen while a cloud sound is fetched leaves the phone silent', async () => {
    const gate = deferred<string | null>();
    const t = setup({ download: () => gate.promise });
    const cloud = t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    const track = new WhiteNoise('Wave', { fileArea: 0 });
    await t.player.playItem(PlaylistType.inner, track, [track]);
    gate.resolve('/c/s.m4a');
    await flush();
    // If the cloud sound did start, this would let its request settle, so the test would fail on
    // the log check instead of hanging on the next line.
    t.endPlayback();
    await cloud;
    expect(t.log).toContain('device:play:Wave.mp3:0:0');
    expect(t.log).not.toContain('stream:play');
    expect(t.player.playerState).toBe(MyPlayerState.loading);
  });

  it('sends the track with its storage area and stays loading; a refusal fails', async () => {
    const t = setup();
    const track = new WhiteNoise('Wave', { fileArea: 2 });
    await t.player.playItem(PlaylistType.inner, track, [track]);
    expect(t.log).toContain('device:play:Wave.mp3:0:2');
    // An accepted command does not count as playing; that state waits for a report from the
    // headphones.
    expect(t.player.playerState).toBe(MyPlayerState.loading);
    t.deviceReplies.push({ success: false });
    await expect(t.player.playItem(PlaylistType.inner, track, [track])).rejects.toThrow(
      'Device audio playback command failed',
    );
  });
});

/** A play-file answer: area, name length, name, state. */
function playFileAnswer(area: number, name: string, state: number): Uint8Array {
  // The length is counted in encoded bytes, not characters, and must fit in one byte. For area 1,
  // Wave.mp3 and state 1 the answer is 1, 8, the eight name bytes, then 1: eleven bytes in all.
  const n = new TextEncoder().encode(name);
  return Uint8Array.from([area, n.length, ...n, state]);
}

describe('headphone reports', () => {
  async function withTracks() {
    const t = setup();
    await t.player.setPlaylist(PlaylistType.inner, [
      new WhiteNoise('Wave', { fileArea: 1 }),
      new WhiteNoise('Rain', { fileArea: 2 }),
    ]);
    // Set by hand as no track was played; otherwise every report with a code other than 1 would be
    // dropped before its name is compared.
    t.engine.devicePlaybackActive = true;
    return t;
  }

  it.each([
    ['the same name with another case of ending', 2, 'Rain.MP3', 1, 'Rain', MyPlayerState.playing],
    ['a paused track', 1, 'Wave.mp3', 2, 'Wave', MyPlayerState.paused],
    ['another storage area: ignored', 1, 'Rain.mp3', 1, null, MyPlayerState.stopped],
    ['another case of a letter: ignored', 2, 'rain.mp3', 1, null, MyPlayerState.stopped],
  ])('%s', async (_, area, name, code, want, state) => {
    const t = await withTracks();
    t.engine.onDeviceResponse(48, playFileAnswer(area, name, code));
    expect(t.player.currentItem?.title ?? null).toBe(want);
    expect(t.player.playerState).toBe(state);
  });

  it('a playing report takes over from the phone without stopping its player', async () => {
    const t = setup({ cached: { [U1]: '/c/x.m4a' } });
    await t.player.setPlaylist(PlaylistType.inner, [new WhiteNoise('Wave', { fileArea: 1 })]);
    void t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    t.report('ready', true);
    // Playing the sound has already logged a stop, so the check compares counts before and after
    // the report.
    const stops = t.log.filter((l) => l === 'stream:stop').length;
    t.engine.onDeviceResponse(48, playFileAnswer(1, 'Wave.mp3', 1));
    // No flush is needed, since the takeover happens synchronously within onDeviceResponse.
    expect([t.player.currentPlaylistType, t.player.currentItem?.title, t.player.playerState]).toEqual([
      PlaylistType.inner,
      'Wave',
      MyPlayerState.playing,
    ]);
    expect(t.log.filter((l) => l === 'stream:stop').length).toBe(stops);
  });

  it('an empty name clears the current item and shows stopped', async () => {
    const t = await withTracks();
    t.engine.onDeviceResponse(48, playFileAnswer(1, 'Wave.mp3', 1));
    t.engine.onDeviceResponse(48, playFileAnswer(0, '', 0));
    expect([t.player.currentItem, t.player.playerState]).toEqual([null, MyPlayerState.stopped]);
  });

  it('ignores reports other than playing while the headphones are not followed', async () => {
    const t = await withTracks();
    t.engine.devicePlaybackActive = false;
    t.engine.onDeviceResponse(48, playFileAnswer(1, 'Wave.mp3', 2));
    expect(t.player.currentItem).toBeNull();
  });
});

describe('media actions and the audio session', () => {
  it('"seek" without a position and "play" while not paused do nothing; "pause" pauses', async () => {
    const t = setup({ cached: { [U1]: '/c/x.m4a' } });
    void t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    t.report('ready', true);
    // A play that got through would add another stream:play entry and change this length.
    const before = t.log.length;
    t.engine.onMediaAction('seek');
    t.engine.onMediaAction('play');
    t.engine.onMediaAction('shuffle');
    await flush();
    expect(t.log.length).toBe(before);
    t.engine.onMediaAction('pause');
    await flush();
    expect(t.player.playerState).toBe(MyPlayerState.paused);
  });

  it.each([
    ['pause', MyPlayerState.loading],
    ['duck', MyPlayerState.loading],
    ['unknown', MyPlayerState.paused],
  ] as const)('an interruption that ends with %s leaves the player %s', async (kind, want) => {
    const t = setup({ cached: { [U1]: '/c/x.m4a' } });
    void t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    t.report('ready', true);
    t.engine.onInterruptionBegin();
    await flush();
    expect(t.player.playerState).toBe(MyPlayerState.paused);
    // The kind given at the end decides: pause and duck resume if the interruption had paused
    // playback, while unknown leaves it paused. The resumed player shows loading because no new
    // ready report is fed in.
    t.engine.onInterruptionEnd(kind);
    await flush();
    expect(t.player.playerState).toBe(want);
  });

  it('becoming noisy pauses playback', async () => {
    const t = setup({ cached: { [U1]: '/c/x.m4a' } });
    void t.player.playItem(PlaylistType.official, rain(), [rain()]);
    await flush();
    t.report('ready', true);
    // Unlike an interruption, this sets no flag to resume later.
    t.engine.onBecomingNoisy();
    await flush();
    expect(t.player.playerState).toBe(MyPlayerState.paused);
  });
});

describe('dispose', () => {
  it('stops the notification and the M4A player, then releases the stream player', async () => {
    const t = setup({ cached: { [U1]: '/c/mix.m4a' } });
    await t.player.playItem(PlaylistType.mine, rain(U1, { mixinfo: '[]' }), []);
    // Empties the array in place, because the fakes hold a reference to this same array. Only the
    // entries made by dispose remain.
    t.log.length = 0;
    t.player.dispose();
    // dispose does not wait for the release, which runs in the background one output after
    // another.
    await flush();
    expect(t.log).toEqual(['media:stop', 'm4a:stop', 'stream:dispose']);
  });

  it('refuses a status request the headphones turn down', async () => {
    const t = setup();
    t.deviceReplies.push({ success: false });
    await expect(t.player.syncDevicePlaybackStatus()).rejects.toThrow('Device audio playback status command failed');
    // The flag is raised before the request is sent and a refusal does not take it back, so later
    // headphone reports are still followed.
    expect(t.engine.devicePlaybackActive).toBe(true);
  });
});
