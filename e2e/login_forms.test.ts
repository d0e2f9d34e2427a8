/*
 * Checks that the login page keeps what was typed into each of its two forms while the user
 * switches between them, and that a code requested for the typed phone signs the user in. The test
 * goes back and forth between the password form and the phone form, reading the fields after the
 * switches, and submits only the phone form.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab, tapWhenFree } from './browser';
import { codeSentTo } from './cloud_stub';
import { DEMO_PHONE } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** From the home grid: the Me tab's account card opens the login page while nobody is signed in. */
async function openLogin(): Promise<Page> {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  await page.getByTestId('login-page').waitFor();
  return page;
}

/**
 * The hint must match exactly, because getByPlaceholder otherwise also accepts a hint that merely
 * contains the text.
 */
const field = (page: Page, hint: string) => page.getByTestId('login-page').getByPlaceholder(hint, { exact: true });
// Each kind's button takes no taps while busy (its handler and a short cooldown after it): each tap waits for its button to take taps again.
const values = (page: Page, ...hints: string[]) => Promise.all(hints.map((h) => field(page, h).inputValue()));

test('each login form shows again what was typed into it, and the code button asks for that phone', async () => {
  const page = await openLogin();
  await field(page, 'User/Email').fill('demo');
  await field(page, 'Password').fill('wrongpass1');
  await tapWhenFree(page.getByTestId('login-kind-t2'));
  await field(page, 'Mobile Phone Number').fill(DEMO_PHONE);
  await tapWhenFree(page.getByTestId('login-kind-t1'));
  expect(await values(page, 'User/Email', 'Password')).toEqual(['demo', 'wrongpass1']);

  await tapWhenFree(page.getByTestId('login-kind-t2'));
  // The code field is still empty here, which shows that nothing from the other form has spilled
  // into it.
  expect(await values(page, 'Mobile Phone Number', 'Verification Code')).toEqual([DEMO_PHONE, '']);
  await page.getByTestId('login-page').getByTestId('verification-code').click();
  // The 60s countdown shows that the page has taken the request, so the code is looked up only
  // after it.
  await page.getByTestId('login-page').getByText('60s').waitFor();
  await field(page, 'Verification Code').fill(await codeSentTo({ phone: DEMO_PHONE }));
  await tapWhenFree(page.getByTestId('login-kind-t1'));
  await tapWhenFree(page.getByTestId('login-kind-t2'));
  // The code differs from run to run, so after the round trip through the other form its shape is
  // checked: exactly six digits.
  expect((await values(page, 'Verification Code'))[0]).toMatch(/^\d{6}$/);
  await page.getByTestId('login-action').click();
  await page.getByText('Login succeeded').first().waitFor({ timeout: 10_000 });
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await page.context().close();
});
