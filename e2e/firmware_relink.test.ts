/*
 * Runs one scenario for four headphone families: a firmware update is cut by a link drop, the
 * phone links the headphone again while the failed sheet is open, and the device page must still
 * open afterwards. One browser serves all the rows; each row gets its own page and closes its
 * context at the end. The cloud stub's mode is set back to normal after each row.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { stub } from './cloud_stub';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { atHome, cardActive, dialogState, openFirmwarePage, PULSE, startUpdate } from './firmware_endings_road';
import { ARIA, BREEZE, ECHO, pressPhoneBack, tapBack, tapDeviceCardPastTips, topPath } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await stub('/__stub/mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'normal' }),
  });
});

// The families name their update states differently, so each row carries the state expected during
// the write and the one expected after the drop. The leave column picks the way out of the failed
// sheet: its stop button for Qualcomm, the phone's back for the others.
test.each([
  { family: 'Bluetrum', address: PULSE, writing: 'PROGRESS', failed: 'ERROR', leave: 'back' },
  { family: 'Jieli', address: ECHO.address, writing: 'PROGRESS', failed: 'ERROR', leave: 'back' },
  { family: 'Airoha', address: BREEZE.address, writing: 'STATUS_STARTED', failed: 'INTERRUPTED', leave: 'back' },
  { family: 'Qualcomm', address: ARIA.address, writing: 'UPLOAD', failed: 'ABORTED', leave: 'stop' },
])(
  '$family: the phone links the headphone again while the failed sheet shows; back on the home grid a tap opens the device page',
  async ({ address, writing, failed, leave }) => {
    const page = await onboardToHomeGrid(browser);
    await linkedByThePhone(page, address);
    await tapDeviceCardPastTips(page, address);
    await openFirmwarePage(page);
    await startUpdate(page);
    await dialogState(page, writing);
    // The drop waits until the write has been seen, so that the failed state below comes from an
    // interrupted update.
    await page.evaluate((a) => window.__sim!.dropLink(a), address);
    await dialogState(page, failed, 5000);
    // Headphones reconnect by themselves within seconds: the phone reports the link while the sheet still shows.
    await page.evaluate((a) => window.__sim!.phoneConnect(a), address);
    await page.waitForFunction((a) => window.__sim!.device(a).state.linked, address, { timeout: 5000 });
    // The new link alone must not close the sheet; the user still has to leave it.
    expect(await page.getByTestId('ota-dialog').count()).toBe(1);

    if (leave === 'stop') await page.getByTestId('ota-stop').click();
    else await pressPhoneBack(page);
    // The sheet has to be gone first, because tapBack is meant for the page underneath.
    await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 5000 });
    await tapBack(page);
    await atHome(page);
    await cardActive(page, address);
    await tapDeviceCardPastTips(page, address, 10_000);
    expect(await topPath(page)).toBe('/deviceV3');
    await page.context().close();
  },
);
