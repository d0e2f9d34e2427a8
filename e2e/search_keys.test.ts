/*
 * Checks that search fields across the app offer a search key on the on-screen keyboard and give
 * up focus when it is pressed. One helper does the typing and the focus checks; each test walks to
 * its fields, calls it, then looks for a sign on the page itself. Losing focus stands for the
 * keyboard closing.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { ARIA, reachDevicePage } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Gives null when the focused element carries no test id, as the document body does after a blur,
 * so a field that let go compares as different.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Typed into by taps and the keyboard, then the keyboard's search key: the field searches and lets the keyboard go. */
async function searchByKey(page: Page, field: Locator, testId: string, text: string): Promise<void> {
  expect(await field.getAttribute('enterkeyhint')).toBe('search');
  await field.click();
  await page.keyboard.type(text);
  // Focus is confirmed before Enter; without this, the check after it would also pass for a field
  // that never had focus.
  expect(await focusedTestId(page)).toBe(testId);
  await page.keyboard.press('Enter');
  expect(await focusedTestId(page)).not.toBe(testId);
}

test("the profile centre's and the curve picker's search fields ask for input and close the keyboard on the search key", async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  const profileSearch = page.getByTestId('profile-search');
  await searchByKey(page, profileSearch, 'profile-search', 'bass');
  // Shows that the key started a search and did not merely drop the focus. The text may appear
  // more than once, and a strict locator would throw on that, hence the first match.
  await page.getByText('Waiting...', { exact: true }).first().waitFor();

  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  await page.getByTestId('curve-item-target').click();
  const picker = page.getByTestId('curve-picker');
  await picker.waitFor();
  const curveSearch = picker.getByTestId('vov-search-input');
  expect(await curveSearch.getAttribute('placeholder')).toBe('Please Input...');
  await searchByKey(page, curveSearch, 'vov-search-input', 'zzz-none');
  await page.getByText('Waiting...', { exact: true }).first().waitFor();
  await page.context().close();
});

test('the sleep sound search closes the keyboard on the search key and shows what it found', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-search').click();
  const sheet = page.getByTestId('search-white-noise-page');
  await sheet.waitFor();
  await searchByKey(page, sheet.getByTestId('search-field'), 'search-field', 'rain');
  await sheet.getByRole('button', { name: 'clear' }).waitFor();
  await page.context().close();
});

test("the support pages' search boxes show their glyph and close the keyboard on the search key", async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  await page.getByTestId('me-supported-devices').click();
  await page.getByTestId('manual-card').first().waitFor();
  expect(await page.getByTestId('manual-search-box').locator('svg').count()).toBe(1);
  await searchByKey(page, page.getByTestId('manual-search'), 'manual-search', 'PULSE');
  // The count is read once, without waiting, so the list must already be narrowed to the single
  // match when Enter has been handled.
  expect(await page.getByTestId('manual-card').count()).toBe(1);
  // Takes the back button of the last route in the document, since more than one route can be
  // mounted at a time.
  await page.locator('.tam-route').last().getByTestId('back-widget').click();

  await page.getByTestId('me-help').click();
  await page.getByTestId('qa-feedback').click();
  await page.getByTestId('feedback-page').waitFor();
  await page.getByTestId('feedback-product').click();
  await page.getByTestId('fb-product-page').waitFor();
  const box = page.getByTestId('fb-product-search-box');
  await box.waitFor();
  expect(await box.locator('svg').count()).toBe(1);
  await searchByKey(page, page.getByTestId('fb-product-search'), 'fb-product-search', 'pulse');
  await page.context().close();
});
