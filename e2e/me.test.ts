/*
 * Tests the account and settings side of the Me tab in three walks, each on its own freshly
 * onboarded page of one shared browser. The first edits the profile, reloads and closes the
 * account; the second signs out and goes through the about and settings pages up to the data wipe;
 * the third checks the layout with long nick names. Besides the screen, the tests read the
 * requests recorded by the stubbed cloud, the app's navigator stack and the simulated system's
 * state. signInFromHome starts from a signed-out Me tab, so a test has to sign out before signing
 * in again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { codeSentTo, stub } from './cloud_stub';
import { checkLayout } from './layout_check';
import { signInBySmsCode } from './login_road';
import { setLongTexts } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The values the stubbed cloud is expected to return for this phone number; the first test
 * compares the shown nick name, e-mail and phone with them.
 */
const DEMO = { phone: '13800000000', email: 'demo@tamber.example', nickname: 'Demo' };
/**
 * Resolves once the words are visible anywhere on the page and throws after 10 seconds. The match
 * is partial and takes the first hit, so it shows that the words appeared, not which element holds
 * them.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor({ timeout: 10_000 });
/**
 * Reads the app's own navigator stack inside the page, so pages lying under the top one are listed
 * too.
 */
const stackPaths = (page: Page) => page.evaluate(() => window.__navigator!().stack.map((e) => e.path));
const meTab = (page: Page) => page.getByTestId('me-tab');

