/*
 * Drives the app's connection roads against a simulated native layer, from a tap on a card, a
 * plugged dongle, a native request or a link made by the phone to the page that opens. Tests set
 * up the simulator through `window.__sim`, act on the page, then read three records: the
 * simulator's log of native calls, the navigator's stack, and the app's `Constant` state. The
 * order matters throughout: devices and faults are arranged before the tap, and counts or
 * listeners are taken before the event they measure. The browser is shared, while each test closes
 * its own page's context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, onboardToHomeGrid, openTab, tapWhenFree } from './browser';
import { confirmDialog, pastTips, tapBack, tapDeviceCardPastTips, tipsToCome, until } from './device_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const ARIA = { address: '00:1B:7D:10:00:01', uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01', model: 'Tamber Aria Q1' };
/**
 * Two addresses of one model, Tamber Pulse B1: the first connects as LOW_ENERGY, the second as
 * CLASSIC.
 */
const PULSE_LE = '00:1B:7D:30:00:03';
const PULSE_CLASSIC = '00:1B:7D:30:00:13';
const ECHO = { address: '00:1B:7D:40:00:04', model: 'Tamber Echo J1' };

const card = (page: Page, address: string) =>
  page.locator(`[data-testid="device-grid-item"][data-address="${address}"]`);

/**
 * The phone links `addresses` (as from the system settings) while Bluetooth is
 * off; when it comes back the grid rescans without connecting, so the cards
 * are lit but the app holds no connection.
 */
async function linkedByThePhone(page: Page, addresses: string[]) {
  await page.evaluate((list) => {
    const sim = window.__sim!;
    sim.setBluetooth(false);
    for (const a of list) sim.device(a).state.linked = true;
    sim.setBluetooth(true);
  }, addresses);
  // Waits for the lit state of each card, since a tap before the rescan has finished would start
  // from an unlit card.
  for (const a of addresses) {
    await page.waitForFunction(
      (x) =>
        document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
        'true',
      a,
      { timeout: 10_000 },
    );
  }
}

/**
 * The open page and its arguments, in a form that survives the trip out of
 * the page. A dialog the page opens on arrival (the usage tips) may already
 * stand above it: the page below is meant.
 */
function topRoute(page: Page) {
  return page.evaluate(() => {
    const stack = window.__navigator!().stack;
    // Searches from the top down for an entry of kind "page": with /index, /deviceV3 and a dialog
    // stacked, it gives /deviceV3. If no page is found, the topmost entry stands in.
    const top = [...stack].reverse().find((e) => e.kind === 'page') ?? stack[stack.length - 1];
    // Missing arguments become null first, because JSON.stringify(undefined) gives undefined,
    // which JSON.parse cannot read. The round trip also drops properties that are undefined.
    return { path: top.path, args: JSON.parse(JSON.stringify(top.args ?? null)) as Record<string, unknown> | null };
  });
}

/**
 * Uses the same "topmost page" rule as topRoute, so a dialog above the page does not hold it up.
 * While the navigator does not exist yet the path is undefined, and the wait goes on.
 */
async function waitForRoute(page: Page, path: string, timeout = 30_000) {
  await page.waitForFunction(
    (p) => [...(window.__navigator?.().stack ?? [])].reverse().find((e) => e.kind === 'page')?.path === p,
    path,
    { timeout },
  );
}

/**
 * Asks the cloud from inside the page, so the relative address resolves to the app's own origin.
 * The order of the answer is kept, and callers compare it as it stands.
 */
async function cloudFuncUris(page: Page, uuid: string, version: string): Promise<string[]> {
  return page.evaluate(
    async ([u, v]) => {
      const r = await fetch(`/api/v1/ota-config-app-resources/all?productUuid=${u}&version=${v}&appVersion=`);
      return ((await r.json()) as { data: { uri: string }[] }).data.map((f) => f.uri);
    },
    [uuid, version] as const,
  );
}

/**
 * Gives the logged calls in the order they were made, as text such as `setChipType
 * {"chipType":"qualcomm"}`. A call without arguments reads `{}`. Methods not asked for are left
 * out, so unrelated calls cannot disturb an exact comparison.
 */
const calledMethods = (page: Page, methods: string[]) =>
  page.evaluate(
    (m) =>
      window.__sim!.calls.filter((c) => m.includes(c.method)).map((c) => `${c.method} ${JSON.stringify(c.args ?? {})}`),
    methods,
  );

