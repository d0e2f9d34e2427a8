/*
 * Tests two small pieces of the account pages without rendering: the resend countdown, with the
 * clock passed in as a number, and the fallback from app to web page to toast, with the openers
 * passed in as functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { urlLauncher } from '../../../utils/device_utils';
import { FOLLOW_US, openBilibili } from './follow_us';
import { RESEND_WAIT_MS, resendWait } from './resend_wait';

describe('the resend wait', () => {
  // `resendWait` is one object shared by the tests, so an end time left by one would block `start`
  // in the next.
  beforeEach(() => resendWait.clear());

  it.each([
    [1, 1],
    [1000, 1],
    [1001, 2],
    [RESEND_WAIT_MS, 60],
    [0, 0],
    [-5, 0],
  ])('with %i ms left reads %i s', (left, seconds) => {
    // Only the distance from the passed time counts. Part of a second rounds up, so 1001 ms reads
    // 2, and an end already past reads 0, never a negative number.
    resendWait.endMs = 1_000_000 + left;
    expect(resendWait.remaining(1_000_000)).toBe(seconds);
  });

  it('starts only when no wait runs', () => {
    expect(resendWait.start(0)).toBe(true);
    expect(resendWait.start(30_000)).toBe(false);
    expect(resendWait.remaining(30_000)).toBe(30);
    // At exactly the end the wait is over, so a new one may start.
    expect(resendWait.start(RESEND_WAIT_MS)).toBe(true);
  });
});

describe('the video channel', () => {
  const show = vi.fn<(text: string) => void>();
  beforeEach(() => {
    show.mockReset();
    Constant.fToast = { show };
  });
  afterEach(() => {
    Constant.fToast = null;
  });

  it.each<[string, () => Promise<boolean>, () => Promise<boolean>, string[], boolean]>([
    ['the app opens', async () => true, async () => true, [FOLLOW_US.bilibiliApp], false],
    [
      'no app: the page opens',
      async () => false,
      async () => true,
      [FOLLOW_US.bilibiliApp, FOLLOW_US.bilibiliPage],
      false,
    ],
    [
      'the launcher throws: the page opens',
      () => Promise.reject(new Error('no handler')),
      async () => true,
      [FOLLOW_US.bilibiliApp, FOLLOW_US.bilibiliPage],
      false,
    ],
    [
      'neither opens',
      async () => false,
      () => Promise.reject(new Error('no browser')),
      [FOLLOW_US.bilibiliApp, FOLLOW_US.bilibiliPage],
      true,
    ],
  ])('%s', async (_, app, page, tried, told) => {
    const opened: string[] = [];
    // Each opener logs its address before it answers, so one that throws is still counted as
    // tried.
    await openBilibili(
      (a) => (opened.push(a), app()),
      (a) => (opened.push(a), page()),
    );
    expect(opened).toEqual(tried);
    expect(show.mock.calls.map((c) => c[0])).toEqual(told ? [S.current.failedJump] : []);
  });

  it('tells the user when no handler takes the web page either', async () => {
    const launch = vi.spyOn(urlLauncher, 'launch').mockRejectedValue(new Error('no handler'));
    // Only the app opener is replaced; the web page goes through the default one, down to the
    // mocked launcher.
    await openBilibili(async () => false);
    expect(launch).toHaveBeenCalledExactlyOnceWith(FOLLOW_US.bilibiliPage);
    expect(show.mock.calls.map((c) => c[0])).toEqual([S.current.failedJump]);
  });
});
