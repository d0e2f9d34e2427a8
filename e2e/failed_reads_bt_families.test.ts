import type { Browser } from 'playwright-core';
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

import { failSettingReads, type Read } from './failed_reads_bt_families_road';

/** The Bluetrum headphone: its gain, Endurance Mode and prompt sound are read when it connects. */
const PULSE = '00:1B:7D:30:00:03';
const READS: Read[] = [
  ['sendGetGainIndex', 'syncGainIndex', 'index'],
  ['sendGetDybassState', 'syncDybassState', 'dybassState'],
  ['sendGetVoiceConf', 'syncVoiceConf', 'enabled'],
];

test.each<ReadFault>(READ_FAULTS)(
  'the Bluetrum headphone connected with its settings reads failing (%s): gain, Endurance Mode, prompt sound and prompt-tone set show as not read, with Retry; Back leaves the headset page',
  async (fault) => {
    const page = await openDevicePage(browser, PULSE, (p) => failSettingReads(p, fault, READS));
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
