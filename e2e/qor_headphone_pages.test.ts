/*
 * Drives the Qor 5 dongle's touch page and noise cancelling page in a real browser and compares
 * what they show with the state held by the simulated dongle. One browser serves the whole file,
 * while each test onboards a page of its own and closes that page's context at the end. Screen
 * values are polled with `until` or `expect.poll`, because taps return before the page has read or
 * written anything. The dongle's side comes from `qorLive`, and faults are put on `window.__sim`
 * before the tap that makes the affected call.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid } from './browser';
import { confirmDialog, tapBack, topPath, until } from './device_road';
import { openQor5UsbPage, qorLive, top, topText } from './qor_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * `hasText` with a string matches a part of the text and ignores case, so `t` need not be the
 * whole message.
 */
const toast = (page: Page, t: string) =>
  page.getByRole('status').filter({ hasText: t }).first().waitFor({ timeout: 10_000 });

/**
 * Fits only a page opened straight from the USB page, since it goes back one step. Polling the
 * path keeps the next tap from landing on the page that is being left.
 */
async function backToUsbPage(page: Page): Promise<void> {
  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/usbDevice',
  );
}

/** The USB page's product picture opens the touch page. */
async function openTouch(page: Page): Promise<void> {
  await page.getByTestId('usb-device-page').locator('[data-part="picture"]').first().click();
  await top(page).getByTestId('qor-touch-page').waitFor();
}

/**
 * `key` joins a gesture and a side, such as `singleL` or `threesR`; the same keys index `buttons`
 * in the dongle's state.
 */
const shown = (page: Page, key: string) => topText(page, `qor-touch-${key}-value`);

/**
 * Chooses an action on the wheel sheet and returns once the row shows it. The pick stays on the
 * page: the dongle gets it with `touch-apply`.
 */
