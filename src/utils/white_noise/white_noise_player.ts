/*
 * Holds the playback state and lists, and turns user actions into ordered calls on the injected
 * engine and cache. Starting a track goes from `playItem` or a step through `playAtIndex` to
 * `begin`, which sets `loading`, tells listeners and then calls the engine; later states come in
 * through `updateState`. Phone and headphone tracks part ways on `PlaylistType.inner`, which skips
 * the phone notification and the cache and sends pauses to the device. The sleep timer is an
 * interval on the injected clock that ends in an ordinary `pause`.
 */
import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import { S } from '../../generated/l10n';
import type { WhiteNoise } from '../../net/bean/white_noise';
import {
  isActiveState,
  MyPlayerState,
  refusedReply,
  PlaylistInfo,
  PlaylistSource,
  PlaylistType,
  sameEntry,
  sameSound,
  type PlaybackEngine,
  type PlayerCache,
} from './player_types';

export interface WhiteNoisePlayerDeps {
  engine: PlaybackEngine;
  cache: PlayerCache;
  clock?: Clock;
}

/**
 * The sleep timer is checked this often, so it ends on the first tick past its end time: 60,000 ms
 * set on this grid fires at 61,000.
 */
const TICK_MS = 1000;

type Lists = Map<PlaylistType, WhiteNoise[]>;

/**
 * The app's one player of sleep sounds: what plays, the three playlists, the
 * favourites and search lists, and the sleep timer. Items are values: a change
 * puts a copy at the same place.
 */
export class WhiteNoisePlayer extends ChangeNotifier {
  playerState = MyPlayerState.stopped;
  currentItem: WhiteNoise | null = null;
  currentPlaylistType = PlaylistType.mine;
  playlistSource = PlaylistSource.standard;
  readonly playlists = new Map<PlaylistType, PlaylistInfo>([
    [PlaylistType.mine, new PlaylistInfo(PlaylistType.mine, S.current.tab_white_noise)],
    [PlaylistType.official, new PlaylistInfo(PlaylistType.official, S.current.tab_official_recommend)],
    [PlaylistType.inner, new PlaylistInfo(PlaylistType.inner, S.current.built_in_white_noise)],
  ]);
  /**
   * There is no entry for `inner`; the getters answer an empty list for a type without one.
   */
  readonly collectionPlaylists: Lists = new Map([
    [PlaylistType.official, []],
    [PlaylistType.mine, []],
  ]);
  readonly searchPlaylists: Lists = new Map([
    [PlaylistType.official, []],
    [PlaylistType.mine, []],
  ]);
  /** Last position reported by the active phone player, in ms. */
  position: number | null = null;
  /** Length of the current track as reported, in ms. */
  duration: number | null = null;
  /** The sleep timer's chosen length in ms; 0 when off. */
  timerDuration = 0;
  isTimerActive = false;
  /** When the sleep timer ends (epoch ms). */
  timerEndTime: number | null = null;
  /**
   * This class only ever clears the flag: a new play, a resume, a stop or an ordinary pause
   * cancels it, while a pause caused by an interruption leaves it alone.
   */
  resumeAfterInterruption = false;

  private readonly engine: PlaybackEngine;
  private readonly cache: PlayerCache;
  private readonly clock: Clock;
  /**
   * The handle from `clock.setInterval`, or null when no interval runs.
   */
  private ticker: unknown = null;

  constructor(deps: WhiteNoisePlayerDeps) {
    super();
    this.engine = deps.engine;
    this.cache = deps.cache;
    this.clock = deps.clock ?? systemClock;
  }

  get currentPlaylist(): PlaylistInfo {
    // The cast relies on `playlists` holding an entry for whichever type is current.
    return this.playlists.get(this.currentPlaylistType) as PlaylistInfo;
  }

  /**
   * Hands out the live array, not a copy, so replaced entries show up in it until `setPlaylist`
   * puts in another array.
   */
  getPlaylist(type: PlaylistType): readonly WhiteNoise[] {
    return this.playlists.get(type)?.items ?? [];
  }

