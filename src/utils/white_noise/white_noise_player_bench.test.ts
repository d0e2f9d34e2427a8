/*
 * Checks on fake time that starting a long playlist does not wait for its cache look-ups. It joins
 * the real player and `AudioDownloadUtil` to in-memory files whose existence check is slowed, and
 * to an engine that notes when it is first asked to play. The test also counts how often the cache
 * writes its index for the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../common/clock';
import { WhiteNoise } from '../../net/bean/white_noise';
import { AudioDownloadUtil } from './audio_download_util';
import { MemoryCacheFiles } from './cache_files';
import { PlaylistType, type PlaybackEngine } from './player_types';
import { WhiteNoisePlayer } from './white_noise_player';

/**
 * Pads the number to the twelve digits of a uuid's last group, so 7 ends in 000000000007 and each
 * sound has its own file name.
 */
const uuid = (i: number) => `3f6b1c2e-5a10-4d8e-9b71-${String(i).padStart(12, '0')}`;
const LOOKUP_MS = 5;

/** A player over a real cache whose every file check takes LOOKUP_MS, as a native call does. */
async function setup(count: number) {
  const files = new MemoryCacheFiles();
  const sounds: WhiteNoise[] = [];
  const index: Record<string, object> = {};
  for (let i = 0; i < count; i++) {
    sounds.push(new WhiteNoise(`s${i}`, { uuid: uuid(i), file: `a/s${i}.m4a` }));
    // The file's size and name match its index entry below, so the cache starts with every sound
    // already present.
    files.put(`white_noise_cache/${uuid(i)}.m4a`, 100);
    index[`${uuid(i)}.m4a`] = { size: 100, accessCount: 0 };
  }
  files.put('white_noise_cache/cache_info.json', JSON.stringify(index));
  // Binds the original method before it is replaced; calling `files.exists` inside the replacement
  // would recurse without end.
  const exists = files.exists.bind(files);
  files.exists = (p) => new Promise((r) => setTimeout(() => r(exists(p)), LOOKUP_MS));
  const cache = new AudioDownloadUtil({
    files,
    clock: systemClock,
    urlOf: (k) => k,
    freeDiskSpace: () => Promise.resolve(-1),
    // Nothing can be downloaded, so a local path can only come from the files placed above.
    download: () => Promise.reject(new Error('offline')),
  });
  // Awaited before any fake time passes, so it would hang if it had to wait for a slowed check.
  await cache.init('/root');
  let firstPlayAt = -1;
  const engine = {
    playAudio: () => {
      // Only the first call is kept; -1 means none has come yet.
      if (firstPlayAt < 0) firstPlayAt = Date.now();
      return Promise.resolve();
    },
    cancelRequests: () => undefined,
    mediaNotificationStarted: false,
    startMediaNotification: () => Promise.resolve(),
    refreshMediaNotification: () => Promise.resolve(),
    stopMediaNotification: () => Promise.resolve(),
    activateSession: () => Promise.resolve(true),
    deactivateSession: () => Promise.resolve(),
    sendDeviceStop: () => Promise.resolve({ success: true }),
    pausePhone: () => Promise.resolve(),
    resumePhone: () => Promise.resolve(),
    stopPhone: () => Promise.resolve(),
    seek: () => Promise.resolve(),
    syncDevicePlaybackStatus: () => Promise.resolve(),
    dispose: () => undefined,
  } satisfies PlaybackEngine;
  const player = new WhiteNoisePlayer({ engine, cache });
  return { player, cache, sounds, firstPlay: () => firstPlayAt };
}

describe('a long playlist', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([1, 100])(
    'with %d sounds the first play call comes before any cache look-up ends, and the index is written once',
    async (count) => {
      const t = await setup(count);
      const start = Date.now();
      const writes = t.cache.indexWrites;
      // The last sound is the one whose look-up comes latest. The promise is not awaited here,
      // because it cannot settle until the fake clock moves.
      const done = t.player.playItem(PlaylistType.official, t.sounds[count - 1], t.sounds);
      // Lets pending promises run without moving the clock, so a play that waited for a 5 ms check
      // would not have happened yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.firstPlay() - start).toBeLessThan(LOOKUP_MS);
      // Look-ups run in sequence: 100 of them at one check each take 500 ms, and the extra second
      // leaves room for delayed work.
      await vi.advanceTimersByTimeAsync(count * LOOKUP_MS + 1000);
      await done;
      await t.cache.flush();
      expect(
        t.player.getPlaylist(PlaylistType.official).every((s) => s.localPath?.startsWith('/root/white_noise_cache/')),
      ).toBe(true);
      // Compared with the count taken before playing, so writes made during `setup` are left out.
      expect(t.cache.indexWrites - writes).toBe(1);
    },
  );
});
