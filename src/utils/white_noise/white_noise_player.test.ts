/*
 * Drives the player's public methods against a recording fake of the engine and a cache made from
 * a plain record, then checks player state, the order of engine calls and the number of
 * notifications. `setup` wires these parts together afresh for each test. The fake engine reports
 * nothing back, so a started track stays in `loading` until a test moves it on with `updateState`.
 * The player is given no clock and falls back on `systemClock`, which is why the timer groups
 * switch to fake timers before building one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WhiteNoise } from '../../net/bean/white_noise';
import { MyPlayerState, PlaylistSource, PlaylistType, type PlaybackEngine, type PlayerCache } from './player_types';
import { WhiteNoisePlayer } from './white_noise_player';

/**
 * The engine log spells these values out, so an entry such as `play:b:official` depends on the
 * enum's string values.
 */
const { official, mine, inner } = PlaylistType;

/**
 * `extra` is spread last, so a test can override the uuid or file as well as add fields such as
 * `favorite`.
 */
function sound(uuid: string, extra: Partial<WhiteNoise> = {}): WhiteNoise {
  return new WhiteNoise(`t-${uuid}`, { uuid, file: `a/${uuid}.m4a`, ...extra });
}

/**
 * Methods append a short string to `calls`, so one array shows the order across playback,
 * notification, session and headphones. A test may empty the array after its preparation to look
 * at one action alone.
 */
