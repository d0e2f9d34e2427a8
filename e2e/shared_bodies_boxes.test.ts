import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid, openDevicePage, openTab } from './browser';
import { ARIA, tapBack } from './device_road';
import { signInBySmsCode } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A part as drawn: its box (x, y, width, height) and the look of its text and fill. */
type Drawn = [number, number, number, number, string];
type Screen = Record<string, Drawn>;

/**
 * `parent`, its children and theirs as drawn, named by their places: the recorded table below is what
 * the screens drew before their firmware bodies, sheet title rows and search fields were shared.
 */
const drawn = (parent: Locator): Promise<Screen> =>
  parent.evaluate((root) => {
    const out: Record<string, Drawn> = {};
    const put = (el: Element, name: string) => {
      const b = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      const look = `${s.fontSize} ${s.fontWeight} ${s.color} ${s.backgroundColor} ${s.borderRadius} ${s.textAlign}`;
      const r = (n: number) => Math.round(n * 10) / 10;
      out[name] = [r(b.x), r(b.y), r(b.width), r(b.height), look];
    };
    put(root, 'row');
    [...root.children].forEach((child, i) => {
      put(child, `${i}`);
      [...child.children].forEach((grand, j) => put(grand, `${i}.${j}`));
    });
    return out;
  });

/**
 * What the screens drew before their firmware bodies, sheet title rows and search fields were shared,
 * by screen and part. Changed since, on purpose: the firmware bodies hold the colour their lines take
 * (as the Synopsys page's did), and their version lines span the room between the sides, their
 * text centred in it, so a long version wraps there; every sheet's title is centred and keeps clear of the close button,
 * so the curve library's, which ran into it at 43.7, 265, 287.6 × 18, wraps; the mix sheet's cross,
 * which sat 2 px above its disc's middle, is centred.
 */
const RECORDED = JSON.parse(readFileSync(new URL('./shared_bodies_boxes.json', import.meta.url), 'utf8')) as Record<
  string,
  Screen
>;

/** The parts that stand more than half a pixel from where they were, or look otherwise, or came or went. */
function moved(now: Screen, was: Screen): string[] {
  const names = [...new Set([...Object.keys(now), ...Object.keys(was)])];
  return names.filter((n) => {
    const a = now[n];
    const b = was[n];
    if (!a || !b) return true;
    return a[4] !== b[4] || a.slice(0, 4).some((v, i) => Math.abs((v as number) - (b[i] as number)) > 0.5);
  });
}

async function expectAsRecorded(name: string, parent: Locator, at: Locator): Promise<void> {
  await boxAtRest(at);
  const now = await drawn(parent);
  expect.soft(moved(now, RECORDED[name] ?? {}), `${name}: ${JSON.stringify(now)}`).toEqual([]);
}

const parentOf = (l: Locator) => l.locator('xpath=..');

/** The room between the words of the row's title and its close button (negative where they overlap). */
const titleClearance = (row: Locator) =>
  row.evaluate((el) => {
    const words = document.createRange();
    words.selectNodeContents(el.children[0]);
    const text = words.getBoundingClientRect();
    const close = el.children[1].getBoundingClientRect();
    return close.left - text.right;
  });

