import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, confirmDialog, openHeadsetSettings, reachDevicePage } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test.each([['refuses', 'platform'] as const, ['never answers', 'hang'] as const])(
  'a power-off command the headphone %s says it failed, not "config success", and the headphone stays on',
  async (_, fault) => {
    const page = await reachDevicePage(browser, ARIA.address);
    await openHeadsetSettings(page);
    await page.evaluate((kind) => window.__sim!.fail('setPowerOff', kind), fault);
    await page.getByTestId('row-powerOff').click();
    await confirmDialog(page);
    await page.getByRole('status').filter({ hasText: 'Operation failed. Please try again.' }).first().waitFor({ timeout: 10_000 });
    expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
    expect(await page.evaluate((name) => window.__sim!.deviceNamed(name).state.connected, ARIA.name)).toBe(true);
    expect(await page.getByTestId('headset-page').count()).toBe(1);
    await page.context().close();
  },
);
