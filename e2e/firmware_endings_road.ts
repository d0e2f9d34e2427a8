/*
 * Helpers that lead from an open device page into a running update, then wait on attributes the
 * app draws.
 */
import type { Page } from 'playwright-core';
import { confirmDialog } from './device_road';

// The firmware walks' roads: the firmware page, the update's start, and what the update sheet and the grid show.

export const PULSE = '00:1B:7D:30:00:03'; // Bluetrum

export async function openFirmwarePage(page: Page) {
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 10_000 });
}

/**
 * Returns as soon as the sheet exists, whatever its state; `dialogState` then waits for a
 * particular word.
 */
export async function startUpdate(page: Page) {
  await page.getByTestId('ota-update-button').click();
  await confirmDialog(page);
  await page.getByTestId('ota-dialog').waitFor();
}

/**
 * While the sheet is missing, the optional chain gives undefined, which equals no word, so the
 * wait goes on until the sheet shows the word or the timeout throws.
 */
export const dialogState = (page: Page, word: string, timeout = 20_000) =>
  page.waitForFunction(
    (w) => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === w,
    word,
    { timeout },
  );
export const cardActive = (page: Page, address: string) =>
  page.waitForFunction(
    (x) =>
      document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    address,
    { timeout: 15_000 },
  );
export const atHome = (page: Page) =>
  page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 10_000 });
