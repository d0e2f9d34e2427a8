import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../common/storage/preferences_backend';
import { appFiles } from '../common/storage/app_files';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { NetDevice } from './bean/net_device';
import { CACHE_DIR } from './dio_utils';
import { fetchWithCache, OFFLINE_COPY_LIMIT_MS } from './offline_copy';
import { withCloudStub } from './test_support';

const ctx = withCloudStub();
const ARIA = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
const BREEZE = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f02';

class UnwritablePreferences extends MemoryPreferences {
  override set(): Promise<void> {
    return Promise.reject(new Error('quota exceeded'));
  }
}

afterEach(() => {
  vi.useRealTimers();
});

/** Yields to real I/O (not to timers) until the condition holds. */
async function until(cond: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 10_000 && !(await cond()); i++) await new Promise((r) => setImmediate(r));
  expect(await cond()).toBe(true);
}

describe('offline copies against the stand-in', () => {
  it('answers offline with records rebuilt from the copy, without a request', async () => {
    const online = await ctx.http.getNetDeviceList({ productType: 'BT' });
    ctx.setOffline(true);
    const before = ctx.requests().length;
    const offline = await ctx.http.getNetDeviceList({ productType: 'BT' });
    expect(ctx.requests().length).toBe(before);
    expect(offline.every((d) => d instanceof NetDevice)).toBe(true);
    expect(offline.map((d) => d.toJson())).toEqual(online.map((d) => d.toJson()));
    expect(await TamSpUtils.get('cachedDeviceList_BT')).toEqual(expect.any(String));
  });

  it.each([
    ['getQA', () => ctx.http.getQA(), (r: unknown) => (r as { data?: unknown[] }).data?.length],
    ['getProtocolV2', () => ctx.http.getProtocolV2(), (r: unknown) => (r as { data?: { version?: string } }).data?.version],
    ['getProductInfo', () => ctx.http.getProductInfo(ARIA), (r: unknown) => (r as { data?: { model?: string } }).data?.model],
    ['getProductRelatedUUIDs', () => ctx.http.getProductRelatedUUIDs(ARIA), (r: unknown) => (r as { relatedUuids?: string[] }).relatedUuids],
    ['getWhiteNoiseAll', () => ctx.http.getWhiteNoiseAll({ type: 'official' }), (r: unknown) => (r as { data?: unknown[] }).data?.length],
    ['getWhiteNoiseIcons', () => ctx.http.getWhiteNoiseIcons(), (r: unknown) => (r as { data?: unknown[] }).data?.length],
    ['getWhiteNoiseTagsAll', () => ctx.http.getWhiteNoiseTagsAll(), (r: unknown) => (r as { data?: unknown[] }).data?.length],
  ])('%s: a failure envelope reaches the caller but does not replace the good copy', async (_name, read, payload) => {
    const good = payload(await read());
    expect(good).toBeTruthy();
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 500, desc: 'maintenance' } });
    expect(await read()).toMatchObject({ code: 500, desc: 'maintenance' });
    ctx.setOffline(true);
    expect(payload(await read())).toEqual(good);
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
    expect(await ctx.http.getDeviceFunc(ARIA, { version: '9.9.9' })).toEqual([]);
  });

  it('keeps copies apart by parameters', async () => {
    await ctx.http.getEQList('1.2.10', ARIA);
    ctx.setOffline(true);
    expect((await ctx.http.getEQList('1.2.10', ARIA)).length).toBe(3);
    expect(await ctx.http.getEQList('1.2.10', BREEZE)).toEqual([]);
    expect(await ctx.http.getDeviceFunc(ARIA, { version: '1.2.9' })).toEqual([]);
    expect(await ctx.http.getProductInfo(ARIA)).toBeNull();
    expect(await ctx.http.getProtocol()).toEqual([]);
    expect(await ctx.http.getUserAvatars()).toBeNull();
  });

  it('leaves the copy in place when a good answer has no payload', async () => {
    await ctx.http.getNetDeviceList({ productType: 'USB' });
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 0, desc: 'ok' } });
    expect(await ctx.http.getNetDeviceList({ productType: 'USB' })).toEqual([]);
    ctx.setOffline(true);
    expect((await ctx.http.getNetDeviceList({ productType: 'USB' })).length).toBe(4);
  });

  it('answers the copy after 5 s when the cloud takes 6 s, and keeps the copy', async () => {
    await ctx.http.getProtocol();
    const [entry] = await appFiles().list(CACHE_DIR);
    const storedAt = async () => (JSON.parse((await appFiles().readText(`${CACHE_DIR}/${entry}`))!) as { storedAt: number }).storedAt;
    const firstStored = await storedAt();
    const save = vi.spyOn(TamSpUtils, 'save');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ctx.setMode({ kind: 'slow', delayMs: 6000 });
    let answered = false;
    const read = ctx.http.getProtocol().then((r) => ((answered = true), r));
    await until(async () => ctx.requests().length === 2); // the stand-in holds the request from here
    await vi.advanceTimersByTimeAsync(4900);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect((await read)[0].version).toBe('1.0.0');
    await vi.advanceTimersByTimeAsync(2000);
    // The late answer has reached the client once the response cache holds it.
    await until(async () => (await storedAt()) > firstStored);
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  it('returns the live answer when the copy cannot be written', async () => {
    TamSpUtils.setBackend(new UnwritablePreferences());
    const funcs = await ctx.http.getDeviceFunc(ARIA);
    expect(funcs[0].uri).toBe('/qualcomm');
  });
});

describe('the time limit of a live read', () => {
  const never = () => new Promise<string[]>(() => undefined);

  it('gives the live read 5 s when a copy exists, then answers the copy and drops the late result', async () => {
    vi.useFakeTimers();
    await TamSpUtils.save('cachedX', JSON.stringify(['old']));
    let finish!: (v: string[]) => void;
    const late = new Promise<string[]>((r) => (finish = r));
    const result = fetchWithCache('cachedX', () => late);
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_LIMIT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(['old']);
    finish(['new']);
    await vi.advanceTimersByTimeAsync(0);
    expect(await TamSpUtils.get('cachedX')).toBe(JSON.stringify(['old']));
  });

  it('selects the limit even for a copy that does not decode, then answers the empty value', async () => {
    vi.useFakeTimers();
    await TamSpUtils.save('cachedY', '{broken');
    const result = fetchWithCache('cachedY', never, { emptyValue: () => [] });
    await vi.advanceTimersByTimeAsync(OFFLINE_COPY_LIMIT_MS);
    expect(await result).toEqual([]);
  });

  it('waits without a limit of its own when there is no copy', async () => {
    vi.useFakeTimers();
    let finish!: (v: string[]) => void;
    const result = fetchWithCache('cachedZ', () => new Promise<string[]>((r) => (finish = r)));
    await vi.advanceTimersByTimeAsync(60_000);
    finish(['fresh']);
    expect(await result).toEqual(['fresh']);
    expect(await TamSpUtils.get('cachedZ')).toBe(JSON.stringify(['fresh']));
  });
});
