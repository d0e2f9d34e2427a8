import type { Page } from 'playwright-core';
import { importTyped, publishProfile, type Band } from './profile_road';

// The USB device pages' roads: a dongle plugged and its page opened, a profile imported for it.

export const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** Plugs `model` in, taps its card on the grid and waits for its page (past the first usage tips). */
export async function openUsbPage(page: Page, model: string, firstTime = true): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  if (firstTime && !model.includes('CD1')) {
    await page.getByTestId('center-tips-dialog').waitFor();
    await page.getByTestId('tips-ok').click();
    await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  }
}

export const qorSaved = (page: Page) =>
  page.evaluate(() => structuredClone(window.__sim!.usb.device('Tamber QD1').saved.qor!));

export const PRODUCTS: Record<string, string> = {
  'Tamber QD1': '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f06',
  'Tamber SD1': '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f07',
  'Tamber KD1': '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f09',
};

/** A profile of `bands` published for `model`, imported by its share link from the open USB page's profile centre. */
export async function importPeqFile(page: Page, model: string, bands: unknown[]): Promise<void> {
  const link = await publishProfile(bands as Band[], PRODUCTS[model]);
  await page.getByTestId('usb-profile-row').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await importTyped(page, link);
}

export const toastText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
