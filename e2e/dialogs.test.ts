import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The app past its start page (which replaces the whole stack when it moves on), with the dialog openers. */
async function appWithDialogs(): Promise<Page> {
  const page = await openApp(browser);
  await page.waitForFunction(() => window.__dialogs !== undefined);
  await page.waitForFunction(() => document.querySelector('[data-path="/"]') === null && document.querySelector('.tam-route') !== null, undefined, {
    timeout: 20_000,
  });
  return page;
}

test('a confirm dialog answers true after Confirm and nothing after Cancel; a tap outside leaves it open', async () => {
  const page = await appWithDialogs();
  const confirmed = page.evaluate(() => window.__dialogs!.confirm('Delete this profile?', 'Delete'));
  await page.getByTestId('simple-center-dialog').waitFor();
  expect(await page.getByTestId('simple-center-dialog-message').textContent()).toBe('Delete this profile?');
  await page.mouse.click(10, 10);
  await page.getByTestId('dialog-confirm').click();
  expect(await confirmed).toBe(true);
  await page.getByTestId('simple-center-dialog').waitFor({ state: 'detached' });

  const cancelled = page.evaluate(async () => (await window.__dialogs!.confirm('Delete this profile?')) ?? 'none');
  await page.getByTestId('dialog-cancel').click();
  expect(await cancelled).toBe('none');
  await page.context().close();
});

test('a text-input dialog refuses an empty text with a toast and answers what was typed', async () => {
  const page = await appWithDialogs();
  const entered = page.evaluate(() => window.__dialogs!.showCenterEditDialog('Rename'));
  const input = page.getByTestId('center-edit-dialog-input');
  await input.waitFor();
  await page.getByTestId('dialog-confirm').click();
  await page.getByRole('status').filter({ hasText: 'Input content cannot be empty' }).waitFor();
  await input.fill('Night mix');
  await page.getByTestId('dialog-confirm').click();
  expect(await entered).toBe('Night mix');
  await page.context().close();
});

test('a chip type without a firmware panel says no update is offered instead of opening a sheet', async () => {
  const page = await appWithDialogs();
  await page.evaluate(() => window.__dialogs!.showBottomOTADialog('/kelo'));
  await page.getByRole('status').filter({ hasText: 'No firmware update is offered for this device' }).waitFor();
  expect(await page.getByTestId('bottom-sheet').count()).toBe(0);
  await page.context().close();
});

test('refusing the consent ends the app through the native layer', async () => {
  const page = await appWithDialogs();
  // The dialog never answers: the app ends instead. Its pending call fails when the page closes.
  void page.evaluate(() => window.__dialogs!.showCenterProtocolDialog()).catch(() => undefined);
  await page.getByTestId('center-protocol-dialog').waitFor();
  await page.getByTestId('dialog-cancel').click();
  await page.waitForFunction(() => (window.__sim?.permissions.exits.length ?? 0) > 0);
  expect(await page.evaluate(() => window.__sim!.permissions.exits)).toEqual([0]);
  await page.context().close();
});