async function pick(page: Page, key: string, label: string): Promise<void> {
  await top(page).getByTestId(`qor-touch-${key}-value`).click();
  const sheet = page.getByTestId('wheel-touch-v3');
  await sheet.waitFor();
  // `exact` keeps a label from also matching a longer one that contains it.
  const option = sheet.getByRole('option', { name: label, exact: true });
  await option.click();
  // An option that has not begun to move is at rest too, so its selection is awaited before its
  // box is measured.
  await until(
    () => option.getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  // The wheel scrolls the option into its middle: confirmed once it has stopped there.
  await boxAtRest(option);
  await sheet.getByTestId('wheel-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  await until(
    () => shown(page, key),
    (t) => t === label,
  );
}

test('the Qor 5 dongle’s touch page: a failed read offers a retry; picks are written on Apply and read back on re-opening', async () => {
  const page = await onboardToHomeGrid(browser);
  // Set before the touch page opens, so that the page's first read is the one that fails.
  await page.evaluate(() => window.__sim!.fail('getQorButtonActions', 'platform'));
  await openQor5UsbPage(page);
  await openTouch(page);
  await top(page).getByTestId('qor-touch-load-failure').waitFor();
  // Clearing the fault alone does not reload the page; the tap on retry starts the second read.
  await page.evaluate(() => window.__sim!.engine.clearFault('getQorButtonActions'));
  await top(page).getByTestId('qor-touch-load-failure-retry').click();
  expect(
    await until(
      () => shown(page, 'singleL'),
      (t) => t === 'Play/Pause',
    ),
  ).toBe('Play/Pause');
  expect(await shown(page, 'onesL')).toBe('Volume+');

  // The right earbud: a 3 s long press takes an action, so the 1 s one of that earbud gives its up.
  await top(page).locator('[data-part="right-half"]').click();
  // The rows ending in R belong to the right side, so the switch must be done before they are read
  // or picked.
  await until(
    () => top(page).getByTestId('qor-touch-page').getAttribute('data-side'),
    (s) => s === 'right',
  );
  await pick(page, 'threesR', 'Noise Reduction Switching');
  expect(await shown(page, 'onesR')).toBe('Undefined');
  await pick(page, 'singleR', 'Voice Assistant');
  // Two picks are made by now, yet the dongle still holds 1 for `singleR`; it becomes 6 only after
  // Apply.
  expect((await qorLive(page)).buttons.singleR).toBe(1);

  await top(page).getByTestId('touch-apply').getByRole('button').click();
  await confirmDialog(page);
  await toast(page, 'Button configuration sent');
  // `toMatchObject` checks just the named gestures: `singleR` went from 1 to 6, `onesR` was given
  // up and is 0 (shown as Undefined), `threesR` is 7, and `singleL` keeps 1 because the left side
  // was not edited.
  expect((await qorLive(page)).buttons).toMatchObject({ singleR: 6, onesR: 0, threesR: 7, singleL: 1 });

  await backToUsbPage(page);
  await openTouch(page);
  await top(page).locator('[data-part="right-half"]').click();
  expect(
    await until(
      () => shown(page, 'threesR'),
      (t) => t === 'Noise Reduction Switching',
    ),
  ).toBe('Noise Reduction Switching');
  expect(await shown(page, 'singleR')).toBe('Voice Assistant');
  expect(await shown(page, 'onesR')).toBe('Undefined');
  await page.context().close();
});

test('the Qor 5 dongle’s noise cancelling page shows its mode, writes an advanced mode and reads it back on re-opening', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQor5UsbPage(page);
  await page.getByTestId('usb-anc-card').getByRole('button', { name: 'ANC Settings' }).click();
  await top(page).getByTestId('qor-anc-page').waitFor();
  // A mode has two numbers that can differ: ANC ON reads back as 1 but is set with 2, and
  // Transparent reads back as 2 but is set with 4. The `qor-anc-option-` ids and the dongle's
  // `ancMode` follow the `get` number.
  expect(
    await until(
      () => topText(page, 'qor-anc-mode'),
      (v) => v === 'ANC ON (get=1, set=2)',
    ),
  ).toBe('ANC ON (get=1, set=2)');
  expect(await top(page).getByTestId('qor-anc-option-1').getAttribute('aria-pressed')).toBe('true');

  // For this mode both numbers are 3, so the text and `ancMode` agree.
  await top(page).getByTestId('qor-anc-mode-3').click();
  expect(
    await until(
      () => topText(page, 'qor-anc-mode'),
      (v) => v === 'AntiWind ANC (get=3, set=3)',
    ),
  ).toBe('AntiWind ANC (get=3, set=3)');
  expect((await qorLive(page)).ancMode).toBe(3);
  await top(page).getByTestId('qor-anc-option-2').click();
  // The tap returns before the write has reached the dongle, so the dongle itself is polled:
  // option 2 must end as `ancMode` 2, not as the 4 used to set it.
  expect(
    await until(
      () => qorLive(page).then((q) => q.ancMode),
      (m) => m === 2,
    ),
  ).toBe(2);

  await backToUsbPage(page);
  await page.getByTestId('usb-anc-card').getByRole('button', { name: 'ANC Settings' }).click();
  await top(page).getByTestId('qor-anc-page').waitFor();
  expect(
    await until(
      () => topText(page, 'qor-anc-mode'),
      (v) => v === 'Transparent (get=2, set=4)',
    ),
  ).toBe('Transparent (get=2, set=4)');
  expect(await top(page).getByTestId('qor-anc-option-2').getAttribute('aria-pressed')).toBe('true');
  await page.context().close();
});

