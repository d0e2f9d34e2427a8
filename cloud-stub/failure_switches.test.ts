/*
 * Drives the stub's control endpoints under /__stub over real HTTP: one forces errors on chosen
 * requests, one enlarges the sound library, and a reset undoes both. One server serves the whole
 * run, and its state is reset before each test, so a switch left on in one test cannot affect the
 * next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloudStub, type RunningCloudStub } from './server';

let stub: RunningCloudStub;

beforeAll(async () => {
  stub = await startCloudStub({ port: 0 });
});
afterAll(() => stub.close());
beforeEach(() => stub.state.reset());

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(stub.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: Record<string, unknown> | undefined;
  // A reply that is not JSON leaves json undefined instead of throwing, so a test can still assert
  // on its status.
  try {
    json = JSON.parse(await res.text()) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

describe('failure switches for one read', () => {
  it('fails one page of a list and one method only, when the switch names them', async () => {
    const page = (n: number) => `/api/v1/white-noise-audios/all?pageIndex=${n}&pageSize=10&type=official`;
    await call('POST', '/__stub/mode', {
      mode: '500',
      path: '/api/v1/white-noise-audios/all',
      query: { pageIndex: 2 },
      method: 'get',
    });
    // Both reads share path and method and differ only in pageIndex, so 200 beside 500 shows that
    // the query takes part in the match.
    expect([(await call('GET', page(1))).status, (await call('GET', page(2))).status]).toEqual([200, 500]);
    await call('POST', '/__stub/mode', { mode: '500', path: '/api/v1/users', method: 'POST' });
    // This read carries no token, so only the forced 500 is ruled out, not success demanded.
    expect((await call('GET', '/api/v1/users/mine')).status).not.toBe(500);
    await call('POST', '/__stub/reset');
    expect((await call('GET', page(2))).status).toBe(200);
  });

  it('adds official sounds for a library of several pages, until the reset', async () => {
    const page = (n: number) => `/api/v1/white-noise-audios/all?pageIndex=${n}&pageSize=10&type=official`;
    expect((await call('POST', '/__stub/more-sounds', { official: 15 })).json?.data).toEqual({
      official: 25,
    });
    const [p1, p3] = [(await call('GET', page(1))).json, (await call('GET', page(3))).json];
    const data = (j: typeof p1) => j?.data as { total: number; list: { uuid: string }[] };
    expect([data(p1).total, data(p3).list.length]).toEqual([25, 5]);
    // With 25 sounds and 10 a page, page 3 holds rows 21 to 25. Ten plus five distinct uuids show
    // that no id repeats across the two pages.
    expect(new Set([...data(p1).list, ...data(p3).list].map((s) => s.uuid)).size).toBe(15);
    await call('POST', '/__stub/reset');
    expect(data((await call('GET', page(1))).json).total).toBe(10);
  });

  it.each([
    ['a query that is no object', { mode: '500', query: 'pageIndex=2' }],
    ['a query value that is no text', { mode: '500', query: { pageIndex: [2] } }],
  ])('refuses %s', async (_n, body) => {
    expect((await call('POST', '/__stub/mode', body)).json?.code).toBe(400);
  });
});
