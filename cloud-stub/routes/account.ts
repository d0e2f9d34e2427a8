/*
 * Registers the account endpoints on the router; their handlers share the users, sessions, codes
 * and bind tickets held in the stub's state. A caller proves an account by password, by a code
 * sent to a phone or e-mail address, by a session token or by a bind ticket. Sign-in ends in a new
 * session, or in a 6002 answer with a ticket that addPhone accepts in place of a session. Refusals
 * come back as replies with a code of their own, many of them under HTTP status 200.
 */
import { randomUUID } from 'node:crypto';
import { envelope, failure, jsonBody, text, type StubReply, type StubRequest } from '../http.ts';
import type { Router } from '../router.ts';
import type { StubSession, StubState, StubUser } from '../state.ts';
import help from '../fixtures/help.json' with { type: 'json' };

const EMAIL = /^[^@\s]+@[^@\s]+\.[a-zA-Z]{2,63}$/;

/**
 * Without a session the token, the refresh token and the lifetime are null, so reading the account
 * never hands out tokens.
 */
function userRecord(u: StubUser, s?: StubSession, ttlS?: number) {
  return {
    token: s?.token ?? null,
    uuid: u.uuid,
    status: u.status,
    username: u.username,
    nickname: u.nickname,
    email: u.email,
    createTime: u.createTime,
    updateTime: u.updateTime,
    profilepic: u.profilepic,
    phone: u.phone,
    refreshToken: s?.refreshToken ?? null,
    accessTokenExpiresIn: s ? ttlS : null,
  };
}

const unauthorized = (): StubReply => failure(401, 'token invalid or expired', 401);

/** A second code for one address within the resend interval; not 1001 (wrong or expired code), 6001 or 6002, on which the pages act (6001 on the login page opens registration). */
export const CODE_RESEND_TOO_SOON = 1007;

/** Sends a code to `target`, or refuses while the last one there is too recent. */
function sendCode(st: StubState, target: string): StubReply {
  const sent = st.issueCode(target);
  // issueCode returns a text when a code was issued, otherwise an object with the seconds left to
  // wait.
  if (typeof sent !== 'string')
    return failure(CODE_RESEND_TOO_SOON, `a code was sent there moments ago, try again in ${sent.waitS} s`);
  return envelope();
}