test('the Qor 5 dongle’s touch page in English: an Apply refused or timed out keeps the picks with its message; one answered but not kept shows the dongle’s gestures again', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQor5UsbPage(page);
  await openTouch(page);
  // The starting point for the rounds below: the dongle holds 2 for `doubleL`, shown as Previous
  // Song.
  expect(
    await until(
      () => shown(page, 'doubleL'),
      (t) => t === 'Previous Song',
    ),
  ).toBe('Previous Song');
  for (const [fault, message] of [
    ['platform', 'Failed to set the buttons: simulated failure of setQorButtonActions'],
    ['hang', 'Failed to set the buttons: timed out after 5000 ms'],
    ['keeps', 'The device kept other touch settings, shown here'],
  ] as const) {
    // After the first two rounds the row still shows Next Song, so the second and third pick a
    // label that is already there and Apply must still send it.
    await pick(page, 'doubleL', 'Next Song');
    // `fail` makes the call reject or hang, while `answer` with null lets it succeed without
    // storing the picks, so only the dongle's own state reveals the third case.
    await page.evaluate(
      (f) =>
        f === 'keeps'
          ? window.__sim!.answer('setQorButtonActions', null)
          : window.__sim!.fail('setQorButtonActions', f),
      fault,
    );
    await top(page).getByTestId('touch-apply').getByRole('button').click();
    await confirmDialog(page);
    // In the hang round the message comes after the 5000 ms it names, which fits in the ten
    // seconds `toast` waits.
    await toast(page, message);
    // Without an answer the user's pick stays for another try; with one, the page goes back to
    // what the dongle holds.
    const after = fault === 'keeps' ? 'Previous Song' : 'Next Song';
    expect(
      await until(
        () => shown(page, 'doubleL'),
        (t) => t === after,
      ),
    ).toBe(after);
    // The value is 2 in all three rounds, whatever the page shows.
    expect((await qorLive(page)).buttons.doubleL).toBe(2);
    await page.evaluate(() => window.__sim!.clearFaults());
    await page.getByRole('status').filter({ hasText: message }).first().waitFor({ state: 'detached', timeout: 10_000 });
  }
  await page.context().close();
});

test("the Qor 5 dongle's touch page shows the headset's left or right ear cup as the side it edits, in the light and the dark theme", async () => {
  const page = await onboardToHomeGrid(browser);
  await openQor5UsbPage(page);
  await openTouch(page);
  const picture = top(page).getByTestId('qor-touch-page').locator('[data-part="picture"]');
  /** The drawn picture's file, once it has loaded. */
  const drawn = async () => {
    // `complete` is also true for an image that failed to load, hence the check on `naturalWidth`.
    // The image is looked up anew on every check, so one swapped inside the picture is still
    // found.
    await page.waitForFunction(
      (el) => {
        const img = el!.querySelector<HTMLImageElement>('img.tam-image-content');
        return !!img && img.complete && img.naturalWidth > 0;
      },
      await picture.elementHandle(),
    );
    // The pathname leaves out host and query, so the patterns below can be anchored at the file's
    // end.
    return picture.locator('img.tam-image-content').evaluate((img) => new URL((img as HTMLImageElement).src).pathname);
  };
  expect(await drawn()).toMatch(/\/images\/products\/qor-h1-left\.svg$/);
  await picture.locator('[data-part="right-half"]').click();
  // Right after the tap the previous image is still there and loaded, so a single call could
  // return the old file; polling repeats until the new one is drawn.
  await expect.poll(drawn).toMatch(/\/images\/products\/qor-h1-right\.svg$/);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(drawn).toMatch(/\/images\/products\/qor-h1-right-night\.svg$/);
  await picture.locator('[data-part="left-half"]').click();
  await expect.poll(drawn).toMatch(/\/images\/products\/qor-h1-left-night\.svg$/);
  // The rows' dividers stand out from their dark card.
  const colours = () =>
    top(page)
      .getByTestId('qor-touch-page')
      .locator('.tam-card')
      .filter({ has: page.locator('.tam-divider') })
      .evaluate((card) => ({
        card: getComputedStyle(card).backgroundColor,
        lines: [...new Set([...card.querySelectorAll('.tam-divider')].map((d) => getComputedStyle(d).backgroundColor))],
      }));
  // The Set folds equal colours into one, so a single entry means that all the card's dividers are
  // black.
  await expect.poll(colours).toEqual({ card: 'rgb(51, 51, 51)', lines: ['rgb(0, 0, 0)'] });
  await page.context().close();
});
