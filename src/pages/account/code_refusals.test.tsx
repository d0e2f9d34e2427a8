// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_RESEND_TOO_SOON } from '../../../cloud-stub/routes/account';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import type { RouteTable } from '../../navigation/page_props';
import { setChannelTransport } from '../../native/method_channel';
import { PlatformBridge } from '../../native/platform_bridge';
import { Base } from '../../net/bean/base';
import { HttpUtils } from '../../net/http_utils';
import { Simulator } from '../../sim/simulator';
import { advance, openRoutes, pageTestHooks } from '../../view/page_test_harness.testkit';
import BindAccountPage from './login/bind_account_page';
import ForgetPwdPage from './login/forget_pwd_page';
import LoginPage from './login/login_page';
import RegisterPage from './login/register_page';

const Blank = () => <div data-testid="blank-page" />;
const ROUTES: RouteTable = {
  '/index': { page: Blank, args: 'none' },
  '/login': { page: LoginPage, args: 'none' },
  '/register': { page: RegisterPage, args: 'map' },
  '/bindAccount': { page: BindAccountPage, args: 'map' },
  '/forgetPwd': { page: ForgetPwdPage, args: 'none' },
};

const DEMO = { email: 'demo@tamber.example', phone: '13800000000' };
// What the cloud stand-in answers a second request for one address within its minute.
const REFUSAL = { code: CODE_RESEND_TOO_SOON, desc: 'a code was sent there moments ago, try again in 42 s' };
/**
 * The hooks return the list of toasts that the tests compare, so it has to be read after the page
 * has acted.
 */
const toasts = pageTestHooks();
let bridge: PlatformBridge;

// Each test gets its own bridge on a fresh simulator transport, and the afterEach below detaches
// it so that it doesn't outlive its test.
beforeEach(() => {
  Constant.netEnable = true;
  // The SMS pages' captcha is the simulator's.
  setChannelTransport(new Simulator({ speed: 0 }).engine);
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
});
afterEach(() => bridge.detach());

/**
 * Sets the whole text with one change event on the last field in the document that has this hint.
 * It throws when there is no such field, so a changed hint shows up here and not as a missing
 * toast later.
 */
function type(hint: string, text: string) {
  fireEvent.change(screen.getAllByPlaceholderText(hint).at(-1)!, { target: { value: text } });
}

/**
 * A function, so the texts are looked up when they are needed and not when the module loads.
 */
const s = () => S.current;

describe('a code asked for again within the cloud\'s resend minute', () => {
  // Each row holds the page's name, its route and arguments, the step that fills in the address,
  // the HttpUtils method that asks for the code, and whether the button is free right after the
  // refusal. The login row first switches to the SMS form, since that page opens on the password
  // form.
  it.each<[string, string, unknown, () => void, 'getPhoneSms' | 'getEmailSms', boolean]>([
    ['the login page (SMS)', '/login', undefined, () => (fireEvent.click(screen.getByTestId('login-kind-t2')), type('Mobile Phone Number', DEMO.phone)), 'getPhoneSms', false],
    ['the binding page', '/bindAccount', { ick: false, ltf: 't2', email: DEMO.email }, () => type('Mobile Phone Number', DEMO.phone), 'getPhoneSms', true],
    ['the registration page', '/register', undefined, () => type('Email', DEMO.email), 'getEmailSms', true],
    ['the password reset page', '/forgetPwd', undefined, () => type('Email', DEMO.email), 'getEmailSms', true],
  ])('is refused on %s with the cloud\'s reason, and the button offers a code again', async (_n, path, args, fill, request, freedAtOnce) => {
    // The refusal is a resolved reply with a failing code, not a rejection, so the pages' refusal
    // path runs and not their error path. The mock has to be in place before the click.
    const ask = vi.spyOn(HttpUtils.getInstance(), request).mockResolvedValue(Base.fromJson(REFUSAL));
    await openRoutes(ROUTES, path, args);
    fill();
    await advance(0);
    fireEvent.click(screen.getByTestId('verification-code'));
    await advance(500);
    expect(ask).toHaveBeenCalledTimes(1);
    // Comparing the whole list also fails on a second toast. The cloud's text follows the prefix
    // with nothing in between.
    expect(toasts).toEqual([s().toast_send_verify_code_failed + REFUSAL.desc]);
    const button = screen.getByTestId('verification-code');
    // The login page fires no failure for a refused SMS: its button frees itself on its 10 s timer.
    if (!freedAtOnce) {
      // Checking for the waiting text first proves that it is the 10 s wait that frees the button,
      // and not the refusal.
      expect(button.textContent).toBe(s().loading);
      await advance(10_000);
    }
    expect(button.textContent).toBe(s().get_verify_code);
  });
});
