/*
 * Checks how profile descriptions fold in the Featured list. Two profiles are published through
 * the stubbed cloud, one with a long description and one with two words, and their rows are found
 * by title. The long one is measured shut, expanded and measured again, while the short one must
 * show no sign of folding.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, reachDevicePage } from './device_road';
import { publishedByLee } from './profile_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Scoped to tab 1, so a profile of the same title listed under another tab is not matched.
 */
const featuredRow = (page: Page, title: string) =>
  page.locator('[data-testid="profile-tab-view"][data-tab="1"]').getByTestId('profile-row').filter({ hasText: title });

test('a long profile description is cut to two lines under a fade with an Expand row, which opens it; a short one has neither', async () => {
  const long =
    'Lifted upper mids and a gentle treble shelf for long sessions of open-world games, with the footsteps, reloads and distant voices brought forward while the bass stays tight and the explosions never mask what matters.';
  // Both profiles are published before the profile page is opened, so its list already holds them.
  const page = await reachDevicePage(browser, ARIA.address, async () => {
    await publishedByLee('Long notes by Lee', long);
    await publishedByLee('Short notes by Lee', 'Footsteps first.');
  });
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByRole('tab', { name: 'Featured' }).click();

  const longDesc = featuredRow(page, 'Long notes by Lee').getByTestId('profile-desc');
  await longDesc.waitFor();
  const expand = longDesc.getByText('Expand', { exact: true });
  expect(await expand.isVisible()).toBe(true);
  expect(await longDesc.locator('.tam-expand-fade').count()).toBe(1);
  // Kept from before the tap, as the folded height is gone once the text opens.
  const shut = (await longDesc.boundingBox())!.height;

  const shortDesc = featuredRow(page, 'Short notes by Lee').getByTestId('profile-desc');
  expect(await shortDesc.getByText('Expand', { exact: true }).count()).toBe(0);
  expect(await shortDesc.locator('.tam-expand-fade').count()).toBe(0);

  await expand.click();
  // Matches the same element only when it also has the expanded mark. The counts below do not
  // retry, so they need this wait first.
  await longDesc.and(page.locator('[data-expanded="true"]')).waitFor();
  expect(await expand.count()).toBe(0);
  expect(await longDesc.locator('.tam-expand-fade').count()).toBe(0);
  expect((await longDesc.boundingBox())!.height).toBeGreaterThan(shut);
  await page.context().close();
});
