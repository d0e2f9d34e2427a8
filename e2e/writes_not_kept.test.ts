/*
 * Drives the app in a real browser against the simulated devices behind `window.__sim` and checks
 * that a setting which did not take shows the device's value, not the tapped one. A case first
 * waits for the starting value, then arms the simulator, makes the change through the page, waits
 * for the message and compares the control with the simulator's own state. The last cases use
 * writes that fail outright, then clear the fault and show that a new write gets through. One
 * browser serves the whole run; each case closes its own page context at the end, and the
 * simulator state on that page's window goes with it.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid, openDevicePage } from './browser';
import { ARIA, confirmDialog, tapBack, topPath, until } from './device_road';
import { openQor5UsbPage, qorLive, top } from './qor_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Every case here is a device that answers its write as usual and keeps its old value (`__sim.keepOld`).
const KEPT = 'The device kept its own setting, shown here';
/**
 * Finds the card by its address, not its model, so the same selector serves each dongle plugged in
 * here.
 */
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/**
 * `method` goes in as an argument because the callback runs in the browser, where the test's
 * variables do not exist.
 */
const keepOld = (page: Page, method: string) => page.evaluate((m) => window.__sim!.keepOld(m), method);
/**
 * Awaiting this is itself the check: `waitFor` rejects after 10 s without the message. `first()`
 * keeps two matching messages on screen from failing Playwright's strict matching.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });

/** Plugs `model` in and opens its USB page from the grid, past the first usage tips where it has them. */
async function openUsbPage(page: Page, model: string): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), model);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  // For the CD1 no tips dialog is awaited; waiting for one that never opens would time the test
  // out.
  if (model.includes('CD1')) return;
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}

test('a voice pack the headphone answers but does not keep: the page marks the pack it holds and says so', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/voice"]').click();
  await page.getByTestId('voice-pack-1').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('voice-use-0').textContent()).toBe('In use');
  // Armed before the tap, so the write that follows already meets a device that keeps pack 0.
  await keepOld(page, 'setVoiceConf');
  await page.getByTestId('voice-use-1').click();
  await confirmDialog(page);
  await toast(page, KEPT);
  expect(
    await until(
      () => page.getByTestId('voice-use-0').textContent(),
      (t) => t === 'In use',
    ),
  ).toBe('In use');
  // The old pack being marked is not enough: the tapped one must not be marked beside it.
  expect(await page.getByTestId('voice-use-1').textContent()).not.toBe('In use');
  expect(await page.evaluate((a) => window.__sim!.device(a).state.voice.index, ARIA.address)).toBe(0);
  await page.context().close();
});

