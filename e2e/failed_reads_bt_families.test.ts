import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage } from './browser';
import { openHeadsetSettings, until } from './device_road';
import { backTo, clearFaults, READ_FAULTS, type ReadFault } from './failed_reads_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The Bluetrum headphone: its gain, Endurance Mode and prompt sound are read when it connects. */
const PULSE = '00:1B:7D:30:00:03';
const READS: Read[] = [
  ['sendGetGainIndex', 'syncGainIndex', 'index'],
  ['sendGetDybassState', 'syncDybassState', 'dybassState'],
  ['sendGetVoiceConf', 'syncVoiceConf', 'enabled'],
];

/** A setting read: its request, the notification answering it, and the key carrying the value. */
type Read = readonly [request: string, answer: string, key: string];

/** Every later read of `reads` fails `fault` ways; garbage is an answer without its value. */
async function failSettingReads(page: Page, fault: ReadFault, reads: readonly Read[] = READS): Promise<void> {
  await page.evaluate(
    ([f, reads]) => {
      const sim = window.__sim!;
      sim.clearFaults();
      for (const [request, answer, key] of reads) {
        if (f === 'wrongKind') sim.notificationFault(answer, { kind: 'partial', keys: [key] });
        else sim.fail(request, f);
      }
    },
    [fault, reads] as const,
  );
}

test.each<ReadFault>(READ_FAULTS)(
  'the Bluetrum headphone connected with its settings reads failing (%s): gain, Endurance Mode, prompt sound and prompt-tone set show as not read, with Retry; Back leaves the headset page',
  async (fault) => {
    const page = await openDevicePage(browser, PULSE, (p) => failSettingReads(p, fault));
    await page.getByTestId('gain-read-failure').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('gain-0').count()).toBe(0);

    await openHeadsetSettings(page);
    await page.getByTestId('endurance-read-failure').waitFor();
    expect(await page.getByTestId('row-endurance').locator('[role=switch]').count()).toBe(0);
    await page.getByTestId('voice-read-failure').waitFor();
    expect(await page.getByTestId('touch-volume-card').locator('[role=switch]').count()).toBe(0);
    // The prompt-tone set comes with the prompt sound: not named, and the row offers no sheet over it.
    await page.getByTestId('promptTone-read-failure').waitFor();
    expect(await page.getByTestId('prompt-tone-name').textContent()).toBe('');

    // Retry, the headphone answering again: Endurance Mode shows as the headphone holds it.
    await clearFaults(page);
    await page.getByTestId('endurance-read-failure-retry').click();
    await page.getByTestId('row-endurance').locator('[role=switch]').waitFor();
    const held = await page.evaluate((a) => !window.__sim!.device(a).state.dybass, PULSE);
    expect(await page.getByTestId('row-endurance').locator('[role=switch]').getAttribute('aria-checked')).toBe(
      String(held),
    );
    // The page's own repeats of the voice read may have been answered since the faults went.
    const retry = page.getByTestId('promptTone-read-failure-retry');
    if (await retry.count()) await retry.click();
    const named = await until(
      () => page.getByTestId('prompt-tone-name').textContent(),
      (t) => !!t,
    );
    // The set the headphone holds, by the cloud list's name of it.
    expect([named, await page.getByTestId('promptTone-read-failure').count()]).toEqual(['English', 0]);
    await backTo(page, '/deviceV3', 'headset-page');
    await page.close();
  },
);

/** The device page's noise-cancelling card of `card`: not read, no mode button; Retry shows the one the headphone holds. */
async function modeNotReadThenRetried(page: Page, card: string): Promise<void> {
  const area = page.getByTestId(card);
  await area.getByTestId('anc-read-failure').waitFor({ timeout: 10_000 });
  expect(await area.locator('[aria-pressed]').count()).toBe(0);
  await clearFaults(page);
  await area.getByTestId('anc-read-failure-retry').click();
  await area.locator('[aria-pressed=true]').first().waitFor();
  expect(await area.getByTestId('anc-read-failure').count()).toBe(0);
}

/** The other families, each with the reads made when it connects failing, silent and garbled. */
const FAMILIES: [name: string, address: string, reads: Read[], walk: (page: Page) => Promise<void>][] = [
  [
    'the Airoha headphone (second-generation noise cancelling)',
    '00:1B:7D:20:00:02',
    [['getAncV2Mode', 'onAncV2Mode', 'mode']],
    (page) => modeNotReadThenRetried(page, 'anc-card-v2'),
  ],
  [
    'the Jieli headphone',
    '00:1B:7D:40:00:04',
    [['sendGetANCMode', 'syncANCMode', 'mode']],
    (page) => modeNotReadThenRetried(page, 'anc-card'),
  ],
  [
    'the true-wireless pair (dual connection)',
    '00:1B:7D:50:00:05',
    [
      ['sendGetANCMode', 'syncANCMode', 'mode'],
      ['sendGetOneBringTwoState', 'syncOneBringTwoState', 'state'],
    ],
    async (page) => {
      await page.getByTestId('anc-card').getByTestId('anc-read-failure').waitFor({ timeout: 10_000 });
      await openHeadsetSettings(page);
      const dual = page.getByTestId('card-dualDevice');
      await dual.getByTestId('dualDevice-read-failure').waitFor({ timeout: 10_000 });
      expect(await dual.locator('[role=switch], .tam-tab-toggle').count()).toBe(0);
      await clearFaults(page);
      await dual.getByTestId('dualDevice-read-failure-retry').click();
      await dual.locator('[role=switch]').first().waitFor();
      await backTo(page, '/deviceV3', 'headset-page');
      await modeNotReadThenRetried(page, 'anc-card');
    },
  ],
];

test.each(
  FAMILIES.flatMap(([name, ...rest]) => (['hang', 'wrongKind'] as const).map((f) => [name, f, ...rest] as const)),
)(
  '%s connected with its settings reads failing (%s): each shows as not read, with no control to tap, until Retry reads it',
  async (_name, fault, address, reads, walk) => {
    const page = await openDevicePage(browser, address, (p) => failSettingReads(p, fault, reads));
    await walk(page);
    await page.close();
  },
);
