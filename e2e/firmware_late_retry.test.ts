/*
 * Covers the gap between Retry and the first report of the new transfer, when a report of the old
 * one can still arrive. Each case breaks an update, relinks the headphone, retries, and fires an
 * old FINISH or ERROR into that gap. The sheet must not change, and the new transfer must then run
 * to its own end. The order is essential: the delay on new reports has to be set before Retry, or
 * the gap might already be over.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { ECHO, tapDeviceCardPastTips } from './device_road';
import { dialogState, PULSE, sheet, updateUntil } from './firmware_late_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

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
    // Retry needs a linked headphone, so the simulator's link is awaited before the button is
    // pressed.
    await page.waitForFunction((a) => window.__sim!.device(a).state.linked, address, { timeout: 5000 });

    // The new transfer's own reports come 2 s after it is sent: the old one's late report comes first.
    const starts = await page.evaluate((m) => window.__sim!.callsOf(m).length, start);
    // The call log keeps the first transfer's start, so the wait below compares with the count
    // taken before Retry: after one earlier start, it ends at two.
    await page.evaluate((m) => window.__sim!.lateNotification(m, 2000), method);
    await page.getByTestId('ota-retry').click();
    await page.waitForFunction(([m, n]) => window.__sim!.callsOf(m).length > n, [start, starts] as const, {
      timeout: 20_000,
    });
    const sent = await sheet(page);
    await page.evaluate(([m, args]) => window.__sim!.fire(m, args), [method, late] as const);
    expect(await sheet(page)).toEqual(sent);
    // Equality alone would also hold if the sheet had already been at FINISH before the late
    // report; this rules that out.
    expect(sent.state).not.toBe('FINISH');
    // A Retry button here would mean the sheet had gone back to the failure, as a late ERROR might
    // cause.
    expect(await page.getByTestId('ota-retry').count()).toBe(0);

    // The new transfer's first report: the sheet follows it, busy, and no message came of the late one.
    await dialogState(page, 'PROGRESS', 10_000);
    expect(await page.getByTestId('ota-dialog').getAttribute('data-busy')).toBe('true');
    // No message may exist yet, so the one awaited next belongs to the new transfer and not to a
    // late FINISH.
    expect(await page.getByTestId('simple-center-dialog').count()).toBe(0);
    await page.getByTestId('simple-center-dialog').waitFor({ timeout: 20_000 });
    // The expected version comes from the simulated device's own spec, so the check holds whatever
    // version each headphone updates to.
    expect(await page.evaluate((a) => window.__sim!.device(a).state.firmwareVersion, address)).toBe(
      await page.evaluate((a) => window.__sim!.device(a).spec.nextFirmwareVersion, address),
    );
    await page.context().close();
  },
);
