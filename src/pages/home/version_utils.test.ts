/*
 * Checks what a policy fetch leaves in the static fields of Constant, and how a newer version is
 * marked there. The answers are handed in through the getter argument or a spy on the shared
 * HttpUtils instance, so no request goes out. Because Constant outlives a test, its fields are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { ProtocolData, ProtocolV2 } from '../../net/bean/help';
import { TamSpUtils } from '../../common/storage/tam_sp_utils';
import { HttpUtils } from '../../net/http_utils';
import { fetchPolicyVersion, initPV, matchPV } from './version_utils';

/**
 * Builds an answer around one fixed record, so the rows that use it differ in their code alone.
 */
const published = (code: number) =>
  new ProtocolV2({
    code,
    desc: '',
    data: new ProtocolData({ version: '1.0.1', privatepolicy: '<p>privacy</p>', userpolicy: '<p>terms</p>' }),
  });

beforeEach(() => {
  // The fake clock must be in place before a fetch starts its timer; otherwise the 10 s row would
  // wait in real time.
  vi.useFakeTimers();
  Constant.PRIVACY_POLICY = '';
  Constant.USER_POLICY = '';
  Constant.SERVER_PV = null;
  // Below the published 1.0.1, so the comparison in matchPV finds something newer.
  Constant.LOCAL_PV = '1.0.0';
  Constant.isUpdateProtocol = false;
  // Starts as read, with no update flagged, so the matchPV test can see both flags flip.
  Constant.isAlreadyRead = true;
});
afterEach(() => vi.useRealTimers());

describe('policy version', () => {
  // The stored column holds privacy text, user text and server version, in that order.
  it.each([
    ['code 200', async () => published(200), ['<p>privacy</p>', '<p>terms</p>', '1.0.1']],
    ['code 0', async () => published(0), ['<p>privacy</p>', '<p>terms</p>', '1.0.1']],
    ['an error code', async () => published(500), ['', '', null]],
    ['a failure', () => Promise.reject(new Error('offline')), ['', '', null]],
    ['no answer within 10 s', () => new Promise<ProtocolV2>(() => {}), ['', '', null]],
  ])('%s', async (_name, get, stored) => {
    // Held rather than awaited: the row that never answers settles only once the clock has moved.
    const done = fetchPolicyVersion(get);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect([Constant.PRIVACY_POLICY, Constant.USER_POLICY, Constant.SERVER_PV]).toEqual(stored);
  });

  it('a success answer without its record keeps the policies held', async () => {
    Constant.PRIVACY_POLICY = '<p>old privacy</p>';
    Constant.USER_POLICY = '<p>old terms</p>';
    Constant.SERVER_PV = '1.0.0';
    await fetchPolicyVersion(async () => new ProtocolV2({ code: 200, desc: 'ok' }));
    expect([Constant.PRIVACY_POLICY, Constant.USER_POLICY, Constant.SERVER_PV]).toEqual([
      '<p>old privacy</p>',
      '<p>old terms</p>',
      '1.0.0',
    ]);
  });

  it('a newer published version is marked unread but not saved as accepted', async () => {
    Constant.SERVER_PV = '1.0.1';
    matchPV();
    expect([Constant.isUpdateProtocol, Constant.isAlreadyRead, Constant.LOCAL_PV]).toEqual([true, false, '1.0.0']);
    expect(await TamSpUtils.get('PROTOCOL_VERSION')).toBeUndefined();
  });

  it('fetches once when started twice while the first fetch is under way', async () => {
    // Keeps each request's resolver, so the fetch stays open until the test answers it.
    const asks: Array<(answer: ProtocolV2) => void> = [];
    const http = HttpUtils.getInstance();
    const spy = vi.spyOn(http, 'getProtocolV2').mockImplementation(() => new Promise((r) => asks.push(r)));
    try {
      initPV();
      initPV();
      await vi.advanceTimersByTimeAsync(0);
      // The second initPV gets the promise of the first, so only one request was made.
      expect(asks).toHaveLength(1);
      asks[0](published(200));
      await vi.advanceTimersByTimeAsync(0);
      expect(Constant.SERVER_PV).toBe('1.0.1');
    } finally {
      spy.mockRestore();
    }
  });
});
