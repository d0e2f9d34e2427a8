import { delay, withTimeout } from '../common/clock';
import { Constant } from '../common/constant';
import { LogoutEvent, TokenEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { S } from '../generated/l10n';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import { Data } from '../net/bean/login';
import { HttpUtils, LoginTypeFilter } from '../net/http_utils';
import { TokenManager } from './token_manager';
import type { BindAccountArgs } from '../navigation/app_route_args';
export type { BindAccountArgs };

export const BIND_ACCOUNT_ROUTE = '/bindAccount';
export const CLEAR_TOAST_DELAY_MS = 350;
export const ACCOUNT_TOAST_MS = 3000;
export const DELETION_CHECK_DELAY_MS = 300;
export const BIND_CHECK_DELAY_MS = 1000;

/** A toast through the running app's toast host (this layer cannot reach the toast view). */
export function accountToast(text: string, durationMs = 1000): void {
  Constant.fToast?.show(text, durationMs);
}

const sameUser = (uuid: string): boolean => !!Constant.tokenInfo && Constant.tokenInfo.uuid === uuid;

export { initPackageInfo } from './package_info';

/**
 * Drops a session the cloud no longer accepts: the app rebuilds from its first
 * route and, a moment later, says why (when there is a text).
 */
export async function _clearLoginState(text: string): Promise<void> {
  await TokenManager.clearToken();
  eventBus.fire(new LogoutEvent());
  eventBus.fire(new TokenEvent(true));
  if (text !== '') void delay(CLEAR_TOAST_DELAY_MS).then(() => accountToast(text, ACCOUNT_TOAST_MS));
}

/**
 * Lets the token manager renew the token when due, and signs the user out when
 * the session is dead (expired at the cloud, and the refresh refused).
 */
export async function keepSessionAlive(): Promise<boolean> {
  const uuid = Constant.tokenInfo?.uuid ?? '';
  const refreshed = await TokenManager.maybeRefresh();
  if (!refreshed && TokenManager.sessionDead && sameUser(uuid))
    await _clearLoginState(S.current.init_token_expired_tips);
  return refreshed;
}

/** The app came back to the foreground: renew the token when due, then check the account. */
export async function validateCurrentLoginState(): Promise<void> {
  const uuid = Constant.tokenInfo?.uuid;
  if (!uuid) return;
  await keepSessionAlive();
  if (sameUser(uuid)) await checkIsAccountDeleted();
}

/**
 * Signs out an account the cloud no longer knows. A refused session (401 or
 * 403) is not a deleted account: it is renewed, and only when that is refused
 * too does the user leave, told that the login expired.
 */
export async function checkIsAccountDeleted(): Promise<void> {
  await delay(DELETION_CHECK_DELAY_MS);
  const uuid = Constant.tokenInfo?.uuid;
  if (!uuid) return;
  let verdict;
  try {
    verdict = await HttpUtils.getInstance().checkAccountDeleted(uuid);
  } catch {
    return;
  }
  if (!sameUser(uuid)) return;
  if (verdict === 'deleted') {
    await _clearLoginState(S.current.tips_6001);
  } else if (verdict === 'sessionInvalid') {
    const renewed = await TokenManager.refreshNow();
    if (!renewed && TokenManager.sessionDead && sameUser(uuid))
      await _clearLoginState(S.current.init_token_expired_tips);
  }
}

/** Changes fields of the held record and saves it; false while nobody is signed in. */
export function updateSessionRecord(patch: { phone?: string; nickname?: string; profilepic?: string }): boolean {
  const record = Constant.tokenInfo;
  if (!record) return false;
  const next = new Data({ ...record, ...patch });
  Constant.user.setToken(next, 'recordEdited');
  void TokenManager.storeRecord().catch(() => undefined);
  return true;
}

/** Gives the held record a phone number and saves it. */
function setPhone(phone: string): void {
  updateSessionRecord({ phone });
}

/** Takes the phone number the cloud knows into the session record. */
export function syncDatabasePhone(uuid: string): Promise<void> {
  if (uuid === '') return Promise.resolve();
  return HttpUtils.getInstance()
    .getUserInfo(uuid)
    .then(async (reply) => {
      const code = reply.code === undefined ? undefined : Math.trunc(reply.code);
      if (code === 0 || code === 200) {
        const phone = reply.data?.phone;
        // Another user may have signed in while the answer was on its way.
        if (phone && sameUser(uuid)) setPhone(phone);
      } else if (code === 6001) {
        if (sameUser(uuid)) await _clearLoginState(S.current.tips_6001);
      } else if (code !== 401 && code !== 403 && sameUser(uuid)) {
        // A refused session is the deletion check's to handle, not an error to show.
        accountToast(`Error: ${code ?? ''}: ${reply.desc ?? ''}`);
      }
    })
    .catch(() => undefined);
}

/** Whether the binding page is the page on top. */
export function _isCurrentRoute(navigator: Navigator = AppNavigator.current): boolean {
  try {
    return navigator.topPage.path === BIND_ACCOUNT_ROUTE;
  } catch {
    return false;
  }
}

/** Takes a signed-in user without a phone number to the binding page, which cannot be left before binding. */
export async function checkBindPhone(
  isMounted: () => boolean,
  navigator: () => Navigator = () => AppNavigator.current,
): Promise<void> {
  await delay(BIND_CHECK_DELAY_MS);
  const record = Constant.tokenInfo;
  if (!isMounted() || _isCurrentRoute(navigator()) || !Constant.isAgree || !record || record.phone) return;
  accountToast(S.current.tips_login_6002, ACCOUNT_TOAST_MS);
  const args: BindAccountArgs = { ick: true, ltf: LoginTypeFilter.t2, email: record.email ?? '' };
  void navigator().push(BIND_ACCOUNT_ROUTE, args);
}

/** Pops routes until the first one (the tab shell) is on top. */
export function popToFirst(navigator: Navigator = AppNavigator.current): void {
  const first = navigator.stack[0];
  navigator.popUntil((e) => e === first);
}

/** Keeps a newly bound phone number in the session and closes the binding page. */
export function syncPhoneNumber(phone: string, close: () => void): void {
  setPhone(phone);
  eventBus.fire(new TokenEvent(true));
  accountToast(S.current.toast_bind_account_success);
  close();
}

export const LOGOUT_REQUEST_MS = 5000;

/**
 * The user's own sign-out. The cloud is told, but its answer cannot keep the
 * user signed in: the local session is always cleared.
 */
export async function logout({
  deleteAccount = false,
  close,
}: {
  deleteAccount?: boolean;
  close: () => void;
}): Promise<void> {
  try {
    await withTimeout(HttpUtils.getInstance().logout(), LOGOUT_REQUEST_MS);
  } catch {
    // informational only
  }
  await TokenManager.forget();
  eventBus.fire(new LogoutEvent());
  accountToast(deleteAccount ? S.current.delete_account_success_tips : S.current.LogoutAccount);
  if (deleteAccount) popToFirst();
  else close();
}
