/*
 * Checks that a policy which could not be read at start-up is still reachable from the About page.
 * Each fault gets its own first start; the first tap, made with the fault still set, must end in a
 * failure toast and no policy page, and a second tap after the stub is back to normal must open
 * it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openTab } from './browser';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';
import { firstStartFailing as firstStart } from './read_failures_home_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const firstStartFailing = (fault: Fault, path?: string) => firstStart(browser, fault, path);

test.each(FAULTS)(
  'a policy whose start-up read is %s opens no blank page from the About page: the tap says it failed, the next reads it',
  async (_, fault: Fault) => {
    const page = await firstStartFailing(fault, '/api/v2/protocolv2/getNewest');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
      undefined,
      { timeout: 20_000 },
    );
    await openTab(page, 3);
    await page.getByTestId('me-about').click();
    const about = page.getByTestId('about-app-page');
    await about.waitFor();
    await about.getByTestId('about-privacy-policy').click();
    // Waits up to 3000 + 12 000 = 15 000 ms, so the fault that never answers can still run into
    // the client's limit.
    await page
      .getByRole('status')
      .filter({ hasText: 'Operation failed' })
      .first()
      .waitFor({ timeout: LIMIT_MS + 12_000 });
    // The toast has shown by now, so a zero count means the failed tap opened nothing.
    expect(await page.getByTestId('html-render-page').count()).toBe(0);
    await setStubMode({ mode: 'normal' });
    await about.getByTestId('about-privacy-policy').click();
    await page
      .getByTestId('html-render-page')
      .getByRole('banner')
      .getByText('Privacy Policy')
      .waitFor({ timeout: 10_000 });
    await page.context().close();
  },
  60_000,
);
