import { PlatformException } from '../../native/method_channel';
import { FakeAudioBackend, type AudioBackend, type AudioVoice } from '../audio/audio_backend';
import type { SimEngine } from '../sim_engine';
import { argMap, bool, needInt, num, numbers, text } from './args';

/** The mixer plays at most this many sounds at once. */
export const MIX_STREAMS = 3;

/** Time between two position reports of the player. */
export const POSITION_REPORT_MS = 500;

export interface MediaSim {
  player: { path: string; state: string; positionMs: number; durationMs: number };
  mix: { inputPaths: string[]; gainsDb: number[]; playing: boolean };
  /** Every silence trim written: the input's length and what was kept, in ms. */
  trims: { inputPath: string; outputPath: string; durationMs: number; keptMs: number }[];
  mediaService: Record<string, unknown> | null;
  /** A tap on the media notification's button; false (nothing sent) while no notification shows. */
  action(action: string, positionMs?: number): boolean;
  /** What makes the sound. */
  readonly backend: AudioBackend;
}

/** Length and level of the hearing test's tone. */
const TONE_MS = 3000;
const TONE_GAIN_DB = -18;

/** Path, gain and stream of one mix source. */
interface MixSource {
  path: string;
  gainDb: number;
  voice: AudioVoice | null;
}

/**
 * The native player, mixer and media notification. The player plays one
 * local file and reports its state and position; the mixer loops up to three
 * files, each with its own gain. Sound comes from the backend: Web Audio in a
 * browser, a silent clocked fake in Node.
 */
