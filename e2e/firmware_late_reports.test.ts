import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { ARIA, BREEZE, ECHO, confirmDialog, pressPhoneBack, tapDeviceCardPastTips, topPath } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const PULSE = '00:1B:7D:30:00:03'; // Bluetrum

const dialogState = (page: Page, word: string, timeout = 20_000) =>
  page.waitForFunction(
    (w) => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === w,
    word,
    { timeout },
  );

/** From the device page: the firmware row, "Update Now", the confirmation, and the sheet at the word the device is written with. */
async function updateUntil(page: Page, writing: string): Promise<void> {
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 10_000 });
  await page.getByTestId('ota-update-button').click();
  await confirmDialog(page);
  await dialogState(page, writing);
}

const sheet = (page: Page) =>
  page.getByTestId('ota-dialog').evaluate((el) => ({
    state: el.getAttribute('data-state'),
    status: el.querySelector('[data-testid="ota-status"]')?.textContent,
    desc: el.querySelector('[data-testid="ota-desc"]')?.textContent,
  }));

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
    const ended = await sheet(page);

    await page.evaluate(([method, args]) => window.__sim!.fire(method, args), late);
    expect(await sheet(page)).toEqual(ended);
    if (unsent) {
      // The command would follow the report within a second.
      await page.waitForTimeout(1500);
      expect(await page.evaluate((m) => window.__sim!.callsOf(m).length, unsent)).toBe(0);
    }
    expect(await page.getByTestId('ota-dialog').getAttribute('data-busy')).toBeNull();

    if (leave === 'stop') await page.getByTestId('ota-stop').click();
    else await pressPhoneBack(page);
    await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 5000 });
    expect(await topPath(page)).toBe('/otaBT');
    await page.context().close();
  },
);

test.each([
  // after the relink and Retry, before the new transfer reports: a late report of the transfer the drop ended
  {
    family: 'Bluetrum',
    address: PULSE,
    start: 'initBluetrumFota',
    method: 'syncBlueOTA',
    late: { state: 'FINISH', progress: 100 },
  },
  {
    family: 'Bluetrum',
    address: PULSE,
    start: 'initBluetrumFota',
    method: 'syncBlueOTA',
    late: { state: 'ERROR', progress: 0 },
  },
  {
    family: 'Jieli',
    address: ECHO.address,
    start: 'startJieliFota',
    method: 'syncJieliOTA',
    late: { state: 'FINISH', progress: 100, errorDescription: '' },
  },
])(
  '$family: after a link drop and Retry, a late $late.state of the old transfer before the new one reports changes nothing; the new transfer runs to its end',
  async ({ address, start, method, late }) => {
    const page = await onboardToHomeGrid(browser);
    await linkedByThePhone(page, address);
    await tapDeviceCardPastTips(page, address);
    await updateUntil(page, 'PROGRESS');
    await page.evaluate((a) => window.__sim!.dropLink(a), address);
    await dialogState(page, 'ERROR', 5000);
    await page.evaluate((a) => window.__sim!.phoneConnect(a), address);
    await page.waitForFunction((a) => window.__sim!.device(a).state.linked, address, { timeout: 5000 });

    // The new transfer's own reports come 2 s after it is sent: the old one's late report comes first.
    const starts = await page.evaluate((m) => window.__sim!.callsOf(m).length, start);
    await page.evaluate((m) => window.__sim!.lateNotification(m, 2000), method);
    await page.getByTestId('ota-retry').click();
    await page.waitForFunction(([m, n]) => window.__sim!.callsOf(m).length > n, [start, starts] as const, {
      timeout: 20_000,
    });
    const sent = await sheet(page);
    await page.evaluate(([m, args]) => window.__sim!.fire(m, args), [method, late] as const);
    expect(await sheet(page)).toEqual(sent);
    expect(sent.state).not.toBe('FINISH');
    expect(await page.getByTestId('ota-retry').count()).toBe(0);

    // The new transfer's first report: the sheet follows it, busy, and no message came of the late one.
    await dialogState(page, 'PROGRESS', 10_000);
    expect(await page.getByTestId('ota-dialog').getAttribute('data-busy')).toBe('true');
    expect(await page.getByTestId('simple-center-dialog').count()).toBe(0);
    await page.getByTestId('simple-center-dialog').waitFor({ timeout: 20_000 });
    expect(await page.evaluate((a) => window.__sim!.device(a).state.firmwareVersion, address)).toBe(
      await page.evaluate((a) => window.__sim!.device(a).spec.nextFirmwareVersion, address),
    );
    await page.context().close();
  },
);
