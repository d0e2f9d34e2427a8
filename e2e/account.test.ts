/*
 * Drives the app in a real browser through registration, password and SMS sign-in, password reset,
 * phone binding and sign-out, with a stub cloud answering. Tests that sign in begin with
 * openLoginFromHome, which also starts collecting console lines, and end with signOut and then
 * expectNoTokenLeaks over the same run. Verification codes are not fixed: a test asks for one in
 * the page, waits for the countdown and reads the code back through codeSentTo. One browser serves
 * the whole file.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { codeSentTo, stub } from './cloud_stub';
import { baseUrl } from './file_servers';
import { cloudRequests, quickTaps } from './quick_taps';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
// The compulsory-binding test leaves the stub in a slow mode and does not undo it itself, so the
// reset is registered here for the whole file.
normalStubModeAfterEach();

/**
 * What one test carries from opening the login page to the leak check: the page it drives and the
 * lines that check searches. The array keeps growing while the test runs.
 */
interface Run {
  page: Page;
  /** Every line the app wrote to its console. */
  console: string[];
}

/** From the home grid: the Me tab and its account card, which opens the login page while nobody is signed in. */
async function openLoginFromHome(): Promise<Run> {
  const page = await onboardToHomeGrid(browser);
  const lines: string[] = [];
  // Attached before the login page opens, so whatever is logged from the sign-in onwards is
  // caught.
  page.on('console', (m) => lines.push(m.text()));
  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  await page.getByTestId('login-page').waitFor();
  return { page, console: lines };
}

/** The user's own sign-out from the account page, which the cloud hears with the session's token. */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('me-account-card').click();
  await page.getByTestId('user-info-page').waitFor();
  await page.getByTestId('user-info-logout').click();
  // The confirm button is looked up inside this dialog, so that a confirm button elsewhere in the
  // page can't be hit.
  await page.getByTestId('simple-center-dialog').getByTestId('dialog-confirm').click();
  await toast(page, 'Exit Account');
  await page.getByTestId('me-account-name').getByText('Please Login').waitFor();
}

/** A tap where the user's finger lands on `target`. */
async function tap(target: Locator): Promise<void> {
  await target.click();
}

/**
 * The hint must match exactly: by default Playwright matches part of a placeholder, so "Password"
 * would also find "Confirm Password" and the fill would fail on two fields. The scope keeps it to
 * one page, since a page that is leaving can still be in the document with fields of the same
 * name.
 */
async function typeInto(page: Page, scope: string, hint: string, text: string): Promise<void> {
  await page.getByTestId(scope).getByPlaceholder(hint, { exact: true }).fill(text);
}
/**
 * Matches part of the text, so "Login failed:" is found whatever reason follows it. The first
 * match is enough when the text is on screen more than once.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor({ timeout: 10_000 });
/**
 * Asks the app's own navigator for the page on top, which can differ from what is still in the
 * document during a transition.
 */
const topPath = (page: Page) => page.evaluate(() => window.__navigator!().top.path);

/** No access or refresh token in any request address, and none in the app's console. */
async function expectNoTokenLeaks(run: Run) {
  // The stub's request log is both the source of the tokens to look for and one of the places
  // searched for them.
  const log = (await stub('/__stub/requests')).data as {
    path: string;
    query: Record<string, string>;
    token: string | null;
    body: unknown;
  }[];
  // Gathers access tokens from the requests that carried one, and refresh tokens from the bodies.
  // Signing out first helps here, as that request carries the session's token.
  const secrets = new Set<string>();
  for (const r of log) if (r.token) secrets.add(r.token);
  for (const r of log) {
    const body = r.body as { refreshToken?: string } | null;
    if (body && typeof body.refreshToken === 'string') secrets.add(body.refreshToken);
  }
  // With no tokens gathered the loops below would check nothing and pass, so an empty set has to
  // fail.
  expect(secrets.size).toBeGreaterThan(0);
  for (const r of log) {
    // Path and query are searched together. Bodies are left out, because a refresh token is
    // expected there.
    const address = r.path + JSON.stringify(r.query);
    for (const s of secrets) expect(address).not.toContain(s);
  }
  for (const line of run.console) for (const s of secrets) expect(line).not.toContain(s);
}

