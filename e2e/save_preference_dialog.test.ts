/*
 * Drives a browser through the listening wizard to its save dialog, then checks how the dialog is
 * dismissed and how many characters its name field keeps. Both tests start from the same helper,
 * which signs in on the way with a code read back from a stub endpoint. The browser is shared by
 * the whole file, while each run closes the context of the page it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openDevicePage } from './browser';
import { topPath } from './device_road';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const ARIA = '00:1B:7D:10:00:01';
const DEMO_PHONE = '13800000000';

/**
 * Asks up to 50 times with 100 ms between tries, since the code may not be recorded yet when the
 * click that requests it returns. An empty code counts as not sent.
 */
async function codeSentTo(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = (await (await fetch(`${baseUrl()}/__stub/sms?phone=${phone}`)).json()) as { data?: { code?: string } };
    if (r.data?.code) return r.data.code;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/** From the home grid to the wizard's completion step, then Save past the login to the save dialog. */
async function saveDialogOnCompletion(): Promise<Page> {
  const page = await openDevicePage(browser, ARIA);
  await page.locator('[data-row="/peq"]').click();
  await page.getByTestId('profile-simple-mode').click();
  await page.getByTestId('listening-test-page').waitFor();
  for (let i = 0; i < 4; i++) await page.getByTestId('listening-next').click();
  await page.getByTestId('listening-complete').waitFor();
  await page.getByTestId('listening-save').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-kind-t2').click();
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('Mobile Phone Number', { exact: true }).fill(DEMO_PHONE);
  await login.getByTestId('verification-code').click();
  await login.getByPlaceholder('Verification Code', { exact: true }).fill(await codeSentTo(DEMO_PHONE));
  await page.getByTestId('login-action').click();
  await page.getByTestId('save-preference-dialog').waitFor({ timeout: 10_000 });
  return page;
}

test('a tap outside the save dialog closes it unsaved and leaves the wizard on its completion step, where Save opens it again', async () => {
  const page = await saveDialogOnCompletion();
  const card = await boxAtRest(page.getByTestId('save-preference-dialog'));
  // Below the card, on the dimmed page.
  await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height + 60);
  await page.getByTestId('save-preference-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('listening-complete').waitFor();
  // Closing the dialog must not have moved the app on to this page.
  expect(await topPath(page)).not.toBe('/profileDownload');
  await page.getByTestId('listening-save').click();
  await page.getByTestId('save-preference-dialog').waitFor();
  await page.context().close();
}, 120_000);

// An emoji here is one character but two UTF-16 units, so 30 of them have a length of 60: a limit
// of 50 units would cut them to 25.
test.each([
  ['30 emoji keep all 30', '😀'.repeat(30), '😀'.repeat(30)],
  ['55 emoji keep the first 50', '😀'.repeat(55), '😀'.repeat(50)],
  ['55 letters keep the first 50', 'a'.repeat(55), 'a'.repeat(50)],
])(
  'the name field counts characters: %s',
  async (_name, typed, kept) => {
    const page = await saveDialogOnCompletion();
    await page.getByTestId('save-preference-name').tap();
    // Enters the whole string in one input event, without key presses, so the field meets all 55
    // characters at once.
    await page.keyboard.insertText(typed);
    expect(await page.getByTestId('save-preference-name').inputValue()).toBe(kept);
    await page.context().close();
  },
  120_000,
);
