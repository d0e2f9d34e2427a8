/*
 * Tests noise-control settings on two simulated headphones, one for each protocol generation. A
 * test taps or drags in the page, then waits for the simulator's state to change, so it checks
 * what reached the device as well as what the page shows. Each test opens its own device page in a
 * shared browser and closes that context at the end. For the second generation, writes have to be
 * spaced by V2_WRITE_GAP_MS, except where a refusal is wanted.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openDevicePage } from './browser';
import { until } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Aria is the first-generation device and Breeze the second; they use different test ids and
 * different state fields.
 */
const ARIA = '00:1B:7D:10:00:01';
const BREEZE = '00:1B:7D:20:00:02';
/** Second-protocol writes closer together than this are refused by the device. */
const V2_WRITE_GAP_MS = 400;

const topPath = (page: Page) => page.evaluate(() => window.__navigator!().top.path);
const pressed = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-pressed');
const waitPressed = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-pressed') === 'true',
    testId,
    { timeout: 5000 },
  );
/**
 * Takes a snapshot of the noise-control fields at one moment. It does not wait, so call it after
 * untilSim or another wait has seen the change arrive.
 */
const simState = (page: Page, address: string) =>
  page.evaluate((a) => {
    const s = window.__sim!.device(a).state;
    return {
      ancMode: s.ancMode,
      ancV2Mode: s.ancV2Mode,
      ancAction: { ...s.ancAction },
      ancV2SwitchConf: { ...s.ancV2SwitchConf },
    };
  }, address);
/**
 * The check is the text of an expression over s, the device's state, such as "s.ancMode === 1",
 * and is compiled inside the page. It must give exactly true; a value that is merely truthy keeps
 * waiting until the timeout.
 */
const untilSim = (page: Page, address: string, check: string) =>
  page.waitForFunction(
    ([a, c]) => new Function('s', `return ${c}`)(window.__sim!.device(a).state) === true,
    [address, check] as const,
    { timeout: 5000 },
  );
/**
 * Reads the rows in document order, so the result is the order as the user sees it, top to bottom.
 */
const orderShown = (page: Page) =>
  page.locator('[data-testid="anc-order-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item')));
const tileOn = (page: Page, item: number) => page.getByTestId(`anc-touch-${item}`).getAttribute('data-enabled');

/** Drags the order row at `from` by its handle onto the row at `to`. */
async function dragRow(page: Page, from: number, to: number): Promise<void> {
  // Both boxes are measured before the mouse goes down, since rows may move during the drag. The
  // pointer goes from centre to centre: a handle at y 300 with height 60 is grabbed at 330.
  const start = await boxAtRest(page.getByTestId(`anc-order-handle-${from}`));
  const end = await boxAtRest(page.getByTestId(`anc-order-handle-${to}`));
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  // Moves in 12 steps, so the page gets a series of move events as from a real drag instead of one
  // jump.
  await page.mouse.move(x, end.y + end.height / 2, { steps: 12 });
  await page.mouse.up();
}

async function openSettings(page: Page, v2: boolean): Promise<void> {
  await page.getByTestId(v2 ? 'anc-card-v2-title' : 'anc-card-title').click();
  await page.getByTestId(v2 ? 'anc-setting-v2-page' : 'anc-setting-page').waitFor();
}

async function back(page: Page): Promise<void> {
  // Pages beneath the top one can stay in the document with back buttons of their own, so the last
  // visible page is the one used.
  await page.locator('[data-path] >> visible=true').last().getByTestId('back-widget').first().click();
  // The navigator changes first and the old page leaves later; waiting for both keeps the next
  // openSettings from finding the page that is closing.
  await page.waitForFunction(() => window.__navigator?.().top.path === '/deviceV3', undefined, { timeout: 5000 });
  await page.waitForFunction(() => document.querySelector('[data-testid^="anc-setting"]') === null, undefined, {
    timeout: 5000,
  });
}

