import type { WhiteNoise } from '../../net/bean/white_noise';

export enum MyPlayerState {
  /** Nothing loaded. */
  stopped = 'stopped',
  playing = 'playing',
  /** A play request or a resume is under way. */
  loading = 'loading',
  /** The item's file is being downloaded into the cache before it plays. */
  caching = 'caching',
  paused = 'paused',
  completed = 'completed',
  disposed = 'disposed',
}

export enum PlaylistType {
  /** The user's saved mixes. */
  mine = 'mine',
  /** Sounds of the cloud library. */
  official = 'official',
  /** Tracks stored on the headphones. */
  inner = 'inner',
}

export enum PlaylistSource {
  standard = 'standard',
  collection = 'collection',
  search = 'search',
}

/** One list of the player; every field may change after creation. */
export class PlaylistInfo {
  constructor(
    public type: PlaylistType,
    public title: string,
    public items: WhiteNoise[] = [],
    public currentIndex = -1,
  ) {}
}

/** Playing, or on the way to it. */
export function isActiveState(s: MyPlayerState): boolean {
  return s === MyPlayerState.playing || s === MyPlayerState.loading || s === MyPlayerState.caching;
}

/** True for a headphone reply map whose "success" is not true; a reply of another form counts as sent. */
export function refusedReply(reply: unknown): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    (reply as Record<string, unknown>).success !== true
  );
}

/** Two items are the same sound when their uuids are equal; two without one count as equal. */
export function sameSound(uuid: string | undefined, other: string | undefined): boolean {
  return (uuid ?? '') === (other ?? '');
}

/** The same list entry: by uuid; the headphones' own sounds carry none and are told apart by area and title. */
export function sameEntry(item: WhiteNoise): (e: WhiteNoise) => boolean {
  return item.uuid
    ? (e) => sameSound(e.uuid, item.uuid)
    : (e) => !e.uuid && e.title === item.title && e.fileArea === item.fileArea;
}

/**
 * What the player needs of its outputs: the stream, mix and headphone routes,
 * the media notification and the audio session.
 */
export interface PlaybackEngine {
  /** Starts the item's route; for the stream route it resolves when that playback stops playing. */
  playAudio(item: WhiteNoise, type: PlaylistType): Promise<void>;
  /** Makes every play request in flight stale. */
  cancelRequests(): void;
  startMediaNotification(): Promise<void>;
  readonly mediaNotificationStarted: boolean;
  /** Failures are swallowed. */
  refreshMediaNotification(): Promise<void>;
  /** Failures are swallowed. */
  stopMediaNotification(): Promise<void>;
  activateSession(): Promise<boolean>;
  /** Failures are swallowed. */
  deactivateSession(): Promise<void>;
  /** The headphones' stop command; resolves with the raw reply. */
  sendDeviceStop(): Promise<unknown>;
  /** Pauses the active phone player. */
  pausePhone(): Promise<void>;
  /** Resumes the active phone player; a stream play that fails later stops the player. */
  resumePhone(): Promise<void>;
  /** Stops both phone players. */
  stopPhone(): Promise<void>;
  /** Seeks the active phone player and refreshes the notification. */
  seek(ms: number): Promise<void>;
  /** Asks the headphones what they play; fails when they refuse. */
  syncDevicePlaybackStatus(): Promise<void>;
  /** Ends every subscription and releases the players. */
  dispose(): void;
}

/** What the player needs of the audio cache. */
export interface PlayerCache {
  getCachedPath(item: WhiteNoise): Promise<string | null>;
  isFileCached(item: WhiteNoise): boolean;
  preloadPlaylist(list: readonly WhiteNoise[]): Promise<void>;
}
