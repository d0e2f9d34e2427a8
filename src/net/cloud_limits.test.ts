/*
 * Measures how long the cloud client waits on a silent cloud, and checks when a query switch may
 * shorten that wait. A request runs through an adapter that settles only on abort, while a fake
 * clock is stepped forward until the request ends or a horizon is passed. The limits are shared by
 * all tests here, so they are put back after each one.
 */
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_TIMEOUT_MS, HttpClient } from './http_client';
import { noDiskCache } from './http_core';
import { applyCloudLimitSwitch } from './net_test_hook';
import { OFFLINE_COPY_LIMIT_MS, offlineCopyLimit } from './offline_copy';

/** A cloud that takes the request and never answers; only the client's own abort ends it. */
const silentCloud = (config: InternalAxiosRequestConfig) =>
  new Promise<never>((_, reject) =>
    (config.signal as AbortSignal).addEventListener('abort', () => reject(new axios.CanceledError('aborted', config))),
  );

/** How long a read of the silent cloud runs before it fails, within `horizonMs` of fake time. */
async function failsAfter(horizonMs: number): Promise<{ ms: number; error: unknown }> {
  // `Date.now()` must already be faked here, so callers switch to fake timers first.
  const started = Date.now();
  let ended: { ms: number; error: unknown } | null = null;
  // Not awaited, since the clock that ends the request is moved only further down. Both outcomes
  // are recorded, so a rejection is handled too.
  void HttpClient.getInstance()
    .request({ url: 'http://cloud.invalid/api/v1/products/all', adapter: silentCloud, ...noDiskCache() })
    .then(
      () => (ended = { ms: Date.now() - started, error: null }),
      (error: unknown) => (ended = { ms: Date.now() - started, error }),
    );
  // The async variant lets promise callbacks run between steps, which is how `ended` gets set and
  // stops the loop.
  for (let t = 0; t < horizonMs && ended === null; t += 100) await vi.advanceTimersByTimeAsync(100);
  if (ended === null) throw new Error('the read was still running');
  return ended;
}

afterEach(() => {
  HttpClient.reset();
  offlineCopyLimit.ms = OFFLINE_COPY_LIMIT_MS;
  vi.useRealTimers();
});

describe('the cloud client’s limits', () => {
  it('a read the cloud never answers fails as a time-out at 30 s of silence, not before', async () => {
    vi.useFakeTimers();
    const { ms, error } = await failsAfter(60_000);
    expect(error).toMatchObject({ kind: 'timeout', message: 'Request timed out' });
    expect(ms).toBeGreaterThanOrEqual(CLIENT_TIMEOUT_MS);
    expect(ms).toBeLessThanOrEqual(CLIENT_TIMEOUT_MS + 200);
  });

  // In the accepted rows the copy limit is a sixth of the idle limit: 3000 gives 500 and 1200
  // gives 200. A value of 20 is ignored, not raised to 100, and both defaults stay.
  it.each([
    ['an e2e build with 3000 ms', '?cloudLimitMs=3000', 'e2e', 3000, 500],
    ['an e2e build with other keys around it', '?a=1&cloudLimitMs=1200&b=2', 'e2e', 1200, 200],
    ['a release build', '?cloudLimitMs=3000', 'production', CLIENT_TIMEOUT_MS, OFFLINE_COPY_LIMIT_MS],
    ['a dev build', '?cloudLimitMs=3000', 'development', CLIENT_TIMEOUT_MS, OFFLINE_COPY_LIMIT_MS],
    ['a value that is no number', '?cloudLimitMs=soon', 'e2e', CLIENT_TIMEOUT_MS, OFFLINE_COPY_LIMIT_MS],
    ['a value below 100 ms', '?cloudLimitMs=20', 'e2e', CLIENT_TIMEOUT_MS, OFFLINE_COPY_LIMIT_MS],
    ['no switch', '', 'e2e', CLIENT_TIMEOUT_MS, OFFLINE_COPY_LIMIT_MS],
  ])('the shortening switch in %s', (_, search, mode, idle, copy) => {
    applyCloudLimitSwitch(search, mode);
    expect([HttpClient.idleTimeoutMs, offlineCopyLimit.ms]).toEqual([idle, copy]);
  });

  it('shortened by the e2e switch, the same read fails at the shortened limit', async () => {
    applyCloudLimitSwitch('?cloudLimitMs=3000', 'e2e');
    vi.useFakeTimers();
    // The 10 s horizon lies below the normal 30 s, so an unshortened limit would end in the "still
    // running" error.
    const { ms, error } = await failsAfter(10_000);
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(ms).toBeGreaterThanOrEqual(3000);
    expect(ms).toBeLessThanOrEqual(3200);
  });
});
