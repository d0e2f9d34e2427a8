/*
 * Exercises the cloud client's list reads against a stubbed cloud, checking how many requests
 * really go out and what a caller gets when the cloud errs or is offline. A test steers the stub
 * with `ctx.setMode` or `ctx.setOffline`, calls a read on `ctx.http`, then judges caching by the
 * request count or by comparing results from before and after. The first group covers the outside
 * curve list, which has a memory layer in front of a disk layer. The second covers reads that fall
 * back to a kept copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { appFiles } from '../common/storage/app_files';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { WhiteNoiseIconsResp, WhiteNoiseResp } from './bean/white_noise';
import { CACHE_DIR } from './http_client';
import { clearHuiHifiCurveCache, huiHifiItemToMineCurve } from './curve_calls';
import { withCloudStub } from './test_support.testkit';

const ctx = withCloudStub();
const ARIA = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
const HUIHIFI = '/api/v1/huihifi/freq-response/all';

/**
 * Counts from the start of the test, so expectations add up: 1 followed by 2 means one new request
 * in between.
 */
const sent = (path: string) => ctx.requests().filter((r) => r.path === path).length;

// The memory cache is cleared through a free function, apart from the `ctx` client. A list left
// there by one test could answer the same query in the next and spoil its count.
beforeEach(() => {
  clearHuiHifiCurveCache();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('outside curve library', () => {
  it('shares one request between callers of the same query, keyword blanks aside, and gives each its own list', async () => {
    // Both calls start before either is answered, so the second has to join the request already
    // under way. That works only if the blanks around the keyword are dropped before the two
    // queries are compared.
    const [a, b] = await Promise.all([
      ctx.http.getHuiHifiCurveLib('TARGET', 'mirren'),
      ctx.http.getHuiHifiCurveLib('TARGET', ' mirren  '),
    ]);
    expect(sent(HUIHIFI)).toBe(1);
    expect(a).not.toBe(b);
    expect(a.map((c) => c.toJson())).toEqual(b.map((c) => c.toJson()));
    // Shortening one caller's list must not reach the cached one: the next read still has 4
    // entries, and the count of 1 shows they came from the cache.
    a.pop();
    expect(await ctx.http.getHuiHifiCurveLib('TARGET', 'mirren')).toHaveLength(4);
    expect(sent(HUIHIFI)).toBe(1);
  });

  it('keeps a good answer 30 min in memory, then 6 h on disk; the language is part of the memory key only', async () => {
    // Only `Date` is faked. Real timers keep running, so requests to the stub can finish while the
    // clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-01T08:00:00Z'));
    await ctx.http.getHuiHifiCurveLib('ORIGINAL', '');
    // One second short of the half hour, so memory may still answer.
    vi.setSystemTime(new Date('2026-12-01T08:29:59Z'));
    await ctx.http.getHuiHifiCurveLib('ORIGINAL', '');
    expect(sent(HUIHIFI)).toBe(1);

    // Past the memory's half hour the on-disk copy answers without a request.
    vi.setSystemTime(new Date('2026-12-01T08:30:00Z'));
    expect(await ctx.http.getHuiHifiCurveLib('ORIGINAL', '')).toHaveLength(20);
    // The changed language misses in memory, yet the disk copy is found without regard to
    // language, so the count stays at 1.
    Constant.LANGUAGE_HEADER = 'ja-JP';
    await ctx.http.getHuiHifiCurveLib('ORIGINAL', '');
    expect(sent(HUIHIFI)).toBe(1);

    // Exactly 6 h after the first store, which already counts as expired. The disk reads at 08:30
    // must not have renewed the copy's age, or it would be only 5 h 30 min old here and still
    // answer.
    vi.setSystemTime(new Date('2026-12-01T14:00:00Z'));
    Constant.LANGUAGE_HEADER = 'en-US';
    await ctx.http.getHuiHifiCurveLib('ORIGINAL', '');
    expect(sent(HUIHIFI)).toBe(2);
  });

  it('deletes an outside answer stored more than 6 h ago when it is asked for again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-01T08:00:00Z'));
    await ctx.http.getHuiHifiCurveLib('TARGET', 'mirren');
    const stored = await appFiles().list(CACHE_DIR);
    expect(stored).toHaveLength(1);
    vi.setSystemTime(new Date('2026-12-01T14:00:00Z'));
    clearHuiHifiCurveCache();
    // With memory empty and the cloud failing, nothing can write a fresh file, so an empty
    // directory afterwards means the old copy was deleted.
    ctx.setMode({ kind: '500' }, HUIHIFI);
    await expect(ctx.http.getHuiHifiCurveLib('TARGET', 'mirren')).rejects.toMatchObject({ status: 500 });
    expect(await appFiles().list(CACHE_DIR)).toEqual([]);
  });

  // The last column is the total after two reads with memory cleared in between: 1 means the disk
  // copy answered the second read, 2 means nothing was stored. A missing code and 0 count as
  // success, while 502 and the string '200' do not.
  it.each([
    ['without a code', { data: { list: [{ evaluationUuid: 'e1', group: 'L', title: 'One' }] } }, 1],
    ['with code 0', { code: 0, data: { list: [{ evaluationUuid: 'e1', group: 'L', title: 'One' }] } }, 1],
    ['with a failure code', { code: 502, data: { list: [{ evaluationUuid: 'e1', group: 'L', title: 'One' }] } }, 2],
    ['with a text code', { code: '200', data: { list: [{ evaluationUuid: 'e1', group: 'L', title: 'One' }] } }, 2],
  ])('keeps a relayed answer %s by the success rule', async (_name, body, requests) => {
    ctx.setMode({ kind: 'reply', status: 200, body }, HUIHIFI);
    await ctx.http.getHuiHifiCurveLib('TARGET', 'x');
    clearHuiHifiCurveCache();
    await ctx.http.getHuiHifiCurveLib('TARGET', 'x');
    expect(sent(HUIHIFI)).toBe(requests);
  });

  it('keeps an error envelope neither in memory nor on disk', async () => {
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 503, desc: 'upstream busy' } }, HUIHIFI);
    // An error envelope under HTTP 200 reads as an empty list, not as a rejection. If it were
    // cached, the next read would stay empty instead of finding the four Solace curves.
    expect(await ctx.http.getHuiHifiCurveLib('TARGET', 'solace')).toEqual([]);
    ctx.setMode({ kind: 'normal' });
    expect((await ctx.http.getHuiHifiCurveLib('TARGET', 'solace')).map((c) => c.title)).toEqual([
      'Solace Buds 2 (L)',
      'Solace Buds 2 (R)',
      'Solace One (L)',
      'Solace One (R)',
    ]);
    expect(sent(HUIHIFI)).toBe(2);
  });

  it('fails every waiting caller when the request fails, and asks again next time', async () => {
    ctx.setMode({ kind: '500' }, HUIHIFI);
    const calls = [ctx.http.getHuiHifiCurveLib('TARGET', ''), ctx.http.getHuiHifiCurveLib('TARGET', '')];
    for (const c of calls) await expect(c).rejects.toMatchObject({ kind: 'status', status: 500 });
    expect(sent(HUIHIFI)).toBe(1);
    // The failed request must not linger as the one to share, or this later call would receive the
    // old rejection instead of the 20 curves.
    ctx.setMode({ kind: 'normal' });
    expect(await ctx.http.getHuiHifiCurveLib('TARGET', '')).toHaveLength(20);
  });

  it('reads only the objects of the list', async () => {
    const list = [
      { evaluationUuid: 'e1', group: 'L', title: 'One' },
      'text',
      7,
      null,
      { evaluationUuid: 'e2', group: 'R', title: 'Two' },
    ];
    // The null matters because `typeof null` is 'object' in JavaScript, so a bare typeof test
    // would let it through.
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 200, data: { list } } }, HUIHIFI);
    expect((await ctx.http.getHuiHifiCurveLib('TARGET', 'x')).map((c) => c.title)).toEqual(['One', 'Two']);
  });

  // An unencoded slash in 'L/R' would split the group into two path segments, hence `L%2FR`. The
  // first row also shows that the type passed by the caller wins over the item's own 'OTHER'.
  it.each([
    [
      'a blank in the evaluation and a slash in the group are encoded',
      { evaluationUuid: 'ev 1', group: 'L/R', type: 'OTHER' },
      {
        file: '/api/v1/huihifi/freq-response/ev%201/L%2FR/curve.txt',
        detailPath: '/api/v1/huihifi/evaluations/ev%201/raw-fr',
        type: 'TARGET',
      },
    ],
    [
      'no group gives no curve path and no file',
      { evaluationUuid: 'ev2' },
      { file: undefined, detailPath: '/api/v1/huihifi/evaluations/ev2/raw-fr', type: 'TARGET' },
    ],
    [
      'a file on the cloud origin is kept',
      { evaluationUuid: 'ev3', group: 'L', file: 'CLOUD/cdn/curves/x.txt' },
      { file: 'CLOUD/cdn/curves/x.txt', detailPath: '/api/v1/huihifi/evaluations/ev3/raw-fr', type: 'TARGET' },
    ],
    [
      'a file elsewhere gives way to the relayed curve',
      { evaluationUuid: 'ev4', group: 'L', file: 'https://tracker.example/curve.txt' },
      {
        file: '/api/v1/huihifi/freq-response/ev4/L/curve.txt',
        detailPath: '/api/v1/huihifi/evaluations/ev4/raw-fr',
        type: 'TARGET',
      },
    ],
  ])('converts an item: %s', (_name, raw, expected) => {
    // The stub's address is known only at run time, so the table writes CLOUD for it. A string
    // `replace` changes just the first match, so a row can use it once on each side.
    const item = JSON.parse(JSON.stringify(raw).replace('CLOUD', ctx.stub.url)) as Record<string, unknown>;
    const c = huiHifiItemToMineCurve(item, 'TARGET');
    // The round trip through JSON drops `file: undefined`. The comparison still holds because
    // `toEqual` treats a missing key and an undefined one alike.
    const want = JSON.parse(JSON.stringify(expected).replace('CLOUD', ctx.stub.url)) as typeof expected;
    expect({ file: c.file, detailPath: c.externalRef?.detailPath, type: c.type }).toEqual(want);
    expect(c.source).toBe('HUIHIFI');
  });

  it('serves the relayed curve file at the curve path', async () => {
    const [first] = await ctx.http.getHuiHifiCurveLib('ORIGINAL', 'Nova Pro');
    const res = await fetch(ctx.stub.url + first.file!);
    expect(res.status).toBe(200);
    // The first line is already data, with no header above it: 20, a blank and a value with two
    // decimals, such as "20 -3.25".
    expect((await res.text()).split('\n')[0]).toMatch(/^20 -?\d+\.\d\d$/);
  });
});

