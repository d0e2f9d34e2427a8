import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage } from './browser';
import { topPath, until } from './device_road';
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
  await page.evaluate(() => window.__sim!.fail('sendGetPEQ', 'hang'));
  await page.getByTestId('vov-curve').first().click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  await page.getByText('no audio is playing').waitFor({ timeout: 5000 });
  await page.getByTestId('peq-bt-page').getByTestId('back-widget').first().click();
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
    expect(gain).not.toBe(Number(held[1].gain));
    // The link drops while the headphone is still taking the bands.
    if (fault === 'never answers') await page.evaluate(() => window.__sim!.fail('setBluetrumPEQ', 'hang'));
    else await page.evaluate(() => window.__sim!.delay('setBluetrumPEQ', 2000));
    const sent = () => page.evaluate(() => window.__sim!.callsOf('setBluetrumPEQ').length);
    const sentBefore = await sent();
    await page.getByTestId('peq-button-save').click();
    await page.getByTestId('simple-center-dialog').last().getByRole('button', { name: 'Confirm' }).click();
    if (fault !== 'never answers') {
      // Once the bands have gone out, within the write's 2 s.
      await until(sent, (n) => n > sentBefore, 10_000);
      await page.evaluate((a) => window.__sim!.dropLink(a), PULSE.address);
    }
    await page.getByRole('status').filter({ hasText: message }).waitFor({ timeout: 10_000 });
    expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
    // A dropped link takes the user home from every page of the device; otherwise the sliders show what the headphone holds.
    await until(
      () => topPath(page),
      (p) => p === endsOn,
    );
    expect(await topPath(page)).toBe(endsOn);
    if (endsOn === '/peqSettingBTV3')
      await until(
        () => shownGain(page, 1),
        (g) => g === Number(held[1].gain),
      );
    if (endsOn === '/peqSettingBTV3') expect(await shownGain(page, 1)).toBe(Number(held[1].gain));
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
  await page.evaluate(() => window.__sim!.keepOld('setBluetrumPEQ'));
  await page.getByTestId('peq-button-save').click();
  await page.getByTestId('simple-center-dialog').last().getByRole('button', { name: 'Confirm' }).click();
  await page
    .getByRole('status')
    .filter({ hasText: 'The device kept its own setting, shown here' })
    .waitFor({ timeout: 10_000 });
  expect(await page.getByRole('status').filter({ hasText: 'config success' }).count()).toBe(0);
  expect(
    await until(
      () => shownGain(page, 1),
      (g) => g === Number(held[1].gain),
    ),
  ).toBe(Number(held[1].gain));
  await page.context().close();
});
