import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { ARIA, tapBack } from './device_road';
import { baseUrl } from './file_servers';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

/** The Aria's device page on a first start, with the cloud client's limits shortened. */
async function ariaPage(): Promise<Page> {
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress(`/?cloudLimitMs=${LIMIT_MS}`));
  await linkedByThePhone(page, ARIA.address);
  await page.locator(`[data-testid="device-grid-item"][data-address="${ARIA.address}"]`).click();
  await page.getByTestId('device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  return page;
}

/** Taps tab `i` of a tab bar and waits until it is the one shown. */
async function selectTab(where: Locator, i: number): Promise<void> {
  const tab = where.getByRole('tab').nth(i);
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
}

/** A list whose read failed: within the client's limit it says so, shows no empty view, and Retry reads it. */
async function failsThenRetried(where: Locator, row: string): Promise<void> {
  await where.getByTestId('list-load-failed').waitFor({ timeout: LIMIT_MS + 8000 });
  expect(await where.getByText('No data available').count()).toBe(0);
  await setStubMode({ mode: 'normal' });
  await where.getByTestId('list-load-failed-retry').click();
  await where.getByTestId(row).first().waitFor({ timeout: 10_000 });
}

test.each(FAULTS)(
  'profile tabs and the curve picker whose read is %s say so with Retry, and each is left again',
  async (_, fault: Fault) => {
    const page = await ariaPage();
    const profiles = '/api/v1/peq-configs/all';

    // Every tab reads its list when the centre opens: the Official and Featured lists fail together.
    await setStubMode({ ...fault, path: profiles, method: 'GET' });
    await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
    const centre = page.getByTestId('profile-centre-page');
    await centre.waitFor();
    const featured = centre.locator('[data-testid="profile-tab-view"][data-tab="1"]');
    await selectTab(centre, 1);
    await featured.getByTestId('list-load-failed').waitFor({ timeout: LIMIT_MS + 8000 });
    await selectTab(centre, 0);
    await failsThenRetried(centre.locator('[data-testid="profile-tab-view"][data-tab="0"]'), 'profile-row');
    await selectTab(centre, 1);
    await featured.getByTestId('list-load-failed-retry').click();
    await featured.getByTestId('profile-row').first().waitFor({ timeout: 10_000 });

    await page.getByTestId('profile-advanced-mode').click();
    await page.getByTestId('peq-bt-page').waitFor();
    // The brand's targets fail; the outside library's curves of the same tab show under the failure.
    const targets = '/api/v1/responselib/allwithtag';
    await setStubMode({ ...fault, path: targets, query: { tagName: 'tamber' } });
    await page.getByTestId('curve-item-target').click();
    const picker = page.getByTestId('curve-picker');
    const brand = picker.locator('[role="tabpanel"][data-tab="0"]');
    await brand.getByTestId('list-part-failed').waitFor({ timeout: LIMIT_MS + 8000 });
    await brand.getByTestId('curve-row').first().waitFor();
    await setStubMode({ mode: 'normal' });
    await brand.getByTestId('list-part-failed-retry').click();
    await brand.getByTestId('list-part-failed').waitFor({ state: 'detached', timeout: 10_000 });

    // The standard targets: a tab of the cloud's library alone.
    await setStubMode({ ...fault, path: targets, query: { tagName: 'standard' } });
    await selectTab(picker, 1);
    await failsThenRetried(picker.locator('[role="tabpanel"][data-tab="1"]'), 'curve-row');
    await picker.getByTestId('curve-picker-close').click();
    await picker.waitFor({ state: 'detached' });

    await tapBack(page);
    await page.getByTestId('peq-bt-page').waitFor({ state: 'detached' });
    await tapBack(page);
    await centre.waitFor({ state: 'detached' });
    await page.getByTestId('device-page').waitFor();
    await page.context().close();
  },
  120_000,
);
