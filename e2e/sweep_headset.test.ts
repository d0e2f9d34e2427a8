/*
 * Covers the headset settings of the ARIA headphone: a power-off that fails, and the help dialogs
 * that open by taps. The faults are planted in the simulated phone through `window.__sim`, and the
 * outcome is read both from the page and from the simulated device.
 */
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

// The first word completes the test's title and the second is the kind of fault given to the
// simulator.
test.each([['refuses', 'platform'] as const, ['never answers', 'hang'] as const])(
  'a power-off command the headphone %s says it failed, not "config success", and the headphone stays on',
  async (_, fault) => {
    const page = await reachDevicePage(browser, ARIA.address);
    await openHeadsetSettings(page);
    // The fault is set after the settings are open, just before the command it should hit.
    await page.evaluate((kind) => window.__sim!.fail('setPowerOff', kind), fault);
    await page.getByTestId('row-powerOff').click();
    await confirmDialog(page);
    await page
      .getByRole('status')
      .filter({ hasText: 'Operation failed. Please try again.' })
      .first()
      .waitFor({ timeout: 10_000 });
    // Checked after the failure message has come, so a success message shown along with it would
    // be caught.
    expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
    // The headphone's own state is asked, since the page could look right while the device had
    // gone off.
    expect(await page.evaluate((name) => window.__sim!.deviceNamed(name).state.connected, ARIA.name)).toBe(true);
    expect(await page.getByTestId('headset-page').count()).toBe(1);
    await page.context().close();
  },
);

test('the help icons of the device page and of the headset settings open their tips by taps, and the pages stay', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  // A locator is looked up anew at each use, so this one serves both dialogs, the second after the
  // first has been detached.
  const tips = page.getByTestId('center-tips-dialog');
  await page.getByTestId('device-page-help').click();
  await tips.waitFor();
  expect(await tips.getByTestId('tips-page').count()).toBeGreaterThan(0);
  await page.getByTestId('tips-ok').click();
  await tips.waitFor({ state: 'detached' });

  await openHeadsetSettings(page);
  await page.getByTestId('headset-tips').click();
  await tips.waitFor();
  // Ten text pages, the first on the basic codec.
  expect(await tips.getByTestId('tips-page').count()).toBe(10);
  await expect(tips.getByTestId('tips-page').first().textContent()).resolves.toContain('SBC');
  await page.getByTestId('tips-ok').click();
  await tips.waitFor({ state: 'detached' });
  // Closing the tips must not close the settings page beneath them.
  expect(await page.getByTestId('headset-page').count()).toBe(1);
  await page.context().close();
});
