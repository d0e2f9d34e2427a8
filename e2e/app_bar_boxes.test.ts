/*
 * Walks the app in a browser from page to page and compares where each page draws its app bar with
 * a table of expected boxes, to within half a pixel. The three tests share one browser, and each
 * works in a page with its own context, closed at its end. A test taps its way to a page and calls
 * barOf with the name of a table row; barOf finds that page in the topmost route, waits for each
 * listed part to rest and checks it. The order of the taps matters, since each step starts from
 * where the one before ended.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  boxAtRest,
  launchBrowser,
  linkedByThePhone,
  onboardToHomeGrid,
  openFactoryBoard,
  openTab,
  tapWhenFree,
  type Box,
} from './browser';
import { openQor5UsbPage } from './qor_road';
import { ARIA, pastTips, tapBack, tapDeviceCardPastTips, tipsToCome } from './device_road';
import { openAfterSalesInChinese } from './bridge_frames';
import { signInBySmsCode } from './login_road';
import { backTo } from './quick_taps';

/**
 * Where each page draws its app bar at 375 px: the back button, the title's text and the actions, each as
 * [x, y, width, height] (the title's the box of its text); `title` is the title's text, or `logo` for the brand
 * glyph in its place.
 */
type Rect = [number, number, number, number];
interface Bar {
  title: string;
  /**
   * Keyed by test id, except `title`, which barOf finds by its text or glyph. Only the parts
   * listed are checked: a button the page draws but the row leaves out passes unnoticed.
   */
  boxes: Record<string, Rect>;
}
const LOGO = 'logo';

/**
 * Most titles are centred on the 375 px bar: 122.69 + 129.63 / 2 is about 187.5, half the width. A
 * shared vertical middle ties the parts together too: 17.5 + 21 / 2, 12.5 + 31 / 2 and 5 + 46 / 2
 * all give 28. The values hold for that viewport width and for the language each test shows.
 */