export function installMediaBehaviour(engine: SimEngine, backend: AudioBackend = new FakeAudioBackend()): MediaSim {
  const state: MediaSim = {
    player: { path: '', state: 'idle', positionMs: 0, durationMs: 0 },
    mix: { inputPaths: [], gainsDb: [], playing: false },
    trims: [],
    mediaService: null,
    backend,
    action(action, positionMs) {
      if (state.mediaService === null) return false;
      fire('mediaPlaybackAction', positionMs === undefined ? { action } : { action, positionMs });
      return true;
    },
  };
  // Reports reach the app after the call that caused them has answered, as from a phone.
  const fire = (method: string, args: unknown) => {
    setTimeout(() => void engine.fire(method, args).catch(() => undefined), 0);
  };

  // ---- player ----
  let voice: AudioVoice | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  /** Bumped by every play and stop, so a late decode of an earlier play does nothing. */
  let session = 0;

  /** The duration goes with the state once the file is decoded; a loading or stopped player knows none. */
  const report = (playerState: string) => {
    state.player.state = playerState;
    const d = state.player.durationMs;
    fire('syncDrcFreeM4aPlayerState', d > 0 ? { state: playerState, durationMs: d } : { state: playerState });
  };
  const reportPosition = () => {
    if (voice) state.player.positionMs = voice.positionMs;
    const d = state.player.durationMs;
    fire(
      'syncDrcFreeM4aPlayerPosition',
      d > 0 ? { positionMs: state.player.positionMs, durationMs: d } : { positionMs: state.player.positionMs },
    );
  };
  const stopTicker = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };
  const startTicker = () => {
    stopTicker();
    ticker = setInterval(reportPosition, POSITION_REPORT_MS);
  };
  const endVoice = () => {
    stopTicker();
    voice?.stop();
    voice = null;
  };

  const play = async (args: unknown) => {
    const a = argMap(args);
    endVoice();
    const mine = ++session;
    const path = text(a, 'path');
    const volume = num(a, 'volume', 1);
    const gainDb = num(a, 'gainCompensationDb') + (volume > 0 ? 20 * Math.log10(volume) : -Infinity);
    state.player = { path, state: 'loading', positionMs: num(a, 'startAtMs'), durationMs: 0 };
    report('loading');
    try {
      const clip = await backend.load(path);
      if (mine !== session) return;
      state.player.durationMs = clip.durationMs;
      report('ready');
      voice = backend.play(clip, { loop: bool(a, 'loop', true), gainDb, offsetMs: state.player.positionMs });
      voice.onEnded = () => {
        if (mine !== session) return;
        stopTicker();
        state.player.positionMs = state.player.durationMs;
        voice = null;
        report('completed');
      };
      report('playing');
      startTicker();
    } catch {
      if (mine === session) report('error');
    }
  };

  // ---- mixer ----
  let sources: MixSource[] = [];
  /** Bumped by every start and stop of the mix, so late decodes of an earlier mix do nothing. */
  let mixSession = 0;
  const syncMixState = () => {
    state.mix.inputPaths = sources.map((s) => s.path);
    state.mix.gainsDb = sources.map((s) => s.gainDb);
  };
  const stopMix = () => {
    mixSession++;
    for (const s of sources) s.voice?.stop();
    sources = [];
    state.mix.playing = false;
    syncMixState();
  };
  /** Where the running mix is, so an added source starts in step with the others. */
  const mixPosition = () => sources.find((s) => s.voice)?.voice?.positionMs ?? 0;
  const startSource = async (s: MixSource, offsetMs: number, mine: number) => {
    const clip = await backend.load(s.path).catch(() => {
      throw new PlatformException('DECODE_FAILED', `cannot decode ${s.path}`);
    });
    if (mine !== mixSession || !sources.includes(s)) return;
    s.voice = backend.play(clip, {
      loop: true,
      gainDb: s.gainDb,
      offsetMs: clip.durationMs > 0 ? offsetMs % clip.durationMs : 0,
    });
  };

  engine.registerAll({
    // The hearing test's tone: on the phone's own output, whatever device is connected.
    playSineWave: (args) => {
      backend.tone(needInt('playSineWave', argMap(args), 'frequency', 1, 24_000), TONE_MS, TONE_GAIN_DB);
      return null;
    },
    drcFreeM4aPlay: (args) => {
      void play(args);
      return true;
    },
    drcFreeM4aPause: () => {
      if (voice && !voice.paused) {
        voice.pause();
        stopTicker();
        state.player.positionMs = voice.positionMs;
        report('paused');
      }
      return true;
    },
    drcFreeM4aResume: () => {
      if (voice?.paused) {
        voice.resume();
        report('playing');
        startTicker();
      }
      return true;
    },
    drcFreeM4aStop: () => {
      session++;
      endVoice();
      state.player.positionMs = 0;
      state.player.durationMs = 0;
      report('idle');
      return true;
    },
    drcFreeM4aSeek: (args) => {
      const at = Math.max(0, num(argMap(args), 'positionMs'));
      voice?.seek(at);
      state.player.positionMs = at;
      reportPosition();
      return true;
    },

    decodeMixAndPlay: async (args) => {
      const a = argMap(args);
      stopMix();
      const paths = Array.isArray(a.inputPaths) ? a.inputPaths.map(String) : [];
      if (paths.length > MIX_STREAMS)
        throw new PlatformException('MIX_FULL', `the mixer plays at most ${MIX_STREAMS} sounds`);
      const gains = numbers(a, 'gainsDb');
      const mine = mixSession;
      sources = paths.map((path, i) => ({ path, gainDb: gains[i] ?? 0, voice: null }));
      syncMixState();
      state.mix.playing = true;
      const results = await Promise.allSettled(sources.map((s) => startSource(s, num(a, 'startTimeMs'), mine)));
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) {
        stopMix();
        throw failed.reason;
      }
      return true;
    },
    updateDecodeMixPlaybackGains: (args) => {
      const gains = numbers(argMap(args), 'gainsDb');
      sources.forEach((s, i) => {
        if (i >= gains.length) return;
        s.gainDb = gains[i];
        s.voice?.setGainDb(gains[i]);
      });
      syncMixState();
      return true;
    },
    addMixSource: async (args) => {
      const a = argMap(args);
      if (sources.length >= MIX_STREAMS)
        throw new PlatformException('MIX_FULL', `the mixer plays at most ${MIX_STREAMS} sounds`);
      const s: MixSource = { path: text(a, 'path'), gainDb: num(a, 'gainDb'), voice: null };
      const at = mixPosition();
      sources.push(s);
      syncMixState();
      if (state.mix.playing) {
        try {
          await startSource(s, at, mixSession);
        } catch (e) {
          sources = sources.filter((x) => x !== s);
          syncMixState();
          throw e;
        }
      }
      return true;
    },
    removeMixSource: (args) => {
      const path = text(argMap(args), 'path');
      const i = sources.findIndex((s) => s.path === path);
      if (i >= 0) {
        sources[i].voice?.stop();
        sources.splice(i, 1);
        syncMixState();
      }
      return true;
    },
    stopDecodeMixPlayback: () => (stopMix(), true),
    decodeMixAndEncodeMp3: (args) => {
      const a = argMap(args);
      const outputPath = text(a, 'outputPath');
      const paths = Array.isArray(a.inputPaths) ? a.inputPaths.map(String) : [];
      const gains = numbers(a, 'gainsDb');
      if (paths.length === 0 || paths.length > MIX_STREAMS)
        throw new PlatformException('BAD_ARGS', `a mix renders 1 to ${MIX_STREAMS} sounds`);
      if (gains.length !== paths.length) throw new PlatformException('BAD_ARGS', 'one gain per input');
      if (!outputPath.endsWith('.mp3')) throw new PlatformException('BAD_ARGS', 'the output is an mp3 file');
      // Every report names its output, so a report of an earlier render is told apart.
      const report = (progress: number, error = '') => fire('syncMixProgress', { progress, outputPath, error });
      let shown = -1;
      void (async () => {
        const clips = await Promise.all(paths.map((p) => backend.load(p)));
        report(0);
        const bytes = await backend.renderMix(clips, gains, (f) => {
          const p = Math.min(99, Math.floor(f * 100));
          if (p >= shown + 10) report((shown = p));
        });
        await backend.writeFile(outputPath, bytes);
        report(100);
      })().catch((e: unknown) => report(-1, e instanceof Error ? e.message : String(e)));
      return true;
    },
    trimM4aBySilence: async (args) => {
      const a = argMap(args);
      const inputPath = text(a, 'inputPath');
      const outputPath = text(a, 'outputPath');
      if (!outputPath.endsWith('.mp3') || outputPath === inputPath)
        throw new PlatformException('BAD_ARGS', 'the output is another mp3 file');
      try {
        const clip = await backend.load(inputPath);
        const kept = await backend.trimSilence(clip);
        if (!kept) return false;
        await backend.writeFile(outputPath, kept.bytes);
        state.trims.push({ inputPath, outputPath, durationMs: clip.durationMs, keptMs: kept.durationMs });
        return true;
      } catch {
        return false;
      }
    },
    startMediaPlaybackService: (args) => ((state.mediaService = { ...argMap(args) }), null),
    updateMediaPlaybackService: (args) => ((state.mediaService = { ...argMap(args) }), null),
    stopMediaPlaybackService: () => ((state.mediaService = null), null),
  });
  return state;
}
