/*
 * Checks what the PEQ editor does when a dongle accepts a write but keeps its old bands, or does
 * not answer at all. `openEditor` takes a fresh page through sign-in, plugging in and the
 * personal-sound row to the editor; only then does a test set its fault, so the editor's first
 * read is good. After Apply or reset, the slider, the message and the simulated dongle must agree.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { until } from './device_road';
import { signInFromMeTab } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';
const QD1 = 'Tamber QD1';

/**
 * The attribute is a string or null, and `Number(null)` is 0, so a slider without `data-value`
 * would read as 0 dB.
 */
const shownGain = (page: Page, i: number) =>
  page.getByTestId(`gain-slider-${i}`).getAttribute('data-value').then(Number);
/**
 * `evaluate` passes a single argument, so model and band travel as a tuple. Band `i` is entry `i`
 * of slot 7, the slot this editor shows.
 */
const dongleGain = (page: Page, i: number) =>
  page.evaluate(([m, i]) => window.__sim!.usb.device(m).live.qor!.eqSlots[7][i].gain, [QD1, i] as const);

/** Signed in (the personal-sound row's curves need a session), a Qor dongle's PEQ editor by taps from the home grid. */
async function openEditor(model = QD1, bands = 10): Promise<Page> {
  // Sign-in goes first: it starts from the home grid's tabs, and the dongle's card is tapped on
  // that grid afterwards.
  const page = await onboardToHomeGrid(browser);
  await signInFromMeTab(page);
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('usb-vov-row').click();
  await page.getByTestId('vov-curve').first().click();
  await page.getByTestId('qor-peq-page').waitFor({ timeout: 10_000 });
  // Sliders count from 0, so the last of 10 bands is `gain-slider-9` and the last of 8 is
  // `gain-slider-7`. Once it is there, the bands have been drawn to the end.
  await page.getByTestId(`gain-slider-${bands - 1}`).waitFor({ timeout: 10_000 });
  return page;
}

test('bands the dongle answers and does not keep: Apply ends on the dongle\'s bands with the message, not "config success"', async () => {
  const page = await openEditor();
  const before = await dongleGain(page, 1);
  expect(await shownGain(page, 1)).toBe(before);
  // Set after the editor has loaded and before Apply, so that it affects this write alone.
  await page.evaluate(() => window.__sim!.keepOld('setQorPeq'));

  // The gain button edits the selected band, so the band is tapped first.
  await page.getByTestId('gain-slider-1').click();
  await page.getByTestId('peq-gain-button').click();
  const input = page.getByTestId('peq-input-dialog');
  await input.waitFor();
  await page.getByTestId('peq-input-field').fill('-3.5');
  await input.getByText('Confirm', { exact: true }).click();
  await input.waitFor({ state: 'detached' });
  // The editor shows the typed value before anything is written, which makes the later return to
  // `before` a visible change.
  expect(await shownGain(page, 1)).toBe(-3.5);

  await page.getByTestId('peq-button-save').click();
  const confirm = page.getByTestId('simple-center-dialog');
  await confirm.waitFor();
  await confirm.getByRole('button', { name: 'Confirm' }).click();

  await page
    .getByText('The device kept its own setting, shown here', { exact: true })
    .first()
    .waitFor({ timeout: 15_000 });
  await until(
    () => shownGain(page, 1),
    (g) => g === before,
  );
  expect(await dongleGain(page, 1)).toBe(before);
  // Read once the other message is up: `count` does not wait, and a zero taken too early would
  // prove nothing.
  expect(await page.getByText('config success', { exact: true }).count()).toBe(0);
  await page.context().close();
});

test('a reset the dongle answers and does not keep: the editor shows the dongle\'s +4 dB with the message, not "config success"', async () => {
  const page = await openEditor();
  // The gain is changed behind the editor's back, after it has read the bands. The slider can
  // therefore reach 4 only if the editor reads the dongle again after the reset.
  await page.evaluate((m) => {
    const sim = window.__sim!;
    sim.usb.device(m).live.qor!.eqSlots[7][1].gain = 4;
    sim.keepOld('setQorPeq');
  }, QD1);

  await page.getByTestId('peq-button-reset').click();
  const confirm = page.getByTestId('simple-center-dialog');
  await confirm.waitFor();
  await confirm.getByRole('button', { name: 'Confirm' }).click();

  await page
    .getByText('The device kept its own setting, shown here', { exact: true })
    .first()
    .waitFor({ timeout: 15_000 });
  await until(
    () => shownGain(page, 1),
    (g) => g === 4,
  );
  expect(await dongleGain(page, 1)).toBe(4);
  expect(await page.getByText('config success', { exact: true }).count()).toBe(0);
  await page.context().close();
});

test('a reset whose step the web dongle never answers ends at its limit with the message, the dongle unmuted and nothing more sent', async () => {
  const page = await openEditor('Tamber BU1', 8);
  await page.evaluate(() => {
    // Cuts the app's call limits to a tenth, so the hanging step times out well within the 15
    // seconds allowed for the message.
    window.__app!.scaleDeviceCallLimits(0.1);
    window.__sim!.fail('saveQorPeq', 'hang');
  });

  await page.getByTestId('peq-button-reset').click();
  const confirm = page.getByTestId('simple-center-dialog');
  await confirm.waitFor();
  await confirm.getByRole('button', { name: 'Confirm' }).click();

  // A pattern instead of an exact text, since more follows after "timed out".
  await page
    .getByText(/^Configuration failed: timed out/)
    .first()
    .waitFor({ timeout: 15_000 });
  // Both values are taken in one `evaluate`, so they describe the same moment. A `preGain` of 0
  // means that the mute was lifted, and no `saveQorDacAdcToFlash` call means that the sequence
  // stopped at the hanging step.
  const live = await page.evaluate(() => {
    const sim = window.__sim!;
    return {
      preGain: sim.usb.device('Tamber BU1').live.qor!.preGain,
      saves: sim.callsOf('saveQorDacAdcToFlash').length,
    };
  });
  expect(live).toEqual({ preGain: 0, saves: 0 });
  // The editor must still be open after the failure, with its reset button in place.
  await page.getByTestId('peq-button-reset').waitFor();
  await page.context().close();
});
