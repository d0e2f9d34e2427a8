/*
 * Walks pages whose cloud reads fail in a real browser: the shared support and account walk for
 * the last three of the six faults, then one longer road through voice packs and the sound
 * library. Both halves of that road set the fault, open the page, wait for the failure view,
 * return the stub to normal and only then tap Retry. One browser serves the whole file, while each
 * test opens its own page and closes its context at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { ARIA, ECHO, tapDeviceCardPastTips } from './device_road';
import { baseUrl } from './file_servers';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';
import { leaves, supportAndAccountPagesFailing } from './read_failures_pages_road';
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
test.each(FAULTS.slice(3))(
  'the support and account pages whose opening read is %s say so with Retry, and Back leaves each',
  async (_, fault: Fault) => supportAndAccountPagesFailing(browser, fault),
  120_000,
);

test("a device's voice packs and the headphones' sound library whose first read is refused say so with Retry, not an empty view", async () => {
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress(`/?cloudLimitMs=${LIMIT_MS}`));
  // The fault object of the table's first row, `{ mode: '500' }`; the spreads below add the path
  // that narrows it to one read.
  const refused = FAULTS[0]![1];
  // Failing before the link, so the copies a connection lays in hold nothing of it.
  await setStubMode({ ...refused, path: '/api/v1/ota-config-voices/all', method: 'GET' });
  await linkedByThePhone(page, ARIA.address);
  await tapDeviceCardPastTips(page, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/voice"]').click();
  const voice = page.getByTestId('voice-page');
  await voice.getByTestId('voice-list-failed').waitFor({ timeout: LIMIT_MS + 8000 });
  // Checked only once the failure view is up: count() does not wait, so on a list still loading it
  // would give 0 and prove nothing.
  expect(await voice.getByText('No device connected').count()).toBe(0);
  await setStubMode({ mode: 'normal' });
  await voice.getByTestId('voice-list-failed-retry').click();
  await voice.getByTestId('voice-pack-0').waitFor({ timeout: 10_000 });
  await leaves(page, voice);
  // Leaves the device page too, because the second half starts from another device's card on the
  // home grid.
  await leaves(page, page.getByTestId('device-page'));

  await setStubMode({ ...refused, path: '/api/v1/white-noise-audios/all', query: { pageIndex: '1' } });
  await linkedByThePhone(page, ECHO.address);
  await tapDeviceCardPastTips(page, ECHO.address);
  await page.locator('[data-row="/sleepmode"]').click();
  await page.getByTestId('sleep-library-card').click();
  const list = page.getByTestId('sleep-list');
  await list.getByTestId('list-load-failed').waitFor({ timeout: LIMIT_MS + 8000 });
  expect(await list.getByText('No data available').count()).toBe(0);
  await setStubMode({ mode: 'normal' });
  await list.getByTestId('list-load-failed-retry').click();
  await list.locator('[data-testid^="white-noise-item-"]').first().waitFor({ timeout: 10_000 });
  await page.getByTestId('sleep-back').click();
  await page.getByTestId('sleep-page').waitFor({ state: 'detached' });
  await page.getByTestId('sleep-mode-page').waitFor();
  await page.context().close();
}, 60_000);
