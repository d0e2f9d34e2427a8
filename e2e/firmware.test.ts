import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { pressPhoneBack, tapDeviceCardPastTips } from './device_road';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const PULSE = '00:1B:7D:30:00:03'; // Bluetrum
const ECHO = '00:1B:7D:40:00:04'; // Jieli

async function linkedByThePhone(page: Page, address: string) {
  await page.evaluate((a) => {
    const sim = window.__sim!;
    sim.setBluetooth(false);
    sim.device(a).state.linked = true;
    sim.setBluetooth(true);
  }, address);
  await page.waitForFunction(
    (x) =>
      document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    address,
    { timeout: 10_000 },
  );
}

/** The device page's firmware row opens "/otaBT", which compares the versions. */
async function openFirmwarePage(page: Page, address: string) {
  await tapDeviceCardPastTips(page, address);
  await page.locator('[data-row="/ota"]').click();
  await page.getByTestId('ota-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('ota-latest-version').waitFor({ timeout: 10_000 });
}

async function startUpdate(page: Page) {
  expect(await page.getByTestId('ota-update-button').textContent()).toBe('Update Now');
  await page.getByTestId('ota-update-button').click();
  await page.getByTestId('simple-center-dialog').waitFor();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('ota-dialog').waitFor();
}

const otaState = (page: Page) => page.getByTestId('ota-dialog').getAttribute('data-state');
const topPath = (page: Page) => page.evaluate(() => window.__navigator!().top.path);

const ARIA = '00:1B:7D:10:00:01'; // Qualcomm
const BREEZE = '00:1B:7D:20:00:02'; // Airoha

test.each([
  { family: 'Bluetrum', address: PULSE, start: 'startFota', writing: 'PROGRESS', ends: 'message', goesHome: true },
  { family: 'Jieli', address: ECHO, start: 'startJieliFota', writing: 'PROGRESS', ends: 'message', goesHome: false },
  {
    family: 'Airoha',
    address: BREEZE,
    start: 'airohaStartFota',
    writing: 'STATUS_STARTED',
    ends: 'message',
    goesHome: false,
  },
  { family: 'Qualcomm', address: ARIA, start: 'startUpgrade', writing: 'UPLOAD', ends: 'closes', goesHome: true },
])(
  'a simulated $family headphone is updated from 1.2.9 to 2.0.0 with progress, and reads 2.0.0 after its reboot',
  async ({ address, start, writing, ends, goesHome }) => {
    const page = await onboardToHomeGrid(browser);
    await linkedByThePhone(page, address);
    await openFirmwarePage(page, address);
    expect(await page.getByTestId('ota-latest-version').textContent()).toBe('Latest Version: 2.0.0');
    expect(await page.getByTestId('ota-current-version').textContent()).toBe('Current Version: 1.2.9');
    await startUpdate(page);

    // The transfer's progress is drawn as it comes; Back is refused meanwhile.
    await page.waitForFunction(
      (w) => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === w,
      writing,
      { timeout: 20_000 },
    );
    await page.waitForFunction(() =>
      /Firmware transfer progress:[1-9]\d*%/.test(
        document.querySelector('[data-testid="ota-status"]')?.textContent ?? '',
      ),
    );
    await pressPhoneBack(page);
    await page.waitForTimeout(200);
    expect(await page.getByTestId('ota-dialog').count()).toBe(1);
    expect(await page.evaluate((m) => window.__sim!.callsOf(m).length, start)).toBe(1);

    if (ends === 'message') {
      // The success message; its Confirm closes the sheet (the Bluetrum dialog also goes home).
      await page.getByTestId('simple-center-dialog').waitFor({ timeout: 20_000 });
      expect(await otaState(page)).toMatch(/^(FINISH|STATUS_SUCCEED)$/);
      await page.getByTestId('dialog-confirm').click();
    }
    // The Qualcomm sheet closes by itself at the end, and the device page below takes the app home.
    await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    if (!goesHome) {
      expect(await topPath(page)).toBe('/otaBT');
      await pressPhoneBack(page);
    }
    await page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 10_000 });

    // The headphone reboots into the new image and the phone links it again; its page reads 2.0.0 and offers no update.
    await page.waitForFunction((a) => window.__sim!.device(a).state.linked, address, { timeout: 10_000 });
    await page.waitForFunction(
      (x) =>
        document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
        'true',
      address,
      {
        timeout: 15_000,
      },
    );
    // Its card shows the new version before any device page opens.
    await page.waitForFunction(
      (x) =>
        document.querySelector(`[data-address="${x}"] [data-testid="device-card-version"]`)?.textContent ===
        'Version: 2.0.0',
      address,
      { timeout: 15_000 },
    );
    expect(await page.locator('[data-path="/deviceV3"]').count()).toBe(0);
    await tapDeviceCardPastTips(page, address);
    await page.waitForFunction(() => document.querySelector('[data-row]') !== null);
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-row="/ota"]').count()).toBe(0);
    await pressPhoneBack(page);
    await page.waitForFunction(
      (x) =>
        document.querySelector(`[data-address="${x}"] [data-testid="device-card-version"]`)?.textContent ===
        'Version: 2.0.0',
      address,
      { timeout: 10_000 },
    );
    await page.context().close();
  },
);

