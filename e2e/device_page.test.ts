import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage as openDeviceByTaps } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const ARIA = { address: '00:1B:7D:10:00:01', model: 'Tamber Aria Q1' };
const BREEZE = { address: '00:1B:7D:20:00:02', model: 'Tamber Breeze A1' };

async function openDevicePage(address: string): Promise<Page> {
  const page = await openDeviceByTaps(browser, address);
  // The version arrives twice (unasked, then asked); the grid still opens a single device page.
  await page.waitForTimeout(1500);
  expect(await page.locator('[data-path="/deviceV3"]').count()).toBe(1);
  return page;
}

const topPath = (page: Page) => page.evaluate(() => window.__navigator!().top.path);
const pressed = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-pressed');
const deviceState = (page: Page, address: string) =>
  page.evaluate((a) => {
    const s = window.__sim!.device(a).state;
    return { ancMode: s.ancMode, ancV2Mode: s.ancV2Mode, gainIndex: s.gainIndex };
  }, address);

test('tap a headphone: its device page shows the cards of its functions, follows and changes noise cancelling, and a link drop returns home', async () => {
  const page = await openDevicePage(ARIA.address);
  expect(await topPath(page)).toBe('/deviceV3');
  expect(await page.getByTestId('device-page-title').textContent()).toBe(ARIA.model);

  // Its function list has first-protocol noise cancelling and no settings or spatial-audio card.
  expect(await page.getByTestId('anc-card').count()).toBe(1);
  for (const absent of ['anc-card-v2', 'settings-card', 'spatial-audio-card', 'settings-v2-entry']) expect(await page.getByTestId(absent).count()).toBe(0);
  // Rows whose pages exist, in their fixed order ("/profileDownload" and "/pdfPreviewPage" are not built yet); the cloud offers a newer firmware.
  expect(await page.locator('[data-testid="function-rows"] [data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row')))).toEqual(['/voice', '/eq', '/vov', '/ota']);

  // Picking "Transparent" sends the device value 4 and shows the mode at once.
  await page.getByTestId('anc-2').click();
  await page.waitForFunction((a) => window.__sim!.device(a).state.ancMode === 4, ARIA.address);
  expect(await pressed(page, 'anc-2')).toBe('true');
  expect(await page.getByTestId('anc-effect-row').count()).toBe(0);

  // The device switches to noise reduction by itself: the page follows and offers the effect.
  await page.evaluate((a) => {
    const sim = window.__sim!;
    sim.device(a).state.ancMode = 1;
    sim.fire('syncANCMode', { mode: 1 });
  }, ARIA.address);
  await page.waitForFunction(() => document.querySelector('[data-testid="anc-1"]')?.getAttribute('aria-pressed') === 'true');
  expect(await pressed(page, 'anc-2')).toBe('false');
  expect(await page.getByTestId('anc-effect-name').textContent()).toBe('Basic Noise Reduction');

  // Another headphone's disconnect leaves this page open; this device's link drop returns home.
  await page.waitForTimeout(2100);
  await page.evaluate((other) => window.__sim!.fire('syncConnectState', { connectState: false, address: other }), BREEZE.address);
  await page.waitForTimeout(300);
  expect(await topPath(page)).toBe('/deviceV3');
  await page.waitForTimeout(2100);
  await page.evaluate((a) => window.__sim!.dropLink(a), ARIA.address);
  await page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 10_000 });
  await page.getByTestId('index-page').waitFor();
  await page.context().close();
});

test('a second-protocol headphone shows its own noise-cancelling card and writes its modes through the second protocol', async () => {
  const page = await openDevicePage(BREEZE.address);
  expect(await page.getByTestId('anc-card-v2').count()).toBe(1);
  expect(await page.getByTestId('anc-card').count()).toBe(0);
  await page.getByTestId('anc-v2-0').click();
  await page.waitForFunction((a) => window.__sim!.device(a).state.ancV2Mode === 0, BREEZE.address);
  expect(await pressed(page, 'anc-v2-0')).toBe('true');
  expect((await deviceState(page, BREEZE.address)).ancMode).toBe(1);
  await page.context().close();
});
