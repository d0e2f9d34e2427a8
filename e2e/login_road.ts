import type { Page } from 'playwright-core';
import { codeSentTo } from './cloud_stub';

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
