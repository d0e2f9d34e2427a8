/*
 * Runs the cloud stub on a real port and checks it over HTTP, from accounts and verification codes
 * to files, failure switches and input checks. One server serves the whole run and its state is
 * reset before each test, so tests start from the same seeded users and mixes. Requests mostly go
 * through one helper, while codes and stored rows are read straight from the server's state
 * object. Time limits are tested by moving the stub's own clock through a control endpoint, so no
 * test has to wait.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simCaptchaPass } from '../src/sim/sim_captcha';
import { CODE_RESEND_TOO_SOON } from './routes/account';
import { startCloudStub, type RunningCloudStub } from './server';

let stub: RunningCloudStub;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the requests take the resulting address from
  // stub.url.
  stub = await startCloudStub({ port: 0 });
});
afterAll(() => stub.close());
// Resets through the object, not over HTTP, so it also works after a test that left the stub
// offline.
beforeEach(() => stub.state.reset());

/**
 * Sends one request and returns the status, the headers and the body both as text and as parsed
 * JSON. Error statuses don't throw, so tests can check them; a dropped connection still rejects.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
) {
  // An undefined body sends neither a body nor a content type, which matters for endpoints that
  // refuse a body. Headers given by the caller are spread last and override the ones set here.
  const res = await fetch(stub.url + path, {
    method,
    headers: {
      ...(opts.body !== undefined && { 'content-type': 'application/json' }),
      ...(opts.token && { token: opts.token }),
      ...opts.headers,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let json: Record<string, unknown> | undefined;
  // A body that isn't JSON leaves json undefined, which the "malformed" switch test relies on.
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Opens a session for the seeded demo user, whose uuid other tests compare with or write out as
 * u-0001-demo.
 */
async function signIn(): Promise<{ token: string; refreshToken: string; uuid: string }> {
  const r = await call('POST', '/api/v2/users/login', { body: { password: 'demopass1', username: 'demo' } });
  return r.json!.data as { token: string; refreshToken: string; uuid: string };
}

