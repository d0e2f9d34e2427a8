import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid } from './browser';
import { confirmDialog, pressPhoneBack, tapBack, topPath, until } from './device_road';
import { baseUrl } from './file_servers';
import { importTyped, publishProfile, type Band } from './profile_road';
import { signInFromCurveSheet } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** Plugs `model` in, taps its card on the grid and waits for its page (past the first usage tips). */
async function openUsbPage(page: Page, model: string, firstTime = true): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  if (firstTime && !model.includes('CD1')) {
    await page.getByTestId('center-tips-dialog').waitFor();
    await page.getByTestId('tips-ok').click();
    await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  }
}

const qorSaved = (page: Page) =>
  page.evaluate(() => structuredClone(window.__sim!.usb.device('Tamber QD1').saved.qor!));

const PRODUCTS: Record<string, string> = {
  'Tamber QD1': '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f06',
  'Tamber SD1': '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f07',
  'Tamber KD1': '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f09',
};

/** A profile of `bands` published for `model`, imported by its share link from the open USB page's profile centre. */
async function importPeqFile(page: Page, model: string, bands: unknown[]): Promise<void> {
  const link = await publishProfile(bands as Band[], PRODUCTS[model]);
  await page.getByTestId('usb-profile-row').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await importTyped(page, link);
}

const toastText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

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
  await until(
    () => qorSaved(page),
    (q) => q.micGain === 0 && q.cs43131FilterType === 5,
  );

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
  expect((await qorSaved(page)).eqSlots[7].map((b) => b.freq)).toEqual(bands.map((b) => Number(b.frequency)));

  await page.evaluate(() => window.__sim!.unplugUsb());
  await until(
    () => topPath(page),
    (p) => p === '/index',
  );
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

test.each([
  ['Tamber KD1', 'kelo', { id: '1', frequency: '5', gain: '0', q: '1', filter: '0' }],
  ['Tamber SD1', 'synopsys', { id: '1', frequency: '1000', gain: '0', filter: '0' }],
] as const)(
  '%s: a PEQ file with a band out of range or missing is refused and nothing is written',
  async (model, family, bad) => {
    const page = await onboardToHomeGrid(browser);
    await openUsbPage(page, model);
    expect(await page.getByTestId('usb-device-page').getAttribute('data-chip')).toBe(`/${family}`);
    const before = await page.evaluate((m) => JSON.stringify(window.__sim!.usb.device(m).saved), model);
    const good = { id: '0', frequency: '100', gain: '0', q: '1', filter: '0' };
    const file = [good, bad, good, good, good, good, good, good];
    await importPeqFile(page, model, file);
    await toastText(page, 'the config file is error');
    expect(await page.evaluate((m) => JSON.stringify(window.__sim!.usb.device(m).saved), model)).toBe(before);
    expect(
      await page.evaluate(() => [
        window.__sim!.callsOf('setKeloEq').length,
        window.__sim!.callsOf('sySavePeqParamsToFlash').length,
      ]),
    ).toEqual([0, 0]);

    // Back on the device's page and pulled out: a Kelo page goes home, a Synopsys page stays.
    await tapBack(page);
    await page.getByTestId('profile-centre-page').waitFor({ state: 'detached' });
    await page.evaluate(() => window.__sim!.unplugUsb());
    if (family === 'kelo')
      expect(
        await until(
          () => topPath(page),
          (p) => p === '/index',
          10_000,
        ),
      ).toBe('/index');
    else {
      // Time for a way home, had the unplug started one.
      await page.waitForTimeout(500);
      expect(await topPath(page)).toBe('/usbDevice');
    }
    await page.context().close();
  },
);

const comtrueSaved = (page: Page) =>
  page.evaluate(() => structuredClone(window.__sim!.usb.device('Tamber CD1').saved.comture!));

const choice = (page: Page, setting: string, value: number) =>
  page.getByTestId(`comtrue-${setting}-page`).getByTestId(`comtrue-choice-${value}`);

/** Opens a Comtrue row and confirms "Use" on choice `value`. */
async function useChoice(page: Page, row: string, setting: string, value: number): Promise<void> {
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
  await until(
    () => slider.getAttribute('aria-valuenow'),
    (v) => v === '60',
  );
  const box = await boxAtRest(slider);
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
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

  await page.evaluate(() => window.__sim!.fail('comtureSetGainLevel'));
  await page.getByTestId('usb-comtrue-row/gainLevelUSB').click();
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
    await editor.getByTestId('gain-slider-1').click();
    await editor.getByTestId('peq-gain-button').click();
    await page.getByTestId('peq-input-field').fill('2.5');
    await page.getByTestId('peq-input-dialog').getByTestId('dialog-confirm').click();
    await editor.getByTestId('peq-button-save').click();
    await confirmDialog(page);
    await toastText(page, 'config success');

    const held = () =>
      page.evaluate((m) => {
        const d = window.__sim!.usb.device(m);
        return (d.spec.family === 'kelo' ? d.live.kelo! : d.live.synopsys!).gainArray[1];
      }, model);
    await page.evaluate(() => window.__sim!.unplugUsb());
    await page.evaluate((m) => window.__sim!.plugUsb(m), model);
    await page.waitForTimeout(300);
    expect(await held()).toBe(2.5);
    await page.context().close();
  },
);

