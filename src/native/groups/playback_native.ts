/*
 * Drives native audio playback, mixing, the media notification and the audio session through named
 * calls, with no playback state kept on this side. Player and mixer calls hand back the raw native
 * answer, so their callers must interpret it, and they reject on failure. The notification service
 * calls only complete, and both of its payload calls build their argument through one shared
 * function so that the two maps have the same shape. Two calls are send-only; one of them uses the
 * music channel, where its answer also arrives.
 */
import { boolWithDefault, trueTest, type NativeMap } from '../native_result';
import { complete, musicChannel, raw, sendOnly } from './native_calls';

/** The audio session's set-up: music for media use, with a lasting or a transient exclusive focus. */
export interface AudioSessionConfig {
  category: 'playback';
  mode: 'default';
  contentType: 'music';
  usage: 'media';
  /**
   * A plain number that is passed on without being checked or interpreted here.
   */
  flags: number;
  /**
   * The one field besides flags that can vary; the others allow a single literal each.
   */
  focus: 'gain' | 'gainTransientExclusive';
}

/** The eight values of the media-playback notification. */
export interface MediaPlaybackPayload {
  title: string;
  subtitle: string;
  /**
   * Both artwork fields may be left out or null; mediaArgs sends null in either case.
   */
  artworkUrl?: string | null;
  artworkAsset?: string | null;
  isPlaying: boolean;
  isBuffering: boolean;
  /**
   * Fractions are accepted in both times and cut off before sending.
   */
  positionMs: number;
  durationMs: number;
}

/** Audio playback, mixing and the media notification. */
export interface PlaybackNative {
  drcFreeM4aPlay(path: string): Promise<unknown>;
  drcFreeM4aPause(): Promise<unknown>;
  drcFreeM4aResume(): Promise<unknown>;
  drcFreeM4aStop(): Promise<unknown>;
  drcFreeM4aSeek(positionMs: number): Promise<unknown>;
  decodeMixAndPlay(inputPaths: string[], startTimeMs: number, gainsDb: number[]): Promise<unknown>;
  updateDecodeMixPlaybackGains(gainsDb: number[]): Promise<unknown>;
  stopDecodeMixPlayback(): Promise<unknown>;
  /** Adds one source to the running mix, after the others. */
  addMixSource(path: string, gainDb: number): Promise<unknown>;
  removeMixSource(path: string): Promise<unknown>;
  decodeMixAndEncodeMp3(inputPaths: string[], gainsDb: number[], outputPath: string): Promise<unknown>;
  trimM4aBySilence(inputPath: string, outputPath: string): Promise<boolean>;
  startMediaPlaybackService(p: MediaPlaybackPayload): Promise<void>;
  updateMediaPlaybackService(p: MediaPlaybackPayload): Promise<void>;
  stopMediaPlaybackService(): Promise<void>;
  /** Sets the app's one audio session up; the last configuration set is the one in force. */
  configureAudioSession(config: AudioSessionConfig): Promise<void>;
  /** Takes (or gives back) the audio focus; true when the system granted it. */
  setAudioSessionActive(active: boolean): Promise<boolean>;
  startCustomNotification(): void;
  /** Asks for the phone's now-playing information; it comes back on the music channel. */
  syncMusic(): void;
}

