/*
 * Drives the app from a fresh profile through the language page and the consent dialog to the
 * device grid, then checks what the cards show. Both tests share one browser, but each takes its
 * own context from firstStart and closes it at the end, so stored choices don't pass from one test
 * to the other. The grid is read in a single pass without waiting, so waitForGrid has to come
 * before gridCards.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, CDN_HOST, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A fresh phone-sized profile outside the preselected regions. */
async function firstStart(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // The country answer is given inside the browser, so the result doesn't depend on where the test
  // runs. The route has to be in place before goto, or the app's first lookup could slip past it.
  await context.route('**/ip-lookup/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ countryCode: 'US', country: 'United States' }),
    }),
  );
  const page = await context.newPage();
  await page.goto(appAddress());
  return page;
}

/** What the grid shows, card by card: model line, address line, whether the picture arrived, and its address. */
async function gridCards(page: Page) {
  // evaluateAll takes the cards present at that moment and doesn't wait for more. A missing
  // element yields undefined, which then fails against the expected string.
  return page.getByTestId('device-grid-item').evaluateAll((items) =>
    items.map((item) => ({
      model: item.querySelector('[data-testid="device-card-model"]')?.textContent,
      address: item.querySelector('[data-testid="device-card-address"]')?.textContent,
      picture: item.querySelector('.tam-image-content')?.getAttribute('src'),
      loaded: item.querySelector('.tam-image-loader')?.getAttribute('data-state'),
    })),
  );
}

/**
 * The order counts, because toEqual compares the cards by position. The length also sets how many
 * loaded pictures waitForGrid expects.
 */
const SIMULATED = [
  {
    model: 'Aria Q1',
    address: '00:1B:7D:10:00:01',
    picture: `http://${CDN_HOST}/cdn/images/products/aria-q1.svg`,
    loaded: 'loaded',
  },
  {
    model: 'Breeze A1',
    address: '00:1B:7D:20:00:02',
    picture: `http://${CDN_HOST}/cdn/images/products/breeze-a1.svg`,
    loaded: 'loaded',
  },
  {
    model: 'Pulse B1',
    address: '00:1B:7D:30:00:03',
    picture: `http://${CDN_HOST}/cdn/images/products/pulse-b1.svg`,
    loaded: 'loaded',
  },
  {
    model: 'Echo J1',
    address: '00:1B:7D:40:00:04',
    picture: `http://${CDN_HOST}/cdn/images/products/echo-j1.svg`,
    loaded: 'loaded',
  },
  {
    model: 'Duo T1',
    address: '00:1B:7D:50:00:05',
    picture: `http://${CDN_HOST}/cdn/images/products/duo-t1.svg`,
    loaded: 'loaded',
  },
];

/**
 * Waits for exactly as many loaded pictures as SIMULATED has entries, here 5. With fewer, or with
 * an extra card, it runs into the 20 s timeout.
 */
async function waitForGrid(page: Page) {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid="device-grid-item"] .tam-image-loader[data-state="loaded"]').length === n,
    SIMULATED.length,
    {
      timeout: 20_000,
    },
  );
}

test('first start: language, consent, then the device tab lists the simulated headphones with their pictures; a reload asks nothing again', async () => {
  const page = await firstStart();
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();

  await page.getByTestId('index-page').waitFor();
  await page.getByTestId('center-protocol-dialog').waitFor();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('center-protocol-dialog').waitFor({ state: 'detached' });

  const tabs = page.getByTestId('index-tab-bar').getByRole('tab');
  expect(await tabs.allTextContents()).toEqual(['Product', 'Device', 'Sleep', 'Setting']);
  // Tab ids count from 0, so index-tab-1 is the second label, Device.
  expect(await page.getByTestId('index-tab-1').getAttribute('aria-selected')).toBe('true');
  await waitForGrid(page);
  expect(await gridCards(page)).toEqual(SIMULATED);
  // None of them is connected to the phone: every card is drawn greyed out.
  expect(
    await page.getByTestId('device-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-active'))),
  ).toEqual(SIMULATED.map(() => 'false'));

  // A reload stays in the same context and keeps its storage, unlike another call of firstStart.
  await page.reload();
  await page.getByTestId('index-page').waitFor();
  await waitForGrid(page);
  // count() answers at once, so these checks come after the grid has loaded; earlier, a zero could
  // mean that nothing was drawn yet.
  expect(await page.getByTestId('language-change-page').count()).toBe(0);
  expect(await page.getByTestId('center-protocol-dialog').count()).toBe(0);
  expect(await gridCards(page)).toEqual(SIMULATED);
  await page.context().close();
});

test('a headphone the phone connects lights up its card; switching Bluetooth off empties the grid', async () => {
  const page = await firstStart();
  await page.getByTestId('language-change-page').waitFor();
  // No option is tapped here, so the language already selected on the page is the one saved.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  await waitForGrid(page);

  // This is the address of Echo J1, the fourth entry of SIMULATED; the wait below looks at that
  // card alone.
  await page.evaluate(() => window.__sim!.phoneConnect('00:1B:7D:40:00:04'));
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-address="00:1B:7D:40:00:04"] [data-testid="device-card"]')
        ?.getAttribute('data-active') === 'true',
    undefined,
    {
      timeout: 10_000,
    },
  );

  await page.evaluate(() => window.__sim!.setBluetooth(false));
  await page.getByTestId('device-grid-empty-text').waitFor();
  expect(await page.getByTestId('device-grid-empty-text').textContent()).toBe(
    'No paired device, pu\nll down to refresh',
  );
  await page.context().close();
});