const BARS: Record<string, Bar> = {
  'factory-setting-page': {
    title: 'エンジニアリングデバッグ',
    boxes: { title: [122.69, 17.5, 129.63, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'hearing-test-page': {
    title: 'Hearing Test',
    boxes: { title: [131.47, 17.5, 112.05, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'home-page': { title: LOGO, boxes: { title: [139.5, 16, 96, 24] } },
  'device-page': {
    title: 'Tamber Aria Q1',
    boxes: { title: [117.84, 17.5, 139.3, 21], 'back-widget': [8, 12.5, 31, 31], 'device-page-help': [325, 5, 46, 46] },
  },
  'headset-page': {
    title: 'Function Settings',
    boxes: { title: [109.44, 17.5, 156.13, 21], 'back-widget': [8, 12.5, 31, 31], 'headset-tips': [335, 14, 28, 28] },
  },
  'anc-setting-page': {
    title: 'ANC Settings',
    boxes: {
      title: [128.55, 17.5, 117.91, 21],
      'back-widget': [8, 12.5, 31, 31],
      'anc-setting-help': [325, 5, 46, 46],
    },
  },
  'touch-page': {
    title: 'Touch Settings',
    boxes: { title: [121.89, 17.5, 131.22, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'voice-page': {
    title: 'Voice Settings',
    boxes: { title: [123.77, 17.5, 127.45, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'tone-preset-page': {
    title: 'Tune EQ',
    boxes: { title: [150.78, 17.5, 73.42, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'profile-centre-page': {
    title: 'Online Interactive DSP',
    boxes: { title: [86.19, 17.5, 202.61, 21], 'back-widget': [8, 12.5, 31, 31], 'profile-import': [337, 14, 24, 28] },
  },
  'listening-test-page': {
    title: 'Audio Preference Test',
    boxes: { title: [90.22, 17.5, 194.55, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'peq-bt-page': {
    title: 'Online Interactive DSP',
    boxes: { title: [86.19, 17.5, 202.61, 21], 'back-widget': [8, 12.5, 31, 31], 'tips-action': [315, 2, 52, 52] },
  },
  'usb-device-page': {
    title: 'Device',
    boxes: { title: [156.72, 17.5, 61.56, 21], 'back-widget': [8, 12.5, 31, 31], 'usb-device-help': [325, 5, 46, 46] },
  },
  'qor-headset-setting-page': {
    title: 'Function Settings',
    boxes: { title: [109.44, 17.5, 156.13, 21], 'back-widget': [8, 12.5, 31, 31], 'qor-page-tips': [325, 5, 46, 46] },
  },
  'sy-tone-page': { title: 'Tune EQ', boxes: { title: [150.78, 17.5, 73.42, 21], 'back-widget': [8, 12.5, 31, 31] } },
  'ota-usb-page': {
    title: 'Firmware Update',
    boxes: { title: [110.8, 17.5, 153.41, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'usb-device-page without help': {
    title: 'Device',
    boxes: { title: [156.72, 17.5, 61.56, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'comtrue-filter-page': {
    title: 'Filter Setting',
    boxes: { title: [130.13, 17.5, 114.75, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'web-view-page': { title: LOGO, boxes: { title: [139.5, 16, 96, 24] } },
  'me-tab': { title: 'Setting', boxes: { title: [155.27, 17.5, 64.45, 21] } },
  'login-page': { title: LOGO, boxes: { title: [139.5, 16, 96, 24], 'back-widget': [8, 12.5, 31, 31] } },
  'language-change-page': {
    title: 'Language',
    boxes: { title: [56, 17.5, 88.84, 21], 'back-widget': [8, 12.5, 31, 31] },
  },
  'setting-page': { title: 'Setting', boxes: { title: [155.27, 17.5, 64.45, 21], 'back-widget': [4, 8, 40, 40] } },
  'about-app-page': { title: 'About', boxes: { title: [160.89, 17.5, 53.22, 21], 'back-widget': [4, 8, 40, 40] } },
  'html-render-page': {
    title: 'Privacy Policy',
    boxes: { title: [121.66, 17.5, 122.67, 21], 'back-widget': [4, 12.5, 31, 31] },
  },
  'qa-page': { title: 'User Manual', boxes: { title: [126.91, 17.5, 112.17, 21], 'back-widget': [4, 12.5, 31, 31] } },
  'feedback-page': { title: 'Feedback', boxes: { title: [140.13, 17.5, 85.73, 21], 'back-widget': [4, 12.5, 31, 31] } },
  'product-manual-page': {
    title: 'Supported Devices',
    boxes: { title: [97.83, 17.5, 170.33, 21], 'back-widget': [4, 12.5, 31, 31] },
  },
  'pdf-render-page': {
    title: 'Instructions',
    boxes: { title: [130.14, 17.5, 105.72, 21], 'back-widget': [4, 12.5, 31, 31] },
  },
  'collection-page': {
    title: 'My Collection',
    boxes: { title: [127.03, 11.5, 120.94, 21], 'back-widget': [8, 6.5, 31, 31] },
  },
  'white-noise-page': {
    title: 'Custom White Noise',
    boxes: { title: [96.16, 11.5, 182.67, 21], 'back-widget': [8, 6.5, 31, 31] },
  },
  'mix-audio-page': {
    title: 'Custom White Noise',
    boxes: { title: [96.16, 17.5, 182.67, 21], 'back-widget': [8, 10.5, 36, 35] },
  },
  // Moved on purpose: the larger back glyph and the title centred on the bar.
  'after-sales-page': {
    title: '售后申请',
    boxes: { title: [165.89, 17.5, 43.22, 21], 'back-widget': [4, 8, 40, 40] },
  },
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Rounds to hundredths, as the table is written, so a box printed in a failure message can be
 * compared with its row digit by digit.
 */
const rect = (b: Box): Rect => [b.x, b.y, b.width, b.height].map((n) => Math.round(n * 100) / 100) as Rect;

/** The box of the text itself, not of its element (a title's element may span the bar). */
const textBox = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    const b = r.getBoundingClientRect();
    // Copied into a plain object because the result travels from the browser to the test as data,
    // and a DOMRect keeps its numbers in getters.
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });

/** A box at rest, read again where the page drew its element anew meanwhile (the one first found then has none). */
async function settled(l: Locator): Promise<Box> {
  // The loop has no end condition: it leaves by the return, or by the throw on the fourth failure
  // (i = 3). Each try hands the locator over again, so an element drawn anew is looked up afresh.
  for (let i = 0; ; i++) {
    try {
      return await boxAtRest(l, { timeout: 3000 });
    } catch (e) {
      if (i === 3) throw e;
    }
  }
}

/**
 * Reads the app bar of the page on top once it is at rest and holds it to its row of the table: the row's
 * name is the page's test id, with a word after it where one page is drawn twice.
 */
async function barOf(page: Page, row: string): Promise<void> {
  const want = BARS[row];
  // The last route in the document is the one on top, so pages still lying beneath it are not
  // measured. The split drops the added word: 'usb-device-page without help' looks for
  // 'usb-device-page'.
  const root = page.locator('.tam-route').last().getByTestId(row.split(' ')[0]);
  // The XPath takes an element without child elements whose whole text, white space trimmed,
  // equals the title, so "Setting" does not match "Settings". Finding it is also the check of the
  // wording: a different title leaves nothing to find, and settled throws.
  const titled =
    want.title === LOGO
      ? root.getByTestId('tam-pic-title').first()
      : root.locator(`xpath=.//*[not(*) and normalize-space(.)="${want.title}"]`).first();
  // Waits for rest even when the title is text and this box goes unused, because textBox reads
  // once without waiting and could catch a page still sliding in.
  const at = await settled(titled);
  const boxes: Record<string, Rect> = { title: rect(want.title === LOGO ? at : await textBox(titled)) };
  for (const part of Object.keys(want.boxes))
    if (part !== 'title') boxes[part] = rect(await settled(root.getByTestId(part).first()));
  // Each of the four numbers may differ by 0.5 px: a title's x of 122.69 passes from 122.19 to
  // 123.19. The message carries the measured box, since the bare difference would not show which
  // way a part moved.
  for (const [part, box] of Object.entries(want.boxes))
    for (let i = 0; i < 4; i++)
      expect(Math.abs(boxes[part][i] - box[i]), `${row} ${part}: ${JSON.stringify(boxes[part])}`).toBeLessThanOrEqual(
        0.5,
      );
}

/**
 * A function row of the device page, by its code. Inside barOf the same name means the string
 * parameter instead.
 */
const row = (page: Page, code: string) => page.locator(`[data-testid="function-rows"] [data-row="${code}"]`);

test('the factory board and the headphone pages draw their app bars where they did', async () => {
  const page = await openFactoryBoard(browser);
  await barOf(page, 'factory-setting-page');
  await page.getByTestId('factory-setting-page').getByRole('button', { name: 'hearing test', exact: true }).click();
  await barOf(page, 'hearing-test-page');
  await backTo(page, '/index');
  await barOf(page, 'home-page');

  // Switches Bluetooth off and on around the link and waits until the card is marked active, so
  // the tap that follows meets a connected device.
  await linkedByThePhone(page, ARIA.address);
  await tapDeviceCardPastTips(page, ARIA.address);
  await barOf(page, 'device-page');
  await page.getByTestId('settings-card-title').click();
  await barOf(page, 'headset-page');
  await backTo(page, '/deviceV3');
  await page.getByTestId('anc-card-title').click();
  await barOf(page, 'anc-setting-page');
  await backTo(page, '/deviceV3');
  await page.getByTestId('device-page').locator('[data-part="picture"]').first().click();
  await barOf(page, 'touch-page');
  await backTo(page, '/deviceV3');
  await row(page, '/voice').click();
  await barOf(page, 'voice-page');
  await backTo(page, '/deviceV3');
  await row(page, '/eq').click();
  await barOf(page, 'tone-preset-page');
  await backTo(page, '/deviceV3');
  await row(page, '/peq').click();
  await barOf(page, 'profile-centre-page');
  await page.getByTestId('profile-simple-mode').click();
  await barOf(page, 'listening-test-page');
  // One step back only: the advanced mode's button is on the profile page just below, and a return
  // to the device page would pass it by.
  await tapBack(page);
  await page.getByTestId('profile-advanced-mode').getByTestId('mode-enter').click();
  await barOf(page, 'peq-bt-page');
  await page.context().close();
});

/**
 * Finds the card by address and not by model, so it serves each model plugged in. The tap needs it
 * to match a single card.
 */
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** Plugs `model` in and taps its card on the home grid, past the first tips when they are to show. */
async function openUsbPage(page: Page, model: string): Promise<void> {
  // Asked before the page opens, since pastTips needs the answer once the page shows.
  const firstVisit = await tipsToCome(page);
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  // The same card may have been tapped for an earlier model, and a tap while its area is still
  // busy would be lost.
  await tapWhenFree(page.locator(USB_CARD), 30_000);
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await pastTips(page, firstVisit);
}

test('the USB device pages draw their app bars where they did', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQor5UsbPage(page);
  await barOf(page, 'usb-device-page');
  await page.getByTestId('usb-headset-row').click();
  await barOf(page, 'qor-headset-setting-page');
  await backTo(page, '/index');

  await openUsbPage(page, 'Tamber SD1');
  await page.getByTestId('usb-eq-row').click();
  await barOf(page, 'sy-tone-page');
  // Back to the device page and not to the grid, as the firmware row belongs to the same model.
  await backTo(page, '/usbDevice');
  await page.getByTestId('usb-ota-row').click();
  await barOf(page, 'ota-usb-page');
  await backTo(page, '/index');

  await openUsbPage(page, 'Tamber CD1');
  // Same page as the first model's, held to a row that lists no help button; the button's absence
  // itself is not asserted.
  await barOf(page, 'usb-device-page without help');
  await page.getByTestId('usb-comtrue-row/filterUSB').click();
  await barOf(page, 'comtrue-filter-page');
  await page.context().close();
});

test('the Me tab, support, account and Sleep pages draw their app bars where they did', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 0);
  await barOf(page, 'web-view-page');
  await openTab(page, 3);
  await barOf(page, 'me-tab');
  // This check has to come before the sign-in further down: once signed in, the same card leads to
  // the user's details instead of the login page.
  await page.getByTestId('me-account-card').click();
  await barOf(page, 'login-page');
  // The tabs belong to this route, so the Me tab shows again and its next row can be tapped
  // without opening the tab anew.
  await backTo(page, '/index');
  await page.getByTestId('me-language').click();
  await barOf(page, 'language-change-page');
  await backTo(page, '/index');
  await page.getByTestId('me-setting').click();
  await barOf(page, 'setting-page');
  await backTo(page, '/index');
  await page.getByTestId('me-about').click();
  await barOf(page, 'about-app-page');
  await page.getByTestId('about-app-page').getByText('Privacy Policy').first().click();
  await barOf(page, 'html-render-page');
  await backTo(page, '/index');
  await page.getByTestId('me-help').click();
  await barOf(page, 'qa-page');
  await page.getByTestId('qa-feedback').click();
  await barOf(page, 'feedback-page');
  await backTo(page, '/index');
  await page.getByTestId('me-supported-devices').click();
  await barOf(page, 'product-manual-page');
  await page.getByTestId('manual-card').first().click();
  await barOf(page, 'pdf-render-page');
  await backTo(page, '/index');

  await openTab(page, 2);
  await page.getByTestId('sleep-card-right').click();
  await barOf(page, 'collection-page');
  await backTo(page, '/index');
  await page.getByTestId('sleep-card-left').click();
  await barOf(page, 'white-noise-page');
  await page.getByTestId('white-noise-page').locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  // The login page lies over the white noise page until it is gone, and the banner tapped next is
  // beneath it.
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('mix-audio-banner').click();
  await barOf(page, 'mix-audio-page');
  await backTo(page, '/index');
  await openTab(page, 3);
  // Kept for last because it switches the app to simplified Chinese, while the rows checked before
  // it expect English titles.
  await openAfterSalesInChinese(page);
  await barOf(page, 'after-sales-page');
  await page.context().close();
});
