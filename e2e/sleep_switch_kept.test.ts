/*
 * Covers a setting that the headphones acknowledge but do not apply. The simulator is told to keep
 * its old switch value, the user taps the switch, and the page must end up showing the headphones'
 * value together with a toast.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ECHO, reachDevicePage } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const KEPT = 'The device kept its own setting, shown here';
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Counts the storage commands with id 55 among the recorded calls, leaving out other commands sent
 * through the same method.
 */
const sentSwitches = (page: Page) =>
  page.evaluate(
    () =>
      window
        .__sim!.callsOf('sendAudioFileStorageCommand')
        .filter((c) => (c.args as { commandId: number }).commandId === 55).length,
  );

test('a Sleep Mode switch the headphones answer and do not keep: the page reads it back, shows theirs and says so', async () => {
  const page = await reachDevicePage(browser, ECHO.address);
  await page.locator('[data-row="/sleepmode"]').click();
  const sleep = page.getByTestId('sleep-mode-page');
  await sleep.waitFor({ timeout: 10_000 });
  const toggle = sleep.getByRole('switch');
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');

  // The switch's own answer echoes "off"; the headphones stay on.
  await page.evaluate(() => window.__sim!.keepOld('PLAYBACK_SWITCH'));
  await toggle.tap();
  // The toast must come first: the toggle was already on before the tap, so checking it earlier
  // could pass before anything had happened.
  await toast(page, KEPT).first().waitFor({ timeout: 10_000 });
  // A count of one also shows that the refused switch was not sent again.
  expect(await sentSwitches(page)).toBe(1);
  expect(await page.evaluate(() => window.__sim!.storage.playbackSwitch)).toBe(1);
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  await sleep.getByTestId('sleep-timer-card').waitFor();
  await page.context().close();
});
