/*
 * Starts the app on a phone page whose local storage already holds a firmware version, and checks
 * that the value reaches the app's in-memory map whatever the decode worker does. The three cases
 * differ in the route handler for the worker's script: let through, aborted, or replaced by a
 * silent script.
 */
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The stored firmware versions, as the preferences store of an earlier run left them. */
const STORED_OTA_VERSIONS = JSON.stringify({ t: 's', v: JSON.stringify({ 'AA:01': '1.2.3' }) });

const SILENT_WORKER = 'self.onmessage = () => {};';

test.each([
  ['the decode worker answers', null],
  ['the decode worker fails to load', (route: Route) => route.abort()],
  [
    'the decode worker never answers',
    (route: Route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: SILENT_WORKER }),
  ],
] as const)('the second settings load restores stored values when %s', async (_case, worker) => {
  const context = await phoneContext(browser);
  // Init scripts run before the page's own scripts, so the value is in storage before the app can
  // read it.
  await context.addInitScript(
    (stored) => localStorage.setItem('CapacitorStorage.OTA_VERSION', stored),
    STORED_OTA_VERSIONS,
  );
  const workerRequests: string[] = [];
  await context.route('**/json_worker*', (route) => {
    workerRequests.push(route.request().url());
    return worker ? worker(route) : route.continue();
  });
  const page = await context.newPage();
  await page.goto(appAddress());

  await page.waitForFunction(() => window.__app?.Constant.tempOTAVersionMap.get('AA:01') === '1.2.3', undefined, {
    timeout: 10_000,
  });
  // One request in the failing cases too: the worker's script is not fetched again after a
  // failure.
  expect(workerRequests).toHaveLength(1);
  await context.close();
});
