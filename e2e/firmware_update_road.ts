import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tapDeviceCardPastTips } from './device_road';

// The firmware update walks' roads: the phone links a headphone, its firmware page, the update started.

export const PULSE = '00:1B:7D:30:00:03'; // Bluetrum
export const ECHO = '00:1B:7D:40:00:04'; // Jieli

export { linkedByThePhone } from './browser';

/** The device page's firmware row opens "/otaBT", which compares the versions. */
export async function openFirmwarePage(page: Page, address: string) {
  await tapDeviceCardPastTips(page, address);
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 10_000 });
}

export async function startUpdate(page: Page) {
  expect(await page.getByTestId('ota-update-button').textContent()).toBe('Update Now');
  await page.getByTestId('ota-update-button').click();
  await page.getByTestId('simple-center-dialog').waitFor();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('ota-dialog').waitFor();
}

export const otaState = (page: Page) => page.getByTestId('ota-dialog').getAttribute('data-state');
export const topPath = (page: Page) => page.evaluate(() => window.__navigator!().top.path);

export const ARIA = '00:1B:7D:10:00:01'; // Qualcomm
export const BREEZE = '00:1B:7D:20:00:02'; // Airoha
