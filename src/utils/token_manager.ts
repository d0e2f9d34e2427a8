import { systemClock, withTimeout, type Clock } from '../common/clock';
import { Constant } from '../common/constant';
import { TamSpUtils, type PrefValue } from '../common/storage/tam_sp_utils';
import { TokenEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { isSuccessCode } from '../net/bean/record';
import { Data, type Refresh, type RefreshData } from '../net/bean/login';
import { CloudError } from '../net/cloud_error';
import { HttpUtils } from '../net/http_utils';
import { runWhile, SessionStore } from '../net/session_store';

export const TOKEN_SAVED_AT = 'TOKEN_SAVED_AT';
export const TOKEN_EXPIRES_AT = 'TOKEN_EXPIRES_AT';
/** Lifetime assumed when neither the record nor the refresh answer gives one. */
export const DEFAULT_LIFETIME_S = 600;
/** A token is renewed this long after it was stored… */
export const REFRESH_AGE_MS = 300_000;
/** …or this long before it runs out, whichever comes first. */
export const SAFETY_MARGIN_MS = 15_000;
/** A session write the store never finishes holds the writes after it no longer than this. */
export const SESSION_WRITE_LIMIT_MS = 10_000;

/** The cloud calls the manager needs; tests hand in their own. */
export interface TokenCloud {
  checkExpired(token: string): Promise<boolean | null>;
  refreshToken(refreshToken: string): Promise<Refresh>;
}

const httpCloud: TokenCloud = {
  checkExpired: (token) => HttpUtils.getInstance().checkExpired(token),
  refreshToken: (rt) => HttpUtils.getInstance().refreshToken(rt),
};

/** A stored time: an integer as it is, anything else parsed as a decimal; unset is 0. */
export function readTimeKey(v: PrefValue | undefined): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined) return 0;
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The two time entries of a stored access token. */
interface TokenTimes {
  savedAt: number;
  expiresAt: number;
}

function timesOf(now: number, lifetimeS: number): TokenTimes {
  return { savedAt: now, expiresAt: now + lifetimeS * 1000 };
}

function lifetimeOf(...candidates: (number | undefined)[]): number {
  for (const c of candidates) if (typeof c === 'number' && Number.isFinite(c)) return Math.trunc(c);
  return DEFAULT_LIFETIME_S;
}

/**
 * Owns the signed-in session record and keeps its access token fresh: stores
 * it (secrets protected), renews it before it runs out, and tells every page
 * through `TokenEvent`. At most one refresh runs; a refresh that outlives a
 * login or a sign-out is dropped.
 */
export class TokenManager {
  private constructor() {}

  static cloud: TokenCloud = httpCloud;
  static clock: Clock = systemClock;

  private static _generation = 0;
  private static _refreshing = false;
  private static _refreshFuture: Promise<boolean> | null = null;
  /** The last expiry check found the token expired at the server. */
  private static _serverExpired = false;
  private static _dead = false;
  /** The time entries last stored for the session held now; none while signed out. */
  private static _times: TokenTimes | null = null;

  /**
   * The access token is expired at the server and the cloud refused to renew
   * it: the session cannot go on. Cleared by the next login or stored refresh.
   */
  static get sessionDead(): boolean {
    return TokenManager._dead;
  }

  /**
   * Session writes run one after another: a sign-out queued behind a late
   * write removes what that write stored instead of being undone by it.
   */
  private static _writes: Promise<void> = Promise.resolve();

  private static _serial(job: () => Promise<void>): Promise<void> {
    const run = TokenManager._writes.then(job, job);
    TokenManager._writes = withTimeout(run, SESSION_WRITE_LIMIT_MS, TokenManager.clock).catch(() => undefined);
    return run;
  }

