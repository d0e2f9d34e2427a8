import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { confirmDialog, tapBack, topPath, until } from './device_road';
import { top } from './qor_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// The Jieli web DAC whose function list has "/voice": its prompt-tone set is the pack in use (1 at the start).
const JW1 = 'Tamber JW1';
const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

/** The prompt tone the dongle has in effect and the one it keeps across a re-plug. */
const promptTone = (page: Page) =>
  page.evaluate((m) => {
    const d = window.__sim!.usb.device(m);
    return { live: structuredClone(d.live.qor!.promptTone), saved: structuredClone(d.saved.qor!.promptTone) };
  }, JW1);
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
const buttonText = (page: Page, i: number) => top(page).getByTestId(`voice-use-${i}`).textContent();
const marks = async (page: Page) => [await buttonText(page, 0), await buttonText(page, 1), await buttonText(page, 2)];

/** Plugs the JW1 in, opens its USB page from the grid past the first tips, and taps its voice row. */
async function openUsbVoicePage(page: Page): Promise<void> {
  await page.evaluate((m) => window.__sim!.plugUsb(m), JW1);
  await page.locator(USB_CARD).click();
  await page.getByTestId('usb-device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('usb-voice-row').click();
  await top(page).getByTestId('voice-page').waitFor({ timeout: 10_000 });
}

test('a voice pack applied on the USB voice page: the dongle holds its set, the page marks it and finds it again', async () => {
  const page = await onboardToHomeGrid(browser);
  await openUsbVoicePage(page);
  await top(page).getByTestId('voice-pack-2').waitFor({ timeout: 10_000 });
  // The cloud's packs in its order, the dongle's set 1 in use.
  expect(await top(page).locator('[data-testid^="voice-pack-"]').allTextContents()).toEqual([
    'AuroraUse',
    'AtlasIn use',
    'PixelUse',
  ]);

  await top(page).getByTestId('voice-use-0').click();
  await confirmDialog(page);
  await toast(page, 'config success');
  expect(await marks(page)).toEqual(['In use', 'Use', 'Use']);
  // The switch and volume go back as the dongle reported them; only the set changes.
  expect((await page.evaluate(() => window.__sim!.callsOf('setQorPromptToneInfo'))).map((c) => c.args)).toEqual([
    { enabled: true, volume: 60, conf: 0 },
  ]);
  const tone = { enabled: true, volume: 60, conf: 0 };
  expect(await promptTone(page)).toEqual({ live: tone, saved: tone });

  // Opened again, the page reads the set from the dongle.
  await tapBack(page);
  await until(
    () => topPath(page),
    (p) => p === '/usbDevice',
  );
  await page.getByTestId('usb-voice-row').click();
  await top(page).getByTestId('voice-pack-2').waitFor({ timeout: 10_000 });
  expect(
    await until(
      () => marks(page),
      (m) => m[0] === 'In use',
    ),
  ).toEqual(['In use', 'Use', 'Use']);
  await page.context().close();
});

test.each([
  // A refusal carries the chip's own description.
  ['refused', 'platform', 'Configuration failed: simulated failure of setQorPromptToneInfo'],
  // No answer within the dongle's 3 s.
  ['silent', 'hang', 'Operation failed. Please try again.'],
] as const)(
  'a %s pack write: the old pack is marked again, the dongle keeps its set and the page says so',
  async (_, kind, message) => {
    const page = await onboardToHomeGrid(browser);
    await openUsbVoicePage(page);
    await top(page).getByTestId('voice-pack-2').waitFor({ timeout: 10_000 });
    expect(
      await until(
        () => marks(page),
        (m) => m[1] === 'In use',
      ),
    ).toEqual(['Use', 'In use', 'Use']);
    await page.evaluate((k) => window.__sim!.fail('setQorPromptToneInfo', k), kind);

    await top(page).getByTestId('voice-use-0').click();
    await confirmDialog(page);
    await toast(page, message);
    expect(await marks(page)).toEqual(['Use', 'In use', 'Use']);
    const tone = { enabled: true, volume: 60, conf: 1 };
    expect(await promptTone(page)).toEqual({ live: tone, saved: tone });
    await page.context().close();
  },
);

test('a dongle that never answers the prompt-tone read: the loading ends with the packs and the failure, no pack offered, and Retry reads the pack in use', async () => {
  const page = await onboardToHomeGrid(browser);
  await page.evaluate(() => window.__sim!.fail('getQorPromptToneInfo', 'hang'));
  await openUsbVoicePage(page);
  const started = Date.now();
  expect(await top(page).locator('.tam-center-progress').count()).toBe(1);
  const failure = top(page).getByTestId('voice-load-failure');
  await failure.waitFor({ timeout: 10_000 });
  // The failure comes only after the read's 3 s limit, and says so.
  expect(Date.now() - started).toBeGreaterThan(2500);
  expect(await failure.textContent()).toContain('Read failed: timed out after 3000 ms');
  await top(page).getByTestId('voice-pack-2').waitFor();
  expect(await top(page).locator('.tam-center-progress').count()).toBe(0);
  // No pack offers itself while the dongle's set is not known: nothing to tap, nothing written.
  expect(await top(page).locator('[data-testid^="voice-use-"]').count()).toBe(0);
  expect(await top(page).getByText('In use').count()).toBe(0);
  expect(await page.evaluate(() => window.__sim!.callsOf('setQorPromptToneInfo'))).toEqual([]);
  const tone = { enabled: true, volume: 60, conf: 1 };
  expect(await promptTone(page)).toEqual({ live: tone, saved: tone });

  // The dongle answers again: Retry reads its set, and the packs offer themselves with set 1 in use.
  await page.evaluate(() => window.__sim!.clearFaults());
  await failure.getByTestId('voice-load-failure-retry').click();
  await top(page).getByTestId('voice-use-2').waitFor({ timeout: 10_000 });
  expect(
    await until(
      () => marks(page),
      (m) => m[1] === 'In use',
    ),
  ).toEqual(['Use', 'In use', 'Use']);
  expect(await failure.count()).toBe(0);
  expect(await page.evaluate(() => window.__sim!.callsOf('setQorPromptToneInfo'))).toEqual([]);
  await page.context().close();
});