describe('accounts', () => {
  it('registers with an e-mail code, signs in by SMS code, refreshes and signs out', async () => {
    await call('POST', '/api/v1/email/send', { body: { email: 'kim@tamber.example' } });
    // Reads the mailed code back through a control endpoint, in place of a mailbox.
    const { json: code } = await call('GET', '/__stub/sms?email=kim@tamber.example');
    const reg = await call('POST', '/api/v2/users', {
      body: {
        username: 'kim',
        password: 'secret-9',
        email: 'kim@tamber.example',
        code: (code!.data as { code: string }).code,
        status: 1,
        phone: '13911112222',
      },
    });
    // A phone is given at registration, so the answer is a plain 200 and not the 6002 that asks
    // for one.
    expect(reg.json).toMatchObject({ code: 200, data: { username: 'kim', phone: '13911112222', status: 1 } });

    await call('POST', '/api/v1/sms/sendV2', { body: { phone: '13911112222', ...simCaptchaPass() } });
    // Seven characters with a letter can never equal a six-digit code, so this attempt can't pass
    // by chance. The real code still works after it.
    const wrong = await call('POST', '/api/v2/users/login', { body: { phone: '13911112222', code: '000000x' } });
    expect(wrong.json?.code).toBe(1001);
    const sms = stub.state.codes.get('13911112222')!;
    const login = await call('POST', '/api/v2/users/login', { body: { phone: '13911112222', code: sms } });
    const session = login.json!.data as { token: string; refreshToken: string };

    const refreshed = await call('POST', '/api/v1/users/refresh', { body: { refreshToken: session.refreshToken } });
    const next = refreshed.json!.data as { token: string };
    // Refreshing must replace the token and end the old one at once, hence the 401 for the first
    // token below.
    expect(next.token).not.toBe(session.token);
    expect((await call('GET', '/api/v1/users/mine', { token: session.token })).status).toBe(401);
    expect((await call('POST', '/api/v1/users/logout', { token: next.token })).json?.code).toBe(200);
    expect((await call('GET', '/api/v1/users/mine', { token: next.token })).status).toBe(401);
  });

  // The last column is the code inside the JSON body, not the HTTP status. The unknown phone must
  // get 6001 although no code was ever sent to it, so the missing account outranks the wrong code.
  it.each([
    ['an unknown account', { password: 'x', username: 'nobody' }, 6001],
    ['a wrong password', { password: 'nope', username: 'demo' }, 1002],
    ['a phone with no account', { phone: '10000000000', code: '123456' }, 6001],
  ])('refuses sign-in with %s', async (_n, body, code) => {
    expect((await call('POST', '/api/v2/users/login', { body })).json?.code).toBe(code);
  });

  it('sends an SMS code only for a captcha result the simulated captcha signed or a test registered, each once', async () => {
    const sms = (captcha: Record<string, string>, phone: string) =>
      call('POST', '/api/v1/sms/sendV2', { body: { phone, ...captcha } });
    const passed = simCaptchaPass();
    // A genuine result with one field replaced, so the refusal can come from nothing but that
    // token.
    const forged = { ...simCaptchaPass(), pass_token: 'forged' };
    // A number no account holds gets its code: the binding page asks for such numbers.
    expect((await sms(passed, '13911112222')).json?.code).toBe(200);
    expect(stub.state.codes.get('13911112222')).toMatch(/^\d{6}$/);
    // The first result was spent on the send above, the second carries a token nobody signed, and
    // the third lost its captcha id. They share one phone number, so the single check after the
    // loop shows that no refusal left a code behind.
    for (const [refused, desc] of [
      [passed, 'captcha result already used'],
      [forged, 'captcha check failed'],
      [{ ...simCaptchaPass(), captcha_id: '' }, 'captcha check failed'],
    ] as const) {
      expect((await sms(refused, '13911113333')).json).toEqual({ code: 1005, desc });
    }
    expect(stub.state.codes.has('13911113333')).toBe(false);

    // A gen_time given as a number is refused, and that failed registration must not stop the
    // correct one that follows.
    expect((await call('POST', '/__stub/captcha', { body: { ...forged, gen_time: 5 } })).json?.code).toBe(400);
    expect((await call('POST', '/__stub/captcha', { body: forged })).json?.code).toBe(200);
    // Registering makes the forged result valid for one send; the next line spends it again and is
    // refused.
    expect((await sms(forged, '13911113333')).json?.code).toBe(200);
    expect((await sms(forged, '13911114444')).json).toMatchObject({ code: 1005 });
    // Registers the result once more and then resets, to show that a reset forgets registered
    // results.
    await call('POST', '/__stub/captcha', { body: forged });
    await call('POST', '/__stub/reset');
    expect((await sms(forged, '13911114444')).json?.code).toBe(1005);
  });

  it('opens a session for the seeded phone-less account, whose session then binds a phone', async () => {
    const noor = await call('POST', '/api/v2/users/login', { body: { password: 'noorpass4', username: 'noor' } });
    // The empty phone doesn't hold back the token here: this account gets a session at once
    // instead of a 6002 answer.
    expect(noor.json).toMatchObject({ code: 200, data: { username: 'noor', phone: '', token: expect.any(String) } });
    const token = (noor.json!.data as { token: string }).token;
    // Bound with the session: afterwards the account signs in with its phone.
    await call('POST', '/api/v1/sms/sendV2', { body: { phone: '13911114444', ...simCaptchaPass() } });
    // The session token is the proof of the account, so no bind ticket is sent.
    const bound = await call('POST', '/api/v1/users/addPhone', {
      token,
      body: { username: 'noor', phone: '13911114444', code: stub.state.codes.get('13911114444') },
    });
    expect(bound.json?.code).toBe(200);
    expect((await call('GET', '/api/v1/users/mine?uuid=u-0004-noor', { token })).json).toMatchObject({
      data: { phone: '13911114444' },
    });
  });

  it('authorizes by the token, never by the user id in the request', async () => {
    const me = await signIn();
    // A valid token for one user must not change another (403), and the right user id without a
    // token counts for nothing (401).
    expect(
      (await call('PATCH', '/api/v1/users/someone-else', { token: me.token, body: { nickname: 'x' } })).status,
    ).toBe(403);
    expect((await call('PATCH', `/api/v1/users/${me.uuid}`, { body: { nickname: 'x' } })).status).toBe(401);
    // The feedback is accepted despite its forged user id; the check below shows that the stored
    // row carries the token's owner instead.
    await call('POST', '/api/v1/user-feedbacks', {
      token: me.token,
      body: {
        content: 'c',
        productUuid: null,
        appversion: '',
        devicemodel: '',
        otaversion: '',
        username: '',
        userUuid: 'forged',
        phoneinfo: null,
        snLeft: '',
        snRight: '',
        problemType: 'other',
        file: null,
      },
    });
    expect(stub.state.feedbacks[0].userUuid).toBe(me.uuid);
  });

  it('binds a phone only with proof of the account: the ticket of the 6002 answer, or the session', async () => {
    await call('POST', '/api/v1/email/send', { body: { email: 'kim@tamber.example' } });
    // The address is proven but no phone is given, so registration answers 6002 with a ticket for
    // binding one.
    const reg = await call('POST', '/api/v2/users', {
      body: {
        username: 'kim',
        password: 'secret-9',
        email: 'kim@tamber.example',
        code: stub.state.codes.get('kim@tamber.example'),
        status: 1,
      },
    });
    expect(reg.json).toMatchObject({ code: 6002 });
    // The ticket sits beside the code at the top level of the answer, not under data.
    const ticket = reg.json!.bindTicket as string;
    // The right password doesn't open a session either while the account has no phone.
    expect(
      (await call('POST', '/api/v2/users/login', { body: { password: 'secret-9', username: 'kim' } })).json,
    ).toMatchObject({ code: 6002 });

    // One code per case: each a resend interval after the last.
    const sms = async () => {
      // Moving the clock by the resend interval first lets the same number get a new code every
      // time, so the cases below fail for their proof and not for a stale code.
      await call('POST', '/__stub/clock', { body: { advanceMs: stub.state.codeResendS * 1000 } });
      await call('POST', '/api/v1/sms/sendV2', { body: { phone: '13911112222', ...simCaptchaPass() } });
      return stub.state.codes.get('13911112222');
    };
    const demo = await signIn();
    // Columns are the case, the identifying fields, the session token and the expected status. 401
    // stands for no acceptable proof, 403 for a valid proof that belongs to a different account.
    const cases: [string, Record<string, unknown>, string | undefined, number][] = [
      ['no proof at all', { email: 'kim@tamber.example' }, undefined, 401],
      ['a forged ticket', { email: 'kim@tamber.example', bindTicket: 'f'.repeat(48) }, undefined, 401],
      ["another user's session", { email: 'kim@tamber.example' }, demo.token, 403],
      ['the ticket for another account name', { username: 'demo', bindTicket: ticket }, undefined, 403],
    ];
    for (const [, body, token, status] of cases) {
      const r = await call('POST', '/api/v1/users/addPhone', {
        body: { ...body, phone: '13911112222', code: await sms() },
        token,
      });
      expect(r.status).toBe(status);
    }
    // The ticket was already presented once for the wrong name; that refusal must not have used it
    // up.
    const bound = await call('POST', '/api/v1/users/addPhone', {
      body: { email: 'kim@tamber.example', bindTicket: ticket, phone: '13911112222', code: await sms() },
    });
    expect(bound.json?.code).toBe(200);
    expect(
      (await call('POST', '/api/v2/users/login', { body: { password: 'secret-9', username: 'kim' } })).json,
    ).toMatchObject({ code: 200 });
    // used up
    const again = await call('POST', '/api/v1/users/addPhone', {
      body: { email: 'kim@tamber.example', bindTicket: ticket, phone: '13911113333', code: '1' },
    });
    expect(again.status).toBe(401);
  });

  it('deletes a saved mix only for the caller named in the query', async () => {
    const me = await signIn();
    // Relies on the seed holding exactly one mix, owned by the demo user.
    const mix = stub.state.mixes[0].uuid as string;
    // The mix is the caller's own, so the 403 comes solely from the other user named in the query,
    // and the mix must survive it.
    expect(
      (await call('DELETE', `/api/v1/white-noise-audios/user/${mix}?userUuid=u-0002-lee`, { token: me.token })).status,
    ).toBe(403);
    expect(stub.state.mixes).toHaveLength(1);
    expect(
      (await call('DELETE', `/api/v1/white-noise-audios/user/${mix}?userUuid=${me.uuid}`, { token: me.token })).json
        ?.code,
    ).toBe(200);
    expect(stub.state.mixes).toEqual([]);
  });

  it("refuses the user information of someone else's uuid", async () => {
    const me = await signIn();
    expect((await call('GET', '/api/v1/users/mine?uuid=u-0002-lee', { token: me.token })).status).toBe(403);
    expect((await call('GET', `/api/v1/users/mine?uuid=${me.uuid}`, { token: me.token })).json?.code).toBe(200);
  });

  it('reads the token to check from the header, not the query', async () => {
    const me = await signIn();
    // Without the header the endpoint answers 6001 even though the query carries a live token.
    // Success on this endpoint is code 0, not 200.
    expect((await call('GET', `/api/v1/users/isExpired?token=${me.token}`)).json?.code).toBe(6001);
    expect((await call('GET', '/api/v1/users/isExpired', { token: me.token })).json).toMatchObject({
      code: 0,
      data: { expired: false },
    });
  });
});

