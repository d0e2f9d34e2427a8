/*
 * Runs the Qor dongle through the app's USB pages: the PEQ editor, the firmware update and the
 * preset page. The helpers build on one another: sign-in, then the dongle's page, then the editor,
 * with `typeGain` and `pressApply` working inside it. A message on the screen marks the end of a
 * write, and after it the tests read the simulated dongle's values or its list of calls. Faults
 * are set on `window.__sim` once the page under test is open, while the replaced release list has
 * to be in place before the firmware page asks for it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { topPath, until } from './device_road';
import { signInFromMeTab } from './login_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Called at the top level, so it covers every test here; the release list test is the one that
// changes the stub's replies.
normalStubModeAfterEach();

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';
const QD1 = 'Tamber QD1';

/** Plugs the Qor dongle in and opens its page from the home grid (past the first usage tips). */
async function openQorPage(page: Page, firstTime = true): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), QD1);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  // The tips come up the first time only. After a replug on the same page the caller passes false,
  // or the wait for the dialog would run into its time-out.
  if (firstTime) {
    await page.getByTestId('center-tips-dialog').waitFor();
    await page.getByTestId('tips-ok').click();
    await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  }
}

/** The personal-sound row's first target curve: the Qor PEQ editor opens with the dongle's ten bands. */
async function openPeqEditor(page: Page): Promise<void> {
  await page.getByTestId('usb-vov-row').click();
  await page.getByTestId('vov-curve').first().click();
  await page.getByTestId('qor-peq-page').waitFor({ timeout: 10_000 });
  // Sliders count from 0, so number 9 is the tenth and last band.
  await page.getByTestId('gain-slider-9').waitFor({ timeout: 10_000 });
}

/** The account's own curves need a session: signed in from the Me tab, back on the home grid. */
const signIn = (page: Page) => signInFromMeTab(page);

