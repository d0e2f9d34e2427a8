// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_RESEND_TOO_SOON } from '../../../../cloud-stub/routes/account';
import { Constant } from '../../../common/constant';
import { SyncAlicomCaptchaResponse } from '../../../event/account_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { AppNative } from '../../../native/app_native';
import type { Navigator } from '../../../navigation/navigator';
import type { RouteTable } from '../../../navigation/page_props';
import { Base } from '../../../net/bean/base';
import { Data, Login } from '../../../net/bean/login';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { HttpUtils } from '../../../net/http_utils';
import { SessionStore } from '../../../net/session_store';
import { Simulator } from '../../../sim/simulator';
import { advance, openRoutes, pageTestHooks, stackPaths } from '../../../view/page_test_harness.testkit';
import BindAccountPage from './bind_account_page';
import ForgetPwdPage from './forget_pwd_page';
import LoginPage from './login_page';
import ModifyPwdPage from './modify_pwd_page';
import { peekBindProof } from './pending_bind';
import RegisterPage from './register_page';
import { RESET_MS, VerificationCodeShared } from '../../../view/verification_code/verification_code_controller';

/**
 * Stands in at '/index', the bottom entry of every stack the tests expect, so a page that closes
 * itself leaves something under it.
 */
const Blank = () => <div data-testid="blank-page" />;
/**
 * The account pages are mounted for real under their own paths, because the tests follow moves
 * between them: login opens '/register', and '/register' is replaced by '/bindAccount'. The two
 * routes marked 'map' are the ones opened with an argument object, such as { phone } or { ick,
 * ltf, email }.
 */
const ROUTES: RouteTable = {
  '/index': { page: Blank, args: 'none' },
  '/login': { page: LoginPage, args: 'none' },
  '/register': { page: RegisterPage, args: 'map' },
  '/bindAccount': { page: BindAccountPage, args: 'map' },
  '/forgetPwd': { page: ForgetPwdPage, args: 'none' },
  '/modifyPwd': { page: ModifyPwdPage, args: 'none' },
};

/**
 * The shared instance. The tests put their spies on this object, and the requests the pages make
 * are expected to arrive there.
 */
const http = HttpUtils.getInstance();
/**
 * One live array of the messages shown. Many assertions compare the whole list, so a surplus toast
 * fails a test as surely as a missing one.
 */
const toasts = pageTestHooks();

const open = (path: string, args?: unknown): Promise<Navigator> => openRoutes(ROUTES, path, args);

/**
 * Takes the last field with that hint, since a page lower in the stack or one still leaving can be
 * in the document with the same placeholder, and the page on top comes later. The change event
 * sets the whole text at once, not key by key, and a hint that matches nothing throws.
 */
function type(hint: string, text: string) {
  const input = screen.getAllByPlaceholderText(hint).at(-1)!;
  fireEvent.change(input, { target: { value: text } });
}
/** The registration form filled in well, code included. */
function fillRegistration() {
  type('User Name', 'kimtest');
  type('Email', 'kim@tamber.example');
  type('Password', 'secret9');
  type('Confirm Password', 'secret9');
  type('Verification Code', '123456');
}
/**
 * The test id may sit on a wrapper or on the clickable element itself, so an inner button is
 * preferred and the element is the fallback. Advancing by 0 lets an already settled answer be
 * handled before the caller asserts, without moving the clock.
 */
const press = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId).querySelector('button, [role="button"]') ?? screen.getByTestId(testId));
  await advance(0);
};
const paths = stackPaths;

// The "no network" row below switches this flag off, so it is put back on before each test.
beforeEach(() => {
  Constant.netEnable = true;
});

