/*
 * Drives the USB device pages with simulated dongles and checks settings on two sides: what the
 * page shows and what the simulator holds for that model. Tests start from the home grid, plug a
 * dongle in, open its page through its card, change something and check that the change arrives.
 * The device's live and saved states are read separately, and replugging shows what outlasts a
 * disconnection. Faults set on the simulator by method name cover writes that are refused, or
 * answered without being kept.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid } from './browser';
import { confirmDialog, tapBack, topPath, until } from './device_road';
import { signInFromCurveSheet } from './login_road';
import { importPeqFile, openUsbPage, qorSaved, toastText, USB_CARD } from './usb_device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the Qor dongle: its cards, a DAC filter kept across a replug, a profile written and read back, and home when pulled out', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QD1');
  for (const id of [
    'usb-adc-card',
    'usb-mic-gain-card',
    'usb-dac-mode-card',
    'usb-dac-filter-card',
    'usb-dac-led-card',
    'usb-reset-card',
  ])
    await page.getByTestId(id).waitFor();
  // The state load shows what the device holds: filter 1, class H.
  await until(
    () => page.getByTestId('usb-dac-filter-card').textContent(),
    (t) => t?.includes('Sharp Roll-off Low Latency Filter') ?? false,
  );
  expect(await page.getByTestId('usb-dac-mode-card').textContent()).toContain('Class H Output');

  await page.getByTestId('usb-dac-filter-card').click();
  await page.getByTestId('dac-filter-sheet-option-4').click();
  await until(
    () => page.getByTestId('usb-dac-filter-card').textContent(),
    (t) => t?.includes('Non-oversampling Filter') ?? false,
  );
  await page.getByTestId('usb-mic-gain-high').click();
  // Option numbers on the sheet start at 0 and the stored filter types at 1: option 4 is saved as
  // 5. High microphone gain is saved as 0.
  await until(
    () => qorSaved(page),
    (q) => q.micGain === 0 && q.cs43131FilterType === 5,
  );

  // Ten bands with frequencies from 100 to 1000 and gains alternating between -2 and 1.5. The
  // profile carries them as strings while the dongle holds numbers, hence the Number() calls
  // below.
  const bands = Array.from({ length: 10 }, (_, i) => ({
    id: String(i),
    frequency: String(100 * (i + 1)),
    gain: String(i % 2 === 0 ? -2 : 1.5),
    q: '1.2',
    filter: '0',
  }));
  await importPeqFile(page, 'Tamber QD1', bands);
  await toastText(page, 'config success');
  // The dongle's live user slot holds the bands, as "getQorPeq" would read them back.
  const live = await page.evaluate(() => structuredClone(window.__sim!.usb.device('Tamber QD1').live.qor!.eqSlots[7]));
  expect({
    freqArray: live.map((b) => b.freq),
    gainArray: live.map((b) => b.gain),
    qArray: live.map((b) => b.q),
  }).toEqual({
    freqArray: bands.map((b) => Number(b.frequency)),
    gainArray: bands.map((b) => Number(b.gain)),
    qArray: bands.map(() => 1.2),
  });
  // The saved copy is checked apart from the live one: a write that reached only the live slot
  // would pass the check above.
  expect((await qorSaved(page)).eqSlots[7].map((b) => b.freq)).toEqual(bands.map((b) => Number(b.frequency)));

  await page.evaluate(() => window.__sim!.unplugUsb());
  // The app must be back on the grid first, because openUsbPage taps the dongle's card there.
  await until(
    () => topPath(page),
    (p) => p === '/index',
  );
  // `false`: the usage tips were dismissed on the first visit, and waiting for them again would
  // time out.
  await openUsbPage(page, 'Tamber QD1', false);
  await until(
    () => page.getByTestId('usb-dac-filter-card').textContent(),
    (t) => t?.includes('Non-oversampling Filter') ?? false,
  );
  expect(await page.getByTestId('usb-mic-gain-high').getAttribute('aria-pressed')).toBe('true');
  await page.context().close();
});

test('a factory reset of the Qor dongle restores its catalogue values and leads home, where the still-plugged dongle opens again', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QD1');
  await page.getByTestId('usb-dac-filter-card').click();
  await page.getByTestId('dac-filter-sheet-option-2').click();
  // The changed filter must be saved before the reset, or there would be nothing to restore;
  // option 2 is saved as 3.
  await until(
    () => qorSaved(page),
    (q) => q.cs43131FilterType === 3,
  );
  await page.getByTestId('usb-reset-card').click();
  await page.getByTestId('reset-confirm').click();
  await page.getByTestId('reset-progress-dialog').waitFor();
  await page.getByTestId('reset-complete-dialog').waitFor({ timeout: 15_000 });
  const restored = await page.evaluate(() => {
    const d = window.__sim!.usb.device('Tamber QD1');
    return [d.saved.qor!.cs43131FilterType, d.spec.qor!.cs43131FilterType];
  });
  expect(restored[0]).toBe(restored[1]);
  await page.getByTestId('reset-complete-ok').click();
  await until(
    () => topPath(page),
    (p) => p === '/index',
  );
  // No plug report comes again: the new grid shows the dongle by itself, and its card opens its page.
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 10_000 });
  await page.context().close();
});

const comtrueSaved = (page: Page) =>
  page.evaluate(() => structuredClone(window.__sim!.usb.device('Tamber CD1').saved.comture!));

/**
 * The same choice number can occur for several settings, so the lookup is confined to the
 * setting's own page.
 */