/** From the home grid: the Me tab, its account card, and a login by SMS code. */
async function signInFromHome(page: Page, phone: string): Promise<void> {
  await openTab(page, 3);
  await meTab(page).waitFor();
  // This is a precondition as well: with an account signed in, the card tapped next would open the
  // account page instead of the login.
  expect(await page.getByTestId('me-account-name').textContent()).toBe('Please Login');
  await page.getByTestId('me-account-card').click();
  await signInBySmsCode(page, phone);
  await toast(page, 'Login succeeded');
  // The toast may show while the login page is still there. Callers go on with the Me tab, so the
  // login has to be gone first.
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

test('signed in from the Me tab: nickname and avatar changed and kept over a reload, the password change opens, and the account is deleted', async () => {
  const page = await onboardToHomeGrid(browser);
  await signInFromHome(page, DEMO.phone);
  expect(await page.getByTestId('me-account-name').textContent()).toBe(DEMO.nickname);

  await page.getByTestId('me-account-card').click();
  const info = page.getByTestId('user-info-page');
  await info.waitFor();
  expect(await page.getByTestId('user-info-email').textContent()).toContain(DEMO.email);
  expect(await page.getByTestId('user-info-phone').textContent()).toContain(DEMO.phone);

  await page.getByTestId('user-info-nick').click();
  await page.getByTestId('center-edit-dialog-input').fill('Nightowl');
  await page.getByTestId('center-edit-dialog').getByTestId('dialog-confirm').click();
  await toast(page, 'Personal information modified successfully');
  // The toast alone does not prove that the row was redrawn, so the new name is waited for in the
  // row itself.
  await page.getByTestId('user-info-nick').getByText('Nightowl').waitFor();

  await page.getByTestId('user-info-avatar').click();
  await page.getByTestId('pick-avatar-grid').waitFor();
  expect(await page.getByTestId('pick-avatar-0').getAttribute('aria-pressed')).toBe('true');
  // Picker ids count from 0 and the picture files from 1, so pick-avatar-2 is stored as
  // avatar-3.svg. Avatar 0 was the pressed one, which makes this a real change.
  await page.getByTestId('pick-avatar-2').click();
  await page.getByTestId('pick-avatar-save').click();
  await page.getByTestId('pick-avatar-page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('user-info-avatar-image').getAttribute('data-key')).toBe('images/avatars/avatar-3.svg');

  // The cloud holds both, and so does the session after a reload.
  await page.reload();
  await openTab(page, 3);
  await meTab(page).waitFor();
  // Waits for the name instead of reading the text once, since the card may be on screen before
  // the account's data has arrived.
  await page.getByTestId('me-account-name').getByText('Nightowl').waitFor();
  await page.getByTestId('me-account-card').click();
  expect(await page.getByTestId('user-info-avatar-image').getAttribute('data-key')).toBe('images/avatars/avatar-3.svg');
  const requests = (await stub('/__stub/requests')).data as {
    method: string;
    path: string;
    body: Record<string, unknown>;
  }[];
  const patches = requests
    .filter((r) => r.method === 'PATCH' && r.path === '/api/v1/users/u-0001-demo')
    .map((r) => r.body);
  // Exactly two requests in this order, each with just the field that changed. A third one, or the
  // nick name sent again along with the avatar, would fail here.
  expect(patches).toEqual([{ nickname: 'Nightowl' }, { profilepic: 'images/avatars/avatar-3.svg' }]);

  await page.getByTestId('user-info-modify-pwd').click();
  await page.getByTestId('modify-pwd-page').waitFor();
  await page.goBack();
  await page.getByTestId('modify-pwd-page').waitFor({ state: 'detached' });

  // Closing the account: the notice's wait, then the e-mail code.
  await page.getByTestId('user-info-delete-account').click();
  await page.getByTestId('delete-account-page').waitFor();
  // Read as soon as the page is there, because the notice counts down and a later read would find
  // a smaller number.
  expect(await page.getByTestId('delete-account-agree-text').textContent()).toContain('（10s）');
  // The countdown is over when nothing inside the agree text contains "s）" any more. The limit of
  // 15 seconds leaves 5 beyond the 10 that the notice starts with.
  await page
    .getByTestId('delete-account-agree-text')
    .getByText('s）', { exact: false })
    .waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('delete-account-agree').click();
  await page.getByTestId('delete-account-continue').click();
  const verify = page.getByTestId('security-verify-page');
  await verify.waitFor();
  expect(await page.getByTestId('security-verify-email').textContent()).toBe(DEMO.email);
  // A code may already be on record for this address, so it is read before a new one is requested;
  // after the tap below it could be the new one. codeSentTo takes it along with the address.
  const loginCode =
    ((await stub(`/__stub/sms?email=${encodeURIComponent(DEMO.email)}`)).data as { code?: string } | undefined)?.code ??
    '';
  await page.getByTestId('security-verify-get-code').click();
  await page.getByTestId('security-verify-get-code').getByText('s', { exact: false }).waitFor();
  const code = await codeSentTo({ email: DEMO.email }, loginCode);
  // With no code entered the button must be disabled; the fill below is what makes the click on it
  // possible.
  expect(await page.getByTestId('security-verify-confirm').isDisabled()).toBe(true);
  await verify.getByPlaceholder('Please enter the verification code', { exact: true }).fill(code);
  await page.getByTestId('security-verify-confirm').click();
  await toast(page, 'Account Deactivated');
  // Closing the account has to unwind the verification, notice and account pages down to the root
  // entry. It is polled, as the toast may come before the pages are gone.
  await page.waitForFunction(() => window.__navigator!().stack.length === 1);
  await page.getByTestId('me-account-name').getByText('Please Login').waitFor();
  // The token held in the app's memory must go too, not just the name on the card.
  expect(await page.evaluate(() => window.__app!.Constant.tokenInfo)).toBeNull();

  // The stand-in no longer knows the account.
  const again = await stub('/api/v2/users/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demopass1' }),
  });
  expect(again.code).toBe(6001);
});

