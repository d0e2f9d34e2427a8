/*
 * Covers closing bottom sheets by dragging them down with a finger, on the USB device page and on
 * the white noise player. The tests share one browser; a test onboards on its own page and closes
 * that page's context when done. The drag helper finds the sheet's resting place before it touches
 * it, so a test can drag as soon as a sheet is on screen. Afterwards the tests look at what lies
 * behind the sheet, to show that the drag closed it and did nothing more.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appReady, boxAtRest, launchBrowser, onboardToHomeGrid } from './browser';
import { until } from './device_road';
import { fingerDrag } from './finger';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A finger drawn down by `distance` px from the top strip of `sheet` (its title or tab bar), once it has risen to rest on the bottom edge. */
async function drawDown(page: Page, sheet: Locator, distance: number): Promise<void> {
  // The finger's path is computed from this box, so a sheet still moving would be missed or
  // grabbed in the wrong place. With a box at y = 400 and a distance of 60, the finger goes from y
  // = 420 to y = 480.
  const box = await boxAtRest(sheet);
  expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(page.viewportSize()!.height);
  const x = box.x + box.width / 3;
  await fingerDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 20 + distance });
}

/**
 * Inline style of the drag wrapper around the sheet, or the sheet itself if it is the wrapper. A
 * missing style attribute reads as an empty string, which counts as settled.
 */
const settled = (sheet: Locator) =>
  sheet.evaluate((el) => el.closest('[data-testid="sheet-drag"]')!.getAttribute('style') ?? '');

test('the DAC filter and output sheets: a short slow drag slides back, a long one closes with nothing chosen', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.evaluate(() => window.__sim!.plugUsb('Tamber QD1'));
  await page.locator('[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]').tap();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('tips-ok').tap();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  const filterCard = page.getByTestId('usb-dac-filter-card');
  await until(
    () => filterCard.textContent(),
    (t) => t?.includes('Sharp Roll-off Low Latency Filter') ?? false,
  );
  // Sums the calls of both setters, so one number covers the filter sheet and the output sheet. It
  // is compared with a count taken before the first sheet opens, so calls made while the page
  // loaded do not matter.
  const writes = () =>
    page.evaluate(
      () =>
        window.__sim!.callsOf('switchQorCs43131Filter').length +
        window.__sim!.callsOf('setQorCs43131WorkingMode').length,
    );
  const before = await writes();

  await filterCard.tap();
  const filter = page.getByTestId('dac-filter-sheet');
  await filter.waitFor();
  // 60 px in 160 ms: neither past half the sheet nor a fling.
  await drawDown(page, filter, 60);
  // Polled because the wrapper may still carry its offset while the sheet slides back. The next
  // drag must start from a settled sheet.
  await expect.poll(() => settled(filter)).not.toContain('translateY');
  expect(await filter.isVisible()).toBe(true);
  await drawDown(page, filter, 300);
  await filter.waitFor({ state: 'detached' });

  await page.getByTestId('usb-dac-mode-card').tap();
  const mode = page.getByTestId('dac-mode-sheet');
  await mode.waitFor();
  await drawDown(page, mode, 300);
  await mode.waitFor({ state: 'detached' });
  expect([await writes(), await filterCard.textContent()]).toEqual([
    before,
    expect.stringContaining('Sharp Roll-off Low Latency Filter'),
  ]);
  expect(await page.getByTestId('usb-dac-mode-card').textContent()).toContain('Class H Output');
  await page.context().close();
});

test('the playlist sheet closes under a finger drawn down its tab bar, and the sound plays on', async () => {
  const page = await onboardToHomeGrid(browser);
  await appReady(page);
  await page.getByTestId('index-tab-2').tap();
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-search').tap();
  const search = page.getByTestId('search-white-noise-page');
  await search.waitFor();
  await page.getByTestId('search-field').fill('Rain');
  await page.getByTestId('search-results').getByTestId('white-noise-item-0').tap();
  await search.getByTestId('float-player-title').tap();
  const player = page.getByTestId('white-noise-player-page');
  await player.waitFor({ timeout: 10_000 });
  // Read before the playlist opens; the same title afterwards shows that the drag did not pick
  // another sound from the list.
  const title = await player.getByTestId('player-title').textContent();
  await page.getByTestId('player-playlist').tap();
  const sheet = page.getByTestId('noise-list-sheet');
  await sheet.getByTestId('noise-row-0').waitFor();

  await drawDown(page, sheet, 250);
  await sheet.waitFor({ state: 'detached' });
  expect([await player.isVisible(), await player.getByTestId('player-title').textContent()]).toEqual([true, title]);
  await page.context().close();
});
