/*
 * Checks that a favourite the cloud does not accept leaves nothing behind. Each case signs in,
 * finds a Featured profile in the wanted favourite state, makes the relation request fail and taps
 * the heart. The stub's request log and its own counter then show what was really sent and stored.
 * The stub's mode is restored after each test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { stub } from './cloud_stub';
import { ARIA, confirmDialog, reachDevicePage } from './device_road';
import { signInBySmsCode } from './login_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const rows = (page: Page, i: number) =>
  page.locator(`[data-testid="profile-tab-view"][data-tab="${i}"]`).getByTestId('profile-row');

interface Logged {
  method: string;
  path: string;
}
const requests = async () => (await stub('/__stub/requests')).data as Logged[];
/**
 * The cloud gives the counter as a string, so it is converted before the two readings are
 * compared.
 */
const favouritesOf = async (id: string) =>
  Number(((await stub(`/api/v1/peq-configs/${id}`)).data as { favorite: string }).favorite);

/**
 * The HTTP status is 200 and the refusal stands only in the body's code, so a client looking at
 * the status alone would take it for a success.
 */
const REFUSED = { mode: 'reply', status: 200, contentType: 'application/json', body: '{"code":1003,"desc":"no"}' };
test.each([
  { action: 'an added', favoured: false, how: 'refused', fault: REFUSED },
  { action: 'a removed', favoured: true, how: 'refused', fault: REFUSED },
  { action: 'an added', favoured: false, how: 'lost', fault: { mode: 'offline' } },
])(
  '$action favourite whose relation the cloud $how: no counter request, the counter as it was, and "Operation failed"',
  async ({ favoured, fault }) => {
    const page = await reachDevicePage(browser, ARIA.address);
    await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
    await page.getByTestId('profile-centre-page').waitFor();
    // A favourite signed out asks for the sign-in first.
    await rows(page, 0).first().getByTestId('profile-favorite').click();
    await page.getByTestId('simple-center-dialog').waitFor();
    await confirmDialog(page);
    await signInBySmsCode(page);
    await page.getByTestId('login-page').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Featured' }).click();
    // The heart's attribute picks the row: a removal needs a profile already favoured, an addition
    // one that is not.
    const heart = `[data-testid="profile-favorite"]${favoured ? '[data-favoured]' : ':not([data-favoured])'}`;
    const row = rows(page, 1)
      .filter({ has: page.locator(heart) })
      .first();
    await row.waitFor();
    // The row locator is evaluated anew at each use and filters by the heart's state, so the id is
    // read once here to keep both counter readings on the same profile.
    const id = (await row.getAttribute('data-id'))!;
    const before = await favouritesOf(id);
    const method = favoured ? 'DELETE' : 'POST';
    // Set only after the sign-in and limited to this path and method, so the other requests are
    // answered normally.
    await setStubMode({ ...fault, path: '/api/v1/peq-config-favorites', method });
    // The log's length now marks where the tap's requests begin; with 30 entries logged,
    // `slice(30)` holds only the later ones.
    const from = (await requests()).length;
    await row.getByTestId('profile-favorite').click();
    await page.getByText('Operation failed. Please try again.', { exact: true }).first().waitFor({ timeout: 10_000 });

    const sent = (await requests()).slice(from);
    // The relation was asked for (a dropped connection is tried again by the cloud client), the counter never.
    const relation = sent.filter((r) => r.path === '/api/v1/peq-config-favorites').map((r) => r.method);
    // Repeated tries collapse to one method: ['POST', 'POST'] becomes ['POST']. An empty list
    // would fail, so the request must have been made.
    expect([...new Set(relation)]).toEqual([method]);
    expect(sent.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(await favouritesOf(id)).toBe(before);
    await page.context().close();
  },
);
