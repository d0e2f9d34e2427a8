/*
 * Checks that a profile import still shows it is busy after its "Waiting..." notice has gone,
 * while the lookup gets no answer. The profile is published first and the stall set only
 * afterwards, because the import needs the link that publishing returns.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ariaProfileCentre, importTyped, publishProfile } from './profile_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

test('a profile import whose lookup stalls keeps its busy mark after "Waiting..." has gone', async () => {
  const page = await ariaProfileCentre(browser);
  const link = await publishProfile(
    Array.from({ length: 10 }, (_, i) => ({
      id: String(i + 1),
      frequency: String(100 * (i + 1)),
      q: '1',
      gain: '1',
      filter: '0',
    })),
  );
  await setStubMode({ mode: 'stall', path: '/api/v1/peq-configs/' });
  await importTyped(page, link);
  // The notice has to be seen first: without this wait, the one for its going would pass at once
  // on a notice not yet shown.
  await page.getByRole('status').filter({ hasText: 'Waiting...' }).waitFor();
  await page.getByRole('status').filter({ hasText: 'Waiting...' }).waitFor({ state: 'detached', timeout: 5000 });
  // Well before the cloud's 30 s limit and its message.
  await page.waitForTimeout(3000);
  expect(await page.getByTestId('profile-centre-page').getByTestId('import-busy').isVisible()).toBe(true);
  await page.context().close();
}, 60_000);
