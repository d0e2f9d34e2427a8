import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { boxAtRest } from './browser';
import { signInBySmsCode } from './login_road';

// The Bluetooth PEQ page's roads: signed in from the target-curve sheet, the page from its first curve, the bands.

/** Signs in by SMS code through the target-curve sheet's login prompt; the sheet is back with the account's curves. */
export async function signInFromCurveSheet(page: Page): Promise<void> {
  await page.locator('[data-testid="function-rows"] [data-row="/vov"]').click();
  await page.getByTestId('vov-sheet').waitFor();
  await page.locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await page.getByTestId('vov-curve').first().waitFor();
}

export const PULSE = { name: 'Tamber Pulse B1', address: '00:1B:7D:30:00:03' };

/** The target-curve sheet's first curve: the PEQ page opens with the device's bands. */
export async function openPeqPage(page: Page, bands: number): Promise<void> {
  if ((await page.getByTestId('vov-sheet').count()) === 0)
    await page.locator('[data-testid="function-rows"] [data-row="/vov"]').click();
  await page.getByTestId('vov-curve').first().click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  await page.getByTestId(`gain-slider-${bands - 1}`).waitFor({ timeout: 10_000 });
  expect(await page.locator('[data-testid^="gain-slider-"]').count()).toBe(bands);
}

export const deviceBands = (page: Page, address: string) =>
  page.evaluate(
    (a) => window.__sim!.device(a).state.peq.map((b) => ({ frequency: b.frequency, gain: b.gain, q: b.q })),
    address,
  );
export const shownGain = (page: Page, i: number) =>
  page.getByTestId(`gain-slider-${i}`).getAttribute('data-value').then(Number);

/** Drags band `i`'s gain slider up by `dy` pixels in small moves; the gain shown after it. */
export async function dragGain(page: Page, i: number, dy: number): Promise<number> {
  const box = await boxAtRest(page.getByTestId(`gain-slider-${i}`));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let k = 1; k <= 8; k++) await page.mouse.move(x + 1, y - (dy * k) / 8);
  await page.mouse.up();
  return shownGain(page, i);
}

export async function apply(page: Page): Promise<void> {
  await page.getByTestId('peq-button-save').click();
  const confirm = page.getByTestId('simple-center-dialog').last();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('status').filter({ hasText: 'config success' }).waitFor({ timeout: 10_000 });
}
