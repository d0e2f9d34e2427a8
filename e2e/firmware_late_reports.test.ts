/*
 * Drops the link in the middle of an update, then fires one more report of the dead transfer and
 * checks that the app ignores it. The sheet is captured once the failure shows and compared again
 * after the report, so state, status line and description must all stay as they were. Where a
 * report could trigger a further command, the simulator's call log shows that none was sent.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { ARIA, BREEZE, ECHO, pressPhoneBack, tapDeviceCardPastTips, topPath } from './device_road';
import { dialogState, PULSE, sheet, updateUntil } from './firmware_late_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test.each([
  // the word while it is written, the failure after the drop, a late report of the dropped transfer, the command it must not bring, how the sheet is left
  {
    family: 'Airoha',
    address: BREEZE.address,
    writing: 'STATUS_STARTED',
    failed: 'INTERRUPTED',
    late: ['syncAirohaProgress', { progress: 100 }],
    unsent: 'airohaApplyNewFirmware',
    leave: 'back',
  },
  {
    family: 'Bluetrum',
    address: PULSE,
    writing: 'PROGRESS',
    failed: 'ERROR',
    late: ['syncBlueOTA', { state: 'PROGRESS', progress: 60 }],
    unsent: null,
    leave: 'back',
  },
  {
    family: 'Jieli',
    address: ECHO.address,
    writing: 'PROGRESS',
    failed: 'ERROR',
    late: ['syncJieliOTA', { state: 'PROGRESS', progress: 60, errorDescription: '' }],
    unsent: null,
    leave: 'back',
  },
  {
    family: 'Qualcomm',
    address: ARIA.address,
    writing: 'UPLOAD',
    failed: 'ABORTED',
    late: [
      'syncUpgrade',
      {
        progress: 100,
        upgradeType: 'CONFIRMATION',
        upgradeState: 'VALIDATION',
        upgradeConfirmation: 'TRANSFER_COMPLETE',
      },
    ],
    unsent: 'confirmUpgrade',
    leave: 'stop',
  },
] as const)(
  '$family: a report of the transfer after its link dropped leaves the failure shown, sends nothing, and the sheet is left as before',
  async ({ address, writing, failed, late, unsent, leave }) => {
    const page = await onboardToHomeGrid(browser);
    await linkedByThePhone(page, address);
    await tapDeviceCardPastTips(page, address);
    await updateUntil(page, writing);
    await page.evaluate((a) => window.__sim!.dropLink(a), address);
    await dialogState(page, failed, 5000);
    // Captured only after the failure word has appeared; taken earlier, it would hold the running
    // transfer and the comparison below would fail for the wrong reason.
    const ended = await sheet(page);

    // `late` is a pair of method name and arguments, passed as one value because `evaluate` takes
    // a single argument.
    await page.evaluate(([method, args]) => window.__sim!.fire(method, args), late);
    expect(await sheet(page)).toEqual(ended);
    if (unsent) {
      // The command would follow the report within a second.
      await page.waitForTimeout(1500);
      // The count covers the whole page session, so zero also shows that the command wasn't sent
      // before the drop.
      expect(await page.evaluate((m) => window.__sim!.callsOf(m).length, unsent)).toBe(0);
    }
    // null means the attribute is absent: the late progress has not made the sheet busy again.
    expect(await page.getByTestId('ota-dialog').getAttribute('data-busy')).toBeNull();

    // The sheet must still be leavable in its family's usual way: Stop for Qualcomm, the phone's
    // Back for the others.
    if (leave === 'stop') await page.getByTestId('ota-stop').click();
    else await pressPhoneBack(page);
    await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 5000 });
    expect(await topPath(page)).toBe('/otaBT');
    await page.context().close();
  },
);
