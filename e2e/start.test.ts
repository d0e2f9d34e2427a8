/*
 * Checks the app's first moments: its window size, its move off the start page, and the reporting
 * of uncaught errors. Both tests wait for the simulator object before they use the page.
 */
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

test('the app starts in a phone-sized window and leaves the start page', async () => {
  const page = await openApp(browser);
  await page.waitForFunction(() => window.__sim !== undefined);
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  // A first start has no saved language: the start page moves on to the language page.
  await page.waitForFunction(() => document.querySelector('[data-path="/"]') === null, undefined, { timeout: 20_000 });
  await page.context().close();
});

test('an uncaught error reaches the native crash report with its secrets scrubbed', async () => {
  const page = await openApp(browser);
  await page.waitForFunction(() => window.__sim !== undefined);
  // Raises one error from a timer and one from an unhandled rejection. The timer matters: thrown
  // directly, the error would reject this evaluate call instead of reaching the window's handler.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('request failed token=abc123secret');
    }, 0);
    void Promise.reject(new Error('password=hunter2'));
  });
  await page.waitForFunction(() => (window.__sim?.system.crashes.length ?? 0) >= 2);
  const crashes = await page.evaluate(() => window.__sim!.system.crashes.map((c) => c.message));
  // The order of the two reports does not matter, and further reports are tolerated.
  expect(crashes).toEqual(expect.arrayContaining(['Error: request failed token=***', 'Error: password=***']));
  expect(JSON.stringify(crashes)).not.toContain('abc123secret');
  await page.context().close();
});
