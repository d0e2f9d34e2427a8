/*
 * Opens a headphone's pages with overlong texts in place and has lookedAt examine each one, once
 * for every entry in LANGUAGES. A true-wireless pair serves for the device page and headset
 * settings, then a second headphone for the firmware notes. Simulator state is prepared before a
 * device is linked, and texts that load late are awaited before their page is examined.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone } from './browser';
import { DUO, ECHO, openHeadsetSettings, tapBack, tapDeviceCardPastTips } from './device_road';
import { LANGUAGES, longTextsHome, lookedAt } from './long_texts_road';
import { setLongTexts } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Waits until the page that was left is out of the document, so the next step does not act while
 * it is still there.
 */
const back = async (page: Page, id: string) => {
  await tapBack(page);
  await page.getByTestId(id).waitFor({ state: 'detached' });
};

test.each(LANGUAGES)(
  "a headphone's pages hold long texts, in %s: its device page, headset settings with the prompt tone and the phones it serves, firmware notes",
  async (language) => {
    const page = await longTextsHome(browser, language);
    // The true-wireless pair with both earbuds in, serving two phones; its prompt tones are the cloud's named packs.
    await page.evaluate((a) => {
      const s = window.__sim!.device(a).state;
      s.twsStatus = 3;
      s.oneBringTwo = true;
      s.sources = [
        { address: '02:00:00:00:00:01', name: 'This phone' },
        { address: '02:00:00:00:00:02', name: 'Work laptop' },
      ];
      // Comes after the two sources are set, as it is their names that have to be long.
      window.__sim!.longPhoneNames();
    }, DUO.address);
    await linkedByThePhone(page, DUO.address);
    await tapDeviceCardPastTips(page, DUO.address);
    const device = page.getByTestId('device-page');
    await lookedAt(device, page.locator('[data-testid="function-rows"] [data-row="/ota"]'), 'device page');

    await openHeadsetSettings(page);
    const headset = page.getByTestId('headset-page');
    const tone = page.getByTestId('prompt-tone-name');
    // The name can arrive after the page opens. Polling for more than 79 characters makes sure
    // that the long text, and not a short or empty one, is what gets examined.
    await expect.poll(async () => ((await tone.textContent()) ?? '').length, { timeout: 10_000 }).toBeGreaterThan(79);
    await lookedAt(headset, tone, 'headset settings with a long prompt-tone name');
    const sources = page.getByTestId('card-dualDevice').locator('[data-source]');
    // Adds up the text of all source rows. The names set above come to 21 characters together, so
    // more than 600 is reached only once the long names are shown.
    await expect
      .poll(async () => (await sources.allTextContents()).join('').length, { timeout: 10_000 })
      .toBeGreaterThan(600);
    await lookedAt(headset, sources, 'headset settings with long phone names');
    await back(page, 'headset-page');

    // A headphone serving one phone, whose firmware page takes taps: its release notes.
    await back(page, 'device-page');
    await linkedByThePhone(page, ECHO.address);
    await tapDeviceCardPastTips(page, ECHO.address);
    // Its notes in one form each: a word without spaces in English, a sentence in Chinese.
    await setLongTexts(true, language === 'English' ? 'word' : 'sentence');
    await page.locator('[data-row="/ota"]').click();
    await lookedAt(page.getByTestId('ota-page'), page.getByTestId('ota-log'), 'firmware with its notes');
    await page.context().close();
  },
);
