/*
 * Runs cloud calls through the shared client against a stub whose mode is switched between calls,
 * to pin down when an answer stored on disk may replace one from the network. The caching tests
 * first let a call succeed, which fills or clears the store, then take the stub offline or change
 * its status and repeat the same call. What comes back, stored data or a rejection, shows what the
 * first call left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { CACHE_DIR, DioUtils } from './dio_utils';
import { HttpUtils } from './http_utils';
import { appFiles } from '../common/storage/app_files';
import { withCloudStub } from './test_support';

const ctx = withCloudStub();

afterEach(() => {
  vi.useRealTimers();
});

const manualKeys = async () => (await ctx.http.getProductManual())?.map((m) => m.manual);

describe('the on-disk response cache', () => {
  it('answers a GET that gets no answer with the stored answer, but never an error status', async () => {
    const first = await manualKeys();
    expect((await appFiles().list(CACHE_DIR)).length).toBe(1);
    ctx.setMode({ kind: 'offline' });
    expect(await manualKeys()).toEqual(first);
    // A 500 carries a status, so the stored copy is passed over although it is still there.
    ctx.setMode({ kind: '500' });
    await expect(manualKeys()).rejects.toMatchObject({ kind: 'status', status: 500 });
    // 304 lies outside the client's accepted 200 to 299 and so arrives as an error, but the error
    // handler treats it like a missing answer and reads the store.
    ctx.setMode({ kind: 'reply', status: 304, body: '' });
    expect(await manualKeys()).toEqual(first);
  });

  it('forgets answers older than 7 days when the app starts again', async () => {
    // Only Date is faked; real timers keep running, so the request and file work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'));
    await manualKeys();
    vi.setSystemTime(new Date('2026-03-08T00:00:01Z'));
    // Dropping the client and its cache settings makes the next call build a new store, as an app
    // start would.
    DioUtils.reset();
    ctx.setMode({ kind: 'offline' });
    await expect(manualKeys()).rejects.toMatchObject({ kind: 'network' });
    expect(await appFiles().list(CACHE_DIR)).toEqual([]);
  });

  it('keeps POSTs out of the cache', async () => {
    await ctx.http.checkUpdatePGY('1.0.0');
    ctx.setMode({ kind: 'offline' });
    await expect(ctx.http.checkUpdatePGY('1.0.0')).rejects.toMatchObject({ kind: 'network' });
  });

  it('lets a no-cache read drop a stored answer of the same address', async () => {
    const me = await ctx.signIn();
    const client = DioUtils.getInstance();
    const url = `${ctx.stub.url}/api/v1/users/mine`;
    await client.get(url, { params: { uuid: me.uuid } });
    // The params must match the first call's, because the entry to remove is found by the full
    // address including its query.
    await client.get(url, { params: { uuid: me.uuid }, ...HttpUtils._noCacheOptions() });
    ctx.setMode({ kind: 'offline' });
    await expect(client.get(url, { params: { uuid: me.uuid } })).rejects.toMatchObject({ kind: 'network' });
  });

  it('accepts statuses below 500 under the no-cache set of the account checks', async () => {
    ctx.setMode({ kind: 'reply', status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' });
    expect(await ctx.http.checkAccountDeleted('u')).toBe('deleted');
    ctx.setMode({ kind: '500' });
    await expect(ctx.http.checkAccountDeleted('u')).rejects.toMatchObject({ status: 500 });
  });

  it('makes cache settings anew only when the root data directory changes', () => {
    const a = DioUtils.getCacheOptions();
    expect(DioUtils.getCacheOptions()).toBe(a);
    Constant.ROOT_DIR = '/data/other';
    expect(DioUtils.getCacheOptions()).not.toBe(a);
  });
});