describe('verification codes', () => {
  // Phone and e-mail address of the seeded demo account. The sign-in and password helpers below
  // always use them, whichever address a code was sent to.
  const DEMO_PHONE = '13800000000';
  const DEMO_EMAIL = 'demo@tamber.example';
  // Moves the stub's clock by the given milliseconds; the clock of the test process stays as it
  // is.
  const clock = (advanceMs: number) => call('POST', '/__stub/clock', { body: { advanceMs } });
  // Takes a new captcha pass for every send, since a pass is good for one code only.
  const sendSms = (phone = DEMO_PHONE) => call('POST', '/api/v1/sms/sendV2', { body: { phone, ...simCaptchaPass() } });
  const sendEmail = () => call('POST', '/api/v1/email/send', { body: { email: DEMO_EMAIL } });
  const smsLogin = (code: string | undefined) =>
    call('POST', '/api/v2/users/login', { body: { phone: DEMO_PHONE, code } });
  const reset = (code: string | undefined) =>
    call('PATCH', '/api/v1/users/forgotpass', { body: { password: 'fresh-pass', email: DEMO_EMAIL, code } });

  it('holds a code for its address until it expires, five minutes after it was sent', async () => {
    await sendSms();
    // 299,000 ms after sending, one second short of the limit. The table below moves a full
    // 300,000 ms and expects a refusal, so the two tests enclose the boundary.
    await clock(5 * 60_000 - 1000);
    expect((await smsLogin(stub.state.codes.get(DEMO_PHONE))).json?.code).toBe(200);
  });

  // Each row has a step that produces a code and a step that tries to use it. The comma
  // expressions run the requests in order and return the code read last.
  it.each<[string, () => Promise<string | undefined>, (code: string | undefined) => ReturnType<typeof call>]>([
    [
      'an expired SMS code',
      async () => (await sendSms(), await clock(5 * 60_000), stub.state.codes.get(DEMO_PHONE)),
      smsLogin,
    ],
    [
      'an expired e-mail code',
      async () => (await sendEmail(), await clock(5 * 60_000), stub.state.codes.get(DEMO_EMAIL)),
      reset,
    ],
    [
      'a code sent to another number',
      async () => (await sendSms('13911112222'), stub.state.codes.get('13911112222')),
      smsLogin,
    ],
    ['a phone code used for an e-mail address', async () => (await sendSms(), stub.state.codes.get(DEMO_PHONE)), reset],
    [
      'a code used once already',
      async () => {
        await sendSms();
        // Read before the sign-in that spends it, so the same text can be tried a second time.
        const code = stub.state.codes.get(DEMO_PHONE);
        expect((await smsLogin(code)).json?.code).toBe(200);
        return code;
      },
      smsLogin,
    ],
  ])('refuses %s with 1001', async (_n, arrange, use) => {
    const code = await arrange();
    // Makes sure a real six-digit code is being refused; an undefined one would be turned down as
    // well and prove nothing.
    expect(code).toMatch(/^\d{6}$/);
    // One answer covers expired, used and misdirected codes, so it doesn't tell the client which
    // of them applied.
    expect((await use(code)).json).toEqual({ code: 1001, desc: 'verification code is wrong or has expired' });
  });

  // The last column is the address under which the state keeps the code, so both channels share
  // one test.
  it.each([
    ['an SMS code', () => sendSms(), DEMO_PHONE],
    ['an e-mail code', sendEmail, DEMO_EMAIL],
  ])('refuses %s asked for again within the resend minute, and the first one still holds', async (_n, send, target) => {
    expect((await send()).json?.code).toBe(200);
    const first = stub.state.codes.get(target);
    // 500 ms of the minute remain, which the message rounds up to 1 s.
    await clock(59_500);
    const again = (await send()).json;
    expect(again).toEqual({ code: CODE_RESEND_TOO_SOON, desc: 'a code was sent there moments ago, try again in 1 s' });
    // Not a code the pages act on: 1001 is a wrong or expired code, 6001 opens registration.
    expect([1001, 6001, 6002]).not.toContain(CODE_RESEND_TOO_SOON);
    // The refused request must neither replace nor remove the code sent first.
    expect(stub.state.codes.get(target)).toBe(first);
    // Completes 60,000 ms since the first send, the earliest moment at which a new one is allowed.
    await clock(500);
    expect((await send()).json?.code).toBe(200);
    // The interval counts from the last send, used or not.
    await (target === DEMO_PHONE ? smsLogin : reset)(stub.state.codes.get(target));
    expect((await send()).json?.code).toBe(CODE_RESEND_TOO_SOON);
  });

  it('moves its clock only forward, and a reset sets it back', async () => {
    expect((await clock(-1)).json?.code).toBe(400);
    const before = Date.now();
    const moved = (await clock(3_600_000)).json?.data as { now: number };
    // At least one hour past the time read beforehand; a lower bound is used because real time may
    // pass during the request.
    expect(moved.now).toBeGreaterThanOrEqual(before + 3_600_000);
    await call('POST', '/__stub/reset');
    // After the reset the hour must be gone. The minute of slack leaves room for the running time
    // of the test.
    expect(stub.state.now()).toBeLessThan(before + 60_000);
  });
});