test('register with an e-mail code, bind a phone through the 6002 answer, and be signed in', async () => {
  const run = await openLoginFromHome();
  const { page } = run;
  await tap(page.getByTestId('login-register-now'));
  await page.getByTestId('register-page').waitFor();
  const email = 'kim@tamber.example';
  await typeInto(page, 'register-page', 'User Name', 'kimtest');
  await typeInto(page, 'register-page', 'Email', email);
  await typeInto(page, 'register-page', 'Password', 'secret9');
  await typeInto(page, 'register-page', 'Confirm Password', 'secret9');
  await tap(page.getByTestId('register-page').getByTestId('verification-code'));
  // The countdown shows that the code request went through; reading the code before that could
  // find none.
  await page.getByTestId('register-page').getByText('60s').waitFor();
  await typeInto(page, 'register-page', 'Verification Code', await codeSentTo({ email }));
  await tap(page.getByTestId('register-action'));

  // The new account has no phone: the binding page takes the registration's place.
  await page.getByTestId('bind-account-page').waitFor();
  // The binding page must replace the registration rather than lie on top of it, or going back
  // would return to a finished form.
  expect(await page.evaluate(() => window.__navigator!().stack.map((e) => e.path))).not.toContain('/register');
  // The arguments handed to the binding page must not carry the password along.
  expect(JSON.stringify(await page.evaluate(() => window.__navigator!().top.args))).not.toContain('secret9');
  // The user types the phone at once, while the registration page is still leaving; taps once it has gone.
  const leaving = page.getByTestId('register-page');
  // Counted before typing starts. The expectation of 1 further down proves that the typing began
  // while both pages were in the document; otherwise the overlap would not have been tested.
  const stillLeaving = await leaving.count();
  const phone = '13911112222';
  // Types key by key instead of filling at once, so that keys lost to a change of focus during the
  // transition would leave a wrong number.
  await page
    .getByTestId('bind-account-page')
    .getByPlaceholder('Mobile Phone Number', { exact: true })
    .pressSequentially(phone);
  await leaving.waitFor({ state: 'detached' });
  expect(stillLeaving).toBe(1);
  await tap(page.getByTestId('bind-account-page').getByTestId('verification-code'));
  await page.getByTestId('bind-account-page').getByText('60s').waitFor();
  await typeInto(page, 'bind-account-page', 'Verification Code', await codeSentTo({ phone }));
  await tap(page.getByTestId('bind-action'));
  await toast(page, 'Login succeeded');
  // A stack of one means that the login and binding pages are both gone and only the tab shell is
  // left.
  await page.waitForFunction(() => window.__navigator!().stack.length === 1);
  // Back on the Me tab, with the new user.
  expect(await page.getByTestId('me-account-name').textContent()).toBe('kimtest');

  expect(await page.evaluate(() => window.__app!.Constant.tokenInfo?.phone)).toBe(phone);
  const log = (await stub('/__stub/requests')).data as { path: string; body: Record<string, unknown> }[];
  const bind = log.find((r) => r.path === '/api/v1/users/addPhone')!;
  // The binding identifies the account by the ticket, and the next line checks that the password
  // is not sent again.
  expect(bind.body).toMatchObject({ email, phone, bindTicket: expect.any(String) });
  expect(Object.keys(bind.body)).not.toContain('password');

  // A binding that proves no account is refused.
  const forged = await fetch(baseUrl() + '/api/v1/users/addPhone', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', phone: '13922223333', code: '123456' }),
  });
  expect(forged.status).toBe(401);
  await signOut(page);
  await expectNoTokenLeaks(run);
});

test("a demo user signs in with the stand-in's password typed into the login page", async () => {
  const run = await openLoginFromHome();
  const { page } = run;
  await typeInto(page, 'login-page', 'User/Email', 'demo');
  await typeInto(page, 'login-page', 'Password', 'demopass1');
  await tap(page.getByTestId('login-action'));
  await toast(page, 'Login succeeded');
  // The toast can appear while the login page is still on its way out, so the account name is read
  // after the page has gone.
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('me-account-name').textContent()).toBe('Demo');
  await signOut(page);
  await expectNoTokenLeaks(run);
});

