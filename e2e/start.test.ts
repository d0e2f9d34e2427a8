import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the app starts in a phone-sized window', async () => {
  const page = await openApp(browser);
  await page.waitForFunction(() => window.__sim !== undefined);
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
});