/** Selects band `i`, types its gain into the value dialog. */
async function typeGain(page: Page, i: number, db: string): Promise<void> {
  // The gain button opens the dialog for the selected band, so the band has to be tapped first.
  await page.getByTestId(`gain-slider-${i}`).click();
  await page.getByTestId('peq-gain-button').click();
  const dialog = page.getByTestId('peq-input-dialog');
  await dialog.waitFor();
  await page.getByTestId('peq-input-field').fill(db);
  await dialog.getByText('Confirm', { exact: true }).click();
  // The dialog must be gone before the caller taps anything that it covers.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Returns when the confirmation is tapped, not when the write is done. The caller has to wait for
 * the message that ends the write before it looks at the dongle.
 */
async function pressApply(page: Page): Promise<void> {
  await page.getByTestId('peq-button-save').click();
  const dialog = page.getByTestId('simple-center-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/**
 * `exact` applies to strings only. A pattern is matched as it stands, so the failure patterns are
 * anchored at the start and leave the rest of the message open.
 */
const toast = (page: Page, text: string | RegExp, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });
const shownGain = (page: Page, i: number) =>
  page.getByTestId(`gain-slider-${i}`).getAttribute('data-value').then(Number);
/**
 * Returns a copy of the `live` state at this moment; later changes on the dongle do not show in
 * it, so a new value needs a new call.
 */
const dongle = (page: Page) => page.evaluate((m) => structuredClone(window.__sim!.usb.device(m).live.qor!), QD1);

/**
 * Sign-in comes before plugging in because it ends on the home grid, where `openQorPage` taps the
 * dongle's card.
 */
async function editorOnQor(): Promise<Page> {
  const page = await onboardToHomeGrid(browser);
  await signIn(page);
  await openQorPage(page);
  await openPeqEditor(page);
  return page;
}

test('the Qor PEQ editor: a gain typed and applied is on the dongle and still there after a replug', async () => {
  const page = await editorOnQor();
  await typeGain(page, 1, '-3.5');
  await pressApply(page);
  await toast(page, 'config success');
  // Slider 1 is entry 1 of slot 7, both counted from 0.
  expect((await dongle(page)).eqSlots[7][1].gain).toBe(-3.5);

  // The app has to be back on the home grid before the dongle is plugged in again, since
  // `openQorPage` starts from the card there.
  await page.evaluate(() => window.__sim!.unplugUsb());
  await until(
    () => topPath(page),
    (p) => p === '/index',
    10_000,
  );
  await openQorPage(page, false);
  await openPeqEditor(page);
  // Polled because the sliders can be there before the dongle's values are in them.
  await until(
    () => shownGain(page, 1),
    (g) => g === -3.5,
  );
  await page.context().close();
});

test('a band write that fails three times shows the failure and leaves the dongle at its previous pre-gain', async () => {
  const page = await editorOnQor();
  // Taken before the write starts, as the value to which a failed write has to return.
  const before = (await dongle(page)).preGain;
  await page.evaluate(() => window.__sim!.fail('setQorPeq'));
  await typeGain(page, 0, '2');
  await pressApply(page);
  await toast(page, /^Configuration failed: /);
  // `calls` holds everything since the page started, so 3 means one attempt and two repeats, and
  // also that opening the editor wrote no band.
  const tries = await page.evaluate(() => window.__sim!.calls.filter((c) => c.method === 'setQorPeq').length);
  expect(tries).toBe(3);
  expect((await dongle(page)).preGain).toBe(before);
  // The editor is usable again: the overlay is gone and the page can be left.
  await page.getByTestId('qor-peq-page').getByTestId('back-widget').click();
  await until(
    () => topPath(page),
    (p) => p === '/usbDevice',
  );
  await page.context().close();
});

test('a native step that never answers ends in a failure within its time-out, and the page can be left', async () => {
  const page = await editorOnQor();
  // No gain is typed here: Apply runs its steps for unchanged bands too, and one of them now
  // hangs.
  await page.evaluate(() => window.__sim!.fail('updateAllQorEqParamsToReg', 'hang'));
  await pressApply(page);
  // While the write runs the system back is refused.
  await page.evaluate(() => void window.__sim!.pressBack());
  // The short limit matters: the refusal has to show while the write is still hanging, before its
  // own time-out ends it.
  await toast(page, 'Configuring device, please do not exit...', 5_000);
  // The refused back must leave the editor open.
  expect(await topPath(page)).toBe('/peqSettingQorUSBV3');
  await toast(page, /^Configuration failed: timed out/, 15_000);
  // The same step back that was refused during the write has to work once the write has failed.
  await page.getByTestId('qor-peq-page').getByTestId('back-widget').click();
  await until(
    () => topPath(page),
    (p) => p === '/usbDevice',
  );
  await page.context().close();
});

/** From the dongle's page: the firmware row, the 2.0.0 release, the confirmation, the download, "Update Now". */
async function startUpdateTo200(page: Page): Promise<void> {
  // Expects the dongle's page with version 1.2.9 installed. It returns right after the tap on
  // `ota-update-now`, with the update still running, so the caller can wait for its end or
  // interfere with it.
  await page.getByTestId('usb-ota-row').click();
  await page.getByTestId('qor-ota-page').waitFor();
  await until(
    () => page.getByTestId('ota-current-version').textContent(),
    (t) => t === 'Current Version: 1.2.9',
  );
  await page.getByTestId('qor-ota-choose').click();
  // The ids share this prefix and differ in their ending, so the row is found by its text instead.
  const rows = page.locator('[data-testid^="qor-ota-version-"]');
  const texts = await rows.allTextContents();
  const target = texts.findIndex((t) => t.includes('Version Number: 2.0.0'));
  // `findIndex` gives -1 when no row matches, and `nth(-1)` would quietly take the last row, so
  // the index is checked before it is used.
  expect(target).toBeGreaterThanOrEqual(0);
  expect(await page.locator('[data-current="true"]').textContent()).toContain('1.2.9');
  await rows.nth(target).click();
  const confirm = page.getByTestId('simple-center-dialog');
  await confirm.waitFor();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await page.getByTestId('ota-update-now').waitFor({ timeout: 20_000 });
  // The button can be on the page before it may be pressed, so being there and being enabled are
  // awaited separately, with 20 seconds for each.
  await until(
    () => page.getByTestId('ota-update-now').isEnabled(),
    (on) => on,
    20_000,
  );
  await page.getByTestId('ota-update-now').click();
}

test('the firmware page updates the Qor dongle from 1.2.9 to 2.0.0, says so and returns home', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQorPage(page);
  await startUpdateTo200(page);
  await page.getByText('Success', { exact: true }).first().waitFor({ timeout: 40_000 });
  await until(
    () => topPath(page),
    (p) => p === '/index',
  );
  // The message alone is not enough: the simulated dongle itself must report the new version.
  expect(await page.evaluate((m) => window.__sim!.usb.device(m).firmwareVersion, QD1)).toBe('2.0.0');
  await page.context().close();
});

test('one odd entry in the release list leaves out only itself: the other releases show and can be picked', async () => {
  const page = await onboardToHomeGrid(browser);
  // Builds a well-formed entry, with the version reused as its id and in its file name.
  const release = (version: string) => ({
    uuid: version,
    status: 1,
    name: 'fw',
    version,
    file: `firmware/${version}.bin`,
  });
  // The reply puts a bare string between two good entries. A reader that gave up at the bad one
  // would lose 1.2.10 after it, and one that rejected the whole list would show neither release.
  await setStubMode({
    mode: 'reply',
    path: '/api/v1/ota-configs/all',
    query: { isSeparatedVersion: 'true' },
    status: 200,
    body: JSON.stringify({ code: 200, desc: 'success', data: [release('1.2.9'), 'junk', release('1.2.10')] }),
    contentType: 'application/json',
  });
  await openQorPage(page);
  await page.getByTestId('usb-ota-row').click();
  // 1.2.10 is the newer one because 10 is greater than 9 in the last part; compared as plain text,
  // 1.2.9 would come out higher.
  await page.getByTestId('qor-ota-page').getByText('Latest Version: 1.2.10').waitFor();
  await page.getByTestId('qor-ota-choose').click();
  const rows = page.locator('[data-testid^="qor-ota-version-"]');
  // `allTextContents` does not wait for rows to appear, so the first one is awaited here.
  await rows.first().waitFor();
  // Comparing whole arrays also fixes the count and the order: exactly two rows, in the order of
  // the reply.
  expect(await rows.allTextContents()).toEqual([
    expect.stringContaining('Version Number: 1.2.9'),
    expect.stringContaining('Version Number: 1.2.10'),
  ]);
  await page.context().close();
});

test('a dongle replaced by another while the update waits for its loader is refused', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQorPage(page);
  await startUpdateTo200(page);
  // Off the bus after entering update mode: another dongle of the model (its own serial) comes back.
  await page.waitForFunction(() => window.__sim!.usb.plugged === null, undefined, { timeout: 10_000 });
  // The serial number is changed while nothing is plugged in, so the device that left and the one
  // that comes back differ in it although the model is the same.
  await page.evaluate((m) => {
    window.__sim!.usb.device(m).spec.usbIdentity!.serialNumber = 'QD1B9900001';
  }, QD1);
  await toast(
    page,
    'A different device answered in update mode. Reconnect the device being updated and try again.',
    30_000,
  );
  expect(await page.evaluate((m) => window.__sim!.usb.device(m).firmwareVersion, QD1)).toBe('1.2.9');
  // With no `startQorUpgrade` call, the refusal came before any flashing began, which fits the
  // version still being 1.2.9.
  const flashed = await page.evaluate(() => window.__sim!.calls.filter((c) => c.method === 'startQorUpgrade').length);
  expect(flashed).toBe(0);
  await page.context().close();
});

