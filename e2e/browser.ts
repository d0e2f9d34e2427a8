import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { FACTORY_CLOUD_PORT } from '../src/common/build_settings';
import { WEB_HOSTS } from './web_hosts';
import type { WebSite } from '../cloud-stub/web_origins';
import { SIM_PANEL_OFF_QUERY } from '../src/sim/sim_panel';
import { baseUrl, cdnPort } from './file_servers';

/** Chromium from CHROMIUM_PATH, else the one on PATH (Debian's package). */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The CDN host of the e2e build (.env.e2e), served from a second origin for the whole run. */
export const CDN_HOST = 'cdn.tamber.test';

/**
 * The same app served under an address on the factory port (a host the browser maps onto the run's
 * server): its cloud address, the page's own origin, carries the port, so the factory gate opens.
 */
export const FACTORY_HOST = 'factory.tamber.test';
export const FACTORY_ORIGIN = `http://${FACTORY_HOST}:${FACTORY_CLOUD_PORT}`;

function hostRules(): string {
  const ports = inject('webPorts');
  const web = (Object.keys(WEB_HOSTS) as WebSite[]).map((site) => `MAP ${WEB_HOSTS[site]} 127.0.0.1:${ports[site]}`);
  const app = `MAP ${FACTORY_HOST} 127.0.0.1:${new URL(baseUrl()).port}`;
  return [`MAP ${CDN_HOST} 127.0.0.1:${cdnPort()}`, ...web, app].join(', ');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--host-resolver-rules=${hostRules()}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * The app's address: every test but the panel's own arranges the phone through `window.__sim`, so the
 * simulator's panel stays away.
 */
export function appAddress(path = '/', origin = baseUrl()): string {
  const url = new URL(path, origin);
  url.search = url.search ? `${url.search}&${SIM_PANEL_OFF_QUERY}` : SIM_PANEL_OFF_QUERY;
  return url.href;
}

/** A fresh phone-sized page (375 × 812) with its own profile, opened at `path`. */
export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(appAddress(path));
  return page;
}

/** A fresh context whose IP-country lookup answers `countryCode` (the first-start language). */
export async function phoneContext(browser: Browser, countryCode = 'US', country = 'United States') {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.route('**/ip-lookup/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ countryCode, country }) }),
  );
  return context;
}

/**
 * First start past the language page (English) and the consent, with the device grid filled by its
 * first scan. `origin`: where the app is opened (FACTORY_ORIGIN for a factory installation); `address`: the
 * whole address, for the one test that wants the simulator's panel.
 */
export async function onboardToHomeGrid(browser: Browser, origin = baseUrl(), address = appAddress('/', origin), watch?: (page: Page) => void): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  watch?.(page);
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  await page.goto(address);
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5, undefined, { timeout: 20_000 });
  return page;
}

/** Waits for the simulator and the app's test hook, and attaches the notification receiver. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__sim !== undefined && window.__app !== undefined, undefined, { timeout: 20_000 });
  await page.evaluate(() => {
    const bridge = window.__app!.PlatformBridge;
    if (!bridge.isAttached) bridge.attach();
  });
}

/** The phone holds `address` (linked from the system settings); its card lights up. */
export async function linkedByThePhone(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    const sim = window.__sim!;
    sim.setBluetooth(false);
    sim.device(a).state.linked = true;
    sim.setBluetooth(true);
  }, address);
  await page.waitForFunction((x) => document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') === 'true', address, { timeout: 10_000 });
}

/**
 * From a fresh install to the device page of `address` by taps, past the usage tips of the first
 * device page. `prepare` runs on the page before the tap (the simulated device's state, say).
 */
export async function openDevicePage(browser: Browser, address: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, address);
  await prepare?.(page);
  await page.locator(`[data-testid="device-grid-item"][data-address="${address}"]`).click();
  await page.getByTestId('device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  return page;
}

/** Presses on an element for longer than the app's long press. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A fresh factory installation, to the engineering board by the long press on the title logo. */
export async function openFactoryBoard(browser: Browser): Promise<Page> {
  const page = await onboardToHomeGrid(browser, FACTORY_ORIGIN);
  await longPress(page, 'tam-pic-title');
  await page.getByTestId('factory-setting-page').waitFor({ timeout: 10_000 });
  return page;
}

/** Swipes a row to the left with the mouse (press, drag 130 px, release), as a finger opens its actions. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 150, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}
