import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type ElementHandle, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { FACTORY_CLOUD_PORT } from '../src/common/build_settings';
import { WEB_HOSTS } from './web_hosts';
import type { WebSite } from '../cloud-stub/web_origins';
import { SIM_PANEL_OFF_QUERY } from '../src/sim/sim_panel';
import { SCAN_PAUSE_QUERY } from '../src/pages/home/scan_pause_switch';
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
    args: [
      `--host-resolver-rules=${hostRules()}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The home scan's pause in the e2e runs: the simulator lists its devices at once, so a scan need not give
 * the phone's discovery its real 800 ms (twice) to fill the lists. Not shorter: the first scan must still
 * outlast the grid's own start 200 ms after its first frame, else that one scans (and connects) after a
 * test's first Bluetooth switch.
 */
export const E2E_SCAN_PAUSE_MS = 300;

/**
 * The app's address: every test but the panel's own arranges the phone through `window.__sim`, so the
 * simulator's panel stays away; the home scan pauses only briefly (an address that names its own pause keeps it).
 */
export function appAddress(path = '/', origin = baseUrl()): string {
  const url = new URL(path, origin);
  if (!url.searchParams.has(SCAN_PAUSE_QUERY)) url.searchParams.set(SCAN_PAUSE_QUERY, String(E2E_SCAN_PAUSE_MS));
  url.search = `${url.search}&${SIM_PANEL_OFF_QUERY}`;
  return url.href;
}

/** A fresh phone-sized page (375 × 812) with its own profile, opened at `path`. */
export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(appAddress(path));
  return page;
}

/** A fresh context whose IP-country lookup answers `countryCode` (the first-start language). */
export async function phoneContext(browser: Browser, countryCode = 'US', country = 'United States') {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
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
export async function onboardToHomeGrid(
  browser: Browser,
  origin = baseUrl(),
  address = appAddress('/', origin),
  watch?: (page: Page) => void,
): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  watch?.(page);
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  await page.goto(address);
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  return page;
}

/** Waits for the simulator and the app's test hook, and attaches the notification receiver. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__sim !== undefined && window.__app !== undefined, undefined, {
    timeout: 20_000,
  });
  await page.evaluate(() => {
    const bridge = window.__app!.PlatformBridge;
    if (!bridge.isAttached) bridge.attach();
  });
}

/** The phone holds `address` (linked from the system settings); its card lights up. */
export async function linkedByThePhone(page: Page, address: string, timeout = 10_000): Promise<void> {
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
    { timeout },
  );
}

/**
 * From a fresh install to the device page of `address` by taps, past the usage tips of the first
 * device page. `prepare` runs on the page before the tap (the simulated device's state, say); `path`
 * is where the app is opened (with an address switch such as `/?cloudLimitMs=3000`).
 */
export async function openDevicePage(
  browser: Browser,
  address: string,
  prepare?: (page: Page) => Promise<void>,
  path = '/',
): Promise<Page> {
  const page = await onboardToHomeGrid(browser, baseUrl(), appAddress(path));
  await linkedByThePhone(page, address);
  await prepare?.(page);
  await page.locator(`[data-testid="device-grid-item"][data-address="${address}"]`).click();
  await page.getByTestId('device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  return page;
}

/**
 * Presses on an element for longer than the app's long press. With `until`, the finger stays down
 * until that shows (what the long press opens), as a user holds until the phone answers.
 */
export async function longPress(page: Page, testId: string, until?: Locator): Promise<void> {
  const box = await boxAtRest(page.getByTestId(testId).first());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  if (until) await until.waitFor({ timeout: 10_000 });
  // The press's own length, a gesture and not a wait on the app: the app's long press is 500 ms.
  else await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A fresh factory installation, to the engineering board by the long press on the title logo. */
export async function openFactoryBoard(browser: Browser): Promise<Page> {
  const page = await onboardToHomeGrid(browser, FACTORY_ORIGIN);
  await longPress(page, 'tam-pic-title', page.getByTestId('factory-setting-page'));
  return page;
}

/** Waits for the page's next animation frame: a touch screen reports a moving finger once a frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits until `target` is drawn with a box that stays the same over consecutive animation frames (as
 * Playwright waits before a tap at a position: a page sliding in, a row still moving) and answers that box.
 */
export async function boxAtRest(target: Locator | ElementHandle, { frames = 3, timeout = 10_000 } = {}): Promise<Box> {
  if ('waitFor' in target) await target.waitFor({ state: 'visible', timeout });
  else await target.waitForElementState('visible', { timeout });
  return (target as Locator).evaluate(
    (el, [need, ms]) =>
      new Promise<Box>((resolve, reject) => {
        const end = performance.now() + ms;
        const read = () => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        let last = read();
        let same = 0;
        const step = () => {
          const now = read();
          same =
            now.width > 0 &&
            now.x === last.x &&
            now.y === last.y &&
            now.width === last.width &&
            now.height === last.height
              ? same + 1
              : 0;
          last = now;
          if (same >= need) resolve(now);
          else if (performance.now() > end) reject(new Error(`the box never came to rest: ${JSON.stringify(now)}`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [frames, timeout] as const,
  );
}

/**
 * Taps the tab bar's tab `i` and waits until its page shows at rest, slid into place: a frame's
 * content, whose own box does not move while the tab slides, is then tapped where it is drawn.
 */
export async function openTab(page: Page, i: number): Promise<void> {
  await page.getByTestId(`index-tab-${i}`).click();
  await page.locator(`[data-testid="index-tab-${i}"][aria-selected="true"]`).waitFor();
  await boxAtRest(page.getByTestId(`index-tab-slot-${i}`));
}

/**
 * Waits until the tap area holding `control` takes taps again: a `TamGestureDetector` is busy (its
 * `data-busy`) from an accepted tap until its handler has ended and its cooldown has passed, and a
 * tap meanwhile is lost.
 */
export async function tapAreaFree(control: Locator, timeout = 10_000): Promise<void> {
  const handle = await control.elementHandle({ timeout });
  await control
    .page()
    .waitForFunction((el) => !el!.closest('.tam-tap[data-busy]') && !el!.querySelector('.tam-tap[data-busy]'), handle, {
      timeout,
      polling: 'raf',
    });
  await handle?.dispose();
}

/** Taps `control` once its tap area takes taps again (after an earlier tap on it, say). */
export async function tapWhenFree(control: Locator, timeout = 10_000): Promise<void> {
  await tapAreaFree(control, timeout);
  await control.click({ timeout });
}

/**
 * Waits until a swiped row shows its action: `action` (the row's delete by default) is the element a
 * tap at its middle reaches, and the row's sliding content (its last child) has come to rest.
 */
export async function swipeRowOpen(
  row: Locator,
  action: Locator = row.getByTestId('swipe-delete'),
  timeout = 10_000,
): Promise<void> {
  const handle = await action.elementHandle({ timeout });
  await row.page().waitForFunction(
    (el) => {
      const r = el!.getBoundingClientRect();
      const hit = r.width > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
      return !!hit && el!.contains(hit);
    },
    handle,
    { timeout, polling: 'raf' },
  );
  await handle?.dispose();
  await boxAtRest(row.locator(':scope > :last-child'), { timeout });
}

/**
 * Swipes a row to the left with the mouse (press, drag 130 px, release), as a finger opens its actions:
 * pressed where the row is drawn once it is at rest, and done when the row is open (`open`: the action
 * to wait for, the row's delete by default; false for a swipe that opens nothing).
 */
export async function swipeLeft(
  page: Page,
  row: Locator,
  { open = row.getByTestId('swipe-delete') as Locator | false, from = 20, distance = 130 } = {},
): Promise<void> {
  const box = await boxAtRest(row);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - from - distance, y, { steps: 8 });
  await page.mouse.up();
  if (open) await swipeRowOpen(row, open);
}

/**
 * A finger drawn across the touch screen from `from` to `to` over the middle of `area`, given as shares of
 * its width, one move a frame, once the area is at rest; the touch events a phone's screen reports.
 */
export async function fingerSwipe(page: Page, area: Locator, from: number, to: number, steps = 10): Promise<void> {
  const box = await boxAtRest(area);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * from;
  const x1 = box.x + box.width * to;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x0 + ((x1 - x0) * i) / steps);
    await nextFrame(page);
  }
  await touch('touchEnd');
  await cdp.detach();
}
