/*
 * Taps quickly in the profile centre, on the firmware page and in the PEQ editor, and checks that
 * each action still happens once. One browser serves the whole file, while each test opens a page
 * of its own and closes its context at the end. The usual path is to note how deep the page stack
 * is, double tap, wait for the dialog and expect exactly one more entry, then double tap Confirm
 * and look at what reached the simulator. Baselines have to be read before the taps they are
 * compared with.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openDevicePage } from './browser';
import { signInFromCurveSheet } from './login_road';
import { ARIA, reachDevicePage, topPath, until } from './device_road';
import {
  backTo,
  isWrite,
  opensOnce,
  quickTaps,
  simCallCount,
  simCalls,
  simMethodsSince,
  stackPaths,
  toastsSeen,
  watchToasts,
} from './quick_taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const rows = (page: Page) => page.locator('[data-testid="profile-tab-view"][data-tab="0"]').getByTestId('profile-row');

test('the profile centre: a double tap downloads a profile once, asks once to apply it, and applies it once', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  const button = rows(page).first().getByTestId('profile-download');
  let downloads = 0;
  // Listening starts before the tap, so a request sent by the very first tap is counted too.
  page.on('request', (r) => void (r.url().includes('/cdn/peq/') && downloads++));
  await quickTaps(page, button, 'double');
  await until(
    () => button.getAttribute('data-flag'),
    (f) => f === 'finish',
    10_000,
  );
  expect(downloads).toBe(1);

  // Measured after the download, when the same button asks to apply instead. If the stack holds 3
  // entries here, one dialog makes 4 and a dialog per tap would make 5.
  const depth = (await stackPaths(page)).length;
  await quickTaps(page, button, 'double');
  const dialog = page.getByTestId('simple-center-dialog');
  await dialog.waitFor();
  expect((await stackPaths(page)).length).toBe(depth + 1);
  // A position in the simulator's call list: slicing from it keeps a `sendGetPEQ` made earlier
  // from ending the wait below too soon.
  const from = await simCallCount(page);
  await quickTaps(page, dialog.getByRole('button', { name: 'Confirm' }), 'double');
  await dialog.waitFor({ state: 'detached' });
  // The apply has read the bands back: one write per band, and after a while still no second apply.
  await page.waitForFunction((n) => window.__sim!.calls.slice(n).some((c) => c.method === 'sendGetPEQ'), from, {
    timeout: 10_000,
  });
  // A call that must not come gives nothing to wait for, so a fixed pause leaves a second apply
  // time to show up.
  await page.waitForTimeout(1500);
  const bands = await page.evaluate((a) => window.__sim!.device(a).state.peq.length, ARIA.address);
  // The whole list is compared, not only its length: with 10 bands it must be ten `setPEQ`, so a
  // second apply (twenty) or a write of another kind fails.
  expect((await simMethodsSince(page, from)).filter(isWrite)).toEqual(Array(bands).fill('setPEQ'));
  // The second tap on Confirm must not have closed the page under the dialog as well.
  expect(await topPath(page)).toBe('/profileDownload');
  await page.context().close();
});

test('the firmware page: a double tap on Update Now asks once, and a double tap on Confirm starts one transfer', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 10_000 });
  const depth = (await stackPaths(page)).length;
  await quickTaps(page, page.getByTestId('ota-update-button'), 'double');
  await page.getByTestId('simple-center-dialog').waitFor();
  expect((await stackPaths(page)).length).toBe(depth + 1);
  await quickTaps(page, page.getByTestId('dialog-confirm'), 'double');
  await page.getByTestId('ota-dialog').waitFor();
  // The pattern wants a first digit from 1 to 9, so "0%" keeps waiting while "7%" or "42%" passes:
  // the transfer is really moving before the calls are counted. A missing status element reads as
  // empty text and also keeps waiting.
  await page.waitForFunction(
    () =>
      /Firmware transfer progress:[1-9]\d*%/.test(
        document.querySelector('[data-testid="ota-status"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 20_000 },
  );
  // No baseline is subtracted: one `startUpgrade` in all. The depth is still one above the page,
  // so the transfer dialog stands where the question stood and not on top of it.
  expect([await simCalls(page, 'startUpgrade'), (await stackPaths(page)).length]).toEqual([1, depth + 1]);
  await page.context().close();
});

test('the PEQ editor: Target opens once, AutoEQ runs once; a double tap on Apply or Reset asks once, and a double tap on Confirm applies once', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/vov"]').click();
  await signInFromCurveSheet(page);
  await page.getByTestId('vov-curve').first().click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('gain-slider-9').waitFor({ timeout: 10_000 });
  // Target opens its picker once; three taps on AutoEQ within its cooldown run it once.
  await opensOnce(page, page.getByTestId('curve-item-target'), 'curve-picker');
  await backTo(page, '/peqSettingBTV3', 'curve-picker-close');
  // Watching has to begin before the taps, or a toast that comes and goes quickly would be missed.
  await watchToasts(page);
  await quickTaps(page, page.getByTestId('curve-item-autoeq'), 'triple');
  await page.getByRole('status').filter({ hasText: 'Waiting...' }).waitFor({ state: 'detached', timeout: 10_000 });
  expect((await toastsSeen(page)).filter((t) => t === 'Waiting...')).toHaveLength(1);
  // A gain raised by a drag, so that Apply has something to send.
  const box = await boxAtRest(page.getByTestId('gain-slider-1'));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight moves of 5 px each, ending 40 px above the slider's centre, so the page sees a gradual
  // drag and not a single jump.
  for (let k = 1; k <= 8; k++) await page.mouse.move(box.x + box.width / 2 + 1, box.y + box.height / 2 - 5 * k);
  await page.mouse.up();

  const depth = (await stackPaths(page)).length;
  const dialog = page.getByTestId('simple-center-dialog');
  await quickTaps(page, page.getByTestId('peq-button-reset'), 'double');
  await dialog.waitFor();
  expect((await stackPaths(page)).length).toBe(depth + 1);
  // Cancel has to bring the stack back to `depth`, because the Apply check below measures against
  // the same number.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });

  await quickTaps(page, page.getByTestId('peq-button-save'), 'double');
  await dialog.waitFor();
  expect((await stackPaths(page)).length).toBe(depth + 1);
  // Begun afresh, since the list compared at the end may hold this apply's toast only and not the
  // earlier "Waiting...".
  await watchToasts(page);
  const from = await simCallCount(page);
  await quickTaps(page, dialog.getByRole('button', { name: 'Confirm' }), 'double');
  await page.getByRole('status').filter({ hasText: 'config success' }).waitFor({ timeout: 10_000 });
  // Past the toast: no second apply followed.
  await page.waitForTimeout(1500);
  const writes = (await simMethodsSince(page, from)).filter(isWrite);
  expect(writes.length).toBeGreaterThan(0);
  // A range, because the number of bands sent is not fixed here. Zero writes would mean that
  // Confirm did nothing; the toast list below also catches a second apply small enough to stay
  // within ten.
  expect(writes.length).toBeLessThanOrEqual(10);
  expect(await toastsSeen(page)).toEqual(['config success']);
  await page.context().close();
});
