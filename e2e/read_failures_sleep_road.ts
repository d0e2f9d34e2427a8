import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, boxAtRest, onboardToHomeGrid, openTab } from './browser';
import { stub } from './cloud_stub';
import { tapBack } from './device_road';
import { baseUrl } from './file_servers';
import { signInFromMeTab } from './login_road';
import { setStubMode } from './stub_modes';
import { LIMIT_MS, type Fault } from './read_faults';

// The Sleep lists' roads when their reads fail: a first start with the shortened limits, the lists scrolled.

export const SOUNDS = '/api/v1/white-noise-audios/all';
export const tiles = (page: Page) => page.locator('[data-testid^="white-noise-item-"]');
/** What a failed first read shows, within the cloud client's limit (shortened) and a margin for the page's own steps. */
export const failedShown = (where: Locator) =>
  where.getByTestId('list-load-failed').waitFor({ timeout: LIMIT_MS + 8000 });

/** The stand-in has seen a request for `path` whose query holds `query`. */
export async function asked(path: string, query: Record<string, string>): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await stub('/__stub/requests')).data as { path: string; query: Record<string, string> }[]).some(
          (r) => r.path === path && Object.entries(query).every(([k, v]) => r.query[k] === v),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The user scrolls the list to its end with the wheel, as far as it goes. */
export async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = await boxAtRest(list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

export async function scrollUpAndDown(page: Page, list: Locator): Promise<void> {
  await page.mouse.wheel(0, -400);
  await scrollToEnd(page, list);
}

/** A first start (the stand-in reset, nothing saved) with the shortened limits, and 25 sounds in the library. */
export async function firstStart(browser: Browser): Promise<Page> {
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress(`/?cloudLimitMs=${LIMIT_MS}`));
  await stub('/__stub/more-sounds', { method: 'POST', body: JSON.stringify({ official: 15 }) });
  return page;
}

/** From a first start, the Sleep tab's lists with their reads failing as `fault`, first pages and later ones. */
export async function sleepListsFailing(browser: Browser, fault: Fault): Promise<void> {
  const page = await firstStart(browser);
  const list = page.getByTestId('sleep-list');

  // The first page, nothing saved: no empty view, no tiles, and Retry reads it.
  await setStubMode({ ...fault, path: SOUNDS, query: { pageIndex: '1', type: 'official' } });
  await openTab(page, 2);
  await failedShown(list);
  expect(await list.getByText('No data available').count()).toBe(0);
  expect(await tiles(page).count()).toBe(0);

  // The second page of 25 fails: the list is not at its end, and the next scroll asks again.
  await setStubMode({ ...fault, path: SOUNDS, query: { pageIndex: '2', type: 'official' } });
  await list.getByTestId('list-load-failed-retry').click();
  await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBe(10);
  await scrollToEnd(page, list);
  await asked(SOUNDS, { pageIndex: '2' });
  await list
    .locator('.tam-pagination-footer [role="progressbar"]')
    .waitFor({ state: 'detached', timeout: LIMIT_MS + 8000 });
  expect(await list.getByText('No More Data').count()).toBe(0);
  expect(await tiles(page).count()).toBe(10);
  await setStubMode({ mode: 'normal' });
  await scrollUpAndDown(page, list);
  await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBe(20);

  // A search whose results cannot be read says so; Cancel leaves the page.
  await setStubMode({ ...fault, path: SOUNDS, query: { keyword: 'Rain' } });
  await page.getByTestId('sleep-search').click();
  const search = page.getByTestId('search-white-noise-page');
  await search.waitFor();
  await search.getByTestId('search-field').fill('Rain');
  await search.getByTestId('search-field').press('Enter');
  await failedShown(search);
  await setStubMode({ mode: 'normal' });
  await search.getByTestId('list-load-failed-retry').click();
  await search.getByTestId('white-noise-item-0').waitFor({ timeout: 10_000 });
  await search.getByTestId('search-cancel').click();
  await search.waitFor({ state: 'detached' });

  // Signed in: the favourites and the saved mixes, each first read failing; Back leaves each.
  await signInFromMeTab(page);
  await openTab(page, 2);
  for (const [card, pageId, path] of [
    ['sleep-card-right', 'collection-page', '/api/v1/white-noise-audio-favorites/list'],
    ['sleep-card-left', 'white-noise-page', '/api/v1/white-noise-audios/user/list'],
  ] as const) {
    await setStubMode({ ...fault, path, query: { pageIndex: '1' } });
    await page.getByTestId(card).click();
    const opened = page.getByTestId(pageId);
    await opened.waitFor();
    await failedShown(opened);
    await tapBack(page);
    await opened.waitFor({ state: 'detached' });
    await setStubMode({ mode: 'normal' });
  }
  await page.context().close();
}