test('a tap on a headphone the phone holds connects it, reads it and opens its device page with its record and functions', async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, [ARIA.address]);
  // Empties the log in place before the tap, so the calls compared below begin with this attempt
  // and not with onboarding or the rescan.
  await page.evaluate(() => window.__sim!.engine.calls.splice(0));
  await card(page, ARIA.address).click();
  await page.getByTestId('grid-connecting').waitFor();
  await waitForRoute(page, '/deviceV3');

  // The simulated device reports its version unasked, so the road may end before the 800 ms version request.
  await page.waitForFunction(() => window.__sim!.callsOf('sendGetOTAVersion').length > 0);
  const road = await calledMethods(page, [
    'disconnectGaiaService',
    'setChipType',
    'observerConnectState',
    'connectDeviceBT',
    'sendGetOTAVersion',
  ]);
  // These four must come in exactly this order: the old connection is closed, the chip type set
  // and the state observed before the connect goes out. The remaining calls are sorted below, as
  // their order may vary.
  expect(road.slice(0, 4)).toEqual([
    'disconnectGaiaService {}',
    'setChipType {"chipType":"qualcomm"}',
    'observerConnectState {}',
    `connectDeviceBT {"name":"${ARIA.model}","address":"${ARIA.address}","transportType":"CLASSIC"}`,
  ]);
  // The chip type of the matched function list is sent again.
  expect(road.slice(4).sort()).toEqual(['sendGetOTAVersion {}', 'setChipType {"chipType":"qualcomm"}']);
  const { args } = await topRoute(page);
  const funcs = (args!.deviceFuncList as { uri: string }[]).map((f) => f.uri);
  // The page must carry the functions the cloud lists for this product at 1.2.9, the version the
  // device reports, in the same order.
  expect(funcs).toEqual(await cloudFuncUris(page, ARIA.uuid, '1.2.9'));
  // The function list was compared above, so it is blanked here, and the product record is reduced
  // to its uuid. The remaining arguments must match in full: an extra defined one would fail the
  // test.
  expect({ ...args, deviceFuncList: undefined, netDevice: (args!.netDevice as { uuid: string }).uuid }).toEqual({
    uuid: ARIA.uuid,
    deviceModel: ARIA.model,
    bannerImg: 'images/products/aria-q1.svg',
    bannerImgNight: expect.any(String),
    instructions: expect.any(String),
    device: { name: ARIA.model, address: ARIA.address, transportType: 'CLASSIC' },
    deviceFuncList: undefined,
    otaVersion: '1.2.9',
    netDevice: ARIA.uuid,
  });
  // The shared connection state must agree with the page's arguments, including the chip type sent
  // to the native layer.
  expect(
    await page.evaluate(() => {
      const c = window.__app!.Constant;
      return [c.isSPPConnected, c.btAddress, c.deviceName, c.otaVersion, c.dev.chipType];
    }),
  ).toEqual([true, ARIA.address, ARIA.model, '1.2.9', 'qualcomm']);
  await page.context().close();
});

test('a device that never answers: "Connection timeout" after 15 s, the grid takes taps again and the next attempt opens the device', async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, [ECHO.address]);
  // The version notice is silenced along with the connection state, because the simulated device
  // reports its version unasked and would otherwise still give a sign of life.
  await page.evaluate(() => {
    window.__sim!.dropNotification('syncConnectState');
    window.__sim!.dropNotification('syncOTAVersion');
  });
  await card(page, ECHO.address).click();
  await page.getByTestId('grid-connecting').waitFor();
  // The limit leaves 5 s beyond the app's own 15 s.
  await page.getByRole('status').filter({ hasText: 'Connection timeout' }).waitFor({ timeout: 20_000 });
  // Counted at once, without waiting: the connecting overlay must be gone by the time the toast is
  // seen.
  expect(await page.getByTestId('grid-connecting').count()).toBe(0);
  expect((await topRoute(page)).path).toBe('/index');

  // The notices have to flow again before the second tap, or that attempt would time out like the
  // first.
  await page.evaluate(() => window.__sim!.clearFaults());
  // The card takes taps again once its handler and cooldown have ended.
  await tapWhenFree(card(page, ECHO.address));
  await waitForRoute(page, '/deviceV3');
  expect(((await topRoute(page)).args!.device as { address: string }).address).toBe(ECHO.address);
  await page.context().close();
});

