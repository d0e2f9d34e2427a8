/*
 * Checks the two entry cards at the top level of the Sleep tab for their text and a drawn icon.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test("the Sleep tab's two entry cards each show an icon before their one line of text", async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  for (const [id, text] of [
    ['sleep-card-left', 'Custom White Noise'],
    ['sleep-card-right', 'My Collection'],
  ]) {
    const card = page.getByTestId(id);
    // Matched exactly, so an icon made of text characters would fail here; the next check asks for
    // a real drawn path.
    expect(await card.textContent()).toBe(text);
    expect(await card.locator('svg[data-glyph] path').count()).toBeGreaterThan(0);
  }
  await page.context().close();
});
