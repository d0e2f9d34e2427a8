import type { Browser, Page } from 'playwright-core';
import { ARIA, reachDevicePage } from './device_road';

/**
 * The Aria's device page, its settings read at a fifth of the device delays; dynamic bass starts on.
 * `before` runs on the home grid before the card is tapped; `path` is where the app is opened.
 */
export async function ariaDevicePage(
  browser: Browser,
  before?: (page: Page) => Promise<void>,
  path?: string,
): Promise<Page> {
  return reachDevicePage(
    browser,
    ARIA.address,
    async (page) => {
      await before?.(page);
      await page.evaluate((name) => {
        const sim = window.__sim!;
        sim.speed = 0.2;
        sim.deviceNamed(name).state.dybass = true;
      }, ARIA.name);
    },
    path,
  );
}
