/*
 * Runs the shared Sleep list walk for the first three faults, and separately checks that a
 * repeated search survives a silent cloud. That second test depends on order: the first search
 * must succeed so there are results to keep, and only then is the same keyword stalled and
 * searched again. Both end by closing their page's context, and the browser is shared.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openTab, launchBrowser } from './browser';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';
import { firstStart as start, sleepListsFailing, SOUNDS, tiles } from './read_failures_sleep_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

// The faults split between this file and its twin, so that neither holds the run's tail.
test.each(FAULTS.slice(0, 3))(
  'Sleep lists whose read is %s: a failed first page says so with Retry, a failed later page is no end and is asked again',
  async (_, fault: Fault) => sleepListsFailing(browser, fault),
  120_000,
);

const firstStart = () => start(browser);

test('a search read before answers from its kept copy within the shortened limit when the cloud never answers', async () => {
  const page = await firstStart();
  await openTab(page, 2);
  await tiles(page).first().waitFor({ timeout: 10_000 });
  const search = page.getByTestId('search-white-noise-page');
  // Opens the search page anew on each call, so the page must have been left before the next one.
  const searchFor = async (keyword: string) => {
    await page.getByTestId('sleep-search').click();
    await search.waitFor();
    await search.getByTestId('search-field').fill(keyword);
    await search.getByTestId('search-field').press('Enter');
  };
  await searchFor('Rain');
  await search.getByTestId('white-noise-item-0').waitFor({ timeout: 10_000 });
  // The baseline for the second search: the kept copy must bring back the same number of rows, not
  // just a first one.
  const found = await search.locator('[data-testid^="white-noise-item-"]').count();
  await search.getByTestId('search-cancel').click();
  await search.waitFor({ state: 'detached' });

  // Stalls only the sounds read for this keyword, the same one searched above; a different word
  // would have no earlier answer to fall back on.
  await setStubMode({ mode: 'stall', path: SOUNDS, query: { keyword: 'Rain' } });
  await searchFor('Rain');
  // The copy's own limit is a sixth of the client's: the kept results show well before the client gives up.
  await search.getByTestId('white-noise-item-0').waitFor({ timeout: LIMIT_MS });
  expect(await search.locator('[data-testid^="white-noise-item-"]').count()).toBe(found);
  expect(await search.getByTestId('list-load-failed').count()).toBe(0);
  await page.context().close();
});