describe('the login page', () => {
  // Kind t1 is the form with account and password, t2 the one with phone and SMS code. Each row
  // breaks a single rule and keeps the rest valid: "ab" has 2 characters where 3 are needed,
  // "abcde" has 5 where 6 are needed.
  it.each([
    [
      'no network',
      't1',
      { account: 'demo', password: 'demopass1' },
      false,
      'Network status has changed, please check if the network is available!',
    ],
    ['the account "ab"', 't1', { account: 'ab', password: 'demopass1' }, true, 'User name length 3-32 digits'],
    ['a password of 5', 't1', { account: 'demo', password: 'abcde' }, true, 'Password length 6-12 bits'],
    ['the phone "12345"', 't2', { phone: '12345', code: '123456' }, true, 'Input phone number format error'],
    ['an empty code', 't2', { phone: '13800000000', code: '' }, true, 'Please enter the verification code'],
  ])(
    'refuses %s without a request',
    async (
      _n,
      kind,
      input: { account?: string; password?: string; phone?: string; code?: string },
      online,
      message,
    ) => {
      // No answer is mocked, as the request must not be made at all; the spy is there to count
      // calls.
      const login = vi.spyOn(http, 'login');
      Constant.netEnable = online;
      await open('/login');
      // The page opens on t1, so just the t2 rows have to switch before their fields exist.
      if (kind === 't2') await press('login-kind-t2');
      if (input.account !== undefined) type('User/Email', input.account);
      if (input.password !== undefined) type('Password', input.password);
      if (input.phone !== undefined) type('Mobile Phone Number', input.phone);
      // Tests for truth, not for undefined like the lines above: the row with an empty code leaves
      // the field untouched.
      if (input.code) type('Verification Code', input.code);
      await press('login-action');
      // Exactly one message, so a refused check must stop the attempt instead of reporting further
      // problems.
      expect(toasts).toEqual([message]);
      expect(login).not.toHaveBeenCalled();
    },
  );

  // The same 1001 answer reads differently by kind: with a password the server's "bad" is appended
  // to the message, with an SMS code a fixed text replaces it. A 200 whose data has no token
  // counts as a failure too.
  it.each([
    ['200 without a token', 't1', { code: 200, data: {} }, 'Token acquisition failed'],
    ['1001 for a password', 't1', { code: 1001, desc: 'bad' }, 'Login failed:bad'],
    ['1001 for an SMS code', 't2', { code: 1001, desc: 'bad' }, 'Verification code error or expired'],
  ])('answers %s', async (_n, kind, answer, message) => {
    vi.spyOn(http, 'login').mockResolvedValue(Login.fromJson(answer));
    const nav = await open('/login');
    if (kind === 't2') {
      await press('login-kind-t2');
      type('Mobile Phone Number', '13800000000');
      type('Verification Code', '123456');
    } else {
      type('User/Email', 'demo');
      type('Password', 'demopass1');
    }
    await press('login-action');
    expect(toasts).toEqual([message]);
    // A failed login leaves the page open, so the user can correct the input and try again.
    expect(paths(nav)).toEqual(['/index', '/login']);
  });

  it('signs in, stores the session and closes', async () => {
    vi.spyOn(http, 'login').mockResolvedValue(
      Login.fromJson({ code: 200, data: { token: 'tok-1', refreshToken: 'r-1', uuid: 'u1' } }),
    );
    const nav = await open('/login');
    type('User/Email', 'demo@tamber.example');
    type('Password', 'demopass1');
    await press('login-action');
    // The session has to arrive in two places: in memory, where pages read it, and in the store,
    // from which it can be loaded again.
    expect(Constant.tokenInfo?.uuid).toBe('u1');
    expect((await SessionStore.load())?.token).toBe('tok-1');
    expect(toasts).toContain('Login succeeded');
    expect(paths(nav)).toEqual(['/index']);
  });

  it('opens the registration page once, 300 ms after two "no such user" answers', async () => {
    vi.useFakeTimers(); // on the test's own clock only: the 300 ms are measured exactly
    vi.spyOn(http, 'login').mockResolvedValue(Login.fromJson({ code: 6001 }));
    const nav = await open('/login');
    type('User/Email', 'nobody');
    type('Password', 'secret1');
    await press('login-action');
    // Both presses fall on the same fake instant, because press advances by 0. Two 6001 answers
    // are then waiting on the delay, yet a single '/register' may be opened.
    await press('login-action');
    // 299 ms must change nothing and the 300th must open the page, which pins the delay from both
    // sides.
    await advance(299);
    expect(paths(nav)).toEqual(['/index', '/login']);
    await advance(1);
    expect(paths(nav)).toEqual(['/index', '/login', '/register']);
    // This was a password login, so there is no phone to hand over; an SMS login passes { phone }
    // instead, as the next test shows.
    expect(nav.top.args).toBeUndefined();
  });

  it('sends the code for its phone after Back from the registration a "no such user" answer opened', async () => {
    // Replaces the native captcha: the solved response is fired on the event bus during the call,
    // which is how the page learns of it. The return value carries nothing.
    vi.spyOn(AppNative.instance.system, 'verifyWithCaptcha').mockImplementation(async () => {
      eventBus.fire(
        new SyncAlicomCaptchaResponse({
          captchaId: 'c',
          lotNumber: 'l',
          passToken: 'p',
          genTime: 'g',
          captchaOutput: 'o',
        }),
      );
      return undefined as never;
    });
    // The first request is answered 6001, which opens the registration; later ones succeed, so the
    // second tap can go through.
    const sms = vi
      .spyOn(http, 'getPhoneSms')
      .mockResolvedValueOnce(Base.fromJson({ code: 6001 }))
      .mockResolvedValue(Base.fromJson({ code: 200 }));
    const nav = await open('/login');
    await press('login-kind-t2');
    type('Mobile Phone Number', '13800000000');
    await press('verification-code');
    await advance(300);
    expect(nav.top).toMatchObject({ path: '/register', args: { phone: '13800000000' } });
    // Typing here makes the registration page write its e-mail into the text the code button
    // shares between pages. That overwrites the login page's phone, and the page clears it when it
    // unmounts, which is the state the second tap has to cope with.
    type('Email', 'kim@tamber.example');
    await act(() => nav.handleBack());
    // Gives the leaving page time to unmount, so that its cleanup of the shared text has run
    // before the next tap.
    await advance(1000);
    expect(paths(nav)).toEqual(['/index', '/login']);
    // The refused request's button frees itself; then a tap sends the login page's number.
    await advance(RESET_MS);
    // Emptied in place, because the hooks keep pushing to this same array; what the first request
    // showed is no longer of interest.
    toasts.length = 0;
    await press('verification-code');
    expect(toasts).not.toContain('Please enter your phone number');
    expect(sms).toHaveBeenCalledTimes(2);
    // Index 1 is the second request and index 0 its first argument, the phone number.
    expect(sms.mock.calls[1][0]).toBe('13800000000');
  });

  it('opens the binding page for an account without a phone, with no password in its route', async () => {
    vi.spyOn(http, 'login').mockResolvedValue(Login.fromJson({ code: 6002, bindTicket: 'ticket-1' }));
    const nav = await open('/login');
    type('User/Email', 'kim@tamber.example');
    type('Password', 'secret9');
    await press('login-action');
    // The route carries what the page needs to show itself, while password and ticket travel
    // separately through the held proof.
    expect(nav.top).toMatchObject({
      path: '/bindAccount',
      args: { ick: false, ltf: 't2', email: 'kim@tamber.example' },
    });
    // Searching the serialised arguments finds the password under whatever key or depth it might
    // appear.
    expect(JSON.stringify(nav.top.args)).not.toContain('secret9');
    // Peeking does not consume the proof. It is found because its account equals the e-mail typed
    // on the login page.
    expect(peekBindProof('kim@tamber.example')).toEqual({
      account: 'kim@tamber.example',
      password: 'secret9',
      ticket: 'ticket-1',
    });
    expect(screen.getAllByTestId('back-widget').length).toBeGreaterThan(0);
  });
});

