import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tapBack } from './device_road';

// The USB roads: a dongle plugged and its page opened from the grid, left and opened again.

export const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** Taps the USB card on the home grid and waits for the device's page. */
export async function tapUsbCard(page: Page): Promise<void> {
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 10_000 });
}

export async function dismissFirstTips(page: Page): Promise<void> {
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}

/** Plugs `model` in and opens its page from the grid, past the first visit's tips (Comtrue pages show none). */
export async function plugAndOpen(page: Page, model: string, firstVisit: boolean): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await tapUsbCard(page);
  if (firstVisit && !model.includes('CD1')) await dismissFirstTips(page);
}

/** Back from the device's page to the grid, and a tap on the card at once opens the page again. */
export async function backAndOpenAgain(page: Page): Promise<void> {
  await tapBack(page);
  await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });
  const connects = await page.evaluate(() => window.__sim!.callsOf('comtureConnectUsbDevice').length);
  await tapUsbCard(page);
  const family = await page.getByTestId('usb-device-page').getAttribute('data-chip');
  // The Synopsys road checks availability without opening the device.
  if (family !== '/synopsys')
    expect(await page.evaluate(() => window.__sim!.callsOf('comtureConnectUsbDevice').length)).toBe(connects + 1);
}