test('a wrong password is refused with the reason, and a fresh start signs in with an SMS code', async () => {
  const first = await openLoginFromHome();
  await typeInto(first.page, 'login-page', 'User/Email', 'demo@tamber.example');
  await typeInto(first.page, 'login-page', 'Password', 'wrongpass1');
  await tap(first.page.getByTestId('login-action'));
  await toast(first.page, 'Login failed:');
  // A refused login must leave the user on the login page, free to try again.
  expect(await topPath(first.page)).toBe('/login');

  // Starts over on a page of its own, so nothing typed or shown in the failed attempt carries
  // over.
  const run = await openLoginFromHome();
  const { page } = run;
  // Switches the login page to the SMS form; the phone number field is filled right after.
  await tap(page.getByTestId('login-kind-t2'));
  await typeInto(page, 'login-page', 'Mobile Phone Number', '13800000000');
  await tap(page.getByTestId('login-page').getByTestId('verification-code'));
  await page.getByTestId('login-page').getByText('60s').waitFor();
  await typeInto(page, 'login-page', 'Verification Code', await codeSentTo({ phone: '13800000000' }));
  await tap(page.getByTestId('login-action'));
  await toast(page, 'Login succeeded');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  expect(await topPath(page)).not.toBe('/login');
  await signOut(page);
  await expectNoTokenLeaks(run);
});

test('reset a forgotten password with an e-mail code, then sign in with it', async () => {
  const run = await openLoginFromHome();
  const { page } = run;
  await tap(page.getByTestId('login-forget-pwd'));
  await page.getByTestId('forget-pwd-page').waitFor();
  const email = 'lee@tamber.example';
  await typeInto(page, 'forget-pwd-page', 'Email', email);
  await typeInto(page, 'forget-pwd-page', 'New Password', 'freshpass7');
  await tap(page.getByTestId('forget-pwd-page').getByTestId('verification-code'));
  await page.getByTestId('forget-pwd-page').getByText('60s').waitFor();
  await typeInto(page, 'forget-pwd-page', 'Verification Code', await codeSentTo({ email }));
  await tap(page.getByTestId('forget-pwd-action'));
  await toast(page, 'Password reset successful');
  // The login page lies beneath; it is typed into once the reset page has left.
  await page.getByTestId('forget-pwd-page').waitFor({ state: 'detached' });

  // Signing in with the new password shows that the reset reached the cloud and was not just
  // announced by the toast.
  await typeInto(page, 'login-page', 'User/Email', email);
  await typeInto(page, 'login-page', 'Password', 'freshpass7');
  await tap(page.getByTestId('login-action'));
  await toast(page, 'Login succeeded');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await signOut(page);
  await expectNoTokenLeaks(run);
});

test('a captcha result the stand-in does not know is refused, and no code is sent', async () => {
  const { page } = await openLoginFromHome();
  const forged = {
    captcha_id: 'sim-captcha',
    lot_number: 'lot-0001',
    pass_token: 'forged-pass',
    gen_time: '1700000000',
    captcha_output: 'output-sim',
  };
  // Has to be in place before the code is asked for, because that tap is what sends the captcha
  // result.
  await page.evaluate((c) => {
    window.__sim!.system.captchaResult = c;
  }, forged);
  await tap(page.getByTestId('login-kind-t2'));
  await typeInto(page, 'login-page', 'Mobile Phone Number', '13800000000');
  await tap(page.getByTestId('login-page').getByTestId('verification-code'));
  await toast(page, 'Failed to send verification code:captcha check failed');
  // The toast shows what the user was told; this 404 shows that the cloud holds no code for the
  // number.
  expect((await stub('/__stub/sms?phone=13800000000')).code).toBe(404);
  // Once the stand-in knows that result as passed, the same tap sends the code.
  await stub('/__stub/captcha', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(forged),
  });
  // Waits for the button to show its first label again before the second tap, with more time than
  // a usual wait.
  await page.getByTestId('login-page').getByText('Obtain Verification Code').waitFor({ timeout: 12_000 });
  await tap(page.getByTestId('login-page').getByTestId('verification-code'));
  await page.getByTestId('login-page').getByText('60s').waitFor();
  expect(await codeSentTo({ phone: '13800000000' })).toMatch(/^\d{6}$/);
  // Nobody signed in here, so there is no session to sign out of and the test just closes its
  // page.
  await page.context().close();
});

