/*
 * Runs one scenario against four touch protocols: pick a gesture's action, apply it, leave and
 * return, then reset. Two views are compared along the way: what the page's row shows and what the
 * simulated device holds, the latter read by a function from the table that runs inside the page.
 * Both are recorded before the first pick, and these first readings are what Reset must bring
 * back, so the scenario relies on a device that starts at its defaults.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage } from './browser';
import { ARIA, BREEZE, confirmDialog, ECHO, tapBack, topPath, until } from './device_road';
import { openTouchPage, pick, PULSE, shownAction, toast, type Held } from './touch_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// The last column is sent to the page as source text, so it may use only its argument and page
// globals such as window.__sim, not variables of this module. Stored numbers are turned into
// strings to match the value column, as 6 becomes '6'.
test.each<[string, string, string, string, string, string, string, Held]>([
  // version, address, route, wheel, key, picked label, the device's value for it, how the device holds it
  [
    'first (Jieli)',
    ECHO.address,
    '/touchV1',
    'wheel-touch',
    'pausePlay',
    'Triple Click',
    'TRIPLECLICK',
    (a) => window.__sim!.device(a).state.buttonActions.pausePlay.action,
  ],
  [
    'second (Qualcomm)',
    ARIA.address,
    '/touchV2',
    'wheel-touch-v2',
    'doubleL',
    'Voice Assistant',
    '6',
    (a) => String(window.__sim!.device(a).state.touch.doubleL),
  ],
  [
    'third (Bluetrum)',
    PULSE.address,
    '/touchV3',
    'wheel-touch-v3',
    'doubleTapL',
    'Next Song',
    '3',
    (a) => String(window.__sim!.device(a).state.touch.doubleTapL),
  ],
  [
    'fourth (Airoha)',
    BREEZE.address,
    '/touchV4',
    'wheel-touch-v3',
    'doubleL',
    'Voice Assistant',
    '6',
    (a) => String(window.__sim!.device(a).state.touch.doubleL),
  ],
])(
  '%s touch protocol: a picked action is applied to the device, shown again after re-opening, and Reset restores the defaults',
  async (_v, address, route, wheel, key, label, value, held) => {
    const page = await openDevicePage(browser, address);
    const device = () => page.evaluate(held, address);
    const initial = await device();
    await openTouchPage(page, route);
    const shownFirst = await shownAction(page, key);

    await pick(page, key, wheel, label);
    await page.getByTestId('touch-apply').getByRole('button').click();
    await confirmDialog(page);
    await toast(page, 'touchpad config success');
    expect(await until(device, (v) => v === value)).toBe(value);

    // Leave and come back: the page shows what the device holds.
    await tapBack(page);
    // The old page must be gone first, or the wait for touch-rows on re-opening could be met by
    // its rows.
    await page.getByTestId('touch-page').waitFor({ state: 'detached' });
    expect(await topPath(page)).toBe('/deviceV3');
    await openTouchPage(page, route);
    expect(
      await until(
        () => shownAction(page, key),
        (t) => t === label,
      ),
    ).toBe(label);

    // Reset: the device's defaults are shown and written back.
    await page.getByTestId('touch-reset').getByRole('button').click();
    await confirmDialog(page);
    expect(await until(device, (v) => v === initial)).toBe(initial);
    expect(
      await until(
        () => shownAction(page, key),
        (t) => t === shownFirst,
      ),
    ).toBe(shownFirst);
    await page.context().close();
  },
);