test('"Tune EQ" on the Qor dongle opens with its preset marked "Using", switches the preset and the dongle keeps it', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQorPage(page);
  await page.getByTestId('usb-eq-row').click();
  await page.getByTestId('qor-tone-page').waitFor();
  // The preset is read from the dongle's `saved` state instead of being assumed, and its number
  // picks the button to check.
  const inUse = await page.evaluate((m) => window.__sim!.usb.device(m).saved.qor!.selectedEq, QD1);
  // Polled because the page can be open before the preset in use is marked.
  await expect.poll(() => page.getByTestId(`eq-use-${inUse}`).getAttribute('data-in-use')).toBe('true');
  expect(await page.getByTestId(`eq-use-${inUse}`).textContent()).toBe('Using');
  // Guards the rest of the test: if preset 1 were already in use, switching to it would prove
  // nothing.
  expect(inUse).not.toBe(1);
  await page.getByTestId('eq-use-1').click();
  const confirm = page.getByTestId('simple-center-dialog');
  await confirm.waitFor();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'config success');
  // Read from `saved` again, after the success message, so the new preset must be stored and not
  // merely shown as chosen.
  expect(await page.evaluate((m) => window.__sim!.usb.device(m).saved.qor!.selectedEq, QD1)).toBe(1);
  expect(await page.getByTestId('eq-use-1').getAttribute('data-in-use')).toBe('true');
  await page.context().close();
});
