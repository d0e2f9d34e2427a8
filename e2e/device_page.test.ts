/*
 * Drives a headphone's device page from both ends: taps go through the page, while the simulator
 * in window.__sim plays the headphone and shows what reached it. The tests enter through
 * reachDevicePage, act, then compare the buttons' pressed state with the simulated device's state
 * or the app's own records. Changes cross the page asynchronously, so checks mostly poll with
 * until or waitForFunction before asserting. One browser serves the whole file, and a test closes
 * its own context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, BREEZE, ECHO, reachDevicePage, tapBack, tapDeviceCard, topPath, until } from './device_road';
import { signInFromCurveSheet } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Also ends contexts that a failed test left open, since a failing expect skips that test's own
// close.
afterAll(async () => {
  await browser.close();
});

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings. The button's
 * number is not the device's value: for first-protocol noise cancelling, buttons 0, 1 and 2 go
 * with device values 1, 2 and 4.
 */
const pressed = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-pressed');
/**
 * Reads the headphone's side, not the page's. It picks out a few plain fields because the result
 * has to be serialised on its way from the browser to the test.
 */
const deviceState = (page: Page, address: string) =>
  page.evaluate((a) => {
    const s = window.__sim!.device(a).state;
    return { ancMode: s.ancMode, ancV2Mode: s.ancV2Mode, gainIndex: s.gainIndex };
  }, address);

test('tap a headphone: its device page shows the cards of its functions, follows and changes noise cancelling, and a link drop returns home', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  expect(await topPath(page)).toBe('/deviceV3');
  expect(await page.getByTestId('device-page-title').textContent()).toBe(ARIA.name);

  // Its function list has first-protocol noise cancelling, the settings card with gain and spatial audio.
  for (const present of ['anc-card', 'settings-card', 'spatial-audio-card'])
    expect(await page.getByTestId(present).count()).toBe(1);
  // count() answers at once without waiting, so a zero here means something only because
  // reachDevicePage has already given the page time to settle.
  for (const absent of ['anc-card-v2', 'settings-v2-entry']) expect(await page.getByTestId(absent).count()).toBe(0);
  // Rows whose pages exist, in their fixed order ("/profileDownload" is not built yet); the cloud offers a newer firmware.
  expect(
    await page
      .locator('[data-testid="function-rows"] [data-row]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row'))),
  ).toEqual(['/voice', '/eq', '/vov', '/peq', '/ota', '/instructions']);

  // Picking "Transparent" sends the device value 4 and shows the mode at once; the page then asks the device.
  const reads = () => page.evaluate(() => window.__sim!.callsOf('sendGetANCMode').length);
  // Taken before the tap, because the page may already have asked for the mode while opening; only
  // a higher count afterwards proves a new question.
  const readsBefore = await reads();
  await page.getByTestId('anc-2').click();
  await page.waitForFunction((a) => window.__sim!.device(a).state.ancMode === 4, ARIA.address);
  expect(
    await until(
      () => pressed(page, 'anc-2'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  await until(reads, (n) => n > readsBefore);
  // The button was already pressed before the device's answer could be shown. The pause gives that
  // answer time to arrive, so the next check catches a button that jumps back.
  await page.waitForTimeout(300);
  expect(await pressed(page, 'anc-2')).toBe('true');
  expect(await page.getByTestId('anc-effect-row').count()).toBe(0);

  // The device switches to noise reduction by itself (device value 2): the page follows, names the effect
  // and offers its change.
  await page.evaluate((a) => {
    // The state is changed before the event fires, so a read that the event sets off finds the
    // same mode 2 that the event announces.
    const sim = window.__sim!;
    sim.device(a).state.ancMode = 2;
    sim.fire('syncANCMode', { mode: 2 });
  }, ARIA.address);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="anc-1"]')?.getAttribute('aria-pressed') === 'true',
  );
  expect(await pressed(page, 'anc-2')).toBe('false');
  expect(await page.getByTestId('anc-effect-name').textContent()).toBe('Basic Noise Reduction');
  expect(await page.getByTestId('anc-effect-arrow').count()).toBe(1);

  // Another headphone's disconnect leaves this page open; this device's link drop returns home.
  await page.waitForTimeout(2100);
  // Same event as a real disconnect but with the Breeze's address, so the page has to compare
  // addresses to stay open.
  await page.evaluate(
    (other) => window.__sim!.fire('syncConnectState', { connectState: false, address: other }),
    BREEZE.address,
  );
  await page.waitForTimeout(300);
  expect(await topPath(page)).toBe('/deviceV3');
  await page.waitForTimeout(2100);
  await page.evaluate((a) => window.__sim!.dropLink(a), ARIA.address);
  await page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 20_000 });
  await page.getByTestId('index-page').waitFor();
  await page.context().close();
});

