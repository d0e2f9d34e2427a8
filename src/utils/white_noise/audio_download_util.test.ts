/*
 * Runs the sound cache against an in-memory file store, a settable clock and a scripted download,
 * so no test touches disk or network. Most tests build a fresh cache through setup, seed files or
 * an index where needed, and await init before using it, because init sets the root, creates the
 * index writer, loads the index and trims the folder. Results are then read back from three
 * places: the returned path, the in-memory index, and the index text as it was written. Index
 * writes after a cache hit are not awaited by the cache, so flush comes before such a read.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../../common/clock';
import { WhiteNoise } from '../../net/bean/white_noise';
import {
  AudioDownloadUtil,
  cacheFileName,
  FREE_SPACE_LIMIT_MS,
  maxCacheSizeFor,
  type CacheEntry,
} from './audio_download_util';
import { MemoryCacheFiles } from './cache_files';
import { formatLocalIso } from './local_time';

const MiB = 1024 * 1024;
/**
 * The two ids differ only in their last hex digit, so cutting that digit off and appending 0 to 4
 * still gives valid ids.
 */
const U1 = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
const U2 = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f02';
/**
 * Built from local date parts, noon on 1 January 2026, since the index stores its times in local
 * form.
 */
const T0 = new Date(2026, 0, 1, 12, 0, 0).getTime();

function sound(uuid: string | undefined, file = 'audio/2024/rain.m4a', title = 'Rain'): WhiteNoise {
  return new WhiteNoise(title, { uuid, file });
}

function setup(opts: { free?: number | Error | 'silent'; body?: (url: string) => number | Error } = {}) {
  const files = new MemoryCacheFiles();
  let now = T0;
  // Only now is replaced; the other clock functions stay those of systemClock. Time stamps
  // therefore move through advance alone.
  const clock: Clock = { ...systemClock, now: () => now };
  const requests: string[] = [];
  const gates: (() => void)[] = [];
  let hold = false;
  const util = new AudioDownloadUtil({
    files,
    clock,
    indexWriteDelayMs: 0,
    urlOf: (key) => `https://cdn.test/${key}`,
    freeDiskSpace: () =>
      opts.free === 'silent'
        ? new Promise<number>(() => {})
        : opts.free instanceof Error
          ? Promise.reject(opts.free)
          : Promise.resolve(opts.free ?? -1),
    download: async (url, path) => {
      requests.push(url);
      if (hold) await new Promise<void>((r) => gates.push(r));
      const b = opts.body?.(url) ?? 1000;
      if (b instanceof Error) {
        // A failed download leaves 10 bytes behind before it throws, which gives the cache a
        // partial file to clear away.
        files.put(path, 10);
        throw b;
      }
      files.put(path, b);
    },
  });
  return {
    files,
    util,
    requests,
    holdDownloads: () => (hold = true),
    // Opens every gate parked so far and empties the list. Holding stays on, so a download started
    // later parks again.
    release: () => gates.splice(0).forEach((g) => g()),
    advance: (ms: number) => (now += ms),
    index: (): Record<string, CacheEntry> =>
      JSON.parse(new TextDecoder().decode(files.files.get('white_noise_cache/cache_info.json'))) as Record<
        string,
        CacheEntry
      >,
  };
}

describe('cacheFileName', () => {
  // The empty string means the sound may only be streamed. The dot is searched for after the last
  // slash or backslash: "rain.m4a\..\x" ends in the segment "x", which has no dot, and
  // "audio.v2/rain" fails the same way. Nine letters are one more than the extension form takes.
  it.each([
    ['uuid and key', U1, 'audio/2024/rain.m4a', `${U1}.m4a`],
    ['extension case kept', U1, 'a/RAIN.MP3', `${U1}.MP3`],
    ['no uuid: stream only', undefined, 'a/rain.m4a', ''],
    ['empty uuid: stream only', '', 'a/rain.m4a', ''],
    ['uuid not of the UUID form', '../../etc', 'a/rain.m4a', ''],
    ['no file key', U1, undefined, ''],
    ['no dot', U1, 'audio/rain', ''],
    ['dot last', U1, 'audio/rain.', ''],
    ['dot only in a folder name', U1, 'audio.v2/rain', ''],
    ['extension with a path character', U1, 'a/rain.m4a\\..\\x', ''],
    ['extension too long', U1, 'a/rain.abcdefghi', ''],
    ['extension with a symbol', U1, 'a/rain.m4a?x=1', ''],
  ])('%s', (_, uuid, file, want) => {
    expect(cacheFileName({ uuid, file })).toBe(want);
  });
});

