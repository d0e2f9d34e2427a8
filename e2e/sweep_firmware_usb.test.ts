import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, test } from 'vitest';
import { stub } from './cloud_stub';
import { appAddress, launchBrowser, linkedByThePhone, phoneContext } from './browser';
import { baseUrl } from './file_servers';
import { ECHO, tapDeviceCardPastTips } from './device_road';

/** Firmware sheets in another language than English: their failures are the user's language too. */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await stub('/__stub/mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'normal' }),
  });
});

/** First start with simplified Chinese picked on the language page, past the consent, to the filled grid. */
async function onboardInChinese(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  // The reset comes before the app loads, so the first start meets a fresh cloud.
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  await page.goto(appAddress());
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: '简体中文' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  // The consent leads to a grid that fills by degrees; with five items in it, the device cards can
  // be used.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  return page;
}

test('the Jieli sheet names a failed download in Chinese for a Chinese user', async () => {
  const page = await onboardInChinese();
  await linkedByThePhone(page, ECHO.address);
  await tapDeviceCardPastTips(page, ECHO.address);
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 10_000 });
  // The fault is switched on after the latest version is shown, and for the firmware files only,
  // so the page has a release to offer and just the download fails.
  await stub('/__stub/mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: '500', path: '/cdn/firmware/' }),
  });
  await page.getByTestId('ota-update-button').click();
  // Other dialogs may still be in the document, so the newest one is confirmed.
  const confirm = page.getByTestId('simple-center-dialog').last();
  await confirm.getByTestId('dialog-confirm').click();
  await page.getByTestId('ota-dialog').waitFor();
  // The sheet must show the translated words together with the HTTP status, here 500, and nothing
  // else.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="ota-desc"]')?.textContent === '下载失败: 500',
    undefined,
    { timeout: 10_000 },
  );
  await page.getByRole('status').getByText('下载失败: 500').waitFor();
  await page.context().close();
});

test('a firmware page with no release to show says so in Chinese', async () => {
  const page = await onboardInChinese();
  await linkedByThePhone(page, ECHO.address);
  await tapDeviceCardPastTips(page, ECHO.address);
  const row = page.locator('[data-row="/ota"]');
  await row.waitFor();
  // Set once the row is there but before it is tapped, so that the list fetched for the firmware
  // page is the empty one. The answer itself is a success, not an error.
  await stub('/__stub/mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mode: 'reply',
      status: 200,
      body: { code: 200, data: [] },
      path: '/api/v1/ota-configs/all',
    }),
  });
  await row.click();
  await page.getByTestId('ota-page').getByText('暂无固件信息').waitFor({ timeout: 10_000 });
  await page.context().close();
});
