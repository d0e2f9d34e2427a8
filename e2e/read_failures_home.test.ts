import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openTab } from './browser';
import { tapBack, tapDeviceCardPastTips } from './device_road';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';
import { cards, ECHO, firstStartFailing as firstStart, linkedByThePhone } from './read_failures_home_road';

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
  'the home grid, a firmware page and the About page whose opening read is %s say so with Retry',
  async (_, fault: Fault) => {
    // The grid: no device card and no "no device" text pass the failure off as an empty grid.
    const page = await firstStartFailing(fault);
    const failed = page.getByTestId('device-grid-failed');
    await failed.waitFor({ timeout: LIMIT_MS + 20_000 });
    expect(await page.getByTestId('device-grid-empty').count()).toBe(0);
    await setStubMode({ mode: 'normal' });
    await page.getByTestId('device-grid-failed-retry').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
      undefined,
      { timeout: 20_000 },
    );
    expect(await failed.count()).toBe(0);

    // The list is kept now: a later scan with the cloud failing keeps every card and its copy answers.
    const shown = await cards(page);
    await setStubMode({ ...fault, path: '/api/v1/products/all', method: 'GET' });
    await linkedByThePhone(page, ECHO);
    expect(await cards(page)).toBe(shown);
    expect(await failed.count()).toBe(0);
    await setStubMode({ mode: 'normal' });

    // The firmware page, reached by its row (offered once the releases were read): a failed read of them
    // leaves the kept releases shown, never "No firmware information" nor "up to date".
    await tapDeviceCardPastTips(page, ECHO);
    await page.locator('[data-row="/ota"]').waitFor({ timeout: 15_000 });
    await setStubMode({ ...fault, path: '/api/v1/ota-configs/all', query: { isSeparatedVersion: 'true' } });
    await page.locator('[data-row="/ota"]').click();
    const ota = page.getByTestId('ota-page');
    await ota.getByText('Latest Version: 2.0.0').waitFor({ timeout: LIMIT_MS + 12_000 });
    expect(await ota.getByTestId('ota-update-button').textContent()).toBe('Update Now');
    await setStubMode({ mode: 'normal' });
    await tapBack(page);
    await ota.waitFor({ state: 'detached' });

    // About: a failed update check says so, not "nothing newer"; Retry asks again.
    await openTab(page, 3);
    await setStubMode({ ...fault, path: '/apiv2/app/check' });
    await page.getByTestId('me-about').click();
    const about = page.getByTestId('about-app-page');
    await about.getByTestId('about-check-failed').waitFor({ timeout: LIMIT_MS + 12_000 });
    await setStubMode({ mode: 'normal' });
    await about.getByTestId('about-check-failed-retry').click();
    await about.getByTestId('about-check-failed').waitFor({ state: 'detached', timeout: 10_000 });
    await tapBack(page);
    await about.waitFor({ state: 'detached' });

    await page.context().close();
  },
  150_000,
);
