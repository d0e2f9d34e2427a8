import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openDevicePage } from './browser';
import { ARIA, BREEZE, confirmDialog, ECHO, tapBack, topPath, until } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const PULSE = { address: '00:1B:7D:30:00:03' };

/** The device page's product picture opens its one touch page. */
async function openTouchPage(page: Page, route: string): Promise<void> {
  await page.getByTestId('device-page').locator('[data-part="picture"]').first().click();
  await until(
    () => topPath(page),
    (p) => p === route,
    10_000,
  );
  await page.getByTestId('touch-rows').waitFor({ timeout: 10_000 });
}

const shownAction = (page: Page, key: string) =>
  page.getByTestId(`touch-action-${key}`).locator('[data-part="action"]').textContent();

/** Picks `label` on the row's wheel and confirms it. */
async function pick(page: Page, key: string, wheel: string, label: string): Promise<void> {
  await page.getByTestId(`touch-action-${key}`).click();
  const sheet = page.getByTestId(wheel);
  await sheet.waitFor();
  const option = sheet.getByRole('option', { name: label, exact: true });
  await option.click();
  await until(
    () => option.getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  // The wheel scrolls the option into its middle: confirmed once it has stopped there.
  await boxAtRest(option);
  expect(await option.getAttribute('aria-selected')).toBe('true');
  await sheet.getByTestId('wheel-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  await until(
    () => shownAction(page, key),
    (t) => t === label,
  );
}

const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).waitFor({ timeout: 10_000 });

type Held = (address: string) => unknown;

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

test.each<[string, string, string, string, string, string, string]>([
  // version, address, route, wheel, key, picked label, the write method
  ['first (Jieli)', ECHO.address, '/touchV1', 'wheel-touch', 'pausePlay', 'Triple Click', 'setButtonActions'],
  ['second (Qualcomm)', ARIA.address, '/touchV2', 'wheel-touch-v2', 'doubleL', 'Voice Assistant', 'setActionV2'],
  ['third (Bluetrum)', PULSE.address, '/touchV3', 'wheel-touch-v3', 'doubleTapL', 'Next Song', 'setActionV3'],
  ['fourth (Airoha)', BREEZE.address, '/touchV4', 'wheel-touch-v3', 'doubleL', 'Voice Assistant', 'setActionV4'],
])(
  "%s touch protocol: an Apply refused, timed out, or answered but not kept shows the device's gesture again with its message",
  async (_v, address, route, wheel, key, label, method) => {
    const page = await openDevicePage(browser, address);
    await openTouchPage(page, route);
    const held = await shownAction(page, key);
    for (const [fault, message] of [
      ['platform', 'Operation failed. Please try again.'],
      ['hang', 'Operation failed. Please try again.'],
      ['keeps', 'The device kept other touch settings, shown here'],
      // The write answers as it always does; the device keeps its old gestures.
      ['answersAndKeeps', 'The device kept other touch settings, shown here'],
    ] as const) {
      await pick(page, key, wheel, label);
      await page.evaluate(
        ([m, f]) =>
          f === 'keeps'
            ? window.__sim!.answer(m, null)
            : f === 'answersAndKeeps'
              ? window.__sim!.keepOld(m)
              : window.__sim!.fail(m, f),
        [method, fault] as const,
      );
      await page.getByTestId('touch-apply').getByRole('button').click();
      await confirmDialog(page);
      await toast(page, message);
      expect(
        await until(
          () => shownAction(page, key),
          (t) => t === held,
        ),
      ).toBe(held);
      expect(await page.getByRole('status').filter({ hasText: 'touchpad config success' }).count()).toBe(0);
      await page.evaluate(() => window.__sim!.clearFaults());
      // The next message must be the next Apply's own.
      await page.getByRole('status').filter({ hasText: message }).waitFor({ state: 'detached', timeout: 10_000 });
    }
    await page.context().close();
  },
);
