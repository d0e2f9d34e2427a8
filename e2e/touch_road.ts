import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { boxAtRest } from './browser';
import { topPath, until } from './device_road';

// The touch pages' roads: the page from the device page's picture, and a gesture picked on a row's wheel.

export const PULSE = { address: '00:1B:7D:30:00:03' };

/** The device page's product picture opens its one touch page. */
export async function openTouchPage(page: Page, route: string): Promise<void> {
  await page.getByTestId('device-page').locator('[data-part="picture"]').first().click();
  await until(
    () => topPath(page),
    (p) => p === route,
    10_000,
  );
  await page.getByTestId('touch-rows').waitFor({ timeout: 10_000 });
}

export const shownAction = (page: Page, key: string) =>
  page.getByTestId(`touch-action-${key}`).locator('[data-part="action"]').textContent();

/** Picks `label` on the row's wheel and confirms it. */
export async function pick(page: Page, key: string, wheel: string, label: string): Promise<void> {
  await page.getByTestId(`touch-action-${key}`).click();
  const sheet = page.getByTestId(wheel);
  await sheet.waitFor();
  const option = sheet.getByRole('option', { name: label, exact: true });
  await option.click();
  await until(
    () => option.getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  // The wheel scrolls the option into its middle: confirmed once it has stopped there.
  await boxAtRest(option);
  expect(await option.getAttribute('aria-selected')).toBe('true');
  await sheet.getByTestId('wheel-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  await until(
    () => shownAction(page, key),
    (t) => t === label,
  );
}

export const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).waitFor({ timeout: 10_000 });

export type Held = (address: string) => unknown;
