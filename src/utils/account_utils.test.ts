/*
 * Runs the account functions against a stubbed cloud and reads the outcome from the shared state
 * they change: the held record, the stored session, the sign-out counter, the event bus and the
 * toast mock. Before each test a user 'u1' is signed in, with consent given and a phone number
 * held. Time is faked, so a test of a delayed function starts the call, moves the clock and only
 * then awaits the promise; awaiting first would hang. Several tests change the user while an
 * answer is on its way, because a late answer must not touch whoever is signed in by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { LogoutEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { S } from '../generated/l10n';
import { Navigator } from '../navigation/navigator';
import { Base } from '../net/bean/base';
import { Data, Login, Refresh } from '../net/bean/login';
import { CloudError } from '../net/cloud_error';
import { HttpUtils, LoginTypeFilter, type AccountCheck } from '../net/http_utils';
import { BrowserSecretStore, SessionStore, setSecretStore } from '../net/session_store';
import {
  checkBindPhone,
  checkIsAccountDeleted,
  keepSessionAlive,
  logout,
  syncDatabasePhone,
  validateCurrentLoginState,
} from './account_utils';
import { TokenManager } from './token_manager';

/**
 * The account functions fetch this same instance through getInstance, so spies set on it reach
 * their calls.
 */
const http = HttpUtils.getInstance();
const show = vi.fn<(text: string, ms?: number) => void>();
const me = () =>
  new Data({
    token: 'access-1',
    refreshToken: 'refresh-1',
    uuid: 'u1',
    email: 'me@tamber.example',
    phone: '13800000000',
  });

beforeEach(() => {
  vi.useFakeTimers();
  TokenManager._reset();
  setSecretStore(new BrowserSecretStore(null));
  // One mock serves the whole file; calls left over from the test before would break the checks
  // that no toast was shown.
  show.mockReset();
  // accountToast goes through this field with optional chaining, so without a host here the toasts
  // would vanish unrecorded.
  Constant.fToast = { show };
  Constant.user.setToken(me(), 'signedIn');
  Constant.isAgree = true;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Constant.fToast = null;
});

/**
 * Takes a function rather than a promise, so a rejection comes into being only when the refresh is
 * asked for and never stands unhandled.
 */
function refreshAnswers(answer: () => Promise<Refresh>) {
  TokenManager.cloud = { checkExpired: vi.fn(async () => true), refreshToken: vi.fn(answer) };
}