describe('the registration page', () => {
  // The third row's confirmation "abcde" also differs from the password "secret9", yet the length
  // message is expected: length is checked before equality. The second row has two valid lengths,
  // so there the difference is what gets reported.
  it.each([
    ['a user name that is an e-mail address', { username: 'a@b.com' }, 'The username cannot contain @. com'],
    ['passwords that differ', { password: 'abcdef', confirm: 'abcdeg' }, 'The two password inputs are inconsistent'],
    ['a confirmation of 5', { confirm: 'abcde' }, 'Confirm password length 6-12 digits'],
  ])('refuses %s', async (_n, o: Partial<Record<'username' | 'password' | 'confirm', string>>, message) => {
    const register = vi.spyOn(http, 'register');
    await open('/register');
    type('User Name', o.username ?? 'kimtest');
    type('Email', 'kim@tamber.example');
    type('Password', o.password ?? 'secret9');
    // Without a confirmation of its own a row repeats its password, so the two agree unless the
    // row is about them differing.
    type('Confirm Password', o.confirm ?? o.password ?? 'secret9');
    type('Verification Code', '123456');
    await press('register-action');
    expect(toasts).toEqual([message]);
    expect(register).not.toHaveBeenCalled();
  });

  // The phone reaches the page as a route argument, not through a field. Opened without arguments,
  // the page sends an empty string in its place.
  it.each([
    ['with the phone of a refused login', { phone: '13900000001' }, '13900000001'],
    ['without an extra', undefined, ''],
  ])('registers %s, and a 6002 answer makes the binding page take its place', async (_n, args, phone) => {
    const register = vi.spyOn(http, 'register').mockResolvedValue(Login.fromJson({ code: 6002, bindTicket: 't' }));
    const nav = await open('/register', args);
    type('User Name', 'kimtest');
    type('Email', 'abc');
    // The mark follows the typing: "abc" shows it at once, and a valid address removes it again
    // before anything is submitted.
    expect(screen.getByTestId('register-email-error').textContent).toBe('Email format error');
    type('Email', 'kim@tamber.example');
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    type('Password', 'secret9');
    type('Confirm Password', 'secret9');
    type('Verification Code', '123456');
    await press('register-action');
    expect(register).toHaveBeenCalledWith('kimtest', 'secret9', 'kim@tamber.example', '123456', phone);
    // '/register' is gone from the stack, so Back from the binding page cannot return to a form
    // whose account already exists.
    expect(paths(nav)).toEqual(['/index', '/bindAccount']);
    expect(toasts).toEqual(['Registration successful, please bind your phone number']);
  });

  // Both rows follow the same path up to the binding page. They differ in whether a phone is typed
  // before the old page unmounts, and so in what its cleanup finds in the shared text.
  it.each([
    ['a phone typed on the binding page while the registration page leaves is kept', '13900000001', '13900000001'],
    ['the e-mail the registration page wrote is emptied when it has gone', null, ''],
  ])("the code button's shared text: %s", async (_n, phone, shared) => {
    vi.spyOn(http, 'register').mockResolvedValue(Login.fromJson({ code: 6002, bindTicket: 't' }));
    await open('/register');
    type('User Name', 'kimtest');
    type('Email', 'kim@tamber.example');
    type('Password', 'secret9');
    type('Confirm Password', 'secret9');
    type('Verification Code', '123456');
    await press('register-action');
    await screen.findByTestId('bind-account-page');
    // The replaced page is off the stack but still mounted while it leaves. The test depends on
    // this overlap: its cleanup has yet to run.
    expect(screen.queryByTestId('register-page')).not.toBeNull();
    if (phone) type('Mobile Phone Number', phone);
    await advance(1000);
    expect(screen.queryByTestId('register-page')).toBeNull();
    expect(VerificationCodeShared.inputAccount).toBe(shared);
  });
});

