import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openDevicePage } from './browser';
import { ARIA, openHeadsetSettings } from './device_road';
import { backTo, clearFaults, READ_FAULTS, type ReadFault } from './failed_reads_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The settings read when the headphone connects, each with its answer and the key carrying the value. */
const READS = [
  ['sendGetGainIndex', 'syncGainIndex', 'index'],
  ['sendGetSpatialAudioState', 'syncSpatialAudioState', 'state'],
  ['sendGetLedState', 'syncLedState', 'state'],
  ['sendGetSensorState', 'syncSensorState', 'state'],
  ['sendGetVoiceConf', 'syncVoiceConf', 'enabled'],
  ['sendGetANCMode', 'syncANCMode', 'mode'],
  ['sendGetOneBringTwoState', 'syncOneBringTwoState', 'state'],
] as const;

/** Every later read of READS fails `fault` ways; garbage is an answer without its value. */
async function failSettingReads(page: Page, fault: ReadFault): Promise<void> {
  await page.evaluate(
    ([f, reads]) => {
      const sim = window.__sim!;
      sim.clearFaults();
      for (const [request, answer, key] of reads) {
        if (f === 'wrongKind') sim.notificationFault(answer, { kind: 'partial', keys: [key] });
        else sim.fail(request, f);
      }
    },
    [fault, READS] as const,
  );
}

const switchIn = (page: Page, row: string) => page.getByTestId(row).locator('[role=switch]');

test.each<ReadFault>(READ_FAULTS)(
  'the Qualcomm headphone connected with its settings reads failing (%s): the device and headset pages show each as not read, with Retry, no value and no control to tap; Back leaves them',
  async (fault) => {
    // The headphone's LED and wear detection are on, its gain middle: none of them may show as off or high.
    const page = await openDevicePage(browser, ARIA.address, (p) => failSettingReads(p, fault));

    const gain = page.getByTestId('gain-read-failure');
    await gain.waitFor({ timeout: 10_000 });
    expect(await gain.textContent()).toContain('Read failed');
    expect(await page.getByTestId('gain-1').count()).toBe(0);
    await page.getByTestId('spatialAudio-read-failure').waitFor();
    expect(await page.getByTestId('spatial-audio-card').locator('[role=switch]').count()).toBe(0);
    // The noise-cancelling mode, off on the headphone, is not shown as off: no mode button to tap.
    await page.getByTestId('anc-read-failure').waitFor();
    expect(
      await page
        .getByTestId('anc-card')
        .getByTestId(/^anc-\d$/)
        .count(),
    ).toBe(0);

    await openHeadsetSettings(page);
    for (const kind of ['led', 'sensor']) {
      const failure = page.getByTestId(`${kind}-read-failure`);
      await failure.waitFor();
      expect(await failure.textContent()).toContain('Read failed');
      expect(await switchIn(page, `row-${kind}`).count()).toBe(0);
    }
    // The prompt sound, on at 60 % on the headphone, shows neither off nor a volume.
    await page.getByTestId('voice-read-failure').waitFor();
    expect(await page.getByTestId('touch-volume-card').locator('[role=switch], [role=slider]').count()).toBe(0);
    // The dual connection, on on the headphone, shows no switch; the page's own read of it failed too.
    await page.getByTestId('dualDevice-read-failure').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('card-dualDevice').locator('[role=switch]').count()).toBe(0);
    // A setting read stays shown as read.
    expect(await switchIn(page, 'row-ldac').getAttribute('aria-checked')).toBe('true');

    // Retry, the headphone answering again: the LED shows as it is, on.
    await clearFaults(page);
    await page.getByTestId('led-read-failure-retry').click();
    await page.getByTestId('led-read-failure').waitFor({ state: 'detached' });
    await switchIn(page, 'row-led').waitFor();
    expect(await switchIn(page, 'row-led').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('dualDevice-read-failure-retry').click();
    const dual = page.getByTestId('card-dualDevice').locator('[role=switch]');
    await dual.waitFor();
    expect(await dual.getAttribute('aria-checked')).toBe('true');
    await backTo(page, '/deviceV3', 'headset-page');

    await page.getByTestId('gain-read-failure-retry').click();
    await page.getByTestId('gain-1').waitFor();
    expect(await page.getByTestId('gain-read-failure').count()).toBe(0);
    await page.getByTestId('anc-read-failure-retry').click();
    await page.getByTestId('anc-0').waitFor();
    expect(await page.getByTestId('anc-0').getAttribute('aria-pressed')).toBe('true');
    await page.close();
  },
);
