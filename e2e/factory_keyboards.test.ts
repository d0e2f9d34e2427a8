/*
 * Opens two engineering pages and reads the inputmode of each input that has a test id, checkboxes
 * excepted. The results are compared as maps from test id to mode, so the checks cover which
 * fields exist as well as their keyboards. One signed field is also typed into, to show that it
 * keeps a minus sign.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openFactoryBoard } from './browser';
import { tapBack } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The keyboard each field of the page asks for, by its test id. */
const keyboards = (page: Locator) =>
  page
    .locator('input[data-testid]:not([type="checkbox"])')
    .evaluateAll((els) =>
      Object.fromEntries(els.map((el) => [el.getAttribute('data-testid'), el.getAttribute('inputmode')])),
    );

async function openStorageDebug(page: Page): Promise<Locator> {
  // No page links it: the engineers open it by its route.
  await page.evaluate(() => void window.__navigator!().openPath('/audioFileStorageDebug', {}));
  const debug = page.getByTestId('storage-debug-page');
  await debug.waitFor({ timeout: 10_000 });
  return debug;
}

test("the factory pages' number fields open number keyboards: digits, and the decimal one where a sign may be typed", async () => {
  const page = await openFactoryBoard(browser);
  await page
    .getByTestId('factory-setting-page')
    .getByRole('button', { name: 'BLE播放源协议调试', exact: true })
    .click();
  const ble = page.getByTestId('ble-source-debug-page');
  await ble.waitFor({ timeout: 10_000 });
  // toEqual compares the whole map: a field added, removed or renamed on the page fails here, and
  // one without an inputmode would appear as null.
  expect(await keyboards(ble)).toEqual({
    'ble-address': 'text',
    'ble-target-source': 'numeric',
    'ble-timeout': 'numeric',
    'ble-volume': 'numeric',
    'ble-field-presetIndex': 'decimal',
    'ble-field-preGain': 'decimal',
    'ble-field-pointIndex': 'decimal',
    'ble-field-frequency': 'decimal',
    'ble-field-gain': 'decimal',
    'ble-field-q': 'decimal',
    'ble-field-filter': 'decimal',
    'ble-field-action': 'decimal',
    'ble-field-revision': 'decimal',
    'ble-field-micGain': 'decimal',
  });
  // A signed field takes the minus sign typed into it.
  await ble.getByTestId('ble-field-gain').fill('');
  // Keys are sent one at a time, so the field passes through a lone minus sign and "-3." on the
  // way. Setting the whole text at once would not test those steps.
  await ble.getByTestId('ble-field-gain').pressSequentially('-3.5');
  expect(await ble.getByTestId('ble-field-gain').inputValue()).toBe('-3.5');
  await tapBack(page);

  const storage = await openStorageDebug(page);
  const fields = await keyboards(storage);
  const names = ['storage-uploadName', 'storage-playName', 'storage-queryName', 'storage-deleteName'];
  // The count guards the loop below, which would pass on an empty map. Of the 14 fields, the four
  // names ask for text and the other ten for digits.
  expect(Object.keys(fields)).toHaveLength(14);
  // The id is part of the compared pair so that a failure names the field and not just the wrong
  // mode.
  for (const [id, mode] of Object.entries(fields))
    expect([id, mode]).toEqual([id, names.includes(id) ? 'text' : 'numeric']);
  await page.context().close();
});