describe('the binding page', () => {
  it('cannot be left when compulsory, and keeps the bound phone in the session', async () => {
    // A signed-in session with an empty phone, so the number found in it later can have come from
    // the binding alone.
    Constant.user.setToken(new Data({ token: 'tok', uuid: 'u1', email: 'me@tamber.example', phone: '' }), 'signedIn');
    const bind = vi.spyOn(http, 'bindAccount').mockResolvedValue(Base.fromJson({ code: 200 }));
    // Here ick is true, which makes the binding compulsory: no back widget, and Back is answered
    // with a toast while the stack stays as it is.
    const nav = await open('/bindAccount', { ick: true, ltf: 't2', email: 'me@tamber.example' });
    expect(screen.queryAllByTestId('back-widget')).toHaveLength(0);
    await act(() => nav.handleBack());
    expect(paths(nav)).toEqual(['/index', '/bindAccount']);
    expect(toasts).toEqual(['AI needs to bind a phone number']);
    type('Mobile Phone Number', '13900000001');
    type('Verification Code', '123456');
    await press('bind-action');
    // The last argument is the ticket. This page was not reached through a 6002 answer for that
    // account, so there is none to send.
    expect(bind).toHaveBeenCalledWith('me@tamber.example', '13900000001', '123456', undefined);
    expect(Constant.tokenInfo?.phone).toBe('13900000001');
    expect(toasts).toContain('Bind Success');
    expect(paths(nav)).toEqual(['/index']);
  });

  // The rows stop at successive stages: the binding fails, the binding works but the login after
  // it fails, and both work. Just the last one clears the stack down to '/index'; after either
  // failure the binding page stays open over the login page.
  it.each([
    [
      'a refused binding',
      { code: 1001, desc: 'expired' },
      null,
      'Bind Failed： 1001 expired',
      ['/index', '/login', '/bindAccount'],
    ],
    [
      'a refused login after the binding',
      { code: 200 },
      { code: 1002, desc: 'wrong password' },
      'Login failed:wrong password',
      ['/index', '/login', '/bindAccount'],
    ],
    [
      'a login after the binding',
      { code: 200 },
      { code: 200, data: { token: 'tok', uuid: 'u9' } },
      'Login succeeded',
      ['/index'],
    ],
  ])('after a 6002 login: %s', async (_n, bindAnswer, loginAnswer, message, stack) => {
    // Answers are queued in order: the login page's request takes the 6002, and the automatic
    // login after the binding takes the next one. A row with null expects to get no further than
    // the binding.
    const login = vi.spyOn(http, 'login').mockResolvedValueOnce(Login.fromJson({ code: 6002, bindTicket: 'ticket-1' }));
    if (loginAnswer) login.mockResolvedValueOnce(Login.fromJson(loginAnswer));
    const bind = vi.spyOn(http, 'bindAccount').mockResolvedValue(Base.fromJson(bindAnswer));
    const nav = await open('/login');
    type('User/Email', 'kim@tamber.example');
    type('Password', 'secret9');
    await press('login-action');
    await advance(0);
    type('Mobile Phone Number', '13900000001');
    type('Verification Code', '123456');
    await press('bind-action');
    await advance(0);
    // The ticket from the 6002 answer must come back with the binding request.
    expect(bind).toHaveBeenCalledWith('kim@tamber.example', '13900000001', '123456', 'ticket-1');
    // The password typed on the login page is used again although the binding page never asks for
    // it; it comes from the held proof.
    if (loginAnswer) expect(login).toHaveBeenLastCalledWith('t1', 'kim@tamber.example', 'secret9');
    // Looks at the last toast, as earlier steps of the same flow may have shown others.
    expect(toasts.at(-1)).toBe(message);
    expect(paths(nav)).toEqual(stack);
  });
});

