/*
 * Follows a session through storing, the decision to refresh, the refresh itself and the races
 * between slow writes and session changes. Every test starts signed out, with a new secret store
 * and a fake clock set to `T0`, and moves time by hand. `fakeCloud` plays the server and
 * `gatedStore` holds secret writes back, so a test can choose which of two operations finishes
 * first. Results are read from the record in memory, the stored session, the stored times and the
 * events sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { TokenEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { CloudError } from '../net/cloud_error';
import { Data, Refresh, RefreshData } from '../net/bean/login';
import { BrowserSecretStore, secretStore, SessionStore, setSecretStore } from '../net/session_store';
import { MinuteTicker } from './minute_ticker';
import {
  readTimeKey,
  SESSION_WRITE_LIMIT_MS,
  TOKEN_EXPIRES_AT,
  TOKEN_SAVED_AT,
  TokenManager,
  type TokenCloud,
} from './token_manager';

const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);

/**
 * `extra` is spread last, so an explicit `undefined` also overrides: that is how the no-lifetime
 * case gets rid of the 600.
 */
function record(extra: Partial<Data> = {}): Data {
  return new Data({
    token: 'access-1',
    refreshToken: 'refresh-1',
    uuid: 'u1',
    username: 'demo',
    accessTokenExpiresIn: 600,
    ...extra,
  });
}

/**
 * By default the cloud calls the token still valid and answers a refresh with a new pair. The
 * object is installed as `TokenManager.cloud` and returned, so a test can count the calls made on
 * it.
 */
function fakeCloud(over: Partial<TokenCloud> = {}) {
  const cloud = {
    checkExpired: vi.fn<TokenCloud['checkExpired']>(async () => false),
    refreshToken: vi.fn<TokenCloud['refreshToken']>(async () =>
      Refresh.fromJson({
        code: 200,
        data: { token: 'access-2', refreshToken: 'refresh-2', accessTokenExpiresIn: 600 },
      }),
    ),
    ...over,
  };
  TokenManager.cloud = cloud;
  return cloud;
}

let events: boolean[] = [];
let off: () => void = () => {};