test('a USB preset gain the dongle answers but does not keep: the card shows its own and says so', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QH2');
  // The dongle holds preset gain 2.
  const preset = (i: number) => page.getByTestId(`usb-preset-gain-${i}`);
  // The held preset has to be on screen before the tap, so that finding it pressed afterwards
  // means the card went back to it.
  expect(
    await until(
      () => preset(2).getAttribute('aria-pressed'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  await keepOld(page, 'setQorPresetGain');
  await preset(0).click();
  await toast(page, KEPT);
  // Read once, without polling: by the time the message is up, the card must already have
  // returned.
  expect([await preset(2).getAttribute('aria-pressed'), await preset(0).getAttribute('aria-pressed')]).toEqual([
    'true',
    'false',
  ]);
  expect(await page.evaluate(() => window.__sim!.usb.device('Tamber QH2').live.qor!.presetGain)).toBe(2);
  await page.context().close();
});

test('a DAC filter the dongle answers but does not keep: the card shows its own and says so', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber QD1');
  const filter = page.getByTestId('usb-dac-filter-card');
  await until(
    () => filter.textContent(),
    (t) => t?.includes('Sharp Roll-off Low Latency Filter') ?? false,
  );
  await keepOld(page, 'switchQorCs43131Filter');
  await filter.click();
  // Option 4 differs from the filter the dongle holds (type 1), so picking it is a real change.
  await page.getByTestId('dac-filter-sheet-option-4').click();
  await toast(page, KEPT);
  expect(await filter.textContent()).toContain('Sharp Roll-off Low Latency Filter');
  expect(await page.evaluate(() => window.__sim!.usb.device('Tamber QD1').live.qor!.cs43131FilterType)).toBe(1);
  await page.context().close();
});

test('the Qor function settings: an LED switch the headphones answer but do not keep goes back and says so', async () => {
  const page = await onboardToHomeGrid(browser);
  await openQor5UsbPage(page);
  await page.getByTestId('usb-headset-row').click();
  await top(page).getByTestId('qor-headset-setting-page').waitFor();
  const led = top(page).getByTestId('qor-led-row').getByRole('switch');
  expect(
    await until(
      () => led.getAttribute('aria-checked'),
      (v) => v === 'false',
    ),
  ).toBe('false');
  await keepOld(page, 'setQorLedState');
  await led.click();
  await toast(page, KEPT);
  expect(
    await until(
      () => led.getAttribute('aria-checked'),
      (v) => v === 'false',
    ),
  ).toBe('false');
  expect((await qorLive(page)).led).toBe(false);
  await page.context().close();
});

const comtrue = (page: Page) =>
  page.evaluate(() => structuredClone(window.__sim!.usb.device('Tamber CD1').live.comture!));
/**
 * Choice ids repeat between the filter and LED pages, so the lookup starts from the page of the
 * setting.
 */
const choice = (page: Page, setting: string, value: number) =>
  page.getByTestId(`comtrue-${setting}-page`).getByTestId(`comtrue-choice-${value}`);

/** Drags the volume slider from 60 % of its width to 30 %; answers the value it shows at the end of the drag. */
async function dragVolume(page: Page, slider: Locator, from = 0.6, to = 0.3): Promise<number> {
  const box = await boxAtRest(slider);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Ten even steps, so the slider sees a drag and not a jump: from 0.6 to 0.3 the pointer passes
  // 0.57, then 0.45 at step 5, and ends at 0.3.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 10), y);
  // Read before the button is released, since after that the slider may already be returning to
  // the device's value.
  const shown = Number(await slider.getAttribute('aria-valuenow'));
  await page.mouse.up();
  return shown;
}

test('the Comtrue DAC: a filter, an LED mode and a volume it answers but does not keep show its own and say so', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbPage(page, 'Tamber CD1');
  const slider = page.getByTestId('comtrue-volume-card').getByRole('slider');
  await until(
    () => slider.getAttribute('aria-valuenow'),
    (v) => v === '60',
  );
  await keepOld(page, 'comtureSetVolume');
  // Proves the drag really left 60 before the slider went back; otherwise the check for 60 below
  // would pass on a slider that never moved.
  expect(await dragVolume(page, slider)).toBeLessThan(40);
  await toast(page, KEPT);
  expect(
    await until(
      () => slider.getAttribute('aria-valuenow'),
      (v) => v === '60',
    ),
  ).toBe('60');
  expect((await comtrue(page)).volume).toBe(60);

  // `setting` serves twice, in the page's test ids and as the key into the DAC's state; `as const`
  // keeps it a literal type for that lookup.
  for (const [row, setting, method] of [
    ['/filterUSB', 'filter', 'comtureSetFilter'],
    ['/ledStateUSB', 'ledState', 'comtureSetLedState'],
  ] as const) {
    // The message of the previous write has the same text; were it still showing, the wait below
    // would match it and prove nothing about this write.
    await page.getByRole('status').filter({ hasText: KEPT }).waitFor({ state: 'detached', timeout: 10_000 });
    await keepOld(page, method);
    await page.getByTestId(`usb-comtrue-row${row}`).click();
    await until(
      () => choice(page, setting, 0).getAttribute('data-using'),
      (v) => v === 'true',
    );
    // Both settings start at choice 0, so choice 2 is a change in either round.
    await choice(page, setting, 2).getByRole('button').click();
    await confirmDialog(page);
    await toast(page, KEPT);
    expect(
      await until(
        () => choice(page, setting, 0).getAttribute('data-using'),
        (v) => v === 'true',
      ),
    ).toBe('true');
    expect(await choice(page, setting, 2).getAttribute('data-using')).not.toBe('true');
    expect((await comtrue(page))[setting]).toBe(0);
    // The next row is on the device page, so the round ends only once that page is on top again.
    await tapBack(page);
    await until(
      () => topPath(page),
      (p) => p === '/usbDevice',
    );
  }
  await page.context().close();
});

// The two faults end in different messages: a refusal carries the simulator's error text, while a
// call left hanging is reported as timed out.
test.each([
  ['refused', 'platform', 'Configuration failed: simulated failure of comtureSetVolume'],
  ['never answered', 'hang', 'Configuration failed: timed out'],
] as const)(
  "a Comtrue volume drag %s returns the slider to the DAC's volume, and the next drag writes",
  async (_n, fault, message) => {
    const page = await onboardToHomeGrid(browser);
    await openUsbPage(page, 'Tamber CD1');
    const slider = page.getByTestId('comtrue-volume-card').getByRole('slider');
    await until(
      () => slider.getAttribute('aria-valuenow'),
      (v) => v === '60',
    );
    await page.evaluate((f) => window.__sim!.fail('comtureSetVolume', f), fault);
    expect(await dragVolume(page, slider)).toBeLessThan(40);
    // The 15 s leave room for the hanging write to reach the app's own time limit first.
    await page.getByRole('status').filter({ hasText: message }).first().waitFor({ timeout: 15_000 });
    expect(
      await until(
        () => slider.getAttribute('aria-valuenow'),
        (v) => v === '60',
      ),
    ).toBe('60');
    expect((await comtrue(page)).volume).toBe(60);

    await page.evaluate(() => window.__sim!.clearFaults());
    // Counted after the failed drag, so only calls made by the next one can raise the number.
    const writes = await page.evaluate(() => window.__sim!.callsOf('comtureSetVolume').length);
    // Starts at 0.6 again, where the slider has returned to, and goes up to 0.8, away from the
    // failed drag's direction.
    const dragged = await dragVolume(page, slider, 0.6, 0.8);
    expect(dragged).toBeGreaterThan(70);
    // The DAC must end on exactly the value shown just before release, not on one passed along the
    // way.
    expect(
      await until(
        () => comtrue(page).then((c) => c.volume),
        (v) => v === dragged,
      ),
    ).toBe(dragged);
    expect(await page.evaluate(() => window.__sim!.callsOf('comtureSetVolume').length)).toBeGreaterThan(writes);
    expect(await slider.getAttribute('aria-valuenow')).toBe(String(dragged));
    await page.context().close();
  },
);
