import type { Page } from 'playwright-core';
import { codeSentTo } from './cloud_stub';
import { openTab } from './browser';

/** The demo user's phone at the stand-in. */
export const DEMO_PHONE = '13800000000';

/**
 * On the login page the app has opened: the sign-in by a code sent to `phone`,
 * up to the tap on the login button; the caller waits for what follows it.
 */
export async function signInBySmsCode(page: Page, phone = DEMO_PHONE): Promise<void> {
  const login = page.getByTestId('login-page');
  await login.waitFor();
  await page.getByTestId('login-kind-t2').click();
  await login.getByPlaceholder('Mobile Phone Number', { exact: true }).fill(phone);
  await login.getByTestId('verification-code').click();
  await login.getByText('60s').waitFor();
  await login.getByPlaceholder('Verification Code', { exact: true }).fill(await codeSentTo({ phone }));
  await page.getByTestId('login-action').click();
}

/**
 * Signed out, the target-curve sheet offers its login button: the sign-in from there, back on the
 * sheet, which then lists the account's curves.
 */
export async function signInFromCurveSheet(page: Page, phone = DEMO_PHONE): Promise<void> {
  const sheet = page.getByTestId('vov-sheet');
  await sheet.locator('.tam-empty-login').click();
  await signInBySmsCode(page, phone);
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 10_000 });
  await sheet.getByTestId('vov-curve').first().waitFor({ timeout: 10_000 });
}

/** From the home grid: the Me tab's account card opens the login; signed in, back on the home grid. */
export async function signInFromMeTab(page: Page, phone = DEMO_PHONE): Promise<void> {
  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  await signInBySmsCode(page, phone);
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 10_000 });
  await openTab(page, 1);
  await page.locator('[data-testid="device-grid-item"]').first().waitFor();
}
