/*
 * Exercises the simulated player, mixer, mp3 render and silence trim through the app's own native
 * wrappers. Calls travel over the channel transport into the simulator's engine; the checks then
 * look at the fake audio backend, the simulator's media state, and what comes back on the player's
 * streams or the event bus. Reports are sent from timers, so under the fake clock a test has to
 * advance time before it reads them. The simulator and backend are new for each test, while the
 * app-side wrappers are shared instances that need resetting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../event/event_bus';
import { AppNative } from '../../native/app_native';
import { DrcFreeM4aPlayer, DrcFreePlayerState } from '../../native/drc_free_m4a_player';
import { PlatformException, setChannelTransport } from '../../native/method_channel';
import { PlatformBridge } from '../../native/platform_bridge';
import { MixAudioNativeProgressEvent } from '../../event/audio_events';
import { FakeAudioBackend } from '../audio/audio_backend';
import { Simulator } from '../simulator';

let sim: Simulator;
let backend: FakeAudioBackend;
let bridge: PlatformBridge;
let bus: EventBus;
let states: DrcFreePlayerState[];
let positions: number[];
let durations: (number | undefined)[];
/**
 * Unsubscribers of the current test, including those a test adds through the reports helper.
 */
const cancels: (() => void)[] = [];
const native = AppNative.instance;
const player = DrcFreeM4aPlayer.instance;

beforeEach(async () => {
  // Fake timers come first, so that every timer the simulator sets belongs to the fake clock.
  vi.useFakeTimers();
  backend = new FakeAudioBackend();
  sim = new Simulator({ audioBackend: backend });
  setChannelTransport(sim.engine);
  bus = new EventBus();
  bridge = new PlatformBridge({ bus, toast: () => undefined });
  bridge.attach();
  // The player instance outlives a test. Stopping it makes the simulator report idle, and the 10
  // ms deliver that report before the listeners exist, so the recorded states start empty.
  await player.stop();
  await vi.advanceTimersByTimeAsync(10);
  states = [];
  positions = [];
  durations = [];
  cancels.push(
    player.stateStream.listen((s) => states.push(s)),
    player.positionStream.listen((p) => positions.push(p)),
    player.durationStream.listen((d) => durations.push(d)),
  );
});
afterEach(async () => {
  await player.stop();
  // Taking the functions out with splice empties the shared array, so the next test does not
  // cancel them again.
  for (const c of cancels.splice(0)) c();
  bridge.detach();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which decoding and reporting
 * depend on.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the simulated player', () => {
  it('loads, plays in a loop reporting its position every 500 ms, pauses, resumes, seeks and stops', async () => {
    backend.durations.set('/sleep/rain.m4a', 1200);
    await player.play('/sleep/rain.m4a');
    await run(10);
    expect(states).toEqual(['loading', 'ready', 'playing']);
    expect(durations).toEqual([1200]);
    // No gain is passed to play, so the -6 dB is what the app's player sends by itself.
    expect(backend.playing.map((v) => v.gainDb)).toEqual([-6]);
    await run(1500);
    // 500, 1000, then 1500 wrapped round the 1.2 s loop
    expect(positions).toEqual([500, 1000, 300]);
    await player.pause();
    await run(2000);
    expect(states.at(-1)).toBe('paused');
    // Pausing stops the report timer, so two more seconds add no position.
    expect(positions).toHaveLength(3);
    await player.resume();
    // The fraction is cut, not rounded: 1000.9 comes back as 1000. A seek reports at once, without
    // waiting for the next 500 ms tick.
    await player.seek(1000.9);
    await run(10);
    expect(positions.at(-1)).toBe(1000);
    await run(500);
    // 1000 plus 500 is 1500, which wraps round the 1200 ms loop to 300.
    expect(positions.at(-1)).toBe(300);
    await player.stop();
    await run(1000);
    expect(states.slice(-2)).toEqual(['playing', 'idle']);
    expect(backend.playing).toEqual([]);
    // the stopped player reports no duration, so the forgotten one stays forgotten
    expect(durations).toEqual([1200]);
    expect(player.durationMs).toBeUndefined();
  });

  // The play call does not reject: it is answered before decoding, so the failure shows only as a
  // state.
  it('reports an error for a file it cannot decode', async () => {
    backend.unreadable.add('/missing.m4a');
    await player.play('/missing.m4a');
    await run(10);
    expect(states).toEqual(['loading', 'error']);
    expect(backend.playing).toEqual([]);
  });

  // The second play follows without any time passing. Whatever the first has reached, a voice or a
  // pending decode, must be dropped.
  it('replaces the sound that was playing', async () => {
    await player.play('/a.m4a');
    await player.play('/b.m4a');
    await run(10);
    expect(backend.playing.map((v) => v.clip.path)).toEqual(['/b.m4a']);
  });
});

