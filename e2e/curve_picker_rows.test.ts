/*
 * Walks from the home grid through a headphone's equaliser page to the curve picker, then measures
 * its rows in the real browser layout. The measuring runs inside the page and hands back plain
 * numbers, which the test checks afterwards.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, reachDevicePage } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test("the curve picker's rows keep their heights, 64 px or 76 px with a source line, and their names inside them", async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  await page.getByTestId('curve-item-target').click();
  const panel = page.getByTestId('curve-picker').locator('[role="tabpanel"][data-tab="0"]');
  // Waits for the second row, not the first: evaluateAll takes whatever rows exist at that moment
  // and does not wait for more.
  await panel.getByTestId('curve-row').nth(1).waitFor({ timeout: 10_000 });
  const rows = await panel.getByTestId('curve-row').evaluateAll((els) =>
    els.map((row) => {
      const r = row.getBoundingClientRect();
      const lines = [...row.querySelectorAll('span')].map((s) => s.getBoundingClientRect());
      // Half a pixel of slack on each side absorbs fractional layout positions, so a span ending
      // at 64.3 in a row ending at 64 still counts as inside.
      const inside = lines.every(
        (l) => l.top >= r.top - 0.5 && l.bottom <= r.bottom + 0.5 && l.left >= r.left - 0.5 && l.right <= r.right + 0.5,
      );
      return { height: Math.round(r.height), lines: lines.length, inside };
    }),
  );
  expect(rows.length).toBeGreaterThan(1);
  // A row with a source line shows two texts, one without shows its name alone.
  expect(new Set(rows.map((r) => r.lines))).toEqual(new Set([1, 2]));
  for (const r of rows) expect(r).toEqual({ height: r.lines === 2 ? 76 : 64, lines: r.lines, inside: true });
  await page.context().close();
});
