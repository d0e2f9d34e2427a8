/*
 * Drives the code button's controller without a view, on its own event bus, with a spy for the
 * toast and fake timers. The tests write the shared account text, tap, and then fire by hand the
 * events that a page or the captcha would send. The label tells which state was reached. Because
 * the account text and captcha purpose are shared by all buttons, they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GetSmsEvent,
  SendCodeFailedEvent,
  StartCountdownEvent,
  SyncAlicomCaptchaCancelledEvent,
  SyncAlicomCaptchaResponse,
} from '../../event/account_events';
import { EventBus } from '../../event/event_bus';
import { S } from '../../generated/l10n';
import { CodeType } from '../../event/payload_types';
import { LoginTypeFilter } from '../../net/http_utils';
import { VerificationCodeController, VerificationCodeShared, type CaptchaNative } from './verification_code_controller';

const CAPTCHA = new SyncAlicomCaptchaResponse({
  captchaId: 'c',
  lotNumber: 'l',
  passToken: 'p',
  genTime: 'g',
  captchaOutput: 'o',
});

let bus: EventBus;
let toast: ReturnType<typeof vi.fn<(t: string) => void>>;
/**
 * Read through a function at each tap, so a test may change it before or after building the
 * button.
 */
let net = true;

/**
 * The default captcha call resolves at once and tells the controller nothing: a captcha's answer
 * arrives as an event, not as the call's result.
 */