test("an unknown number's SMS sign-in leads to registration, which signs the user in with that phone", async () => {
  const run = await openLoginFromHome();
  const { page } = run;
  const phone = '13977776666';
  await tap(page.getByTestId('login-kind-t2'));
  await typeInto(page, 'login-page', 'Mobile Phone Number', phone);
  // The code request itself does not ask whether an account holds the number.
  await tap(page.getByTestId('login-page').getByTestId('verification-code'));
  await page.getByTestId('login-page').getByText('60s').waitFor();
  await typeInto(page, 'login-page', 'Verification Code', await codeSentTo({ phone }));
  await tap(page.getByTestId('login-action'));
  await toast(page, 'User does not exist, please register');
  await page.getByTestId('register-page').waitFor();
  // Only the phone is handed over. The registration form below is filled without it, so the phone
  // checked at the end must have come from this argument.
  expect(await page.evaluate(() => window.__navigator!().top.args)).toEqual({ phone });

  const email = 'ana@tamber.example';
  await typeInto(page, 'register-page', 'User Name', 'anatest');
  await typeInto(page, 'register-page', 'Email', email);
  await typeInto(page, 'register-page', 'Password', 'secret8');
  await typeInto(page, 'register-page', 'Confirm Password', 'secret8');
  await tap(page.getByTestId('register-page').getByTestId('verification-code'));
  await page.getByTestId('register-page').getByText('60s').waitFor();
  await typeInto(page, 'register-page', 'Verification Code', await codeSentTo({ email }));
  await tap(page.getByTestId('register-action'));
  await toast(page, 'Login succeeded');
  // Unlike the first registration, this one ends on the tab shell with no binding step, because
  // the account already has its phone.
  await page.waitForFunction(() => window.__navigator!().stack.length === 1);
  expect(await page.evaluate(() => window.__app!.Constant.tokenInfo?.phone)).toBe(phone);
  expect(await page.getByTestId('me-account-name').textContent()).toBe('anatest');
  await signOut(page);
  await expectNoTokenLeaks(run);
});

test('a signed-in account without a phone is sent to the compulsory binding when the app starts', async () => {
  const run = await openLoginFromHome();
  const { page } = run;
  // This account has no phone, which is what brings up the binding after the reload.
  await typeInto(page, 'login-page', 'User/Email', 'noor');
  await typeInto(page, 'login-page', 'Password', 'noorpass4');
  // A slow cloud and an impatient finger: the taps while the login runs send nothing more.
  await setStubMode({ mode: 'slow', path: '/api/v2/users/login', delayMs: 1500 });
  await quickTaps(page, page.getByTestId('login-action'), 'triple');
  await toast(page, 'Login succeeded');
  // Three taps must make one request; a second would mean that the button still acts during a
  // login.
  expect(await cloudRequests('/api/v2/users/login')).toBe(1);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });

  // The next start: the tab shell asks for the phone, and the binding page has no way back.
  await page.reload();
  await toast(page, 'Please bind your phone number');
  const bind = page.getByTestId('bind-account-page');
  await bind.waitFor();
  expect(await bind.getByTestId('back-widget').count()).toBe(0);
  // With no back button in the page, the browser's own back is the other way out, and it must be
  // refused too.
  await page.goBack();
  await toast(page, 'AI needs to bind a phone number');
  expect(await topPath(page)).toBe('/bindAccount');

  const phone = '13955554444';
  await typeInto(page, 'bind-account-page', 'Mobile Phone Number', phone);
  await tap(bind.getByTestId('verification-code'));
  await bind.getByText('60s').waitFor();
  await typeInto(page, 'bind-account-page', 'Verification Code', await codeSentTo({ phone }));
  await setStubMode({ mode: 'slow', path: '/api/v1/users/addPhone', delayMs: 1500 });
  await quickTaps(page, page.getByTestId('bind-action'), 'triple');
  await toast(page, 'Bind Success');
  await bind.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.__app!.Constant.tokenInfo?.phone)).toBe(phone);
  // Counts the bindings in the stub's log: again three taps, one request.
  expect(
    ((await stub('/__stub/requests')).data as { path: string }[]).filter((r) => r.path === '/api/v1/users/addPhone'),
  ).toHaveLength(1);
  // After the binding the Me tab is opened again, because signOut starts from its account card.
  await openTab(page, 3);
  await signOut(page);
  await expectNoTokenLeaks(run);
});