test('"DEVICE_NOT_COMPATIBLE" on the low-energy address retries the classic address of the same model', async () => {
  const page = await onboardToHomeGrid(browser);
  // The classic device carries the same name as the low-energy one, which makes it a candidate for
  // the retry. A link time of 120 s outlasts the waits in this test, so the refusal fired below
  // decides the attempt and not a late success.
  await page.evaluate(
    ([le, classic]) => {
      const sim = window.__sim!;
      sim.addDevice({ name: 'Tamber Pulse B1', address: classic, chip: 'bluetrum', transportType: 'CLASSIC' });
      // The low-energy link never comes up; the native layer refuses it instead.
      (sim.device(le).spec as { connectMs: number }).connectMs = 120_000;
    },
    [PULSE_LE, PULSE_CLASSIC],
  );
  await linkedByThePhone(page, [PULSE_LE]);
  // Both addresses are candidates; the linked low-energy one holds the card.
  expect(await card(page, PULSE_CLASSIC).count()).toBe(0);
  await card(page, PULSE_LE).click();
  // The refusal must meet a running attempt, so it is held back until the connect for the
  // low-energy address has gone out.
  await page.waitForFunction(
    (a) => window.__sim!.callsOf('connectDeviceBT').some((c) => (c.args as { address: string }).address === a),
    PULSE_LE,
  );
  await page.evaluate(
    (a) => window.__sim!.fire('syncConnectError', { reason: 'DEVICE_NOT_COMPATIBLE', address: a }),
    PULSE_LE,
  );

  // The card changes its address rather than gaining a neighbour: the classic one appears and the
  // low-energy one is gone.
  await card(page, PULSE_CLASSIC).waitFor();
  expect(await card(page, PULSE_LE).count()).toBe(0);
  await waitForRoute(page, '/deviceV3');
  expect((await topRoute(page)).args!.device).toEqual({
    name: 'Tamber Pulse B1',
    address: PULSE_CLASSIC,
    transportType: 'CLASSIC',
  });
  // Exactly two connects in this order; a repeated try on the refused address would make the list
  // longer and fail.
  expect(await page.evaluate(() => window.__sim!.callsOf('connectDeviceBT').map((c) => c.args))).toEqual([
    { name: 'Tamber Pulse B1', address: PULSE_LE, transportType: 'LOW_ENERGY' },
    { name: 'Tamber Pulse B1', address: PULSE_CLASSIC, transportType: 'CLASSIC' },
  ]);
  await page.context().close();
});

test('Bluetooth off when a scan starts: the phone is asked to switch it on, and the scan goes on once it is', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.evaluate(() => window.__sim!.setBluetooth(false));
  await page.getByTestId('device-grid-empty-text').waitFor();
  // The user pulls the empty grid down to scan again.
  const box = await boxAtRest(page.getByTestId('device-grid-scroll'));
  // The drag starts 40 px below the top of the list and ends at 200 px: 160 px in 8 moves of 20
  // px, so the page sees a gradual pull and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  // Five cards or more show that the scan ran after Bluetooth came on, with no second pull.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  // The request to switch Bluetooth on must be made once, not repeated as the scan resumes.
  expect(await page.evaluate(() => window.__sim!.callsOf('openBT').length)).toBe(1);
  await page.context().close();
});

test('a plugged USB dongle gets its card first; a tap checks it and opens its page; unplugged, the card goes', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.evaluate(() => window.__sim!.plugUsb('Tamber QD1'));
  // A locator is resolved anew at each use, so this one serves for the card's arrival, the tap and
  // its removal.
  const usb = card(page, '00:00:00:00:00:00');
  await usb.waitFor();
  expect(await page.getByTestId('device-grid-item').first().getAttribute('data-address')).toBe('00:00:00:00:00:00');
  // The card shows the model without its leading word, while the page's arguments below keep the
  // full "Tamber QD1".
  expect(await usb.locator('[data-testid="device-card-model"]').textContent()).toBe('QD1');
  expect(await page.evaluate(() => window.__app!.Constant.isUsbConnected)).toBe(true);

  // Asked before the tap and passed to pastTips once the page is open, as the visit itself may
  // change the answer.
  const firstVisit = await tipsToCome(page);
  await usb.click();
  await waitForRoute(page, '/usbDevice');
  const { args } = await topRoute(page);
  expect([args!.uuid, args!.deviceModel, args!.otaVersion, (args!.deviceFuncList as { uri: string }[])[0].uri]).toEqual(
    ['3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f06', 'Tamber QD1', '1.0.0', '/qor'],
  );
  // The whole list is compared: one connect, then one check, with no repeats.
  expect(await calledMethods(page, ['comtureConnectUsbDevice', 'qorCheckIsConnected'])).toEqual([
    'comtureConnectUsbDevice {}',
    'qorCheckIsConnected {}',
  ]);

  // Past the first usage tips, the page's own back button.
  await pastTips(page, firstVisit);
  // Searched inside the USB page, so a back button belonging to another page in the stack cannot
  // be hit.
  await page.getByTestId('usb-device-page').getByTestId('back-widget').first().click();
  await waitForRoute(page, '/index');
  // Unplugged only once the grid is on top again, so this covers the card's removal and not an
  // unplug with the device page open.
  await page.evaluate(() => window.__sim!.unplugUsb());
  await usb.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.__app!.Constant.isUsbConnected)).toBe(false);
  await page.context().close();
});

