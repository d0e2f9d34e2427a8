import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid, openTab } from './browser';
import { BREEZE, confirmDialog, tapDeviceCardPastTips, topPath, until } from './device_road';

// The app as `npm start` serves it: Vite's dev server with React's development renderer, whose
// strict mode mounts every page, cleans it up and mounts it again, and the stand-in as the dev
// server mounts it. (Its web-content origins sit on fixed ports that other runs may hold, and no walk
// here opens web content.)

let dev: ViteDevServer;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  dev = await createServer({
    mode: 'development',
    logLevel: 'warn',
    clearScreen: false,
    server: { port: 0, strictPort: false, open: false, hmr: false },
  });
  await dev.listen();
  origin = dev.resolvedUrls!.local[0].replace(/\/$/, '');
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

/** The home grid of a fresh install on the dev server, with every console error and page error kept. */
async function openHome(): Promise<{ page: Page; errors: string[] }> {
  const errors: string[] = [];
  // Watched from before the first load: the first mount under the development renderer counts too.
  const page = await onboardToHomeGrid(browser, origin, undefined, (p) => {
    p.on('console', (m) => m.type() === 'error' && errors.push(`${m.text()} ${m.location().url}`));
    p.on('pageerror', (e) => errors.push(String(e)));
  });
  return { page, errors };
}

test('the Bluetooth firmware page stays open and updates the headphone', async () => {
  const { page, errors } = await openHome();
  await linkedByThePhone(page, BREEZE.address);
  await tapDeviceCardPastTips(page, BREEZE.address);
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('ota-current-version').textContent()).toBe('Current Version: 1.2.9');
  expect(await topPath(page)).toBe('/otaBT');

  await page.getByTestId('ota-update-button').click();
  await confirmDialog(page);
  await page.getByTestId('simple-center-dialog').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('ota-dialog').getAttribute('data-state')).toBe('STATUS_SUCCEED');
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 20_000 });
  expect(await topPath(page)).toBe('/otaBT');
  expect(await page.evaluate(() => window.__sim!.callsOf('airohaStartFota').length)).toBe(1);
  expect(errors).toEqual([]);
  await page.context().close();
});

test("a Comtrue DAC's filter page, opened from its USB page, reads and writes the device", async () => {
  const { page, errors } = await openHome();
  await page.evaluate(() => window.__sim!.plugUsb('Tamber CD1'));
  await page.locator('[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]').click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  // The USB page keeps the device's session open for the pages it opens.
  await page.getByTestId('usb-comtrue-row/filterUSB').click();
  const filterPage = page.getByTestId('comtrue-filter-page');
  await filterPage.waitFor();
  await until(
    () => filterPage.getByText('Using').count(),
    (n) => n === 1,
    10_000,
  );
  await filterPage.getByTestId('comtrue-choice-3').getByRole('button').click();
  await confirmDialog(page);
  await until(
    () => page.evaluate(() => window.__sim!.usb.device('Tamber CD1').saved.comture!.filter),
    (f) => f === 3,
    10_000,
  );
  expect(await page.evaluate(() => window.__sim!.usb.opened)).toBe(true);
  expect(errors).toEqual([]);
  await page.context().close();
});

test("the privacy policy shows its picture from the stand-in's own origin", async () => {
  const { page, errors } = await openHome();
  await openTab(page, 3);
  await page.getByTestId('me-about').click();
  await page.getByTestId('about-privacy-policy').click();
  const picture = page.getByTestId('html-render-page').locator('img[alt="How your data flows"]');
  await picture.waitFor();
  expect(await picture.getAttribute('src')).toBe(`${origin}/cdn/policy/data-flow.png`);
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="html-render-page"] img') as HTMLImageElement | null)?.naturalWidth ?? 0) >
      0,
  );
  expect(errors).toEqual([]);
  await page.context().close();
});
