import type { MediaPlaybackPayload } from '../../native/app_native';
import type { WhiteNoise } from '../../net/bean/white_noise';
import type { MyPlayerState, PlaylistInfo, PlaylistType } from './player_types';

export type StreamProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The stream player of cloud sounds: plays a URL or a local file, looping one track. */
export interface StreamAudioPlayer {
  stop(): Promise<void>;
  setLoopOne(): Promise<void>;
  setVolume(v: number): Promise<void>;
  setFile(path: string): Promise<void>;
  setUrl(url: string): Promise<void>;
  /** Completes when this playback stops playing. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  onState(cb: (processing: StreamProcessing, playing: boolean) => void): () => void;
  onPosition(cb: (ms: number) => void): () => void;
  onDuration(cb: (ms: number | null) => void): () => void;
  dispose(): Promise<void>;
}

export type DrcFreePlayerState = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'completed' | 'error';

/** The native M4A player of saved mixes. */
export interface M4aPlayer {
  play(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  onState(cb: (s: DrcFreePlayerState) => void): () => void;
  onPosition(cb: (ms: number) => void): () => void;
  onDuration(cb: (ms: number | null) => void): () => void;
}

/** The headphones' playback of stored files; each answers with the raw reply. */
export interface DeviceAudio {
  playAudioFile(fileName: string, playbackMode: number, storageArea: number): Promise<unknown>;
  stopAudioPlayback(): Promise<unknown>;
  getAudioPlaybackStatus(): Promise<unknown>;
}

export interface MediaService {
  start(p: MediaPlaybackPayload): Promise<void>;
  update(p: MediaPlaybackPayload): Promise<void>;
  stop(): Promise<void>;
}

export interface AudioSessionPort {
  setActive(active: boolean): Promise<boolean>;
}

/** What the engine reads and changes of the player. */
export interface PlayerHost {
  currentItem: WhiteNoise | null;
  currentPlaylistType: PlaylistType;
  readonly playerState: MyPlayerState;
  position: number | null;
  duration: number | null;
  readonly playlists: Map<PlaylistType, PlaylistInfo>;
  readonly currentPlaylist: PlaylistInfo;
  updateState(s: MyPlayerState): void;
  playAtIndex(type: PlaylistType, index: number): Promise<void>;
  playNext(): Promise<void>;
  playPrevious(): Promise<void>;
  pause(opts?: { fromInterruption?: boolean }): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  resumeAfterInterruption: boolean;
}

/** How another app's use of the audio output ended or began. */
export type InterruptionKind = 'pause' | 'duck' | 'unknown';
