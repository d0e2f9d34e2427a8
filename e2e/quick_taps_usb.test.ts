/*
 * Plugs simulated USB dongles in one after another and taps quickly through their pages. Two kinds
 * of control are told apart: what opens a page, sheet or dialog, or confirms a choice, must act
 * once, while a switch or a preset gain takes each tap as a gesture and only has to end on the
 * value the dongle holds. Each test starts from the home grid, opens the USB page through the
 * dongle's card and returns to that page between rows, so every row starts from the same place.
 * Write counts are compared with a baseline read just before the taps.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid } from './browser';
import { until } from './device_road';
import { asksThenWritesOnce, backTo, opensOnce, quickTaps, simCalls, stackPaths } from './quick_taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The same selector finds the card whichever model is plugged in, so the tests that change dongles
 * unplug one before the next.
 */
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** `firstVisit`: the USB page's first tips come over it (once per app start). */
async function openUsbPage(page: Page, model: string, firstVisit = true): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the model goes in as
  // an argument.
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  // Waiting for tips that do not come would time out. 'Tamber CD1' skips them even with
  // `firstVisit` left at true; the other models skip them only when the caller passes false.
  if (firstVisit && !model.includes('CD1')) {
    await page.getByTestId('center-tips-dialog').waitFor();
    await page.getByTestId('tips-ok').click();
    await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  }
}

test('the Qor dongle: a quick double tap on a card opens its sheet, which stays open; one pick, one write', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QD1');
  for (const [card, sheet, write] of [
    ['usb-dac-filter-card', 'dac-filter-sheet', 'switchQorCs43131Filter'],
    ['usb-dac-mode-card', 'dac-mode-sheet', 'setQorCs43131WorkingMode'],
  ] as const) {
    // Read anew for each card, so that writes made earlier do not count towards this pick.
    const writes = await simCalls(page, write);
    await quickTaps(page, page.getByTestId(card), 'double');
    // Counting waits until the sheet has stopped moving: a second tap that closed it would leave
    // 0, one that opened another would leave 2.
    await boxAtRest(page.getByTestId(sheet));
    expect(await page.getByTestId(sheet).count()).toBe(1);
    await page.getByTestId(`${sheet}-option-1`).click();
    await page.getByTestId(sheet).waitFor({ state: 'detached' });
    // `until` hands back the reading that ended the wait, and that reading is checked exactly:
    // from 3 writes it stops at the first number above 3, and 5 would fail.
    expect(
      await until(
        () => simCalls(page, write),
        (n) => n > writes,
      ),
    ).toBe(writes + 1);
  }
  await page.context().close();
});

test('the Qor dongle page: a double tap opens each page, sheet and dialog once; the LED switch tapped twice ends where the dongle is', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QD1');
  // The taps wait for the filter's name to stand on the card. Text that is still null counts as
  // not there yet.
  await until(
    () => page.getByTestId('usb-dac-filter-card').textContent(),
    (t) => t?.includes('Sharp Roll-off Low Latency Filter') ?? false,
  );
  // The third entry is the button that closes what was opened. The pages have none and are left
  // without it; the reset dialog is left by its Cancel, so nothing is reset.
  for (const [row, shows, close] of [
    ['usb-profile-row', 'profile-centre-page', undefined],
    ['usb-eq-row', 'qor-tone-page', undefined],
    ['usb-ota-row', 'qor-ota-page', undefined],
    ['usb-reset-card', 'reset-confirm-dialog', 'reset-cancel'],
  ] as const) {
    await opensOnce(page, page.getByTestId(row), shows);
    await backTo(page, '/usbDevice', close);
  }

  // Two taps are two gestures: the switch ends on what the dongle holds.
  const led = page.getByTestId('usb-dac-led-card').getByRole('switch');
  await quickTaps(page, led, 'double');
  // The attribute is text, so the dongle's value is turned into text before comparing. The write
  // count matters as well: switch and dongle may already agree before the first tap lands, which
  // would end the wait at once.
  await until(
    async () => ({
      shown: await led.getAttribute('aria-checked'),
      held: String(await page.evaluate(() => window.__sim!.usb.device('Tamber QD1').live.qor!.dacLed)),
      writes: await simCalls(page, 'qorDacLedSwitch'),
    }),
    (v) => v.shown === v.held && v.writes > 0,
  );
  await page.context().close();
});

