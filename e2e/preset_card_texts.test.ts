/*
 * Checks the layout of a preset card when its texts are far too long. The stubbed cloud answers
 * with two presets, the second carrying the long name and description, and the test measures that
 * card, its Use button and its inner texts against each other and the screen width. The stub's
 * mode is put back after each test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, reachDevicePage } from './device_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

/**
 * Eighty wide letters without a space offer no place to break a line, unlike the sentence case
 * below, which can wrap between words.
 */
const LONG = 'W'.repeat(80);

test.each([
  ['one unbroken word', LONG, LONG],
  ['words of a sentence', 'Warm and wide '.repeat(8).trim(), 'A long description '.repeat(10).trim()],
])('a preset of a long name (%s) keeps its Use button and its description on the card', async (_name, name, desc) => {
  const page = await reachDevicePage(browser, ARIA.address, async () => {
    await setStubMode({
      mode: 'reply',
      path: '/api/v1/ota-config-equalizers',
      status: 200,
      body: {
        code: 200,
        desc: 'success',
        data: [
          { uuid: 'a', name: 'Bass', desc: 'Deep' },
          { uuid: 'b', name, desc },
        ],
      },
    });
  });
  // The long preset is second in the reply, so its elements end in index 1.
  await page.locator('[data-testid="function-rows"] [data-row="/eq"]').click();
  await page.getByTestId('eq-use-1').waitFor({ timeout: 10_000 });
  const width = page.viewportSize()!.width;
  const card = (await page.getByTestId('eq-preset-1').boundingBox())!;
  const button = (await page.getByTestId('eq-use-1').boundingBox())!;
  expect(card.x + card.width).toBeLessThanOrEqual(width);
  expect(button.x).toBeGreaterThan(card.x);
  expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width);
  expect(await page.getByTestId('eq-use-1').textContent()).toBe('Use');
  // Every text of the card stays within it.
  const overflow = await page
    .getByTestId('eq-preset-1')
    .evaluate((el) =>
      [...el.querySelectorAll('span, div')].some(
        (e) =>
          e.getBoundingClientRect().right > el.getBoundingClientRect().right + 0.5 ||
          e.scrollWidth > e.clientWidth + 0.5,
      ),
    );
  // Two kinds of overflow count: an element reaching past the card's right edge, and one whose
  // content is wider than itself, which its box alone would not show. Half a pixel is allowed for
  // fractional layout.
  expect(overflow).toBe(false);
  await page.context().close();
});
