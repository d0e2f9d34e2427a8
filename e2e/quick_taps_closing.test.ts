/*
 * Double-taps controls that close a dialog or sheet and checks that the second tap, which lands
 * where the control was, does nothing to what lies below. Each test notes the state before the
 * gesture, waits for the overlay to detach, compares, then makes one ordinary tap to show that the
 * page responds again. The tests share one browser, and each closes the context of its own page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid, openTab } from './browser';
import { ARIA, tapDeviceCard } from './device_road';
import { quickTaps, simCallCount, stackPaths } from './quick_taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The calls the app made since `from`, each as its method and arguments. */
const callsSince = (page: Page, from: number) =>
  page.evaluate((n) => window.__sim!.calls.slice(n).map((c) => [c.method, c.args] as const), from);

const tabShown = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('[data-testid^="index-tab-"][aria-selected="true"]')?.getAttribute('data-testid'),
  );

test("a double tap on a closing dialog's OK closes it and reaches nothing below; the page takes the next tap", async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, ARIA.address);
  await tapDeviceCard(page, ARIA.address);
  await page.getByTestId('center-tips-dialog').waitFor();
  // Counted before the gesture, so a gain write caused by the second tap falls inside the calls
  // compared at the end.
  const from = await simCallCount(page);
  await quickTaps(page, page.getByTestId('tips-ok'), 'double');
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });

  // Once the dialog has gone, a tap on the gain row below it is the first to send.
  await page.getByTestId('gain-2').click();
  await page.waitForFunction(
    () => window.__sim!.callsOf('setGainIndex').some((c) => (c.args as { GainIndex: number }).GainIndex === 2),
    undefined,
    { timeout: 5000 },
  );
  // The whole list is compared: a stray tap on gain 1 would give two entries, 1 then 2, and fail.
  const gains = (await callsSince(page, from)).filter(([m]) => m === 'setGainIndex');
  expect(gains).toEqual([['setGainIndex', { GainIndex: 2 }]]);
  await page.context().close();
});

// `tap` is a function because the table is built before a page exists.
test.each([
  { control: 'the close mark', tap: (p: Page) => p.getByRole('dialog', { name: 'Appearance' }).getByLabel('close') },
  { control: 'Dark Mode', tap: (p: Page) => p.getByRole('radio', { name: 'Dark Mode' }) },
])('a double tap on $control of the appearance sheet closes it and reaches nothing on the Me tab', async ({ tap }) => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  await page.getByTestId('me-tab').waitFor();
  const tab = await tabShown(page);
  await page.getByTestId('me-appearance').click();
  const sheet = page.getByRole('dialog', { name: 'Appearance' });
  await sheet.waitFor();
  await quickTaps(page, tap(page), 'double');
  await sheet.waitFor({ state: 'detached' });
  // A row opened by the second tap would add a path here; a switched tab might leave the stack
  // alone, so the tab is compared separately.
  expect(await stackPaths(page)).toEqual(['/index']);
  expect(await tabShown(page)).toBe(tab);

  // The tab takes taps again once the sheet has gone.
  await page.getByTestId('me-wallpaper').click();
  await page.waitForFunction(() => window.__navigator!().top.path === '/wallpaperDownload', undefined, {
    timeout: 5000,
  });
  await page.context().close();
});
