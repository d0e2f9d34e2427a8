/*
 * Tries three ways into the factory and debug pages and expects each to fail: five taps on the
 * device title, opening the routes through the navigator, and loading the address directly. After
 * each attempt, the path on top and the test ids in the document are both checked. The simulator's
 * call log must also show none of the two requests watched here.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, openDevicePage } from './browser';
import { topPath } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const ARIA = '00:1B:7D:10:00:01';
const FACTORY_PAGES = [
  '/factorySetting',
  '/testPage',
  '/factoryEarbudsInfo',
  '/mockPage',
  '/testSpatialAudioPage',
  '/bleSourceSwitchDebug',
  '/testButtonPage',
  '/blePeqPreGainDebug',
  '/usbPeqPreGainDebug',
];
/**
 * There are fewer ids here than routes above, so this lookup alone does not cover each page; the
 * check of the top path covers the rest.
 */
const FACTORY_TEST_IDS = [
  'factory-setting-page',
  'mock-page',
  'factory-earbuds-info-page',
  'test-button-page',
  'ble-peq-pre-gain-debug-page',
  'usb-peq-pre-gain-debug-page',
];
/**
 * The ids go in as an argument because the function runs inside the browser, where the test's
 * constants do not exist.
 */
const shownFactoryPages = (page: import('playwright-core').Page) =>
  page.evaluate(
    (ids) => ids.filter((id) => document.querySelector(`[data-testid="${id}"]`) !== null),
    FACTORY_TEST_IDS,
  );

test('with the build settings the factory and debug pages stay closed: by the hidden taps, by route and by address', async () => {
  const page = await openDevicePage(browser, ARIA);
  // The hidden entry of the device page: five quick taps on its title.
  for (let i = 0; i < 5; i++) await page.getByTestId('device-page-title').click();
  // void drops whatever openPath returns, so evaluate does not wait for a navigation that may
  // never finish.
  for (const path of FACTORY_PAGES) await page.evaluate((p) => void window.__navigator!().openPath(p), path);
  await page.waitForTimeout(400);
  expect(await topPath(page)).toBe('/deviceV3');
  expect(await shownFactoryPages(page)).toEqual([]);
  const pushed = await page.evaluate(
    () =>
      window.__sim!.calls.filter((c) => c.method === 'sendGetEarbudColor' || c.method === 'sendGetCurrentActionV2')
        .length,
  );
  expect(pushed).toBe(0);

  // Typed into the address bar: the app starts at its own start page, not at the typed one.
  for (const path of ['/factorySetting', '/testButtonPage']) {
    await page.goto(appAddress(path, page.url()));
    // A full page load discards the earlier navigator, and topPath can be asked only once the new
    // one is there.
    await page.waitForFunction(() => window.__navigator !== undefined, undefined, { timeout: 20_000 });
    await page.waitForTimeout(500);
    expect(await topPath(page)).not.toBe(path);
    expect(await shownFactoryPages(page)).toEqual([]);
  }
  await page.context().close();
});
