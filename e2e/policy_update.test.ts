import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, phoneContext } from './browser';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** An earlier run's store: English, consent given to policy 1.0.0 and read. The stand-in publishes 2.0.0. */
const EARLIER_RUN: Record<string, unknown> = {
  LANGUAGE: { t: 'i', v: 0 },
  IS_AGREE: { t: 'b', v: true },
  ALREADY_READ: { t: 'b', v: true },
  PROTOCOL_VERSION: { t: 's', v: '1.0.0' },
};

test('a policy published after the accepted one is asked for at start once its version arrives; accepted, the next start asks nothing', async () => {
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  const context = await phoneContext(browser);
  await context.addInitScript((stored) => {
    // Only the first load: later loads keep what the app stored.
    if (localStorage.getItem('CapacitorStorage.IS_AGREE') !== null) return;
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, EARLIER_RUN);
  const page = await context.newPage();
  await page.goto(appAddress());
  await page.getByTestId('index-page').waitFor();
  await page.getByTestId('center-protocol-dialog').waitFor({ timeout: 15_000 });
  // One dialog, not one per set-up of the tab shell.
  expect(await page.getByTestId('center-protocol-dialog').count()).toBe(1);
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('center-protocol-dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.PROTOCOL_VERSION') === '{"t":"s","v":"2.0.0"}',
  );

  await page.reload();
  await page.getByTestId('index-page').waitFor();
  await page.waitForFunction(() => window.__app?.Constant.SERVER_PV === '2.0.0', undefined, { timeout: 15_000 });
  // The version has arrived; the dialog its check would open is asked a task later and drawn in the
  // next frames: after those turns, none has come.
  await page.evaluate(
    () => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 0)),
  );
  expect(await page.getByTestId('center-protocol-dialog').count()).toBe(0);
  await context.close();
});
