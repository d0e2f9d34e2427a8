import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid, openTab, tapWhenFree } from './browser';
import { ARIA, chooseSimplifiedChinese, pastTips, tapDeviceCard, tipsToCome, topPath } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Back on the home tab after the Me tab's language page switched the app to simplified Chinese. */
async function homeInChinese(page: Page): Promise<void> {
  await openTab(page, 3);
  await chooseSimplifiedChinese(page);
  await openTab(page, 1);
}

/**
 * The card's tap opens the device page in the new language. Just after the switch the grid refuses taps
 * for a moment and says it is syncing: the user taps again once that notice has gone.
 */
async function opensDevicePage(page: Page): Promise<void> {
  const firstVisit = await tipsToCome(page);
  const syncing = page.getByRole('status').filter({ hasText: '数据同步中...' });
  await tapWhenFree(page.locator(`[data-testid="device-grid-item"][data-address="${ARIA.address}"]`));
  await page.getByTestId('device-page').or(syncing).first().waitFor({ timeout: 30_000 });
  if ((await page.getByTestId('device-page').count()) === 0) {
    expect(await topPath(page)).toBe('/index');
    await syncing.waitFor({ state: 'detached', timeout: 10_000 });
    await tapDeviceCard(page, ARIA.address);
  }
  await pastTips(page, firstVisit);
  expect(await topPath(page)).toBe('/deviceV3');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
}

test('after switching to simplified Chinese, a headphone the phone links opens its device page on a tap', async () => {
  const page = await onboardToHomeGrid(browser);
  await homeInChinese(page);
  await linkedByThePhone(page, ARIA.address);
  await opensDevicePage(page);
  await page.context().close();
});

test('a headphone linked before the language switch opens its device page on a tap after it', async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, ARIA.address);
  await homeInChinese(page);
  await opensDevicePage(page);
  await page.context().close();
});
