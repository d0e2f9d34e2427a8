/*
 * Checks, for each headphone family, that a firmware download answered with 500 is explained both
 * in the update sheet and in a status message. The failure is switched on in the cloud stub only
 * once the firmware page is open, so that page loads normally and the update meets the error.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, test } from 'vitest';
import { stub } from './cloud_stub';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { openFirmwarePage, PULSE, startUpdate } from './firmware_endings_road';
import { ARIA, BREEZE, ECHO, tapDeviceCardPastTips } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
// The stub's mode outlives a test, and this hook also runs after a failed one, so the next case
// starts from normal answers.
afterEach(async () => {
  await stub('/__stub/mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'normal' }),
  });
});

/**
 * The texts are compared whole, and Jieli's differs: "Download failed: 500", without "status
 * code".
 */
const families = [
  { family: 'Bluetrum', address: PULSE, status: 'Download failed: status code 500' },
  { family: 'Jieli', address: ECHO.address, status: 'Download failed: 500' },
  { family: 'Airoha', address: BREEZE.address, status: 'Download failed: status code 500' },
  { family: 'Qualcomm', address: ARIA.address, status: 'Download failed: status code 500' },
];

test.each(families)('$family: a CDN answering 500 shows "$status"', async ({ address, status }) => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, address);
  await tapDeviceCardPastTips(page, address);
  await openFirmwarePage(page);
  await stub('/__stub/mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: '500', path: '/cdn/firmware/' }),
  });
  await startUpdate(page);
  await page.waitForFunction((t) => document.querySelector('[data-testid="ota-desc"]')?.textContent === t, status, {
    timeout: 10_000,
  });
  await page.getByRole('status').getByText(status).waitFor();
  await page.context().close();
});
