/*
 * Checks the reads that fall back on a stored copy of their last good answer. Most tests first
 * read normally, which writes the copy through `TamSpUtils`, then make the stubbed cloud refuse,
 * stall, go silent or send unusable data, and compare the new result with the first. Two stores
 * are involved: the copies, and the client's response cache files under `CACHE_DIR`, which some
 * tests inspect or alter directly. The last group drives `fetchWithCache` alone with fake timers
 * to pin down its time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../common/storage/preferences_backend';
import { appFiles } from '../common/storage/app_files';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { NetDevice } from './bean/net_device';
import { InvalidSessionEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { CACHE_DIR, MAX_ANSWER_BYTES } from './http_client';
import { fetchWithCache, MAX_COPY_CHARS, OFFLINE_COPY_LIMIT_MS } from './offline_copy';
import { withCloudStub } from './test_support.testkit';

const ctx = withCloudStub();
const ARIA = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
const BREEZE = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f02';
const PULSE = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f03';

/** Every read that keeps an offline copy, with the path it asks. */
const READS: { name: string; path: string; read: () => Promise<unknown> }[] = [
  { name: 'getUserAvatars', path: '/api/v1/profilepicss/all', read: () => ctx.http.getUserAvatars() },
  { name: 'getOTAList', path: '/api/v1/ota-configs/all', read: () => ctx.http.getOTAList('Tamber Aria Q1', ARIA) },
  { name: 'getEQVersion', path: '/api/v1/ota-configs/all', read: () => ctx.http.getEQVersion('Tamber Aria Q1', ARIA) },
  { name: 'getEQList', path: '/api/v1/ota-config-equalizers/all', read: () => ctx.http.getEQList('1.2.10', ARIA) },
  { name: 'getQA', path: '/api/v1/qa-categories/all', read: () => ctx.http.getQA() },
  { name: 'getProtocol', path: '/api/v1/policies/all', read: () => ctx.http.getProtocol() },
  { name: 'getProtocolV2', path: '/api/v2/protocolv2/getNewest', read: () => ctx.http.getProtocolV2() },
  {
    name: 'getNetDeviceList',
    path: '/api/v1/products/all',
    read: () => ctx.http.getNetDeviceList({ productType: 'BT' }),
  },
  { name: 'getProductInfo', path: `/api/v1/products/${ARIA}`, read: () => ctx.http.getProductInfo(ARIA) },
  {
    name: 'getProductRelatedUUIDs',
    path: `/api/v1/products/${ARIA}/relations`,
    read: () => ctx.http.getProductRelatedUUIDs(ARIA),
  },
  {
    name: 'getDeviceFunc',
    path: '/api/v1/ota-config-app-resources/all',
    read: () => ctx.http.getDeviceFunc(ARIA, { version: '1.2.10' }),
  },
  { name: 'getPromptTone', path: '/api/v1/related-product-ota/search', read: () => ctx.http.getPromptTone(ARIA) },
  {
    name: 'getPromptToneSwitch',
    path: '/api/v1/prompt-tone-otas/all',
    read: () => ctx.http.getPromptToneSwitch(PULSE, 0),
  },
  { name: 'getVoiceList', path: '/api/v1/ota-config-voices/all', read: () => ctx.http.getVoiceList('1.2.10', ARIA) },
  {
    name: 'getAlertSoundList',
    path: '/api/v1/related-product-ota/search',
    read: () => ctx.http.getAlertSoundList(ARIA),
  },
  {
    name: 'getWhiteNoiseAll',
    path: '/api/v1/white-noise-audios/all',
    read: () => ctx.http.getWhiteNoiseAll({ type: 'official' }),
  },
  { name: 'getWhiteNoiseIcons', path: '/api/v1/icons/all', read: () => ctx.http.getWhiteNoiseIcons() },
  {
    name: 'getWhiteNoiseTagsAll',
    path: '/api/v1/white-noise-audios/tags',
    read: () => ctx.http.getWhiteNoiseTagsAll(),
  },
  {
    name: 'getTargetCurveLib',
    path: '/api/v1/responselib/allwithtag',
    read: () => ctx.http.getTargetCurveLib('tamber'),
  },
  {
    name: 'getOriginalCurveLib',
    path: '/api/v1/refresponse/all',
    read: () => ctx.http.getOriginalCurveLib({ type: 'OFFICIAL' }),
  },
];