const choice = (page: Page, setting: string, value: number) =>
  page.getByTestId(`comtrue-${setting}-page`).getByTestId(`comtrue-choice-${value}`);

/** Opens a Comtrue row and confirms "Use" on choice `value`. */
async function useChoice(page: Page, row: string, setting: string, value: number): Promise<void> {
  // `row` brings its own slash: '/filterUSB' gives 'usb-comtrue-row/filterUSB'. The setting's page
  // stays open afterwards, so a caller that goes on to another row has to tap back first.
  await page.getByTestId(`usb-comtrue-row${row}`).click();
  await choice(page, setting, value).getByRole('button').click();
  await confirmDialog(page);
}

test('the Comtrue DAC: volume, filter, gain level and LED reach the device; a refused write keeps the previous mark', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber CD1');
  expect(await page.getByTestId('usb-device-help').count()).toBe(0);
  expect(await page.getByTestId('usb-function-column').count()).toBe(0);

  const slider = page.getByTestId('comtrue-volume-card').getByRole('slider');
  // The device's volume has to be on the slider first, since a value loaded after the drag could
  // overwrite it.
  await until(
    () => slider.getAttribute('aria-valuenow'),
    (v) => v === '60',
  );
  const box = await boxAtRest(slider);
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  // Ten steps of 3% of the width, from 60% down to 30%; the result need only be below 40, and the
  // exact number shown is then what the device must save.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.6 - i * 0.03), box.y + box.height / 2);
  await page.mouse.up();
  const dragged = Number(await slider.getAttribute('aria-valuenow'));
  expect(dragged).toBeLessThan(40);
  await until(
    () => comtrueSaved(page),
    (c) => c.volume === dragged,
  );

  await useChoice(page, '/filterUSB', 'filter', 3);
  await until(
    () => comtrueSaved(page),
    (c) => c.filter === 3,
  );
  expect(await choice(page, 'filter', 3).getAttribute('data-using')).toBe('true');
  await tapBack(page);

  // The fault stands on the gain write alone, so the later LED write still goes through.
  await page.evaluate(() => window.__sim!.fail('comtureSetGainLevel'));
  await page.getByTestId('usb-comtrue-row/gainLevelUSB').click();
  // The mark on 0 is awaited before tapping 1, which is why this row is not opened with useChoice:
  // only a mark seen beforehand can be said to have been kept.
  await until(
    () => choice(page, 'gainLevel', 0).getAttribute('data-using'),
    (v) => v === 'true',
  );
  await choice(page, 'gainLevel', 1).getByRole('button').click();
  await confirmDialog(page);
  await toastText(page, 'Configuration failed: simulated failure of comtureSetGainLevel');
  expect(await choice(page, 'gainLevel', 0).getAttribute('data-using')).toBe('true');
  expect((await comtrueSaved(page)).gainLevel).toBe(0);
  await tapBack(page);

  await useChoice(page, '/ledStateUSB', 'ledState', 2);
  await until(
    () => comtrueSaved(page),
    (c) => c.ledState === 2,
  );
  await page.context().close();
});

