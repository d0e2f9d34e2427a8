/*
 * Checks each engineering page from two sides: what it displays, and what the simulated dongle
 * holds after a write. Tests start on the factory board and use plugTheDongle to reach the
 * dongle's USB page; openWithTopArgs then pushes further pages with the arguments of whichever
 * page is on top, so the order of pages matters. Values are polled with until, because reads and
 * writes finish after the tap that starts them. Pages are often closed and opened again, which
 * makes them read the dongle afresh.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, longPress, openFactoryBoard } from './browser';
import { confirmDialog, tapBack, topPath, until } from './device_road';

/**
 * The Qor engineering pages on a factory installation, against the simulated Qor 5 dongle and its
 * headphones: the debug entry from the board by taps; the pages no page opens by their route, as
 * the engineers do, with the dongle's own argument map.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';
const MODEL = 'Tamber QH1';
/**
 * Pages further down the stack stay in the document, so a bare test id could match a covered page.
 * The locator is resolved at each use and follows whatever has been pushed or popped since.
 */
const top = (page: Page) => page.locator('.tam-route').last();
/**
 * Hands back a snapshot, not a live object: a poll has to call it again each time to see a later
 * write.
 */
const live = (page: Page) => page.evaluate((m) => structuredClone(window.__sim!.usb.device(m).live.qor!), MODEL);
const text = (page: Page, id: string) => top(page).getByTestId(id).textContent();
const pressed = (page: Page, id: string) => top(page).getByTestId(id).getAttribute('aria-pressed');

/** From the board back to the home grid: the dongle plugged, its card tapped, its USB page opened (which opens the device). */
async function plugTheDongle(page: Page): Promise<void> {
  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/index',
  );
  await page.evaluate((m) => window.__sim!.plugUsb(m), MODEL);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  // The tips dialog has to be gone before the helper returns, or it could take the caller's next
  // tap.
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
}

/** Pushes `path` with the argument map of the page on top, as an engineer opens a page no page links to. */
async function openWithTopArgs(page: Page, path: string, testId: string): Promise<void> {
  // The arguments are taken from the page on top at this moment, so the caller must already stand
  // on one that carries the dongle's map. The push itself is not awaited; the wait for the test id
  // marks the arrival.
  await page.evaluate((p) => {
    const nav = window.__navigator!();
    void nav.openPath(p, nav.top.args);
  }, path);
  await top(page).getByTestId(testId).waitFor({ timeout: 10_000 });
}

async function openDacDebug(page: Page): Promise<void> {
  await top(page).getByTestId('debug-entry-qorDacDebug').click();
  // The awaited status means "USB device connected". Going on earlier could read the controls
  // before the page has its device.
  await until(
    () => text(page, 'dac-status'),
    (t) => t === 'USB设备已连接',
    10_000,
  );
}

