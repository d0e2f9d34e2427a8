/*
 * These tests cover device writes that are answered as usual while the device keeps its old value,
 * across the USB, headphone and equaliser pages. Most follow one path: wait until the page shows
 * the device's value, arm `keepOld` for the write's method, make the change, wait for the `KEPT`
 * message, then compare the page with the simulated device. The order matters, because a write
 * sent before `keepOld` is armed would simply succeed. One browser is shared, and each test closes
 * its own page's context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { ARIA, confirmDialog, openHeadsetSettings, reachDevicePage, tapBack, topPath, until } from './device_road';
import { signInBySmsCode } from './login_road';
import { ariaProfileCentre, importTyped, publishProfile } from './profile_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Every device here answers its write as usual and keeps its old value (`__sim.keepOld`): each page ends
// on the device's value and says so.
const KEPT = 'The device kept its own setting, shown here';
/**
 * Every card in the grid has the same test id, so the address is what singles out the USB device.
 */
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/**
 * The method names go in as an argument because the function runs inside the page and cannot reach
 * variables of the test.
 */
const keepOld = (page: Page, ...methods: string[]) =>
  page.evaluate((ms) => ms.forEach((m) => window.__sim!.keepOld(m)), methods);
/**
 * `first` keeps the wait from failing when several messages match. A message still on screen from
 * an earlier step matches as well, so a test that expects the same text twice waits for the first
 * to go.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
/**
 * The result is a snapshot and does not follow the device, so it is read again after each write.
 */
const usbLive = (page: Page, model: string) =>
  page.evaluate((m) => structuredClone(window.__sim!.usb.device(m).live), model);

/** Plugs `model` in and opens its USB page from the grid, past the first usage tips. */
async function openUsbPage(page: Page, model: string, firstTips = true): Promise<void> {
  // A device that is already plugged in is left alone. This lets a test prepare the device's state
  // beforehand, or open the page a second time.
  if (!(await page.evaluate(() => window.__sim!.usb.plugged)))
    await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  // The tips show on the first opening only. Waiting for them on a later one would run into a
  // timeout, so the caller passes false there.
  if (!firstTips) return;
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}

