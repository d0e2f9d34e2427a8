/*
 * Walks the touch, equalizer, listening-test and noise-cancelling pages, partly as a Chinese user
 * who must read every checked text in Chinese, partly against devices that stop answering. The
 * Chinese tests start from a first run with that language picked, and the others from an ordinary
 * device page. Faults are planted in `window.__sim` before the action they should hit, and the
 * result is compared with the state read beforehand or with the exact Chinese words.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser, linkedByThePhone, openDevicePage, phoneContext } from './browser';
import { baseUrl } from './file_servers';
import { ARIA, BREEZE, ECHO, topPath, until } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** First start with simplified Chinese picked on the language page, past the consent, on the filled grid. */
async function onboardInSimplifiedChinese(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await fetch(baseUrl() + '/__stub/reset', { method: 'POST' });
  await page.goto(appAddress());
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: '简体中文' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  // The grid fills by degrees after the consent; five items are taken as filled, and only then do
  // the callers look for a device.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  return page;
}

test("a Chinese user whose earphones never send their touch settings reads the touch page's empty state in Chinese", async () => {
  // The fault goes in through the `prepare` step, before the device page is opened, so a request
  // for the touch settings sent while the page opens hangs as well.
  const page = await chineseDevicePage(ECHO.address, (p) =>
    p.evaluate(() => window.__sim!.fail('sendGetCurrentButtonAction', 'hang')),
  );
  await page.getByTestId('device-page').locator('[data-part="picture"]').first().click();
  // The tap on the picture leads to a touch page that depends on the device: /touchV1 here,
  // /touchV4 for the earbuds in the last test.
  await until(
    () => topPath(page),
    (p) => p === '/touchV1',
    10_000,
  );
  const empty = page.getByTestId('touch-empty');
  await empty.waitFor({ timeout: 10_000 });
  expect(await empty.textContent()).toBe('无法获取触控数据');
  await page.context().close();
});

/** The device page of `address` after a Chinese first start, past its usage tips. */
async function chineseDevicePage(address: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await onboardInSimplifiedChinese();
  await linkedByThePhone(page, address);
  // Runs when the device is linked but its page is not open yet, the last moment at which a fault
  // can still hit the page's first requests.
  await prepare?.(page);
  await page.locator(`[data-testid="device-grid-item"][data-address="${address}"]`).click();
  await page.getByTestId('device-page').waitFor({ timeout: 30_000 });
  // The usage tips lie over the page and have to be gone before a caller can tap what is beneath
  // them.
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  return page;
}

test('a Chinese user starting AutoEQ in the PEQ editor reads its waiting notice in Chinese', async () => {
  const page = await chineseDevicePage(ECHO.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-advanced-mode').getByTestId('mode-enter').click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  // The sliders show that the editor is filled; AutoEQ is started only after that.
  await page.getByTestId('gain-slider-4').waitFor({ timeout: 10_000 });
  await page.getByTestId('curve-item-autoeq').click();
  await page.getByRole('status').filter({ hasText: '请稍候...' }).waitFor({ timeout: 5_000 });
  // Guards against the English notice appearing next to the Chinese one.
  expect(await page.getByRole('status').filter({ hasText: 'Waiting...' }).count()).toBe(0);
  await page.context().close();
});

test("a Chinese user choosing a band's filter type on the web DAC reads the filter names in Chinese", async () => {
  const page = await onboardInSimplifiedChinese();
  await page.evaluate(() => window.__sim!.plugUsb('Tamber JW1'));
  // chineseDevicePage does not fit here: it links a device and waits for `device-page`, while this
  // item opens `usb-device-page`.
  await page.locator('[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]').click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('usb-profile-row').click();
  await page.getByTestId('profile-advanced-mode').getByTestId('mode-enter').click();
  // A band is chosen first, as the filter button acts on the band in hand.
  await page.getByTestId('gain-slider-2').click({ timeout: 10_000 });
  await page.getByTestId('peq-filter-button').click();
  const wheel = page.getByTestId('wheel-filter');
  await wheel.waitFor();
  // The order counts as well as the words: peak, low pass, high pass, low shelf, high shelf.
  expect(await wheel.getByRole('option').allTextContents()).toEqual(['峰值均衡', '低通', '高通', '低架', '高架']);
  await page.context().close();
});

test("a Chinese user's noise-cancelling cycle page names its three items in Chinese", async () => {
  const page = await chineseDevicePage(ARIA.address);
  await page.getByTestId('anc-card-title').click();
  await page.getByTestId('anc-setting-page').waitFor();
  // Promise.all keeps the order of its input, so the texts stand in tile order 1, 2, 3 whichever
  // read ends first.
  const tiles = await Promise.all([1, 2, 3].map((i) => page.getByTestId(`anc-touch-${i}`).textContent()));
  expect(tiles).toEqual(['降噪开', '降噪关', '通透']);
  expect(await page.getByTestId('anc-order-row').allTextContents()).toEqual(['降噪开', '降噪关', '通透']);
  await page.context().close();
});

test('the listening test on a headphone that never answers one write still writes the next choice', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  await page.locator('[data-row="/peq"]').click();
  await page.getByTestId('profile-simple-mode').click();
  await page.getByTestId('listening-test-page').waitFor();
  // Asks the simulated headphone, not the page, for the gain of its first band, and gives null
  // when it has no bands. The gain is text, hence the comparison with '3' below.
  const band0 = () => page.evaluate((a) => window.__sim!.device(a).state.peq[0]?.gain ?? null, ARIA.address);
  const before = await band0();

  // Step 1's first write goes unanswered; the headphone answers again before the next choice.
  await page.evaluate(() => window.__sim!.fail('setPEQ', 'hang'));
  await page.getByTestId('listening-next').click();
  // Waits until at least five writes have been sent into the fault, so the unanswered choice is
  // really under way before the headphone recovers.
  await until(
    () => page.evaluate(() => window.__sim!.callsOf('setPEQ').length),
    (n) => n >= 5,
  );
  await page.evaluate(() => window.__sim!.clearFaults());
  // The hanging writes changed nothing on the headphone, so a gain of '3' further down can come
  // only from the next choice, unless it was the gain from the start.
  expect(await band0()).toBe(before);
  await page.getByTestId('tuning-option-3').click();
  // If the unanswered write blocked the ones after it, the gain would never become '3' and the
  // wait would run out after 10 seconds.
  expect(await until(band0, (g) => g === '3', 10_000)).toBe('3');
  await page.context().close();
}, 60_000);

test('a knock switch the earbuds never answer stays where it was and says the operation failed', async () => {
  const page = await openDevicePage(browser, BREEZE.address);
  await page.getByTestId('device-page').locator('[data-part="picture"]').first().click();
  await until(
    () => topPath(page),
    (p) => p === '/touchV4',
    10_000,
  );
  await page.getByTestId('touch-rows').waitFor({ timeout: 10_000 });
  const knock = page.getByTestId('touch-knock').getByRole('switch');
  // Whatever the switch shows at first is kept, so the test does not depend on the earbuds'
  // starting state.
  const before = await knock.getAttribute('aria-checked');
  await page.evaluate(() => window.__sim!.fail('setKnockStateV4', 'hang'));
  await knock.click();
  await page
    .getByRole('status')
    .filter({ hasText: 'Operation failed. Please try again.' })
    .waitFor({ timeout: 10_000 });
  // Read after the failure message, when a switch that moved on the tap must have gone back.
  expect(await knock.getAttribute('aria-checked')).toBe(before);
  await page.context().close();
});