describe('files', () => {
  it('takes a multipart upload and serves it back from the CDN path', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([7, 8, 9])]), 'curve.txt');
    // Uses fetch directly because the helper would turn the form into JSON; fetch sets the
    // multipart content type with its boundary itself.
    const res = await fetch(`${stub.url}/api/v1/file/freq-response-file`, { method: 'POST', body: form });
    const key = ((await res.json()) as { data: { key: string } }).data.key;
    // The key from the answer is the path below /cdn/, and the same bytes must come back.
    const back = await fetch(`${stub.url}/cdn/${key}`);
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([7, 8, 9]);
    // The same form sent to a folder name the endpoint doesn't know, so the name alone causes the
    // 400.
    const bad = await fetch(`${stub.url}/api/v1/file/elsewhere`, { method: 'POST', body: form });
    expect(((await bad.json()) as { code: number }).code).toBe(400);
  });

  it.each([
    ['a product image', '/cdn/images/products/aria-q1.svg', 200, 'image/svg+xml'],
    ['a firmware image', '/cdn/firmware/duo-t1-1.2.10-sku1-pt0.bin', 200, 'application/octet-stream'],
    ['a missing key', '/cdn/images/none.png', 404, undefined],
    ['a key climbing out of the folder', '/cdn/%2E%2E/server.ts', 404, undefined],
  ])('serves %s', async (_n, path, status, type) => {
    const r = await call('GET', path);
    expect(r.status).toBe(status);
    // Rows that expect a 404 leave the type undefined and skip this check.
    if (type) expect(r.headers.get('content-type')).toBe(type);
  });
});

