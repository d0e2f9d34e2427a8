/*
 * Puts faults into the simulated headphone and checks what the equaliser editor then shows, where
 * the user ends up and what the headphone still holds. The tests of failed writes read the held
 * bands, move a gain, arm a fault on the write method, confirm Apply and compare the outcome with
 * that first reading. The last two tests count calls to the write method instead, to show that a
 * write never went out or went out once. Faults and counts go by method name, which has to be the
 * one used for that headphone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openDevicePage } from './browser';
import { ARIA, confirmDialog, pressPhoneBack, reachDevicePage, topPath, until } from './device_road';
import { quickTaps, simCalls, toastsSeen, watchToasts } from './quick_taps';
import { deviceBands, dragGain, openPeqPage, PULSE, shownGain, signInFromCurveSheet } from './peq_bt_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('a device that never answers the read leaves the page usable with its message', async () => {
  const page = await openDevicePage(browser, PULSE.address);
  await signInFromCurveSheet(page);
  // Armed after sign-in and before the editor opens, so that the editor's own read of the bands is
  // the call that hangs.
  await page.evaluate(() => window.__sim!.fail('sendGetPEQ', 'hang'));
  await page.getByTestId('vov-curve').first().click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  await page.getByText('no audio is playing').waitFor({ timeout: 5000 });
  await page.getByTestId('peq-bt-page').getByTestId('back-widget').first().click();
  // The route changes some time after the tap, so it is polled before it is asserted.
  await until(
    () => topPath(page),
    (p) => p === '/deviceV3',
  );
  expect(await topPath(page)).toBe('/deviceV3');
  await page.context().close();
});

test.each([
  ['never answers', 'Operation failed. Please try again.', '/peqSettingBTV3'],
  ['loses its link', 'Configuration failed: Device not connected', '/index'],
])(
  "an Apply the headphone %s ends in its message, never in success: the sliders show the headphone's own bands again, or a dropped link leads home",
  async (fault, message, endsOn) => {
    const page = await openDevicePage(browser, PULSE.address);
    await signInFromCurveSheet(page);
    await openPeqPage(page, 8);
    const held = await deviceBands(page, PULSE.address);
    const gain = await dragGain(page, 1, 40);
    // Were the two gains equal, sliders that went back to the headphone's value could not be told
    // from sliders left as dragged.
    expect(gain).not.toBe(Number(held[1].gain));
    // The link drops while the headphone is still taking the bands.
    if (fault === 'never answers') await page.evaluate(() => window.__sim!.fail('setBluetrumPEQ', 'hang'));
    else await page.evaluate(() => window.__sim!.delay('setBluetrumPEQ', 2000));
    // Counts the writes sent so far. The count taken before Apply is the baseline, so a rise above
    // it means this Apply has gone out.
    const sent = () => page.evaluate(() => window.__sim!.callsOf('setBluetrumPEQ').length);
    const sentBefore = await sent();
    await page.getByTestId('peq-button-save').click();
    await page.getByTestId('simple-center-dialog').last().getByRole('button', { name: 'Confirm' }).click();
    if (fault !== 'never answers') {
      // Once the bands have gone out, within the write's 2 s.
      await until(sent, (n) => n > sentBefore, 10_000);
      // The drop has to fall within the 2000 ms delay: before the call is counted nothing would
      // have been sent, and after the delay the write would be over.
      await page.evaluate((a) => window.__sim!.dropLink(a), PULSE.address);
    }
    await page.getByRole('status').filter({ hasText: message }).waitFor({ timeout: 10_000 });
    // Checked once the failure message is up, so a success shown beside it would be caught.
    expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
    // A dropped link takes the user home from every page of the device; otherwise the sliders show what the headphone holds.
    await until(
      () => topPath(page),
      (p) => p === endsOn,
    );
    expect(await topPath(page)).toBe(endsOn);
    // Only the hanging write stays on the editor; after a dropped link the route is /index, and
    // there are no sliders to read.
    if (endsOn === '/peqSettingBTV3')
      await until(
        () => shownGain(page, 1),
        (g) => g === Number(held[1].gain),
      );
    if (endsOn === '/peqSettingBTV3') expect(await shownGain(page, 1)).toBe(Number(held[1].gain));
    // The headphone is asked directly in both cases, because a slider that went back does not
    // prove the write was not taken.
    expect(Number((await deviceBands(page, PULSE.address))[1].gain)).toBe(Number(held[1].gain));
    await page.context().close();
  },
);

test('an Apply the headphone answers as usual but does not keep says so, never success, and the sliders show its bands', async () => {
  const page = await openDevicePage(browser, PULSE.address);
  await signInFromCurveSheet(page);
  await openPeqPage(page, 8);
  const held = await deviceBands(page, PULSE.address);
  expect(await dragGain(page, 1, 40)).not.toBe(Number(held[1].gain));
  // The write is answered as usual while the old bands stay, so the answer alone cannot tell this
  // from a success; the bands have to be compared.
  await page.evaluate(() => window.__sim!.keepOld('setBluetrumPEQ'));
  await page.getByTestId('peq-button-save').click();
  await page.getByTestId('simple-center-dialog').last().getByRole('button', { name: 'Confirm' }).click();
  await page
    .getByRole('status')
    .filter({ hasText: 'The device kept its own setting, shown here' })
    .waitFor({ timeout: 10_000 });
  expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
  // until hands back the value it stopped on, so the poll and the assertion share one reading.
  expect(
    await until(
      () => shownGain(page, 1),
      (g) => g === Number(held[1].gain),
    ),
  ).toBe(Number(held[1].gain));
  await page.context().close();
});

/** From the device page through the profile centre's advanced mode to the editor, with the headphone's bands read. */
async function openPeqFromProfiles(page: Page): Promise<void> {
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  // The page can be visible before its bands are, so the fifth slider is awaited. The headphones
  // used with this helper have eight or ten bands, so index 4 exists on each.
  await page.getByTestId('gain-slider-4').waitFor({ timeout: 10_000 });
}

