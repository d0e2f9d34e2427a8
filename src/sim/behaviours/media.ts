import type { SimEngine } from '../sim_engine';
import { argMap, num, text } from './args';

export interface MediaSim {
  player: { path: string; state: string; positionMs: number; durationMs: number };
  mix: { inputPaths: string[]; gainsDb: number[]; playing: boolean };
  mediaService: Record<string, unknown> | null;
}

/**
 * A stand-in for the native player, mixer and media notification: it keeps
 * what it was told and reports the state notifications the app follows.
 */
export function installMediaBehaviour(engine: SimEngine): MediaSim {
  const state: MediaSim = {
    player: { path: '', state: 'idle', positionMs: 0, durationMs: 0 },
    mix: { inputPaths: [], gainsDb: [], playing: false },
    mediaService: null,
  };
  const report = (playerState: string) => {
    state.player.state = playerState;
    setTimeout(() => void engine.fire('syncDrcFreeM4aPlayerState', { state: playerState, durationMs: state.player.durationMs }).catch(() => undefined), 20);
  };
  engine.registerAll({
    drcFreeM4aPlay: (args) => {
      state.player = { path: text(argMap(args), 'path'), state: 'loading', positionMs: num(argMap(args), 'startAtMs'), durationMs: 180_000 };
      report('loading');
      setTimeout(() => report('playing'), 100);
      return true;
    },
    drcFreeM4aPause: () => (report('paused'), true),
    drcFreeM4aResume: () => (report('playing'), true),
    drcFreeM4aStop: () => (report('idle'), true),
    drcFreeM4aSeek: (args) => {
      state.player.positionMs = num(argMap(args), 'positionMs');
      void engine.fire('syncDrcFreeM4aPlayerPosition', { positionMs: state.player.positionMs, durationMs: state.player.durationMs }).catch(() => undefined);
      return true;
    },
    decodeMixAndPlay: (args) => {
      const a = argMap(args);
      state.mix = { inputPaths: (a.inputPaths as string[]) ?? [], gainsDb: (a.gainsDb as number[]) ?? [], playing: true };
      return true;
    },
    updateDecodeMixPlaybackGains: (args) => {
      state.mix.gainsDb = (argMap(args).gainsDb as number[]) ?? [];
      return true;
    },
    addMixSource: (args) => {
      state.mix.inputPaths.push(text(argMap(args), 'path'));
      state.mix.gainsDb.push(num(argMap(args), 'gainDb'));
      return true;
    },
    removeMixSource: (args) => {
      const i = state.mix.inputPaths.indexOf(text(argMap(args), 'path'));
      if (i >= 0) {
        state.mix.inputPaths.splice(i, 1);
        state.mix.gainsDb.splice(i, 1);
      }
      return true;
    },
    stopDecodeMixPlayback: () => ((state.mix.playing = false), true),
    decodeMixAndEncodeMp3: (args) => {
      const outputPath = text(argMap(args), 'outputPath');
      for (let p = 0; p <= 100; p += 25) {
        setTimeout(() => void engine.fire('syncMixProgress', { progress: p, outputPath: p >= 100 ? outputPath : '', error: '' }).catch(() => undefined), p * 4);
      }
      return true;
    },
    trimM4aBySilence: () => true,
    startMediaPlaybackService: (args) => ((state.mediaService = { ...argMap(args) }), null),
    updateMediaPlaybackService: (args) => ((state.mediaService = { ...argMap(args) }), null),
    stopMediaPlaybackService: () => ((state.mediaService = null), null),
  });
  return state;
}