// The listener is added last, after the reset of the token, so `events` holds just what the test
// itself causes.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  TokenManager._reset();
  setSecretStore(new BrowserSecretStore(null));
  Constant.user.setToken(null, 'reset');
  events = [];
  off = eventBus.on(TokenEvent, (e) => events.push(e.userChanged));
});
// Without `off()` the old listener would go on pushing into the shared `events` variable, and
// later tests would see each event more than once.
afterEach(() => {
  off();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('storing a session', () => {
  // Lifetimes are seconds and stored times are milliseconds: 120 becomes `T0 + 120_000`. A record
  // without a lifetime counts as 600 s.
  it.each([
    ['a lifetime from the record', 120, T0 + 120_000],
    ['no lifetime: 600 s', undefined, T0 + 600_000],
  ])('after a login with %s', async (_n, lifetime, expiresAt) => {
    await TokenManager.saveTokenAfterLogin(record({ accessTokenExpiresIn: lifetime }));
    expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBe(T0);
    expect(await TamSpUtils.get(TOKEN_EXPIRES_AT)).toBe(expiresAt);
    expect((await SessionStore.load())?.token).toBe('access-1');
    expect(Constant.tokenInfo?.uuid).toBe('u1');
    // Advancing by 0 ms runs what is already due, so an event delivered a turn later is in the
    // list before it is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([true]);
  });

  it('clears the session and its entries and makes the app rebuild', async () => {
    await TokenManager.saveTokenAfterLogin(record());
    // The epoch is a running counter, so the check is for one step up from here rather than for a
    // fixed number.
    const epoch = Constant.logoutEpoch.value;
    await TokenManager.clearToken();
    expect(Constant.tokenInfo).toBeNull();
    expect(await SessionStore.load()).toBeNull();
    expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBeUndefined();
    expect(await TamSpUtils.get(TOKEN_EXPIRES_AT)).toBeUndefined();
    expect(Constant.logoutEpoch.value).toBe(epoch + 1);
  });

  // Numbers and digit texts give the time; other text, a missing entry and a boolean give 0.
  it.each([
    [1767254400000, 1767254400000],
    ['1767254400000', 1767254400000],
    ['soon', 0],
    [undefined, 0],
    [true, 0],
  ])('reads the stored time %s as %s', (stored, expected) => {
    expect(readTimeKey(stored)).toBe(expected);
  });
});

describe('deciding on a refresh', () => {
  // Puts the token in memory and writes the two times separately, which a real login would derive
  // together. An `undefined` argument leaves its entry absent.
  const at = async (savedAt: number | undefined, expiresAt: number | undefined) => {
    Constant.user.setToken(record(), 'signedIn');
    if (savedAt !== undefined) await TamSpUtils.save(TOKEN_SAVED_AT, savedAt);
    if (expiresAt !== undefined) await TamSpUtils.save(TOKEN_EXPIRES_AT, expiresAt);
  };

  // Two local limits apply, and the earlier one decides: five minutes after saving, or shortly
  // before expiry. Saved 300 000 ms ago is due, 299 999 ms is not. With 15 s left the token is due
  // though saved just 60 s ago, so a 10 s lifetime is due from the start. Without a saving time
  // the expiry limit works alone, and with neither time nothing is due.
  it.each([
    ['5 minutes after saving (600 s lifetime)', T0 - 300_000, T0 + 300_000, true],
    ['a millisecond before the 5 minutes', T0 - 299_999, T0 + 300_001, false],
    ['15 s before expiry, the expiry limit first', T0 - 60_000, T0 + 15_000, true],
    ['a 10 s lifetime: due at once', T0, T0 + 10_000, true],
    ['only the expiry time stored, far off', undefined, T0 + 60_000, false],
    ['only the expiry time stored, near', undefined, T0 + 14_000, true],
    ['neither time stored', undefined, undefined, false],
  ])('%s', async (_n, savedAt, expiresAt, due) => {
    fakeCloud();
    await at(savedAt, expiresAt);
    expect(await TokenManager._shouldRefresh()).toBe(due);
  });

  it('refreshes when the cloud calls the token expired although the local limits lie ahead', async () => {
    fakeCloud({ checkExpired: vi.fn(async () => true) });
    // Saved this instant with 600 s left, neither local limit is met, so the cloud's answer alone
    // makes the refresh due.
    await at(T0, T0 + 600_000);
    expect(await TokenManager._shouldRefresh()).toBe(true);
  });

  it('does not fall back to the local rule when the expiry check fails', async () => {
    fakeCloud({ checkExpired: vi.fn(async () => Promise.reject(new CloudError('network', 'down'))) });
    // By the local rule this is overdue twice, 400 s after saving and 1 ms past expiry. The result
    // is still false, because a failed check ends the decision.
    await at(T0 - 400_000, T0 - 1);
    expect(await TokenManager._shouldRefresh()).toBe(false);
  });

  it('asks nothing while signed out', async () => {
    const cloud = fakeCloud();
    expect(await TokenManager.maybeRefresh()).toBe(false);
    expect(cloud.checkExpired).not.toHaveBeenCalled();
  });
});

describe('refreshing', () => {
  it('renews the token before it runs out under the minute ticker', async () => {
    const cloud = fakeCloud();
    await TokenManager.saveTokenAfterLogin(record());
    const ticker = new MinuteTicker(
      () => TokenManager.maybeRefresh(),
      undefined,
      () => 0,
    );
    ticker.start();
    // Four ticks, at 60 to 240 s, fall short of the five-minute limit; the fifth, at 300 s,
    // reaches it.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(cloud.refreshToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000); // the tick at 300 s
    expect(cloud.refreshToken).toHaveBeenCalledExactlyOnceWith('refresh-1');
    // The answer carries tokens and a lifetime but no user, so `uuid` and `username` must be
    // carried over from the record held.
    expect(Constant.tokenInfo).toMatchObject({
      token: 'access-2',
      refreshToken: 'refresh-2',
      uuid: 'u1',
      username: 'demo',
    });
    expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBe(T0 + 300_000);
    await vi.advanceTimersByTimeAsync(10);
    // The login reports a changed user and the refresh an unchanged one, so listeners can tell the
    // two apart.
    expect(events).toEqual([true, false]);
  });

  // Calls `_doRefresh` directly, past the decision whether one is due. Code 0 counts as success
  // here just as 200 does elsewhere.
  it('keeps the old refresh token when the answer has none, and the new lifetime', async () => {
    fakeCloud({
      refreshToken: vi.fn(async () =>
        Refresh.fromJson({ code: 0, data: { token: 'access-2', accessTokenExpiresIn: 30 } }),
      ),
    });
    Constant.user.setToken(record(), 'signedIn');
    await TokenManager._doRefresh();
    expect(Constant.tokenInfo).toMatchObject({
      token: 'access-2',
      refreshToken: 'refresh-1',
      accessTokenExpiresIn: 30,
    });
    expect(await TamSpUtils.get(TOKEN_EXPIRES_AT)).toBe(T0 + 30_000);
  });

  it.each([
    ['no refresh token', record({ refreshToken: '' }), { code: 200, data: { token: 'x' } }],
    ['a refused answer', record(), { code: 401, desc: 'expired' }],
    ['an answer without a token', record(), { code: 200, data: { token: '' } }],
  ])('stores nothing for %s', async (_n, rec, answer) => {
    // The cloud reports the token expired, so a refresh is due in each row, and what stops it is
    // the missing refresh token or the unusable answer.
    fakeCloud({ checkExpired: vi.fn(async () => true), refreshToken: vi.fn(async () => Refresh.fromJson(answer)) });
    Constant.user.setToken(rec, 'signedIn');
    expect(await TokenManager.maybeRefresh()).toBe(false);
    // `toBe` compares identity: the very same record must still be held, not an equal copy.
    expect(Constant.tokenInfo).toBe(rec);
    expect(await SessionStore.load()).toBeNull();
  });

  it('shares one running refresh between callers', async () => {
    let answer!: (r: Refresh) => void;
    const cloud = fakeCloud({
      checkExpired: vi.fn(async () => true),
      refreshToken: vi.fn(() => new Promise<Refresh>((r) => (answer = r))),
    });
    Constant.user.setToken(record(), 'signedIn');
    const first = TokenManager.maybeRefresh();
    const second = TokenManager.maybeRefresh();
    // Lets both callers get as far as the cloud call, which is what assigns `answer`; before that
    // there is nothing to resolve.
    await vi.advanceTimersByTimeAsync(0);
    answer(Refresh.fromJson({ code: 200, data: { token: 'access-2' } }));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(cloud.refreshToken).toHaveBeenCalledTimes(1);
  });

  // The session changes while the cloud's answer is still outstanding. The late token belongs to
  // the earlier session, so it must neither revive a signed-out user nor replace the second login.
  it.each([
    ['a sign-out', () => TokenManager.clearToken()],
    ['another login', () => TokenManager.saveTokenAfterLogin(record({ uuid: 'u2', token: 'other' }))],
  ])('drops the answer of a refresh overtaken by %s', async (_n, overtake) => {
    let answer!: (r: Refresh) => void;
    fakeCloud({
      checkExpired: vi.fn(async () => true),
      refreshToken: vi.fn(() => new Promise<Refresh>((r) => (answer = r))),
    });
    Constant.user.setToken(record(), 'signedIn');
    const running = TokenManager.maybeRefresh();
    await vi.advanceTimersByTimeAsync(0);
    await overtake();
    const after = Constant.tokenInfo;
    answer(Refresh.fromJson({ code: 200, data: { token: 'late' } }));
    expect(await running).toBe(false);
    expect(Constant.tokenInfo).toBe(after);
  });

  // A session is dead when two things meet: the cloud calls the token expired and refuses the
  // refresh. A network failure says nothing about the token, and a token still accepted remains
  // usable.
  it.each([
    [
      'a refused refresh of a token expired at the cloud',
      true,
      () => Promise.reject(new CloudError('status', '401', 401)),
      true,
    ],
    ['a refresh lost on the network', true, () => Promise.reject(new CloudError('network', 'down')), false],
    [
      'a refused refresh of a token the cloud still accepts',
      false,
      () => Promise.resolve(Refresh.fromJson({ code: 401 })),
      false,
    ],
  ])('calls the session dead or not after %s', async (_n, expired, refresh, dead) => {
    fakeCloud({ checkExpired: vi.fn(async () => expired), refreshToken: vi.fn(refresh) });
    await TokenManager.saveTokenAfterLogin(record());
    // Five minutes after saving, the refresh is due by the local rule, which the row with an
    // unexpired token needs to reach the cloud at all.
    vi.setSystemTime(T0 + 300_000);
    expect(await TokenManager.maybeRefresh()).toBe(false);
    expect(TokenManager.sessionDead).toBe(dead);
  });
});

describe('a write under way when the session changes', () => {
  /** A secret store whose writes wait until released, like a slow keystore. */
  function gatedStore() {
    const inner = new BrowserSecretStore(null);
    const held: (() => void)[] = [];
    let gated = true;
    setSecretStore({
      get: (k) => inner.get(k),
      remove: (k) => inner.remove(k),
      // The gate is read when `set` is called. A held write touches the inner store only on
      // release, and its caller's promise resolves after that, so the writer sees one slow write.
      // Reads and removals are not held.
      set: (k, v) =>
        gated ? new Promise<void>((r) => held.push(() => void inner.set(k, v).then(r))) : inner.set(k, v),
    });
    return {
      /** Later writes go through; the ones held so far stay held. */
      letThrough() {
        gated = false;
      },
      // Opens the gate first, so follow-up writes go straight through, then lets the held ones go
      // oldest first. The 0 ms step after each gives its writer a chance to carry on before the
      // next.
      async release() {
        gated = false;
        while (held.length) {
          held.shift()!();
          await vi.advanceTimersByTimeAsync(0);
        }
      },
    };
  }

  it.each([
    ['a sign-out', () => TokenManager.forget(), undefined],
    ['a clearing', () => TokenManager.clearToken(), undefined],
    ['another login', () => TokenManager.saveTokenAfterLogin(record({ uuid: 'u2', token: 'b1' })), 'u2'],
  ])('a renewed token stored during %s is not kept', async (_n, overtake, uuidAfter) => {
    await TokenManager.saveTokenAfterLogin(record({ accessTokenExpiresIn: 10 }));
    fakeCloud({
      checkExpired: vi.fn(async () => true),
      refreshToken: vi.fn(async () => Refresh.fromJson({ code: 200, data: { token: 'a2', refreshToken: 'r2' } })),
    });
    // Gated only now, so the first login is fully stored and the renewed token is the first write
    // to be held.
    const store = gatedStore();
    const running = TokenManager.maybeRefresh();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited before the release: the overtaking call may itself be waiting for the held
    // write, and the test would then hang.
    const overtaken = overtake();
    await store.release();
    await overtaken;
    expect(await running).toBe(false);
    expect(Constant.tokenInfo?.uuid).toBe(uuidAfter);
    expect((await SessionStore.load())?.uuid).toBe(uuidAfter);
    if (!uuidAfter) expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBeUndefined();
    // `false` would announce a renewal that was dropped.
    expect(events).not.toContain(false);
  });

  it('a login stored during a sign-out leaves nothing behind', async () => {
    const store = gatedStore();
    const login = TokenManager.saveTokenAfterLogin(record());
    await vi.advanceTimersByTimeAsync(0);
    const out = TokenManager.forget();
    await store.release();
    await Promise.all([login, out]);
    expect(Constant.tokenInfo).toBeNull();
    expect(await SessionStore.load()).toBeNull();
    // The overtaken login sends no event either, so nobody is told of a user who is already signed
    // out.
    expect(events).toEqual([]);
  });

  it('an edit of the record made during a refresh keeps both', async () => {
    await TokenManager.saveTokenAfterLogin(record({ accessTokenExpiresIn: 10 }));
    fakeCloud({
      checkExpired: vi.fn(async () => true),
      refreshToken: vi.fn(async () => Refresh.fromJson({ code: 200, data: { token: 'a2', refreshToken: 'r2' } })),
    });
    const store = gatedStore();
    const running = TokenManager.maybeRefresh();
    await vi.advanceTimersByTimeAsync(0);
    // The edit copies the record in memory while the renewed one is still being written. Neither
    // may overwrite the other: the phone number and the new tokens must both survive, in memory
    // and in the store.
    Constant.user.setToken(new Data({ ...Constant.tokenInfo!, phone: '13811112222' }), 'recordEdited');
    const edit = TokenManager.storeRecord();
    await store.release();
    await edit;
    expect(await running).toBe(true);
    for (const r of [Constant.tokenInfo, await SessionStore.load()])
      expect(r).toMatchObject({ token: 'a2', refreshToken: 'r2', phone: '13811112222' });
  });

  it('a write the store never finishes holds a sign-out only for a while', async () => {
    gatedStore(); // never released
    void TokenManager.saveTokenAfterLogin(record());
    await vi.advanceTimersByTimeAsync(0);
    let out = false;
    void TokenManager.forget().then(() => (out = true));
    // Checks the limit to the millisecond: one before it the sign-out still waits, at the limit it
    // goes on without the write.
    await vi.advanceTimersByTimeAsync(SESSION_WRITE_LIMIT_MS - 1);
    expect(out).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBe(true);
    expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBeUndefined();
  });

  const login = () => TokenManager.saveTokenAfterLogin(record());
  const otherLogin = () => TokenManager.saveTokenAfterLogin(record({ uuid: 'u2', token: 'b1', refreshToken: 'rb' }));
  const signOut = () => TokenManager.forget();
  const clearing = () => TokenManager.clearToken();
  const edit = () => TokenManager.storeRecord();
  const nothing = async () => {};
  // In each row `before` runs ungated, `slow` is caught by the gate and `overtake` then changes
  // the session. The edit rows log in first, as an edit needs a record to store. The last column
  // is the token that must remain, null for none.
  it.each([
    ['a login', 'a sign-out', nothing, login, signOut, null],
    ['a login', 'a clearing', nothing, login, clearing, null],
    ['a login', 'another login', nothing, login, otherLogin, 'b1'],
    ['an edit', 'a sign-out', login, edit, signOut, null],
    ['an edit', 'another login', login, edit, otherLogin, 'b1'],
  ])(
    '%s whose secret lands after the write limit, past %s, leaves nothing of it',
    async (_w, _o, before, slow, overtake, tokenAfter) => {
      await before();
      const store = gatedStore();
      void slow();
      await vi.advanceTimersByTimeAsync(0);
      // From here the overtaking call's own writes pass while the slow one stays held, so the
      // older write lands last, on top of the newer state.
      store.letThrough();
      const overtaken = overtake();
      await vi.advanceTimersByTimeAsync(SESSION_WRITE_LIMIT_MS);
      await overtaken;
      await vi.advanceTimersByTimeAsync(2000);
      await store.release();
      await vi.advanceTimersByTimeAsync(0);
      expect(Constant.tokenInfo?.token ?? null).toBe(tokenAfter);
      expect((await SessionStore.load())?.token ?? null).toBe(tokenAfter);
      // Reads the secret itself, since a session that loads as null does not prove that its token
      // has left the store.
      expect(await secretStore().get('TOKEN_INFO.token')).toBe(tokenAfter);
      // The times of the login that overtook, not of the late write.
      expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBe(tokenAfter ? T0 + SESSION_WRITE_LIMIT_MS : undefined);
    },
  );

  it('a removal that lands after the write limit and another login keeps that login stored', async () => {
    await login();
    const inner = new BrowserSecretStore(null);
    let land: () => void = () => {};
    let holding = true;
    setSecretStore({
      get: (k) => inner.get(k),
      set: (k, v) => inner.set(k, v),
      // The mirror case of the gated store: here a removal is held, and `land` carries it out
      // later. Calls made once `holding` is false go straight through.
      remove: (k) =>
        holding ? new Promise<void>((r) => (land = () => void inner.remove(k).then(r))) : inner.remove(k),
    });
    void signOut();
    await vi.advanceTimersByTimeAsync(0);
    holding = false;
    const next = otherLogin();
    await vi.advanceTimersByTimeAsync(SESSION_WRITE_LIMIT_MS);
    await next;
    // The old sign-out's removal now hits a store that already holds the second login, whose
    // session must still load whole.
    land();
    await vi.advanceTimersByTimeAsync(0);
    expect(await SessionStore.load()).toMatchObject({ uuid: 'u2', token: 'b1', refreshToken: 'rb' });
    expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBe(T0 + SESSION_WRITE_LIMIT_MS);
  });

  it('a time entry that lands after the write limit and a sign-out is removed', async () => {
    // Bound before the spy is set; calling `TamSpUtils.save` inside the mock would call the mock
    // again.
    const save = TamSpUtils.save.bind(TamSpUtils);
    let land: () => void = () => {};
    vi.spyOn(TamSpUtils, 'save').mockImplementation((key, value) =>
      key === TOKEN_SAVED_AT
        ? new Promise<void>((r) => (land = () => void save(key, value).then(r)))
        : save(key, value),
    );
    void TokenManager.saveTokenAfterLogin(record());
    await vi.advanceTimersByTimeAsync(0);
    const out = TokenManager.forget();
    await vi.advanceTimersByTimeAsync(SESSION_WRITE_LIMIT_MS);
    await out;
    land();
    await vi.advanceTimersByTimeAsync(0);
    expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBeUndefined();
    expect(await SessionStore.load()).toBeNull();
  });

  // Three calls queue up: an edit stuck in the store, a clearing behind it, and a refresh asked
  // for before the clearing is done. The cloud would call the token expired, yet no refresh
  // request may go out for a session about to be cleared.
  it('a refresh asked for while a clearing waits behind a slow write stores nothing', async () => {
    await TokenManager.saveTokenAfterLogin(record());
    const cloud = fakeCloud({ checkExpired: vi.fn(async () => true) });
    const store = gatedStore();
    void TokenManager.storeRecord();
    await vi.advanceTimersByTimeAsync(0);
    const cleared = TokenManager.clearToken();
    const refreshed = TokenManager.maybeRefresh();
    await vi.advanceTimersByTimeAsync(0);
    await store.release();
    await cleared;
    expect(await refreshed).toBe(false);
    expect(cloud.refreshToken).not.toHaveBeenCalled();
    expect(Constant.tokenInfo).toBeNull();
    expect(await SessionStore.load()).toBeNull();
  });

  // A renewal updates a record already held. With none there is no user to attach the token to, so
  // no session, time or event results.
  it('a renewed token with no session held makes no session', async () => {
    await TokenManager.saveToken(RefreshData.fromJson({ token: 'a2', refreshToken: 'r2' }));
    expect(Constant.tokenInfo).toBeNull();
    expect(await SessionStore.load()).toBeNull();
    expect(await TamSpUtils.get(TOKEN_SAVED_AT)).toBeUndefined();
    expect(events).toEqual([]);
  });
});
