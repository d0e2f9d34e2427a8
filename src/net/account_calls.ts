/*
 * Turns account actions into HTTP requests and rebuilds the answers as typed records, holding no
 * state of its own. Most calls pass the response body straight to a record's fromJson, so a body
 * it refuses rejects the call. The two session checks instead weigh HTTP status and body together
 * and settle on a verdict even when the body is unreadable. Verification codes and the avatar list
 * take their own paths through helpers.
 */
import type { AxiosRequestConfig } from 'axios';
import { Base } from './bean/base';
import { isJsonObject } from './bean/json_fields';
import { AvatarList, AvatarListData, Login, Refresh, Tokencheck } from './bean/login';
import { baseFromResponseData, rebuildList } from './http_utils_helpers';
import { fetchWithCache } from './offline_copy';
import {
  accountKey,
  fillPath,
  getEnvelope,
  LoginTypeFilter,
  noCacheOptions,
  noDiskCache,
  send,
  verificationCodeOptions,
  type AccountCheck,
} from './http_core';

/** The account and session calls of the cloud client: sign-in, registration, passwords, the profile, codes. */
export const accountCalls = {
  async login(type: LoginTypeFilter, account: string, passwordOrCode: string): Promise<Login> {
    // The t2 sign-in sends the account as phone with a code; any other type sends a password, with
    // the account under the field name that accountKey picks for it.
    const body =
      type === LoginTypeFilter.t2
        ? { phone: account, code: passwordOrCode }
        : { password: passwordOrCode, [accountKey(account)]: account };
    return Login.fromJson((await send('POST', '/api/v2/users/login', { body })).data);
  },

  async register(username: string, password: string, email: string, code: string, phone: string): Promise<Login> {
    const body: Record<string, unknown> = { username, password, email, code, status: 1 };
    // An empty phone is left out of the body altogether, whereas an empty email would still be
    // sent as "".
    if (phone !== '') body.phone = phone;
    return Login.fromJson((await send('POST', '/api/v2/users', { body })).data);
  },

  async logout(): Promise<Base> {
    return Base.fromJson((await send('POST', '/api/v1/users/logout')).data);
  },

  /**
   * Binds a phone, proved by its code, to an account proved by the session
   * or by the `bindTicket` of the 6002 answer that asked for the binding.
   */
  async bindAccount(account: string, phone: string, code: string, bindTicket?: string): Promise<Base> {
    const body: Record<string, string> = { phone, code, [accountKey(account)]: account };
    // An empty ticket counts as none, so the field is present only with a real value.
    if (bindTicket) body.bindTicket = bindTicket;
    return Base.fromJson((await send('POST', '/api/v1/users/addPhone', { body })).data);
  },

  async forgetPassword(password: string, email: string, code: string): Promise<Base> {
    return Base.fromJson((await send('PATCH', '/api/v1/users/forgotpass', { body: { password, email, code } })).data);
  },

  async modifyPassword(uuid: string, oldPassword: string, newPassword: string): Promise<Base> {
    const path = fillPath('/api/v1/users/updatePass/{uuid}', 'uuid', uuid);
    return Base.fromJson((await send('PATCH', path, { body: { oldPassword, newPassword } })).data);
  },

  async deleteAccount(code: string, email: string, uuid: string): Promise<Base> {
    const path = fillPath('/api/v1/users/{uuid}', 'uuid', uuid);
    return Base.fromJson((await send('DELETE', path, { body: { email, code }, options: noDiskCache() })).data);
  },

  async modifyUserInfo(uuid: string, opts: { headImg?: string; nick?: string } = {}): Promise<Base> {
    const body: Record<string, string> = {};
    // Only undefined means "leave unchanged". An empty text is sent: { nick: '' } gives the body {
    // nickname: '' }, without profilepic.
    if (opts.headImg !== undefined) body.profilepic = opts.headImg;
    if (opts.nick !== undefined) body.nickname = opts.nick;
    return Base.fromJson((await send('PATCH', fillPath('/api/v1/users/{uuid}', 'uuid', uuid), { body })).data);
  },

  async getUserInfo(uuid: string): Promise<Login> {
    const r = await send('GET', '/api/v1/users/mine', { query: { uuid }, options: noCacheOptions() });
    return Login.fromJson(r.data);
  },

  /**
   * What the cloud says of the signed-in account: "deleted" for 404 or code
   * 6001, or a disabled record or one of someone else; "sessionInvalid" for
   * 401 or 403 (as status or code), which a refresh may mend; else "active".
   */
  async checkAccountDeleted(uuid: string): Promise<AccountCheck> {
    const r = await send('GET', '/api/v1/users/mine', { query: { uuid }, options: noCacheOptions() });
    // The verdict by status is held back as a fallback, because a code in the body is more
    // specific. HTTP 401 with code 6001 ends as "deleted", not "sessionInvalid".
    const byStatus: AccountCheck | null =
      r.status === 404 ? 'deleted' : r.status === 401 || r.status === 403 ? 'sessionInvalid' : null;
    // Without a readable map the status alone decides, so a 500 with an HTML body counts as
    // "active": a server failure must not pass for a deleted account.
    if (!isJsonObject(r.data)) return byStatus ?? 'active';
    let login: Login;
    try {
      login = Login.fromJson(r.data);
    } catch {
      return byStatus ?? 'active';
    }
    const c = login.code === undefined ? undefined : Math.trunc(login.code);
    if (c === 6001 || c === 404) return 'deleted';
    if (c === 401 || c === 403) return 'sessionInvalid';
    if (byStatus) return byStatus;
    // The record is judged only under a success code, 0 or 200. Any other code, or none, says
    // nothing reliable about the account and reads as "active".
    if (c !== 0 && c !== 200) return 'active';
    // A missing status passes as enabled; a status that is present must truncate to 1, so 0 or 2
    // gives "deleted".
    const s = login.data?.status === undefined ? undefined : Math.trunc(login.data.status);
    if (s !== undefined && s !== 1) return 'deleted';
    const who = login.data?.uuid;
    // A record without a uuid, or with an empty one, is not taken for someone else's.
    return who && who !== uuid ? 'deleted' : 'active';
  },

  async refreshToken(refreshToken: string): Promise<Refresh> {
    return Refresh.fromJson((await send('POST', '/api/v1/users/refresh', { body: { refreshToken } })).data);
  },

  /**
   * Whether an access token has expired: true for 401/403/404, code 6001 or
   * "expired" true; false for "expired" false; null when the answer says
   * neither (keep the session and ask again later). The token travels in the
   * "token" header, never in the address.
   */
  async checkExpired(token: string): Promise<boolean | null> {
    // The spread comes first so that this headers object stands; it replaces a headers entry of
    // the options as a whole rather than merging with it.
    const options: AxiosRequestConfig = { ...noCacheOptions(), headers: { token } };
    const r = await send('GET', '/api/v1/users/isExpired', { options });
    // The status settles it before the body is looked at, so a 403 whose body says "expired" false
    // still returns true.
    if (r.status === 401 || r.status === 403 || r.status === 404) return true;
    if (!isJsonObject(r.data)) return null;
    let check: Tokencheck;
    try {
      check = Tokencheck.fromJson(r.data);
    } catch {
      return null;
    }
    if (check.code === 6001) return true;
    const expired = check.data?.expired;
    // Only real booleans count. The text "true", a null or a missing field gives null, and callers
    // must not treat that null as false.
    return expired === true ? true : expired === false ? false : null;
  },

  async getPhoneSms(
    phone: string,
    captchaId: string,
    captchaOutput: string,
    genTime: string,
    lotNumber: string,
    passToken: string,
  ): Promise<Base> {
    // The five captcha and phone arguments after the first are all plain strings in an order
    // unlike the body's, so the compiler cannot catch two swapped at a call.
    const body = {
      phone: phone.trim(),
      captcha_id: captchaId,
      lot_number: lotNumber,
      pass_token: passToken,
      gen_time: genTime,
      captcha_output: captchaOutput,
    };
    const r = await send('POST', '/api/v1/sms/sendV2', { body, options: verificationCodeOptions() });
    return baseFromResponseData(r.data);
  },

  async getEmailSms(email: string): Promise<Base> {
    const r = await send('POST', '/api/v1/email/send', {
      body: { email: email.trim() },
      options: verificationCodeOptions(),
    });
    return baseFromResponseData(r.data);
  },

  async getUserAvatars(): Promise<AvatarListData[] | null> {
    // The loader passes on only the envelope's data, and the key is the same whichever account is
    // signed in. A null or undefined result gives null, while an empty list still goes through
    // rebuildList.
    const v = await fetchWithCache(
      'cachedUserAvatars',
      async () => (await getEnvelope(AvatarList, '/api/v1/profilepicss/all')).data,
    );
    return v == null ? null : rebuildList(v, AvatarListData);
  },
};
/**
 * Derived from the object, so a call added or changed above alters this type without a second
 * declaration.
 */
export type AccountCalls = typeof accountCalls;