test('first generation: the mode buttons and the effect sheet switch the headphones; the cycle and its order reach them and reopen converted', async () => {
  const page = await openDevicePage(browser, ARIA);

  // Noise reduction is written as 2, the wind-noise effect as 3 (the device's own write numbering).
  await page.getByTestId('anc-0').click();
  await untilSim(page, ARIA, 's.ancMode === 1');
  await page.getByTestId('anc-1').click();
  await untilSim(page, ARIA, 's.ancMode === 2');
  await page.getByTestId('anc-effect-row').click();
  await page.getByTestId('anc-effect-sheet').waitFor();
  expect(await pressed(page, 'anc-effect-card-0')).toBe('true');
  await page.getByTestId('anc-effect-card-1').click();
  await page.getByTestId('anc-effect-sheet').waitFor({ state: 'detached' });
  // Card 1 is wind-noise reduction, so the device goes from 2 to 3.
  await untilSim(page, ARIA, 's.ancMode === 3');
  expect(await page.getByTestId('anc-effect-name').textContent()).toBe('Wind noise reduction');
  // The remembered effect comes back with the noise-reduction button.
  await page.getByTestId('anc-0').click();
  await untilSim(page, ARIA, 's.ancMode === 1');
  await page.getByTestId('anc-1').click();
  await untilSim(page, ARIA, 's.ancMode === 3');

  await openSettings(page, false);
  expect([await tileOn(page, 1), await tileOn(page, 2), await tileOn(page, 3)]).toEqual(['true', 'true', 'true']);
  await page.getByTestId('anc-touch-3').click();
  await untilSim(page, ARIA, "s.ancAction.TP === 'DISABLED'");
  expect(await tileOn(page, 3)).toBe('false');
  // TP dragged to the top stays shown so, and goes out as the rotation it belongs to.
  const writes = () => page.evaluate(() => window.__sim!.callsOf('setANCAction').length);
  // The drag below yields the same ORDER as before, so the state can't show that a write went out;
  // the number of calls can.
  const written = await writes();
  await dragRow(page, 2, 0);
  expect(await orderShown(page)).toEqual(['TP', 'ON', 'OFF']);
  expect(await until(writes, (n) => n > written)).toBeGreaterThan(written);
  // Shown as TP, ON, OFF. Read as a cycle, that is ON, OFF, TP, so ON_OFF_TP is sent.
  expect((await simState(page, ARIA)).ancAction.ORDER).toBe('ON_OFF_TP');
  // OFF dragged above ON makes a rotation of the other cycle, and so the other order.
  await dragRow(page, 2, 1);
  expect(await orderShown(page)).toEqual(['TP', 'OFF', 'ON']);
  await untilSim(page, ARIA, "s.ancAction.ORDER === 'OFF_ON_TP'");
  expect((await simState(page, ARIA)).ancAction).toEqual({
    ENABLED: 'ENABLED',
    ACON: 'ENABLED',
    ACOFF: 'ENABLED',
    TP: 'DISABLED',
    ORDER: 'OFF_ON_TP',
  });

  await back(page);
  await openSettings(page, false);
  // The device stores the cycle and not its starting point, so the rows arranged as TP, OFF, ON
  // reopen as OFF, ON, TP.
  expect(await orderShown(page)).toEqual(['OFF', 'ON', 'TP']);
  expect(await tileOn(page, 3)).toBe('false');

  // A write the headphones refuse puts the tile back and says so.
  await page.evaluate(() => window.__sim!.fail('setANCAction', 'platform'));
  await page.getByTestId('anc-touch-1').click();
  await page.getByText(/^Failed to set ANC/).waitFor({ timeout: 5000 });
  expect(await tileOn(page, 1)).toBe('true');
  expect((await simState(page, ARIA)).ancAction.ACON).toBe('ENABLED');
  await page.context().close();
});

test('second generation: modes, effect and device-side changes on the device page; the switch configuration as arranged survives reopening; the console stays closed', async () => {
  const page = await openDevicePage(browser, BREEZE);
  await page.waitForTimeout(V2_WRITE_GAP_MS);
  await page.getByTestId('anc-v2-1').click();
  await untilSim(page, BREEZE, 's.ancV2Mode === 1');
  await page.waitForTimeout(V2_WRITE_GAP_MS);
  await page.getByTestId('anc-effect-row-v2').click();
  await page.getByTestId('anc-effect-sheet-v2').waitFor();
  await page.getByText('Adaptive Noise Cancellation').click();
  await page.getByTestId('anc-effect-sheet-v2').waitFor({ state: 'detached' });
  await untilSim(page, BREEZE, 's.ancV2Mode === 4');

  // Two mode taps in quick succession: the device refuses the second and the page returns to the mode it has.
  await page.waitForTimeout(V2_WRITE_GAP_MS);
  // No gap between these two taps on purpose: mode 0 is accepted and mode 2 comes too soon.
  await page.getByTestId('anc-v2-0').click();
  await page.getByTestId('anc-v2-2').click();
  await page.getByText('Please avoid frequent operations.').waitFor({ timeout: 5000 });
  await waitPressed(page, 'anc-v2-0');
  expect((await simState(page, BREEZE)).ancV2Mode).toBe(0);

  // The earphones switch to transparency by themselves.
  await page.evaluate((a) => {
    const sim = window.__sim!;
    // The state is changed along with the event, so a page that reads the mode again gets the same
    // answer as the notice gave.
    sim.device(a).state.ancV2Mode = 2;
    sim.fire('onAncV2Mode', { mode: 2 });
  }, BREEZE);
  await waitPressed(page, 'anc-v2-2');

  await openSettings(page, true);
  expect(await page.locator('h1').filter({ hasText: 'ANC Settings v2' }).count()).toBe(1);
  await page.waitForTimeout(V2_WRITE_GAP_MS);
  await page.locator('[data-testid="anc-touch-2"] [role="button"]').click();
  await untilSim(page, BREEZE, "s.ancV2SwitchConf.ANC_OFF === 'DISABLED'");
  await page.waitForTimeout(V2_WRITE_GAP_MS);
  await dragRow(page, 2, 0);
  // This generation stores the order as arranged: TP dragged above ON and OFF goes out as
  // TP_ON_OFF, not turned into another rotation.
  await untilSim(page, BREEZE, "s.ancV2SwitchConf.ORDER === 'TP_ON_OFF'");
  expect((await simState(page, BREEZE)).ancV2SwitchConf).toEqual({
    STATE: 'ENABLED',
    ANC_ON: 'ENABLED',
    ANC_OFF: 'DISABLED',
    TP: 'ENABLED',
    ORDER: 'TP_ON_OFF',
  });

  await back(page);
  await openSettings(page, true);
  // Hence the rows reopen just as they were left, unlike on the first generation.
  expect(await orderShown(page)).toEqual(['TP', 'ON', 'OFF']);
  expect(await tileOn(page, 2)).toBe('false');

  // The engineering console is not open to a release build's user: the navigator's guard refuses the push
  // at once, with the stack as it was.
  await page.evaluate(() => void window.__navigator!().push('/ancV2Debug'));
  expect(await topPath(page)).toBe('/ancSettingV2');
  expect(await page.getByTestId('anc-v2-debug-page').count()).toBe(0);
  await page.context().close();
});
