/*
 * Walks the English app through screens of a USB dongle and two headphones and looks for Han
 * characters at each stop. A scan sees just the text rendered at that moment, so the tests first
 * wait for values read from the device, or for a dialog, and scan afterwards. Selected English
 * labels are compared as well, because a missing label would also leave the scan empty.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openDevicePage, swipeLeft } from './browser';
import { BREEZE, ECHO, tapBack, topPath, until } from './device_road';
import { openQor5UsbPage, top } from './qor_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The Han characters on screen, with a little of their text around them (none may show in the English app). */
const hanShown = (page: Page) =>
  page.evaluate(() => {
    // Each hit carries up to 12 characters on either side, within its line because the dot does
    // not match a line break, so a failure shows where the text stands. match returns null when
    // nothing is found, which becomes an empty list below.
    const found = document.body.innerText.match(/.{0,12}[\u4e00-\u9fff]+.{0,12}/g);
    return found ?? [];
  });

test('the English app shows the Qor dongle’s noise cancelling, prompt tone, function settings and touch reset without Chinese', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQor5UsbPage(page);
  expect(await hanShown(page)).toEqual([]);

  await page.getByTestId('usb-headset-row').click();
  await top(page).getByTestId('qor-headset-setting-page').waitFor();
  // The row must show the state that was read before the scan runs; scanning earlier would check
  // the page without its final value.
  await until(
    () => top(page).getByTestId('qor-prompt-tone-row-value').textContent(),
    (t) => t === 'On',
  );
  expect(await hanShown(page)).toEqual([]);
  await top(page).getByTestId('qor-prompt-tone-row').click();
  await top(page).getByTestId('qor-prompt-tone-page').waitFor();
  await until(
    () => top(page).getByTestId('prompt-tone-state').textContent(),
    (t) => t === 'On (0x01)',
  );
  expect(await top(page).getByTestId('prompt-tone-read').textContent()).toBe('Read prompt tone status');
  expect(await hanShown(page)).toEqual([]);
  // A value out of range is refused in English too.
  await top(page).getByTestId('prompt-tone-volume-field').fill('101');
  // 101 is one above the upper bound of 100, so this tap has to bring up the range message.
  await top(page).getByTestId('prompt-tone-off').click();
  await page
    .getByText('Prompt tone volume must be between 0 and 100', { exact: false })
    .first()
    .waitFor({ timeout: 5000 });
  expect(await hanShown(page)).toEqual([]);
  // Two steps back are needed: from the prompt tone page to the headset settings, and from there
  // to the dongle page, whose path is awaited next.
  await tapBack(page);
  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/usbDevice',
  );

  await page.getByTestId('usb-anc-card').getByRole('button', { name: 'ANC Settings' }).click();
  await top(page).getByTestId('qor-anc-page').waitFor();
  // Both an empty text and the placeholder Not read are rejected, so the wait ends once a mode has
  // come from the device.
  await until(
    () => top(page).getByTestId('qor-anc-mode').textContent(),
    (t) => !!t && t !== 'Not read',
  );
  expect(await top(page).getByTestId('qor-anc-mode-1').textContent()).toBe('Standard ANC');
  expect(await hanShown(page)).toEqual([]);
  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/usbDevice',
  );

  await page.getByTestId('usb-device-page').locator('[data-part="picture"]').first().click();
  await top(page).getByTestId('qor-touch-page').waitFor();
  await top(page).getByRole('button', { name: 'Reset', exact: true }).click();
  const dialog = page.getByTestId('simple-center-dialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('Unapplied changes will be discarded');
  expect(await hanShown(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.context().close();
});

test('the English app names the LIVE noise cancelling effect and asks before deleting a headphone sound without Chinese', async () => {
  const breeze = await openDevicePage(browser, BREEZE.address);
  // The effect row is tapped after this mode is chosen, and the sheet it opens holds the label
  // being checked.
  await breeze.getByTestId('anc-v2-1').click();
  await breeze.getByTestId('anc-effect-row-v2').click();
  await breeze.getByTestId('anc-effect-sheet-v2').waitFor();
  await breeze.getByText('LIVE Noise Cancellation', { exact: true }).waitFor();
  expect(await hanShown(breeze)).toEqual([]);
  await breeze.context().close();

  // The callback puts a file into the simulated headphone's storage, which gives the sound list a
  // first row to swipe and delete.
  const page = await openDevicePage(browser, ECHO.address, (p) =>
    p.evaluate(() => window.__sim!.storage.addFile(0, 'Moon.mp3', new Uint8Array(2000).fill(7))),
  );
  await page.locator('[data-row="/sleepmode"]').click();
  await page.getByTestId('sleep-library-card').click();
  await page.getByTestId('sleep-card-left').click();
  const list = page.getByTestId('built-in-white-noise-page');
  await list.waitFor({ timeout: 10_000 });
  const moon = list.getByTestId('built-in-swipe-0');
  await swipeLeft(page, moon);
  await moon.getByTestId('swipe-delete').click();
  const dialog = page.getByTestId('delete-dialog');
  await dialog.waitFor();
  // Exactly one of each label is required, so a missing button and a doubled one both fail. The
  // dialog is left unanswered, as its wording is all that is tested.
  expect([
    await dialog.getByText('Cancel', { exact: true }).count(),
    await dialog.getByText('Confirm', { exact: true }).count(),
  ]).toEqual([1, 1]);
  expect(await hanShown(page)).toEqual([]);
  await page.context().close();
});