/**
 * These bodies are sent with HTTP status 200, so the failure shows only in the body. The last one
 * has no code at all but does have an empty list, which a read looking at `data` alone would take
 * for a good answer.
 */
const failingAnswers: [string, unknown][] = [
  ['a failure code with an empty list', { code: 500, desc: 'maintenance', data: [] }],
  ['a failure code with null data', { code: 500, desc: 'maintenance', data: null }],
  ['an invalid session', { code: 401, desc: 'token invalid' }],
  ['a code that is not a number', { desc: 'no code', data: [] }],
];

/** A read's result as the JSON its records write, so two results compare key order and all. */
function serialised(v: unknown): string {
  // Arrays are walked element by element and records replaced by their `toJson()` result; other
  // values stay as they are. The null check has to come before `in`, which throws on null.
  const plain = (x: unknown): unknown =>
    Array.isArray(x)
      ? x.map(plain)
      : x !== null && typeof x === 'object' && 'toJson' in x
        ? (x as { toJson(): unknown }).toJson()
        : x;
  return JSON.stringify(plain(v));
}

/** The bodies the response cache holds, as JSON texts. */
async function storedAnswers(): Promise<string[]> {
  const files = await appFiles().list(CACHE_DIR);
  // Each cache file is a JSON object with the body under `data`. Writing that part out again gives
  // the same form as `JSON.stringify(body)`, so a test can look for a body by comparing texts.
  return Promise.all(
    files.map(async (f) =>
      JSON.stringify((JSON.parse((await appFiles().readText(`${CACHE_DIR}/${f}`))!) as { data: unknown }).data),
    ),
  );
}

/**
 * Storage whose writes fail while the rest of `MemoryPreferences` still works, as with a full
 * browser quota.
 */
class UnwritablePreferences extends MemoryPreferences {
  override set(): Promise<void> {
    return Promise.reject(new Error('quota exceeded'));
  }
}

afterEach(() => {
  // Restores the real clock even when a test fails halfway; fake timers left installed would stall
  // later tests that wait for real time.
  vi.useRealTimers();
});

/** Yields to real I/O (not to timers) until the condition holds. */
async function until(cond: () => Promise<boolean>): Promise<void> {
  // The 10,000 turns bound the wait, so a condition that is not met ends in the failed expectation
  // below instead of a hang. `setImmediate` must stay real here, which is why the caller fakes
  // just two timer functions.
  for (let i = 0; i < 10_000 && !(await cond()); i++) await new Promise((r) => setImmediate(r));
  expect(await cond()).toBe(true);
}

