/*
 * Table-driven tests of two questions the cloud client answers about a session: has the token
 * expired, and does the account still exist. Most cases fix one reply with `ctx.setMode` and
 * compare the verdict; one case in each group signs in and lets the stub's own account state
 * answer. The expiry check yields true, false or null, where null means the reply proves nothing
 * either way. The deletion check yields 'active', 'deleted' or 'sessionInvalid'.
 */
import { describe, expect, it } from 'vitest';
import { withCloudStub } from './test_support.testkit';

const ctx = withCloudStub();
const ME = 'u-0001-demo';

describe('token expiry check', () => {
  // Code 6001 outweighs the data: that row says `expired: false` and still expects true. A 403 or
  // 404 counts as expired even with a body that is not JSON, while a 429 or an HTML page under
  // status 200 gives null.
  it.each([
    ['"expired" false', 200, { code: 0, data: { expired: false } }, false],
    ['"expired" true', 200, { code: 0, data: { expired: true } }, true],
    ['code 6001', 200, { code: 6001, data: { expired: false } }, true],
    ['status 401', 401, { code: 401 }, true],
    ['status 403 with a text body', 403, 'Forbidden', true],
    ['status 404', 404, '<h1>Not Found</h1>', true],
    ['an envelope without data', 200, { code: 0 }, null],
    ['a rate-limit envelope', 429, { code: 429, desc: 'too many requests' }, null],
    ['a captive-portal page', 200, '<html>Sign in to the Wi-Fi</html>', null],
    ['a wrong-kind "expired"', 200, { code: 0, data: { expired: 'no' } }, null],
  ])('%s gives %s', async (_name, status, body, expected) => {
    ctx.setMode(
      { kind: 'reply', status, body, contentType: typeof body === 'string' ? 'text/html' : undefined },
      '/api/v1/users/isExpired',
    );
    expect(await ctx.http.checkExpired('tok-123456')).toBe(expected);
    const req = ctx.lastRequest()!;
    // The token under test must travel as the request's token, and the query must stay empty.
    expect(req.token).toBe('tok-123456');
    expect(req.query).toEqual({});
  });

  it('tells a live, an expired and an unknown token apart at the stand-in', async () => {
    const me = await ctx.signIn();
    expect(await ctx.http.checkExpired(me.token!)).toBe(false);
    ctx.stub.state.expireTokens();
    // The same token flips from false to true, so the first verdict must not be remembered.
    expect(await ctx.http.checkExpired(me.token!)).toBe(true);
    expect(await ctx.http.checkExpired('unknown-token')).toBe(true);
  });

  it('fails on a 500 instead of guessing', async () => {
    ctx.setMode({ kind: '500' });
    // A server failure rejects instead of giving null, so callers have to handle both outcomes.
    await expect(ctx.http.checkExpired('t')).rejects.toMatchObject({ status: 500 });
  });
});

describe('account deletion check', () => {
  const user = (data: Record<string, unknown>) => ({ code: 200, desc: 'ok', data });

  // Unclear replies lean towards 'active': a body code of 500, plain text or a record without uuid
  // must not make an account look deleted. A uuid that differs from the one asked for does.
  it.each([
    ['status 404', 404, { code: 0 }, 'deleted'],
    ['the same account in use', 200, user({ uuid: ME, status: 1 }), 'active'],
    ['a disabled account', 200, user({ uuid: ME, status: 2 }), 'deleted'],
    ['another account', 200, user({ uuid: 'someone-else', status: 1 }), 'deleted'],
    ['no uuid', 200, user({ status: 1 }), 'active'],
    ['code 500 in the body', 200, { code: 500, desc: 'busy' }, 'active'],
    ['code 6001', 200, { code: 6001, desc: 'no such account' }, 'deleted'],
    ['a text body with status 403', 403, 'Forbidden', 'sessionInvalid'],
    ['status 401', 401, { code: 401, desc: 'token invalid' }, 'sessionInvalid'],
    ['code 403 in the body', 200, { code: 403, desc: 'forbidden' }, 'sessionInvalid'],
    ['a text body with status 200', 200, 'hello', 'active'],
  ])('%s gives %s', async (_name, status, body, expected) => {
    ctx.setMode({ kind: 'reply', status, body, contentType: typeof body === 'string' ? 'text/plain' : undefined });
    expect(await ctx.http.checkAccountDeleted(ME)).toBe(expected);
  });

  it('follows the account at the stand-in', async () => {
    const me = await ctx.signIn();
    expect(await ctx.http.checkAccountDeleted(me.uuid!)).toBe('active');
    ctx.stub.state.expireTokens();
    // The account still exists here, so expired tokens must not read as 'deleted'.
    expect(await ctx.http.checkAccountDeleted(me.uuid!)).toBe('sessionInvalid');
  });
});