test.each([
  ['Tamber KD1', 'kelo-peq-page', '/peqSettingKeloUSB'],
  ['Tamber SD1', 'sy-peq-page', '/peqSettingUSBV3'],
] as const)(
  '%s: a band edited in its PEQ editor and applied is held by the device after a replug',
  async (model, pageId, route) => {
    const page = await onboardToHomeGrid(browser);
    await openUsbPage(page, model);
    await page.getByTestId('usb-vov-row').click();
    // The account's own curves need a session: signed out, the sheet's login button leads to the sign-in.
    await signInFromCurveSheet(page);
    await page.getByTestId('vov-curve').first().click();
    await until(
      () => topPath(page),
      (p) => p === route,
      10_000,
    );
    const editor = page.getByTestId(pageId);
    await editor.getByTestId('peq-control').waitFor({ timeout: 10_000 });
    // Selects band 1, counted from 0, the one read back as gainArray[1] below.
    await editor.getByTestId('gain-slider-1').click();
    await editor.getByTestId('peq-gain-button').click();
    await page.getByTestId('peq-input-field').fill('2.5');
    await page.getByTestId('peq-input-dialog').getByTestId('dialog-confirm').click();
    await editor.getByTestId('peq-button-save').click();
    await confirmDialog(page);
    await toastText(page, 'config success');

    const held = () =>
      page.evaluate((m) => {
        // The two families keep their state under different keys, so the model's family picks the
        // one to read.
        const d = window.__sim!.usb.device(m);
        return (d.spec.family === 'kelo' ? d.live.kelo! : d.live.synopsys!).gainArray[1];
      }, model);
    // The editor is not reopened: the gain is read from the simulator's live state after the
    // replug, so what the page shows plays no part.
    await page.evaluate(() => window.__sim!.unplugUsb());
    await page.evaluate((m) => window.__sim!.plugUsb(m), model);
    await page.waitForTimeout(300);
    expect(await held()).toBe(2.5);
    await page.context().close();
  },
);

test('a Comtrue LED mode the device answers but does not keep: the mark ends on its own mode and says so', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber CD1');
  // Read before the fault is set, as the mode that must stay marked.
  const held = (await comtrueSaved(page)).ledState;
  // No error reaches the app here, unlike the refused gain write in the earlier Comtrue test: the
  // call is simply answered with null.
  await page.evaluate(() => window.__sim!.answer('comtureSetLedState', null));
  await page.getByTestId('usb-comtrue-row/ledStateUSB').click();
  await until(
    () => choice(page, 'ledState', held).getAttribute('data-using'),
    (v) => v === 'true',
  );
  // Has to differ from the mode held: 2 gives 1, and anything else gives 2.
  const other = held === 2 ? 1 : 2;
  await choice(page, 'ledState', other).getByRole('button').click();
  await confirmDialog(page);
  await toastText(page, 'The device kept its own setting, shown here');
  expect(
    await until(
      () => choice(page, 'ledState', held).getAttribute('data-using'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  expect(await choice(page, 'ledState', other).getAttribute('data-using')).not.toBe('true');
  await page.context().close();
});
