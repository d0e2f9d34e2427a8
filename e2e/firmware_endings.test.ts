import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { stub } from './cloud_stub';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { atHome, cardActive, dialogState, openFirmwarePage, PULSE, startUpdate } from './firmware_endings_road';
import {
  ARIA,
  BREEZE,
  ECHO,
  confirmDialog,
  openHeadsetSettings,
  pressPhoneBack,
  sourcesHeard,
  tapBack,
  tapDeviceCardPastTips,
  topPath,
  until,
} from './device_road';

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

test('Aria Q1 refuses its update while a second phone is connected, and starts it once dual connection is switched off', async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, ARIA.address);
  await tapDeviceCardPastTips(page, ARIA.address);
  // The headset settings ask which phones the headphone serves: two.
  await openHeadsetSettings(page);
  await sourcesHeard(page, ARIA.address);
  await tapBack(page);
  await page.getByTestId('device-page').waitFor();
  await page.locator('[data-row="/ota"]').click();
  const refusal = page.getByTestId('simple-center-dialog-message');
  await refusal.waitFor({ timeout: 5000 });
  expect(await refusal.textContent()).toBe(
    'The device is in dual-device connection mode. Please disconnect the other phone and try again.',
  );
  await confirmDialog(page);

  // Dual connection off: LDAC stands in the way and is closed first; then the headphone drops the laptop.
  await openHeadsetSettings(page);
  const dual = page.getByTestId('card-dualDevice').getByRole('switch').first();
  await dual.click();
  await expect(page.getByTestId('simple-center-dialog-message').textContent()).resolves.toContain('LDAC/LHDC/LC3');
  await confirmDialog(page);
  await page.waitForFunction((a) => !window.__sim!.device(a).state.ldac, ARIA.address, { timeout: 5000 });
  await dual.click();
  await page.waitForFunction((a) => !window.__sim!.device(a).state.oneBringTwo, ARIA.address, { timeout: 5000 });
  expect(await page.evaluate((a) => window.__sim!.device(a).state.sources.length, ARIA.address)).toBe(1);
  await page.waitForTimeout(500);
  await tapBack(page);
  await page.getByTestId('device-page').waitFor();

  await openFirmwarePage(page);
  await startUpdate(page);
  await dialogState(page, 'UPLOAD');
  expect(await page.evaluate(() => window.__sim!.callsOf('startUpgrade').length)).toBe(1);
  await page.context().close();
});
