import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { stub } from './cloud_stub';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { atHome, cardActive, dialogState, openFirmwarePage, PULSE, startUpdate } from './firmware_endings_road';
import { ARIA, BREEZE, ECHO, pressPhoneBack, tapBack, tapDeviceCardPastTips, topPath, until } from './device_road';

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

test.each([
  // the chip's word while it is written, its failure state, the status line then, and how the sheet is left
  { family: 'Bluetrum', address: PULSE, writing: 'PROGRESS', failed: 'ERROR', line: 'error', leave: 'back' },
  { family: 'Jieli', address: ECHO.address, writing: 'PROGRESS', failed: 'ERROR', line: 'error', leave: 'back' },
  {
    family: 'Airoha',
    address: BREEZE.address,
    writing: 'STATUS_STARTED',
    failed: 'INTERRUPTED',
    line: 'Firmware upgrade terminated',
    leave: 'back',
  },
  {
    family: 'Qualcomm',
    address: ARIA.address,
    writing: 'UPLOAD',
    failed: 'ABORTED',
    line: 'Firmware upgrade terminated',
    leave: 'stop',
  },
])(
  '$family: a link drop mid-update ends in $failed, the user leaves to the home grid, auto-connect works again and a tap opens the device page',
  async ({ address, writing, failed, line, leave }) => {
    const page = await onboardToHomeGrid(browser);
    await linkedByThePhone(page, address);
    await tapDeviceCardPastTips(page, address);
    await openFirmwarePage(page);
    await startUpdate(page);
    await dialogState(page, writing);
    await page.evaluate((a) => window.__sim!.dropLink(a), address);
    await dialogState(page, failed, 5000);
    expect(await page.getByTestId('ota-status').textContent()).toBe(line);

    if (leave === 'stop') {
      // Back never closes this sheet; Stop does, 3 s later.
      await pressPhoneBack(page);
      await page.waitForTimeout(300);
      expect(await page.getByTestId('ota-dialog').count()).toBe(1);
      await page.getByTestId('ota-stop').click();
    } else await pressPhoneBack(page);
    await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 5000 });
    expect(await topPath(page)).toBe('/otaBT');
    // The page's own Back: the headphone is gone, so the app shows the home grid, not its device page.
    await tapBack(page);
    await atHome(page);
    expect(await page.locator('[data-path="/deviceV3"]').count()).toBe(0);

    // The phone links the headphone again: the grid connects it by itself.
    const connects = await page.evaluate(() => window.__sim!.callsOf('connectDeviceBT').length);
    await page.evaluate((a) => window.__sim!.phoneConnect(a), address);
    await cardActive(page, address);
    expect(
      await until(
        () => page.evaluate(() => window.__sim!.callsOf('connectDeviceBT').length),
        (n) => n > connects,
        10_000,
      ),
    ).toBeGreaterThan(connects);
    // Nothing of the failed update holds the grid: a tap on the card opens the headphone's page.
    // Within 10 s: the held grid opened the page only after 25 s and more.
    await tapDeviceCardPastTips(page, address, 10_000);
    expect(await topPath(page)).toBe('/deviceV3');
    await page.context().close();
  },
);
