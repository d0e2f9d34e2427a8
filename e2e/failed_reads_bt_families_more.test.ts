import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage } from './browser';
import { openHeadsetSettings, until } from './device_road';
import { backTo, clearFaults } from './failed_reads_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

import { failSettingReads, type Read } from './failed_reads_bt_families_road';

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

/** The gesture cycle of each noise-cancelling generation: its page, its read and the answer to it. */
interface Cycle {
  address: string;
  cardTitle: string;
  pageId: string;
  request: string;
  answer: string;
  /** The state's map and its key of item 1. */
  held: 'ancAction' | 'ancV2SwitchConf';
  key: string;
}
const CYCLES: Record<string, Cycle> = {
  first: {
    address: '00:1B:7D:10:00:01',
    cardTitle: 'anc-card-title',
    pageId: 'anc-setting-page',
    request: 'sendGetANCAction',
    answer: 'syncANCAction',
    held: 'ancAction',
    key: 'ACON',
  },
  second: {
    address: '00:1B:7D:20:00:02',
    cardTitle: 'anc-card-v2-title',
    pageId: 'anc-setting-v2-page',
    request: 'getAncV2SwitchConf',
    answer: 'onAncV2SwitchConf',
    held: 'ancV2SwitchConf',
    key: 'ANC_ON',
  },
};
const CYCLE_KEYS = ['ENABLED', 'STATE', 'ACON', 'ACOFF', 'ANC_ON', 'ANC_OFF', 'TP', 'ORDER'];

// One fault per generation keeps the walk within the suite's time: the first silent, the second garbled.
test.each([
  ['first', 'hang'],
  ['second', 'wrongKind'],
] as const)(
  'the %s-generation cycle page with the connect read of its map failing (%s): not read, no tile or row to move; Retry reads the map the headphone holds, and a tap writes over that one',
  async (gen, fault) => {
    const { address, cardTitle, pageId, request, answer, held, key } = CYCLES[gen];
    const page = await openDevicePage(browser, address, (p) =>
      p.evaluate(
        ([f, req, ans, keys]) => {
          const sim = window.__sim!;
          sim.clearFaults();
          // Garbage: the map arrives with none of its values.
          if (f === 'wrongKind') sim.notificationFault(ans, { kind: 'partial', keys });
          else sim.fail(req, f);
        },
        [fault, request, answer, CYCLE_KEYS] as const,
      ),
    );
    await page.getByTestId(cardTitle).click();
    const area = page.getByTestId(pageId);
    const failure = area.getByTestId('anc-cycle-read-failure');
    await failure.waitFor({ timeout: 10_000 });
    expect(await failure.textContent()).toContain('Read failed');
    expect(await area.locator('[data-enabled], [data-testid="anc-order-row"]').count()).toBe(0);

    if (fault === 'wrongKind') {
      // A Retry answered with garbage again says so, and still offers nothing to tap.
      await area.getByTestId('anc-cycle-read-failure-retry').click();
      await failure.filter({ hasText: "The device's answer could not be read" }).waitFor();
      expect(await area.locator('[data-enabled]').count()).toBe(0);
    }

    // The headphone holds every item in its cycle; the defaults had none.
    await clearFaults(page);
    await area.getByTestId('anc-cycle-read-failure-retry').click();
    await area.getByTestId('anc-touch-1').waitFor();
    expect(await area.getByTestId('anc-touch-3').getAttribute('data-enabled')).toBe('true');
    // The label: the second generation takes a tap only on the label and glyph.
    await area.getByTestId('anc-touch-1').locator('span').first().click();
    const map = await until(
      () => page.evaluate(([a, h]) => ({ ...window.__sim!.device(a).state[h] }), [address, held] as const),
      (m) => m[key] === 'DISABLED',
    );
    expect([map[key], map.TP]).toEqual(['DISABLED', 'ENABLED']);
    await backTo(page, '/deviceV3', pageId);
    await page.close();
  },
);