describe('the simulated mixer', () => {
  const gains = () => backend.playing.map((v) => [v.clip.path, v.gainDb]);

  it('loops up to three sounds with their own gains, changes gains while playing, and stops them all', async () => {
    // No clock advance is needed, because this call answers only after its sources have been
    // decoded and started.
    await native.decodeMixAndPlay(['/rain.m4a', '/fire.m4a', '/wind.m4a'], 0, [-3, -6, -12]);
    expect(gains()).toEqual([
      ['/rain.m4a', -3],
      ['/fire.m4a', -6],
      ['/wind.m4a', -12],
    ]);
    expect(backend.playing.every((v) => v.loop)).toBe(true);
    await native.updateDecodeMixPlaybackGains([0, -1, -2]);
    expect(gains().map(([, g]) => g)).toEqual([0, -1, -2]);
    // The limit counts sounds already in the mix, so a fourth is refused before it is loaded.
    await expect(native.addMixSource('/birds.m4a', 0)).rejects.toMatchObject({ code: 'MIX_FULL' });
    await native.stopDecodeMixPlayback();
    expect(backend.playing).toEqual([]);
    expect(sim.media.mix).toEqual({ inputPaths: [], gainsDb: [], playing: false });
  });

  it('starts an added sound in step with the running mix, and removes one by path', async () => {
    // Clips of 60 s keep the positions from wrapping: the mix starts at 5000 and runs for 2000, so
    // the added sound must join at 7000.
    backend.durations.set('/rain.m4a', 60_000);
    backend.durations.set('/birds.m4a', 60_000);
    await native.decodeMixAndPlay(['/rain.m4a', '/fire.m4a'], 5000, [0, 0]);
    await run(2000);
    await native.addMixSource('/birds.m4a', -4);
    await native.removeMixSource('/fire.m4a');
    expect(gains()).toEqual([
      ['/rain.m4a', 0],
      ['/birds.m4a', -4],
    ]);
    expect(backend.playing.map((v) => v.positionMs)).toEqual([7000, 7000]);
    expect(sim.media.mix.inputPaths).toEqual(['/rain.m4a', '/birds.m4a']);
  });

  // The first case fails on the count, before any decoding. In the second, one sound can be
  // decoded, and it must not be left playing when the other fails.
  it.each<[string, string[]]>([
    ['more than three sounds', ['/1.m4a', '/2.m4a', '/3.m4a', '/4.m4a']],
    ['a sound it cannot decode', ['/1.m4a', '/broken.m4a']],
  ])('refuses a mix of %s and plays nothing', async (_name, paths) => {
    backend.unreadable.add('/broken.m4a');
    await expect(
      native.decodeMixAndPlay(
        paths,
        0,
        paths.map(() => 0),
      ),
    ).rejects.toBeInstanceOf(PlatformException);
    expect(backend.playing).toEqual([]);
  });
});

