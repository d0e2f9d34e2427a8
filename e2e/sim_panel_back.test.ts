/*
 * Follows a firmware update that loses its link and ends in a sheet without buttons, then leaves
 * that sheet by the Back of the simulated phone's panel. The headphone is linked from the panel
 * and the link is dropped through the simulator, so the test controls when the update breaks.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { BREEZE, confirmDialog, tapDeviceCardPastTips, topPath } from './device_road';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Resolves once the update dialog carries the given state. While there is no dialog the comparison
 * is false, so the wait simply goes on.
 */
const dialogState = (page: Page, word: string) =>
  page.waitForFunction(
    (w) => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === w,
    word,
    { timeout: 20_000 },
  );

test("the panel's opener is a finger-sized target, and its Back leaves a failed update's sheet that has no button", async () => {
  // The app as `npm start` opens it: with the simulated phone's panel.
  const page = await onboardToHomeGrid(browser, baseUrl(), baseUrl() + '/');
  const box = (await page.getByTestId('sim-panel-button').boundingBox())!;
  expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);

  await page.getByTestId('sim-panel-button').click();
  await page.getByTestId(`sim-link-${BREEZE.address}`).click();
  await page.getByTestId('sim-panel-close').click();
  await tapDeviceCardPastTips(page, BREEZE.address);
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 10_000 });
  await page.getByTestId('ota-update-button').click();
  await confirmDialog(page);
  // The link may drop only after the update has started, otherwise no running update would be
  // interrupted.
  await dialogState(page, 'STATUS_STARTED');
  await page.evaluate((a) => window.__sim!.dropLink(a), BREEZE.address);
  await dialogState(page, 'INTERRUPTED');
  expect(await page.getByTestId('ota-dialog').getByRole('button').count()).toBe(0);

  await page.getByTestId('sim-panel-button').click();
  await page.getByTestId('sim-panel-back').click();
  await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 5000 });
  // Back takes away the sheet but not the update page beneath it, and the panel closes itself
  // without its close button.
  expect([await topPath(page), await page.getByTestId('sim-panel').count()]).toEqual(['/otaBT', 0]);
  await page.context().close();
});
