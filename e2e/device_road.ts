import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openDevicePage, tapWhenFree } from './browser';

/** The simulated headphones the road tests take, as the catalogue and the stand-in name them. */
export const ARIA = {
  name: 'Tamber Aria Q1',
  address: '00:1B:7D:10:00:01',
  uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01',
};
export const BREEZE = { name: 'Tamber Breeze A1', address: '00:1B:7D:20:00:02' };
export const ECHO = { name: 'Tamber Echo J1', address: '00:1B:7D:40:00:04' };
/** A true-wireless pair whose earbuds answer with an address of their own. */
export const DUO = { name: 'Tamber Duo T1', address: '00:1B:7D:50:00:05', earbuds: '00:1B:7D:50:E0:B5' };

/**
 * Taps the card at `address` on the home grid, once it takes taps (a card is busy from a tap until its
 * connection attempt and cooldown end), and waits for its device page, at most `timeoutMs`.
 */
export async function tapDeviceCard(page: Page, address: string, timeoutMs = 30_000): Promise<void> {
  await tapWhenFree(page.locator(`[data-testid="device-grid-item"][data-address="${address}"]`), timeoutMs);
  await page.getByTestId('device-page').waitFor({ timeout: timeoutMs });
}

/** Whether the app has yet to show its first device page's usage tips (they follow such a page's start). */
export const tipsToCome = (page: Page) => page.evaluate(() => !window.__app!.Constant.isAlreadyTips);

/**
 * Past the first-visit tips of a device page just tapped, when they are to show: `firstVisit` is what
 * tipsToCome said before the tap; a page whose start fails shows none.
 */
export async function pastTips(page: Page, firstVisit: boolean): Promise<void> {
  if (!firstVisit) return;
  const tips = page.getByTestId('tips-ok');
  await tips.waitFor({ timeout: 15_000 }).then(
    () => tips.click(),
    () => undefined,
  );
}

/** From the grid to the device page, past the first-visit tips when they show. */
export async function tapDeviceCardPastTips(page: Page, address: string, timeoutMs?: number): Promise<void> {
  const firstVisit = await tipsToCome(page);
  await tapDeviceCard(page, address, timeoutMs);
  await pastTips(page, firstVisit);
}

/**
 * The user's road to a headphone's device page (first start, the phone links the headphone, a tap
 * on its card), checked to open one device page although the version arrives twice (unasked, then
 * asked). `prepare` runs on the page before the tap; `path` is where the app is opened.
 */
export async function reachDevicePage(
  browser: Browser,
  address: string,
  prepare?: (page: Page) => Promise<void>,
  path?: string,
): Promise<Page> {
  const page = await openDevicePage(browser, address, prepare, path);
  await page.waitForTimeout(1500);
  expect(await page.locator('[data-path="/deviceV3"]').count()).toBe(1);
  return page;
}

/** The headset settings, from the device page's settings card. */
export async function openHeadsetSettings(page: Page): Promise<void> {
  await page.getByTestId('settings-card-title').click();
  await page.getByTestId('headset-page').waitFor({ timeout: 10_000 });
}

/**
 * The headset settings have heard which phones the headphone serves: the app has asked for the second
 * source, and the headphone has sent everything it was about to, that answer included.
 */
export async function sourcesHeard(page: Page, address: string): Promise<void> {
  await page.waitForFunction(
    (a) => window.__sim!.callsOf('sendGetCurrentDeviceNext').length > 0 && window.__sim!.device(a).scheduled === 0,
    address,
    { timeout: 10_000 },
  );
}

/** Back to the page below, with the page's own back button. */
export async function tapBack(page: Page): Promise<void> {
  const top = page.locator('.tam-route').last();
  await top.getByTestId('back-widget').first().click();
}

/** The phone's own Back key, which the simulator hands to the app as the shell would. */
export const pressPhoneBack = (page: Page) => page.evaluate(() => window.__sim!.pressBack());

export const topPath = (page: Page) => page.evaluate(() => window.__navigator!().top.path);

/** Polls `read` until `ok` holds or `ms` pass; answers the last value read. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    v = await read();
  }
  return v;
}

export async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.getByTestId('simple-center-dialog').last();
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Taps band `i`'s gain slider (selects it), then types `hz` into the frequency dialog. */
export async function typeFrequency(page: Page, i: number, hz: string): Promise<void> {
  await page.getByTestId(`gain-slider-${i}`).click();
  await page.getByTestId('freq-slider').click();
  const dialog = page.getByTestId('peq-input-dialog');
  await dialog.waitFor();
  await page.getByTestId('peq-input-field').fill(hz);
  await dialog.getByText('Confirm', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await until(
    () => page.getByTestId('freq-label').textContent(),
    (t) => t === `Frequency ${hz} Hz`,
  );
}

/** From the Me tab: the language page switches the app to simplified Chinese, and the Me tab shows again. */
export async function chooseSimplifiedChinese(page: Page): Promise<void> {
  await page.getByTestId('me-language').click();
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: '简体中文' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await confirmDialog(page);
  await page.getByTestId('language-change-page').waitFor({ state: 'detached' });
}
