/*
 * Exercises the Synopsys USB DAC's pages against the simulator: PEQ file import, preset switching
 * and the firmware update, with a Kelo device sharing the import test. The tests act through the
 * page, then read the simulator's saved state or its log of native calls to see what reached the
 * device. Failures are switched on beforehand, either in the simulator for one native method or in
 * the file server for firmware downloads. The browser is shared, while each test works in a page
 * of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { confirmDialog, pressPhoneBack, tapBack, topPath, until } from './device_road';
import { baseUrl } from './file_servers';
import { importPeqFile, openUsbPage, toastText } from './usb_device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Each row spoils one band in its own way: the Kelo band has a frequency of 5, the Synopsys band
// has no q at all.
test.each([
  ['Tamber KD1', 'kelo', { id: '1', frequency: '5', gain: '0', q: '1', filter: '0' }],
  ['Tamber SD1', 'synopsys', { id: '1', frequency: '1000', gain: '0', filter: '0' }],
] as const)(
  '%s: a PEQ file with a band out of range or missing is refused and nothing is written',
  async (model, family, bad) => {
    const page = await onboardToHomeGrid(browser);
    await openUsbPage(page, model);
    expect(await page.getByTestId('usb-device-page').getAttribute('data-chip')).toBe(`/${family}`);
    // The saved state is kept as text, so a change to any field that JSON carries breaks the
    // comparison after the import.
    const before = await page.evaluate((m) => JSON.stringify(window.__sim!.usb.device(m).saved), model);
    const good = { id: '0', frequency: '100', gain: '0', q: '1', filter: '0' };
    // Only the second of the eight bands is bad, so the unchanged state also shows that the good
    // bands around it are not written on their own.
    const file = [good, bad, good, good, good, good, good, good];
    await importPeqFile(page, model, file);
    await toastText(page, 'the config file is error');
    expect(await page.evaluate((m) => JSON.stringify(window.__sim!.usb.device(m).saved), model)).toBe(before);
    // Unchanged state alone could also come from writing the same values again; the call counts
    // show that neither save method was called.
    expect(
      await page.evaluate(() => [
        window.__sim!.callsOf('setKeloEq').length,
        window.__sim!.callsOf('sySavePeqParamsToFlash').length,
      ]),
    ).toEqual([0, 0]);

    // Back on the device's page and pulled out: a Kelo page goes home, a Synopsys page stays.
    await tapBack(page);
    // The import page must have closed before the unplug, since the checks below are about how the
    // device's own page reacts.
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
  // The button ids and the stored index are one apart here: sy-use-1 leaves 2 in the device's
  // flash, while the page marks sy-preset-1.
  expect(await saved()).toBe(2);
  expect(await tone.getByTestId('sy-preset-1').getAttribute('data-using')).toBe('true');

  // The fault is set only after the first save has gone through, so preset 1 is the mark that must
  // survive the refused switch to preset 2.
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
  // The click waits for this exact label, so a button that still shows another text is not
  // pressed.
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
  // The two lists pair up by position: the slide lasts 0.35 s and the fade 0.21 s. With no sheet
  // around the dialog the value would be null and the comparison would fail.
  expect(entrance).toEqual(['tam-bottom-sheet-slide, tam-bottom-sheet-fade', '0.35s, 0.21s']);
  await until(
    () => page.evaluate(() => window.__sim!.callsOf('jumpToFwUpdateActivity').length),
    (n) => n === 1,
    20_000,
  );
  // The arguments come back as JSON text, so the file name can be searched for without knowing
  // which field holds it.
  const [call] = await page.evaluate(() =>
    window.__sim!.callsOf('jumpToFwUpdateActivity').map((c) => JSON.stringify(c.args)),
  );
  expect(call).toContain('synopsys-ota.hid');
  // The update screen reports its success, then that it has closed: the page stays for the replug message, 5 s later.
  const message = page.getByTestId('simple-center-dialog-message');
  await message.waitFor({ timeout: 15_000 });
  expect(await message.textContent()).toBe('Firmware update completed. Please unplug and replug the earphones.');
  // The firmware page must still be there under the message; the return to the home grid is
  // expected only after the confirmation.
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
  // The file server keeps this setting between requests, so it goes on before the download starts,
  // and the finally block turns it off even when a check fails, or later firmware downloads would
  // be corrupted too.
  await corrupt(true);
  try {
    await startSynopsysUpdate(page);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ota-desc"]')?.getAttribute('data-failed') === 'true',
      undefined,
      { timeout: 15_000 },
    );
    await pressPhoneBack(page);
    // One Back closes only the sheet: the firmware page stays on top, and the native update must
    // not have been started with the bad file.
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
