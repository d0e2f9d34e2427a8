/*
 * Follows Sleep Mode from the device page to the simulated headphones and back. Both tests act
 * through the page and then compare it with the simulator's storage, so a change that only showed
 * on screen would fail. The first works the switch and the timer; the second fills the storage,
 * then lists, plays and deletes sounds from it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, swipeLeft } from './browser';
import { ECHO, reachDevicePage } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Reads the switch and the timer as the simulated headphones hold them, not as the page shows
 * them.
 */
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
  // Accepts 29:50 to 29:59, so the poll waits for the first tick down from 30 minutes and proves
  // that the countdown runs.
  await expect.poll(() => sleep.getByTestId('timer-remaining').getAttribute('data-time')).toMatch(/^00 : 29 : 5\d$/);

  await toggle.click();
  // Turning the switch off also clears the 30 minutes chosen above.
  await expect.poll(() => stored(page)).toEqual({ on: 0, minutes: 0 });
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  expect(await sleep.getByTestId('sleep-timer-card').count()).toBe(0);
  await page.close();
});

test('from Sleep Mode the headphone sounds are listed from the simulated storage, played there, and one deleted', async () => {
  // The callback puts the files in place while the device page is being reached, so they are there
  // before the list opens.
  const page = await reachDevicePage(browser, ECHO.address, (p) =>
    p.evaluate(() => {
      const s = window.__sim!.storage;
      for (const name of ['Night mix.mp3', 'Moon.mp3']) s.addFile(0, name, new Uint8Array(2000).fill(7));
      s.addFile(1, 'Rain.mp3', new Uint8Array(3000).fill(1));
    }),
  );
  await page.locator('[data-row="/sleepmode"]').click();
  await page.getByTestId('sleep-library-card').click();
  await page.getByTestId('sleep-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('sleep-card-left').click();
  const list = page.getByTestId('built-in-white-noise-page');
  await list.waitFor({ timeout: 10_000 });
  const titles = () =>
    list.getByTestId('built-in-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.title));
  // Titles appear without their extension, the two files added under 0 first and then the one
  // under 1.
  await expect.poll(titles).toEqual(['Night mix', 'Moon', 'Rain']);

  await list.getByTestId('white-noise-item-0').click();
  // With nothing playing the name is undefined, so the poll keeps waiting.
  await expect.poll(() => page.evaluate(() => window.__sim!.storage.play?.name)).toBe('Night mix.mp3');
  // The locator is strict: a second row marked as playing would be an error, not a pass.
  await expect
    .poll(() => list.locator('[data-testid="built-in-row"][data-playing]').getAttribute('data-title'))
    .toBe('Night mix');

  // A swipe opens the row's delete action, which asks first.
  const moon = list.getByTestId('built-in-swipe-1');
  await swipeLeft(page, moon);
  await moon.getByTestId('swipe-delete').click();
  await page.getByTestId('delete-dialog').getByText('Confirm', { exact: true }).click();
  await expect.poll(titles).toEqual(['Night mix', 'Rain']);
  // Asks the simulator itself, since a row could vanish from the list while its file stayed.
  expect(await page.evaluate(() => window.__sim!.storage.files(0).map((f) => f.name))).toEqual(['Night mix.mp3']);
  await page.close();
});