describe('the simulated mix render', () => {
  // Call this before the render starts, since it collects only the events that arrive after it
  // subscribes.
  const reports = () => {
    const seen: MixAudioNativeProgressEvent[] = [];
    cancels.push(bus.on(MixAudioNativeProgressEvent, (e) => seen.push(e)));
    return seen;
  };

  it('mixes the sounds at their gains to the longest one, writes the mp3 and reports progress naming its output', async () => {
    backend.durations.set('/rain.wav', 1950);
    backend.durations.set('/fan.wav', 2000);
    const seen = reports();
    await native.decodeMixAndEncodeMp3(['/rain.wav', '/fan.wav'], [0, -6], '/data/white_noise_cache/mix_a.mp3');
    await run(10);
    expect(backend.renders).toEqual([{ paths: ['/rain.wav', '/fan.wav'], gainsDb: [0, -6], durationMs: 2000 }]);
    // 2000 ms at 16 bytes per ms, the rate the trim cases below use too.
    expect(backend.files.get('/data/white_noise_cache/mix_a.mp3')?.length).toBe(32_000);
    // Progress during rendering is capped at 99, so 100 appears only once the file is written.
    expect(seen.map((e) => e.progress)).toEqual([0, 50, 99, 100]);
    expect(new Set(seen.map((e) => e.outputPath))).toEqual(new Set(['/data/white_noise_cache/mix_a.mp3']));
  });

  it('reports a sound it cannot decode as a failed render, writing nothing', async () => {
    backend.unreadable.add('/broken.wav');
    const seen = reports();
    await native.decodeMixAndEncodeMp3(['/rain.wav', '/broken.wav'], [0, 0], '/out.mp3');
    await run(10);
    // Decoding fails before the first report, so no 0 precedes the -1.
    expect(seen.map((e) => [e.progress, e.outputPath, e.error])).toEqual([
      [-1, '/out.mp3', 'cannot decode /broken.wav'],
    ]);
    expect(backend.files.size).toBe(0);
  });

  // In the first case 300 of 2000 ms are silent, leaving 1700 ms at 16 bytes each, 27,200 bytes.
  // In the second nothing is left, so no file is expected.
  it.each<[string, number, boolean, number | undefined]>([
    ['cuts the silent ends into the output', 300, true, 1700 * 16],
    ['answers false for a sound silent through, writing nothing', 2000, false, undefined],
  ])('the silence trim %s', async (_, silentMs, answer, written) => {
    backend.durations.set('/data/mix_a.mp3', 2000);
    backend.silentEdgesMs.set('/data/mix_a.mp3', silentMs);
    await expect(native.trimM4aBySilence('/data/mix_a.mp3', '/data/mix_a.mp3.silence_trim.mp3')).resolves.toBe(answer);
    expect(backend.files.get('/data/mix_a.mp3.silence_trim.mp3')?.length).toBe(written);
    expect(sim.media.trims).toEqual(
      answer
        ? [
            {
              inputPath: '/data/mix_a.mp3',
              outputPath: '/data/mix_a.mp3.silence_trim.mp3',
              durationMs: 2000,
              keptMs: 1700,
            },
          ]
        : [],
    );
  });

  // An unreadable input is an ordinary false, while writing onto the input is a bad argument and
  // rejects before anything is loaded.
  it('answers a trim it cannot read with false, and refuses one into its own input', async () => {
    backend.unreadable.add('/broken.mp3');
    await expect(native.trimM4aBySilence('/broken.mp3', '/broken.mp3.silence_trim.mp3')).resolves.toBe(false);
    await expect(native.trimM4aBySilence('/a.mp3', '/a.mp3')).rejects.toBeInstanceOf(PlatformException);
    expect(backend.files.size).toBe(0);
  });

  // Each row breaks one rule. These are checked before the render begins, so the call itself
  // rejects instead of sending a -1 report.
  it.each<[string, string[], number[], string]>([
    ['more than three sounds', ['/1', '/2', '/3', '/4'], [0, 0, 0, 0], '/o.mp3'],
    ['a gain missing', ['/1', '/2'], [0], '/o.mp3'],
    ['an output that is not mp3', ['/1'], [0], '/o.wav'],
  ])('refuses a render of %s', async (_name, paths, gains, out) => {
    await expect(native.decodeMixAndEncodeMp3(paths, gains, out)).rejects.toBeInstanceOf(PlatformException);
    expect(backend.renders).toEqual([]);
  });
});
