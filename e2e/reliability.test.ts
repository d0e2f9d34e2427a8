import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid, openDevicePageByTaps } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const ARIA = '00:1B:7D:10:00:01';
const BREEZE = '00:1B:7D:20:00:02';
const FAILED = 'Operation failed. Please try again.';

const switchIn = (page: Page, testId: string): Locator => page.getByTestId(testId).getByRole('switch').first();
const checked = async (l: Locator) => (await l.getAttribute('aria-checked')) === 'true';

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    v = await read();
  }
  return v;
}

const deviceState = (page: Page) =>
  page.evaluate((a) => {
    const s = window.__sim!.device(a).state;
    return { dybass: s.dybass, sensor: s.sensor, led: s.led };
  }, BREEZE);

test('each headset switch whose write the native layer refuses moves back and says so; a later write goes through', async () => {
  const page = await openDevicePageByTaps(browser, BREEZE);
  await page.getByTestId('settings-v2-entry').click();
  await page.getByTestId('headset-page').waitFor({ timeout: 10_000 });
  const device = await deviceState(page);

  for (const [row, method] of [
    ['row-endurance', 'SetDybassState'],
    ['row-sensor', 'SetSensorState'],
    ['row-led', 'SetLedState'],
  ] as const) {
    const control = switchIn(page, row);
    const before = await checked(control);
    await page.evaluate((m) => window.__sim!.fail(m, 'platform'), method);
    await control.click();
    const toast = page.getByRole('status');
    await toast.waitFor();
    expect(await toast.textContent()).toBe(FAILED);
    expect(await until(() => checked(control), (v) => v === before)).toBe(before);
    expect(await deviceState(page)).toEqual(device);
    await toast.waitFor({ state: 'detached' });
    await page.evaluate(() => window.__sim!.clearFaults());
  }

  // Without the fault the LED write reaches the device, and the read-back keeps the switch where it went.
  const led = switchIn(page, 'row-led');
  const was = await checked(led);
  await led.click();
  expect((await until(() => deviceState(page), (s) => s.led !== device.led)).led).toBe(!device.led);
  await page.waitForTimeout(1200);
  expect(await checked(led)).toBe(!was);
  expect(await page.getByRole('status').count()).toBe(0);
  await page.context().close();
});

test('a page that fails to render shows its error view; Back returns to the home grid, which still opens the page', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.evaluate(() => window.__pageFaults!.failOn('/deviceV3'));
  await linkedByThePhone(page, ARIA);
  const item = page.locator(`[data-testid="device-grid-item"][data-address="${ARIA}"]`);
  await item.click();
  const errorView = page.locator('[data-path="/deviceV3"] [data-testid="page-error-view"]');
  await errorView.waitFor({ timeout: 30_000 });
  expect(await errorView.textContent()).toContain(FAILED);

  await page.evaluate(() => window.__pageFaults!.clear());
  await errorView.getByTestId('page-error-back').click();
  await page.locator('[data-path="/deviceV3"]').waitFor({ state: 'detached' });
  await page.getByTestId('index-page').waitFor();
  // The grid answers a tap while the connection still settles with a toast; the user taps again.
  const opened = await until(
    async () => {
      await item.click();
      return page.getByTestId('device-page').waitFor({ timeout: 1500 }).then(() => true, () => false);
    },
    (ok) => ok,
    20_000,
  );
  expect(opened).toBe(true);
  expect(await page.locator('[data-testid="page-error-view"]').count()).toBe(0);
  await page.context().close();
});
