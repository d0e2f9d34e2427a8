/*
 * Runs the HTTP client against a local stub server whose mode sets how it answers: normally, with
 * an error, slowly or not at all. The tests cover what the response cache stores and serves, when
 * silence ends a request, and which origin receives the session headers. Many first make a good
 * request to fill the cache and then change the mode, so the order of those steps carries the
 * meaning.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudStub, type RunningCloudStub } from '../../cloud-stub/server';
import { Constant } from '../common/constant';
import { CACHE_DIR, HttpClient } from './http_client';
import { noCacheOptions } from './http_core';
import { appFiles } from '../common/storage/app_files';
import { withCloudStub } from './test_support.testkit';

const ctx = withCloudStub();

// Without this the clock faked by the expiry test would stay fixed, and the pacing tests below
// could not measure elapsed time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * getProductManual keeps no offline copy of its own, so an answer given while the stub is offline
 * comes from the client's response cache.
 */
const manualKeys = async () => (await ctx.http.getProductManual())?.map((m) => m.manual);

describe('the on-disk response cache', () => {
  it('answers a GET that gets no answer with the stored answer, but never an error status', async () => {
    const first = await manualKeys();
    expect((await appFiles().list(CACHE_DIR)).length).toBe(1);
    ctx.setMode({ kind: 'offline' });
    expect(await manualKeys()).toEqual(first);
    ctx.setMode({ kind: '500' });
    await expect(manualKeys()).rejects.toMatchObject({ kind: 'status', status: 500 });
    // A 304 fails the client's status check like a 500, but it is the one error status for which
    // the stored answer is served.
    ctx.setMode({ kind: 'reply', status: 304, body: '' });
    expect(await manualKeys()).toEqual(first);
  });

  it('forgets answers older than 7 days when the app starts again', async () => {
    // Only Date is faked; real timers must keep running for the request and its idle limit.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'));
    await manualKeys();
    vi.setSystemTime(new Date('2026-03-08T00:00:01Z'));
    // Drops the client and its store, so the next request builds both anew, as a restart does. The
    // clock now stands 7 days and one second after the write.
    HttpClient.reset();
    ctx.setMode({ kind: 'offline' });
    await expect(manualKeys()).rejects.toMatchObject({ kind: 'network' });
    // An empty directory shows that the old answer was deleted, not merely passed over.
    expect(await appFiles().list(CACHE_DIR)).toEqual([]);
  });

  it('keeps POSTs out of the cache', async () => {
    await ctx.http.checkUpdatePGY('1.0.0');
    ctx.setMode({ kind: 'offline' });
    await expect(ctx.http.checkUpdatePGY('1.0.0')).rejects.toMatchObject({ kind: 'network' });
  });

  it('lets a no-cache read drop a stored answer of the same address', async () => {
    const me = await ctx.signIn();
    const client = HttpClient.getInstance();
    const url = `${ctx.stub.url}/api/v1/users/mine`;
    await client.get(url, { params: { uuid: me.uuid } });
    // The stored answer is removed by a key built from address and query, so the same uuid must be
    // sent in all three reads.
    await client.get(url, { params: { uuid: me.uuid }, ...noCacheOptions() });
    ctx.setMode({ kind: 'offline' });
    await expect(client.get(url, { params: { uuid: me.uuid } })).rejects.toMatchObject({ kind: 'network' });
  });

  it('accepts statuses below 500 under the no-cache set of the account checks', async () => {
    ctx.setMode({ kind: 'reply', status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' });
    // The 404 page counts as an answer here, and the account check reads it as deleted; a 500
    // still rejects.
    expect(await ctx.http.checkAccountDeleted('u')).toBe('deleted');
    ctx.setMode({ kind: '500' });
    await expect(ctx.http.checkAccountDeleted('u')).rejects.toMatchObject({ status: 500 });
  });

  it('makes cache settings anew only when the root data directory changes', () => {
    const a = HttpClient.getCacheOptions();
    expect(HttpClient.getCacheOptions()).toBe(a);
    Constant.ROOT_DIR = '/data/other';
    expect(HttpClient.getCacheOptions()).not.toBe(a);
  });
});

describe('time limits by silence, not by length', () => {
  const FW = '/cdn/firmware/aria-q1-1.2.10.bin';

  it.each([
    [
      'a download that keeps trickling past the limit completes',
      { kind: 'throttle', chunkBytes: 50, intervalMs: 100 } as const,
      null,
    ],
    [
      'a download that stalls after its first bytes fails as a time-out',
      { kind: 'stall', afterBytes: 100 } as const,
      'timeout',
    ],
    [
      'a server that answers nothing within the limit fails as a time-out',
      { kind: 'slow', delayMs: 3000 } as const,
      'timeout',
    ],
  ])('%s', async (_name, mode, failure) => {
    // Client progress comes at most three times a second, so the limit stays above that.
    HttpClient.idleTimeoutMs = 800;
    ctx.setMode(mode, '/cdn/');
    const started = Date.now();
    const run = ctx.http.downloadFile(ctx.stub.url + FW, 'ota/paced.bin');
    if (failure === null) {
      expect((await run).statusCode).toBe(200);
      expect((await appFiles().readBytes('ota/paced.bin'))!.length).toBe(1062);
      // 1062 bytes in pieces of 50 make 22 pieces, about 2.1 seconds at 100 ms each. That exceeds
      // 1600 ms, so a limit of 800 ms on the whole request would have cut it.
      expect(Date.now() - started).toBeGreaterThan(2 * HttpClient.idleTimeoutMs);
    } else {
      await expect(run).rejects.toMatchObject({ kind: failure });
      // The slow stub waits 3000 ms, so ending before 1600 ms shows that the client gave up by
      // itself.
      expect(Date.now() - started).toBeLessThan(2 * HttpClient.idleTimeoutMs);
    }
  });

  it('answers a cloud read that times out from the response cache', async () => {
    const first = await manualKeys();
    HttpClient.idleTimeoutMs = 200;
    // Ten bytes arrive, then nothing. The idle limit aborts the request, yet the client treats
    // this as a time-out, not a caller's cancel, and may still serve the store.
    ctx.setMode({ kind: 'stall', afterBytes: 10 });
    expect(await manualKeys()).toEqual(first);
  });
});

describe('the session token stays on the cloud origin', () => {
  let cdn: RunningCloudStub;
  beforeAll(async () => {
    // A second stub on a free port is another origin, even on the same host.
    cdn = await startCloudStub({ port: 0 });
  });
  afterAll(async () => {
    await cdn.close();
  });

  it.each([
    ['a file on the cloud origin', () => ctx.stub, 'token'],
    ['a file on another origin', () => cdn, null],
  ])('%s', async (_name, server, expected) => {
    const me = await ctx.signIn();
    Constant.LANGUAGE_HEADER = 'ja-JP';
    // The row holds a function because cdn is set only in beforeAll, after the table was built.
    const where = server();
    // Forgets earlier requests, such as the sign-in, so that only the download is searched.
    where.state.requests.length = 0;
    await ctx.http.downloadFile(`${where.url}/cdn/images/avatars/avatar-1.svg`, 'img/a.svg');
    const seen = where.state.requests.find((r) => r.path === '/cdn/images/avatars/avatar-1.svg')!;
    expect(seen.token).toBe(expected === null ? null : me.token);
    expect(seen.language).toBe(expected === null ? null : 'ja-JP');
  });
});
