import type { Browser, Page } from 'playwright-core';
import { appAddress, phoneContext } from './browser';
import { baseUrl } from './file_servers';
import { LIMIT_MS, type Fault } from './read_faults';
import { setStubMode } from './stub_modes';

// The home walks' roads when a start-up read fails: a first start with the read failing, the phone linking a headphone.

export const ECHO = '00:1B:7D:40:00:04'; // Jieli: its firmware page reads the releases when it opens
export const cards = (page: Page) => page.locator('[data-testid="device-grid-item"]').count();

/** A first start with the read of `path` failing as `fault`: nothing of it is kept yet. */
export async function firstStartFailing(browser: Browser, fault: Fault, path = '/api/v1/products/all'): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  await setStubMode({ ...fault, path, method: 'GET' });
  await page.goto(appAddress(`/?cloudLimitMs=${LIMIT_MS}`));
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  return page;
}

export async function linkedByThePhone(page: Page, address: string) {
  await page.evaluate((a) => {
    const sim = window.__sim!;
    sim.setBluetooth(false);
    sim.device(a).state.linked = true;
    sim.setBluetooth(true);
  }, address);
  await page.waitForFunction(
    (x) =>
      document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    address,
    { timeout: 15_000 },
  );
}