describe('the account check', () => {
  // The columns are the verdict (an Error is thrown instead of returned), the answer to a refresh,
  // and the text the user is signed out with, where null means the session stays. A refused
  // refresh ends the session; one lost on the network does not.
  it.each<[string, AccountCheck | Error, (() => Promise<Refresh>) | null, string | null]>([
    ['a deleted account', 'deleted', null, S.current.tips_6001],
    [
      'a refused session that a refresh mends',
      'sessionInvalid',
      async () => Refresh.fromJson({ code: 200, data: { token: 'access-2' } }),
      null,
    ],
    [
      'a refused session whose refresh is refused too',
      'sessionInvalid',
      () => Promise.reject(new CloudError('status', '401', 401)),
      S.current.init_token_expired_tips,
    ],
    [
      'a refused session whose refresh is lost',
      'sessionInvalid',
      () => Promise.reject(new CloudError('network', 'down')),
      null,
    ],
    ['an active account', 'active', null, null],
    ['a failed check', new CloudError('network', 'down'), null, null],
  ])('%s', async (_n, verdict, refresh, signedOutWith) => {
    vi.spyOn(http, 'checkAccountDeleted').mockImplementation(async () => {
      if (verdict instanceof Error) throw verdict;
      return verdict;
    });
    if (refresh) refreshAnswers(refresh);
    // The counter lives on across tests, so it is compared with its value before the call and not
    // with a fixed number.
    const epoch = Constant.logoutEpoch.value;
    const done = checkIsAccountDeleted();
    // Exactly DELETION_CHECK_DELAY_MS: the check is asked, its answer handled and the session
    // cleared within this step.
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(Constant.tokenInfo === null).toBe(signedOutWith !== null);
    expect(Constant.logoutEpoch.value).toBe(signedOutWith ? epoch + 1 : epoch);
    // The toast is due 350 ms after the clearing, so it must still be absent at 349 ms and appear
    // with the next one.
    await vi.advanceTimersByTimeAsync(349);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (signedOutWith) expect(show).toHaveBeenCalledExactlyOnceWith(signedOutWith, 3000);
    else expect(show).not.toHaveBeenCalled();
  });

  it('leaves a session alone when another user signed in while the check ran', async () => {
    const other = new Data({ uuid: 'u2', token: 't2' });
    // The switch happens inside the request, after 'u1' was read and before the verdict is used,
    // so even 'deleted' must not sign out 'u2'.
    vi.spyOn(http, 'checkAccountDeleted').mockImplementation(async () => {
      Constant.user.setToken(other, 'signedIn');
      return 'deleted';
    });
    const done = checkIsAccountDeleted();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(Constant.tokenInfo).toBe(other);
  });

  it('asks nothing on resume while signed out', async () => {
    // Without a uuid the function returns before any delay, so the clock need not be moved.
    Constant.user.setToken(null, 'reset');
    const check = vi.spyOn(http, 'checkAccountDeleted');
    await validateCurrentLoginState();
    expect(check).not.toHaveBeenCalled();
  });

  it('signs out a dead session at the minute check with the expired-login text', async () => {
    refreshAnswers(() => Promise.reject(new CloudError('status', '401', 401)));
    expect(await keepSessionAlive()).toBe(false);
    expect(Constant.tokenInfo).toBeNull();
    await vi.advanceTimersByTimeAsync(350);
    // Spelled out instead of read from S.current, so this also pins the wording the user sees.
    expect(show).toHaveBeenCalledWith('Your login has expired, please log in again', 3000);
  });
});

describe('the phone number the cloud knows', () => {
  // The last two columns are the phone held afterwards and the toast. 13800000000 is the number
  // from me(), so it stands for "unchanged": an empty phone from the cloud does not erase the held
  // one, and a 401 stays silent.
  it.each([
    ['code 0 with a phone', { code: 0, data: { phone: '13900000009' } }, '13900000009', null],
    ['code 200 with an empty phone', { code: 200, data: { phone: '' } }, '13800000000', null],
    ['code 500', { code: 500, desc: 'busy' }, '13800000000', 'Error: 500: busy'],
    ['a refused session', { code: 401, desc: 'expired' }, '13800000000', null],
  ])('%s', async (_n, answer, phone, toast) => {
    vi.spyOn(http, 'getUserInfo').mockResolvedValue(Login.fromJson(answer));
    await syncDatabasePhone('u1');
    expect(Constant.tokenInfo?.phone).toBe(phone);
    if (toast) expect(show).toHaveBeenCalledWith(toast, 1000);
    else expect(show).not.toHaveBeenCalled();
  });

  it("keeps a late answer for the user before out of the next user's record", async () => {
    let answer!: (l: Login) => void;
    // Keeps the resolver, so the test decides when the answer arrives. It is set as soon as
    // syncDatabasePhone runs, since the request is made synchronously.
    vi.spyOn(http, 'getUserInfo').mockImplementation(() => new Promise<Login>((r) => (answer = r)));
    const sync = syncDatabasePhone('u1');
    await TokenManager.forget();
    await TokenManager.saveTokenAfterLogin(new Data({ token: 'b1', refreshToken: 'rb', uuid: 'uB' }));
    answer(Login.fromJson({ code: 200, data: { phone: '13811112222' } }));
    await sync;
    // Saving an edited record is not awaited by the code that starts it; this lets such a write
    // finish before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(Constant.tokenInfo).toMatchObject({ uuid: 'uB', phone: undefined });
    expect((await SessionStore.load())?.phone).toBeUndefined();
  });

  it.each([
    ['a sign-out', () => TokenManager.forget()],
    [
      'another login',
      () => TokenManager.saveTokenAfterLogin(new Data({ token: 'b1', refreshToken: 'rb', uuid: 'uB' })),
    ],
  ])('shows no error of a late answer after %s', async (_n, change) => {
    // Code 500 would normally show a toast; here the uuid no longer matches the held record, or
    // there is none, so it is dropped.
    let answer!: (l: Login) => void;
    vi.spyOn(http, 'getUserInfo').mockImplementation(() => new Promise<Login>((r) => (answer = r)));
    const sync = syncDatabasePhone('u1');
    await change();
    answer(Login.fromJson({ code: 500, desc: 'busy' }));
    await sync;
    expect(show).not.toHaveBeenCalled();
  });

  it('clears an account the cloud does not know (6001)', async () => {
    vi.spyOn(http, 'getUserInfo').mockResolvedValue(Login.fromJson({ code: 6001 }));
    await syncDatabasePhone('u1');
    expect(Constant.tokenInfo).toBeNull();
  });
});

