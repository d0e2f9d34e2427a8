/*
 * Works through the factory board's tools and some pages reachable only by route, then confirms
 * that the board stays shut under the normal address. Actions are made in the page, and many
 * results are checked against the simulator's own state, so a page that merely displays success
 * does not pass. Each tool is left with a step back before the next one opens, because the board's
 * buttons are looked up on the board itself. Within a test the steps build on one another and on
 * the same simulated devices.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, longPress, onboardToHomeGrid, openFactoryBoard } from './browser';
import { ARIA, DUO, tapBack, tapDeviceCard, until } from './device_road';

/**
 * A factory installation: the same build opened under an address on the factory port, so its
 * cloud address carries the port and the factory gate holds.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The board must be in front when this is called. Waiting for the tool's own page keeps the
 * caller's next lookup from running too early.
 */
async function boardButton(page: Page, label: string, pageTestId: string): Promise<void> {
  await page.getByTestId('factory-setting-page').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId(pageTestId).waitFor({ timeout: 10_000 });
}

/** Pages that no page opens: reached by their route, as the engineers do. */
async function openByRoute(page: Page, path: string, args: unknown, testId: string): Promise<void> {
  // evaluate passes a single argument into the browser, so path and arguments travel together as a
  // pair.
  await page.evaluate(([p, a]) => void window.__navigator!().openPath(p as string, a), [path, args] as const);
  await page.getByTestId(testId).waitFor({ timeout: 10_000 });
}