// The method has to match the headphone: the count of a method it does not use would stay the same
// whatever happened, and the test would pass without proving anything.
test.each([
  ['bulk (Bluetrum)', PULSE.address, 'setBluetrumPEQ'],
  ['per band (Qualcomm)', ARIA.address, 'setPEQ'],
])(
  "%s: the phone's Back right after confirming Apply leaves the headphone's bands unwritten and shows no success",
  async (_family, address, method) => {
    const page = await reachDevicePage(browser, address);
    await openPeqFromProfiles(page);
    // Watching begins before Apply, since a toast that came and went would be missed by a look at
    // the end.
    await watchToasts(page);
    const before = await simCalls(page, method);
    await page.getByTestId('peq-button-save').click();
    await page.getByTestId('simple-center-dialog').last().getByRole('button', { name: 'Confirm' }).click();
    // Nothing is awaited between Confirm and Back, so Back arrives while the Apply is only just
    // starting.
    await pressPhoneBack(page);
    await page.getByTestId('peq-bt-page').waitFor({ state: 'detached' });
    expect(await topPath(page)).toBe('/profileDownload');
    // Compared only after the editor is gone and the route has settled, so a write sent while
    // leaving would be counted.
    expect(await simCalls(page, method)).toBe(before);
    expect(await toastsSeen(page)).not.toContain('config success');
    await page.context().close();
  },
);

test('Apply and Reset tapped twice at once open one confirmation each; its Confirm writes once and leaves no dialog', async () => {
  const page = await reachDevicePage(browser, PULSE.address);
  await openPeqFromProfiles(page);
  const dialogs = page.getByTestId('simple-center-dialog');
  for (const button of ['peq-button-save', 'peq-button-reset']) {
    const before = await simCalls(page, 'setBluetrumPEQ');
    await quickTaps(page, page.getByTestId(button), 'double');
    // A double tap could open two dialogs. The topmost is left to come to rest before they are
    // counted, so a second one has had time to appear.
    await boxAtRest(dialogs.last());
    expect(await dialogs.count(), button).toBe(1);
    await confirmDialog(page);
    await page.getByRole('status').filter({ hasText: 'config success' }).waitFor({ timeout: 10_000 });
    expect(await dialogs.count(), button).toBe(0);
    // Apply and Reset both go through the same write method, and the baseline is taken anew in
    // each round, so each may add exactly one call.
    expect(await simCalls(page, 'setBluetrumPEQ'), button).toBe(before + 1);
    // The toast has to be gone before the next round; otherwise the Apply's success message would
    // at once satisfy the wait meant for the Reset.
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  }
  await page.context().close();
});