describe('the compulsory binding', () => {
  // The rows that must not open the page each break one condition of checkBindPhone; the first row
  // meets them all.
  it.each([
    ['a signed-in user without a phone', {}, true],
    ['a user with a phone', { phone: '13800000000' }, false],
    ['before consent', { agree: false }, false],
    ['while signed out', { signedOut: true }, false],
    ['while the binding page shows', { onBindPage: true }, false],
    ['after the shell went away', { unmounted: true }, false],
  ])(
    '%s',
    async (
      _n,
      o: { phone?: string; agree?: boolean; signedOut?: boolean; onBindPage?: boolean; unmounted?: boolean },
      opens,
    ) => {
      Constant.user.setToken(o.signedOut ? null : new Data({ ...me(), phone: o.phone ?? '' }), 'signedIn');
      Constant.isAgree = o.agree ?? true;
      const nav = new Navigator('/index');
      if (o.onBindPage) void nav.push('/bindAccount', { ick: true, ltf: LoginTypeFilter.t2, email: '' });
      // Taken after the optional push, so a binding page that is already open counts as part of
      // the starting depth.
      const depth = nav.stack.length;
      const done = checkBindPhone(
        () => !o.unmounted,
        () => nav,
      );
      // BIND_CHECK_DELAY_MS is 1000: nothing may open at 999 ms, and the conditions are read only
      // when the delay ends.
      await vi.advanceTimersByTimeAsync(999);
      expect(nav.stack.length).toBe(depth);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(nav.stack.length).toBe(opens ? depth + 1 : depth);
      if (opens) {
        expect(nav.top).toMatchObject({
          path: '/bindAccount',
          args: { ick: true, ltf: 't2', email: 'me@tamber.example' },
        });
        // toMatchObject ignores extra keys, so the absence of 'pwd' needs its own check.
        expect(Object.keys(nav.top.args as object)).not.toContain('pwd');
        expect(show).toHaveBeenCalledWith('Please bind your phone number', 3000);
      }
    },
  );
});

describe("the user's own sign-out", () => {
  it.each([
    ['accepted', () => Promise.resolve(Base.fromJson({ code: 200 }))],
    ['refused (an expired token)', () => Promise.resolve(Base.fromJson({ code: 401, desc: 'expired' }))],
    ['lost', () => Promise.reject(new CloudError('network', 'down'))],
  ])('clears the local session when the cloud answer is %s', async (_n, answer) => {
    vi.spyOn(http, 'logout').mockImplementation(answer);
    // Something has to be stored first, or the empty store checked below would prove nothing.
    await SessionStore.save(me());
    const events: unknown[] = [];
    const off = eventBus.on(LogoutEvent, (e) => events.push(e));
    const close = vi.fn();
    const epoch = Constant.logoutEpoch.value;
    await logout({ close });
    await vi.advanceTimersByTimeAsync(0);
    off();
    expect(Constant.tokenInfo).toBeNull();
    expect(await SessionStore.load()).toBeNull();
    expect(events).toHaveLength(1);
    expect(show).toHaveBeenCalledWith('Exit Account', 1000);
    expect(close).toHaveBeenCalledOnce();
    // Unlike a session dropped by the account check, which raises this counter by one, the user's
    // own sign-out leaves it alone and closes the page through close().
    expect(Constant.logoutEpoch.value).toBe(epoch);
  });
});
