import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { signInFromMeTab } from './login_road';
import { cloudRequests, quickTaps, toastsSeen, watchToasts } from './quick_taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the Sleep player: three taps on the heart within a second are one favourite', async () => {
  const page = await onboardToHomeGrid(browser);
  await signInFromMeTab(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor();
  await page.getByTestId('white-noise-item-0').click();
  await page.getByTestId('float-player-title').click();
  await page.getByTestId('white-noise-player-page').waitFor();
  const favourite = await page.getByTestId('player-heart').getAttribute('data-favorite');
  await watchToasts(page);
  const before = await cloudRequests('/api/v1/white-noise-audio-favorites');
  await quickTaps(page, page.getByTestId('player-heart'), 'triple');
  await page.waitForFunction(
    (was) => document.querySelector('[data-testid="player-heart"]')?.getAttribute('data-favorite') !== was,
    favourite,
    { timeout: 10_000 },
  );
  // Past the heart's cooldown: no later tap of the gesture sent anything.
  await page.waitForTimeout(1200);
  expect(await cloudRequests('/api/v1/white-noise-audio-favorites')).toBe(before + 1);
  expect(await toastsSeen(page)).toHaveLength(1);
  await page.context().close();
});
