import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser } from './browser';
import { ARIA, reachDevicePage } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Where a pill slider's thumb stands: its centre from the pill's left end, and the pill's round end's radius. */
const thumbInPill = (slider: Locator) =>
  slider.evaluate((el) => {
    const pill = el.getBoundingClientRect();
    const thumb = el.querySelector('[data-thumb]')!.getBoundingClientRect();
    return { centre: Math.round(thumb.x + thumb.width / 2 - pill.x), end: Math.round(pill.height / 2) };
  });

test('in the dark theme, with no band selected, the frequency and Q pills keep their bright thumbs clear of their round left ends', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  for (const id of ['freq-slider', 'q-slider']) {
    const slider = page.getByTestId(id);
    await boxAtRest(slider);
    expect(await slider.getAttribute('data-position')).toBe('0');
    const at = await thumbInPill(slider);
    // Before, half the thumb stood past the pill's edge under its rounded clip: a bright sliver.
    expect(at.centre).toBe(at.end);
  }
  await page.context().close();
});