class FakeEngine implements PlaybackEngine {
  calls: string[] = [];
  mediaNotificationStarted = false;
  /**
   * Typed `unknown` so a test can hand back a refusal or a reply of quite another form.
   */
  deviceReply: unknown = { success: true };
  failPlay: Error | null = null;
  failStart: Error | null = null;
  played: WhiteNoise[] = [];
  playAudio(item: WhiteNoise, type: PlaylistType): Promise<void> {
    this.calls.push(`play:${item.uuid}:${type}`);
    // Recorded ahead of the failure below, so a rejected play still shows in both `calls` and
    // `played`.
    this.played.push(item);
    return this.failPlay ? Promise.reject(this.failPlay) : Promise.resolve();
  }
  cancelRequests(): void {
    this.calls.push('cancel');
  }
  startMediaNotification(): Promise<void> {
    this.calls.push('notify:start');
    if (this.failStart) return Promise.reject(this.failStart);
    // `resume` reads this flag and starts the notification again only when it is false; a failed
    // start above leaves it untouched.
    this.mediaNotificationStarted = true;
    return Promise.resolve();
  }
  refreshMediaNotification(): Promise<void> {
    this.calls.push('notify:refresh');
    return Promise.resolve();
  }
  stopMediaNotification(): Promise<void> {
    this.calls.push('notify:stop');
    this.mediaNotificationStarted = false;
    return Promise.resolve();
  }
  activateSession(): Promise<boolean> {
    this.calls.push('session:on');
    return Promise.resolve(true);
  }
  deactivateSession(): Promise<void> {
    this.calls.push('session:off');
    return Promise.resolve();
  }
  sendDeviceStop(): Promise<unknown> {
    this.calls.push('device:stop');
    return Promise.resolve(this.deviceReply);
  }
  pausePhone(): Promise<void> {
    this.calls.push('phone:pause');
    return Promise.resolve();
  }
  resumePhone(): Promise<void> {
    this.calls.push('phone:resume');
    return Promise.resolve();
  }
  stopPhone(): Promise<void> {
    this.calls.push('phone:stop');
    return Promise.resolve();
  }
  seek(ms: number): Promise<void> {
    this.calls.push(`seek:${ms}`);
    return Promise.resolve();
  }
  syncDevicePlaybackStatus(): Promise<void> {
    return Promise.resolve();
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

function setup(cached: Record<string, string> = {}) {
  const engine = new FakeEngine();
  const lookups: string[] = [];
  const cache: PlayerCache = {
    getCachedPath: (item) => {
      lookups.push(item.uuid ?? '');
      // A uuid outside the record gives null, the answer on which `setPlaylist` leaves the item as
      // it is.
      return Promise.resolve(cached[item.uuid ?? ''] ?? null);
    },
    isFileCached: (item) => (item.uuid ?? '') in cached,
    preloadPlaylist: () => Promise.resolve(),
  };
  const player = new WhiteNoisePlayer({ engine, cache });
  let notes = 0;
  player.addListener(() => notes++);
  // The count goes out as a function, because returning the number itself would freeze it at 0.
  return { engine, player, lookups, notes: () => notes };
}

/**
 * Builds a new array of new sounds on each call: `setPlaylist` writes into the array it is given,
 * so a shared one would carry changes from test to test.
 */
const abc = () => [sound('a'), sound('b'), sound('c')];

describe('playing from the lists', () => {
  it('plays an item found in the list at its index, with the notification first', async () => {
    const t = setup();
    await t.player.playItem(official, sound('b'), abc());
    expect(t.player.currentPlaylist.currentIndex).toBe(1);
    expect(t.player.currentItem?.uuid).toBe('b');
    expect(t.player.playerState).toBe(MyPlayerState.loading);
    // No `notify:refresh` shows up, because `begin` assigns `loading` directly instead of going
    // through `updateState`.
    expect(t.engine.calls).toEqual(['notify:start', 'play:b:official']);
  });

  it('plays an item absent from its list and keeps the index setPlaylist computed', async () => {
    const t = setup();
    await t.player.playItem(official, sound('b'), abc());
    // While this list goes in, the current sound is still b, found at 1 in [a, b]. The look-up for
    // z then gives -1, so z plays without touching that index.
    await t.player.playItem(official, sound('z'), [sound('a'), sound('b')]);
    expect(t.player.currentItem?.uuid).toBe('z');
    expect(t.player.currentPlaylist.currentIndex).toBe(1);
    // Next counts from the kept index, not from z: (1 + 2 + 1) % 2 = 0, which is a.
    await t.player.playNext();
    expect(t.player.currentItem?.uuid).toBe('a');
  });

  // With three items the rows work out as (2 + 3 + 1) % 3 = 0, (0 + 3 - 1) % 3 = 2 and (1 + 3 + 1)
  // % 3 = 2.
  it.each([
    ['next of the last is the first', 2, 'next', 'a'],
    ['previous of the first is the last', 0, 'previous', 'c'],
    ['next in the middle', 1, 'next', 'c'],
  ] as const)('%s', async (_, start, dir, want) => {
    const t = setup();
    await t.player.setPlaylist(official, abc());
    // Needed before stepping: with no current item `setPlaylist` leaves the index at -1, and next
    // or previous would return at once.
    await t.player.playAtIndex(official, start);
    await (dir === 'next' ? t.player.playNext() : t.player.playPrevious());
    expect(t.player.currentItem?.uuid).toBe(want);
  });

  it('plays a one-item list again on next', async () => {
    const t = setup();
    await t.player.playItem(official, sound('a'), [sound('a')]);
    // The step wraps onto the same place, (0 + 1 + 1) % 1 = 0, and that counts as a fresh play
    // rather than a no-op.
    await t.player.playNext();
    expect(t.engine.played.map((p) => p.uuid)).toEqual(['a', 'a']);
  });

  // The nearest indexes on either side of the valid range 0 to 2.
  it.each([-1, 3])('does nothing for index %d and keeps the state', async (index) => {
    const t = setup();
    await t.player.setPlaylist(official, abc());
    // Taken after `setPlaylist`, which notifies once itself.
    const n = t.notes();
    await t.player.playAtIndex(official, index);
    expect(t.player.playerState).toBe(MyPlayerState.stopped);
    expect(t.notes()).toBe(n);
  });

  // The second column names the field of the fake to set. Both calls sit in the same `try` of
  // `begin`, so either failure must end in the same state and reach the caller.
  it.each([
    ['the route', 'failPlay'],
    ['the notification', 'failStart'],
  ] as const)('shows stopped and hands on the error when %s fails', async (_, knob) => {
    const t = setup();
    t.engine[knob] = new Error('boom');
    await expect(t.player.playItem(official, sound('a'), abc())).rejects.toThrow('boom');
    expect(t.player.playerState).toBe(MyPlayerState.stopped);
  });

  it("tells the headphones' own sounds, which carry no uuid, apart by area and title", async () => {
    const t = setup();
    // Two entries share a title and differ only in `fileArea`, so matching by title alone would
    // stop at index 1 instead of 2.
    const stored = [
      new WhiteNoise('Moon', { fileArea: 0 }),
      new WhiteNoise('Night', { fileArea: 0 }),
      new WhiteNoise('Night', { fileArea: 1 }),
    ];
    await t.player.playItem(inner, new WhiteNoise('Night', { fileArea: 1 }), stored);
    // `indexOf` compares by identity, so this also shows that the current item is the stored
    // object itself and not the look-alike passed in. Headphone lists get no cached paths, hence
    // no copies.
    expect([
      t.engine.played.map((s) => [s.title, s.fileArea]),
      t.player.getPlaylist(inner).indexOf(t.player.currentItem!),
    ]).toEqual([[['Night', 1]], 2]);
  });

  it('starts no phone notification for a headphone track', async () => {
    const t = setup();
    await t.player.playItem(inner, sound('a'), [sound('a')]);
    expect(t.engine.calls).toEqual(['play:a:inner']);
  });
});

describe('setPlaylist', () => {
  it('keeps the given list, puts cached paths into copies, and notifies once at the end', async () => {
    const t = setup({ b: '/root/white_noise_cache/b.m4a' });
    const list = abc();
    // Keeps hold of the original object, since its place in `list` is about to be taken by a copy.
    const first = list[1];
    await t.player.setPlaylist(official, list);
    // The very array stays in use while its second place changes; code holding the old sound sees
    // no change to it.
    expect(t.player.getPlaylist(official)).toBe(list);
    expect(list[1].localPath).toBe('/root/white_noise_cache/b.m4a');
    expect(first.localPath).toBeUndefined();
    expect(t.lookups).toEqual(['a', 'b', 'c']);
    // Three look-ups but one notification, sent after the loop.
    expect(t.notes()).toBe(1);
  });

  it("a fresh list of headphone sounds keeps the playing one's place, so next moves on from it", async () => {
    const t = setup();
    const stored = () => [
      new WhiteNoise('Moon', { fileArea: 0 }),
      new WhiteNoise('Night', { fileArea: 0 }),
      new WhiteNoise('Rain', { fileArea: 0 }),
    ];
    await t.player.playItem(inner, new WhiteNoise('Night', { fileArea: 0 }), stored());
    // These are new objects with equal fields, so the place can only be found by comparing
    // entries, not by identity.
    await t.player.setPlaylist(inner, stored());
    expect(t.player.currentPlaylist.currentIndex).toBe(1);
    // From index 1 of three this goes to 2. An index lost to -1 would make next do nothing.
    await t.player.playNext();
    expect(t.player.currentItem?.title).toBe('Rain');
  });

  it('does not look at the cache for headphone tracks', async () => {
    const t = setup();
    await t.player.setPlaylist(inner, abc());
    expect(t.lookups).toEqual([]);
  });
});

describe('favourites', () => {
  it('sets the flag in every list that holds the sound, keeping each copy’s local path', async () => {
    const t = setup({ b: '/c/b.m4a' });
    // Once this resolves, the cached path is in the main list, ready to be checked after the flag
    // changes.
    await t.player.playItem(official, sound('b'), abc());
    // This copy has a different path, so overwriting every list with one shared object would be
    // noticed below.
    t.player.setCollectionPlaylist(official, [sound('b', { localPath: '/x/b' })]);
    // c stands beside b to show that a neighbour's flag stays undefined.
    t.player.setSearchPlaylist(mine, [sound('c'), sound('b')]);
    t.player.updateItemFavoriteByUuid('b', true);
    expect(t.player.getPlaylist(official)[1]).toMatchObject({ favorite: true, localPath: '/c/b.m4a' });
    expect(t.player.getCollectionPlaylist(official)[0]).toMatchObject({ favorite: true, localPath: '/x/b' });
    expect(t.player.getSearchPlaylist(mine).map((e) => e.favorite)).toEqual([undefined, true]);
    expect(t.player.currentItem?.favorite).toBe(true);
  });

  it('notifies even when no list holds the sound', () => {
    const t = setup();
    t.player.updateItemFavoriteByUuid('nobody', true);
    expect(t.notes()).toBe(1);
  });

  it('marks the current sound not favourite everywhere', async () => {
    const t = setup();
    // The current item, the main list and the favourites list each start out as true, so each has
    // to be changed.
    await t.player.playItem(official, sound('a', { favorite: true }), [sound('a', { favorite: true })]);
    t.player.setCollectionPlaylist(official, [sound('a', { favorite: true })]);
    t.player.updateCurrentItem();
    expect([
      t.player.currentItem?.favorite,
      t.player.getPlaylist(official)[0].favorite,
      t.player.getCollectionPlaylist(official)[0].favorite,
    ]).toEqual([false, false, false]);
  });

  // After the removal the old index is taken modulo the new length: c gives 2 % 2 = 0, b gives 1 %
  // 2 = 1, which now holds c. z is not found, so index 0 is played and all three entries remain.
  it.each([
    ['the last of three plays the first', 'c', 'a', 2],
    ['the middle plays the one that moved up', 'b', 'c', 2],
    ['an absent one plays the first', 'z', 'a', 3],
  ])('removing %s', async (_, removed, next, left) => {
    const t = setup();
    // Only the favourites list is filled; `playItem` then copies what is left into the main list.
    t.player.setCollectionPlaylist(official, abc());
    await t.player.removeCurrentAndPlayNext(official, removed);
    expect(t.player.currentItem?.uuid).toBe(next);
    expect(t.player.getCollectionPlaylist(official)).toHaveLength(left);
    expect(t.player.playlistSource).toBe(PlaylistSource.collection);
  });

  it('removing the only favourite empties the list and stops', async () => {
    const t = setup();
    t.player.setCollectionPlaylist(official, [sound('a')]);
    // Playing first gives the removal something to clear: the main list, the state and the current
    // item.
    await t.player.playItem(official, sound('a'), [sound('a')], PlaylistSource.collection);
    await t.player.removeCurrentAndPlayNext(official, 'a');
    expect(t.player.getPlaylist(official)).toEqual([]);
    expect(t.player.playerState).toBe(MyPlayerState.stopped);
    expect(t.player.currentItem).toBeNull();
  });
});

describe('pause, resume and stop', () => {
  it('pauses phone playback, then resumes it through loading', async () => {
    const t = setup();
    await t.player.playItem(official, sound('a'), abc());
    t.player.updateState(MyPlayerState.playing);
    // Drops the entries of the start and of the state change, leaving only pause and resume.
    t.engine.calls = [];
    await t.player.pause();
    expect(t.player.isPausedItem('a')).toBe(true);
    await t.player.resume();
    expect(t.player.playerState).toBe(MyPlayerState.loading);
    // True although the state is `loading`, because that state counts as active.
    expect(t.player.isPlayingItem('a')).toBe(true);
    // The notification is refreshed before the phone player is paused, and the session goes last;
    // resuming takes the session back first. `notify:start` is absent because the notification was
    // still marked as started.
    expect(t.engine.calls).toEqual([
      'notify:refresh',
      'phone:pause',
      'session:off',
      'session:on',
      'notify:refresh',
      'phone:resume',
    ]);
  });

  it('pausing while caching shows paused and cancels no request', async () => {
    const t = setup();
    await t.player.playItem(official, sound('a'), abc());
    t.player.updateState(MyPlayerState.caching);
    await t.player.pause({ fromInterruption: true });
    expect(t.player.playerState).toBe(MyPlayerState.paused);
    expect(t.engine.calls).not.toContain('cancel');
    // An interruption keeps the audio session, unlike the ordinary pause above, which ends by
    // giving it up.
    expect(t.engine.calls).not.toContain('session:off');
  });

  it.each([MyPlayerState.stopped, MyPlayerState.playing])('resume while %s does nothing', async (state) => {
    const t = setup();
    await t.player.playItem(official, sound('a'), abc());
    t.player.updateState(state);
    // `updateState` itself calls the notification methods, so the log is emptied after it.
    t.engine.calls = [];
    await t.player.resume();
    expect(t.engine.calls).toEqual([]);
    expect(t.player.playerState).toBe(state);
  });

  // The refusal row keeps `loading` because the error is thrown before the state changes. The
  // plain string is no refusal, so it pauses like a success.
  it.each([
    [
      'a refusal fails and keeps the state',
      { success: false },
      'Device audio stop command failed',
      MyPlayerState.loading,
    ],
    ['a reply of another form counts as sent', 'ok', null, MyPlayerState.paused],
    ['success pauses', { success: true }, null, MyPlayerState.paused],
  ])('pausing a headphone track: %s', async (_, reply, error, state) => {
    const t = setup();
    await t.player.playItem(inner, sound('a'), [sound('a')]);
    t.engine.deviceReply = reply;
    // Not awaited yet, so the next line can either expect the rejection or simply wait.
    const p = t.player.pause();
    await (error ? expect(p).rejects.toThrow(error) : p);
    expect(t.player.playerState).toBe(state);
  });

  it('resuming a headphone track plays it on the headphones again', async () => {
    const t = setup();
    await t.player.playItem(inner, sound('a'), [sound('a')]);
    await t.player.pause();
    await t.player.resume();
    // The second entry is the resume: a headphone track goes through `playAudio` again rather than
    // `resumePhone`.
    expect(t.engine.played.map((e) => e.uuid)).toEqual(['a', 'a']);
    expect(t.player.playerState).toBe(MyPlayerState.loading);
  });

  it('stop forgets the item but keeps the list and its index', async () => {
    const t = setup();
    await t.player.playItem(official, sound('b'), abc(), PlaylistSource.search);
    await t.player.stop();
    expect(['a', 'b', 'c'].some((u) => t.player.isPlayingItem(u) || t.player.isPausedItem(u))).toBe(false);
    expect(t.player.currentPlaylist.currentIndex).toBe(1);
    expect(t.player.currentPlaylistType).toBe(official);
    expect(t.player.playlistSource).toBe(PlaylistSource.standard);
    // The first `notify:stop` comes from the change to `stopped` in `updateState`, the second from
    // the awaited call that `stop` makes itself.
    expect(t.engine.calls.slice(-5)).toEqual(['cancel', 'phone:stop', 'notify:stop', 'notify:stop', 'session:off']);
  });
});

describe('dispose', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends the timer and the engine, and hears no more', async () => {
    const t = setup();
    t.player.setTimer(60_000);
    t.player.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.engine.calls).toEqual(['dispose']);
    // The call still runs to its end after disposal; only the notification no longer arrives.
    await t.player.setPlaylist(official, abc());
    // The one notification came from `setTimer`, before disposal.
    expect(t.notes()).toBe(1);
  });
});

