/*
 * Checks what the user sees when the headphones turn down a command, using the simulator at
 * `window.__sim` to refuse it. In each test the page must show the failure toast and keep
 * displaying the state the device is really in. The second test then clears the fault and repeats
 * the same action, to show that success brings no failure toast.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { confirmDialog, DUO, ECHO, openHeadsetSettings, reachDevicePage, until } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const FAILED = 'Operation failed. Please try again.';
const shownToasts = (page: Page) => page.getByRole('status').allTextContents();

test('a sleep timer the headphones refuse shows only the failure: the previous row stays marked and no countdown runs', async () => {
  const page = await reachDevicePage(browser, ECHO.address);
  await page.locator('[data-row="/sleepmode"]').click();
  const sleep = page.getByTestId('sleep-mode-page');
  await sleep.waitFor({ timeout: 10_000 });
  // Confirms the starting row first, so that the same check after the refusal shows the mark
  // stayed there.
  await expect.poll(() => sleep.getByTestId('sleep-timer-0').getAttribute('data-selected')).toBe('true');

  // From here every storage command of the headphones is refused.
  await page.evaluate(() => window.__sim!.answer('sendAudioFileStorageCommand', { success: false }));
  await sleep.getByTestId('sleep-timer-30').click();
  await page.getByRole('status').filter({ hasText: FAILED }).first().waitFor({ timeout: 10_000 });
  expect(await page.getByRole('status').filter({ hasText: 'Successfully set' }).count()).toBe(0);
  await expect.poll(() => sleep.getByTestId('sleep-timer-0').getAttribute('data-selected')).toBe('true');
  // An unselected row carries no `data-selected` attribute at all, hence null rather than 'false'.
  expect(await sleep.getByTestId('sleep-timer-30').getAttribute('data-selected')).toBeNull();
  expect(await sleep.getByTestId('timer-remaining').count()).toBe(0);
  // Reads the simulated headphones themselves: the page could look right while the timer had been
  // stored.
  expect(await page.evaluate(() => window.__sim!.storage.sleepMinutes)).toBe(0);
  await page.context().close();
});

test('a dual-device source whose disconnect fails stays listed with the failure; one whose disconnect works goes without one', async () => {
  // The callback seeds the simulated headset with two connected sources, which the card must then
  // list in this order.
  const page = await reachDevicePage(browser, DUO.address, (p) =>
    p.evaluate((a) => {
      const s = window.__sim!.device(a).state;
      s.twsStatus = 3;
      s.oneBringTwo = true;
      s.sources = [
        { address: '02:00:00:00:00:01', name: 'This phone' },
        { address: '02:00:00:00:00:02', name: 'Work laptop' },
      ];
    }, DUO.address),
  );
  await openHeadsetSettings(page);
  const card = page.getByTestId('card-dualDevice');
  const names = () => card.locator('[data-source]').allTextContents();
  await expect.poll(names).toEqual(['This phone', 'Work laptop']);
  // Acts on the row marked `another`, which is the laptop and not this phone; the switch alone is
  // not enough, the dialog must be confirmed too.
  const disconnectLaptop = async () => {
    await card.locator('[data-source="another"]').getByRole('switch').click();
    await confirmDialog(page);
  };

  // The headset answers the disconnect and keeps the source.
  await page.evaluate(() => window.__sim!.answer('disconnectDevice', null));
  await disconnectLaptop();
  await page.getByRole('status').filter({ hasText: FAILED }).first().waitFor({ timeout: 10_000 });
  expect(await names()).toEqual(['This phone', 'Work laptop']);
  // The old toast must be gone before the second attempt, or it would be collected there and look
  // like a new failure.
  await page.getByRole('status').filter({ hasText: FAILED }).waitFor({ state: 'detached', timeout: 10_000 });

  await page.evaluate(() => window.__sim!.clearFaults());
  // Counted before the tap, so that a higher number later proves a fresh read of the sources took
  // place after it.
  const reads = await page.evaluate(() => window.__sim!.callsOf('sendGetCurrentDevice').length);
  await disconnectLaptop();
  await expect.poll(() => page.evaluate((a) => window.__sim!.device(a).state.sources.length, DUO.address)).toBe(1);
  // Past the read after the disconnect: the list is the headset's, and nothing failed.
  const seen = new Set<string>();
  // Toasts are gathered on every poll, since one could appear and vanish before a single check at
  // the end.
  await until(
    async () => {
      for (const t of await shownToasts(page)) seen.add(t);
      return page.evaluate(() => window.__sim!.callsOf('sendGetCurrentDevice').length);
    },
    (n) => n > reads,
    10_000,
  );
  // Leaves time for a late toast after that read; the set is then topped up once more before it is
  // judged.
  await page.waitForTimeout(1500);
  for (const t of await shownToasts(page)) seen.add(t);
  expect(await names()).toEqual(['This phone']);
  expect([...seen]).not.toContain(FAILED);
  await page.context().close();
});
