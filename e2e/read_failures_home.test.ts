import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openTab } from './browser';
import { tapBack, tapDeviceCardPastTips } from './device_road';
import { FAULTS, LIMIT_MS, type Fault } from './read_faults';
import { normalStubModeAfterEach, setStubMode } from './stub_modes';
import { cards, ECHO, firstStartFailing as firstStart, linkedByThePhone } from './read_failures_home_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const firstStartFailing = (fault: Fault, path?: string) => firstStart(browser, fault, path);

test.each(FAULTS)(
  'the home grid, a firmware page and the About page whose opening read is %s say so with Retry',
  async (_, fault: Fault) => {
    // The grid: no device card and no "no device" text pass the failure off as an empty grid.
    const page = await firstStartFailing(fault);
    const failed = page.getByTestId('device-grid-failed');
    await failed.waitFor({ timeout: LIMIT_MS + 20_000 });
    expect(await page.getByTestId('device-grid-empty').count()).toBe(0);
    await setStubMode({ mode: 'normal' });
    await page.getByTestId('device-grid-failed-retry').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
      undefined,
      { timeout: 20_000 },
    );
    expect(await failed.count()).toBe(0);

    // The list is kept now: a later scan with the cloud failing keeps every card and its copy answers.
    const shown = await cards(page);
    await setStubMode({ ...fault, path: '/api/v1/products/all', method: 'GET' });
    await linkedByThePhone(page, ECHO);
    expect(await cards(page)).toBe(shown);
    expect(await failed.count()).toBe(0);
    await setStubMode({ mode: 'normal' });

    // The firmware page, reached by its row (offered once the releases were read): a failed read of them
    // leaves the kept releases shown, never "No firmware information" nor "up to date".
    await tapDeviceCardPastTips(page, ECHO);
    await page.locator('[data-row="/ota"]').waitFor({ timeout: 15_000 });
    await setStubMode({ ...fault, path: '/api/v1/ota-configs/all', query: { isSeparatedVersion: 'true' } });
    await page.locator('[data-row="/ota"]').click();
    const ota = page.getByTestId('ota-page');
    await ota.getByText('Latest Version: 2.0.0').waitFor({ timeout: LIMIT_MS + 12_000 });
    expect(await ota.getByTestId('ota-update-button').textContent()).toBe('Update Now');
    await setStubMode({ mode: 'normal' });
    await tapBack(page);
    await ota.waitFor({ state: 'detached' });

    // About: a failed update check says so, not "nothing newer"; Retry asks again.
    await openTab(page, 3);
    await setStubMode({ ...fault, path: '/apiv2/app/check' });
    await page.getByTestId('me-about').click();
    const about = page.getByTestId('about-app-page');
    await about.getByTestId('about-check-failed').waitFor({ timeout: LIMIT_MS + 12_000 });
    await setStubMode({ mode: 'normal' });
    await about.getByTestId('about-check-failed-retry').click();
    await about.getByTestId('about-check-failed').waitFor({ state: 'detached', timeout: 10_000 });
    await tapBack(page);
    await about.waitFor({ state: 'detached' });

    await page.context().close();
  },
  150_000,
);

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