describe('sleep timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start keeps the run independent of the real date.
    vi.setSystemTime(new Date(2026, 0, 1, 22, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('pauses once the chosen time has passed, then turns itself off', async () => {
    const t = setup();
    await t.player.playItem(official, sound('a'), abc());
    t.player.updateState(MyPlayerState.playing);
    t.player.setTimer(60_000);
    expect(t.player.timerEndTime).toBe(Date.now() + 60_000);
    const n = t.notes();
    // Exactly at the end time the tick must not fire yet, since it wants the clock to be past it.
    // The async form also lets pending promises run between ticks.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.player.playerState).toBe(MyPlayerState.playing);
    // Ticks before the end are silent, so listeners are not called every second.
    expect(t.notes()).toBe(n);
    // The tick at 61,000 ms is the first one past 60,000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.player.playerState).toBe(MyPlayerState.paused);
    expect([t.player.isTimerActive, t.player.timerDuration, t.player.timerEndTime]).toEqual([false, 0, null]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('zero turns it off without pausing, and a second timer replaces the first', async () => {
    const t = setup();
    await t.player.playItem(official, sound('a'), abc());
    t.player.updateState(MyPlayerState.playing);
    t.player.setTimer(5000);
    t.player.setTimer(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.player.playerState).toBe(MyPlayerState.playing);
    t.player.setTimer(5000);
    // The 5,000 ms timer would have paused by the tick at 6,000, so still playing at 10,000 shows
    // it is gone.
    t.player.setTimer(20_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.player.playerState).toBe(MyPlayerState.playing);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('still sends the headphones a stop when it ends while nothing plays', async () => {
    const t = setup();
    await t.player.setPlaylist(inner, [sound('a')]);
    await t.player.playAtIndex(inner, 0);
    // Clears the item but leaves the type at `inner`, which is what sends the later pause to the
    // headphones.
    await t.player.stop();
    t.engine.calls = [];
    t.player.setTimer(1000);
    // The tick at 1,000 ms only equals the end time; the one at 2,000 is past it and pauses.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.engine.calls[0]).toBe('device:stop');
    expect(t.player.playerState).toBe(MyPlayerState.paused);
  });
});