describe('codes the cloud refuses', () => {
  // What the cloud stand-in answers a second request for one address within its minute.
  const refusal = { code: CODE_RESEND_TOO_SOON, desc: 'a code was sent there moments ago, try again in 42 s' };
  let bridge: PlatformBridge;
  beforeEach(() => {
    // The SMS pages' captcha is the simulator's.
    setChannelTransport(new Simulator({ speed: 0 }).engine);
    // The bridge's own toasts are swallowed by this empty handler.
    bridge = new PlatformBridge({ toast: () => undefined });
    bridge.attach();
  });
  // A bridge is attached for each test, so each one is detached again before the next is attached.
  afterEach(() => bridge.detach());

  // Beyond title, path and arguments, a row gives the step that fills in the address, the request
  // it should lead to, and whether the button is free again right after the refusal.
  it.each<[string, string, unknown, () => Promise<void> | void, 'getPhoneSms' | 'getEmailSms', boolean]>([
    [
      'the login page (SMS)',
      '/login',
      undefined,
      async () => (await press('login-kind-t2'), type('Mobile Phone Number', '13800000000')),
      'getPhoneSms',
      false,
    ],
    [
      'the binding page',
      '/bindAccount',
      { ick: false, ltf: 't2', email: 'kim@tamber.example' },
      () => type('Mobile Phone Number', '13800000000'),
      'getPhoneSms',
      true,
    ],
    ['the registration page', '/register', undefined, () => type('Email', 'kim@tamber.example'), 'getEmailSms', true],
    [
      'the password reset page',
      '/forgetPwd',
      undefined,
      () => type('Email', 'kim@tamber.example'),
      'getEmailSms',
      true,
    ],
  ])(
    'a second code within its resend minute is refused on %s with its reason, and the button offers a code again',
    async (_n, path, args, fill, request, freedAtOnce) => {
      const ask = vi.spyOn(http, request).mockResolvedValue(Base.fromJson(refusal));
      await open(path, args);
      await fill();
      await press('verification-code');
      // Time for the captcha and the request behind it to finish.
      await advance(500);
      expect(ask).toHaveBeenCalledTimes(1);
      // The server's reason is appended to the general message, so the user learns how long to
      // wait.
      expect(toasts).toEqual([S.current.toast_send_verify_code_failed + refusal.desc]);
      const button = screen.getByTestId('verification-code');
      // The login page fires no failure for a refused SMS: its button frees itself on its 10 s timer.
      if (!freedAtOnce) {
        expect(button.textContent).toBe(S.current.loading);
        await advance(10_000);
      }
      expect(button.textContent).toBe(S.current.get_verify_code);
    },
  );

  it('a registration with an expired code is refused with its reason, the page keeping its texts', async () => {
    vi.spyOn(http, 'register').mockResolvedValue(
      Login.fromJson({ code: 1001, desc: 'verification code is wrong or has expired' }),
    );
    const nav = await open('/register');
    fillRegistration();
    await press('register-action');
    expect(toasts).toEqual(['Registration failed:verification code is wrong or has expired']);
    expect(paths(nav)).toEqual(['/index', '/register']);
    // The typed code is still in its field, so the page was neither rebuilt nor cleared and one
    // value can be corrected alone.
    expect((screen.getByPlaceholderText('Verification Code') as HTMLInputElement).value).toBe('123456');
  });
});

