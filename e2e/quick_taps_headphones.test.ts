import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage } from './browser';
import { BREEZE } from './device_road';
import { quickTaps, simCalls, toastsSeen, watchToasts } from './quick_taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The headphone has sent everything it was about to. */
const deviceQuiet = (page: Page, address: string) =>
  page.waitForFunction((a) => window.__sim!.device(a).scheduled === 0, address, { timeout: 10_000 });

test('second-generation noise cancelling: a double tap on a cycle tile ends with the one word of the refusal, and the tile as the device holds it', async () => {
  const page = await openDevicePage(browser, BREEZE.address);
  await page.getByTestId('anc-card-v2-title').click();
  await page.getByTestId('anc-setting-v2-page').waitFor();
  await watchToasts(page);
  const before = await simCalls(page, 'setAncV2SwitchConf');
  await quickTaps(page, page.locator('[data-testid="anc-touch-2"] [role="button"]'), 'double');
  await page.getByText('Please avoid frequent operations.').waitFor({ timeout: 5000 });
  await deviceQuiet(page, BREEZE.address);
  expect(await simCalls(page, 'setAncV2SwitchConf')).toBe(before + 2);
  const held = await page.evaluate((a) => window.__sim!.device(a).state.ancV2SwitchConf.ANC_OFF, BREEZE.address);
  await page.waitForFunction(
    (on) => document.querySelector('[data-testid="anc-touch-2"]')?.getAttribute('data-enabled') === on,
    String(held === 'ENABLED'),
    { timeout: 5000 },
  );
  // Past the window in which a device's error report answers a write: nothing more is said.
  await page.waitForTimeout(1500);
  expect(await toastsSeen(page)).toEqual(['Please avoid frequent operations.']);
  await page.context().close();
});