/** Sign-in, registration, verification codes, passwords, phone binding, deletion and the session checks. */
export function accountRoutes(r: Router, st: StubState): void {
  // Each call opens a session, so handlers call it only after every check has passed.
  const signedIn = (u: StubUser) => envelope(userRecord(u, st.openSession(u), st.accessTokenTtlS));
  /** An account without a phone signs in only after binding one; the ticket proves the account to that binding. */
  const needsPhone = (u: StubUser, desc: string): StubReply => ({
    body: { code: 6002, desc, bindTicket: st.issueBindTicket(u) },
  });
  /** The caller named by the token; the cloud never trusts a user id in the request. */
  const caller = (req: StubRequest) => {
    // Yields undefined both when the session is not live and when its account no longer exists.
    const s = st.liveSession(req.token);
    return s ? st.users.get(s.userUuid) : undefined;
  };

  r.post('/api/v2/users/login', (req) => {
    const b = jsonBody(req);
    // The presence of the key picks the branch, not its value. An empty phone is still a phone
    // sign-in and is answered with 6001, because accounts without a phone are skipped in the
    // search.
    if ('phone' in b) {
      const phone = text(b.phone);
      const u = st.findUser((x) => x.phone !== '' && x.phone === phone);
      if (!u) return failure(6001, 'account does not exist');
      if (!st.takeCode(phone, b.code)) return failure(1001, 'verification code is wrong or has expired');
      return signedIn(u);
    }
    const name = text(b.email) ?? text(b.username);
    // When an email is sent it alone decides the account; the username counts only without one.
    const u = st.findUser((x) => (b.email !== undefined ? x.email === name : x.username === name));
    if (!u) return failure(6001, 'account does not exist');
    if (u.password !== b.password) return failure(1002, 'wrong account or password');
    if (u.phone === '' && !u.signsInWithoutPhone) return needsPhone(u, 'please bind a phone number');
    return signedIn(u);
  });

  r.post('/api/v2/users', (req) => {
    const b = jsonBody(req);
    const username = text(b.username) ?? '';
    const email = text(b.email) ?? '';
    const phone = text(b.phone) ?? '';
    // This check also guarantees that the password is a text, which the non-null assertion further
    // down relies on.
    if (username.length < 3 || !EMAIL.test(email) || (text(b.password) ?? '').length < 6)
      return failure(1003, 'invalid registration data');
    if (b.status !== 1) return failure(1003, 'invalid account status');
    if (st.findUser((x) => x.username === username || x.email === email))
      return failure(1004, 'account already exists');
    // Asked last, so a request refused for bad data or a duplicate account never reaches the
    // stored code.
    if (!st.takeCode(email, b.code)) return failure(1001, 'verification code is wrong or has expired');
    const now = Date.now();
    const u: StubUser = {
      uuid: randomUUID(),
      username,
      nickname: username,
      email,
      phone,
      password: text(b.password)!,
      status: 1,
      profilepic: help.avatars[0].img,
      createTime: now,
      updateTime: now,
    };
    // Stored before any phone is bound, because the bind ticket has to lead back to an existing
    // account.
    st.users.set(u.uuid, u);
    return phone === '' ? needsPhone(u, 'registered, please bind a phone number') : signedIn(u);
  });

  r.post('/api/v1/users/logout', (req) => {
    // Looks in the session map itself instead of asking for a live session, so a stored session
    // can be closed even after its token has expired.
    if (!req.token || !st.sessions.has(req.token)) return unauthorized();
    st.sessions.delete(req.token);
    return envelope();
  });

  // The phone's code proves the phone; the account is proved by the session or by the ticket of a 6002 answer.
  r.post('/api/v1/users/addPhone', (req) => {
    const b = jsonBody(req);
    const named = text(b.email) ?? text(b.username);
    // A ticket, once sent, decides alone: a bad one is not made up for by a valid session.
    const u = b.bindTicket !== undefined ? st.bindTicketUser(b.bindTicket) : caller(req);
    if (!u) return failure(401, 'proof of the account missing or expired', 401);
    // The request must also name the account by e-mail or username, and that name must fit the
    // proof.
    if (named !== u.email && named !== u.username) return failure(403, 'account does not match the proof', 403);
    if (u.phone !== '') return failure(1003, 'the account already has a phone number');
    const phone = text(b.phone);
    if (!phone) return failure(1003, 'phone number missing');
    // A phone number belongs to one account at most, since phone sign-in finds the account by
    // number alone.
    if (st.findUser((x) => x.phone === phone)) return failure(1004, 'phone number already bound');
    if (!st.takeCode(phone, b.code)) return failure(1001, 'verification code is wrong or has expired');
    u.phone = phone;
    u.updateTime = Date.now();
    // Removed only after the binding succeeded, so a mistyped code can be retried with the same
    // ticket.
    if (typeof b.bindTicket === 'string') st.bindTickets.delete(b.bindTicket);
    return envelope();
  });

  r.patch('/api/v1/users/forgotpass', (req) => {
    const b = jsonBody(req);
    const email = text(b.email);
    const u = st.findUser((x) => x.email === email);
    if (!u) return failure(6001, 'account does not exist');
    if ((text(b.password) ?? '').length < 6) return failure(1003, 'password too short');
    if (!st.takeCode(email, b.code)) return failure(1001, 'verification code is wrong or has expired');
    u.password = text(b.password)!;
    // Ends the account's sessions, so devices signed in with the old password must sign in again.
    st.dropSessionsOf(u.uuid);
    return envelope();
  });

  r.patch('/api/v1/users/updatePass/{uuid}', (req) => {
    const u = caller(req);
    if (!u) return unauthorized();
    if (u.uuid !== req.params.uuid) return failure(403, 'not your account', 403);
    const b = jsonBody(req);
    if (b.oldPassword !== u.password) return failure(1002, 'old password is wrong');
    if ((text(b.newPassword) ?? '').length < 6) return failure(1003, 'password too short');
    // Sessions stay open here, so the caller remains signed in after the change.
    u.password = text(b.newPassword)!;
    return envelope();
  });

  r.delete('/api/v1/users/{uuid}', (req) => {
    const u = caller(req);
    if (!u) return unauthorized();
    if (u.uuid !== req.params.uuid) return failure(403, 'not your account', 403);
    const b = jsonBody(req);
    // The address is compared first, so a wrong one never reaches the code check; both cases give
    // the same answer.
    if (b.email !== u.email || !st.takeCode(u.email, b.code))
      return failure(1001, 'verification code is wrong or has expired');
    st.users.delete(u.uuid);
    st.dropSessionsOf(u.uuid);
    return envelope();
  });

  r.patch('/api/v1/users/{uuid}', (req) => {
    const u = caller(req);
    if (!u) return unauthorized();
    if (u.uuid !== req.params.uuid) return failure(403, 'not your account', 403);
    const b = jsonBody(req);
    // Absent fields keep their value, while an empty text overwrites it.
    if (typeof b.profilepic === 'string') u.profilepic = b.profilepic;
    if (typeof b.nickname === 'string') u.nickname = b.nickname;
    u.updateTime = Date.now();
    return envelope();
  });

  r.get('/api/v1/users/mine', (req) => {
    const u = caller(req);
    if (!u) return unauthorized();
    if (req.query.uuid !== undefined && req.query.uuid !== u.uuid) return failure(403, 'not your account', 403);
    return envelope(userRecord(u));
  });

  r.post('/api/v1/users/refresh', (req) => {
    const rt = text(jsonBody(req).refreshToken);
    // The session is found by its refresh token alone, so an expired access token does not stop a
    // renewal.
    const old = [...st.sessions.values()].find((s) => s.refreshToken === rt && s.refreshExpiresAt > st.now());
    const u = old && st.users.get(old.userUuid);
    if (!old || !u) return failure(401, 'refresh token invalid or expired', 401);
    // The old session goes before the new one opens, so a refresh token works only once.
    st.sessions.delete(old.token);
    const s = st.openSession(u);
    return envelope({ token: s.token, refreshToken: s.refreshToken, accessTokenExpiresIn: st.accessTokenTtlS });
  });

  // The token to check comes in the "token" header; a token in the query is ignored.
  r.get('/api/v1/users/isExpired', (req) => {
    // Reads the map directly because an expired session must still be found to answer expired:
    // true; an unknown token gets 6001 instead. A session whose expiry equals the current time
    // counts as expired.
    const s = req.token ? st.sessions.get(req.token) : undefined;
    if (!s) return failure(6001, 'token expired');
    return envelope({ expired: s.expiresAt <= st.now() }, 0);
  });

  r.post('/api/v1/sms/sendV2', (req) => {
    const b = jsonBody(req);
    const phone = text(b.phone) ?? '';
    // An optional plus and 6 to 15 digits: +123456 passes, 12345 does not.
    if (!/^\+?\d{6,15}$/.test(phone)) return failure(1003, 'invalid phone number');
    // Sent for numbers no account holds yet too (the binding page's), so never 6001 here.
    const captchaRefused = st.takeCaptcha(b);
    // Returns before sendCode, so a refused captcha issues no code.
    if (captchaRefused) return failure(1005, captchaRefused);
    return sendCode(st, phone);
  });

  r.post('/api/v1/email/send', (req) => {
    const email = text(jsonBody(req).email) ?? '';
    if (!EMAIL.test(email)) return failure(1003, 'invalid e-mail address');
    return sendCode(st, email);
  });

  r.get('/api/v1/profilepicss/all', () => envelope(help.avatars));
}
