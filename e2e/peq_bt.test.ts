import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openDevicePage } from './browser';
import {
  ARIA,
  BREEZE,
  confirmDialog,
  ECHO,
  pressPhoneBack,
  reachDevicePage,
  topPath,
  typeFrequency,
  until,
} from './device_road';
import { quickTaps, simCalls, toastsSeen, watchToasts } from './quick_taps';
import { signInBySmsCode } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Signs in by SMS code through the target-curve sheet's login prompt; the sheet is back with the account's curves. */
async function signInFromCurveSheet(page: Page): Promise<void> {
  await page.locator('[data-testid="function-rows"] [data-row="/vov"]').click();
  await page.getByTestId('vov-sheet').waitFor();
  await page.locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await page.getByTestId('vov-curve').first().waitFor();
}

const PULSE = { name: 'Tamber Pulse B1', address: '00:1B:7D:30:00:03' };

/** The target-curve sheet's first curve: the PEQ page opens with the device's bands. */
async function openPeqPage(page: Page, bands: number): Promise<void> {
  if ((await page.getByTestId('vov-sheet').count()) === 0)
    await page.locator('[data-testid="function-rows"] [data-row="/vov"]').click();
  await page.getByTestId('vov-curve').first().click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  await page.getByTestId(`gain-slider-${bands - 1}`).waitFor({ timeout: 10_000 });
  expect(await page.locator('[data-testid^="gain-slider-"]').count()).toBe(bands);
}

const deviceBands = (page: Page, address: string) =>
  page.evaluate(
    (a) => window.__sim!.device(a).state.peq.map((b) => ({ frequency: b.frequency, gain: b.gain, q: b.q })),
    address,
  );
const shownGain = (page: Page, i: number) =>
  page.getByTestId(`gain-slider-${i}`).getAttribute('data-value').then(Number);

/** Drags band `i`'s gain slider up by `dy` pixels in small moves; the gain shown after it. */
async function dragGain(page: Page, i: number, dy: number): Promise<number> {
  const box = await boxAtRest(page.getByTestId(`gain-slider-${i}`));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let k = 1; k <= 8; k++) await page.mouse.move(x + 1, y - (dy * k) / 8);
  await page.mouse.up();
  return shownGain(page, i);
}

async function apply(page: Page): Promise<void> {
  await page.getByTestId('peq-button-save').click();
  const confirm = page.getByTestId('simple-center-dialog').last();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('status').filter({ hasText: 'config success' }).waitFor({ timeout: 10_000 });
}