test('a link drop mid-update ends in the failure message, Back is allowed, and auto-connect works again', async () => {
  const page = await onboardToHomeGrid(browser);
  await linkedByThePhone(page, ECHO);
  await openFirmwarePage(page, ECHO);
  await startUpdate(page);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === 'PROGRESS',
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate((a) => window.__sim!.dropLink(a), ECHO);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === 'ERROR',
    undefined,
    { timeout: 5000 },
  );
  expect(await page.getByTestId('ota-status').textContent()).toBe('error');
  expect(await page.getByTestId('ota-desc').textContent()).toBe('link lost');
  expect(await page.getByTestId('ota-retry').count()).toBe(1);

  // Back closes the sheet, then the page.
  await pressPhoneBack(page);
  await page.getByTestId('ota-dialog').waitFor({ state: 'detached' });
  await pressPhoneBack(page);
  await page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 10_000 });
  expect(await page.evaluate((a) => window.__sim!.device(a).state.firmwareVersion, ECHO)).toBe('1.2.9');
  // The firmware page holds the update flag until it is gone, its exit animation included.
  await page.getByTestId('ota-page').waitFor({ state: 'detached' });

  // The phone links the headphone again: the grid connects it by itself.
  await page.evaluate((a) => window.__sim!.phoneConnect(a), ECHO);
  await page.waitForFunction(
    (x) =>
      document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    ECHO,
    { timeout: 15_000 },
  );
  await page.context().close();
});

test('a corrupted firmware download is refused before anything reaches the headphone', async () => {
  const page = await onboardToHomeGrid(browser);
  await fetch(baseUrl() + '/__stub/corrupt-files', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on: true, prefix: 'firmware/' }),
  });
  await linkedByThePhone(page, PULSE);
  await openFirmwarePage(page, PULSE);
  await startUpdate(page);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === 'ERROR',
    undefined,
    { timeout: 10_000 },
  );
  expect(await page.getByTestId('ota-desc').textContent()).toBe('OTA file verification failed');
  await page.waitForTimeout(1500);
  expect(
    await page.evaluate(
      () => window.__sim!.callsOf('startFota').length + window.__sim!.callsOf('initBluetrumFota').length,
    ),
  ).toBe(0);
  expect(await topPath(page)).toBe('BottomOTA:bluetrum');
  await page.context().close();
});

test("a release record pointing at another product's image is refused by the Qualcomm headphone, and the dialog says so", async () => {
  const page = await onboardToHomeGrid(browser);
  // The cloud's Aria Q1 releases, whose 2.0.0 points at the Breeze A1's (Airoha) image with that image's own size and hash.
  const releases = JSON.parse(
    readFileSync(new URL('../cloud-stub/fixtures/firmware.json', import.meta.url), 'utf8'),
  ) as Record<string, { version: string; file: string; fileSize: number; sha256: string }[]>;
  const breeze = releases['3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f02'].find((r) => r.version === '2.0.0')!;
  const aria = releases['3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01'].map((r) =>
    r.version === '2.0.0' ? { ...r, file: breeze.file, fileSize: breeze.fileSize, sha256: breeze.sha256 } : r,
  );
  expect(aria.find((r) => r.version === '2.0.0')?.file).toBe('firmware/breeze-a1-2.0.0.bin');
  await fetch(baseUrl() + '/__stub/mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mode: 'reply',
      path: '/api/v1/ota-configs/all',
      status: 200,
      body: { code: 0, desc: 'ok', data: aria },
    }),
  });
  await linkedByThePhone(page, ARIA);
  await openFirmwarePage(page, ARIA);
  expect(await page.getByTestId('ota-latest-version').textContent()).toBe('Latest Version: 2.0.0');
  await startUpdate(page);

  // The download passes the app's size and hash check; the headphone reads the image's header and refuses it.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === 'ABORTED',
    undefined,
    { timeout: 20_000 },
  );
  expect(await page.getByTestId('ota-status').textContent()).toBe('Firmware upgrade terminated');
  expect(await page.getByTestId('ota-desc').textContent()).toBe('Firmware update failed');
  expect(await page.evaluate(() => window.__sim!.callsOf('startUpgrade').length)).toBe(1);
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => window.__sim!.callsOf('confirmUpgrade').length)).toBe(0);
  expect(await page.evaluate((a) => window.__sim!.device(a).state.firmwareVersion, ARIA)).toBe('1.2.9');

  // Stop is the way out of the sheet.
  await page.getByTestId('ota-stop').click();
  await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await topPath(page)).toBe('/otaBT');
  await page.context().close();
});