test('the USB page: noise cancelling and head tracking the headphones do not keep show their own and say so', async () => {
  const page = await onboardToHomeGrid(browser);
  // The device is plugged in and changed before its page opens, so the page finds spatial audio on
  // when it first reads the state.
  await page.evaluate(() => {
    const sim = window.__sim!;
    sim.plugUsb('Tamber QH1');
    sim.usb.device('Tamber QH1').live.qor!.spatialAudioEnabled = true;
  });
  await openUsbPage(page, 'Tamber QH1');
  const pressed = (id: string) => page.getByTestId(id).getAttribute('aria-pressed');
  // Mode 1 must be showing before the write is armed. Otherwise a page that has not read the
  // device yet could be mistaken for one that went back.
  expect(
    await until(
      () => pressed('usb-anc-1'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  await keepOld(page, 'setQorAncMode');
  await page.getByTestId('usb-anc-2').click();
  await toast(page, KEPT);
  // Both buttons are read once, without polling, so the page must already be back on mode 1 by the
  // time the message is up.
  expect([await pressed('usb-anc-1'), await pressed('usb-anc-2')]).toEqual(['true', 'false']);
  expect((await usbLive(page, 'Tamber QH1')).qor!.ancMode).toBe(1);

  // The head tracking step expects the same text, and the message from the noise cancelling step
  // would satisfy that wait at once if it were still there.
  await page.getByRole('status').filter({ hasText: KEPT }).waitFor({ state: 'detached', timeout: 10_000 });
  expect(
    await until(
      () => pressed('usb-head-tracking-0'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  await keepOld(page, 'setQorHeadTrackingState');
  await page.getByTestId('usb-head-tracking-2').click();
  await toast(page, KEPT);
  expect([await pressed('usb-head-tracking-0'), await pressed('usb-head-tracking-2')]).toEqual(['true', 'false']);
  expect((await usbLive(page, 'Tamber QH1')).qor!.headTrackingState).toBe(0);
  await page.context().close();
});

test('the USB page: a DAC output mode and an LED switch the dongle does not keep show its own, also when the page opens again', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QD1');
  const mode = page.getByTestId('usb-dac-mode-card');
  await until(
    () => mode.textContent(),
    (t) => t?.includes('Class H Output') ?? false,
  );
  await keepOld(page, 'setQorCs43131WorkingMode');
  await mode.click();
  await page.getByTestId('dac-mode-sheet').getByText('Class AB Output').click();
  await toast(page, KEPT);
  expect(await mode.textContent()).toContain('Class H Output');
  expect((await usbLive(page, 'Tamber QD1')).qor!.cs43131WorkingMode).toBe(0);

  await page.getByRole('status').filter({ hasText: KEPT }).waitFor({ state: 'detached', timeout: 10_000 });
  const led = page.getByTestId('usb-dac-led-card').getByRole('switch');
  expect(await led.getAttribute('aria-checked')).toBe('true');
  await keepOld(page, 'qorDacLedSwitch');
  await led.click();
  await toast(page, KEPT);
  // The switch is polled, unlike the mode card above, so it may return to on shortly after the
  // message appears.
  expect(
    await until(
      () => led.getAttribute('aria-checked'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  expect((await usbLive(page, 'Tamber QD1')).qor!.dacLed).toBe(true);

  await tapBack(page);
  await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });
  await openUsbPage(page, 'Tamber QD1', false);
  // A fixed wait is used because a poll would end at the first "true". The switch could show on at
  // first and change once the page has read the device, and this reading comes late enough to
  // notice.
  await page.waitForTimeout(1000);
  expect(await page.getByTestId('usb-dac-led-card').getByRole('switch').getAttribute('aria-checked')).toBe('true');
  await page.context().close();
});

/** Opens the PEQ editor from the USB page's target-curve row, signing in from the sheet's prompt. */
async function openUsbPeqEditor(page: Page, pageId: string): Promise<void> {
  // The page must be signed out, since the way in leads through the sheet's sign-in prompt. The
  // sheet is still there when the login page closes, and its first curve opens the editor.
  await page.getByTestId('usb-vov-row').click();
  await page.getByTestId('vov-sheet').waitFor();
  await page.locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await page.getByTestId('vov-curve').first().click();
  await page.getByTestId(pageId).getByTestId('peq-control').waitFor({ timeout: 15_000 });
}

// Each row names the device, its editor page, the route expected at the end and the two methods
// that Apply may write through. Both are armed, so neither the write nor the save changes the
// device.
test.each([
  ['Tamber KD1', 'kelo-peq-page', '/peqSettingKeloUSB', ['setKeloEq', 'saveKeloRegs']],
  ['Tamber SD1', 'sy-peq-page', '/peqSettingUSBV3', ['sySelectEqPreset', 'sySavePeqParamsToFlash']],
] as const)(
  "%s: the PEQ editor's Apply of bands the device does not keep shows its bands and says so",
  async (model, pageId, route, methods) => {
    const page = await onboardToHomeGrid(browser);
    await openUsbPage(page, model);
    await openUsbPeqEditor(page, pageId);
    const editor = page.getByTestId(pageId);
    const gain = () => editor.getByTestId('gain-slider-1').getAttribute('data-value').then(Number);
    expect(await gain()).toBe(0);
    await editor.getByTestId('gain-slider-1').click();
    await editor.getByTestId('peq-gain-button').click();
    await page.getByTestId('peq-input-field').fill('2.5');
    await page.getByTestId('peq-input-dialog').getByTestId('dialog-confirm').click();
    // The edited gain has to show first. The slider then goes from 0 to 2.5 and, after Apply, back
    // to 0, so the last check sees a real return and not an edit that was never taken.
    expect(await until(gain, (g) => g === 2.5)).toBe(2.5);
    await keepOld(page, ...methods);
    await editor.getByTestId('peq-button-save').click();
    await confirmDialog(page);
    await toast(page, KEPT);
    expect(await until(gain, (g) => g === 0)).toBe(0);
    // The editor must still be the top page: Apply does not close it when the bands were not kept.
    expect(await topPath(page)).toBe(route);
    await page.context().close();
  },
);

test('the Synopsys tone tuning: a preset the DAC does not keep leaves the mark on its own and says so', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber SD1');
  await page.getByTestId('usb-eq-row').click();
  const tone = page.getByTestId('sy-tone-page');
  await tone.getByTestId('sy-preset-1').waitFor({ timeout: 10_000 });
  await keepOld(page, 'sySelectEqPreset', 'sySaveEqParamsToFlash');
  await tone.getByTestId('sy-use-1').click();
  await confirmDialog(page);
  await toast(page, KEPT);
  // The attribute is missing on a preset that is not in use, so null is the expected end here. The
  // check after it reads the saved settings and not the live ones, and index 0 means the device's
  // stored choice did not move.
  expect(
    await until(
      () => tone.getByTestId('sy-preset-1').getAttribute('data-using'),
      (v) => v === null,
    ),
  ).toBeNull();
  expect(await page.evaluate(() => window.__sim!.usb.device('Tamber SD1').saved.synopsys!.presetEQModeIndex)).toBe(0);
  await page.context().close();
});

test('the device page: a shared profile the headphone takes and does not keep says so instead of config success', async () => {
  const page = await ariaProfileCentre(browser);
  // Ten bands are published with the frequency doubling from 31: 31, 62, 124 and so on up to
  // 15872. Each has a gain of 3, so the profile differs from a flat curve.
  const link = await publishProfile(
    Array.from({ length: 10 }, (_, i) => ({
      id: String(i + 1),
      frequency: String(31 * 2 ** i),
      gain: '3',
      q: '1',
      filter: '0',
    })),
  );
  await keepOld(page, 'setPEQ');
  await importTyped(page, link);
  await toast(page, KEPT);
  // Counted once, after the `KEPT` message is up, so a success message showing beside it fails the
  // test.
  expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
  await page.context().close();
});

test('the gesture cycle: a cycle the headphone does not keep shows as it holds it and says so', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.getByTestId('anc-card-title').click();
  await page.getByTestId('anc-setting-page').waitFor();
  const tile = () => page.getByTestId('anc-touch-3').getAttribute('data-enabled');
  expect(await tile()).toBe('true');
  await keepOld(page, 'setANCAction');
  await page.getByTestId('anc-touch-3').click();
  await toast(page, KEPT);
  // The tap asks for the tile to be turned off, so "true" is the old value coming back. The
  // device's own state is compared next, since the page alone could be showing a guess.
  expect(await until(tile, (v) => v === 'true')).toBe('true');
  expect(await page.evaluate((a) => window.__sim!.device(a).state.ancAction.TP, ARIA.address)).toBe('ENABLED');
  await page.context().close();
});

test("the dual-device switch: refused, it goes back and says so; not kept, it shows the headset's state and says so", async () => {
  // No codec on, so the switch writes at once.
  const page = await reachDevicePage(browser, ARIA.address, (p) =>
    p.evaluate((a) => {
      const s = window.__sim!.device(a).state;
      s.ldac = false;
      s.lhdc = false;
      s.lc3 = false;
    }, ARIA.address),
  );
  await openHeadsetSettings(page);
  const dual = page.getByTestId('card-dualDevice').getByRole('switch').first();
  // The switch may need a moment to take the headset's state. Both taps below are meant to turn it
  // off, so it has to be on first.
  await until(
    () => dual.getAttribute('aria-checked'),
    (v) => v === 'true',
    10_000,
  );
  // A refusal is an error answer and brings the general failure message, unlike `keepOld`, where
  // the write is answered as usual and only the value stays.
  await page.evaluate(() => window.__sim!.fail('SetOneBringTwoState', 'platform'));
  await dual.click();
  await toast(page, 'Operation failed. Please try again.');
  expect(
    await until(
      () => dual.getAttribute('aria-checked'),
      (v) => v === 'true',
    ),
  ).toBe('true');

  // The fault is cleared first, so the second tap is no longer refused and reaches the case where
  // the headset answers but keeps its state.
  await page.evaluate(() => window.__sim!.clearFaults());
  await keepOld(page, 'SetOneBringTwoState');
  await dual.click();
  await toast(page, KEPT);
  expect(
    await until(
      () => dual.getAttribute('aria-checked'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  expect(await page.evaluate((a) => window.__sim!.device(a).state.oneBringTwo, ARIA.address)).toBe(true);
  await page.context().close();
});
