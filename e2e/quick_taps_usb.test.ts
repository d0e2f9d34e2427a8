import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid } from './browser';
import { until } from './device_road';
import { quickTaps, simCalls } from './quick_taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

async function openUsbPage(page: Page, model: string): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  if (!model.includes('CD1')) {
    await page.getByTestId('center-tips-dialog').waitFor();
    await page.getByTestId('tips-ok').click();
    await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  }
}

test('the Qor dongle: a quick double tap on a card opens its sheet, which stays open; one pick, one write', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QD1');
  for (const [card, sheet, write] of [
    ['usb-dac-filter-card', 'dac-filter-sheet', 'switchQorCs43131Filter'],
    ['usb-dac-mode-card', 'dac-mode-sheet', 'setQorCs43131WorkingMode'],
  ] as const) {
    const writes = await simCalls(page, write);
    await quickTaps(page, page.getByTestId(card), 'double');
    await boxAtRest(page.getByTestId(sheet));
    expect(await page.getByTestId(sheet).count()).toBe(1);
    await page.getByTestId(`${sheet}-option-1`).click();
    await page.getByTestId(sheet).waitFor({ state: 'detached' });
    expect(
      await until(
        () => simCalls(page, write),
        (n) => n > writes,
      ),
    ).toBe(writes + 1);
  }
  await page.context().close();
});