test('the Comtrue DAC: a double tap opens each choice page once, a double tap on Use asks once, and one Confirm writes once', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber CD1');
  // The middle entry builds the page's test id ('filter' gives `comtrue-filter-page`) and also
  // labels the checks, so a failure tells which of the three settings it was.
  for (const [row, setting, write] of [
    ['/filterUSB', 'filter', 'comtureSetFilter'],
    ['/gainLevelUSB', 'gainLevel', 'comtureSetGainLevel'],
    ['/ledStateUSB', 'ledState', 'comtureSetLedState'],
  ] as const) {
    await opensOnce(page, page.getByTestId(`usb-comtrue-row${row}`), `comtrue-${setting}-page`);
    const choice = page.getByTestId(`comtrue-${setting}-page`).getByTestId('comtrue-choice-1');
    // Taken with the choice page already open, so the dialog alone accounts for the one extra
    // entry.
    const depth = (await stackPaths(page)).length;
    await quickTaps(page, choice.getByRole('button'), 'double');
    const dialog = page.getByTestId('simple-center-dialog');
    await dialog.waitFor();
    expect((await stackPaths(page)).length, setting).toBe(depth + 1);
    const writes = await simCalls(page, write);
    await quickTaps(page, dialog.getByRole('button', { name: 'Confirm' }), 'double');
    await dialog.waitFor({ state: 'detached' });
    // The choice being marked as in use shows that the first Confirm went through; only after that
    // does the pause for a possible second write make sense.
    await until(
      () => choice.getAttribute('data-using'),
      (v) => v === 'true',
    );
    // Past the write's answer: the second tap sent nothing.
    await page.waitForTimeout(500);
    expect(await simCalls(page, write), setting).toBe(writes + 1);
    await backTo(page, '/usbDevice');
  }
  await page.context().close();
});

/** A switch tapped twice is two gestures: it ends on what the dongle holds, read by `held`. */
async function switchEndsWhereHeld(page: Page, control: Locator, write: string, held: () => Promise<unknown>) {
  const writes = await simCalls(page, write);
  await quickTaps(page, control, 'double');
  // Asks for more writes than before but not for a number, since two gestures may send more than
  // one. Without that condition the wait could end on the state from before the taps.
  await until(
    async () => ({
      shown: await control.getAttribute('aria-checked'),
      held: String(await held()),
      writes: await simCalls(page, write),
    }),
    (v) => v.shown === v.held && v.writes > writes,
  );
}

/**
 * A snapshot: a caller that waits for a change has to ask again on each try. The `!` checks
 * nothing at run time, so a model without `qor` gives undefined here and fails only where a field
 * is read.
 */
const qorLive = (page: Page, model: string) =>
  page.evaluate((m) => structuredClone(window.__sim!.usb.device(m).live.qor!), model);