describe('maxCacheSizeFor', () => {
  // Between 0 and 500 MiB free, the limit is a tenth of the free space but at least 10 MiB. So 50
  // MiB would give 5 and is raised to 10, and 300 MiB gives 30 MiB, which is 31,457,280 bytes. An
  // unknown amount, or 500 MiB and more, gives the full 60 MiB.
  it.each([
    [-1, 60 * MiB],
    [0, 60 * MiB],
    [50 * MiB, 10 * MiB],
    [300 * MiB, 31_457_280],
    [499 * MiB, Math.trunc(499 * MiB * 0.1)],
    [500 * MiB, 60 * MiB],
    [600 * MiB, 60 * MiB],
  ])('%d bytes free gives %d', (free, want) => {
    expect(maxCacheSizeFor(free)).toBe(want);
  });

  it('takes 60 MiB when the free-space query fails', async () => {
    const t = setup({ free: new Error('no') });
    await t.util.init('/root');
    expect(t.util.maxCacheSize).toBe(60 * MiB);
  });

  it('takes 60 MiB and ends its set-up when the free-space query is never answered', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ free: 'silent' });
      const done = t.util.init('/root').then(() => 'ready');
      await vi.advanceTimersByTimeAsync(FREE_SPACE_LIMIT_MS);
      // The race settles with "waiting" if init is still pending once the limit has passed, so a
      // hang fails here at once instead of running into the test's own time-out.
      expect(await Promise.race([done, Promise.resolve('waiting')])).toBe('ready');
      expect([t.util.initialized, t.util.maxCacheSize]).toEqual([true, 60 * MiB]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('clean-up at init', () => {
  // Puts one file per size and an index entry last used the given number of minutes before T0. A
  // null offset leaves the file out of the index. With 600 MiB free the limit is 60 MiB, so
  // trimming starts above 66 MiB and stops at 54 MiB or less.
  function seeded(sizesMiB: number[], accessOffsetsMin: (number | null)[]) {
    const t = setup({ free: 600 * MiB });
    const index: Record<string, CacheEntry> = {};
    sizesMiB.forEach((mb, i) => {
      const name = `f${i}.m4a`;
      t.files.put(`white_noise_cache/${name}`, mb * MiB);
      const off = accessOffsetsMin[i];
      if (off !== null) index[name] = { lastAccess: formatLocalIso(T0 - off * 60_000), accessCount: 1 };
    });
    t.files.put('white_noise_cache/cache_info.json', JSON.stringify(index));
    return t;
  }
  const left = (t: ReturnType<typeof setup>) => [...t.files.files.keys()].filter((k) => k.endsWith('.m4a')).sort();

  it('leaves a folder at 1.1 times the limit alone and does not write the index', async () => {
    // 33 + 33 = 66 MiB is exactly 1.1 times the limit, and the comparison lets equality pass.
    const t = seeded([33, 33], [10, 5]);
    const before = t.files.files.get('white_noise_cache/cache_info.json');
    await t.util.init('/root');
    expect(left(t)).toHaveLength(2);
    // Compares the stored bytes by reference, so a new array with equal content would also count
    // as a write.
    expect(t.files.files.get('white_noise_cache/cache_info.json')).toBe(before);
  });

  it('trims the oldest first to 0.9 times the limit, files the index lacks last', async () => {
    // 70 MiB: the unknown file (now) goes last; the 20-minute-old file first.
    const t = seeded([20, 20, 20, 10], [5, 20, null, 10]);
    await t.util.init('/root');
    // Removing f1, the oldest, takes 70 MiB down to 50, which is under the 54 MiB target, so the
    // loop stops after one file.
    expect(left(t)).toEqual(['white_noise_cache/f0.m4a', 'white_noise_cache/f2.m4a', 'white_noise_cache/f3.m4a']);
    // f2 stays on disk yet has no entry: clean-up only drops entries and does not add any for
    // files it finds.
    expect(Object.keys(t.index()).sort()).toEqual(['f0.m4a', 'f3.m4a']);
  });

  it('keeps what it deleted when the clean-up fails part way, and init goes on', async () => {
    const t = seeded([30, 30, 30], [3, 2, 1]);
    const orig = t.files.remove.bind(t.files);
    let removes = 0;
    // Counts sound files only, because init also removes the temporary index through this method.
    // The first deletion, f0, succeeds and the second, f1, is refused.
    t.files.remove = (p) => (p.endsWith('.m4a') && ++removes === 2 ? Promise.reject(new Error('busy')) : orig(p));
    await t.util.init('/root');
    expect(left(t)).toEqual(['white_noise_cache/f1.m4a', 'white_noise_cache/f2.m4a']);
    // The index on disk still names f0, as the error skips the save after the loop; in memory that
    // entry is already gone.
    expect(Object.keys(t.index()).sort()).toEqual(['f0.m4a', 'f1.m4a', 'f2.m4a']);
    expect(t.util.initialized).toBe(true);
  });
});

describe('index file', () => {
  it('survives a crash mid-write: a torn temporary file leaves the old index in force', async () => {
    const t = setup();
    t.files.put(`white_noise_cache/${U1}.m4a`, 500);
    t.files.put('white_noise_cache/cache_info.json', JSON.stringify({ [`${U1}.m4a`]: { url: 'u', size: 500 } }));
    t.files.put('white_noise_cache/cache_info.json.tmp', '{"broken');
    await t.util.init('/root');
    expect(t.util.isFileCached(sound(U1))).toBe(true);
    expect(t.files.files.has('white_noise_cache/cache_info.json.tmp')).toBe(false);
  });

  // One bad entry is enough to discard the whole index, not just that entry.
  it.each([
    ['not JSON', '{'],
    ['an array', '[]'],
    ['an entry that is not an object', '{"a.m4a": 3}'],
  ])('starts empty when the index is %s', async (_, text) => {
    const t = setup();
    t.files.put('white_noise_cache/cache_info.json', text);
    await t.util.init('/root');
    expect(t.util.cacheIndex.size).toBe(0);
  });

  it('folds a burst of access records into one write of the latest index', async () => {
    const t = setup();
    for (let i = 0; i < 5; i++) t.files.put(`white_noise_cache/${U1.slice(0, -1)}${i}.m4a`, 100);
    t.files.put(
      'white_noise_cache/cache_info.json',
      JSON.stringify(
        Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`${U1.slice(0, -1)}${i}.m4a`, { size: 100, accessCount: 0 }])),
      ),
    );
    await t.util.init('/root');
    // Taken after init so that only writes caused by the five hits are counted.
    const before = t.util.indexWrites;
    for (let i = 0; i < 5; i++) await t.util.getCachedPath(sound(`${U1.slice(0, -1)}${i}`));
    await t.util.flush();
    expect(t.util.indexWrites - before).toBe(1);
    expect(Object.values(t.index()).every((e) => e.accessCount === 1)).toBe(true);
  });
});

