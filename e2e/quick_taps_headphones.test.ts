import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, openDevicePage } from './browser';
import { ARIA, BREEZE, tapBack, topPath } from './device_road';
import { quickTaps, simCallCount, simCalls, simMethodsSince, stackPaths, toastsSeen, watchToasts } from './quick_taps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The headphone has sent everything it was about to. */
const deviceQuiet = (page: Page, address: string) =>
  page.waitForFunction((a) => window.__sim!.device(a).scheduled === 0, address, { timeout: 10_000 });

/** A call that changes the device (not a read, a registration or a check). */
const isWrite = (method: string) => !/^(get|sendGet|register|check|is|query)/i.test(method);

/**
 * A double tap on `control` opens `shows` (a page's or sheet's test id) once: one route more on the stack,
 * and the second tap, landing on what came in, changed nothing on the device.
 */
async function opensOnce(page: Page, control: Locator, shows: string): Promise<void> {
  const before = (await stackPaths(page)).length;
  const from = await simCallCount(page);
  await quickTaps(page, control, 'double');
  await boxAtRest(page.getByTestId(shows).first());
  expect((await stackPaths(page)).length).toBe(before + 1);
  expect((await simMethodsSince(page, from)).filter(isWrite)).toEqual([]);
}

/** Back to the device page, by the pages' back buttons. */
async function backToDevicePage(page: Page): Promise<void> {
  while ((await topPath(page)) !== '/deviceV3') {
    const depth = (await stackPaths(page)).length;
    await tapBack(page);
    await page.waitForFunction((n) => window.__navigator!().stack.length < n, depth, {
      timeout: 5000,
    });
  }
  await boxAtRest(page.getByTestId('device-page'));
}

const pressedIs = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-pressed') === 'true',
    testId,
    { timeout: 5000 },
  );

test('the headphone page: a double tap opens each page and sheet once; a mode tapped twice ends where the headphone is', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  await deviceQuiet(page, ARIA.address);

  await opensOnce(page, page.getByTestId('settings-card-title'), 'headset-page');
  await deviceQuiet(page, ARIA.address);
  // The prompt-tone row's cooldown holds the second tap while its sheet is open.
  await opensOnce(page, page.getByTestId('row-promptTone'), 'prompt-tone-sheet');
  await page.getByTestId('prompt-tone-cancel').click();
  await page.getByTestId('prompt-tone-sheet').waitFor({ state: 'detached' });
  await backToDevicePage(page);

  await opensOnce(page, page.getByTestId('anc-card-title'), 'anc-setting-page');
  await backToDevicePage(page);
  for (const [row, shows] of [
    ['/voice', 'voice-page'],
    ['/eq', 'tone-preset-page'],
  ] as const) {
    await opensOnce(page, page.locator(`[data-row="${row}"] [data-testid="function-card"]`), shows);
    await backToDevicePage(page);
  }

  // Each mode tap sends (the card leaves its buttons unguarded); the card ends on the mode the headphone holds.
  for (const mode of [1, 2]) {
    await quickTaps(page, page.getByTestId(`anc-${mode}`), 'double');
    await deviceQuiet(page, ARIA.address);
    const { held, sent } = await page.evaluate(
      (a) => ({
        held: window.__sim!.device(a).state.ancMode,
        sent: window.__sim!.callsOf('setANCMode').map((c) => (c.args as { ANCMode: number }).ANCMode),
      }),
      ARIA.address,
    );
    expect(sent.slice(-2)).toEqual([held, held]);
    await pressedIs(page, `anc-${mode}`);
  }
  await page.context().close();
});

test('second-generation noise cancelling: a double tap on a cycle tile ends with the one word of the refusal, and the tile as the device holds it', async () => {
  const page = await openDevicePage(browser, BREEZE.address);
  await page.getByTestId('anc-card-v2-title').click();
  await page.getByTestId('anc-setting-v2-page').waitFor();
  await watchToasts(page);
  const before = await simCalls(page, 'setAncV2SwitchConf');
  await quickTaps(page, page.locator('[data-testid="anc-touch-2"] [role="button"]'), 'double');
  await page.getByText('Please avoid frequent operations.').waitFor({ timeout: 5000 });
  await deviceQuiet(page, BREEZE.address);
  expect(await simCalls(page, 'setAncV2SwitchConf')).toBe(before + 2);
  const held = await page.evaluate((a) => window.__sim!.device(a).state.ancV2SwitchConf.ANC_OFF, BREEZE.address);
  await page.waitForFunction(
    (on) => document.querySelector('[data-testid="anc-touch-2"]')?.getAttribute('data-enabled') === on,
    String(held === 'ENABLED'),
    { timeout: 5000 },
  );
  // Past the window in which a device's error report answers a write: nothing more is said.
  await page.waitForTimeout(1500);
  expect(await toastsSeen(page)).toEqual(['Please avoid frequent operations.']);
  await tapBack(page);
  await page.context().close();
});
