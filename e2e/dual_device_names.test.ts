/*
 * Walks a phone set to Japan through first start, links a headphone whose second source has an
 * empty name, and reads the text shown for that source. The simulated state is written before the
 * device page opens, and the same wording is then expected in the settings card and in the
 * disconnect dialog.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, linkedByThePhone, phoneContext } from './browser';
import { baseUrl } from './file_servers';
import { DUO, openHeadsetSettings } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('a Japanese user sees a source that reports no name as unknown in Japanese, in its row and in the disconnect question', async () => {
  const page = await (await phoneContext(browser, 'JP', 'Japan')).newPage();
  // The stub server is reset before the app loads, so that state left by an earlier test does not
  // leak into this first start.
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  await page.goto(appAddress());
  await page.getByTestId('language-change-page').waitFor();
  // The button is looked up by its Japanese label with no language picked first, so the language
  // page itself must already be in Japanese.
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByTestId('dialog-confirm').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  await linkedByThePhone(page, DUO.address);
  // One source has a name and the other an empty string, so a single card shows both the name
  // taken as it is and the fallback.
  await page.evaluate((a) => {
    const s = window.__sim!.device(a).state;
    s.twsStatus = 3;
    s.oneBringTwo = true;
    s.sources = [
      { address: '02:00:00:00:00:01', name: 'This phone' },
      { address: '02:00:00:00:00:09', name: '' },
    ];
  }, DUO.address);
  await page.locator(`[data-testid="device-grid-item"][data-address="${DUO.address}"]`).click();
  await page.getByTestId('device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });

  await openHeadsetSettings(page);
  const card = page.getByTestId('card-dualDevice');
  await card.scrollIntoViewIfNeeded();
  await expect
    .poll(() => card.locator('[data-source]').allTextContents(), { timeout: 10_000 })
    .toEqual(['This phone', '不明なデバイス']);

  await card.locator('[data-source="another"]').getByRole('switch').click();
  // Should an earlier dialog still be in the document, last picks the one latest in document
  // order.
  const dialog = page.getByTestId('simple-center-dialog').last();
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('不明なデバイス デバイスの切断？');
  await page.context().close();
});
