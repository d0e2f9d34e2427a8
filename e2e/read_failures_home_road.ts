import type { Browser, Page } from 'playwright-core';
import { appAddress, linkedByThePhone as linkedOnThePhone, phoneContext } from './browser';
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

/** As the phone's own link, with more time: on a first start the card lights up after the product list's failed read. */
export const linkedByThePhone = (page: Page, address: string) => linkedOnThePhone(page, address, 15_000);