describe('offline copies against the stand-in', () => {
  it('answers offline with records rebuilt from the copy, without a request', async () => {
    const online = await ctx.http.getNetDeviceList({ productType: 'BT' });
    ctx.setOffline(true);
    // Counted after the online read, so an unchanged number below means that the offline read sent
    // nothing.
    const before = ctx.requests().length;
    const offline = await ctx.http.getNetDeviceList({ productType: 'BT' });
    expect(ctx.requests().length).toBe(before);
    // The copy is JSON text, so plain objects would come back if the read did not rebuild them;
    // callers rely on the methods of `NetDevice`.
    expect(offline.every((d) => d instanceof NetDevice)).toBe(true);
    expect(offline.map((d) => d.toJson())).toEqual(online.map((d) => d.toJson()));
    // The product type is part of the key, which keeps the lists of different types from
    // overwriting one another.
    expect(await TamSpUtils.get('cachedDeviceList_BT')).toEqual(expect.any(String));
  });

  it.each(failingAnswers)('every read keeps its copy while the cloud, online, answers %s', async (_name, body) => {
    const failure = JSON.stringify(body);
    for (const r of READS) {
      const good = serialised(await r.read());
      // An empty list serialises to 2 characters and null to 4. Without this check a read that
      // found nothing would pass the comparisons below, since nothing equals nothing.
      expect(good.length, r.name).toBeGreaterThan(20);
      ctx.setMode({ kind: 'reply', status: 200, body }, r.path);
      ctx.setOffline(false);
      expect(serialised(await r.read()), `${r.name} online`).toBe(good);
      ctx.setOffline(true);
      // The online comparison shows that the failure was not handed out; this one shows that it
      // did not replace the copy either.
      expect(serialised(await r.read()), `${r.name} offline`).toBe(good);
      ctx.setOffline(false);
      // Needed before the next read, because some share a path: `getOTAList` and `getEQVersion`
      // both ask for `/api/v1/ota-configs/all`, and the second must start from a good answer.
      ctx.setMode({ kind: 'normal' });
    }
    // The response cache must refuse these bodies too, as a failure kept there could later be
    // served as if it were an answer.
    expect(await storedAnswers()).not.toContain(failure);
  });

  it('the questions keep their copy when a success answer carries no list', async () => {
    const good = serialised(await ctx.http.getQA());
    // Both 0 and 200 count as success codes, so these bodies get past the code check and must be
    // turned down for their missing or null `data`.
    for (const body of [
      { code: 200, desc: 'ok' },
      { code: 0, desc: 'ok', data: null },
    ]) {
      ctx.setMode({ kind: 'reply', status: 200, body }, '/api/v1/qa-categories/all');
      expect(serialised(await ctx.http.getQA())).toBe(good);
    }
    ctx.setMode({ kind: 'normal' });
    expect(serialised(await ctx.http.getQA())).toBe(good);
  });

  // The reads are wrapped in functions so that `ctx.http` is looked up when a test runs, not while
  // this table is being built. Each row also names the preference key of its copy.
  it.each([
    ['getProtocolV2', '/api/v2/protocolv2/getNewest', 'cachedProtocolV2', () => ctx.http.getProtocolV2()],
    ['getProductInfo', `/api/v1/products/${ARIA}`, `cachedProductInfo_${ARIA}`, () => ctx.http.getProductInfo(ARIA)],
    [
      'readNetDeviceList',
      '/api/v1/products/all',
      'cachedDeviceList_BT',
      () => ctx.http.readNetDeviceList({ productType: 'BT' }),
    ],
    [
      'readOTAList',
      '/api/v1/ota-configs/all',
      `cachedOTAList_Tamber Aria Q1_${ARIA}`,
      () => ctx.http.readOTAList('Tamber Aria Q1', ARIA),
    ],
  ])('%s keeps its copy when a success answer carries null data', async (_name, path, key, read) => {
    const good = serialised(await read());
    // The raw stored text is kept as well, so the last check catches a copy that was rewritten
    // even if it still decodes to the same records.
    const stored = await TamSpUtils.get(key);
    for (const body of [
      { code: 200, desc: 'ok', data: null },
      { code: 0, desc: 'ok' },
    ]) {
      ctx.setMode({ kind: 'reply', status: 200, body }, path);
      expect(serialised(await read())).toBe(good);
      // Going offline leaves the copy as the source of the answer, so a null written by the online
      // read just before would show up here.
      ctx.setOffline(true);
      expect(serialised(await read())).toBe(good);
      ctx.setOffline(false);
    }
    expect(await TamSpUtils.get(key)).toBe(stored);
  });

  it('answers the copy over a stored failure in the response cache when no answer comes', async () => {
    const good = await Promise.all(READS.map(async (r) => serialised(await r.read())));
    const files = await appFiles().list(CACHE_DIR);
    // Guards the loop below: with no cache files nothing would be spoiled and the test would prove
    // nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const entry = JSON.parse((await appFiles().readText(`${CACHE_DIR}/${f}`))!) as { data: unknown };
      // Just the body is swapped; the entry's other fields stay, so it still looks like a regular
      // cache entry.
      entry.data = { code: 500, desc: 'stored failure', data: [] };
      await appFiles().writeText(`${CACHE_DIR}/${f}`, JSON.stringify(entry));
    }
    // Here the request is made and gets no answer, unlike `setOffline(true)`, where the read does
    // not send one. This is the case in which a stored response could win over the copy.
    ctx.setMode({ kind: 'offline' });
    expect(await Promise.all(READS.map(async (r) => serialised(await r.read())))).toEqual(good);
  });

  it('tells the session handling of a 401 although the copy answers', async () => {
    await ctx.http.getNetDeviceList({ productType: 'BT' });
    // Listening has to start before the read, because the event is raised while the answer is
    // handled and a later listener would miss it.
    const heard = eventBus.next(InvalidSessionEvent, 1000);
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 401, desc: 'token invalid' } });
    // The copy hides the 401 from the caller, so the event is what remains to tell the app that
    // the session has ended.
    expect((await ctx.http.getNetDeviceList({ productType: 'BT' })).length).toBeGreaterThan(0);
    await expect(heard).resolves.toBeInstanceOf(InvalidSessionEvent);
  });

  it('keeps the old copy when a new answer is over the size limit, and refuses an answer over the client limit', async () => {
    const good = serialised(await ctx.http.getProtocol());
    // The policy text alone has `MAX_COPY_CHARS` characters, so with the JSON around it the answer
    // is over the copy limit.
    const big = {
      code: 200,
      desc: 'ok',
      data: [{ uuid: 'p-big', version: '9', privacypolicy: 'x'.repeat(MAX_COPY_CHARS), userpolicy: '' }],
    };
    ctx.setMode({ kind: 'reply', status: 200, body: big });
    // Being too large to store does not make an answer unusable: the caller still gets the new
    // policy, and only the copy stays behind.
    expect((await ctx.http.getProtocol())[0].uuid).toBe('p-big');
    ctx.setOffline(true);
    expect(serialised(await ctx.http.getProtocol())).toBe(good);
    ctx.setOffline(false);
    // Each "x" takes one byte, so the text alone reaches `MAX_ANSWER_BYTES` and the rest of the
    // body pushes it over.
    const huge = {
      code: 200,
      desc: 'ok',
      data: [{ uuid: 'p-huge', version: '9', privacypolicy: 'x'.repeat(MAX_ANSWER_BYTES), userpolicy: '' }],
    };
    ctx.setMode({ kind: 'reply', status: 200, body: huge });
    expect(serialised(await ctx.http.getProtocol())).toBe(good);
    // `getProductManual` passes the client's error on, which reveals the failure that
    // `getProtocol` has just covered with its copy.
    await expect(ctx.http.getProductManual()).rejects.toMatchObject({ kind: 'tooLarge' });
  });

  it.each([
    ['a request that fails', { kind: '500' } as const],
    ['no answer at all', { kind: 'offline' } as const],
    ['a malformed body', { kind: 'malformed' } as const],
    ['a list element that is not an object', { kind: 'reply', status: 200, body: { code: 0, data: [1] } } as const],
  ])('answers the copy after %s, and the empty list without one', async (_name, mode) => {
    await ctx.http.getDeviceFunc(ARIA, { version: '1.2.10' });
    ctx.setMode(mode, '/api/v1/ota-config-app-resources');
    expect((await ctx.http.getDeviceFunc(ARIA, { version: '1.2.10' }))[0].uri).toBe('/qualcomm');
    // Version 9.9.9 was not read before, so it has no copy. The same failure then gives an empty
    // list, not the copy of version 1.2.10.
    expect(await ctx.http.getDeviceFunc(ARIA, { version: '9.9.9' })).toEqual([]);
  });

  it('keeps copies apart by parameters', async () => {
    await ctx.http.getEQList('1.2.10', ARIA);
    ctx.setOffline(true);
    expect((await ctx.http.getEQList('1.2.10', ARIA)).length).toBe(3);
    // Same version, different product: handing over the Aria presets here would offer them for the
    // wrong device.
    expect(await ctx.http.getEQList('1.2.10', BREEZE)).toEqual([]);
    expect(await ctx.http.getDeviceFunc(ARIA, { version: '1.2.9' })).toEqual([]);
    // The value given without a copy depends on the read: lists such as `getProtocol` give an
    // empty array, while `getProductInfo` and `getUserAvatars` give null.
    expect(await ctx.http.getProductInfo(ARIA)).toBeNull();
    expect(await ctx.http.getProtocol()).toEqual([]);
    expect(await ctx.http.getUserAvatars()).toBeNull();
  });

  it.each([
    ['refused', { kind: 'reply', status: 500, body: { code: 500, desc: 'down' } }],
    ['answered without its list', { kind: 'reply', status: 200, body: { code: 0, desc: 'ok' } }],
  ] as const)('the product and release lists read with no copy and %s are null, not empty', async (_n, mode) => {
    ctx.setMode(mode);
    // Null lets a caller tell "could not be read" from "the cloud has no products".
    // `getNetDeviceList` below drops that difference and gives an empty list.
    expect(await ctx.http.readNetDeviceList({ productType: 'BT' })).toBeNull();
    expect(await ctx.http.readOTAList('Tamber Aria Q1', ARIA)).toBeNull();
    expect(await ctx.http.getNetDeviceList({ productType: 'BT' })).toEqual([]);
  });

  it('leaves the copy in place when a good answer has no payload', async () => {
    await ctx.http.getNetDeviceList({ productType: 'USB' });
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 0, desc: 'ok' } });
    // Online too the copy answers: a success without its list is no list of products.
    expect((await ctx.http.getNetDeviceList({ productType: 'USB' })).length).toBe(9);
    // Offline, the nine records can come from the copy alone, so the success without a payload did
    // not overwrite it.
    ctx.setOffline(true);
    expect((await ctx.http.getNetDeviceList({ productType: 'USB' })).length).toBe(9);
  });

  it('keeps the product copy over a list whose records lack "uuid" or "model", and drops such records from a mixed list', async () => {
    const copy = await ctx.http.getNetDeviceList({ productType: 'USB' });
    ctx.setMode({
      kind: 'reply',
      status: 200,
      body: { code: 0, desc: 'ok', data: [{ uuid: 'u-only' }, { model: 'Tamber M' }] },
    });
    // Neither record has both fields, so `usableProducts` throws and the read falls back on its
    // copy.
    expect(serialised(await ctx.http.getNetDeviceList({ productType: 'USB' }))).toBe(serialised(copy));
    ctx.setMode({
      kind: 'reply',
      status: 200,
      body: { code: 0, desc: 'ok', data: [{ uuid: 'u-only' }, { uuid: 'u-2', model: 'Tamber M' }] },
    });
    // One usable record is enough for the new list to count: `u-only` is filtered out for want of
    // a model and `u-2` is returned in place of the copy.
    expect((await ctx.http.getNetDeviceList({ productType: 'USB' })).map((d) => d.uuid)).toEqual(['u-2']);
  });

  it('answers the copy after 5 s when the cloud takes 6 s, and keeps the copy', async () => {
    await ctx.http.getProtocol();
    // A single read has run, so the cache holds one file, and its `storedAt` can show later when
    // the slow answer arrives.
    const [entry] = await appFiles().list(CACHE_DIR);
    const storedAt = async () =>
      (JSON.parse((await appFiles().readText(`${CACHE_DIR}/${entry}`))!) as { storedAt: number }).storedAt;
    const firstStored = await storedAt();
    // Installed after the first read, whose own save would otherwise be counted.
    const save = vi.spyOn(TamSpUtils, 'save');
    // Only these two are faked. The stubbed cloud and the file access need real I/O, `until` needs
    // `setImmediate`, and a real `Date` lets a newer time stamp differ from the first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ctx.setMode({ kind: 'slow', delayMs: 6000 });
    let answered = false;
    const read = ctx.http.getProtocol().then((r) => ((answered = true), r));
    await until(async () => ctx.requests().length === 2); // the stand-in holds the request from here
    // 4900 ms and then 100 ms make exactly the 5 s limit, so the read is seen pending just before
    // it and answered at it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect((await read)[0].version).toBe('1.0.0');
    // Brings the clock to 7000 ms, past the 6000 ms delay, so the held answer is released after
    // the caller has already been served.
    await vi.advanceTimersByTimeAsync(2000);
    // The late answer has reached the client once the response cache holds it.
    await until(async () => (await storedAt()) > firstStored);
    // The late answer reached the response cache but not the copy: once the limit has passed, the
    // live result is no longer saved.
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  it('returns the live answer when the copy cannot be written', async () => {
    // The live read succeeds and just the saving rejects; that rejection must not cost the caller
    // a good answer.
    TamSpUtils.setBackend(new UnwritablePreferences());
    const funcs = await ctx.http.getDeviceFunc(ARIA);
    expect(funcs[0].uri).toBe('/qualcomm');
  });
});

