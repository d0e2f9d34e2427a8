import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { stub } from './cloud_stub';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';
const PRODUCTS = '/api/v1/products';

const productRequests = async () =>
  ((await stub('/__stub/requests')).data as { path: string }[]).filter((r) => r.path.startsWith(PRODUCTS)).length;

/** Waits until the stand-in has seen `count` product list requests. */
async function productRequestsSeen(count: number): Promise<void> {
  for (;;) {
    if ((await productRequests()) >= count) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The answer to the next product list request the app sends. */
const nextLookupAnswer = (page: Page) =>
  page
    .waitForRequest((r) => new URL(r.url()).pathname.startsWith(PRODUCTS), { timeout: 15_000 })
    .then((r) => r.response());

test('a USB device pulled out while its product is looked up leaves no card once the lookup answers', async () => {
  const page = await onboardToHomeGrid(browser);
  // The log may already hold product requests from onboarding, so the test waits for one more than
  // this count.
  const before = await productRequests();
  await setStubMode({ mode: 'slow', path: PRODUCTS, delayMs: 3000 });
  const answered = nextLookupAnswer(page);
  await page.evaluate(() => window.__sim!.plugUsb('Tamber QD1'));
  await productRequestsSeen(before + 1);
  await page.evaluate(() => window.__sim!.unplugUsb());
  await answered;
  // The answer is in: a card would show within a few frames.
  await page.waitForTimeout(1000);
  expect(await page.locator(USB_CARD).count()).toBe(0);
  await page.context().close();
});

test('of two USB devices plugged one after the other, the last one plugged keeps the card however slow the first lookup', async () => {
  const page = await onboardToHomeGrid(browser);
  const before = await productRequests();
  await setStubMode({ mode: 'slow', path: PRODUCTS, delayMs: 3000 });
  const slowAnswer = nextLookupAnswer(page);
  await page.evaluate(() => window.__sim!.plugUsb('Tamber QD1'));
  await productRequestsSeen(before + 1);
  await setStubMode({ mode: 'normal' });
  await page.evaluate(() => window.__sim!.plugUsb('Tamber SD1'));
  await page.locator(USB_CARD).filter({ hasText: 'SD1' }).waitFor();
  await slowAnswer;
  await page.waitForTimeout(1000);
  // One card rules out a second beside SD1's; the text check rules out QD1 having replaced it.
  expect(await page.locator(USB_CARD).count()).toBe(1);
  expect(await page.locator(USB_CARD).textContent()).toContain('SD1');
  await page.context().close();
});
