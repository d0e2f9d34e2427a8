/*
 * Checks how four screens look by measuring the rendered page: distances between cards, computed
 * colours, text widths and font families. Each test opens a page of its own in the one browser
 * launched before the tests, brings it to the screen in question and closes its context at the
 * end. The sheet test also switches the emulated colour scheme back and forth while the sheet
 * stays open.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openDevicePage } from './browser';
import { ARIA, ECHO, openHeadsetSettings, until } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * boundingBox gives null for an element that is not visible. Throwing here names that cause, where
 * the callers' arithmetic would otherwise fail on a null.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
};
const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
const colour = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);

test('on the device page the volume card keeps the cards’ gap to the card below it', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  const volume = await box(page.locator('.tam-volume-control'));
  const anc = await box(page.getByTestId('anc-card'));
  const settings = await box(page.getByTestId('settings-card'));
  // The gap runs from the bottom edge of one card to the top of the next: a card at y 200 with
  // height 100 and the next at y 312 leave 12.
  const cardGap = settings.y - (anc.y + anc.height);
  expect(cardGap).toBeGreaterThanOrEqual(8);
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, so fractional layout
  // positions do not fail the test.
  expect(anc.y - (volume.y + volume.height)).toBeCloseTo(cardGap, 0);
  await page.context().close();
});

async function openPromptToneSheet(page: Page): Promise<Locator> {
  await openHeadsetSettings(page);
  await page.getByTestId('row-promptTone').click();
  const sheet = page.getByTestId('prompt-tone-sheet');
  await sheet.waitFor();
  return sheet;
}

test('a sheet open while the phone turns dark turns dark with its words, and light again', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  const sheet = await openPromptToneSheet(page);
  const frame = page.getByTestId('bottom-sheet');
  const title = sheet.getByText('Prompt switching', { exact: true });
  expect([await background(frame), await colour(title)]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The new scheme may reach the styles a moment after emulateMedia returns, so the title is
  // polled first and the frame is read once afterwards.
  await until(
    () => colour(title),
    (c) => c === 'rgb(255, 255, 255)',
  );
  expect(await background(frame)).toBe('rgb(51, 51, 51)');
  await page.emulateMedia({ colorScheme: 'light' });
  await until(
    () => colour(title),
    (c) => c === 'rgb(0, 0, 0)',
  );
  expect(await background(frame)).toBe('rgb(255, 255, 255)');
  await page.context().close();
});

test('the connect-on-request page shows its caption whole under the spinner', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.evaluate(
    (d) => window.__sim!.fire('goConnectDevice', { deviceName: d.name, address: d.address }, 'bluetoothConnectChannel'),
    ECHO,
  );
  await page.getByTestId('jump-middle-page').waitFor();
  const caption = page.getByTestId('jump-middle-page').getByText('Connecting...', { exact: true });
  // Read in one go: the page may still be sliding in.
  const { shown, whole, offCentre } = await caption.evaluate((e) => {
    const text = e.getBoundingClientRect();
    const spinner = e.parentElement!.querySelector('[role="progressbar"]')!.getBoundingClientRect();
    // scrollWidth exceeds clientWidth when the text is cut off. offCentre compares midpoints: text
    // at x 100, 80 wide, and a spinner at x 120, 40 wide, both centre on 140 and give 0.
    return {
      shown: e.clientWidth,
      whole: e.scrollWidth,
      offCentre: text.x + text.width / 2 - (spinner.x + spinner.width / 2),
    };
  });
  expect(shown).toBeGreaterThanOrEqual(whole);
  expect(Math.abs(offCentre)).toBeLessThanOrEqual(1);
  await page.context().close();
});

test('buttons and fields write in the page’s type, not the browser’s control font', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  await openHeadsetSettings(page);
  const families = await page.evaluate(() => {
    const body = getComputedStyle(document.body).fontFamily;
    const controls = [...document.querySelectorAll('button, input, textarea, select')].map(
      (e) => getComputedStyle(e).fontFamily,
    );
    return { body, controls: controls.length, others: [...new Set(controls.filter((f) => f !== body))] };
  });
  // Without a single control on the page the list of deviating fonts would be empty too, and the
  // next check would pass without testing anything.
  expect(families.controls).toBeGreaterThan(0);
  expect(families.others).toEqual([]);
  await page.context().close();
});
