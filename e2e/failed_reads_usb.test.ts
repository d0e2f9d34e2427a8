/*
 * Runs the four USB walks under the first two faults of READ_FAULTS, 'platform' and 'thrown'. The
 * walks take turns on one onboarded page, each unplugging its dongle before the next begins.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { READ_FAULTS } from './failed_reads_road';
import { comtruePages, qor5Pages, qorDevicePages, usbVoicePage } from './failed_reads_usb_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// The faults split between this file and its twin, so that neither holds the run's tail.
test.each(READ_FAULTS.slice(0, 2))(
  'USB pages whose opening reads fail (%s): each ends its read within its limit, says what failed, shows no start value as read, and Back leaves it',
  async (fault) => {
    const page = await onboardToHomeGrid(browser);
    // Goes first, since its opening visit is the one that expects and dismisses the tips dialog.
    await qorDevicePages(page, fault);
    await qor5Pages(page, fault);
    await comtruePages(page, fault);
    await usbVoicePage(page, fault);
  },
);
