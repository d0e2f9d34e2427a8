import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { ARIA, openHeadsetSettings, reachDevicePage, tapBack, until } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Writes whose page closes, or whose device goes, before they are confirmed: what the page shows
// when it opens again is what the device holds.
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';
const checked = (page: Page, card: string) =>
  page.getByTestId(card).getByRole('switch').first().getAttribute('aria-checked');

test("the wear sensor tapped off and the page left before the headphone answers: the page opened again shows the headphone's setting", async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await openHeadsetSettings(page);
  expect(await checked(page, 'row-sensor')).toBe('true');
  // The headphone answers the write 1.2 s later, as usual, and keeps its sensor on.
  await page.evaluate(() => {
    const sim = window.__sim!;
    sim.keepOld('SetSensorState');
    sim.delay('SetSensorState', 1200);
  });
  const asked = await page.evaluate(() => window.__sim!.callsOf('sendGetSensorState').length);
  await page.getByTestId('row-sensor').getByRole('switch').first().click();
  expect(await checked(page, 'row-sensor')).toBe('false');
  await tapBack(page);
  await page.getByTestId('headset-page').waitFor({ state: 'detached' });

  await openHeadsetSettings(page);
  // The read-back after the write still runs and the page follows it.
  expect(
    await until(
      () => page.evaluate(() => window.__sim!.callsOf('sendGetSensorState').length),
      (n) => n > asked,
      10_000,
    ),
  ).toBe(asked + 1);
  expect(
    await until(
      () => checked(page, 'row-sensor'),
      (v) => v === 'true',
      10_000,
    ),
  ).toBe('true');
  expect(await page.evaluate((name) => window.__sim!.deviceNamed(name).state.sensor, ARIA.name)).toBe(true);

  // Closed and opened again once more, the record still says on.
  await tapBack(page);
  await page.getByTestId('headset-page').waitFor({ state: 'detached' });
  await openHeadsetSettings(page);
  expect(await checked(page, 'row-sensor')).toBe('true');
  await page.context().close();
});

test('the wear sensor tapped off, the page left and opened again while the write still runs: the switch shows what the headphone is known to hold and takes a tap at once', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await openHeadsetSettings(page);
  const sensor = () => page.getByTestId('row-sensor').getByRole('switch').first();
  expect(await checked(page, 'row-sensor')).toBe('true');
  // The headphone answers the write 2.5 s later, within the app's limit for it.
  await page.evaluate(() => window.__sim!.delay('SetSensorState', 2500));
  await sensor().click();
  expect(await checked(page, 'row-sensor')).toBe('false');
  await tapBack(page);
  await page.getByTestId('headset-page').waitFor({ state: 'detached' });

  await openHeadsetSettings(page);
  const writes = () => page.evaluate(() => window.__sim!.callsOf('SetSensorState').map((c) => c.args));
  // The write still runs: nothing confirmed the sensor off, so the switch shows it on, drawn and enabled.
  expect(await writes()).toEqual([{ SensorState: false }]);
  expect(await checked(page, 'row-sensor')).toBe('true');
  expect(await sensor().isEnabled()).toBe(true);
  await sensor().click();
  expect(await checked(page, 'row-sensor')).toBe('false');
  expect(await writes()).toEqual([{ SensorState: false }, { SensorState: false }]);
  await page.evaluate(() => window.__sim!.clearFaults());
  expect(
    await until(
      () => page.evaluate((name) => window.__sim!.deviceNamed(name).state.sensor, ARIA.name),
      (on) => !on,
      10_000,
    ),
  ).toBe(false);
  expect(await checked(page, 'row-sensor')).toBe('false');
  await page.context().close();
});

/** Opens the plugged dongle's page from the home grid; the first usage tips show on the first opening. */
async function openUsbPage(page: Page, firstTips: boolean): Promise<void> {
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  if (!firstTips) return;
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}

/** The LED preference the page keeps for the plugged dongle, as the phone's store holds it (null: none). */
const ledPreference = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('CapacitorStorage.qor_dac_led_enabled'));
    return key === undefined ? null : (JSON.parse(localStorage.getItem(key)!) as { v: unknown }).v;
  });

test.each([
  ['pulled out during the read-back', 'pulled'],
  ['whose read-back never answers', 'silent'],
] as const)(
  "the QD1's LED tapped on, the dongle %s and keeping its LED off: opened again, the switch shows the LED off",
  async (_name, how) => {
    const page = await onboardToHomeGrid(browser);
    await page.evaluate(() => window.__sim!.plugUsb('Tamber QD1'));
    await openUsbPage(page, true);
    const led = () => checked(page, 'usb-dac-led-card');
    const ledSwitch = page.getByTestId('usb-dac-led-card').getByRole('switch');
    const busy = page.getByTestId('usb-dac-led-card').locator('[data-busy]');
    expect(await until(led, (v) => v === 'true')).toBe('true');
    // Off, as usual: the dongle takes it and the page keeps it as the dongle's preference.
    await ledSwitch.click();
    await busy.waitFor({ state: 'detached' });
    expect([await led(), await ledPreference(page)]).toEqual(['false', false]);

    // On, which the dongle answers and does not keep; its read-back then gives nothing.
    await page.evaluate((h) => {
      const sim = window.__sim!;
      sim.keepOld('qorDacLedSwitch');
      if (h === 'pulled') sim.delay('isQorDacLedEnabled', 1500);
      else sim.fail('isQorDacLedEnabled', 'hang');
    }, how);
    const asked = await page.evaluate(() => window.__sim!.callsOf('isQorDacLedEnabled').length);
    await ledSwitch.click();
    await until(
      () => page.evaluate(() => window.__sim!.callsOf('isQorDacLedEnabled').length),
      (n) => n > asked,
    );
    if (how === 'pulled') {
      await page.evaluate(() => window.__sim!.unplugUsb());
      await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });
    } else {
      // The page gives up on the read after its own limit; the switch takes touches again.
      await busy.waitFor({ state: 'detached', timeout: 10_000 });
    }
    // The write has ended once the preference it kept is no longer the one from before.
    await until(
      () => ledPreference(page),
      (v) => v !== false,
      10_000,
    );
    await page.evaluate(() => window.__sim!.clearFaults());
    if (how === 'pulled') await page.evaluate(() => window.__sim!.plugUsb('Tamber QD1'));
    else {
      await tapBack(page);
      await page.getByTestId('usb-device-page').waitFor({ state: 'detached' });
    }
    const before = await page.evaluate(() => window.__sim!.callsOf('isQorDacLedEnabled').length);
    await openUsbPage(page, false);
    // Nothing was kept for the dongle, so the page asks it again.
    await until(
      () => page.evaluate(() => window.__sim!.callsOf('isQorDacLedEnabled').length),
      (n) => n > before,
      10_000,
    );
    expect(await until(led, (v) => v === 'false')).toBe('false');
    expect(await page.evaluate(() => window.__sim!.usb.device('Tamber QD1').live.qor!.dacLed)).toBe(false);
    expect(await ledPreference(page)).toBeNull();
    await page.context().close();
  },
);
