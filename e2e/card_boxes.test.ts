/*
 * Measures laid-out boxes in a running browser and compares them with fixed proportions and gaps.
 * Both tests share one browser, opened before them and closed after them, while each works on its
 * own onboarded page and closes that page's context at the end. The wallpaper test compares a card
 * with the picture inside it; the Qor test opens two pages in turn from the USB device page and
 * has to return there before it can open the next.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { tapBack } from './device_road';
import { openQor5UsbPage, top } from './qor_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Looks inside the topmost page, so a page lying under it cannot supply the match. An element
 * without a box throws here with its selector, rather than later as a null in the arithmetic.
 */
const box = async (page: Page, selector: string) => {
  const b = await top(page).locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

test('each wallpaper thumbnail fills its card, three wide by four high', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.getByTestId('index-tab-3').click();
  await page.getByTestId('me-wallpaper').click();
  const cells = page.getByTestId('wallpaper-cell');
  await cells.first().waitFor();
  // The loaded mark has to be in the DOM but need not be visible, hence "attached".
  await cells.first().locator('.tam-image-loader[data-state="loaded"]').waitFor({ state: 'attached' });
  for (let i = 0; i < (await cells.count()); i++) {
    const cell = (await cells.nth(i).boundingBox())!;
    const picture = (await cells.nth(i).locator('.tam-image-content').boundingBox())!;
    // Two digits allow a difference under 0.005: 90 by 120 gives 1.333 and passes, 90 by 121 gives
    // 1.344 and fails.
    expect(cell.height / cell.width).toBeCloseTo(4 / 3, 2);
    expect(Math.abs(picture.width - cell.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(picture.height - cell.height)).toBeLessThanOrEqual(1);
  }
  await page.context().close();
});

test('on the Qor pages the device card stands 10 apart from the first card under it, as on the USB device page', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQor5UsbPage(page);
  const roads: [string, (p: Page) => Promise<void>][] = [
    ['qor-anc-page', (p) => p.getByTestId('usb-anc-card').getByRole('button', { name: 'ANC Settings' }).click()],
    ['qor-headset-setting-page', (p) => p.getByTestId('usb-headset-row').click()],
  ];
  for (const [pageId, open] of roads) {
    await open(page);
    await top(page).getByTestId(pageId).waitFor();
    const card = await box(page, '[data-testid="device-card"]');
    // The first card after the device card's own box.
    const next = await top(page).evaluate((route) => {
      const device = route.querySelector('[data-testid="device-card"]')!.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: under a device card ending at 200, a card
      // starting at 199 counts. Cards without height are left out.
      const cards = [...route.querySelectorAll('.tam-card')]
        .map((c) => c.getBoundingClientRect())
        .filter((r) => r.top >= device.bottom - 1 && r.height > 0);
      // The smallest top is the nearest card, whatever the DOM order. With no card left this is
      // Infinity, and the check below fails.
      return Math.min(...cards.map((r) => r.top));
    });
    // Both figures are measured from the viewport's top, so they can be subtracted. Zero digits
    // allow a difference under 0.5: 10.4 passes, 10.6 fails.
    expect(next - (card.y + card.height), pageId).toBeCloseTo(10, 0);
    await tapBack(page);
    await page.getByTestId('usb-device-page').waitFor();
  }
  await page.context().close();
});
