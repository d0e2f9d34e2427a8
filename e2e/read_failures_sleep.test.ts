import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, boxAtRest, launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { stub } from './cloud_stub';
import { tapBack } from './device_road';
import { baseUrl } from './file_servers';
import { signInFromMeTab } from './login_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const SOUNDS = '/api/v1/white-noise-audios/all';
const tiles = (page: Page) => page.locator('[data-testid^="white-noise-item-"]');
/** What a failed first read shows, within the cloud client's limit (shortened) and a margin for the page's own steps. */
const failedShown = (where: Locator) => where.getByTestId('list-load-failed').waitFor({ timeout: LIMIT_MS + 8000 });

/** The stand-in has seen a request for `path` whose query holds `query`. */
async function asked(path: string, query: Record<string, string>): Promise<void> {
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
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = await boxAtRest(list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

async function scrollUpAndDown(page: Page, list: Locator): Promise<void> {
  await page.mouse.wheel(0, -400);
  await scrollToEnd(page, list);
}

/** A first start (the stand-in reset, nothing saved) with the shortened limits, and 25 sounds in the library. */
async function firstStart(): Promise<Page> {
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress(`/?cloudLimitMs=${LIMIT_MS}`));
  await stub('/__stub/more-sounds', { method: 'POST', body: JSON.stringify({ official: 15 }) });
  return page;
}

test.each(FAULTS)(
  'Sleep lists whose read is %s: a failed first page says so with Retry, a failed later page is no end and is asked again',
  async (_, fault: Fault) => {
    const page = await firstStart();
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
  },
  120_000,
);

test('a search read before answers from its kept copy within the shortened limit when the cloud never answers', async () => {
  const page = await firstStart();
  await openTab(page, 2);
  await tiles(page).first().waitFor({ timeout: 10_000 });
  const search = page.getByTestId('search-white-noise-page');
  const searchFor = async (keyword: string) => {
    await page.getByTestId('sleep-search').click();
    await search.waitFor();
    await search.getByTestId('search-field').fill(keyword);
    await search.getByTestId('search-field').press('Enter');
  };
  await searchFor('Rain');
  await search.getByTestId('white-noise-item-0').waitFor({ timeout: 10_000 });
  const found = await search.locator('[data-testid^="white-noise-item-"]').count();
  await search.getByTestId('search-cancel').click();
  await search.waitFor({ state: 'detached' });

  await setStubMode({ mode: 'stall', path: SOUNDS, query: { keyword: 'Rain' } });
  await searchFor('Rain');
  // The copy's own limit is a sixth of the client's: the kept results show well before the client gives up.
  await search.getByTestId('white-noise-item-0').waitFor({ timeout: LIMIT_MS });
  expect(await search.locator('[data-testid^="white-noise-item-"]').count()).toBe(found);
  expect(await search.getByTestId('list-load-failed').count()).toBe(0);
  await page.context().close();
});