test('sign-out from the account page, then the settings and about pages open their rows', async () => {
  const page = await onboardToHomeGrid(browser);
  // A different number from DEMO's, so this test does not lean on the account that the first test
  // closes.
  await signInFromHome(page, '13800000003');
  await page.getByTestId('me-account-card').click();
  await page.getByTestId('user-info-page').waitFor();
  await page.getByTestId('user-info-logout').click();
  await page.getByTestId('simple-center-dialog').getByTestId('dialog-confirm').click();
  await toast(page, 'Exit Account');
  await page.getByTestId('user-info-page').waitFor({ state: 'detached' });
  await page.getByTestId('me-account-name').getByText('Please Login').waitFor();
  // Only the root route may remain: neither the login nor the account page is left under the Me
  // tab.
  expect(await stackPaths(page)).toEqual(['/index']);

  // About: the version asks the service again and says it is the latest; the policies open.
  await page.getByTestId('me-about').click();
  await page.getByTestId('about-app-page').waitFor();
  await page.getByTestId('about-version').click();
  await toast(page, 'It is already the latest version');
  await page.getByTestId('about-privacy-policy').click();
  await page.getByTestId('html-render-page').getByRole('banner').getByText('Privacy Policy').waitFor();
  await page.goBack();
  await page.getByTestId('about-user-agreement').click();
  await page.getByTestId('html-render-page').getByRole('banner').getByText('User Agreement').waitFor();
  // The first back leaves the agreement and the second the about page.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('about-app-page').waitFor({ state: 'detached' });

  // Settings: the floating-window switch reaches the native layer; the wipe starts the app anew.
  await page.getByTestId('me-setting').click();
  await page.getByTestId('setting-page').waitFor();
  await page.getByTestId('setting-floating-window').getByRole('switch').click();
  await page.waitForFunction(() => window.__sim!.system.isWindowEnabled === true);
  await page.getByTestId('setting-wipe-data').click();
  await page.getByTestId('simple-center-dialog').getByTestId('dialog-cancel').click();
  await page.getByTestId('simple-center-dialog').waitFor({ state: 'detached' });
  // Cancelling must leave the data alone: the simulated system has counted no wipe so far.
  expect(await page.evaluate(() => window.__sim!.system.appDataCleared)).toBe(0);
  await page.getByTestId('setting-wipe-data').click();
  // The wait for `load` is set up together with the click, because confirming restarts the app and
  // a listener added afterwards could miss the event.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByTestId('simple-center-dialog').getByTestId('dialog-confirm').click(),
  ]);
  // A first start again: the language choice, nothing kept.
  await page.getByTestId('language-change-page').waitFor({ timeout: 20_000 });
  // sessionStorage has to be empty, while in localStorage just the keys containing TOKEN_INFO are
  // looked for, so the restarted app may already have written others.
  expect(
    await page.evaluate(() => ({
      session: sessionStorage.length,
      record: Object.keys(localStorage).filter((k) => k.includes('TOKEN_INFO')),
    })),
  ).toEqual({ session: 0, record: [] });
});

test('a long nick name, one word or a sentence, stays inside the Me tab card and the account page', async () => {
  const page = await onboardToHomeGrid(browser);
  // Both forms run on the same page, so each round ends by signing out; otherwise the second
  // round's tap on the account card would not lead to the login.
  for (const form of ['word', 'sentence'] as const) {
    // The form is switched while signed out, so the nick name that comes with the next sign-in
    // already has it.
    await setLongTexts(true, form);
    if (form === 'word') await signInFromHome(page, DEMO.phone);
    else {
      // A second code to the same number would wait for the resend interval: the password this time.
      await page.getByTestId('me-account-card').click();
      const login = page.getByTestId('login-page');
      await login.getByPlaceholder('User/Email', { exact: true }).fill('demo');
      await login.getByPlaceholder('Password', { exact: true }).fill('demopass1');
      await page.getByTestId('login-action').click();
      await login.waitFor({ state: 'detached', timeout: 10_000 });
    }
    const name = await page.getByTestId('me-account-name').textContent();
    // `form` is the message shown on failure and names the round that broke.
    expect(name!.length, form).toBeGreaterThanOrEqual(80);
    await checkLayout(meTab(page), `the Me tab with a long nick name (${form})`);
    await page.getByTestId('me-account-card').click();
    const info = page.getByTestId('user-info-page');
    // The first 20 characters are enough to show that the name has reached the account page;
    // without this wait the layout could be checked before the long text is in it.
    await info.getByText(name!.slice(0, 20)).waitFor();
    await checkLayout(info, `the account page with a long nick name (${form})`);
    await page.getByTestId('user-info-logout').click();
    await page.getByTestId('simple-center-dialog').getByTestId('dialog-confirm').click();
    await page.getByTestId('me-account-name').getByText('Please Login').waitFor();
  }
  await page.context().close();
});
