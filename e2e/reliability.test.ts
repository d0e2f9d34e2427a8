import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, onboardToHomeGrid, openDevicePage, tapWhenFree } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const ARIA = '00:1B:7D:10:00:01';
const FAILED = 'Operation failed. Please try again.';

const switchIn = (page: Page, testId: string): Locator => page.getByTestId(testId).getByRole('switch').first();
const checked = async (l: Locator) => (await l.getAttribute('aria-checked')) === 'true';

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    v = await read();
  }
  return v;
}

const deviceState = (page: Page) =>
  page.evaluate((a) => {
    const s = window.__sim!.device(a).state;
    return { dybass: s.dybass, sensor: s.sensor, led: s.led };
  }, ARIA);

test('each headset switch whose write the native layer refuses moves back and says so; a later write goes through', async () => {
  const page = await openDevicePage(browser, ARIA);
  await page.getByTestId('settings-card-title').click();
  await page.getByTestId('headset-page').waitFor({ timeout: 10_000 });
  const device = await deviceState(page);

  for (const [row, method] of [
    ['row-endurance', 'SetDybassState'],
    ['row-sensor', 'SetSensorState'],
    ['row-led', 'SetLedState'],
  ] as const) {
    const control = switchIn(page, row);
    const before = await checked(control);
    await page.evaluate((m) => window.__sim!.fail(m, 'platform'), method);
    await control.click();
    const toast = page.getByRole('status');
    await toast.waitFor();
    expect(await toast.textContent()).toBe(FAILED);
    expect(
      await until(
        () => checked(control),
        (v) => v === before,
      ),
    ).toBe(before);
    expect(await deviceState(page)).toEqual(device);
    await toast.waitFor({ state: 'detached' });
    await page.evaluate(() => window.__sim!.clearFaults());
  }

  // Without the fault the LED write reaches the device, and the read-back keeps the switch where it went.
  const led = switchIn(page, 'row-led');
  const was = await checked(led);
  await led.click();
  expect(
    (
      await until(
        () => deviceState(page),
        (s) => s.led !== device.led,
      )
    ).led,
  ).toBe(!device.led);
  await page.waitForTimeout(1200);
  expect(await checked(led)).toBe(!was);
  expect(await page.getByRole('status').count()).toBe(0);
  await page.context().close();
});

test('a page that fails to render shows its error view; Back returns to the home grid, which still opens the page', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.evaluate(() => window.__pageFaults!.failOn('/deviceV3'));
  await linkedByThePhone(page, ARIA);
  const item = page.locator(`[data-testid="device-grid-item"][data-address="${ARIA}"]`);
  await item.click();
  const errorView = page.locator('[data-path="/deviceV3"] [data-testid="page-error-view"]');
  await errorView.waitFor({ timeout: 30_000 });
  expect(await errorView.textContent()).toContain(FAILED);

  await page.evaluate(() => window.__pageFaults!.clear());
  await errorView.getByTestId('page-error-back').click();
  await page.locator('[data-path="/deviceV3"]').waitFor({ state: 'detached' });
  await page.getByTestId('index-page').waitFor();
  // The grid answers a tap while the connection still settles with a toast; the user taps again once the
  // card takes taps, until one tap ends in the device page.
  const opened = await until(
    async () => {
      await tapWhenFree(item, 20_000);
      const card = await item.elementHandle();
      await page.waitForFunction(
        (el) => document.querySelector('[data-testid="device-page"]') !== null || !el!.closest('.tam-tap[data-busy]'),
        card,
        { timeout: 20_000, polling: 'raf' },
      );
      return (await page.getByTestId('device-page').count()) > 0;
    },
    (ok) => ok,
    40_000,
  );
  expect(opened).toBe(true);
  expect(await page.locator('[data-testid="page-error-view"]').count()).toBe(0);
  await page.context().close();
});

/**
 * Each stored key with a value of the wrong kind or one that does not match its own tag (dropped from the
 * store), or a text of the right kind whose content does not decode (skipped, or cleaned entry by entry).
 */
