import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { codeSentTo, stub } from './cloud_stub';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Matches part of a text, so a message that ends in a changing number of seconds can be checked by
 * its fixed beginning.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor({ timeout: 10_000 });
const moveCloudClock = (advanceMs: number) =>
  stub('/__stub/clock', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs }),
  });

/** The seeded account without a phone signs in; the app's next start sends it to the compulsory binding. */
async function openCompulsoryBinding(page: Page): Promise<void> {
  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('User/Email', { exact: true }).fill('noor');
  await login.getByPlaceholder('Password', { exact: true }).fill('noorpass4');
  await page.getByTestId('login-action').click();
  await toast(page, 'Login succeeded');
  await login.waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('bind-account-page').waitFor({ timeout: 20_000 });
}

test('the binding page: a second code within the minute and an expired code are refused as the cloud says, and a new code binds', async () => {
  const page = await onboardToHomeGrid(browser);
  // The page's clock is the test's, so the button's 60 s countdown passes at once.
  await page.clock.install();
  // The app was already running when the clock was installed; loading it again makes it start on
  // the test's clock.
  await page.reload();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  await openCompulsoryBinding(page);

  const bind = page.getByTestId('bind-account-page');
  const button = bind.getByTestId('verification-code');
  const phone = '13955554444';
  await bind.getByPlaceholder('Mobile Phone Number', { exact: true }).fill(phone);
  await button.click();
  await bind.getByText('60s').waitFor();
  const first = await codeSentTo({ phone });

  // The countdown is over on the phone, but not the cloud's resend minute.
  await page.clock.runFor(60_000);
  await bind.getByText('Retrieve').waitFor();
  await button.click();
  await toast(page, 'Failed to send verification code:a code was sent there moments ago, try again in');
  // The refused request starts no new 60 s countdown, so the button can be pressed again later
  // without moving the page's clock.
  await bind.getByText('Obtain Verification Code').waitFor();

  // Five minutes later at the cloud, the first code has expired.
  await moveCloudClock(5 * 60_000);
  const code = bind.getByPlaceholder('Verification Code', { exact: true });
  await code.fill(first);
  await page.getByTestId('bind-action').click();
  await toast(page, 'Bind Failed： 1001 verification code is wrong or has expired');
  expect(await page.evaluate(() => window.__app!.Constant.tokenInfo?.phone)).toBe('');

  await button.click();
  await bind.getByText('60s').waitFor();
  await code.fill(await codeSentTo({ phone }, first));
  await page.getByTestId('bind-action').click();
  await toast(page, 'Bind Success');
  await bind.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.__app!.Constant.tokenInfo?.phone)).toBe(phone);
  await page.context().close();
});