function button(
  kind: LoginTypeFilter,
  purpose: CodeType,
  verifyWithCaptcha: () => Promise<unknown> = async () => null,
) {
  const c = new VerificationCodeController(kind, purpose, {
    bus,
    toast,
    netEnable: () => net,
    native: { verifyWithCaptcha } satisfies CaptchaNative,
  });
  // Done by the view in the app. Unattached, the controller hears no event and its timers do not
  // free it.
  c.attach();
  return c;
}
/**
 * Moves the fake time and lets promise callbacks run; `tick(0)` is used to let fired events
 * settle.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  toast = vi.fn();
  net = true;
  VerificationCodeShared.inputAccount = '';
  VerificationCodeShared.captchaPurpose = null;
});
afterEach(() => vi.useRealTimers());

describe('a tap that cannot start a request', () => {
  it.each([
    [
      'no network',
      LoginTypeFilter.t1,
      'me@tamber.example',
      false,
      'Network status has changed, please check if the network is available!',
    ],
    ['an empty e-mail', LoginTypeFilter.t1, '', true, 'Please enter your email address'],
    ['an e-mail "abc"', LoginTypeFilter.t1, 'abc', true, 'Input email format error'],
    ['an empty phone', LoginTypeFilter.t2, '', true, 'Please enter your phone number'],
    ['a phone "12345"', LoginTypeFilter.t2, '12345', true, 'Input phone number format error'],
  ])('%s', async (_n, kind, account, online, message) => {
    // The network is checked before the account, so the first row fails although its address is
    // valid.
    net = online;
    VerificationCodeShared.inputAccount = account;
    const sms = vi.fn();
    bus.on(GetSmsEvent, sms);
    const c = button(kind, CodeType.register);
    await c.tap();
    await tick(0);
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(sms).not.toHaveBeenCalled();
    // The label is unchanged because every check comes before the controller sets its busy state.
    expect(c.label).toBe('Obtain Verification Code');
  });
});

describe('an e-mail code', () => {
  it('asks its page, counts 60 s down after the confirmation and then offers a new code', async () => {
    VerificationCodeShared.inputAccount = 'me@tamber.example';
    const asked: CodeType[] = [];
    bus.on(GetSmsEvent, (e) => asked.push(e.purpose));
    const c = button(LoginTypeFilter.t1, CodeType.forget);
    await c.tap();
    expect(c.label).toBe('Loading...');
    await tick(0);
    // The event carries the button's own purpose, by which a page can tell whether the request is
    // meant for it.
    expect(asked).toEqual([CodeType.forget]);
    await c.tap(); // busy: ignored
    bus.fire(new StartCountdownEvent());
    await tick(0);
    expect(c.label).toBe('60s');
    await tick(1000);
    expect(c.label).toBe('59s');
    bus.fire(new StartCountdownEvent()); // not restarted
    // From 59, 58 more seconds leave 1. Had the second event restarted the count, this would read
    // 2s.
    await tick(58_000);
    expect(c.label).toBe('1s');
    await c.tap(); // counting: ignored
    // The last second brings the count to 0, which ends the interval and shows the retry word
    // instead of "0s".
    await tick(1000);
    expect([c.label, c.isAvailable]).toEqual(['Retrieve', true]);
    // Neither the tap while busy nor the one while counting sent a second request.
    expect(asked).toHaveLength(1);
  });

  it('frees itself when no page answers within 10 s', async () => {
    VerificationCodeShared.inputAccount = 'me@tamber.example';
    const c = button(LoginTypeFilter.t1, CodeType.register);
    await c.tap();
    // One millisecond short of the 10,000 ms reset, to pin the limit from both sides.
    await tick(9_999);
    expect(c.label).toBe('Loading...');
    await tick(1);
    expect(c.label).toBe('Obtain Verification Code');
  });

  it.each([
    ['its own purpose', CodeType.register, 'Obtain Verification Code'],
    ['another purpose', CodeType.forget, 'Loading...'],
  ])('resets on a failure of %s', async (_n, purpose, label) => {
    VerificationCodeShared.inputAccount = 'me@tamber.example';
    const c = button(LoginTypeFilter.t1, CodeType.register);
    await c.tap();
    // The button compares the event's purpose with its own, so another page's failure leaves it
    // loading.
    bus.fire(new SendCodeFailedEvent(purpose));
    await tick(0);
    expect(c.label).toBe(label);
  });
});

describe('an SMS code', () => {
  beforeEach(() => {
    // Passes the phone format check, so each tap here gets as far as the captcha.
    VerificationCodeShared.inputAccount = '13800000000';
  });

  it('shows the captcha for its own purpose and counts when its page sent the code', async () => {
    const verify = vi.fn(async () => null);
    const c = button(LoginTypeFilter.t2, CodeType.bindAccount, verify);
    // On the same bus but never tapped: it has no request under way and so must ignore the
    // countdown event.
    const beneath = button(LoginTypeFilter.t2, CodeType.login);
    await c.tap();
    expect(verify).toHaveBeenCalledOnce();
    expect(VerificationCodeShared.captchaPurpose).toBe(CodeType.bindAccount);
    bus.fire(CAPTCHA);
    // 2000 ms is past the guard but well within the 10 s reset, which the answer started anew.
    await tick(2000); // the answer stopped the 1.5 s guard
    expect(c.label).toBe('Loading...');
    bus.fire(new StartCountdownEvent());
    await tick(0);
    expect(c.label).toBe('60s');
    expect(beneath.label).toBe('Obtain Verification Code');
  });

  it.each([
    ['the captcha is closed', () => bus.fire(new SyncAlicomCaptchaCancelledEvent()), 0],
    ['no answer comes within 1.5 s', () => undefined, 1500],
  ])('goes idle when %s', async (_n, act, wait) => {
    const c = button(LoginTypeFilter.t2, CodeType.login);
    await c.tap();
    act();
    // The guard row stops at 1499 ms, still loading, and the last millisecond frees it; the closed
    // captcha needs no time to pass.
    await tick(wait === 0 ? 0 : wait - 1);
    if (wait > 0) {
      expect(c.label).toBe('Loading...');
      await tick(1);
    }
    expect([c.label, c.isAvailable]).toEqual(['Obtain Verification Code', true]);
  });

  it('goes idle when the captcha cannot be shown', async () => {
    // `tap` catches the rejection itself and goes idle before it resolves, so no tick is needed.
    const c = button(LoginTypeFilter.t2, CodeType.login, () => Promise.reject(new Error('no captcha')));
    await c.tap();
    expect(c.label).toBe('Obtain Verification Code');
  });

  it('still counts when a late answer led to the SMS after the guard', async () => {
    const c = button(LoginTypeFilter.t2, CodeType.login);
    await c.tap();
    // The guard makes the button idle but keeps its request marked as under way, which is why the
    // later countdown event still counts.
    await tick(1500);
    bus.fire(CAPTCHA);
    bus.fire(new StartCountdownEvent());
    await tick(0);
    expect(c.label).toBe('60s');
  });
});

describe('a change of language', () => {
  afterEach(() => {
    // The loaded language is shared, so it is put back for tests that compare English labels.
    S.loadNow(0);
  });

  it.each([
    ['idle', false, 'get_verify_code'],
    ['busy', true, 'loading'],
  ] as const)('while %s: the label is read in the new language', async (_n, tapped, key) => {
    VerificationCodeShared.inputAccount = 'me@tamber.example';
    const c = button(LoginTypeFilter.t1, CodeType.register);
    if (tapped) await c.tap();
    const english = c.label;
    await S.prepare(1); // Japanese
    S.loadNow(1);
    // No tap or event follows the switch: the controller stores a key, and the label looks its
    // word up on each read.
    expect(c.label).toBe(S.current[key]);
    expect(c.label).not.toBe(english);
  });
});
