import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, reachDevicePage } from './device_road';
import { backTo, failReads, failureText, LIMIT_SCALE, READ_FAULTS, top, type ReadFault } from './failed_reads_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const openToneRow = (page: Page) => page.locator('[data-testid="function-rows"] [data-row="/eq"]').click();
/** The product picture opens the headphone's touch page. */
const openTouchPage = (page: Page) => page.getByTestId('device-page').locator('[data-part="picture"]').first().click();

/**
 * A headset read fails `fault` ways: its request refused, thrown or never answered, or (garbage)
 * its answering notification without the key that carries the value.
 */
async function failBtRead(page: Page, fault: ReadFault, request: string, answer: string, key: string) {
  if (fault !== 'wrongKind') return failReads(page, fault, [request]);
  await page.evaluate(
    ([a, k]) => {
      window.__sim!.clearFaults();
      window.__sim!.notificationFault(a, { kind: 'partial', keys: [k] });
    },
    [answer, key] as const,
  );
}

/** The Tune EQ page's reads are asked by requests the headphone answers with a notification. */
test.each<ReadFault>(READ_FAULTS)(
  'the Tune EQ and touch pages of the Qualcomm headphone, their reads failing (%s): each says so within its limit, marks no preset yet lets one be applied, shows no gesture until Retry reads them, and Back leaves it',
  async (fault) => {
    const page = await reachDevicePage(browser, ARIA.address);
    const refusal =
      fault === 'hang' || fault === 'wrongKind'
        ? failureText(fault, 'getSyncEQState')
        : 'Read failed: Operation failed. Please try again.';

    await failBtRead(page, fault, 'getSyncEQState', 'syncEQState', 'eqState');
    await openToneRow(page);
    const failure = top(page).getByTestId('tone-eq-state-failure');
    await failure.waitFor({ timeout: 10_000 });
    expect(await failure.textContent()).toContain(refusal);
    // A failed read is no EQ that is off: the page of an EQ off is not shown.
    expect(await top(page).getByText('no audio is playing').count()).toBe(0);
    await backTo(page, '/deviceV3', 'tone-preset-page');

    await failBtRead(page, fault, 'getSyncSelectSet', 'syncEQSelectSet', 'value');
    await openToneRow(page);
    await top(page).getByTestId('eq-preset-1').waitFor({ timeout: 10_000 });
    const selection = top(page).getByTestId('tone-selection-failure');
    await selection.waitFor({ timeout: 10_000 });
    expect(await selection.textContent()).toContain(
      fault === 'hang' || fault === 'wrongKind' ? failureText(fault, 'getSyncSelectSet') : refusal,
    );
    // No preset is marked, yet each can be applied.
    expect(
      await top(page)
        .getByTestId(/^eq-use-/)
        .allTextContents(),
    ).toEqual(['Use', 'Use', 'Use']);
    await top(page).getByTestId('eq-use-1').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByRole('status').filter({ hasText: 'config success' }).waitFor({ timeout: 10_000 });
    expect(
      await top(page)
        .getByTestId(/^eq-use-/)
        .allTextContents(),
    ).toEqual(['Use', 'Using', 'Use']);
    expect(await page.evaluate(() => window.__sim!.callsOf('setEQ').map((c) => c.args))).toEqual([{ eq: 1 }]);
    expect(await selection.count()).toBe(1);

    // Retry, the headphone answering again: the preset applied is marked and the others offer themselves.
    await page.evaluate(() => window.__sim!.clearFaults());
    await top(page).getByTestId('tone-selection-failure-retry').click();
    await selection.waitFor({ state: 'detached' });
    expect(await top(page).getByTestId('eq-use-1').textContent()).toBe('Using');
    await backTo(page, '/deviceV3', 'tone-preset-page');

    // The touch page: its read is send-only, so every kind of failure is a silence it waits out. A map
    // answered without some gestures reads them as none, as the reading rule has it.
    if (fault === 'wrongKind') return;
    await failReads(page, fault, ['sendGetCurrentActionV2']);
    await page.evaluate((f) => window.__app!.scaleDeviceCallLimits(f), LIMIT_SCALE);
    await openTouchPage(page);
    const touch = top(page).getByTestId('touch-read-failure');
    await touch.waitFor({ timeout: 10_000 });
    expect(await touch.textContent()).toContain(failureText('hang', 'sendGetCurrentActionV2'));
    expect(await top(page).getByTestId('touch-rows').count()).toBe(0);
    await page.evaluate(() => window.__sim!.clearFaults());
    await top(page).getByTestId('touch-read-failure-retry').click();
    await top(page).getByTestId('touch-rows').waitFor();
    expect(await top(page).getByTestId('touch-read-failure').count()).toBe(0);
    await backTo(page, '/deviceV3', 'touch-page');
  },
);