test("the Synopsys DAC's firmware row opens its page with the newest release against the device's version", async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber SD1');
  await page.getByTestId('usb-ota-row').click();
  const ota = page.getByTestId('ota-usb-page');
  await ota.getByTestId('ota-usb-latest').waitFor({ timeout: 10_000 });
  expect(await ota.getByTestId('ota-usb-latest').textContent()).toContain('1.2.10');
  expect(await ota.getByTestId('ota-usb-button').textContent()).toBe('Update Now');
  await page.context().close();
});

test("a Synopsys preset switch reaches the device's flash; a refused save keeps the previous mark", async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber SD1');
  await page.getByTestId('usb-eq-row').click();
  const tone = page.getByTestId('sy-tone-page');
  await tone.getByTestId('sy-preset-1').waitFor({ timeout: 10_000 });
  await tone.getByTestId('sy-use-1').click();
  await confirmDialog(page);
  await toastText(page, 'config success');
  const saved = () => page.evaluate(() => window.__sim!.usb.device('Tamber SD1').saved.synopsys!.presetEQModeIndex);
  expect(await saved()).toBe(2);
  expect(await tone.getByTestId('sy-preset-1').getAttribute('data-using')).toBe('true');

  await page.evaluate(() => window.__sim!.fail('sySaveEqParamsToFlash'));
  await tone.getByTestId('sy-use-2').click();
  await confirmDialog(page);
  await toastText(page, 'Configuration failed: simulated failure of sySaveEqParamsToFlash');
  expect(await tone.getByTestId('sy-preset-1').getAttribute('data-using')).toBe('true');
  await page.context().close();
});

/** From the Synopsys DAC's page to its firmware sheet: the firmware row, "Update Now", the confirmation. */
async function startSynopsysUpdate(page: Page): Promise<void> {
  await openUsbPage(page, 'Tamber SD1');
  await page.getByTestId('usb-ota-row').click();
  const button = page.getByTestId('ota-usb-page').getByTestId('ota-usb-button');
  await until(
    () => button.textContent(),
    (t) => t === 'Update Now',
  );
  await button.click();
  await confirmDialog(page);
  await page.getByTestId('ota-dialog').waitFor();
}

test('the Synopsys firmware page hands the downloaded file to the native update through its sheet; its success asks for a replug, which leads home', async () => {
  const page = await onboardToHomeGrid(browser);
  await startSynopsysUpdate(page);
  // The panel rises and fades in as every bottom sheet body does.
  const entrance = await page.getByTestId('ota-dialog').evaluate((el) => {
    const body = el.closest('.tam-bottom-sheet');
    return body && [getComputedStyle(body).animationName, getComputedStyle(body).animationDuration];
  });
  expect(entrance).toEqual(['tam-bottom-sheet-slide, tam-bottom-sheet-fade', '0.35s, 0.21s']);
  await until(
    () => page.evaluate(() => window.__sim!.callsOf('jumpToFwUpdateActivity').length),
    (n) => n === 1,
    20_000,
  );
  const [call] = await page.evaluate(() =>
    window.__sim!.callsOf('jumpToFwUpdateActivity').map((c) => JSON.stringify(c.args)),
  );
  expect(call).toContain('synopsys-ota.hid');
  // The update screen reports its success, then that it has closed: the page stays for the replug message, 5 s later.
  const message = page.getByTestId('simple-center-dialog-message');
  await message.waitFor({ timeout: 15_000 });
  expect(await message.textContent()).toBe('Firmware update completed. Please unplug and replug the earphones.');
  expect(await page.getByTestId('ota-usb-page').count()).toBe(1);
  await confirmDialog(page);
  await until(
    () => topPath(page),
    (p) => p === '/index',
    10_000,
  );
  await page.context().close();
});

test('a Synopsys firmware download that fails verification leaves a sheet that can be left', async () => {
  const page = await onboardToHomeGrid(browser);
  const corrupt = (on: boolean) =>
    fetch(baseUrl() + '/__stub/corrupt-files', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on, prefix: 'firmware/' }),
    });
  await corrupt(true);
  try {
    await startSynopsysUpdate(page);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ota-desc"]')?.getAttribute('data-failed') === 'true',
      undefined,
      { timeout: 15_000 },
    );
    await pressPhoneBack(page);
    await until(
      () => topPath(page),
      (p) => p === '/otaUSB',
    );
    expect(await page.evaluate(() => window.__sim!.callsOf('jumpToFwUpdateActivity').length)).toBe(0);
  } finally {
    await corrupt(false);
  }
  await page.context().close();
});

test('a Comtrue LED mode the device answers but does not keep: the mark ends on its own mode and says so', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber CD1');
  const held = (await comtrueSaved(page)).ledState;
  await page.evaluate(() => window.__sim!.answer('comtureSetLedState', null));
  await page.getByTestId('usb-comtrue-row/ledStateUSB').click();
  await until(
    () => choice(page, 'ledState', held).getAttribute('data-using'),
    (v) => v === 'true',
  );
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