export class PlaybackGroup implements PlaybackNative {
  drcFreeM4aPlay(path: string): Promise<unknown> {
    // Only the path is the caller's choice. Looping, full volume, a start at 0 ms and a -6 dB
    // compensation are fixed, so playback repeats until it is paused or stopped.
    return raw('drcFreeM4aPlay', { path, loop: true, volume: 1.0, startAtMs: 0, gainCompensationDb: -6.0 });
  }
  drcFreeM4aPause(): Promise<unknown> {
    return raw('drcFreeM4aPause');
  }
  drcFreeM4aResume(): Promise<unknown> {
    return raw('drcFreeM4aResume');
  }
  drcFreeM4aStop(): Promise<unknown> {
    return raw('drcFreeM4aStop');
  }
  drcFreeM4aSeek(positionMs: number): Promise<unknown> {
    // Cuts the fraction off, so the native side gets a whole number of milliseconds: 1234.9
    // becomes 1234.
    return raw('drcFreeM4aSeek', { positionMs: Math.trunc(positionMs) });
  }
  decodeMixAndPlay(inputPaths: string[], startTimeMs: number, gainsDb: number[]): Promise<unknown> {
    // Both lists are sent as given; no length or range is checked here.
    return raw('decodeMixAndPlay', { inputPaths, startTimeMs, gainsDb });
  }
  updateDecodeMixPlaybackGains(gainsDb: number[]): Promise<unknown> {
    // Sends gains alone, without paths, so it has meaning only for a mix that decodeMixAndPlay has
    // already set up.
    return raw('updateDecodeMixPlaybackGains', { gainsDb });
  }
  stopDecodeMixPlayback(): Promise<unknown> {
    return raw('stopDecodeMixPlayback');
  }
  addMixSource(path: string, gainDb: number): Promise<unknown> {
    return raw('addMixSource', { path, gainDb });
  }
  removeMixSource(path: string): Promise<unknown> {
    // A source is named by its path, so the caller must pass the path it used when adding it.
    return raw('removeMixSource', { path });
  }
  decodeMixAndEncodeMp3(inputPaths: string[], gainsDb: number[], outputPath: string): Promise<unknown> {
    // Sends the same startTimeMs key as decodeMixAndPlay but fixed at 0, so callers can't encode
    // from a later point.
    return raw('decodeMixAndEncodeMp3', { inputPaths, startTimeMs: 0, gainsDb, outputPath });
  }
  async trimM4aBySilence(inputPath: string, outputPath: string): Promise<boolean> {
    // The codec is fixed to libmp3lame, an MP3 encoder, whatever extension outputPath has. An
    // answer that isn't usable as a boolean falls to the default in boolWithDefault, while a
    // failed call rejects.
    return boolWithDefault(await raw('trimM4aBySilence', { inputPath, outputPath, codec: 'libmp3lame' }));
  }
  startMediaPlaybackService(p: MediaPlaybackPayload): Promise<void> {
    return complete('startMediaPlaybackService', mediaArgs(p));
  }
  updateMediaPlaybackService(p: MediaPlaybackPayload): Promise<void> {
    return complete('updateMediaPlaybackService', mediaArgs(p));
  }
  stopMediaPlaybackService(): Promise<void> {
    return complete('stopMediaPlaybackService');
  }
  configureAudioSession(config: AudioSessionConfig): Promise<void> {
    // Spreading makes a new plain object. The fields are all strings or numbers, so changing
    // config afterwards can't alter the map that was sent.
    return complete('configureAudioSession', { ...config });
  }
  async setAudioSessionActive(active: boolean): Promise<boolean> {
    // A refusal and a failure look different to the caller: a refused focus gives false, a failed
    // call rejects.
    return trueTest(await raw('setAudioSessionActive', { active }));
  }
  startCustomNotification(): void {
    sendOnly('startCustomNotification');
  }
  syncMusic(): void {
    // The undefined fills the argument slot so that the channel can be given; without it the
    // request would go out on the main channel.
    sendOnly('syncMusic', undefined, musicChannel);
  }
}

/**
 * Builds the map for both starting and updating the notification. All eight keys are present, with
 * null for missing artwork, so an update carries the full state and not a difference. Times are
 * truncated: a position of 1500.7 is sent as 1500.
 */
function mediaArgs(p: MediaPlaybackPayload): NativeMap {
  return {
    title: p.title,
    subtitle: p.subtitle,
    artworkUrl: p.artworkUrl ?? null,
    artworkAsset: p.artworkAsset ?? null,
    isPlaying: p.isPlaying,
    isBuffering: p.isBuffering,
    positionMs: Math.trunc(p.positionMs),
    durationMs: Math.trunc(p.durationMs),
  };
}
