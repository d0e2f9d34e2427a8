/*
 * Types into the sleep search and taps where a browser draws its built-in cancel cross, expecting
 * the text to survive.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid, openTab } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test("a typed search shows the page's own clear mark only, not the browser's as well", async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-search').click();
  await page.getByTestId('search-white-noise-page').waitFor();
  const field = page.getByTestId('search-field');
  await field.click();
  await page.keyboard.type('rain');
  await page.getByTestId('search-white-noise-page').getByRole('button', { name: 'clear' }).waitFor();
  // The browser's own cancel cross sits at the field's right end, inside the field: a tap there would empty it.
  const box = await boxAtRest(field);
  // Eight pixels in from the right edge at half height: a field at x 20 and 300 wide is clicked at
  // x 312.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  // Leaves time for a late clear to show, as the value is read only once afterwards.
  await page.waitForTimeout(700);
  expect(await field.inputValue()).toBe('rain');
  await page.context().close();
});
