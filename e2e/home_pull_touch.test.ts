/*
 * Empties the device grid by switching Bluetooth off, pulls it down by touch and waits for the
 * cards to return. The empty text must be showing before the pull, or cards from before could
 * satisfy the wait.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { fingerPull } from './finger';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('a finger pulling the empty device grid down scans again, as the mouse does', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.evaluate(() => window.__sim!.setBluetooth(false));
  await page.getByTestId('device-grid-empty-text').waitFor();
  await fingerPull(page, page.getByTestId('device-grid-scroll'), 200);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  // One pull must lead to exactly one openBT call, not a repeated one.
  expect(await page.evaluate(() => window.__sim!.callsOf('openBT').length)).toBe(1);
  await page.context().close();
});