test('a mode chosen on the page reads back as that mode after a reconnect', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.getByTestId('anc-2').click();
  await page.waitForFunction((a) => window.__sim!.device(a).state.ancMode === 4, ARIA.address);
  await page.waitForTimeout(2100);
  await page.evaluate((a) => {
    const sim = window.__sim!;
    // The link comes back without the test touching ancMode, so the 4 written by the tap is still
    // the headphone's value when the page reads it again.
    sim.dropLink(a);
    sim.device(a).state.linked = true;
    sim.phoneConnect(a);
  }, ARIA.address);
  // The order matters: first the drop must have brought the app home, then the card must show as
  // active. A tap before that could meet the card while the reconnect is still under way.
  await page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 20_000 });
  await page.waitForFunction(
    (x) =>
      document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    ARIA.address,
    { timeout: 15_000 },
  );
  await tapDeviceCard(page, ARIA.address);
  expect(
    await until(
      () => pressed(page, 'anc-2'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  expect(await pressed(page, 'anc-1')).toBe('false');
  await page.context().close();
});

test('a second-protocol headphone shows its own noise-cancelling card and writes its modes through the second protocol', async () => {
  const page = await reachDevicePage(browser, BREEZE.address);
  expect(await page.getByTestId('anc-card-v2').count()).toBe(1);
  expect(await page.getByTestId('anc-card').count()).toBe(0);
  expect(await page.getByTestId('settings-v2-entry').count()).toBe(1);
  // Here the button's number and the value written are both 0, unlike the first protocol, where
  // button 0 stands for device value 1.
  await page.getByTestId('anc-v2-0').click();
  await page.waitForFunction((a) => window.__sim!.device(a).state.ancV2Mode === 0, BREEZE.address);
  expect(
    await until(
      () => pressed(page, 'anc-v2-0'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  // The first protocol's field still holds 1, which shows that the tap wrote through the second
  // protocol alone.
  expect((await deviceState(page, BREEZE.address)).ancMode).toBe(1);
  // The second settings entry leads to the same headset settings.
  await page.getByTestId('settings-v2-entry').getByTestId('function-card').click();
  await page.getByTestId('headset-page').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('row-lhdc').count()).toBe(1);
  await page.context().close();
});

test("a connection the native layer asks for opens over an empty settings record, not the previous device's", async () => {
  const page = await reachDevicePage(browser, ARIA.address, (p) => p.evaluate(() => void (window.__sim!.speed = 0.2)));
  // Leaves the Aria with gain 2 and mode 4, values that would be recognisable if they leaked into
  // the next device's page.
  await page.getByTestId('gain-2').click();
  await page.getByTestId('anc-2').click();
  await page.waitForFunction(
    (a) => window.__sim!.device(a).state.ancMode === 4 && window.__sim!.device(a).state.gainIndex === 2,
    ARIA.address,
  );
  // Going back to the grid first means the coming connection starts from home, with the Aria's
  // record as the last one used.
  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/index',
  );

  await page.evaluate(
    ([name, address]) =>
      window.__sim!.fire('goConnectDevice', { deviceName: name, address }, 'bluetoothConnectChannel'),
    [ECHO.name, ECHO.address],
  );
  await page.getByTestId('jump-middle-page').waitFor();
  // until does not throw when time runs out and its answer is dropped here, so a missed route
  // shows up as a failure in the waits and checks that follow.
  await until(
    () => topPath(page),
    (p) => p === '/deviceV3',
    20_000,
  );
  await page.getByTestId('device-page').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('device-page-title').textContent()).toBe(ECHO.name);
  // The Echo's page starts from the empty record: noise cancelling off, not the Aria's transparent mode.
  expect([await pressed(page, 'anc-0'), await pressed(page, 'anc-2')]).toEqual(['true', 'false']);
  // The record is the empty one, or the Echo's own once its settings read has ended (which has no gain): never the Aria's.
  expect([null, 0]).toContain(await page.evaluate(() => window.__app!.Constant.productLocalData.gainIndex ?? null));
  await page.context().close();
});

test("a target curve chosen on a headphone's device page is recorded for the product and the equaliser route opens", async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/vov"]').click();
  // The account's own curves need a session: signed out, the sheet's login button leads to the sign-in.
  await signInFromCurveSheet(page);
  await page.getByTestId('vov-curve').first().click();
  await page.waitForFunction(() => window.__navigator?.().top.path === '/peqSettingBTV3', undefined, {
    timeout: 10_000,
  });
  // Everything is read in one evaluate, so the values belong to the same moment. The Maps are
  // keyed by product uuid and are reduced to plain values before they leave the page.
  const recorded = await page.evaluate(() => {
    const C = window.__app!.Constant;
    const product = C.currentDevice!.uuid!;
    const pair = C.tempCurveUriMap.get(product);
    return {
      product,
      deviceUuid: C.dev.uuid,
      target: pair?.target,
      original: pair?.original,
      defaultOriginal: C.defaultCurveUri,
      chosen: C.currentTargetUUIDMap.get(product),
      cached: [...C.tempTargetCurveUriMap.values()],
    };
  });
  expect(recorded.deviceUuid).toBe(recorded.product);
  expect(recorded.target).toMatch(/\/responseLib\/\d{20}\.txt$/);
  // Exactly one cached target is expected, and it must be the same address that the product's pair
  // holds.
  expect(recorded.cached).toEqual([recorded.target]);
  expect(recorded.chosen).toBeTruthy();
  expect(recorded.original).toBe(recorded.defaultOriginal);
  expect(recorded.defaultOriginal).toMatch(/\/assets\/\d{20}\.txt$/);
  // The editor's curve view reads both files: it draws the target and the original beside the PEQ's own curve.
  const view = page.getByTestId('curve-view');
  const points = async (curve: string) => {
    const d = (await view.locator(`[data-curve="${curve}"]`).getAttribute('d', { timeout: 10_000 })) ?? '';
    // Splitting at the M and L commands gives one piece more than there are points: "M0 0L1 1"
    // splits into three pieces, so two points. A missing path becomes an empty string and counts
    // as 0, which fails the check for 400.
    return { points: d.split(/[ML]/).length - 1, finite: !d.includes('NaN') };
  };
  for (const curve of ['target', 'original', 'custom'])
    expect(await points(curve)).toEqual({ points: 400, finite: true });
  await page.context().close();
});

test('a noise-cancelling mode the headphone answers but does not keep: the buttons end on its own mode and say so', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  // Makes sure the page shows the device's starting mode before the tap, so that ending on button
  // 0 later is a return to a known state.
  expect(
    await until(
      () => pressed(page, 'anc-0'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  await page.evaluate(() => window.__sim!.answer('setANCMode', null));
  await page.getByTestId('anc-2').click();
  // The notice is awaited before the buttons are checked, because button 0 was pressed before the
  // tap too and an early look could pass without the refusal having been handled.
  await page
    .getByRole('status')
    .filter({ hasText: 'The device kept its own setting, shown here' })
    .waitFor({ timeout: 10_000 });
  expect(
    await until(
      () => pressed(page, 'anc-0'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  expect(await pressed(page, 'anc-2')).toBe('false');
  // The headphone's own value is still 1, so the page ended on what the device really holds.
  expect((await deviceState(page, ARIA.address)).ancMode).toBe(1);
  await page.context().close();
});
