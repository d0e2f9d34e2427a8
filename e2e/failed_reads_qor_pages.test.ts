/*
 * Drives the sub-pages of three USB dongles while their opening reads fail, once for each fault in
 * READ_FAULTS. Each walk sets its faults, plugs a model in, opens its sub-pages and checks the
 * failure text. It then goes Back to home and unplugs, so the next walk can plug its own model.
 * The walks share one page and therefore depend on their order.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import {
  backTo,
  failReads,
  failureText,
  leaveUsbPage,
  openUsbPage,
  READ_FAULTS,
  saysReadFailed,
  top,
  type ReadFault,
} from './failed_reads_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The Qor 5 dongle's function settings and prompt-tone pages. */
async function qorSettingsPages(page: Page, fault: ReadFault): Promise<void> {
  // Set before the dongle is plugged in, so that the reads made on opening already meet the fault.
  // Each call first clears the faults of the walk before it.
  await failReads(page, fault, ['getQorPromptToneInfo', 'getQorLedState', 'getQorSensorState']);
  await openUsbPage(page, 'Tamber QH1', true);
  await page.getByTestId('usb-headset-row').click();
  // The prompt tone is read first; the switches not read show no position.
  await saysReadFailed(
    top(page),
    'qor-headset-setting-page',
    'qor-headset-load-failure',
    failureText(fault, 'getQorPromptToneInfo'),
  );
  // These texts are read once, without waiting; the failure awaited above shows that the page's
  // load has already ended.
  for (const row of ['qor-led-row', 'qor-sensor-row'])
    expect(await top(page).getByTestId(row).textContent()).toContain('Not read');
  await top(page).getByTestId('qor-prompt-tone-row').click();
  await saysReadFailed(
    top(page),
    'qor-prompt-tone-page',
    'prompt-tone-load-failure',
    failureText(fault, 'getQorPromptToneInfo'),
  );
  await backTo(page, '/qorHeadsetSettingUSB', 'qor-prompt-tone-page');
  await backTo(page, '/usbDevice', 'qor-headset-setting-page');
  await leaveUsbPage(page);
}

/** The QD1's Tune EQ and firmware pages. */
async function qorToneAndFirmware(page: Page, fault: ReadFault): Promise<void> {
  await failReads(page, fault, ['getQorSelectedEq', 'getQorFirmwareVersion']);
  await openUsbPage(page, 'Tamber QD1', false);
  await page.getByTestId('usb-eq-row').click();
  await top(page).getByTestId('eq-preset-0').waitFor({ timeout: 10_000 });
  await saysReadFailed(top(page), 'qor-tone-page', 'qor-tone-load-failure', failureText(fault, 'getQorSelectedEq'), [
    'Using',
  ]);
  // The preset list still loads, as only the read of the selected one fails. A count does not
  // wait, so it comes after the failure has shown.
  expect(await top(page).getByTestId('eq-use-0').count()).toBe(0);
  await backTo(page, '/usbDevice', 'qor-tone-page');
  await page.getByTestId('usb-ota-row').click();
  await top(page).getByTestId('qor-ota-page').waitFor();
  // This message is the same for all four faults, so failureText is not used here.
  await page.getByText('Get OTA Version Failed!', { exact: true }).first().waitFor({ timeout: 10_000 });
  // Any digit would mean a version is shown although none was read.
  expect(await top(page).getByTestId('ota-current-version').textContent()).not.toMatch(/\d/);
  await backTo(page, '/usbDevice', 'qor-ota-page');
  await leaveUsbPage(page);
}

/** The Synopsys DAC's Tune EQ and firmware pages. */
async function synopsysPages(page: Page, fault: ReadFault): Promise<void> {
  await failReads(page, fault, ['syGetEqParamsFromFlash', 'syGetDeviceFWVersion']);
  await openUsbPage(page, 'Tamber SD1', false);
  await page.getByTestId('usb-eq-row').click();
  await top(page).getByTestId('sy-preset-0').waitFor({ timeout: 10_000 });
  // With 'hang' the expected text ends in 500 ms: the default limit of 5000 times LIMIT_SCALE,
  // 0.1.
  await saysReadFailed(
    top(page),
    'sy-tone-page',
    'sy-tone-load-failure',
    failureText(fault, 'syGetEqParamsFromFlash'),
    ['Using'],
  );
  await backTo(page, '/usbDevice', 'sy-tone-page');
  await page.getByTestId('usb-ota-row').click();
  await saysReadFailed(
    top(page),
    'ota-usb-page',
    'ota-usb-version-failure',
    failureText(fault, 'syGetDeviceFWVersion'),
  );
  await backTo(page, '/usbDevice', 'ota-usb-page');
  await leaveUsbPage(page);
}

test.each(READ_FAULTS)(
  'Qor and Synopsys sub-pages whose opening reads fail (%s): each says what failed within its limit, shows no start value as read, and Back leaves it',
  async (fault) => {
    const page = await onboardToHomeGrid(browser);
    // Must run first: its openUsbPage call waits for the tips dialog, which shows once per
    // install.
    await qorSettingsPages(page, fault);
    await qorToneAndFirmware(page, fault);
    await synopsysPages(page, fault);
  },
);
