/*
 * Walks a user from the home grid into the white-noise mixer, signing in on the way, then picks
 * one sound and tries to save the mix while the stub cloud refuses the upload. The refusal is
 * installed only after sign-in and the choice of a sound, so those steps still get the cloud's
 * ordinary answers.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appReady, launchBrowser, onboardToHomeGrid, openTab } from './browser';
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

test('a mix whose upload the cloud refuses with its message shows that message alone, and saves nothing', async () => {
  const page = await onboardToHomeGrid(browser);
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-card-left').click();
  await page.getByTestId('white-noise-page').waitFor();
  await page.locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('white-noise-row-0').waitFor();

  await page.getByTestId('mix-audio-banner').click();
  await page.getByTestId('mix-audio-page').waitFor();
  await page.getByTestId('mix-tab').filter({ hasText: 'Nature' }).click();
  const tile = page.getByTestId('mix-grid').getByTestId('mix-tile').first();
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  // The tap takes effect some time later, so the mixer's own list of inputs is polled; saving
  // starts only when it holds exactly one.
  await expect.poll(() => page.evaluate(() => window.__sim!.media.mix.inputPaths.length), { timeout: 20_000 }).toBe(1);

  // The cloud answers the upload with a refusal of its own.
  await setStubMode({
    mode: 'reply',
    path: '/api/v1/white-noise-audios/user/upload',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ code: 500, desc: 'storage quota reached' }),
  });
  await page.getByTestId('mix-next').click();
  await page.getByTestId('mix-save-sheet').waitFor();
  await page.getByTestId('mix-save').click();
  await page.getByTestId('center-edit-dialog-input').fill('Night');
  await page.getByTestId('dialog-confirm').click();
  const shown = page.getByRole('status').filter({ hasText: 'storage quota reached' }).first();
  await shown.waitFor({ timeout: 60_000 });
  // The filter above accepts any status that contains the text; this exact comparison rules out a
  // prefix or suffix around it.
  expect(await shown.textContent()).toBe('storage quota reached');
  expect(await page.getByTestId('collection-dialog').count()).toBe(0);
  await page.context().close();
});