  /** Sets the state; notifies, and stops or refreshes the media notification, only on a change. */
  updateState(state: MyPlayerState): void {
    if (state === this.playerState) return;
    this.playerState = state;
    this.notifyListeners();
    if (state === MyPlayerState.stopped || state === MyPlayerState.completed || state === MyPlayerState.disposed) {
      // Not awaited, which keeps this method synchronous; a caller that must wait for the
      // notification calls the engine itself.
      void this.engine.stopMediaNotification();
    } else {
      void this.engine.refreshMediaNotification();
    }
  }

  async playItem(
    type: PlaylistType,
    item: WhiteNoise,
    list: readonly WhiteNoise[],
    source = PlaylistSource.standard,
  ): Promise<void> {
    this.resumeAfterInterruption = false;
    this.playlistSource = source;
    // The list and its index are in place before the first cache look-up, so
    // playback starts at once and the cached paths fill in behind it.
    const filled = this.setPlaylist(type, [...list]);
    try {
      const info = this.playlists.get(type);
      // Searches the list just put in place. `sameEntry` also matches sounds without a uuid, so
      // `item` need not be the stored object.
      const at = info ? info.items.findIndex(sameEntry(item)) : -1;
      if (at >= 0) {
        await this.playAtIndex(type, at);
      } else {
        // For a sound outside its list, `currentIndex` keeps what `setPlaylist` found for the
        // previous sound, and next or previous count from there.
        this.currentPlaylistType = type;
        this.currentItem = item;
        await this.begin(item, type);
      }
    } finally {
      // Waits for the cached paths on success and failure alike, so the list is filled by the time
      // the caller hears the outcome.
      await filled;
    }
  }

  async playAtIndex(type: PlaylistType, index: number): Promise<void> {
    const info = this.playlists.get(type);
    // An index outside 0 to length - 1 returns before anything changes, so the running track and
    // its state stay.
    if (!info || index < 0 || index >= info.items.length) return;
    this.resumeAfterInterruption = false;
    this.currentPlaylistType = type;
    info.currentIndex = index;
    // The object in the list at this moment. A cached path found later goes into a copy in the
    // list, and `currentItem` stays as it is.
    this.currentItem = info.items[index];
    await this.begin(this.currentItem, type);
  }

  private async begin(item: WhiteNoise, type: PlaylistType): Promise<void> {
    this.position = 0;
    this.duration = null;
    // Set directly rather than through `updateState`, which would stay silent if the state were
    // already `loading` and would refresh the notification before it is started.
    this.playerState = MyPlayerState.loading;
    this.notifyListeners();
    try {
      // Awaited ahead of playback, so if the notification fails, `playAudio` is never called.
      if (type !== PlaylistType.inner) await this.engine.startMediaNotification();
      await this.engine.playAudio(item, type);
    } catch (e) {
      // Takes back `loading` before handing the error on, so listeners do not go on showing a
      // track that never started.
      this.updateState(MyPlayerState.stopped);
      throw e;
    }
  }

  playNext(): Promise<void> {
    return this.step(1);
  }

  playPrevious(): Promise<void> {
    return this.step(-1);
  }

  private async step(by: 1 | -1): Promise<void> {
    // Reads the index, not the current item, so it also works when the sound playing is missing
    // from the list.
    const { items, currentIndex } = this.currentPlaylist;
    if (items.length === 0 || currentIndex === -1) return;
    // The length is added because `%` keeps a negative sign in JavaScript: stepping back from 0 in
    // three items gives (0 + 3 - 1) % 3 = 2, not -1.
    await this.playAtIndex(this.currentPlaylistType, (currentIndex + items.length + by) % items.length);
  }

  /** Replaces a type's list; its items and index change before the first await. */
  async setPlaylist(type: PlaylistType, list: WhiteNoise[]): Promise<void> {
    const info = this.playlists.get(type);
    if (!info) return;
    const current = this.currentItem;
    // Finds the playing sound's place in the new list by content, as fresh lists bring new
    // objects. A type that is not current gets -1, and so does a list without the sound.
    info.currentIndex = this.currentPlaylistType === type && current ? list.findIndex(sameEntry(current)) : -1;
    info.items = list;
    if (type !== PlaylistType.inner) {
      // Look-ups run one after another and write into `list`, the caller's own array, which is why
      // `playItem` passes a copy. If another list replaces this one meanwhile, the loop goes on
      // filling the old array and leaves the new one alone.
      for (let i = 0; i < list.length; i++) {
        const path = await this.cache.getCachedPath(list[i]);
        // `list[i]` is read again after the await, so a favourite flag set during the look-up is
        // kept in the copy.
        if (path !== null) list[i] = list[i].copyWith({ localPath: path });
      }
    }
    this.notifyListeners();
  }