const CORRUPT: [string, string, 'wrongKind' | 'decodesBadly'][] = [
  ['LANGUAGE', '{"t":"s","v":"en"}', 'wrongKind'],
  ['CHANGE_THEME_MODE', '{"t":"s","v":"yes"}', 'wrongKind'],
  ['THEME_MODE', '{"t":"i","v":1}', 'wrongKind'],
  ['THEME_MODE_V3', '{"t":"b","v":"dark"}', 'wrongKind'],
  ['PRIMARY_COLOR', '{"t":"s","v":"red"}', 'wrongKind'],
  ['IS_AGREE', '{"t":"i","v":1}', 'wrongKind'],
  ['ALREADY_READ', '{"t":"s","v":"yes"}', 'wrongKind'],
  ['ALREADY_TIPS', '{"t":"b","v":3}', 'wrongKind'],
  ['PROTOCOL_VERSION', '{"t":"i","v":7}', 'wrongKind'],
  ['ANC_AWN_V2', '{"t":"b","v":true}', 'wrongKind'],
  ['TOKEN_INFO', '{"t":"s","v":"{not json"}', 'decodesBadly'],
  ['OTA_VERSION', '{"t":"l","v":[1]}', 'wrongKind'],
  ['DOWNLOAD_PEQ', '{"t":"i","v":1.5}', 'wrongKind'],
  ['RC_DOWNLOAD_PEQ', '{"t":"s","v":"[{\\"id\\":\\"x\\"}]"}', 'decodesBadly'],
  ['PROFILE_LIKE_UUIDS', '{"t":"d","v":"1"}', 'wrongKind'],
  ['PROFILE_UN_LIKE_UUIDS', '{"t":"l","v":"a"}', 'wrongKind'],
  ['TARGET_CURVE_URI', '{"t":"b","v":false}', 'wrongKind'],
  ['ORIGINAL_CURVE_URIS', '{"t":"x","v":"{}"}', 'wrongKind'],
  ['CURVE_URIS', '{"t":"s","v":"{\\"a\\":7}"}', 'decodesBadly'],
  ['CURRENT_TARGET_UUID', '{"t":"i","v":"1"}', 'wrongKind'],
  ['CURRENT_ORIGINAL_UUID', '{"t":"s"}', 'wrongKind'],
  ['FEEDBACK_DEVICE', '{"t":"s","v":"{\\"a\\":[]}"}', 'decodesBadly'],
  ['DOWNLOADED_WALLPAPER', '{"t":"b","v":null}', 'wrongKind'],
];

/** After a start: what the user meets once the start has settled. */
async function afterStart(page: Page): Promise<'grid' | 'language' | 'consent'> {
  // The shell asks for consent as it starts, well before its first scan fills the grid.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="language-change-page"]') !== null ||
      document.querySelector('[data-testid="center-protocol-dialog"]') !== null ||
      document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  if ((await page.getByTestId('language-change-page').count()) > 0) return 'language';
  if ((await page.getByTestId('center-protocol-dialog').count()) > 0) return 'consent';
  return 'grid';
}

const CRITICAL = new Set(['LANGUAGE', 'CHANGE_THEME_MODE', 'THEME_MODE', 'THEME_MODE_V3', 'PRIMARY_COLOR', 'IS_AGREE']);

test('an onboarded user whose stored settings hold a corrupt value reaches the home grid by the second start', async () => {
  const page = await onboardToHomeGrid(browser);
  // Each start-up setting alone, then every other key at once (none of them holds up the start).
  const rounds = [
    ...CORRUPT.filter(([k]) => CRITICAL.has(k)).map((row) => [row]),
    CORRUPT.filter(([k]) => !CRITICAL.has(k)),
  ];
  for (const round of rounds) {
    const keys = round.map(([k]) => k);
    await page.evaluate((rows) => rows.forEach(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v)), round);
    await page.reload();
    const first = await afterStart(page);
    // A lost language or consent is asked again once, like on a first start; so is the published policy
    // once the accepted version is lost (it falls back to 1.0.0, older than the stand-in's); nothing else is.
    const policyLost = keys.includes('PROTOCOL_VERSION');
    if (first === 'language') expect(keys).toEqual(['LANGUAGE']);
    if (first === 'consent') expect(keys[0] === 'IS_AGREE' || policyLost).toBe(true);
    if (keys[0] === 'LANGUAGE' && first === 'language') {
      await page.getByRole('option', { name: 'English' }).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByTestId('index-page').waitFor();
    }
    if (keys[0] === 'IS_AGREE' && first === 'consent') await page.getByTestId('dialog-confirm').click();
    if (policyLost) {
      // Asked once the published version has arrived, which may be after the grid has filled.
      await page.getByTestId('center-protocol-dialog').waitFor({ timeout: 15_000 });
      await page.getByTestId('dialog-confirm').click();
      await page.getByTestId('center-protocol-dialog').waitFor({ state: 'detached' });
    }
    await page.reload();
    expect([keys, await afterStart(page)]).toEqual([keys, 'grid']);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
      undefined,
      { timeout: 20_000 },
    );
    const left = await page.evaluate((ks) => ks.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)), keys);
    // A value of the wrong kind is gone, or saved anew by the user's answer.
    round.forEach(([key, raw, fault], i) => {
      if (fault === 'wrongKind') expect([key, left[i]]).not.toEqual([key, raw]);
    });
  }
  await page.context().close();
}, 120_000);
