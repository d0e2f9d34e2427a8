/*
 * Opens the prompt-tone sheet from the headset settings, compares its rows with the expected
 * packs, then confirms the last one and watches the simulator for the upgrade call.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, openHeadsetSettings, reachDevicePage } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test("the Aria Q1's prompt-tone sheet offers its language packs only, simplified and traditional Chinese apart, and none of the alert sounds the same search answers", async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await openHeadsetSettings(page);
  await page.getByTestId('row-promptTone').click();
  const sheet = page.getByTestId('prompt-tone-sheet');
  await sheet.waitFor();
  // The comparison covers order and length, so an alert sound slipping in anywhere fails it, as
  // does a pack out of place.
  expect(await sheet.getByRole('option').allTextContents()).toEqual([
    'English (In use)',
    'Japanese',
    'Korean',
    'Chinese',
    '繁體中文',
  ]);
  // The last row is the traditional Chinese pack, not an alert sound.
  await sheet.getByRole('option').last().click();
  await page.getByTestId('prompt-tone-confirm').click();
  await page.getByTestId('ota-dialog').waitFor();
  await page.waitForFunction(() => window.__sim!.callsOf('startUpgrade').length > 0, undefined, { timeout: 15_000 });
  // The wait above is satisfied by one call or more; this count also rejects a second upgrade
  // started by the same confirmation.
  expect(await page.evaluate(() => window.__sim!.callsOf('startUpgrade').length)).toBe(1);
  await page.context().close();
});
