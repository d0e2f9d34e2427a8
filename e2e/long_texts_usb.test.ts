import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchBrowser } from './browser';
import { pressPhoneBack, tapBack } from './device_road';
import { LANGUAGES, longTextsHome, lookedAt } from './long_texts_road';
import { setLongTexts } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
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

test.each(LANGUAGES)(
  'the USB firmware pages hold long release notes, in %s: the Qor dongle with its version picker and the Synopsys DAC',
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
    await page.context().close();
  },
);
