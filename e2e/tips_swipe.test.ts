import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fingerSwipe, launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { ARIA, openHeadsetSettings, tapDeviceCard } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A finger drawn from right to left across the middle of `area`. */
const swipeAcross = (page: Page, area: Locator) => fingerSwipe(page, area, 0.85, 0.1);

/** The page the dots mark, once the pager has come to rest on it. */
const shownPage = async (page: Page) => {
  const resting = await page.locator('.tam-tips-pages').evaluate((el) => el.scrollLeft % el.clientWidth === 0);
  return resting ? page.getByTestId('tips-dot-current').getAttribute('data-index') : 'moving';
};

test("a sideways swipe over a tips page's picture or text turns the page, as one over its title does", async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, ARIA.address);
  await tapDeviceCard(page, ARIA.address);
  await page.getByTestId('center-tips-dialog').waitFor();
  const pages = page.getByTestId('tips-page');
  expect(await pages.count()).toBeGreaterThan(1);
  expect(await shownPage(page)).toBe('0');
  // The device's tips are pictures with a text below.
  await swipeAcross(page, pages.nth(0).getByTestId('tips-picture'));
  await expect.poll(() => shownPage(page), { timeout: 5000 }).toBe('1');
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });

  // The headset settings' tips are text pages.
  await openHeadsetSettings(page);
  await page.getByTestId('headset-tips').click();
  await page.getByTestId('center-tips-dialog').waitFor();
  await swipeAcross(page, pages.nth(0).getByTestId('tips-description'));
  await expect.poll(() => shownPage(page), { timeout: 5000 }).toBe('1');
  await swipeAcross(page, pages.nth(1).getByTestId('tips-description'));
  await expect.poll(() => shownPage(page), { timeout: 5000 }).toBe('2');
  await page.context().close();
});
