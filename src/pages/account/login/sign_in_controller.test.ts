/*
 * Checks the controller at two levels: against a stubbed cloud through the real client, and with a
 * hand-made cloud whose answer each case picks. In the second level one list, `seen`, collects
 * what the session and the page were told, so a single comparison proves both which steps ran and
 * their order. The cases cover the four kinds of answer: signed in, said, refused and gone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, expectRequest, withCloudStub } from '../../../net/test_support.testkit';
import { Login } from '../../../net/bean/login';
import { S } from '../../../generated/l10n';
import { HttpUtils, LoginTypeFilter } from '../../../net/http_utils';
import { appSignIn, SignInController, type SignInCloud, type SignInSession } from './sign_in_controller';

const ctx = withCloudStub();

describe('the sign-in controller', () => {
  it('asks an SMS code with every field of the passed captcha where the cloud reads it', async () => {
    const captcha = {
      captchaId: 'cid',
      lotNumber: 'lot',
      passToken: 'pass',
      genTime: '1767225600',
      captchaOutput: 'out',
    };
    ctx.stub.state.captchas.push({
      captcha_id: 'cid',
      lot_number: 'lot',
      pass_token: 'pass',
      gen_time: '1767225600',
      captcha_output: 'out',
    });
    // The blanks around the phone are deliberate: `phoneCode` hands the number on as it got it,
    // yet the expected body holds it without them, so the trimming belongs to the client below the
    // controller. The captcha's camelCase fields must arrive in snake_case, each under its own
    // name, which would expose two swapped arguments.
    const reply = await appSignIn().phoneCode(` ${DEMO.phone} `, captcha);
    expect(reply.code).toBe(200);
    expectRequest(ctx.lastRequest()!, {
      method: 'POST',
      path: '/api/v1/sms/sendV2',
      body: {
        phone: DEMO.phone,
        captcha_id: 'cid',
        lot_number: 'lot',
        pass_token: 'pass',
        gen_time: '1767225600',
        captcha_output: 'out',
      },
    });
  });

  it('gives a failed request a short text for the toast', async () => {
    ctx.setMode({ kind: '500' });
    const signIn = appSignIn();
    // The rejection is turned into a value so that the same error can be passed to `failureText`.
    const failure = await signIn.emailCode(DEMO.email).catch((e: unknown) => e);
    expect(signIn.failureText(failure)).toBe('500: internal error');
  });
});

const timedOut = new Error('timeout');

describe('the sign-in sequence', () => {
  const taken = (data: Record<string, unknown>) => Login.fromJson({ code: 200, data });

  // Both cloud calls give the same `answer`, and each session method only logs itself. The cast
  // hides that the other cloud calls do not exist here, so a test using them must add them.
  function controller(answer: () => Promise<Login>) {
    const seen: string[] = [];
    const session: SignInSession = {
      keep: async (d) => void seen.push(`keep ${d.token}`),
      toast: (t) => void seen.push(`toast ${t}`),
      notice: (t) => void seen.push(`notice ${t}`),
      popToFirst: () => void seen.push('popToFirst'),
    };
    const cloud = { login: answer, register: answer } as unknown as SignInCloud;
    return { c: new SignInController(cloud, session), seen };
  }

  it.each([
    [
      'a taken sign-in',
      () => Promise.resolve(taken({ token: 't1' })),
      false,
      'signedIn',
      ['accepted', 'keep t1', `notice ${S.current.toast_login_success}`, 'close'],
    ],
    [
      'a taken sign-in from a page above others',
      () => Promise.resolve(taken({ token: 't1' })),
      true,
      'signedIn',
      ['accepted', 'keep t1', `notice ${S.current.toast_login_success}`, 'popToFirst'],
    ],
    [
      'a taken sign-in without a token',
      () => Promise.resolve(taken({ uuid: 'u' })),
      false,
      'said',
      ['accepted', `toast ${S.current.toast_get_token_failed}`],
    ],
    [
      'a refused sign-in, left to the page',
      () => Promise.resolve(Login.fromJson({ code: 6001, desc: 'no user' })),
      false,
      'refused',
      [],
    ],
    [
      'a failed request',
      () => Promise.reject(timedOut),
      false,
      'said',
      [`toast Login failed: ${HttpUtils.formatErrorMessage(timedOut)}`],
    ],
  ] as const)('%s', async (_name, answer, toFirst, kind, seenAfter) => {
    const { c, seen } = controller(answer);
    const end = {
      failed: 'Login failed: ',
      isShown: () => true,
      close: () => void seen.push('close'),
      toFirst,
      // Logged first in the taken rows, because `accepted` has to run before the session is kept;
      // the refused and failed rows prove that it is not called there.
      accepted: () => void seen.push('accepted'),
    };
    expect((await c.login(LoginTypeFilter.t1, 'a', 'b', end)).kind).toBe(kind);
    expect(seen).toEqual(seenAfter);
  });

  it.each([
    ['taken', () => Promise.resolve(taken({ token: 't1' }))],
    ['failed', () => Promise.reject(timedOut)],
  ])('a page closed while its sign-in ran (%s) is neither told nor closed', async (_name, answer) => {
    // The page goes away at the moment the cloud is asked, so both the resolved and the rejected
    // request come back to a closed page. An empty log means no toast, no notice, no kept session
    // and no second close.
    let shown = true;
    const { c, seen } = controller(() => {
      shown = false;
      return answer();
    });
    const answerOf = await c.register(
      { username: 'u', password: 'p', email: 'e', code: 'c', phone: '' },
      { failed: 'x', isShown: () => shown, close: () => void seen.push('close') },
    );
    expect([answerOf.kind, seen]).toEqual(['gone', []]);
  });
});
