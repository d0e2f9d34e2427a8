/*
 * Drives the cache of headphone-stored sounds through an event bus of its own and a request
 * function that records which areas were asked. The requests carry no lists back, so each test
 * supplies the answers itself by firing encoded events. `refreshed()` has to run before the first
 * answer is fired, because a refresh is what subscribes the cache to the bus. After firing, a test
 * waits for a microtask and then reads the lists and the number of update events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../common/clock';
import { BuiltInWhiteNoiseListUpdatedEvent, SyncAudioFileStorageResponseEvent } from '../../event/audio_events';
import { EventBus } from '../../event/event_bus';
import { WhiteNoise } from '../../net/bean/white_noise';
import { BuiltInWhiteNoiseCache, builtInFileNameOf, builtInTitleOf } from './built_in_white_noise_cache';

const utf8 = new TextEncoder();

/** A file-list answer as the headphones send it: area, count, then length-prefixed names. */
function listAnswer(area: number, names: string[]): SyncAudioFileStorageResponseEvent {
  const parts = [area, names.length];
  for (const n of names) {
    const b = utf8.encode(n);
    // The length counts encoded bytes, not characters, so it has to be taken after encoding.
    parts.push(b.length, ...b);
  }
  // `['Sea.mp3']` in area 0 becomes 0, 1, 7 and the seven bytes of the name. A `Uint8Array` wraps
  // larger values, so the count and each encoded name must stay below 256.
  return new SyncAudioFileStorageResponseEvent(16, Uint8Array.from(parts));
}

const flush = () => new Promise<void>((r) => queueMicrotask(r));

describe('BuiltInWhiteNoiseCache', () => {
  let bus: EventBus;
  let asked: number[];
  let updates: number;
  let cache: BuiltInWhiteNoiseCache;

  beforeEach(() => {
    vi.useFakeTimers();
    bus = new EventBus();
    asked = [];
    updates = 0;
    bus.on(BuiltInWhiteNoiseListUpdatedEvent, () => updates++);
    // The constructor is private, so this is the way to a cache with own parts; it returns null
    // just when given none, hence the cast.
    cache = BuiltInWhiteNoiseCache.resetForTest({
      bus,
      clock: systemClock,
      getAudioFileList: (area) => {
        asked.push(area);
        // Area 1's request fails in every test here, yet its list can still be filed, since
        // answers come over the bus and not from this promise.
        return area === 1 ? Promise.reject(new Error('link down')) : Promise.resolve({ success: true });
      },
    }) as BuiltInWhiteNoiseCache;
  });

  afterEach(() => {
    // Also ends the test cache's subscription to its bus.
    BuiltInWhiteNoiseCache.resetForTest(null);
    vi.useRealTimers();
  });

  async function refreshed(): Promise<void> {
    // The promise is kept and time moved before awaiting it; awaiting first would hang on the
    // faked 10 ms delay.
    const done = cache.refresh();
    await vi.advanceTimersByTimeAsync(10);
    await expect(done).resolves.toBe(true);
  }

  it('asks area 0, then area 1 10 ms later, and completes even when a request fails', async () => {
    const done = cache.refresh();
    await flush();
    expect(asked).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([0, 1]);
    await expect(done).resolves.toBe(true);
    expect(cache.hasLoaded).toBe(false);
  });

  // The answers come in reverse, so the order shown is made by the commit: Rain 0, Sea 0, Rain 1,
  // Wind 1 are joined and the second Rain falls out.
  it('commits area 0 before area 1, one per title, only once both answered', async () => {
    await refreshed();
    bus.fire(listAnswer(1, ['Rain.mp3', 'Wind.MP3']));
    await flush();
    expect(cache.hasLoaded).toBe(false);
    expect(updates).toBe(0);
    bus.fire(listAnswer(0, ['Rain.mp3', 'Sea.mp3']));
    await flush();
    expect(cache.items.map((w) => [w.title, w.fileArea])).toEqual([
      ['Rain', 0],
      ['Sea', 0],
      ['Wind', 1],
    ]);
    expect(cache.titles).toEqual(['Rain', 'Sea', 'Wind']);
    expect(updates).toBe(1);
  });

  // An area counts as answered once it is staged, however short its list.
  it('commits two empty areas as an empty, loaded list', async () => {
    await refreshed();
    bus.fire(listAnswer(0, []));
    bus.fire(listAnswer(1, []));
    await flush();
    expect(cache.items).toEqual([]);
    expect(cache.hasLoaded).toBe(true);
    expect(updates).toBe(1);
  });

  // Area 1 is waiting with Wind, and the one-byte payload completes the pair as an area 0 without
  // entries.
  it('reads a too-short answer as an empty area 0 and ignores other commands', async () => {
    await refreshed();
    bus.fire(listAnswer(1, ['Wind.mp3']));
    bus.fire(new SyncAudioFileStorageResponseEvent(50, Uint8Array.of(0, 0)));
    bus.fire(new SyncAudioFileStorageResponseEvent(16, Uint8Array.of(0)));
    await flush();
    expect(cache.items.map((w) => w.title)).toEqual(['Wind']);
  });

  // The third answer replaces Sea in area 0 while Wind is still staged, giving the second commit.
  // The refresh then clears both areas, so a lone empty area 0 leaves the shown list as it was.
  it('keeps staged areas after a commit, so a later answer commits again; a refresh waits for both anew', async () => {
    await refreshed();
    bus.fire(listAnswer(0, ['Sea.mp3']));
    bus.fire(listAnswer(1, ['Wind.mp3']));
    bus.fire(listAnswer(0, ['Moon.mp3']));
    await flush();
    expect(cache.titles).toEqual(['Moon', 'Wind']);
    expect(updates).toBe(2);
    await refreshed();
    bus.fire(listAnswer(0, []));
    await flush();
    expect(cache.titles).toEqual(['Moon', 'Wind']);
  });

  it('removes a confirmed delete by area and title and announces it', async () => {
    await refreshed();
    bus.fire(listAnswer(0, ['Rain.mp3', 'Sea.mp3']));
    bus.fire(listAnswer(1, ['Wind.mp3']));
    await flush();
    cache.applyLocalRemove(cache.items[0]);
    // Same title but the other area, so nothing is removed; the event still fires, which makes
    // three with the commit and the first removal.
    cache.applyLocalRemove(new WhiteNoise('Wind', { fileArea: 0 }));
    await flush();
    expect(cache.titles).toEqual(['Sea', 'Wind']);
    expect(updates).toBe(3);
  });
});

describe('stored file names and titles', () => {
  it.each([
    ['Rain.MP3', 'Rain'],
    ['a.mp3b', 'ab'],
    ['Sea', 'Sea'],
    ['x.mp3.mp3', 'x'],
  ])('title of %s is %s', (name, title) => {
    expect(builtInTitleOf(name)).toBe(title);
  });

  // The ending is recognised in any case and kept as spelled; an undefined title counts as empty
  // and gets just the ending.
  it.each([
    ['Rain', 'Rain.mp3'],
    ['Rain.MP3', 'Rain.MP3'],
    [undefined, '.mp3'],
  ])('file name of %s is %s', (title, name) => {
    expect(builtInFileNameOf(title)).toBe(name);
  });
});