test('the board’s Qor debug entry opens the DAC debug page, which shows the dongle’s DAC and writes to it, read back on re-opening', async () => {
  const page = await openFactoryBoard(browser);
  await plugTheDongle(page);
  // The board's debug entry is reached from the home grid, so the USB page that plugTheDongle left
  // open is closed first.
  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/index',
  );
  await longPress(page, 'tam-pic-title', page.getByTestId('factory-setting-page'));
  await page.getByTestId('factory-setting-page').getByRole('button', { name: 'QOR 调试入口', exact: true }).click();
  await top(page).getByTestId('qor-debug-entry-page').waitFor();
  // Opened without arguments: the hint and the DAC debug entry only.
  await top(page).getByTestId('debug-entry-hint').waitFor();
  // The selector counts ids beginning with debug-entry-qor, so the hint, whose id begins
  // differently, is not included.
  expect(await top(page).locator('[data-testid^="debug-entry-qor"]').count()).toBe(1);

  await openDacDebug(page);
  expect(
    await until(
      () => pressed(page, 'dac-filter-1'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  // Filter 1, mode 0 and a lit LED (the status reads "on") are the state the dongle starts with,
  // and the same one the factory reset must restore at the end.
  expect(await pressed(page, 'dac-mode-0')).toBe('true');
  expect(await text(page, 'dac-led-state')).toBe('开');
  await top(page).getByTestId('dac-filter-3').click();
  await top(page).getByTestId('dac-mode-1').click();
  await top(page).getByTestId('dac-led').click();
  // The three taps are sent without a pause, and one poll waits until all of them have landed, in
  // whichever order.
  expect(
    await until(
      () => live(page),
      (q) => q.cs43131FilterType === 3 && q.cs43131WorkingMode === 1 && !q.dacLed,
    ),
  ).toMatchObject({ cs43131FilterType: 3, cs43131WorkingMode: 1, dacLed: false });

  // The microphone gain: dragged to three quarters of the bar, sent on release.
  const bar = await boxAtRest(top(page).getByTestId('dac-mic-card').getByRole('slider'));
  // On a bar at x = 100 that is 200 wide, the pointer goes down at 200, passes 220 and is released
  // at 250. The intermediate steps make it a drag and not a jump.
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * 0.6, bar.y + bar.height / 2, { steps: 4 });
  await page.mouse.move(bar.x + bar.width * 0.75, bar.y + bar.height / 2, { steps: 4 });
  await page.mouse.up();
  // The exact gain depends on where the drag lands, so only a lower bound is set here. The value
  // read from the dongle then becomes the expected text: 45 would have to show as "+45.0 dB".
  const gain = await until(
    () => live(page).then((q) => q.micGain),
    (g) => g > 40,
  );
  expect(await text(page, 'dac-mic-gain')).toBe(`+${gain.toFixed(1)} dB`);
  expect(await text(page, 'dac-log')).toContain('OK: ');

  await tapBack(page);
  await top(page).getByTestId('qor-debug-entry-page').waitFor();
  // The page is opened anew, so the values below have to come from the dongle and not from the
  // state of the page that made the writes.
  await openDacDebug(page);
  expect(
    await until(
      () => pressed(page, 'dac-filter-3'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  expect(await pressed(page, 'dac-mode-1')).toBe('true');
  expect(await text(page, 'dac-led-state')).toBe('关');
  expect(await text(page, 'dac-mic-gain')).toBe(`+${gain.toFixed(1)} dB`);
  // The log line says that the last LED setting, off, was used.
  expect(await text(page, 'dac-log')).toContain('使用上次设置LED: 关');

  // The factory reset, after its question: the dongle's factory DAC settings, read again.
  await top(page).getByTestId('dac-reset').click();
  await confirmDialog(page);
  await page.getByText('Factory reset successful').first().waitFor();
  expect(
    await until(
      () => pressed(page, 'dac-filter-1'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  // A gain of zero is written without the plus sign that positive gains carry.
  expect(
    await until(
      () => text(page, 'dac-mic-gain'),
      (t) => t === '0.0 dB',
    ),
  ).toBe('0.0 dB');
  // The labels could be reset without the hardware following, so the dongle's own state is
  // compared as well.
  expect(await live(page)).toMatchObject({ cs43131FilterType: 1, cs43131WorkingMode: 0, dacLed: true });
  await page.context().close();
});

test('with the dongle’s arguments: device information, input source and the second function settings page show the dongle and write to it', async () => {
  const page = await openFactoryBoard(browser);
  await plugTheDongle(page);
  // The headset page is opened so that the page on top carries the dongle's arguments, which
  // openWithTopArgs passes on.
  await page.getByTestId('usb-headset-row').click();
  await top(page).getByTestId('qor-headset-setting-page').waitFor();

  // The debug entry with the dongle's map: a Qor 5 device, its device information by a tap.
  await openWithTopArgs(page, '/qorDebugEntry', 'qor-debug-entry-page');
  // With arguments the entry shows this note, where the visit without them in the first test
  // showed a hint.
  await top(page).getByTestId('debug-entry-note').waitFor();
  await top(page).getByTestId('debug-entry-qorDeviceInfoUSB').click();
  await top(page).getByTestId('qor-device-info-page').waitFor();
  expect(
    await until(
      () => text(page, 'battery-left'),
      (t) => t === '80%',
    ),
  ).toBe('80%');
  expect(await text(page, 'sku-sn')).toBe('QH1A2400021');
  expect(await text(page, 'sku-colorHex')).toBe('02');
  // The battery is changed inside the simulator without telling the app, so 64% can only appear
  // through a new read. The toast awaited below says that the battery level was refreshed.
  await page.evaluate((m) => void (window.__sim!.usb.device(m).live.qor!.battery.left = 64), MODEL);
  await top(page).getByTestId('read-battery').click();
  await page.getByText('电量已刷新', { exact: true }).first().waitFor();
  expect(await text(page, 'battery-left')).toBe('64%');

  // The input source: read, switched by the field, read back on re-opening.
  await openWithTopArgs(page, '/qorInputSourceUSB', 'qor-input-source-page');
  expect(
    await until(
      () => text(page, 'input-source-meaning'),
      (t) => t === 'USB-DAC (0x02)',
    ),
  ).toBe('USB-DAC (0x02)');
  await top(page).getByTestId('input-source-field').fill('6');
  await top(page).getByTestId('input-source-apply').click();
  // The toast says that the source index was switched to 6. It is awaited before the dongle is
  // asked, so the write has finished by then.
  await page.getByText('已切换播放源索引为 6', { exact: true }).first().waitFor();
  expect((await live(page)).audioResource).toBe(6);
  // 300 lies outside the range of 0 to 255 that the error names. The page opened again below must
  // still show 6, which proves that the refused value was not sent.
  await top(page).getByTestId('input-source-field').fill('300');
  await top(page).getByTestId('input-source-apply').click();
  await page.getByText('设置播放源失败: 播放源索引 需要在 0-255 之间', { exact: true }).first().waitFor();
  await tapBack(page);
  await openWithTopArgs(page, '/qorInputSourceUSB', 'qor-input-source-page');
  expect(
    await until(
      () => text(page, 'input-source-index'),
      (t) => t === '6 (0x6)',
    ),
  ).toBe('6 (0x6)');
  // Opened while the dongle does not answer: nothing shows as read; the switch's good read-back ends the failure.
  await tapBack(page);
  // The fault is set before the page opens, because the read it has to break happens on opening.
  await page.evaluate(() => window.__sim!.fail('getQorAudioResourceInfo', 'platform'));
  await openWithTopArgs(page, '/qorInputSourceUSB', 'qor-input-source-page');
  await top(page).getByTestId('input-source-load-failure').waitFor();
  expect(await text(page, 'input-source-payload')).toBe('Not read');
  // Cleared before the switch, since the read-back after it uses the same call and would fail too.
  await page.evaluate(() => window.__sim!.clearFaults());
  await top(page).getByTestId('input-source-bluetooth').click();
  await page.getByText('已切换到 BLUETOOTH', { exact: true }).first().waitFor();
  await top(page).getByTestId('input-source-load-failure').waitFor({ state: 'detached' });
  expect(await text(page, 'input-source-meaning')).toBe('BLUETOOTH (0x00)');
  expect((await live(page)).audioResource).toBe(0);
  // Each input source page was closed before the next was opened, so a single step back uncovers
  // the device information page.
  await tapBack(page);
  await top(page).getByTestId('qor-device-info-page').waitFor();

  // The second function settings page: the tone group by name, switches written and read back.
  await openWithTopArgs(page, '/bluetrumUsbSettingV2', 'bluetrum-usb-setting-v2-page');
  // Group 3 is shown under a numbered name, while group 1, chosen further down, has a language for
  // its label.
  expect(
    await until(
      () => text(page, 'qor-prompt-tone-row-value'),
      (t) => t === 'Prompt switching 3',
    ),
  ).toBe('Prompt switching 3');
  const led = top(page).getByTestId('qor-led-row').getByRole('switch');
  expect(await led.getAttribute('aria-checked')).toBe('false');
  await led.click();
  await top(page).getByTestId('qor-prompt-sound-card').getByRole('switch').click();
  // Volume 40 and group 3 are compared as well, because switching the prompt tone off must leave
  // its other settings alone.
  expect(
    await until(
      () => live(page),
      (q) => q.led && !q.promptTone.enabled,
    ),
  ).toMatchObject({ led: true, promptTone: { enabled: false, volume: 40, conf: 3 } });

  // The raw prompt-tone page changes the group; back on this page the row reads it again.
  await top(page).getByTestId('qor-prompt-tone-row').click();
  await top(page).getByTestId('qor-prompt-tone-page').waitFor();
  expect(
    await until(
      () => text(page, 'prompt-tone-conf'),
      (t) => t === '3 (0x3)',
    ),
  ).toBe('3 (0x3)');
  await top(page).getByTestId('prompt-tone-conf-field').fill('1');
  // The button sends the group typed in the field along with the switch, so this one tap changes
  // the group to 1 and turns the prompt tone back on.
  await top(page).getByTestId('prompt-tone-on').click();
  await page.getByText('Prompt tone switched on', { exact: true }).first().waitFor();
  await tapBack(page);
  // The settings page stayed open beneath, so its row has to be read again on return to change
  // from group 3 to "English".
  expect(
    await until(
      () => text(page, 'qor-prompt-tone-row-value'),
      (t) => t === 'English',
    ),
  ).toBe('English');

  await tapBack(page);
  await top(page).getByTestId('qor-device-info-page').waitFor();
  await openWithTopArgs(page, '/bluetrumUsbSettingV2', 'bluetrum-usb-setting-v2-page');
  expect(
    await until(
      () => top(page).getByTestId('qor-led-row').getByRole('switch').getAttribute('aria-checked'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  // On again although this page switched it off earlier: the raw prompt-tone page turned it back
  // on in between.
  expect(await top(page).getByTestId('qor-prompt-sound-card').getByRole('switch').getAttribute('aria-checked')).toBe(
    'true',
  );
  // An exact match on the whole record: the volume must have survived both the switching off here
  // and the group change on the other page.
  expect((await live(page)).promptTone).toEqual({ enabled: true, volume: 40, conf: 1 });
  await page.context().close();
});

test('with the dongle’s arguments the debug entry opens spatial audio, whose switch and head tracking reach the dongle and are read back on re-opening', async () => {
  const page = await openFactoryBoard(browser);
  await plugTheDongle(page);
  await page.getByTestId('usb-headset-row').click();
  await top(page).getByTestId('qor-headset-setting-page').waitFor();
  await openWithTopArgs(page, '/qorDebugEntry', 'qor-debug-entry-page');

  // Used for the first visit and again after going back, so both visits take the same road through
  // the debug entry.
  const openSpatial = async () => {
    await top(page).getByTestId('debug-entry-qorSpatialAudioUSB').click();
    await top(page).getByTestId('qor-spatial-audio-page').waitFor();
  };
  await openSpatial();
  const toggle = top(page).getByTestId('qor-spatial-audio-row').getByRole('switch');
  // The switch must first read as off; tapped before that, it could be overtaken by the page's
  // first read.
  expect(
    await until(
      () => toggle.getAttribute('aria-checked'),
      (v) => v === 'false',
    ),
  ).toBe('false');
  await toggle.click();
  expect(
    await until(
      () => live(page),
      (q) => q.spatialAudioEnabled,
    ),
  ).toMatchObject({ spatialAudioEnabled: true });
  await top(page).getByTestId('qor-head-tracking-2').click();
  // The switch is compared along with the tracking state, since choosing a tracking mode must not
  // turn spatial audio off.
  expect(
    await until(
      () => live(page),
      (q) => q.headTrackingState === 2,
    ),
  ).toMatchObject({ spatialAudioEnabled: true, headTrackingState: 2 });

  await tapBack(page);
  await top(page).getByTestId('qor-debug-entry-page').waitFor();
  await openSpatial();
  expect(
    await until(
      () => pressed(page, 'qor-head-tracking-2'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  expect(await top(page).getByTestId('qor-spatial-audio-row').getByRole('switch').getAttribute('aria-checked')).toBe(
    'true',
  );
  // The tracking modes exclude one another, so mode 0 must be released while mode 2 is pressed.
  expect(await pressed(page, 'qor-head-tracking-0')).toBe('false');
  await page.context().close();
});

test('a spatial audio or head tracking write the dongle refuses says so in English, and the switch stays as read', async () => {
  const page = await openFactoryBoard(browser);
  await plugTheDongle(page);
  await page.getByTestId('usb-headset-row').click();
  await top(page).getByTestId('qor-headset-setting-page').waitFor();
  await openWithTopArgs(page, '/qorDebugEntry', 'qor-debug-entry-page');
  await top(page).getByTestId('debug-entry-qorSpatialAudioUSB').click();
  await top(page).getByTestId('qor-spatial-audio-page').waitFor();
  const toggle = top(page).getByTestId('qor-spatial-audio-row').getByRole('switch');
  expect(
    await until(
      () => toggle.getAttribute('aria-checked'),
      (v) => v === 'false',
    ),
  ).toBe('false');

  // No fault is set yet, so this tap succeeds. It leaves the switch on, which is the state the
  // refused write has to preserve.
  await toggle.click();
  await top(page).getByTestId('qor-head-tracking-1').waitFor();
  // The fault is tied to this one call, so only the head tracking write fails at this point.
  await page.evaluate(() => window.__sim!.fail('setQorHeadTrackingState', 'platform'));
  await top(page).getByTestId('qor-head-tracking-1').click();
  // The text is matched as a part of the message, so whatever reason follows the colon does not
  // matter.
  await page.getByText('Failed to set head tracking: ').first().waitFor({ timeout: 10_000 });

  await page.evaluate(() => window.__sim!.fail('setQorSpatialAudioEnabled', 'platform'));
  // This tap asks for off. The dongle refuses, so the switch must still read 'true' once the
  // message is up, and not show a state that was never written.
  await toggle.click();
  await page.getByText('Failed to set spatial audio: ').first().waitFor({ timeout: 10_000 });
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  await page.context().close();
});