describe('curve libraries and offline copies', () => {
  // The reads are wrapped in functions so that `ctx.http` is looked up when a test runs, not when
  // the table is built, and so that each can be repeated.
  it.each([
    ['target library', () => ctx.http.getTargetCurveLib('standard'), '/api/v1/responselib/allwithtag'],
    ['raw response library', () => ctx.http.getOriginalCurveLib({ type: 'OFFICIAL' }), '/api/v1/refresponse/all'],
  ])('%s: a refusal answers the kept copy and does not replace it', async (_name, read, path) => {
    const good = (await read())!.map((c) => c.toJson());
    expect(good.length).toBeGreaterThan(0);
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 500, desc: 'maintenance' } }, path);
    expect((await read())!.map((c) => c.toJson())).toEqual(good);
    // The read before this shows only that the refusal fell back to the copy. Reading once more
    // offline shows that the copy itself was not overwritten.
    ctx.setOffline(true);
    expect((await read())!.map((c) => c.toJson())).toEqual(good);
  });

  it.each([
    ['target library', () => ctx.http.getTargetCurveLib('tamber'), '/api/v1/responselib'],
    ['raw response library', () => ctx.http.getOriginalCurveLib({ type: 'STAR' }), '/api/v1/refresponse/all'],
  ])(
    '%s: an answer without data is no list: nothing read without a copy, the copy kept and answering',
    async (_name, read, path) => {
      ctx.setMode({ kind: 'reply', status: 200, body: { code: 200 } }, path);
      // Null tells "nothing could be read" apart from a list that is really empty.
      expect(await read()).toBeNull();
      ctx.setMode({ kind: 'normal' });
      const good = (await read())!.map((c) => c.uuid);
      ctx.setMode({ kind: 'reply', status: 200, body: { code: 200 } }, path);
      expect((await read())!.map((c) => c.uuid)).toEqual(good);
      ctx.setOffline(true);
      expect((await read())!.map((c) => c.uuid)).toEqual(good);
    },
  );

  it('answers a page offline as the same record, and shares the copy between page sizes', async () => {
    const online = await ctx.http.getWhiteNoiseAll({ pageIndex: '1', pageSize: '5', keyword: 'noise' });
    ctx.setOffline(true);
    // Page and keyword match the online read but the size differs, so this passes only if the size
    // is left out of the copy's key. The caller asking for 20 gets the page fetched with size 5.
    const offline = await ctx.http.getWhiteNoiseAll({ pageIndex: '1', pageSize: '20', keyword: 'noise' });
    expect(offline).toBeInstanceOf(WhiteNoiseResp);
    expect(offline!.data!.list!.map((s) => s.toJson())).toEqual(online!.data!.list!.map((s) => s.toJson()));
    expect(await ctx.http.getWhiteNoiseAll({ tag: 'Rain' })).toBeNull();
  });

  it('gives an empty icon record offline without a copy', async () => {
    ctx.setOffline(true);
    // Unlike the page read above, which gives null without a copy, this one resolves to a record
    // whose fields are undefined.
    const icons = await ctx.http.getWhiteNoiseIcons();
    expect(icons).toBeInstanceOf(WhiteNoiseIconsResp);
    expect([icons.code, icons.desc, icons.data]).toEqual([undefined, undefined, undefined]);
  });

  it('answers the prompt-tone copy when an answer does not read, and nothing without one', async () => {
    ctx.setMode(
      { kind: 'reply', status: 200, body: { code: 200, data: [{ uuid: 'x', sku: '1' }] } },
      '/api/v1/related-product-ota',
    );
    expect(await ctx.http.getPromptTone(ARIA)).toEqual([]);
    ctx.setMode({ kind: 'normal' });
    const good = await ctx.http.getPromptTone(ARIA);
    ctx.setMode(
      { kind: 'reply', status: 200, body: { code: 200, data: [{ uuid: 'x', sku: '1' }] } },
      '/api/v1/related-product-ota',
    );
    expect((await ctx.http.getPromptTone(ARIA)).map((t) => t.uuid)).toEqual(good.map((t) => t.uuid));
    // The unreadable answer has no `promptToneIndex`, so finding it in the stored text shows that
    // the good copy is still there.
    expect(await TamSpUtils.get(`cachedPromptTone_${ARIA}`)).toContain('"promptToneIndex"');
  });
});
