import type { Page } from 'playwright-core';
import { confirmDialog } from './device_road';

// The late firmware reports' roads: the update started from the device page, the sheet at a word.

export const PULSE = '00:1B:7D:30:00:03'; // Bluetrum

export const dialogState = (page: Page, word: string, timeout = 20_000) =>
  page.waitForFunction(
    (w) => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === w,
    word,
    { timeout },
  );

/** From the device page: the firmware row, "Update Now", the confirmation, and the sheet at the word the device is written with. */
export async function updateUntil(page: Page, writing: string): Promise<void> {
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 10_000 });
  await page.getByTestId('ota-update-button').click();
  await confirmDialog(page);
  await dialogState(page, writing);
}

export const sheet = (page: Page) =>
  page.getByTestId('ota-dialog').evaluate((el) => ({
    state: el.getAttribute('data-state'),
    status: el.querySelector('[data-testid="ota-status"]')?.textContent,
    desc: el.querySelector('[data-testid="ota-desc"]')?.textContent,
  }));
