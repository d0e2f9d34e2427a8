import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, reachDevicePage } from './device_road';
import { backTo, failReads, failureText, READ_FAULTS, top, type ReadFault } from './failed_reads_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const openToneRow = (page: Page) => page.locator('[data-testid="function-rows"] [data-row="/eq"]').click();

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
  'the Tune EQ page of the Qualcomm headphone, its EQ-state and then its selection read failing (%s): each says so within its limit, marks no preset yet lets one be applied, and Back leaves it',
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
  },
);