describe('getCachedPath and downloadAudio', () => {
  it('records a hit and drops an entry whose file is gone', async () => {
    const t = setup();
    await t.util.init('/root');
    const path = await t.util.downloadAudio(sound(U1));
    expect(path).toBe(`/root/white_noise_cache/${U1}.m4a`);
    // Separates the two times: the hit moves lastAccess on by a minute while created stays at T0.
    t.advance(60_000);
    expect(await t.util.getCachedPath(sound(U1))).toBe(path);
    await t.util.flush();
    expect(t.index()[`${U1}.m4a`]).toMatchObject({
      url: 'https://cdn.test/audio/2024/rain.m4a',
      name: 'Rain',
      accessCount: 1,
      lastAccess: formatLocalIso(T0 + 60_000),
      created: formatLocalIso(T0),
      size: 1000,
    });
    // The key order is that of the object literal in encodeIndex, whatever order the entry in
    // memory has.
    expect(Object.keys(t.index()[`${U1}.m4a`])).toEqual([
      'url',
      'name',
      'lastAccess',
      'accessCount',
      'created',
      'size',
    ]);
    t.files.files.delete(`white_noise_cache/${U1}.m4a`);
    expect(await t.util.getCachedPath(sound(U1))).toBeNull();
    expect(t.util.isFileCached(sound(U1))).toBe(false);
  });

  // The recorded size is 1000, so 400 and 1200 fail the comparison, and 0 fails as an empty file.
  it.each([
    ['cut short', 400],
    ['empty', 0],
    ['longer than recorded', 1200],
  ])('removes a cached file %s against its index entry and fetches it again', async (_name, bytes) => {
    const t = setup();
    await t.util.init('/root');
    const path = await t.util.downloadAudio(sound(U1));
    t.files.put(`white_noise_cache/${U1}.m4a`, bytes);
    expect(await t.util.getCachedPath(sound(U1))).toBeNull();
    expect(t.files.files.has(`white_noise_cache/${U1}.m4a`)).toBe(false);
    expect(t.util.isFileCached(sound(U1))).toBe(false);
    expect(await t.util.downloadAudio(sound(U1))).toBe(path);
    expect(t.requests).toHaveLength(2);
    expect(await t.util.getCachedPath(sound(U1))).toBe(path);
    await t.util.flush();
    // The new download resets the count to 0 and the one hit after it makes 1; the mismatch itself
    // is not counted as an access.
    expect(t.index()[`${U1}.m4a`]).toMatchObject({ size: 1000, accessCount: 1 });
  });

  it('makes one request for two calls of one sound; busy turns true once and false once', async () => {
    const t = setup();
    await t.util.init('/root');
    const seen: boolean[] = [];
    t.util.busyNotifier.addListener(() => seen.push(t.util.busyNotifier.value));
    t.holdDownloads();
    const a = t.util.downloadAudio(sound(U1));
    // The first call is still parked at its gate, so this one finds its promise under the uuid and
    // gets that same promise back.
    const b = t.util.downloadAudio(sound(U1));
    await Promise.resolve();
    t.release();
    expect(await a).toBe(await b);
    expect(t.requests).toHaveLength(1);
    expect(seen).toEqual([true, false]);
  });

  // Both sounds would share the empty string as download key; downloadAudio returns null before it
  // looks at the map.
  it('never lets two sounds without a uuid share a download: neither is cached', async () => {
    const t = setup();
    await t.util.init('/root');
    expect(await t.util.downloadAudio(sound(undefined, 'a/rain.m4a'))).toBeNull();
    expect(await t.util.downloadAudio(sound(undefined, 'a/wind.m4a'))).toBeNull();
    expect(t.requests).toEqual([]);
    expect(t.util.inFlightDownloads.size).toBe(0);
  });

  it.each([
    ['an empty body', () => 0, 'download file is empty!'],
    ['a failed request', () => new Error('HTTP 503'), 'HTTP 503'],
  ])('after %s leaves no file and no entry', async (_, body, message) => {
    const t = setup({ body });
    await t.util.init('/root');
    await expect(t.util.downloadAudio(sound(U2))).rejects.toThrow(message);
    expect(t.files.files.has(`white_noise_cache/${U2}.m4a`)).toBe(false);
    expect(t.util.isFileCached(sound(U2))).toBe(false);
    // The busy state is refreshed in the finally step, which has run by the time the caller sees
    // the rejection.
    expect(t.util.busyNotifier.value).toBe(false);
  });

  it('preloads only what is missing and not already downloading', async () => {
    const t = setup();
    await t.util.init('/root');
    await t.util.downloadAudio(sound(U1));
    // Holding starts only after U1 has been cached; earlier, the awaited download above would
    // never end.
    t.holdDownloads();
    void t.util.downloadAudio(sound(U2));
    await t.util.preloadPlaylist([sound(U1), sound(U2), sound(undefined)]);
    t.release();
    // One request each for U1 and U2 from the direct calls. Preloading adds none: U1 is a hit, U2
    // is in flight, and the sound without a uuid resolves to null.
    expect(t.requests).toHaveLength(2);
  });
});

