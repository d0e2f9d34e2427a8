import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { tapBack, tapDeviceCardPastTips } from './device_road';
import { backTo } from './failed_reads_road';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';
import { ECHO, firstStartFailing as firstStart, linkedByThePhone } from './read_failures_home_road';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const firstStartFailing = (fault: Fault, path?: string) => firstStart(browser, fault, path);

const USB_CARD = '[data-testid="device-grid-item"][data-address="00:00:00:00:00:00"]';

test('the Qor and Synopsys firmware pages whose release read fails say so with Retry, for each way, and Back leaves each', async () => {
  const kinds = FAULTS.filter(([kind]) => /500|never|not JSON/.test(kind));
  const page = await firstStartFailing(kinds[0]![1], '/api/v1/ota-configs/all');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 20_000 },
  );
  let first = true;
  for (const [kind, fault] of kinds) {
    const last = kind === kinds[kinds.length - 1]![0];
    for (const [model, pageId] of [
      ['Tamber QD1', 'qor-ota-page'],
      ['Tamber SD1', 'ota-usb-page'],
    ] as const) {
      await setStubMode({ ...fault, path: '/api/v1/ota-configs/all', method: 'GET' });
      await page.evaluate((m) => window.__sim!.plugUsb(m), model);
      await page.locator(USB_CARD).click();
      const usb = page.getByTestId('usb-device-page');
      await usb.waitFor({ timeout: 30_000 });
      if (first) {
        await page.getByTestId('tips-ok').click();
        await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
        first = false;
      }
      await page.getByTestId('usb-ota-row').click();
      const ota = page.getByTestId(pageId);
      await ota.waitFor();
      // While the read runs, nothing says the device has no releases.
      expect(await ota.getByText('No firmware information').count()).toBe(0);
      const failed = ota.getByTestId('ota-list-failed');
      await failed.waitFor({ timeout: LIMIT_MS + 8000 });
      expect(await ota.getByText('No firmware information').count(), kind).toBe(0);
      // Retry once the cloud answers again, after the last way (a read that succeeds is kept).
      if (last) {
        await setStubMode({ mode: 'normal' });
        await failed.getByTestId('ota-list-failed-retry').click();
        await ota.getByTestId('ota-log').waitFor({ timeout: 10_000 });
        expect(await failed.count()).toBe(0);
      }
      await tapBack(page);
      await ota.waitFor({ state: 'detached' });
      await tapBack(page);
      await usb.waitFor({ state: 'detached' });
      await page.evaluate(() => window.__sim!.unplugUsb());
    }
  }
  await page.context().close();
}, 90_000);

/**
 * The Jieli headphone's releases with an old one whose notes make the answer larger than the app keeps
 * (1 MB): read and used, but no copy is left for a later read to fall back on.
 */
function releasesTooBigToKeep(): Fault {
  const all = JSON.parse(
    readFileSync(new URL('../cloud-stub/fixtures/firmware.json', import.meta.url), 'utf8'),
  ) as Record<string, Record<string, unknown>[]>;
  const echo = all['3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f04'];
  const old = { ...echo[0], uuid: 'ota-echo-j1-1.0.0', version: '1.0.0', desc: 'Notes. '.repeat(160_000) };
  return { mode: 'reply', status: 200, body: { code: 200, desc: 'ok', data: [old, ...echo] } };
}

// A silent or dropped read is answered by the cloud client's own stored answer of the device page's read:
// only a refusal or garbage leaves the page with nothing to show.
test.each(FAULTS.filter(([name]) => name === 'refused with 500' || name === 'answered with text that is not JSON'))(
  'a firmware page whose releases the device page read but could not keep, its own read %s: says so with Retry, and Back leaves it',
  async (_, fault: Fault) => {
    const releases = '/api/v1/ota-configs/all';
    const page = await firstStartFailing(releasesTooBigToKeep(), releases);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
      undefined,
      { timeout: 20_000 },
    );
    await linkedByThePhone(page, ECHO);
    await tapDeviceCardPastTips(page, ECHO);
    await page.locator('[data-row="/ota"]').waitFor({ timeout: 15_000 });

    await setStubMode({ ...fault, path: releases, method: 'GET' });
    await page.locator('[data-row="/ota"]').click();
    const ota = page.getByTestId('ota-page');
    const failed = ota.getByTestId('ota-list-failed');
    await failed.waitFor({ timeout: LIMIT_MS + 12_000 });
    // Neither a version nor "up to date" passes the failure off as read.
    expect(await ota.getByTestId('ota-latest-version').count()).toBe(0);
    expect(await ota.getByTestId('ota-update-button').count()).toBe(0);

    await setStubMode({ mode: 'normal' });
    await ota.getByTestId('ota-list-failed-retry').click();
    await ota.getByText('Latest Version: 2.0.0').waitFor({ timeout: 10_000 });
    expect(await failed.count()).toBe(0);
    // Leaving the firmware page gives up the link: Back goes home.
    await backTo(page, '/index', 'ota-page');
    await page.context().close();
  },
  90_000,
);
