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

const stored = (page: Page) =>
  page.evaluate(() => {
    const s = window.__sim!.storage;
    return { on: s.playbackSwitch, minutes: s.sleepMinutes };
  });

test('the device page opens Sleep Mode, whose switch and timer reach the simulated headphones', async () => {
  const page = await reachDevicePage(browser, ECHO.address);
  await page.locator('[data-row="/sleepmode"]').click();
  const sleep = page.getByTestId('sleep-mode-page');
  await sleep.waitFor({ timeout: 10_000 });

  // The headphones report Sleep Mode on: the timer card shows with "Turn off" marked.
  const toggle = sleep.getByRole('switch');
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
  await expect.poll(() => sleep.getByTestId('sleep-timer-0').getAttribute('data-selected')).toBe('true');

  await sleep.getByTestId('sleep-timer-30').click();
  await expect.poll(() => stored(page)).toEqual({ on: 1, minutes: 30 });
  await expect.poll(() => sleep.getByTestId('timer-remaining').getAttribute('data-time')).toMatch(/^00 : 29 : 5\d$/);

  await toggle.click();
  await expect.poll(() => stored(page)).toEqual({ on: 0, minutes: 0 });
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  expect(await sleep.getByTestId('sleep-timer-card').count()).toBe(0);
  await page.close();
});
