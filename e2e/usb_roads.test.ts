/*
 * Opens USB device pages from their grid card, goes back and opens them again: first with a newly
 * onboarded page for each model, then with three devices in turn on one page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { tapBack } from './device_road';
import { backAndOpenAgain, plugAndOpen, USB_CARD } from './usb_plug_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test.each(['Tamber QD1', 'Tamber QH1', 'Tamber JW1', 'Tamber BU1', 'Tamber SD1', 'Tamber CD1', 'Tamber KD1'])(
  '%s on a fresh install: its card opens its page, Back, and opens it again at once',
  async (model) => {
    const page = await onboardToHomeGrid(browser);
    await plugAndOpen(page, model, true);
    await backAndOpenAgain(page);
    await page.context().close();
  },
);

test('devices plugged one after another, each pulled out before the next, all open again after Back', async () => {
  const page = await onboardToHomeGrid(browser);
  let first = true;
  for (const model of ['Tamber KD1', 'Tamber CD1', 'Tamber QD1']) {
    await plugAndOpen(page, model, first);
    // Tracks whether the first visit's tips are still to come: KD1 shows them and turns this false
    // for the rest, while a CD1 in first place would leave it true.
    first = first && model.includes('CD1');
    await backAndOpenAgain(page);
    await tapBack(page);
    await page.evaluate(() => window.__sim!.unplugUsb());
    // The old card must be gone, or the next tap could land on it.
    await page.locator(USB_CARD).waitFor({ state: 'detached' });
  }
  await page.context().close();
});
