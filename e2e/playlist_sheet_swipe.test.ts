/*
 * Checks that the two pages of the playlist sheet follow a finger swipe and that the tab bar keeps
 * in step. The test reaches the sheet by searching for a sound and playing it, then swipes one
 * page forward and back. After each swipe it polls one snapshot of both the marked tab and the
 * resting page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appReady, launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { fingerSwipe } from './finger';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The tab the sheet's bar marks, and the page its pager rests on ('moving' while it moves). */
const shown = (page: Page) =>
  page.evaluate(() => {
    const sheet = document.querySelector('[data-testid="noise-list-sheet"]')!;
    // The pager writes either a page number or 'moving' here. The word is passed on as it is, so a
    // snapshot taken during the turn can never equal a numbered page.
    const at = sheet.querySelector('[data-testid="noise-list-pages"] .tam-swipe-row')!.getAttribute('data-page');
    const tabs = [...sheet.querySelectorAll('[role="tab"]')];
    return {
      tab: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
      page: at === 'moving' ? at : Number(at),
    };
  });

test('the playlist sheet of a searched sound turns its two tab pages under a finger, and its tab bar follows', async () => {
  const page = await onboardToHomeGrid(browser);
  await appReady(page);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-search').click();
  const search = page.getByTestId('search-white-noise-page');
  await search.waitFor();
  await page.getByTestId('search-field').fill('Rain');
  await page.getByTestId('search-results').getByTestId('white-noise-item-0').click();
  await search.getByTestId('float-player-title').click();
  await page.getByTestId('white-noise-player-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('player-playlist').click();
  const sheet = page.getByTestId('noise-list-sheet');
  await sheet.waitFor();
  // A searched sound's sheet holds the official results and the user's own.
  expect(await sheet.getByRole('tab').count()).toBe(2);
  await sheet.getByTestId('noise-row-0').waitFor();
  // Both values start at 0, which the swipes below are measured against.
  expect(await shown(page)).toEqual({ tab: 0, page: 0 });

  await fingerSwipe(page, sheet.getByTestId('noise-list-pages'), 'left');
  // Tab and page are compared together: a bar that changes early, with the pager still moving,
  // gives { tab: 1, page: 'moving' } and the poll goes on.
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual({ tab: 1, page: 1 });
  await fingerSwipe(page, sheet.getByTestId('noise-list-pages'), 'right');
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual({ tab: 0, page: 0 });
  // The row swiped back to is still the one playing.
  expect(await sheet.getByTestId('noise-row-0').getAttribute('data-current')).toBe('true');
  await page.context().close();
});
