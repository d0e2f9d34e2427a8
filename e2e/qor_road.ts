import type { Page } from 'playwright-core';

/** The simulated Qor 5 dongle with its linked headphones. */
export const QOR5_MODEL = 'Tamber QH1';
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

export const top = (page: Page) => page.locator('.tam-route').last();
/** What the dongle holds now. */
export const qorLive = (page: Page) =>
  page.evaluate((m) => structuredClone(window.__sim!.usb.device(m).live.qor!), QOR5_MODEL);
export const topText = (page: Page, id: string) => top(page).getByTestId(id).textContent();

/** Plugs the Qor 5 dongle in, taps its card on the home grid and dismisses the USB page's first tips. */
export async function openQor5UsbPage(page: Page): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), QOR5_MODEL);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}