/** The title row of a sheet, the row that holds its close button; its title keeps clear of the button. */
async function sheetTitleRow(page: Page, sheet: string, close: string): Promise<void> {
  const button = page.getByTestId(close);
  await expectAsRecorded(sheet, parentOf(button), button);
  expect.soft(await titleClearance(parentOf(button)), sheet).toBeGreaterThanOrEqual(4);
  await button.click();
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

test("the headphone's sheets' title rows and its firmware page's body", async () => {
  const page = await openDevicePage(browser, ARIA.address);
  const rows = page.locator('[data-testid="function-rows"]');

  await rows.locator('[data-row="/vov"]').click();
  await sheetTitleRow(page, 'vov-sheet', 'vov-close');

  await page.getByTestId('anc-1').click();
  await page.getByTestId('anc-effect-row').click();
  await sheetTitleRow(page, 'anc-effect-sheet', 'anc-effect-close');

  await page.locator('[data-row="/ota"]').click();
  const latest = page.getByTestId('ota-page').getByTestId('ota-latest-version');
  await latest.waitFor({ timeout: 10_000 });
  await expectAsRecorded('ota-page', parentOf(latest), page.getByTestId('ota-update-button'));
  await tapBack(page);

  await rows.locator('[data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-share').first().click();
  await sheetTitleRow(page, 'share-sheet', 'share-close');

  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  await page.getByTestId('curve-item-target').click();
  await sheetTitleRow(page, 'curve-picker', 'curve-picker-close');
  await page.context().close();
});

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** Plugs `model` in and taps its card; the first USB page shows its tips, which are dismissed. */
async function openUsbPage(page: Page, model: string, firstTime: boolean): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  if (!firstTime) return;
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}

test("the Qor dongle's and the Synopsys DAC's firmware pages' bodies", async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QD1', true);
  await page.getByTestId('usb-ota-row').click();
  const qor = page.getByTestId('qor-ota-page');
  await qor.getByTestId('ota-current-version').filter({ hasText: /\d/ }).waitFor({ timeout: 10_000 });
  await expectAsRecorded(
    'qor-ota-page',
    parentOf(qor.getByTestId('ota-latest-version')),
    qor.getByTestId('qor-ota-choose'),
  );
  await tapBack(page);
  await qor.waitFor({ state: 'detached' });
  await tapBack(page);
  await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });

  await openUsbPage(page, 'Tamber SD1', false);
  await page.getByTestId('usb-ota-row').click();
  const usb = page.getByTestId('ota-usb-page');
  await usb.getByTestId('ota-usb-latest').waitFor({ timeout: 10_000 });
  await expectAsRecorded(
    'ota-usb-page',
    parentOf(usb.getByTestId('ota-usb-latest')),
    usb.getByTestId('ota-usb-button'),
  );
  await page.context().close();
});

test("the two sleep search pages' fields, empty and typed in; the records search's key and clear mark", async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-search').click();
  const sounds = page.getByTestId('search-white-noise-page');
  const field = sounds.getByTestId('search-field');
  const bar = parentOf(parentOf(field));
  await expectAsRecorded('search-white-noise-empty', bar, field);
  await field.click();
  await page.keyboard.type('rain');
  await sounds.getByTestId('search-clear').waitFor();
  await expectAsRecorded('search-white-noise-typed', bar, sounds.getByTestId('search-clear'));
  await sounds.getByTestId('search-cancel').click();
  await sounds.waitFor({ state: 'detached' });

  // No page links the records search: it is opened by its route.
  await page.evaluate(() => void window.__navigator!().openPath('/searchRecords', {}));
  const records = page.getByTestId('search-records-page');
  const input = records.getByTestId('records-field');
  const recordsBar = parentOf(parentOf(input));
  await expectAsRecorded('search-records-empty', recordsBar, input);
  await page.keyboard.type('rain');
  await records.getByTestId('records-clear').waitFor();
  await expectAsRecorded('search-records-typed', recordsBar, records.getByTestId('records-clear'));
  // The field's search key keeps the keyword in the history; its clear mark empties it and goes.
  await page.keyboard.press('Enter');
  await records.getByTestId('records-chip').filter({ hasText: 'rain' }).waitFor();
  await records.getByTestId('records-clear').click();
  await records.getByTestId('records-clear').waitFor({ state: 'detached' });
  expect(await input.inputValue()).toBe('');
  await page.context().close();
});

test("the mix workbench's save sheet's title row", async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-card-left').click();
  await page.getByTestId('white-noise-page').locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('mix-audio-banner').click();
  const bench = page.getByTestId('mix-audio-page');
  const tile = bench.getByTestId('mix-tile').first();
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  await bench.getByTestId('mix-loading-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  await bench.getByTestId('mix-next').click();
  await sheetTitleRow(page, 'mix-save-sheet', 'mix-sheet-close');
  await page.context().close();
});
