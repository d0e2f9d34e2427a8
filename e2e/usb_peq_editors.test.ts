/*
 * Drives the app in a browser against simulated USB devices and checks that a gain set in a PEQ
 * editor reaches the device and is read back from it. Each test onboards a page, signs in, plugs a
 * device in, edits its second band, saves, and compares the page with the simulator's own record
 * of the device. It then unplugs the device, plugs the same model in again and reopens the editor.
 * The tests share one browser, so each closes its own context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { confirmDialog, topPath, until } from './device_road';
import { signInFromMeTab } from './login_road';
import { plugAndOpen, USB_CARD } from './usb_plug_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The account's own curves need a session: signed in from the Me tab, back on the home grid. */
const signIn = (page: Page) => signInFromMeTab(page);

/** The personal-sound row's first target curve opens the device's PEQ editor with `bands` bands. */
async function openPeqEditor(page: Page, pageId: string, bands: number): Promise<void> {
  await page.getByTestId('usb-vov-row').click();
  await page.getByTestId('vov-curve').first().click();
  const editor = page.getByTestId(pageId);
  await editor.waitFor({ timeout: 10_000 });
  // Slider ids count from zero: with 8 bands gain-slider-7 must appear and gain-slider-8 must not.
  // The wait comes first because count() reads the page at once and would also give 0 while the
  // editor is still empty.
  await editor.getByTestId(`gain-slider-${bands - 1}`).waitFor({ timeout: 10_000 });
  expect(await editor.getByTestId(`gain-slider-${bands}`).count()).toBe(0);
}

/** Selects band `i` and types its gain into the value dialog. */
async function typeGain(page: Page, i: number, db: string): Promise<void> {
  await page.getByTestId(`gain-slider-${i}`).click();
  await page.getByTestId('peq-gain-button').click();
  const dialog = page.getByTestId('peq-input-dialog');
  await dialog.waitFor();
  await page.getByTestId('peq-input-field').fill(db);
  await dialog.getByTestId('dialog-confirm').click();
  // The dialog must be gone before the caller goes on, or the next click, such as Save, could hit
  // it instead of the editor.
  await dialog.waitFor({ state: 'detached' });
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
/**
 * A missing attribute gives null, and Number(null) is 0, so it cannot pass for the -3.5 or 2.5 the
 * tests expect.
 */
const shownGain = (page: Page, i: number) =>
  page.getByTestId(`gain-slider-${i}`).getAttribute('data-value').then(Number);
const qorSlot = (page: Page, model: string, slot: number) =>
  page.evaluate(
    ([m, s]) => structuredClone(window.__sim!.usb.device(m as string).live.qor!.eqSlots[s as number]),
    [model, slot],
  );

async function replugAndReopen(page: Page, model: string): Promise<void> {
  await page.evaluate(() => window.__sim!.unplugUsb());
  await until(
    () => topPath(page),
    (p) => p === '/index',
    10_000,
  );
  await plugAndOpen(page, model, false);
}

test.each([
  ['Tamber BU1', 63, 8, 'Global Gain', 'usb-preset-gain-card'],
  ['Tamber QH2', 7, 5, 'ADC Volume Adjustment', 'usb-headset-row'],
] as const)(
  '%s: a PEQ applied in its editor lands in slot %i and reads back after a replug',
  async (model, slot, bands, adcTitle, absent) => {
    const page = await onboardToHomeGrid(browser);
    await signIn(page);
    await plugAndOpen(page, model, true);
    expect(
      await until(
        () => page.getByTestId('usb-adc-card').textContent(),
        (t) => t?.includes(adcTitle) ?? false,
      ),
    ).toContain(adcTitle);
    // Counted only after the ADC card has its title, as an absent element would prove nothing on a
    // page not yet drawn.
    expect(await page.getByTestId(absent).count()).toBe(0);
    if (model === 'Tamber QH2') {
      // The dongle's preset gain (Low) is marked on its card.
      expect(
        await until(
          () => page.getByTestId('usb-preset-gain-2').getAttribute('aria-pressed'),
          (v) => v === 'true',
        ),
      ).toBe('true');
    }
    // A copy of slot 1 from before the save; comparing it afterwards shows that the write to slot
    // 63 or 7 left this one alone.
    const presetBefore = await qorSlot(page, model, 1);
    await openPeqEditor(page, 'qor-peq-page', bands);
    await typeGain(page, 1, '-3.5');
    await page.getByTestId('peq-button-save').click();
    await confirmDialog(page);
    await toast(page, 'config success');
    expect((await qorSlot(page, model, slot))[1].gain).toBe(-3.5);
    expect(await qorSlot(page, model, 1)).toEqual(presetBefore);

    await replugAndReopen(page, model);
    await openPeqEditor(page, 'qor-peq-page', bands);
    expect(
      await until(
        () => shownGain(page, 1),
        (g) => g === -3.5,
      ),
    ).toBe(-3.5);
    await page.context().close();
  },
);

test('KELO: its editor shows the registers at twice their value, writes halves, and reads them back after a replug', async () => {
  const page = await onboardToHomeGrid(browser);
  await signIn(page);
  await plugAndOpen(page, 'KELO', true);
  await page.getByTestId('usb-vov-row').waitFor();
  // Its function list holds "/eq", yet a Kelo device has no tone tuning page to open.
  expect(await page.getByTestId('usb-eq-row').count()).toBe(0);
  await openPeqEditor(page, 'kelo-peq-page', 8);
  await typeGain(page, 1, '2.5');
  expect(await page.getByTestId('freq-label').textContent()).toContain('124 Hz');
  await page.getByTestId('peq-button-save').click();
  await confirmDialog(page);
  await toast(page, 'config success');
  expect(
    await until(
      () => topPath(page),
      (p) => p === '/index',
    ),
  ).toBe('/index');
  // Home with the device still plugged: its card is on the grid.
  await page.locator(USB_CARD).waitFor({ timeout: 5000 });
  const registers = await page.evaluate(() => structuredClone(window.__sim!.usb.device('KELO').saved.kelo!));
  // Band 1 was labelled 124 Hz and its register holds 62; the 124 in this list belongs to band 2.
  // Gains are not halved: 2.5 typed is 2.5 stored.
  expect(registers.freqArray).toEqual([31, 62, 124, 248, 496, 992, 1984, 3968]);
  expect(registers.gainArray[1]).toBe(2.5);

  await replugAndReopen(page, 'KELO');
  await openPeqEditor(page, 'kelo-peq-page', 8);
  expect(
    await until(
      () => shownGain(page, 1),
      (g) => g === 2.5,
    ),
  ).toBe(2.5);
  // The last register, 3968, is doubled to 7936 for the label.
  await page.getByTestId('gain-slider-7').click();
  expect(await page.getByTestId('freq-label').textContent()).toContain('7936 Hz');
  await page.context().close();
});