describe('importLocalAsCached', () => {
  it.each([
    ['a file under the root', 'mix/out.m4a', true],
    ['the same file given by its full path', '/root/mix/out.m4a', true],
    ['a path outside the root', '/elsewhere/out.m4a', false],
    ['a missing file', 'mix/none.m4a', false],
    ['an empty path', '', false],
  ])('%s', async (_, source, ok) => {
    const t = setup();
    t.files.put('mix/out.m4a', 300);
    await t.util.init('/root');
    const got = await t.util.importLocalAsCached(sound(U1), source);
    expect(got).toBe(ok ? `/root/white_noise_cache/${U1}.m4a` : null);
    // The source leaves its place only on success; a refused import must not touch it.
    expect(t.files.files.has('mix/out.m4a')).toBe(!ok);
    expect(t.util.isFileCached(sound(U1))).toBe(ok);
  });

  it('records a file already at its place without moving it, and copies when rename fails', async () => {
    const t = setup();
    t.files.put(`white_noise_cache/${U1}.m4a`, 300);
    t.files.put('mix/b.m4a', 200);
    await t.util.init('/root');
    // Source and target are the same path here. The import has to skip its removal of the target,
    // which would otherwise delete the very file being imported.
    expect(await t.util.importLocalAsCached(sound(U1), `/root/white_noise_cache/${U1}.m4a`)).not.toBeNull();
    // With rename failing, the import copies the file and then removes the source itself, so the
    // outcome matches a move.
    t.files.failOn.add('rename');
    expect(await t.util.importLocalAsCached(sound(U2), 'mix/b.m4a')).toBe(`/root/white_noise_cache/${U2}.m4a`);
    expect(t.files.files.has('mix/b.m4a')).toBe(false);
  });
});

describe('init', () => {
  it('shares one set-up between concurrent calls and starts again after a failure', async () => {
    const t = setup();
    t.files.failOn.add('mkdirs');
    await expect(t.util.init('/root')).rejects.toThrow('mkdirs failed');
    t.files.failOn.clear();
    const [a, b] = [t.util.init('/root'), t.util.init('/root')];
    // Compares the promises themselves: the second call gets the pending one. The failed call
    // before had cleared it, which is what allows a new start.
    expect(a).toBe(b);
    await a;
    expect(t.util.initialized).toBe(true);
  });
});