  async preloadPlaylist(type: PlaylistType): Promise<void> {
    if (type === PlaylistType.inner) return;
    await this.cache.preloadPlaylist(this.getPlaylist(type));
  }

  setCollectionPlaylist(type: PlaylistType, list: readonly WhiteNoise[]): void {
    // Copied because later favourite changes replace entries in place, which must not reach the
    // caller's array. No notification is sent.
    this.collectionPlaylists.set(type, [...list]);
  }

  getCollectionPlaylist(type: PlaylistType): readonly WhiteNoise[] {
    return this.collectionPlaylists.get(type) ?? [];
  }

  setSearchPlaylist(type: PlaylistType, list: readonly WhiteNoise[]): void {
    this.searchPlaylists.set(type, [...list]);
  }

  getSearchPlaylist(type: PlaylistType): readonly WhiteNoise[] {
    return this.searchPlaylists.get(type) ?? [];
  }

  /** Every list the player holds, for replacing copies of one sound. */
  private allLists(): WhiteNoise[][] {
    // The outer array is new but the inner ones are those in use, so assigning to a place changes
    // the player's own list.
    return [
      ...[...this.playlists.values()].map((p) => p.items),
      ...this.collectionPlaylists.values(),
      ...this.searchPlaylists.values(),
    ];
  }

  updateItemFavoriteByUuid(uuid: string, favorite: boolean): void {
    for (const list of this.allLists()) {
      list.forEach((e, i) => {
        // Each entry is copied from itself, so lists with different local paths for one sound keep
        // them.
        if (sameSound(e.uuid, uuid)) list[i] = e.copyWith({ favorite });
      });
    }
    // Handled apart from the lists, since the current item can be a different object from its list
    // entry or be in no list.
    if (this.currentItem && sameSound(this.currentItem.uuid, uuid))
      this.currentItem = this.currentItem.copyWith({ favorite });
    this.notifyListeners();
  }

  /** Marks the current sound not favourite everywhere. */
  updateCurrentItem(): void {
    const current = this.currentItem;
    if (!current) return;
    const copy = current.copyWith({ favorite: false });
    this.currentItem = copy;
    for (const list of this.allLists()) {
      list.forEach((e, i) => {
        // One copy goes into every matching place, whereas `updateItemFavoriteByUuid` copies each
        // entry separately.
        if (sameSound(e.uuid, current.uuid)) list[i] = copy;
      });
    }
    this.notifyListeners();
  }

  async removeCurrentAndPlayNext(type: PlaylistType, uuid: string): Promise<void> {
    // The old place has to be found before filtering, since it decides what plays next.
    const before = [...this.getCollectionPlaylist(type)];
    const at = before.findIndex((e) => sameSound(e.uuid, uuid));
    const copy = before.filter((e) => !sameSound(e.uuid, uuid));
    this.collectionPlaylists.set(type, copy);
    if (copy.length > 0) {
      // After the removal the following sound sits at the old index, and the modulo wraps past the
      // end: removing the last of three gives 2 % 2 = 0. A uuid that was not found starts at 0.
      const next = at === -1 ? 0 : at % copy.length;
      await this.playItem(type, copy[next], copy, PlaylistSource.collection);
      return;
    }
    // Empties the main list as well, which `stop` would leave in place.
    await this.setPlaylist(type, copy);
    await this.stop();
  }

  /**
   * Also true while the track is loading or caching, as `isActiveState` covers those states too.
   */
  isPlayingItem(uuid: string | undefined): boolean {
    return this.currentItem !== null && sameSound(this.currentItem.uuid, uuid) && isActiveState(this.playerState);
  }

  isPausedItem(uuid: string | undefined): boolean {
    return (
      this.currentItem !== null && sameSound(this.currentItem.uuid, uuid) && this.playerState === MyPlayerState.paused
    );
  }

  isItemCached(item: WhiteNoise): boolean {
    return this.cache.isFileCached(item);
  }

