/*
 * Opens the voice page and two kinds of prompt-tone sheet with overlong pack names and has
 * lookedAt examine each, once for every entry in LANGUAGES. The first headphone serves for the
 * voice packs and the legacy sheet; after going back page by page, a second one serves for the
 * named packs. Each length check proves that a long name was really on show.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone } from './browser';
import { ARIA, openHeadsetSettings, tapBack, tapDeviceCardPastTips } from './device_road';
import { LANGUAGES, longTextsHome, lookedAt } from './long_texts_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const PULSE = '00:1B:7D:30:00:03';

/**
 * Waits for the page with this test id to leave the document, so that the taps after it start from
 * the page below.
 */
const back = async (page: Page, id: string) => {
  await tapBack(page);
  await page.getByTestId(id).waitFor({ state: 'detached' });
};

test.each(LANGUAGES)(
  'voice packs and prompt-tone packs hold long names, in %s: the voice page and both prompt-tone sheets',
  async (language) => {
    const page = await longTextsHome(browser, language);
    await linkedByThePhone(page, ARIA.address);
    await tapDeviceCardPastTips(page, ARIA.address);
    await page.locator('[data-testid="function-rows"] [data-row="/voice"]').click();
    await lookedAt(page.getByTestId('voice-page'), page.getByTestId('voice-pack-1'), 'voice packs');
    // Without this check a short name would pass unnoticed, as it fits the page anyway.
    expect(((await page.getByTestId('voice-pack-1').textContent()) ?? '').length).toBeGreaterThan(79);
    await back(page, 'voice-page');

    // The legacy prompt-tone sheet: a language the app has no name for is labelled by the entry's long name.
    await openHeadsetSettings(page);
    await page.getByTestId('row-promptTone').click();
    const legacy = page.getByTestId('prompt-tone-sheet');
    await lookedAt(legacy, legacy.getByRole('option').last(), 'legacy prompt tones');
    expect(((await legacy.getByRole('option').last().textContent()) ?? '').length).toBeGreaterThan(79);
    await legacy.getByTestId('prompt-tone-cancel').click();
    // The sheet has to be gone before going back, so that the step back leaves the headset page
    // and not the sheet.
    await legacy.waitFor({ state: 'detached' });
    await back(page, 'headset-page');
    await back(page, 'device-page');

    // A headphone whose prompt tones are the cloud's named packs, serving one phone.
    await linkedByThePhone(page, PULSE);
    await tapDeviceCardPastTips(page, PULSE);
    await openHeadsetSettings(page);
    await page.getByTestId('row-promptTone').click();
    // Both kinds of sheet share this test id; here the pack is found by its own option id, while
    // the legacy sheet is read through its last option.
    const sheet = page.getByTestId('prompt-tone-sheet');
    await lookedAt(sheet, sheet.getByTestId('prompt-tone-option-1'), 'prompt tones');
    expect(((await sheet.getByTestId('prompt-tone-option-1').textContent()) ?? '').length).toBeGreaterThan(79);
    await page.context().close();
  },
);