test('the native layer asks for a connection: "Connecting..." and then the device page in its place', async () => {
  const page = await onboardToHomeGrid(browser);
  // The request arrives as a native event on the named channel, with no tap on a card. The app
  // gets just a name and an address and has to find the product itself.
  await page.evaluate(
    ([name, address]) =>
      window.__sim!.fire('goConnectDevice', { deviceName: name, address }, 'bluetoothConnectChannel'),
    [ECHO.model, ECHO.address],
  );
  await page.getByTestId('jump-middle-page').waitFor();
  expect(await page.getByTestId('connecting-widget').textContent()).toContain('Connecting...');
  await waitForRoute(page, '/deviceV3');
  const stack = await page.evaluate(() => window.__navigator!().stack.map((e) => e.path));
  // The intermediate page must be replaced, not covered: otherwise it would stand between the two
  // entries, and going back would land on it.
  expect(stack).toEqual(['/index', '/deviceV3']);
  // Compares the listed fields only; other arguments may be present.
  expect((await topRoute(page)).args).toMatchObject({
    deviceModel: ECHO.model,
    device: { name: ECHO.model, address: ECHO.address },
    otaVersion: '1.2.9',
  });
  await page.context().close();
});

test('a connection asked for a device of no known product: "No device detected" and back to the grid', async () => {
  const page = await onboardToHomeGrid(browser);
  // The address is the Aria's while the name fits no product, so a known address alone must not
  // open a device page.
  await page.evaluate(() =>
    window.__sim!.fire(
      'goConnectDevice',
      { deviceName: 'Nobody X9', address: '00:1B:7D:10:00:01' },
      'bluetoothConnectChannel',
    ),
  );
  await page.getByTestId('jump-middle-page').waitFor();
  await page.getByRole('status').filter({ hasText: 'No device detected' }).waitFor({ timeout: 20_000 });
  await waitForRoute(page, '/index');
  // The intermediate page has to leave the stack too, with a single grid entry remaining.
  expect(await page.evaluate(() => window.__navigator!().stack.map((e) => e.path))).toEqual(['/index']);
  await page.context().close();
});

