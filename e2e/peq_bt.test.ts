import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage } from './browser';
import { ARIA, BREEZE, ECHO, topPath, typeFrequency, until } from './device_road';
import { apply, deviceBands, dragGain, openPeqPage, PULSE, shownGain, signInFromCurveSheet } from './peq_bt_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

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
