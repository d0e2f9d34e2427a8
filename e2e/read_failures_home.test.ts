import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, openTab, phoneContext } from './browser';
import { tapBack, tapDeviceCardPastTips } from './device_road';
import { backTo } from './failed_reads_road';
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

const ECHO = '00:1B:7D:40:00:04'; // Jieli: its firmware page reads the releases when it opens
const cards = (page: Page) => page.locator('[data-testid="device-grid-item"]').count();

/** A first start with the read of `path` failing as `fault`: nothing of it is kept yet. */
async function firstStartFailing(fault: Fault, path = '/api/v1/products/all'): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  await setStubMode({ ...fault, path, method: 'GET' });
  await page.goto(appAddress(`/?cloudLimitMs=${LIMIT_MS}`));
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  return page;
}

async function linkedByThePhone(page: Page, address: string) {
  await page.evaluate((a) => {
    const sim = window.__sim!;
    sim.setBluetooth(false);
    sim.device(a).state.linked = true;
    sim.setBluetooth(true);
  }, address);
  await page.waitForFunction(
    (x) =>
      document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    address,
    { timeout: 15_000 },
  );
}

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
    await page
      .getByRole('status')
      .filter({ hasText: 'Operation failed' })
      .first()
      .waitFor({ timeout: LIMIT_MS + 12_000 });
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

/**
 * The Jieli headphone's releases with an old one whose notes make the answer larger than the app keeps
 * (1 MB): read and used, but no copy is left for a later read to fall back on.
 */
function releasesTooBigToKeep(): Fault {
  const all = JSON.parse(
    readFileSync(new URL('../cloud-stub/fixtures/firmware.json', import.meta.url), 'utf8'),
  ) as Record<string, Record<string, unknown>[]>;
  const echo = all['3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f04'];
  const old = { ...echo[0], uuid: 'ota-echo-j1-1.0.0', version: '1.0.0', desc: 'Notes. '.repeat(160_000) };
  return { mode: 'reply', status: 200, body: { code: 200, desc: 'ok', data: [old, ...echo] } };
}

// A silent or dropped read is answered by the cloud client's own stored answer of the device page's read:
// only a refusal or garbage leaves the page with nothing to show.
test.each(FAULTS.filter(([name]) => name === 'refused with 500' || name === 'answered with text that is not JSON'))(
  'a firmware page whose releases the device page read but could not keep, its own read %s: says so with Retry, and Back leaves it',
  async (_, fault: Fault) => {
    const releases = '/api/v1/ota-configs/all';
    const page = await firstStartFailing(releasesTooBigToKeep(), releases);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
      undefined,
      { timeout: 20_000 },
    );
    await linkedByThePhone(page, ECHO);
    await tapDeviceCardPastTips(page, ECHO);
    await page.locator('[data-row="/ota"]').waitFor({ timeout: 15_000 });

    await setStubMode({ ...fault, path: releases, method: 'GET' });
    await page.locator('[data-row="/ota"]').click();
    const ota = page.getByTestId('ota-page');
    const failed = ota.getByTestId('ota-list-failed');
    await failed.waitFor({ timeout: LIMIT_MS + 12_000 });
    // Neither a version nor "up to date" passes the failure off as read.
    expect(await ota.getByTestId('ota-latest-version').count()).toBe(0);
    expect(await ota.getByTestId('ota-update-button').count()).toBe(0);

    await setStubMode({ mode: 'normal' });
    await ota.getByTestId('ota-list-failed-retry').click();
    await ota.getByText('Latest Version: 2.0.0').waitFor({ timeout: 10_000 });
    expect(await failed.count()).toBe(0);
    // Leaving the firmware page gives up the link: Back goes home.
    await backTo(page, '/index', 'ota-page');
    await page.context().close();
  },
  90_000,
);
