/*
 * Runs quick taps against simulated headphones and compares three things: the routes on the app's
 * stack, the calls made to the simulator, and the state the simulated device holds. Controls that
 * open or ask must act once per gesture, while mode buttons and switches may send for each tap but
 * must end showing what the device holds. Call counts are taken before a gesture, and results are
 * read after a wait, since calls and device reports arrive later than the taps. The tests share
 * one browser, and each closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, linkedByThePhone, onboardToHomeGrid, openDevicePage } from './browser';
import { ARIA, BREEZE, ECHO, tapBack, until } from './device_road';
import {
  asksThenWritesOnce,
  backTo,
  opensOnce,
  quickTaps,
  simCallCount,
  simCalls,
  simMethodsSince,
  stackPaths,
  toastsSeen,
  watchToasts,
} from './quick_taps';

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

const pressedIs = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-pressed') === 'true',
    testId,
    { timeout: 5000 },
  );

test('the headphone page: a double tap opens each page and sheet once; a mode tapped twice ends where the headphone is', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  // `opensOnce` fails on any write made after it starts counting, so the traffic from opening the
  // page is let through first.
  await deviceQuiet(page, ARIA.address);

  await opensOnce(page, page.getByTestId('settings-card-title'), 'headset-page');
  await deviceQuiet(page, ARIA.address);
  // The prompt-tone row's cooldown holds the second tap while its sheet is open.
  await opensOnce(page, page.getByTestId('row-promptTone'), 'prompt-tone-sheet');
  // The sheet has its own cancel id, not the `dialog-cancel` that `backTo` presses by default, so
  // it is closed here before going back.
  await page.getByTestId('prompt-tone-cancel').click();
  await page.getByTestId('prompt-tone-sheet').waitFor({ state: 'detached' });
  await backTo(page, '/deviceV3');

  await opensOnce(page, page.getByTestId('anc-card-title'), 'anc-setting-page');
  await backTo(page, '/deviceV3');
  for (const [row, shows] of [
    ['/voice', 'voice-page'],
    ['/eq', 'tone-preset-page'],
  ] as const) {
    await opensOnce(page, page.locator(`[data-row="${row}"] [data-testid="function-card"]`), shows);
    await backTo(page, '/deviceV3');
  }

  // The touch page: a row opens its wheel once, Apply asks once and its Confirm writes once.
  await opensOnce(page, page.getByTestId('device-page').locator('[data-part="picture"]').first(), 'touch-page');
  await page.getByTestId('touch-rows').waitFor({ timeout: 10_000 });
  await opensOnce(page, page.getByTestId('touch-action-doubleL'), 'wheel-touch-v2');
  // Stops at the touch page, since Apply is tapped there next; the wheel closes by `wheel-cancel`,
  // so that id is passed.
  await backTo(page, '/touchV2', 'wheel-cancel');
  await asksThenWritesOnce(page, page.getByTestId('touch-apply').getByRole('button'), 'setActionV2');
  await backTo(page, '/deviceV3');

  // Each mode tap sends (the card leaves its buttons unguarded); the card ends on the mode the headphone holds.
  for (const mode of [1, 2]) {
    await quickTaps(page, page.getByTestId(`anc-${mode}`), 'double');
    await deviceQuiet(page, ARIA.address);
    // Held mode and sent calls are read in one evaluation, so both describe the same moment.
    const { held, sent } = await page.evaluate(
      (a) => ({
        held: window.__sim!.device(a).state.ancMode,
        sent: window.__sim!.callsOf('setANCMode').map((c) => (c.args as { ANCMode: number }).ANCMode),
      }),
      ARIA.address,
    );
    // Only the last two calls count, as the log spans the whole page: after 1, 1, 2, 2 the slice
    // is 2, 2, which must match a held mode of 2. The button check that follows ties the held mode
    // to the one tapped.
    expect(sent.slice(-2)).toEqual([held, held]);
    await pressedIs(page, `anc-${mode}`);
  }
  await page.context().close();
});

test('second-generation noise cancelling: a double tap on a cycle tile ends with the one word of the refusal, and the tile as the device holds it', async () => {
  const page = await openDevicePage(browser, BREEZE.address);
  await page.getByTestId('anc-card-v2-title').click();
  await page.getByTestId('anc-setting-v2-page').waitFor();
  // The watch records only toasts added after it starts, so it has to be in place before the taps.
  await watchToasts(page);
  const before = await simCalls(page, 'setAncV2SwitchConf');
  await quickTaps(page, page.locator('[data-testid="anc-touch-2"] [role="button"]'), 'double');
  await page.getByText('Please avoid frequent operations.').waitFor({ timeout: 5000 });
  await deviceQuiet(page, BREEZE.address);
  // Both taps reach the simulator here, so the count rises by two; the single toast is checked
  // separately below.
  expect(await simCalls(page, 'setAncV2SwitchConf')).toBe(before + 2);
  const held = await page.evaluate((a) => window.__sim!.device(a).state.ancV2SwitchConf.ANC_OFF, BREEZE.address);
  // The attribute is text, so the held value is turned into "true" or "false" before comparing.
  await page.waitForFunction(
    (on) => document.querySelector('[data-testid="anc-touch-2"]')?.getAttribute('data-enabled') === on,
    String(held === 'ENABLED'),
    { timeout: 5000 },
  );
  // Past the window in which a device's error report answers a write: nothing more is said.
  await page.waitForTimeout(1500);
  expect(await toastsSeen(page)).toEqual(['Please avoid frequent operations.']);
  await tapBack(page);

  // The fourth touch protocol's knock switch: two taps, two gestures, ending where the earbuds are.
  await opensOnce(page, page.getByTestId('device-page').locator('[data-part="picture"]').first(), 'touch-page');
  const knock = page.getByTestId('touch-knock').getByRole('switch');
  const writes = await simCalls(page, 'setKnockStateV4');
  await quickTaps(page, knock, 'double');
  // Switch and device could already agree before the taps take effect, so at least one new write
  // is required too. A held state of 1 must show as "true", any other as "false".
  await until(
    async () => ({
      shown: await knock.getAttribute('aria-checked'),
      held: await page.evaluate((a) => window.__sim!.device(a).state.knockState, BREEZE.address),
      writes: await simCalls(page, 'setKnockStateV4'),
    }),
    (v) => v.shown === String(v.held === 1) && v.writes > writes,
  );
  await asksThenWritesOnce(page, page.getByTestId('touch-apply').getByRole('button'), 'setActionV4');
  await page.context().close();
});

test('the home grid: three taps on a headphone card within a second open one device page and connect once', async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, ARIA.address);
  const from = await simCallCount(page);
  await quickTaps(page, page.locator(`[data-testid="device-grid-item"][data-address="${ARIA.address}"]`), 'triple');
  await page.getByTestId('device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await deviceQuiet(page, ARIA.address);
  expect((await stackPaths(page)).filter((p) => p === '/deviceV3')).toHaveLength(1);
  // "disconnect" also contains "connect", so the second pattern takes those calls out again.
  const connects = (await simMethodsSince(page, from)).filter((m) => /connect/i.test(m) && !/disconnect/i.test(m));
  // A set drops repeats, so equal sizes mean no connecting method was called twice; different
  // methods may each appear once.
  expect(new Set(connects).size).toBe(connects.length);
  await page.context().close();
});

test('the Jieli headphones: the first touch protocol asks and writes once; a double tap opens the sleep mode page and its library once, three taps one workbench', async () => {
  const page = await openDevicePage(browser, ECHO.address);
  await deviceQuiet(page, ECHO.address);
  await opensOnce(page, page.getByTestId('device-page').locator('[data-part="picture"]').first(), 'touch-page');
  await page.getByTestId('touch-rows').waitFor({ timeout: 10_000 });
  await opensOnce(page, page.getByTestId('touch-action-pausePlay'), 'wheel-touch');
  await backTo(page, '/touchV1', 'wheel-cancel');
  await asksThenWritesOnce(page, page.getByTestId('touch-apply').getByRole('button'), 'setButtonActions');
  await backTo(page, '/deviceV3');

  // The sleep mode page reads the headphones' storage as it opens: each of its commands once.
  const depth = (await stackPaths(page)).length;
  const from = await simCallCount(page);
  // `opensOnce` does not fit here: `isWrite` counts `sendAudioFileStorageCommand` as a write, and
  // opening this page sends such commands. The stack depth and the commands are therefore checked
  // by hand.
  await quickTaps(page, page.locator('[data-row="/sleepmode"]'), 'double');
  await boxAtRest(page.getByTestId('sleep-mode-page'));
  await page.getByTestId('sleep-library-card').waitFor();
  expect((await stackPaths(page)).length).toBe(depth + 1);
  // Arguments become JSON text because a set compares objects by identity and would miss two equal
  // commands.
  const commands = await page.evaluate(
    (n) =>
      window
        .__sim!.calls.slice(n)
        .filter((c) => c.method === 'sendAudioFileStorageCommand')
        .map((c) => JSON.stringify(c.args)),
    from,
  );
  // An empty list would pass the uniqueness check below, so at least one command is required
  // first.
  expect(commands.length).toBeGreaterThan(0);
  expect(new Set(commands).size).toBe(commands.length);
  await opensOnce(page, page.getByTestId('sleep-library-card'), 'sleep-page');
  await quickTaps(page, page.getByTestId('sleep-card-right'), 'triple');
  await boxAtRest(page.getByTestId('mix-audio-page'));
  // Counted by path, because the sleep mode and library pages are still on the stack beneath the
  // workbench.
  expect((await stackPaths(page)).filter((p) => p === '/mixAudio')).toHaveLength(1);
  await page.context().close();
});