describe('failure switches', () => {
  // Each row pairs a switch with the check of the reply it should cause.
  it.each([
    ['500', { mode: '500' }, (r: Awaited<ReturnType<typeof call>>) => expect(r.status).toBe(500)],
    ['malformed', { mode: 'malformed' }, (r: Awaited<ReturnType<typeof call>>) => expect(r.json).toBeUndefined()],
    [
      'reply',
      { mode: 'reply', status: 418, body: { code: 418, desc: 'teapot' } },
      (r: Awaited<ReturnType<typeof call>>) => expect(r.json?.desc).toBe('teapot'),
    ],
  ])('%s', async (_n, body, check) => {
    // The path limits the switch to addresses that begin with it: /api/v1/wallpapers/all is hit,
    // while the policies request below still gets its normal answer.
    await call('POST', '/__stub/mode', { body: { ...body, path: '/api/v1/wallpapers' } });
    check(await call('GET', '/api/v1/wallpapers/all'));
    expect((await call('GET', '/api/v1/policies/all')).json?.code).toBe(200);
    // A reset must also turn the switch off, which the repeated request confirms.
    await call('POST', '/__stub/reset');
    expect((await call('GET', '/api/v1/wallpapers/all')).status).toBe(200);
  });

  it('drops the connection when offline', async () => {
    // No path is given, so the switch isn't tied to one endpoint. The client sees a rejected
    // fetch, not an error status.
    await call('POST', '/__stub/mode', { body: { mode: 'offline' } });
    await expect(call('GET', '/api/v1/wallpapers/all')).rejects.toThrow();
  });

  it('answers preflights for the custom headers and unknown routes with 404', async () => {
    // Browsers send this request before one with a custom header, so the token header must be
    // listed in the answer.
    const pre = await fetch(`${stub.url}/api/v1/users/logout`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('token');
    expect((await call('GET', '/api/v1/nothing/here')).status).toBe(404);
  });
});

describe('requests a real server refuses', () => {
  const ARIA = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
  // A complete, valid profile. Rows below copy it and break one field, so the expected message can
  // be traced to that field; the last test sends it unchanged.
  const PROFILE = {
    title: 'Mine',
    file: 'uploads/peq-config-file/x.txt',
    desc: '',
    like: 0,
    dislike: 0,
    status: 1,
    type: 'USER',
    productUuid: ARIA,
    userUuid: 'u-0001-demo',
    username: 'demo',
    profilepic: '',
  };
  // Leaves out appVersion on purpose: one row uses it as it stands to provoke that message, and
  // the valid request adds the missing part.
  const firmware = 'productModel=Tamber%20Aria%20Q1&productUuid=' + ARIA;
  const favourites = `pageIndex=1&pageSize=10&userUuid=u-0001-demo&productUuid=${ARIA}`;

  // Columns are the case, the method, the path, the body and the message without its common
  // prefix. An undefined productUuid disappears when the body is written as JSON, so that row
  // tests a missing key, not a null one.
  it.each([
    [
      'a profile with a text like count',
      'POST',
      '/api/v1/peq-configs',
      { ...PROFILE, like: 'zero' },
      '"like" must be an integer',
    ],
    [
      'a profile with a text status',
      'POST',
      '/api/v1/peq-configs',
      { ...PROFILE, status: 'on' },
      '"status" must be an integer',
    ],
    [
      'a profile of an official kind',
      'POST',
      '/api/v1/peq-configs',
      { ...PROFILE, type: 'OFFICIAL' },
      '"type" must be one of "USER"',
    ],
    [
      'a profile without a product',
      'POST',
      '/api/v1/peq-configs',
      { ...PROFILE, productUuid: undefined },
      '"productUuid" is required',
    ],
    ['a numeric nickname', 'PATCH', '/api/v1/users/u-0001-demo', { nickname: 42 }, '"nickname" must be a text'],
    [
      'a user update with extra keys',
      'PATCH',
      '/api/v1/users/u-0001-demo',
      { nickname: 'D', status: 2 },
      'unknown key "status"',
    ],
    [
      'a firmware list without a model',
      'GET',
      `/api/v1/ota-configs/all?productUuid=${ARIA}&appVersion=`,
      undefined,
      '"productModel" is required',
    ],
    [
      'a firmware list without the app version',
      'GET',
      `/api/v1/ota-configs/all?${firmware}`,
      undefined,
      '"appVersion" is required',
    ],
    [
      'a function list without a version',
      'GET',
      `/api/v1/ota-config-app-resources/all?productUuid=${ARIA}&appVersion=`,
      undefined,
      '"version" is required',
    ],
    [
      'favourites without page values',
      'GET',
      `/api/v1/peq-config-favorites/list?userUuid=u-0001-demo&productUuid=${ARIA}`,
      undefined,
      '"pageIndex" is required',
    ],
    [
      'favourites without a product',
      'GET',
      '/api/v1/peq-config-favorites/list?pageIndex=1&pageSize=10&userUuid=u-0001-demo',
      undefined,
      '"productUuid" is required',
    ],
    [
      'favourites with a page that is no number',
      'GET',
      `/api/v1/peq-config-favorites/list?${favourites.replace('pageIndex=1', 'pageIndex=one')}`,
      undefined,
      '"pageIndex" must be a whole number',
    ],
    [
      'a like with a body',
      'PATCH',
      '/api/v1/peq-configs/c05718ce-1240-5dd4-b191-79fccb9387a6/addLike',
      { like: 1 },
      'this endpoint takes no body',
    ],
  ])('%s', async (_name, method, path, body, desc) => {
    // Signed in, so that a refusal comes from the input and not from a missing session.
    const { token } = await signIn();
    const before = stub.state.profiles.size;
    const r = await call(method, path, { body, token });
    // Invalid input is reported in the body: the HTTP status stays 200 while the code is 1003.
    expect([r.status, r.json?.code, r.json?.desc]).toEqual([200, 1003, `invalid input: ${desc}`]);
    // A refused request must leave no trace: no profile added and the nickname unchanged.
    expect(stub.state.profiles.size).toBe(before);
    expect(stub.state.users.get('u-0001-demo')?.nickname).toBe('Demo');
  });

  it('takes the same requests well formed', async () => {
    const { token } = await signIn();
    // The counterpart to the refusals above, which shows that the checks don't turn good requests
    // away. An empty appVersion passes here, so a required key must be present but may be empty.
    for (const [method, path, body] of [
      ['POST', '/api/v1/peq-configs', PROFILE],
      ['PATCH', '/api/v1/users/u-0001-demo', { nickname: 'D' }],
      ['GET', `/api/v1/ota-configs/all?${firmware}&isSeparatedVersion=true&appVersion=1.0.0`, undefined],
      ['GET', `/api/v1/ota-config-app-resources/all?productUuid=${ARIA}&version=1.2.9&appVersion=`, undefined],
      ['GET', `/api/v1/peq-config-favorites/list?${favourites}`, undefined],
    ] as const) {
      // The path is passed as the message, so a failure inside the loop names the request that
      // caused it.
      expect((await call(method, path, { body, token })).json?.code, path).toBe(200);
    }
  });
});