test('a headphone the phone links 0.5 s after a reload, while the app starts, connects with no failure toast', async () => {
  const page = await onboardToHomeGrid(browser);
  // Every status line shown from the reload on, read off the page as it appears.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on the coming reload, so toasts shown
    // during start-up are caught too. Each text is kept once, in order of appearance, even after
    // its toast has gone.
    const seen: string[] = [];
    (window as unknown as { __statusSeen: string[] }).__statusSeen = seen;
    new MutationObserver(() => {
      for (const s of document.querySelectorAll('[role="status"]')) {
        const t = s.textContent ?? '';
        if (t && !seen.includes(t)) seen.push(t);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  // The clock starts when reload() returns, which by default is at the page's load event.
  const reloaded = Date.now();
  await page.waitForFunction(() => window.__sim !== undefined, undefined, { timeout: 10_000 });
  // Waits for what is left of the half second: if the simulator took 180 ms to appear, 320 ms
  // remain; after 700 ms the wait is 0.
  await page.waitForTimeout(Math.max(0, 500 - (Date.now() - reloaded)));
  await page.evaluate((a) => window.__sim!.phoneConnect(a), ARIA.address);
  await page.waitForFunction(() => window.__app?.Constant.isSPPConnected === true, undefined, { timeout: 20_000 });
  await page.waitForFunction(
    (x) =>
      document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    ARIA.address,
    {
      timeout: 10_000,
    },
  );
  // Leaves a second for a late failure toast to appear before the collected texts are checked.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => window.__app!.Constant.btAddress)).toBe(ARIA.address);
  // Not one collected text may match, in upper or lower case. Looking at the screen now would miss
  // a toast that had already faded.
  expect(await page.evaluate(() => (window as unknown as { __statusSeen: string[] }).__statusSeen)).not.toContainEqual(
    expect.stringMatching(/Connection Error|timeout|Failed/i),
  );
  await page.context().close();
});

test('the phone drops and relinks a headphone while the auto-connect after a language change waits for its chip lookup: one connect and one version read after the drop, and the device page opens with the AI tab', async () => {
  const page = await onboardToHomeGrid(browser);
  // Pulse B1 at 2.0.0: its function list offers the assistant.
  await page.evaluate((a) => void (window.__sim!.device(a).state.firmwareVersion = '2.0.0'), PULSE_LE);
  await linkedByThePhone(page, [PULSE_LE]);
  // The fault switch: the chip lookup that starts the attempt answers 2.5 s late, so the attempt waits in it.
  await setStubMode({ mode: 'slow', delayMs: 2500, path: '/api/v1/ota-config-app-resources' });
  // The version separates the lookups: the attempt's first one asks with 1.0.0, so a request for
  // the device's own 2.0.0 does not match.
  const isLookup = (url: string) => url.includes('/api/v1/ota-config-app-resources') && url.includes('version=1.0.0');
  // Both listeners are set before the language change, since the new grid starts its attempt
  // without a further tap and the request could otherwise slip by.
  const lookupAsked = page.waitForRequest((r) => isLookup(r.url()), { timeout: 20_000 });
  const lookupAnswered = page.waitForResponse((r) => isLookup(r.url()), { timeout: 20_000 });
  await openTab(page, 3);
  await page.getByTestId('me-language').click();
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: '简体中文' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await confirmDialog(page);
  // The grid built for the new language scans and connects the headphone by itself.
  await lookupAsked;
  const calls = (m: string) => page.evaluate((name) => window.__sim!.callsOf(name).length, m);
  // Counted while the attempt is still held in its lookup, so a connect it might send later would
  // show as an increase.
  const before = { connect: await calls('connectDeviceBT'), version: await calls('sendGetOTAVersion') };
  // The drop has to fall within the 2.5 s during which the lookup is unanswered; after the answer
  // the connect could already be out.
  await page.evaluate((a) => window.__sim!.dropLink(a), PULSE_LE);
  await lookupAnswered;
  // Restored before the relink, so the new attempt's lookups are not held up by 2.5 s as well.
  await setStubMode({ mode: 'normal' });
  // Time for the attempt's clean-up and connect to go out, had the drop not ended it.
  await page.waitForTimeout(1000);
  // The abandoned attempt must not send its connect once the late answer arrives.
  expect(await calls('connectDeviceBT')).toBe(before.connect);
  await page.evaluate((a) => window.__sim!.phoneConnect(a), PULSE_LE);
  expect(
    await until(
      () => page.evaluate(() => window.__app!.Constant.isSPPConnected),
      (on) => on,
      20_000,
    ),
  ).toBe(true);
  // Being connected does not mean the version has been read, so the read is awaited separately;
  // without this the count below could be taken too early.
  await until(
    () => calls('sendGetOTAVersion'),
    (n) => n > before.version,
    10_000,
  );
  // Once the version is read: time for a second connect or read, had the relink started two.
  await page.waitForTimeout(1000);
  // Differences from the counts before the drop: with 2 connects then, exactly 3 are expected now.
  // A 2 in either place would mean that the relink was handled twice.
  expect([
    (await calls('connectDeviceBT')) - before.connect,
    (await calls('sendGetOTAVersion')) - before.version,
  ]).toEqual([1, 1]);

  // Opening the device and coming back shows that the relinked connection is usable, and brings
  // the index tabs into view for the last check.
  await tapDeviceCardPastTips(page, PULSE_LE);
  await tapBack(page);
  await page.getByTestId('index-tab-0').waitFor();
  expect(await page.getByTestId('index-tab-0').textContent()).toBe('AI Lab');
  await page.context().close();
});