  async pause(opts: { fromInterruption?: boolean } = {}): Promise<void> {
    const fromInterruption = opts.fromInterruption ?? false;
    if (!fromInterruption) this.resumeAfterInterruption = false;
    if (this.currentPlaylistType === PlaylistType.inner) {
      // Sent whatever the state is, since the headphones play on their own. A refusal throws
      // before `updateState`, so the shown state stays as it was.
      if (refusedReply(await this.engine.sendDeviceStop())) throw new Error('Device audio stop command failed');
      this.updateState(MyPlayerState.paused);
      return;
    }
    if (isActiveState(this.playerState)) {
      // State and listeners come before the engine calls, so the pause shows without waiting for
      // them.
      this.playerState = MyPlayerState.paused;
      this.notifyListeners();
      await this.engine.refreshMediaNotification();
    }
    // Runs even if the state was not active; only the state change above depends on that.
    await this.engine.pausePhone();
    // After an interruption the session is kept.
    if (!fromInterruption) await this.engine.deactivateSession();
  }

  async resume(): Promise<void> {
    if (this.playerState !== MyPlayerState.paused) return;
    this.resumeAfterInterruption = false;
    // The check for a missing item also lets `playAudio` below take `currentItem` without a cast.
    if (this.currentPlaylistType !== PlaylistType.inner || !this.currentItem) {
      await this.engine.activateSession();
      if (!this.engine.mediaNotificationStarted) await this.engine.startMediaNotification();
      this.playerState = MyPlayerState.loading;
      this.notifyListeners();
      await this.engine.refreshMediaNotification();
      await this.engine.resumePhone();
      return;
    }
    this.playerState = MyPlayerState.loading;
    this.notifyListeners();
    // The headphones get a new play command for the same item, where the phone player is told to
    // resume.
    await this.engine.playAudio(this.currentItem, PlaylistType.inner);
  }

  async stop(): Promise<void> {
    this.resumeAfterInterruption = false;
    // Comes first, ahead of the awaited calls.
    this.engine.cancelRequests();
    if (this.currentPlaylistType === PlaylistType.inner) await this.engine.sendDeviceStop();
    await this.engine.stopPhone();
    this.position = null;
    this.duration = null;
    // Cleared before `updateState`, so listeners told of `stopped` already see no current item.
    // The list, its index and the type stay.
    this.currentItem = null;
    this.playlistSource = PlaylistSource.standard;
    this.updateState(MyPlayerState.stopped);
    // `updateState` does not wait for its own call and makes none if the state was already
    // `stopped`, so this one is made and awaited here.
    await this.engine.stopMediaNotification();
    await this.engine.deactivateSession();
  }

  seek(ms: number): Promise<void> {
    return this.engine.seek(ms);
  }

  syncDevicePlaybackStatus(): Promise<void> {
    return this.engine.syncDevicePlaybackStatus();
  }

  /** Sets the sleep timer; 0 turns it off. A new timer replaces the running one. */
  setTimer(durationMs: number): void {
    this.timerDuration = durationMs;
    this.isTimerActive = durationMs !== 0;
    this.timerEndTime = this.isTimerActive ? this.clock.now() + durationMs : null;
    // Must come before the new interval: overwriting the handle first would leave the old interval
    // running with nothing to clear it by.
    this.cancelTicker();
    if (this.isTimerActive) this.ticker = this.clock.setInterval(() => this.tick(), TICK_MS);
    this.notifyListeners();
  }

  private tick(): void {
    // Strictly past the end, so a tick landing exactly on the end time waits for the next one.
    if (!this.isTimerActive || this.timerEndTime === null || !(this.clock.now() > this.timerEndTime)) return;
    // Nobody waits on the timer: a failed pause goes to the app's handler of uncaught errors.
    this.pause().catch((e: unknown) => {
      queueMicrotask(() => {
        throw e;
      });
    });
    // Reset without waiting for the pause, so a slow or failed one cannot make the next tick pause
    // again.
    this.timerDuration = 0;
    this.isTimerActive = false;
    this.timerEndTime = null;
    this.cancelTicker();
    this.notifyListeners();
  }

  private cancelTicker(): void {
    if (this.ticker !== null) this.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  override dispose(): void {
    // Without this the interval would go on calling `tick` after disposal.
    this.cancelTicker();
    this.engine.dispose();
    super.dispose();
  }
}
