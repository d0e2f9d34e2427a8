/*
 * Checks the USB device pages with long texts: firmware notes and voice pack names in each
 * language, then long version strings in English. The devices are simulated: a model is plugged in
 * through window.__sim, and its card on the home grid leads to the device page and on to the
 * firmware or voice page. The texts come from the stubbed cloud, so they are set before the page
 * showing them is opened. Going back to the grid between models matters, as the next model's card
 * is tapped there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { pressPhoneBack, tapBack } from './device_road';
import { LANGUAGES, longTextsHome, lookedAt } from './long_texts_road';
import { normalStubModeAfterEach, setLongTexts, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

normalStubModeAfterEach();

/**
 * The card is found by its address and not by its model, so this one selector serves the three
 * models plugged in below.
 */
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** Plugs `model` in and taps its card; the first USB page shows its tips, which are dismissed. */
async function openUsbPage(page: Page, model: string, firstTime: boolean): Promise<void> {
  // The model is handed over as an argument because the callback runs in the browser, where this
  // function's variables do not exist.
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  // Callers pass true for the first device opened on a fresh install and false after that. With
  // true and no tips on screen, the click below would wait until it times out.
  if (!firstTime) return;
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}

test.each(LANGUAGES)(
  "the USB firmware pages and the web DAC's voice packs hold long texts, in %s: the Qor dongle with its version picker and the Synopsys DAC",
  async (language) => {
    const page = await longTextsHome(browser, language);
    // The notes in one form each: a word without spaces in English, a sentence in Chinese.
    await setLongTexts(true, language === 'English' ? 'word' : 'sentence');

    await openUsbPage(page, 'Tamber QD1', true);
    await page.getByTestId('usb-ota-row').click();
    const qor = page.getByTestId('qor-ota-page');
    await lookedAt(qor, qor.getByTestId('ota-log'), 'Qor firmware with its notes');
    await page.getByTestId('qor-ota-choose').click();
    const picker = page.getByTestId('qor-ota-picker');
    await lookedAt(picker, picker.getByTestId('qor-ota-version-0'), 'Qor firmware versions with their notes');
    // Unwinds one layer at a time: the phone's back closes the picker, the first tapBack the
    // firmware page and the second the device page. Each wait keeps the next back from reaching a
    // layer that is still closing.
    await pressPhoneBack(page);
    await picker.waitFor({ state: 'detached' });
    await tapBack(page);
    await qor.waitFor({ state: 'detached' });
    await tapBack(page);
    await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });

    await openUsbPage(page, 'Tamber SD1', false);
    await page.getByTestId('usb-ota-row').click();
    const usb = page.getByTestId('ota-usb-page');
    await lookedAt(usb, usb.getByTestId('ota-usb-button'), 'Synopsys firmware with its notes');
    await tapBack(page);
    await usb.waitFor({ state: 'detached' });
    await tapBack(page);
    await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });
    await page.evaluate(() => window.__sim!.unplugUsb());

    // The web DAC's voice row leads to its packs, named by the cloud.
    await openUsbPage(page, 'Tamber JW1', false);
    await page.getByTestId('usb-voice-row').click();
    const voice = page.getByTestId('voice-page');
    await lookedAt(voice, voice.getByTestId('voice-pack-1'), 'web DAC voice packs');
    // The row's text must have 80 characters or more, so the layout just checked did hold a long
    // pack name.
    expect(((await voice.getByTestId('voice-pack-1').textContent()) ?? '').length).toBeGreaterThan(79);
    await page.context().close();
  },
);

/** A version of 87 characters, as a build server may stamp it. */
const LONG_VERSION = `1.2.10-${'rc7.build20261229.'.repeat(4)}g3f6b1c2e5a1`;

// LONG_VERSION enters at two points: as the installed firmware version, written onto the simulated
// Qor dongle, and as the latest release, served by the stub and looked for on the Synopsys page.
test('long version texts stay inside the screen on the Qor and Synopsys firmware pages', async () => {
  const page = await longTextsHome(browser, 'English');
  // The stand-in keeps versions as stored; the release list is served with one of its own.
  const release = { uuid: 'r1', status: 1, name: 'fw', type: 'ota', version: LONG_VERSION, file: 'firmware/x.bin' };
  // The reply is in place before a device is plugged in, so the first request that matches this
  // path and query already gets the long version.
  await setStubMode({
    mode: 'reply',
    path: '/api/v1/ota-configs/all',
    query: { isSeparatedVersion: 'true' },
    status: 200,
    body: JSON.stringify({ code: 200, desc: 'success', data: [release] }),
    contentType: 'application/json',
  });

  await page.evaluate((m) => window.__sim!.plugUsb(m), 'Tamber QD1');
  // openUsbPage taps the card straight after plugging in. Its steps are written out here so that
  // the firmware version can be changed in between, before the device page opens.
  await page.evaluate((v) => (window.__sim!.usb.device('Tamber QD1').firmwareVersion = v), LONG_VERSION);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('usb-ota-row').click();
  const qor = page.getByTestId('qor-ota-page');
  // The hasText filter lets the wait end only when the element holds the whole of LONG_VERSION;
  // without it the check could run while another text or none is shown.
  await lookedAt(
    qor,
    qor.getByTestId('ota-current-version').filter({ hasText: LONG_VERSION }),
    'Qor firmware, long versions',
  );
  await tapBack(page);
  await qor.waitFor({ state: 'detached' });
  await tapBack(page);
  await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });

  await openUsbPage(page, 'Tamber SD1', false);
  await page.getByTestId('usb-ota-row').click();
  const usb = page.getByTestId('ota-usb-page');
  // Here the long text is the latest release from the stubbed list, whereas the Qor check above
  // looked at the version installed on the device.
  await lookedAt(
    usb,
    usb.getByTestId('ota-usb-latest').filter({ hasText: LONG_VERSION }),
    'Synopsys firmware, long version',
  );
  await page.context().close();
});