describe('the password pages', () => {
  // The mock refuses in all rows, but just the third passes the page's own checks and gets that
  // far. The last column says whether the request is expected.
  it.each([
    [
      'a password of 5',
      { email: 'me@tamber.example', password: 'abcde', code: '123456' },
      'Password length 6-12 bits',
      false,
    ],
    ['the e-mail "abc"', { email: 'abc', password: 'abcdef', code: '123456' }, 'Input email format error', false],
    [
      'a refusal',
      { email: 'me@tamber.example', password: 'abcdef', code: '123456' },
      'Password reset failed:1001 expired',
      true,
    ],
  ])('reset: %s', async (_n, input, message, sent) => {
    const reset = vi.spyOn(http, 'forgetPassword').mockResolvedValue(Base.fromJson({ code: 1001, desc: 'expired' }));
    await open('/forgetPwd');
    type('Email', input.email);
    type('New Password', input.password);
    type('Verification Code', input.code);
    await press('forget-pwd-action');
    expect(toasts).toEqual([message]);
    expect(reset).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  // A confirmation of 5 is again reported for its length although it also differs from the new
  // password. With nobody signed in, valid input leads to neither a toast nor a request.
  it.each([
    [
      'the same old and new password',
      { old: 'abcdef', next: 'abcdef', confirm: 'abcdef' },
      true,
      ['The new password cannot be the same as the original password'],
      0,
    ],
    [
      'a confirmation of 5',
      { old: 'abcdef', next: 'abcdeg', confirm: 'abcde' },
      true,
      ['Confirm password length 6-12 digits'],
      0,
    ],
    ['nobody signed in', { old: 'abcdef', next: 'abcdeg', confirm: 'abcdeg' }, false, [], 0],
    [
      'an accepted change',
      { old: 'abcdef', next: 'abcdeg', confirm: 'abcdeg' },
      true,
      ['Password modification successful'],
      1,
    ],
  ])('change: %s', async (_n, input, signedIn, messages, calls) => {
    if (signedIn) Constant.user.setToken(new Data({ token: 'tok', uuid: 'u1' }), 'signedIn');
    const change = vi.spyOn(http, 'modifyPassword').mockResolvedValue(Base.fromJson({ code: 200 }));
    const nav = await open('/modifyPwd');
    type('Original Password', input.old);
    type('New Password', input.next);
    type('Confirm Password', input.confirm);
    await press('modify-pwd-action');
    expect(toasts).toEqual(messages);
    expect(change).toHaveBeenCalledTimes(calls);
    if (calls) {
      // The uuid comes from the session, followed by the old and then the new password; the
      // confirmation is not sent.
      expect(change).toHaveBeenCalledWith('u1', 'abcdef', 'abcdeg');
      expect(paths(nav)).toEqual(['/index']);
      // Changing the password must not sign the user out.
      expect(Constant.tokenInfo?.uuid).toBe('u1');
    }
  });
});

describe('an action button while its request runs', () => {
  const refusal = { code: 1001, desc: 'expired' };
  // Each row names the button, the request behind it and the steps that bring its page to a state
  // where a press passes all checks. The password change needs a session as well, since its page
  // sends nothing without a uuid.
  it.each<[string, 'login' | 'register' | 'bindAccount' | 'forgetPassword' | 'modifyPassword', () => Promise<unknown>]>(
    [
      [
        'login-action',
        'login',
        async () => {
          await open('/login');
          type('User/Email', 'demo@tamber.example');
          type('Password', 'demopass1');
        },
      ],
      [
        'register-action',
        'register',
        async () => {
          await open('/register');
          fillRegistration();
        },
      ],
      [
        'bind-action',
        'bindAccount',
        async () => {
          await open('/bindAccount', { ick: false, ltf: 't2', email: 'me@tamber.example' });
          type('Mobile Phone Number', '13900000001');
          type('Verification Code', '123456');
        },
      ],
      [
        'forget-pwd-action',
        'forgetPassword',
        async () => {
          await open('/forgetPwd');
          type('Email', 'me@tamber.example');
          type('New Password', 'abcdef');
          type('Verification Code', '123456');
        },
      ],
      [
        'modify-pwd-action',
        'modifyPassword',
        async () => {
          Constant.user.setToken(new Data({ token: 'tok', uuid: 'u1' }), 'signedIn');
          await open('/modifyPwd');
          type('Original Password', 'abcdef');
          type('New Password', 'abcdeg');
          type('Confirm Password', 'abcdeg');
        },
      ],
    ],
  )('%s sends once until the answer comes', async (button, method, arrange) => {
    // Holds the resolver of the latest request, so the test decides when the answer arrives. The
    // assertion is needed because the assignment happens inside the mock, where the type checker
    // cannot see it.
    let answer!: (b: Base) => void;
    const sent = vi.spyOn(http, method).mockImplementation(() => new Promise<never>((r) => (answer = r as never)));
    await arrange();
    // Taps spread over more than a second, the answer still out.
    for (let i = 0; i < 3; i++) {
      await press(button);
      await advance(600);
    }
    expect(sent).toHaveBeenCalledOnce();
    // Login and registration answer with a Login, the other three with a Base. A refusal is used
    // because it keeps the page open, leaving the button there for the next press.
    answer(method === 'login' || method === 'register' ? Login.fromJson(refusal) : Base.fromJson(refusal));
    await advance(0);
    await press(button);
    // The press after the answer must send again: the lock ends with the request and does not
    // outlast a failure.
    expect(sent).toHaveBeenCalledTimes(2);
  });
});