  /**
   * Stores `record` (and `times`, when given) step by step while `generation`
   * lasts; true when all of it was stored under it. A store slower than the
   * write limit lets a sign-out or a login run before this write ends: the step
   * that lands late is then undone by storing the session of now over it.
   */
  private static async _writeSession(generation: number, record: Data, times: TokenTimes | null): Promise<boolean> {
    const live = () => generation === TokenManager._generation;
    await SessionStore.save(record, live);
    if (times)
      await runWhile(live, [
        () => TamSpUtils.save(TOKEN_EXPIRES_AT, times.expiresAt),
        () => TamSpUtils.save(TOKEN_SAVED_AT, times.savedAt),
      ]);
    if (live()) return true;
    TokenManager._settleLater();
    return false;
  }

  /** Removes the session entries while `generation` lasts; a late step is undone likewise. */
  private static async _removeStored(generation: number): Promise<void> {
    const live = () => generation === TokenManager._generation;
    await SessionStore.clear(live);
    await runWhile(live, [() => TamSpUtils.remove(TOKEN_SAVED_AT), () => TamSpUtils.remove(TOKEN_EXPIRES_AT)]);
    if (!live()) TokenManager._settleLater();
  }

  /** Queues a write of the session as it is now: the held record, or no entries at all. */
  private static _settleLater(): void {
    void TokenManager._serial(async () => {
      const generation = TokenManager._generation;
      const held = Constant.tokenInfo;
      if (held) await TokenManager._writeSession(generation, held, TokenManager._times);
      else await TokenManager._removeStored(generation);
    }).catch(() => undefined);
  }

  /**
   * Saves the held record after the writes before it (an edit of its phone,
   * nick name or avatar); nothing once the session changed.
   */
  static storeRecord(): Promise<void> {
    const generation = TokenManager._generation;
    return TokenManager._serial(async () => {
      const held = Constant.tokenInfo;
      if (generation === TokenManager._generation && held) await TokenManager._writeSession(generation, held, null);
    });
  }

  /** Stores the record of a fresh login or registration as the session. */
  static async saveTokenAfterLogin(record: Data): Promise<void> {
    const generation = ++TokenManager._generation;
    TokenManager._dead = false;
    let stored = false;
    await TokenManager._serial(async () => {
      if (generation !== TokenManager._generation) return;
      const times = timesOf(TokenManager.clock.now(), lifetimeOf(record.accessTokenExpiresIn));
      // False: signed out or in again meanwhile.
      if (!(await TokenManager._writeSession(generation, record, times))) return;
      TokenManager._times = times;
      Constant.user.setToken(record, 'signedIn');
      stored = true;
    });
    if (stored) eventBus.fire(new TokenEvent(true));
  }

  /** Merges a renewed token into the session record and stores it. */
  static async saveToken(data: RefreshData): Promise<void> {
    await TokenManager._saveToken(data, TokenManager._generation);
  }

  /** False when a login or a sign-out came in meanwhile: then nothing of it stays. */
  private static async _saveToken(data: RefreshData, generation: number): Promise<boolean> {
    let stored = false;
    await TokenManager._serial(async () => {
      // Only the held record is renewed: a token alone makes no session.
      const prev = Constant.tokenInfo;
      if (!prev || generation !== TokenManager._generation) return;
      const next = prev.mergePatch(data);
      const times = timesOf(TokenManager.clock.now(), lifetimeOf(data.accessTokenExpiresIn, next.accessTokenExpiresIn));
      if (!(await TokenManager._writeSession(generation, next, times))) return;
      TokenManager._times = times;
      // An edit made while the write ran is kept; its own save follows this one.
      Constant.user.setToken((Constant.tokenInfo ?? prev).mergePatch(data), 'renewed');
      stored = true;
    });
    if (!stored) return false;
    TokenManager._dead = false;
    eventBus.fire(TokenEvent.FALSE);
    return true;
  }

  /** Forgets the session and its stored entries; the app rebuilds from its first route. */
  static async clearToken(): Promise<void> {
    const generation = ++TokenManager._generation;
    TokenManager._dead = false;
    TokenManager._times = null;
    // Signed out before the removal waits behind a running write, so that no
    // refresh starts meanwhile and stores the session again.
    Constant.user.setToken(null, 'signedOut');
    await TokenManager._serial(() => TokenManager._removeStored(generation));
    Constant.logoutEpoch.value = Constant.logoutEpoch.value + 1;
  }

