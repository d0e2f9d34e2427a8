/*
 * Measures two visual details of the profile centre in a real browser: the logo on the share card
 * and the signed-out Login label. Both tests share one browser, and each gets its own page from
 * ariaProfileCentre and closes that page's context as its last step. Expected values are computed
 * styles and laid-out boxes, so a stylesheet change can fail them even when the markup stays the
 * same.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ariaProfileCentre } from './profile_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test("a profile's share card lays the app's logo picture over the centre of its code, 27 units on a white square of 33", async () => {
  const page = await ariaProfileCentre(browser);
  await page.getByTestId('profile-share').first().click();
  await page.getByTestId('share-sheet').waitFor();
  const logo = page.getByTestId('share-logo');
  // The element can be present before its picture has loaded; a naturalWidth above 0 shows that
  // the file arrived and was decoded.
  await page.waitForFunction(
    () => (document.querySelector<HTMLImageElement>('[data-testid="share-logo"]')?.naturalWidth ?? 0) > 0,
  );
  // Centres are compared with under 1 px of slack for fractional layout: a 27 px logo at x = 103
  // and a 180 px code at x = 26.5 both centre on 116.5.
  const look = await logo.evaluate((img) => {
    const qr = document.querySelector('[data-testid="share-qr"]')!.getBoundingClientRect();
    const own = img.getBoundingClientRect();
    const square = img.parentElement!;
    const ground = square.getBoundingClientRect();
    return {
      src: new URL((img as HTMLImageElement).src).pathname,
      logo: [own.width, own.height],
      square: [
        ground.width,
        ground.height,
        getComputedStyle(square).backgroundColor,
        getComputedStyle(square).borderRadius,
      ],
      centred:
        Math.abs(own.x + own.width / 2 - (qr.x + qr.width / 2)) < 1 &&
        Math.abs(own.y + own.height / 2 - (qr.y + qr.height / 2)) < 1,
    };
  });
  expect(look).toEqual({
    src: '/images/ic_logo.png',
    logo: [27, 27],
    square: [33, 33, 'rgb(255, 255, 255)', '3px'],
    centred: true,
  });
  await page.context().close();
});

test("signed out, the profile centre's Mine tab shows its Login button with a readable 10 px label in English", async () => {
  const page = await ariaProfileCentre(browser);
  await page.getByTestId('profile-tabs').getByRole('tab', { name: 'Mine' }).click();
  const login = page.locator('[data-testid="profile-tab-view"][data-tab="2"] .tam-empty-login');
  await login.waitFor();
  expect(await login.locator('span').evaluate((el) => [el.textContent, getComputedStyle(el).fontSize])).toEqual([
    'Login',
    '10px',
  ]);
  await page.context().close();
});