test('the Qor 5 dongle: its noise-cancelling, touch and headset pages open once per double tap, and each button sends once', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QH1');
  // Keeps lookups to the last route in the document, so that a page still lying beneath it cannot
  // match as well.
  const top = () => page.locator('.tam-route').last();

  await opensOnce(page, page.getByTestId('usb-anc-card').getByRole('button', { name: 'ANC Settings' }), 'qor-anc-page');
  // The current mode has to be on show before another is tapped, so that the change to "AntiWind"
  // below can only come from the tap.
  await until(
    () => top().getByTestId('qor-anc-mode').textContent(),
    (t) => t?.startsWith('ANC ON') ?? false,
  );
  // A write the dongle takes a while to answer: the second tap lands while it runs.
  await page.evaluate(() => window.__sim!.delay('setQorAncMode', 300));
  const modes = await simCalls(page, 'setQorAncMode');
  await quickTaps(page, top().getByTestId('qor-anc-mode-3'), 'double');
  await until(
    () => top().getByTestId('qor-anc-mode').textContent(),
    (t) => t?.startsWith('AntiWind') ?? false,
  );
  expect(await simCalls(page, 'setQorAncMode')).toBe(modes + 1);
  await page.evaluate(() => window.__sim!.clearFaults());
  await backTo(page, '/usbDevice');

  await opensOnce(page, page.getByTestId('usb-device-page').locator('[data-part="picture"]').first(), 'qor-touch-page');
  await top().getByTestId('qor-touch-rows').waitFor({ timeout: 10_000 });
  await opensOnce(page, top().getByTestId('qor-touch-singleL-value'), 'wheel-touch-v3');
  await backTo(page, '/qorTouchUSB', 'wheel-cancel');
  await asksThenWritesOnce(page, top().getByTestId('touch-apply').getByRole('button'), 'setQorButtonActions');
  await backTo(page, '/usbDevice');

  await opensOnce(page, page.getByTestId('usb-headset-row'), 'qor-headset-setting-page');
  const led = top().getByTestId('qor-led-row').getByRole('switch');
  // The dongle is read again on every try, through the function passed in.
  await switchEndsWhereHeld(page, led, 'setQorLedState', async () => (await qorLive(page, 'Tamber QH1')).led);
  await opensOnce(page, top().getByTestId('qor-prompt-tone-row'), 'qor-prompt-tone-page');
  await page.context().close();
});

/** Leaves the USB page for the home grid and pulls the dongle out. */
async function unplug(page: Page): Promise<void> {
  await backTo(page, '/index');
  await page.evaluate(() => window.__sim!.unplugUsb());
  // `openUsbPage` waits for this same test id, so a page left over from the last dongle would pass
  // for the next one's.
  await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });
}

test('the BU1, QH2 and JW1 dongles: a double tap opens each page and dialog once, a preset gain tapped twice ends where the dongle is, one voice pack is written once', async () => {
  const page = await onboardToHomeGrid(browser);
  const top = () => page.locator('.tam-route').last();
  await openUsbPage(page, 'Tamber BU1');
  await opensOnce(page, page.getByTestId('usb-device-help'), 'center-tips-dialog');
  await backTo(page, '/usbDevice', 'tips-ok');
  await opensOnce(page, page.getByTestId('usb-profile-row'), 'profile-centre-page');
  await unplug(page);

  // False, because the BU1 visit above already used up the tips in this app start.
  await openUsbPage(page, 'Tamber QH2', false);
  // The card is drawn anew once the dongle's gain has been read.
  await page.getByTestId('usb-preset-gain-2').waitFor({ timeout: 10_000 });
  const header = page.getByTestId('usb-preset-gain-card').getByRole('button', { name: 'Function Settings' });
  await opensOnce(page, header, 'qor-headset-setting-page');
  await backTo(page, '/usbDevice');
  // Each tap is a gesture of its own: the card ends on the gain the dongle holds.
  const writes = await simCalls(page, 'setQorPresetGain');
  await quickTaps(page, page.getByTestId('usb-preset-gain-1'), 'double');
  // Both taps ask for gain 1, so the end state is known: button pressed, dongle at 1. The grown
  // write count rules out a gain that was 1 from the start.
  await until(
    async () => ({
      pressed: await page.getByTestId('usb-preset-gain-1').getAttribute('aria-pressed'),
      held: (await qorLive(page, 'Tamber QH2')).presetGain,
      writes: await simCalls(page, 'setQorPresetGain'),
    }),
    (v) => v.pressed === 'true' && v.held === 1 && v.writes > writes,
  );
  await unplug(page);

  await openUsbPage(page, 'Tamber JW1', false);
  await opensOnce(page, page.getByTestId('usb-voice-row'), 'voice-page');
  // Waits for pack 2 although pack 0 gets tapped, so the list is drawn at least that far before
  // the taps.
  await top().getByTestId('voice-pack-2').waitFor({ timeout: 10_000 });
  await asksThenWritesOnce(page, top().getByTestId('voice-use-0'), 'setQorPromptToneInfo');
  await page.context().close();
});