test('the board opens by the long press and its tool pages reach the simulated library, serial link and BLE source', async () => {
  const page = await openFactoryBoard(browser);

  // A firmware image from a file: checked, copied into the app folder, then handed to the updater.
  const empty = page.waitForEvent('filechooser');
  // The wait for the file chooser is set up before the click and awaited after it; started later,
  // it could miss the event.
  await page.getByRole('button', { name: 'Start OTA', exact: true }).click();
  await (await empty).setFiles({ name: 'fw.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) });
  await page.getByText('固件文件为空，未开始升级').waitFor();
  const image = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Start OTA', exact: true }).click();
  // This image has 4096 bytes where the first had none, so this time the upload must go through to
  // the updater.
  await (await image).setFiles({ name: 'fw.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(4096, 1) });
  const handed = await until(
    () =>
      page.evaluate(() =>
        window
          .__sim!.calls.filter((c) => c.method === 'startUpgrade')
          .map((c) => (c.args as { uriStr: string }).uriStr),
      ),
    (u) => u.length > 0,
  );
  // One call in all shows that the empty file never reached the updater, since both attempts are
  // in the same log.
  expect(handed).toHaveLength(1);
  expect(handed[0]).toMatch(/factory_firmware\/fw\.bin$/);

  await boardButton(page, 'NativeLib测试', 'native-lib-test-page');
  await page.getByTestId('native-lib-run').click();
  await expect.poll(() => page.getByTestId('native-lib-result').textContent()).toContain('fib(40) = 102334155');
  await tapBack(page);

  await boardButton(page, 'TM6042 整机产测', 'factory-spp-page');
  await expect.poll(() => page.getByTestId('spp-status').textContent(), { timeout: 10_000 }).toBe('产测 SPP 未连接');
  await page.getByTestId('spp-connect').click();
  await expect.poll(() => page.getByTestId('spp-status').textContent()).toBe('产测 SPP 已连接');
  await page.getByTestId('spp-serial').fill('30031011125072000059');
  await page.getByTestId('spp-set-sn').click();
  await expect.poll(() => page.getByTestId('spp-verify').textContent()).toBe('回读校验通过：30031011125072000059');
  // The page's message says that its own read-back matched; this looks up the serial stored in the
  // simulator under the connected address.
  expect(await page.evaluate(() => window.__sim!.factorySpp.serials[window.__sim!.factorySpp.connectedAddress!])).toBe(
    '30031011125072000059',
  );
  await tapBack(page);
  // Stepping back must also drop the serial link, which happens outside the page's text, so the
  // simulator is polled until no address is connected.
  await until(
    () => page.evaluate(() => window.__sim!.factorySpp.connectedAddress),
    (a) => a === null,
  );

  await boardButton(page, 'BLE播放源协议调试', 'ble-source-debug-page');
  await page.getByTestId('ble-scan').click();
  await page.getByTestId('ble-scan-result').first().click();
  await page.getByTestId('ble-connect').click();
  // The source reports the link once it is up.
  await expect.poll(() => page.getByTestId('ble-log').textContent()).toContain('[CONN]');
  // The number typed here is compared with the source the simulator reports after the switch, so
  // the command must have arrived.
  await page.getByTestId('ble-target-source').fill('2');
  await page.getByTestId('ble-switch').click();
  await expect.poll(() => page.evaluate(() => window.__sim!.bleSource.audioSource)).toBe(2);
  // A point written, then read back from the source; the microphone gain likewise.
  await page.getByTestId('ble-field-pointIndex').fill('3');
  await page.getByTestId('ble-field-frequency').fill('250');
  await page.getByTestId('ble-field-gain').fill('-3.5');
  await page.getByTestId('ble-field-q').fill('0.707');
  await page.getByTestId('ble-write-point').click();
  // The field is overwritten with 1000 before reading, so the 250 expected below can come only
  // from the value stored by the write.
  await page.getByTestId('ble-field-frequency').fill('1000');
  await page.getByTestId('ble-read-point').click();
  await expect.poll(() => page.getByTestId('ble-field-frequency').inputValue()).toBe('250');
  // The gain is read once without polling, after the frequency has already shown that the point's
  // answer arrived.
  expect(await page.getByTestId('ble-field-gain').inputValue()).toBe('-3.5');
  await page.getByTestId('ble-field-micGain').fill('-12.5');
  await page.getByTestId('ble-write-mic').click();
  // The same method as for the point: 0 replaces the written gain, and -12.5 must come back from
  // the source.
  await page.getByTestId('ble-field-micGain').fill('0');
  await page.getByTestId('ble-read-mic').click();
  await expect.poll(() => page.getByTestId('ble-field-micGain').inputValue()).toBe('-12.5');
  await page.context().close();
});

test('with the gate open the earbud information, touch button test, storage and TWS pages work against the simulated earbuds', async () => {
  const page = await openFactoryBoard(browser);
  // The board was opened only to start from the factory address; the device card tapped next is on
  // the page beneath it.
  await tapBack(page);
  await linkedByThePhone(page, DUO.address);
  await tapDeviceCard(page, DUO.address);
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();

  // The device page's hidden entry: five quick taps on its title.
  for (let i = 0; i < 5; i++) await page.getByTestId('device-page-title').click();
  await page.getByTestId('factory-earbuds-info-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('factory-earbuds-info-page').textContent()).toContain('DT1L0001234');
  await tapBack(page);

  await openByRoute(page, '/testButtonPage', undefined, 'test-button-page');
  // The page reads the earbuds' assignment as it opens.
  await expect.poll(() => page.getByTestId('current-config-line').count()).toBe(10);
  await page.getByTestId('gesture-singleL').selectOption('5');
  await page.getByTestId('set-config').click();
  // The option value is the text 5, while the earbud's state must hold the number 5, so this also
  // covers the conversion on the way.
  await expect.poll(() => page.evaluate((a) => window.__sim!.device(a).state.touch.singleL, DUO.address)).toBe(5);
  await tapBack(page);

  await openByRoute(page, '/twsConnectionStatusDebug', {}, 'tws-status-debug-page');
  await page.getByRole('button', { name: 'Register Notification' }).click();
  // The right earbud is linked first, giving Both, and then the left one is dropped, giving Right
  // Only. Each change comes from the simulator, so the status can follow only through the
  // registered notification.
  await page.evaluate((a) => window.__sim!.earbudLink(a, 'right', true), DUO.address);
  await expect.poll(() => page.getByTestId('tws-status').textContent()).toBe('Status: Both');
  await page.evaluate((a) => window.__sim!.earbudLink(a, 'left', false), DUO.address);
  await expect.poll(() => page.getByTestId('tws-status').textContent()).toBe('Status: Right Only');
  expect(await page.getByTestId('tws-earbud-L').getAttribute('data-connected')).toBe('false');
  await tapBack(page);

  await openByRoute(page, '/audioFileStorageDebug', {}, 'storage-debug-page');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('storage-pick').click();
  const sound = Buffer.alloc(24_000, 7);
  await (await chooser).setFiles({ name: 'rain.mp3', mimeType: 'audio/mpeg', buffer: sound });
  await expect.poll(() => page.getByTestId('storage-picked').textContent()).toBe('rain.mp3');
  // The index entered here returns as the #1 in front of the name when the list is read at the
  // end.
  await page.getByTestId('storage-uploadFileIndex').fill('1');
  await page.getByTestId('storage-start-upload').click();
  // Only a value strictly between 0 and 1 ends the wait, so progress has to be reported during the
  // transfer; a jump from 0 straight to 1 fails.
  const progress = await until(
    () => page.getByTestId('storage-upload-progress').evaluate((e) => (e as HTMLProgressElement).value),
    (v) => v > 0 && v < 1,
    10_000,
  );
  expect(progress).toBeGreaterThan(0);
  await expect
    .poll(() => page.getByTestId('storage-upload-status').textContent(), { timeout: 20_000 })
    .toMatch(/^上传状态: 上传完成: session=\d+, bytes=24000, chunks=\d+$/);
  // Name and length are taken from the simulator's storage: all 24,000 bytes must be there,
  // whatever number of chunks the status text reports.
  const stored = await page.evaluate(() => window.__sim!.storage.files(0).map((f) => [f.name, f.bytes.length]));
  expect(stored).toContainEqual(['rain.mp3', 24_000]);
  await page.getByTestId('storage-button-查文件列表').click();
  // The list names its files without the extension.
  await expect.poll(() => page.getByTestId('storage-list-entry').allTextContents()).toContain('#1  rain');
  await page.context().close();
});

test('the same build under its normal address keeps the board closed to the long press', async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, ARIA.address);
  await longPress(page, 'tam-pic-title');
  // Nothing signals that the board stayed closed, so it gets 300 ms to appear before being
  // counted.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('factory-setting-page').count()).toBe(0);
  await page.context().close();
});
