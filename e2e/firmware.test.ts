/*
 * Runs one complete firmware update for each of four headphone families, from the home grid to the
 * rebooted device reading its new version. The page shows what the app draws, while `window.__sim`
 * tells which calls reached the simulated phone and whether the headphone is linked. The cases
 * share one browser, and each closes its own page's context at the end. The steps depend on their
 * order: the sheet must be gone before the route is read, and the link must be back before the
 * card can turn active.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { pressPhoneBack, tapDeviceCardPastTips } from './device_road';
import {
  ARIA,
  BREEZE,
  ECHO,
  linkedByThePhone,
  openFirmwarePage,
  otaState,
  PULSE,
  startUpdate,
  topPath,
} from './firmware_update_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// `start` is the call counted in the simulator and `writing` the sheet's `data-state` during the
// transfer. `goesHome` tells whether the app leaves the firmware page unaided: PULSE and ARIA do,
// ECHO and BREEZE stay on /otaBT.
test.each([
  { family: 'Bluetrum', address: PULSE, start: 'startFota', writing: 'PROGRESS', ends: 'message', goesHome: true },
  { family: 'Jieli', address: ECHO, start: 'startJieliFota', writing: 'PROGRESS', ends: 'message', goesHome: false },
  {
    family: 'Airoha',
    address: BREEZE,
    start: 'airohaStartFota',
    writing: 'STATUS_STARTED',
    ends: 'message',
    goesHome: false,
  },
  { family: 'Qualcomm', address: ARIA, start: 'startUpgrade', writing: 'UPLOAD', ends: 'closes', goesHome: true },
])(
  'a simulated $family headphone is updated from 1.2.9 to 2.0.0 with progress, and reads 2.0.0 after its reboot',
  async ({ address, start, writing, ends, goesHome }) => {
    const page = await onboardToHomeGrid(browser);
    await linkedByThePhone(page, address);
    await openFirmwarePage(page, address);
    expect(await page.getByTestId('ota-latest-version').textContent()).toBe('Latest Version: 2.0.0');
    expect(await page.getByTestId('ota-current-version').textContent()).toBe('Current Version: 1.2.9');
    await startUpdate(page);

    // The transfer's progress is drawn as it comes; Back is refused meanwhile.
    await page.waitForFunction(
      (w) => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === w,
      writing,
      { timeout: 20_000 },
    );
    // The pattern wants a first digit from 1 to 9, so "0%" keeps waiting and "7%" or "40%" passes:
    // the transfer has really moved.
    await page.waitForFunction(() =>
      /Firmware transfer progress:[1-9]\d*%/.test(
        document.querySelector('[data-testid="ota-status"]')?.textContent ?? '',
      ),
    );
    await pressPhoneBack(page);
    // A sheet that wrongly obeyed Back would need a moment to go; counting at once could still
    // find it.
    await page.waitForTimeout(200);
    expect(await page.getByTestId('ota-dialog').count()).toBe(1);
    expect(await page.evaluate((m) => window.__sim!.callsOf(m).length, start)).toBe(1);

    if (ends === 'message') {
      // The success message; its Confirm closes the sheet (the Bluetrum dialog also goes home).
      await page.getByTestId('simple-center-dialog').waitFor({ timeout: 20_000 });
      // The families end on different words, hence two. The state is read before Confirm, which
      // removes the sheet.
      expect(await otaState(page)).toMatch(/^(FINISH|STATUS_SUCCEED)$/);
      await page.getByTestId('dialog-confirm').click();
    }
    // The Qualcomm sheet closes by itself at the end, and the device page below takes the app home.
    await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    if (!goesHome) {
      expect(await topPath(page)).toBe('/otaBT');
      await pressPhoneBack(page);
    }
    await page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 10_000 });

    // The headphone reboots into the new image and the phone links it again; its page reads 2.0.0 and offers no update.
    await page.waitForFunction((a) => window.__sim!.device(a).state.linked, address, { timeout: 10_000 });
    // The link above is the simulator's state; `data-active` is the app's own view of it and may
    // follow later.
    await page.waitForFunction(
      (x) =>
        document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
        'true',
      address,
      {
        timeout: 15_000,
      },
    );
    // Its card shows the new version before any device page opens.
    await page.waitForFunction(
      (x) =>
        document.querySelector(`[data-address="${x}"] [data-testid="device-card-version"]`)?.textContent ===
        'Version: 2.0.0',
      address,
      { timeout: 15_000 },
    );
    // With no device page in the document, the version on the card can't have come from opening
    // one.
    expect(await page.locator('[data-path="/deviceV3"]').count()).toBe(0);
    await tapDeviceCardPastTips(page, address);
    await page.waitForFunction(() => document.querySelector('[data-row]') !== null);
    // An update row could still arrive after the first rows are drawn, so its absence is checked
    // only after a pause.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-row="/ota"]').count()).toBe(0);
    await pressPhoneBack(page);
    await page.waitForFunction(
      (x) =>
        document.querySelector(`[data-address="${x}"] [data-testid="device-card-version"]`)?.textContent ===
        'Version: 2.0.0',
      address,
      { timeout: 10_000 },
    );
    await page.context().close();
  },
);