describe('the time limit of a live read', () => {
  // A live read that does not settle, so nothing but the time limit can end the call.
  const never = () => new Promise<string[]>(() => undefined);

  it('gives the live read 5 s when a copy exists, then answers the copy and drops the late result', async () => {
    vi.useFakeTimers();
    await TamSpUtils.save('cachedX', JSON.stringify(['old']));
    let finish!: (v: string[]) => void;
    const late = new Promise<string[]>((r) => (finish = r));
    const result = fetchWithCache('cachedX', () => late);
    // One millisecond short of the limit; the single millisecond added below must be what settles
    // the call.
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_LIMIT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives a waiting callback its turn; otherwise `settled` could be false merely because the
    // callback had not run yet.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(['old']);
    finish(['new']);
    // Moving the clock by 0 ms lets the pending promise callbacks run, so a wrong late save would
    // have happened before the copy is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(await TamSpUtils.get('cachedX')).toBe(JSON.stringify(['old']));
  });

  it('selects the limit even for a copy that does not decode, then answers the empty value', async () => {
    vi.useFakeTimers();
    // The text exists but is not valid JSON. Its presence is enough to start the limit, and when
    // decoding fails `emptyValue` supplies the answer.
    await TamSpUtils.save('cachedY', '{broken');
    const result = fetchWithCache('cachedY', never, { emptyValue: () => [] });
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_LIMIT_MS);
    expect(await result).toEqual([]);
  });

  it('waits without a limit of its own when there is no copy', async () => {
    vi.useFakeTimers();
    let finish!: (v: string[]) => void;
    // `finish` is set when `fetchWithCache` calls the live read, so it must not be used before
    // that call has been made.
    const result = fetchWithCache('cachedZ', () => new Promise<string[]>((r) => (finish = r)));
    // Far beyond the 5 s limit: with no copy to fall back on, giving up early would gain nothing,
    // so the read goes on waiting and its result is both returned and stored.
    await vi.advanceTimersByTimeAsync(60_000);
    finish(['fresh']);
    expect(await result).toEqual(['fresh']);
    expect(await TamSpUtils.get('cachedZ')).toBe(JSON.stringify(['fresh']));
  });
});