  /**
   * Forgets the session without rebuilding the app (the user's own sign-out):
   * a refresh under way is dropped and every stored entry goes.
   */
  static async forget(): Promise<void> {
    const generation = ++TokenManager._generation;
    TokenManager._dead = false;
    TokenManager._times = null;
    Constant.user.setToken(null, 'signedOut');
    await TokenManager._serial(() => TokenManager._removeStored(generation));
  }

  /** Renews the token when due; true only when a new token was stored. */
  static async maybeRefresh(): Promise<boolean> {
    if (!Constant.tokenInfo) return false;
    if (!(await TokenManager._shouldRefresh())) return false;
    return TokenManager._startRefresh();
  }

  /** Renews the token now, whatever the clocks say (the cloud refused it); shares a running refresh. */
  static refreshNow(): Promise<boolean> {
    if (!Constant.tokenInfo) return TokenManager.falseFuture();
    TokenManager._serverExpired = true;
    return TokenManager._startRefresh();
  }

  private static _startRefresh(): Promise<boolean> {
    if (TokenManager._refreshing) return TokenManager._refreshFuture ?? TokenManager.falseFuture();
    TokenManager._refreshing = true;
    const future = TokenManager._doRefresh().finally(() => {
      TokenManager._refreshing = false;
      TokenManager._refreshFuture = null;
    });
    TokenManager._refreshFuture = future;
    return future;
  }

  static async _shouldRefresh(): Promise<boolean> {
    const record = Constant.tokenInfo;
    if (!record) return false;
    try {
      TokenManager._serverExpired = (await TokenManager.cloud.checkExpired(record.token ?? '')) === true;
      if (TokenManager._serverExpired) return true;
    } catch {
      return false;
    }
    const savedAt = readTimeKey(await TamSpUtils.get(TOKEN_SAVED_AT));
    const expiresAt = readTimeKey(await TamSpUtils.get(TOKEN_EXPIRES_AT));
    const limits: number[] = [];
    if (savedAt > 0) limits.push(savedAt + REFRESH_AGE_MS);
    if (expiresAt > 0) limits.push(expiresAt - SAFETY_MARGIN_MS);
    if (limits.length === 0) return false;
    return TokenManager.clock.now() >= Math.min(...limits);
  }

  static async _doRefresh(): Promise<boolean> {
    const generation = TokenManager._generation;
    try {
      const rt = Constant.tokenInfo?.refreshToken;
      if (!rt) return false;
      const reply = await TokenManager.cloud.refreshToken(rt);
      if (generation !== TokenManager._generation || !Constant.tokenInfo) return false;
      if (!isSuccessCode(reply.code) || !reply.data?.token) {
        // An answer, not a lost request: the refresh token is no good either.
        if (TokenManager._serverExpired) TokenManager._dead = true;
        return false;
      }
      return await TokenManager._saveToken(reply.data, generation);
    } catch (e) {
      // A 4xx refusal is an answer too; a lost request or a server fault is not.
      const refused = e instanceof CloudError && e.kind === 'status' && e.status !== undefined && e.status < 500;
      if (refused && TokenManager._serverExpired && generation === TokenManager._generation) TokenManager._dead = true;
      return false;
    }
  }

  /** The record to merge a refresh into: the one in memory, else the stored one. */
  static async _loadPrev(): Promise<Data | null> {
    if (Constant.tokenInfo) return Constant.tokenInfo;
    return SessionStore.load();
  }

  static falseFuture(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Back to the start state (tests). */
  static _reset(): void {
    TokenManager._generation = 0;
    TokenManager._refreshing = false;
    TokenManager._refreshFuture = null;
    TokenManager._serverExpired = false;
    TokenManager._dead = false;
    TokenManager._times = null;
    TokenManager._writes = Promise.resolve();
    TokenManager.cloud = httpCloud;
    TokenManager.clock = systemClock;
  }
}