test.each([
  ['per band (Qualcomm)', ARIA.address, 10],
  ['Airoha', BREEZE.address, 10],
  ['bulk (Bluetrum)', PULSE.address, 8],
  ['Jieli', ECHO.address, 5],
])(
  '%s: a gain dragged and a frequency typed are applied, read back after re-opening, and AutoEQ stays within bounds',
  async (_family, address, bands) => {
    const page = await openDevicePage(browser, address);
    await signInFromCurveSheet(page);
    await openPeqPage(page, bands);
    // The user's target curve and the product's published response are drawn with the bands' curve.
    for (const curve of ['target', 'original', 'custom'])
      await page.locator(`[data-testid="curve-view"] [data-curve="${curve}"]`).waitFor();
    const before = await deviceBands(page, address);

    const gain = await dragGain(page, 1, 40);
    expect(gain).toBeGreaterThan(Number(before[1].gain));
    await typeFrequency(page, 2, '1250');
    await apply(page);

    const expected = before.map((b, i) =>
      i === 1 ? { ...b, gain: String(gain) } : i === 2 ? { ...b, frequency: '1250' } : b,
    );
    expect(
      (await deviceBands(page, address)).map((b) => ({ ...b, gain: String(Number(b.gain)), q: String(Number(b.q)) })),
    ).toEqual(expected.map((b) => ({ ...b, gain: String(Number(b.gain)), q: String(Number(b.q)) })));

    // Leave the page and come back: the device's bands are read again and show the applied values.
    await page.getByTestId('peq-bt-page').getByTestId('back-widget').first().click();
    await page.getByTestId('peq-bt-page').waitFor({ state: 'detached' });
    expect(await topPath(page)).toBe('/deviceV3');
    await openPeqPage(page, bands);
    expect(await shownGain(page, 1)).toBe(gain);
    await page.getByTestId('gain-slider-2').click();
    expect(await page.getByTestId('freq-label').textContent()).toBe('Frequency 1250 Hz');

    // AutoEQ fills the bands within the product's ranges; applied, the device holds what the sliders show.
    const gains = async () => Promise.all(Array.from({ length: bands }, (_, i) => shownGain(page, i)));
    const shown = await gains();
    await page.getByTestId('curve-item-autoeq').click();
    await until(gains, (g) => g.some((v, i) => v !== shown[i]), 10_000);
    // AutoEQ fills the sliders band by band: wait until they hold still.
    let filled = await gains();
    for (let settled = false; !settled;) {
      await page.waitForTimeout(300);
      const again = await gains();
      settled = again.every((v, i) => v === filled[i]);
      filled = again;
    }
    expect(filled).not.toEqual(shown);
    await apply(page);
    const [gainRange, qRange] = await page.evaluate(() => [
      window.__app!.Constant.currentDevice!.gainRange!,
      window.__app!.Constant.currentDevice!.qRange!,
    ]);
    const [gLo, gHi] = gainRange.split('~').map(Number);
    const [qLo, qHi] = qRange.split('~').map(Number);
    // The simulated chip refuses a write outside its band count and ranges: what it holds was taken whole.
    const held = await deviceBands(page, address);
    expect(held).toHaveLength(bands);
    expect(held.map((b) => Number(b.gain))).toEqual(filled);
    for (const b of held) {
      expect(Number(b.gain)).toBeGreaterThanOrEqual(gLo);
      expect(Number(b.gain)).toBeLessThanOrEqual(gHi);
      expect(Number(b.q)).toBeGreaterThanOrEqual(qLo);
      expect(Number(b.q)).toBeLessThanOrEqual(qHi);
      expect(Number(b.frequency)).toBeGreaterThanOrEqual(20);
      expect(Number(b.frequency)).toBeLessThanOrEqual(20000);
    }
    await page.context().close();
  },
);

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

/** From the device page through the profile centre's advanced mode to the editor, with the headphone's bands read. */
async function openPeqFromProfiles(page: Page): Promise<void> {
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  await page.getByTestId('gain-slider-4').waitFor({ timeout: 10_000 });
}

test.each([
  ['bulk (Bluetrum)', PULSE.address, 'setBluetrumPEQ'],
  ['per band (Qualcomm)', ARIA.address, 'setPEQ'],
])(
  "%s: the phone's Back right after confirming Apply leaves the headphone's bands unwritten and shows no success",
  async (_family, address, method) => {
    const page = await reachDevicePage(browser, address);
    await openPeqFromProfiles(page);
    await watchToasts(page);
    const before = await simCalls(page, method);
    await page.getByTestId('peq-button-save').click();
    await page.getByTestId('simple-center-dialog').last().getByRole('button', { name: 'Confirm' }).click();
    await pressPhoneBack(page);
    await page.getByTestId('peq-bt-page').waitFor({ state: 'detached' });
    expect(await topPath(page)).toBe('/profileDownload');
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
    await boxAtRest(dialogs.last());
    expect(await dialogs.count(), button).toBe(1);
    await confirmDialog(page);
    await page.getByRole('status').filter({ hasText: 'config success' }).waitFor({ timeout: 10_000 });
    expect(await dialogs.count(), button).toBe(0);
    expect(await simCalls(page, 'setBluetrumPEQ'), button).toBe(before + 1);
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  }
  await page.context().close();
});
