/*
 * Calls each profile list read three times against the stubbed cloud: once normally, once with a
 * refusal code and once with a success that has no data. Both bad answers must reject instead of
 * passing for an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { HttpUtils } from './http_utils';
import { withCloudStub } from './test_support.testkit';

const ctx = withCloudStub();
const ARIA = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';

const LISTS: [string, string, (h: HttpUtils) => Promise<unknown>][] = [
  ['the official profiles', '/api/v1/peq-configs/all', (h) => h.getPEQList('OFFICIAL', ARIA)],
  ['a page of featured profiles', '/api/v1/peq-configs/all', (h) => h.getPEQList('STAR', ARIA, { pageIndex: '1' })],
  ['a profile search', '/api/v1/peq-configs/all', (h) => h.getPEQList('STAR', ARIA, { keyword: 'Lee' })],
  ['the own profiles', '/api/v1/peq-configs/mine', (h) => h.getPEQListMine(ARIA)],
  ['the favourite profiles', '/api/v1/peq-config-favorites/list', (h) => h.getPEQCollectionList('1', '10', ARIA, '')],
];

describe('the profile lists fail where the cloud gave no list', () => {
  // The row's path must be the one its call asks, as the prepared reply is set for that path.
  it.each(LISTS)('%s: a refusal and a success without data fail; a good answer reads', async (_, path, call) => {
    const h = ctx.http;
    await ctx.signIn();
    await expect(call(h)).resolves.toBeTruthy();
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 1003, desc: 'invalid input' } }, path);
    await expect(call(h)).rejects.toMatchObject({ kind: 'refused', code: 1003 });
    // Code 200 gets past the refusal check, so this failure comes from the absent `data` and is
    // recognised by its message.
    ctx.setMode({ kind: 'reply', status: 200, body: { code: 200, desc: 'ok' } }, path);
    await expect(call(h)).rejects.toThrow('list answer without data');
  });
});
