import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { baseUrl } from './file_servers';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const tiles = (page: Page) => page.locator('[data-testid^="white-noise-item-"]');

test.each([
  ['fails', { mode: '500' }],
  ['answers without a list', { mode: 'reply', status: 200, body: { code: 200, desc: 'ok', data: { total: 12 } } }],
])(
  'a Sleep tab whose first read %s reads again when it is opened again',
  async (_, mode) => {
    const page = await onboardToHomeGrid(browser);
    await setStubMode({ ...mode, path: '/api/v1/white-noise-audios/all' });
    await openTab(page, 2);
    await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
    // Not read is not empty: the tab says the read failed, with Retry, and shows no empty view.
    await page.getByTestId('sleep-list').getByTestId('list-load-failed').waitFor();
    expect(await page.getByTestId('sleep-list').getByText('No data available').count()).toBe(0);
    expect(await tiles(page).count()).toBe(0);

    await setStubMode({ mode: 'normal' });
    await openTab(page, 3);
    await page.getByTestId('me-help').waitFor();
    await openTab(page, 2);
    await tiles(page).first().waitFor({ timeout: 10_000 });
    expect(await tiles(page).count()).toBe(10);
    await page.context().close();
  },
  90_000,
);

test('a sound whose first download stalls shows its loading, then says it cannot be loaded', async () => {
  // The cloud client's silence limit shortened by the e2e build's address switch (30 s in a release).
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress('/?cloudLimitMs=3000'));
  await setStubMode({ mode: 'stall', path: '/cdn/audio/' });
  await openTab(page, 2);
  const tile = page.getByTestId('white-noise-item-0');
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  await page.locator('[data-testid="white-noise-item-0"][data-loading]').waitFor({ timeout: 10_000 });
  // The download gives up at the idle limit, then the stream the player falls back to at its own load limit.
  await page
    .getByRole('status')
    .filter({ hasText: 'This sound could not be loaded. Please check the network and try again.' })
    .first()
    .waitFor({ timeout: 40_000 });
  expect(await page.locator('[data-testid="white-noise-item-0"][data-loading]').count()).toBe(0);
  await page.context().close();
});
