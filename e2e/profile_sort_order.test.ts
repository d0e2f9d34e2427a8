import type { Browser, Page } from 'playwright-core';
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

const tabRows = (page: Page, i: number) =>
  page.locator(`[data-testid="profile-tab-view"][data-tab="${i}"]`).getByTestId('profile-row');

/** The query of every Featured list request the app makes from now on. */
function featuredQueries(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/v1/peq-configs/all' || url.searchParams.get('type') !== 'STAR') return;
    seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

async function chooseSort(page: Page, label: string) {
  await page.getByTestId('profile-centre-page').locator('[aria-haspopup="menu"]').click();
  await page.getByRole('menuitemradio', { name: label }).click();
}

test('a sort left at "Default", and a search on it, ask the Featured list with no order; a chosen key asks it descending', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByRole('tab', { name: 'Featured' }).click();
  await tabRows(page, 1).first().waitFor();
  // The search the header repeats for the new tab, 300 ms after the tap: it may or may not send a request of
  // its own (a tab's list built after it does not hear it), so nothing on screen marks its end; this outlasts
  // it, counted from the tap, before the requests are counted.
  await page.waitForTimeout(800);
  const queries = featuredQueries(page);

  await chooseSort(page, 'Like');
  await expect.poll(() => queries.length).toBe(1);
  expect([queries[0].orderType, queries[0].isDesc]).toEqual(['LIKE', 'true']);

  await chooseSort(page, 'Default');
  await expect.poll(() => queries.length).toBe(2);
  expect(queries[1]).not.toHaveProperty('orderType');
  expect(queries[1]).not.toHaveProperty('isDesc');

  await page.getByTestId('profile-search').fill('a');
  await page.getByTestId('profile-search').press('Enter');
  await expect.poll(() => queries.length).toBe(3);
  expect(queries[2].keyword).toBe('a');
  expect(queries[2]).not.toHaveProperty('isDesc');
  await page.context().close();
});
