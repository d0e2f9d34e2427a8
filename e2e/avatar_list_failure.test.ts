/*
 * Checks that the avatar picker stops loading and shows the network message when its list request
 * fails, and that Back then returns to the user's details. The failure is set first;
 * openAvatarPicker then signs in and taps through to the picker.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { signInBySmsCode } from './login_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

async function openAvatarPicker(page: Page): Promise<void> {
  await openTab(page, 3);
  await page.getByTestId('me-account-card').click();
  await signInBySmsCode(page, '13800000000');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await page.getByTestId('me-account-card').click();
  await page.getByTestId('user-info-page').waitFor();
  await page.getByTestId('user-info-avatar').click();
  await page.getByTestId('pick-avatar-page').waitFor();
}

test('an avatar list the cloud cannot give ends its "Loading..." with the network message, and Back leaves the page', async () => {
  const page = await onboardToHomeGrid(browser);
  // Set after onboarding, which posts a reset to the stub, and before the picker asks for its
  // list. The path limits the failure to that request, so the sign-in on the way still succeeds.
  await setStubMode({ mode: '500', path: '/api/v1/profilepicss' });
  await openAvatarPicker(page);
  const picker = page.getByTestId('pick-avatar-page');
  await picker.getByText('Please check network settings and retry').waitFor({ timeout: 10_000 });
  expect(await picker.getByText('Loading...').count()).toBe(0);
  expect(await picker.getByTestId('pick-avatar-grid').count()).toBe(0);
  await picker.getByTestId('back-widget').first().click();
  await picker.waitFor({ state: 'detached' });
  await page.getByTestId('user-info-page').waitFor();
  await page.context().close();
});
