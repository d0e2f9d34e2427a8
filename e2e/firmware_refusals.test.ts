/*
 * Walks three updates that must not succeed: one loses its link during the transfer, one downloads
 * a corrupted file, and one is offered an image made for another product. They stop at different
 * points, which the simulator's call log makes visible: the corrupted file causes no start call,
 * while the foreign image causes one start and no confirmation. Each test checks the sheet's state
 * and explanation as well. The stub switches are set before the firmware page opens, and the link
 * is dropped only once the sheet reports PROGRESS.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { pressPhoneBack } from './device_road';
import { baseUrl } from './file_servers';
import { ARIA, ECHO, linkedByThePhone, openFirmwarePage, PULSE, startUpdate, topPath } from './firmware_update_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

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
  // Dropped only after PROGRESS has shown, so the failure comes from a running transfer and not
  // from the preparation before it.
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
  // The second Back must wait for the sheet to be gone, or it could land on the sheet instead of
  // the page.
  await page.getByTestId('ota-dialog').waitFor({ state: 'detached' });
  await pressPhoneBack(page);
  await page.waitForFunction(() => window.__navigator?.().top.path === '/index', undefined, { timeout: 10_000 });
  // An interrupted transfer must leave the old image in place, so the headphone still reads 1.2.9.
  expect(await page.evaluate((a) => window.__sim!.device(a).state.firmwareVersion, ECHO)).toBe('1.2.9');
  // The firmware page holds the update flag until it is gone, its exit animation included.
  await page.getByTestId('ota-page').waitFor({ state: 'detached' });

  // The phone links the headphone again: the grid connects it by itself.
  await page.evaluate((a) => window.__sim!.phoneConnect(a), ECHO);
  // Nothing is tapped here: the card turning active shows that the app connected the relinked
  // headphone unaided, so the ended update no longer blocks it.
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
  // The prefix limits the corruption to paths under firmware/, so other files are still served as
  // they are.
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
  // Gives a wrongly sent command time to appear; a count taken at once could be zero merely
  // because it was early.
  await page.waitForTimeout(1500);
  // Two different calls can begin a Bluetrum update, so their counts are added: zero means that
  // neither was made.
  expect(
    await page.evaluate(
      () => window.__sim!.callsOf('startFota').length + window.__sim!.callsOf('initBluetrumFota').length,
    ),
  ).toBe(0);
  // The failure leaves the sheet open on top, so the user can still read the reason.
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
  // Only the 2.0.0 record is altered, and it keeps its version, so the app still offers 2.0.0.
  // File, size and hash are replaced together; with Aria's own hash, the app would reject the
  // download before the headphone saw it.
  const aria = releases['3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01'].map((r) =>
    r.version === '2.0.0' ? { ...r, file: breeze.file, fileSize: breeze.fileSize, sha256: breeze.sha256 } : r,
  );
  // Guards the setup: had the fixture no 2.0.0 record for Aria, the map would change nothing and
  // the test would miss its subject.
  expect(aria.find((r) => r.version === '2.0.0')?.file).toBe('firmware/breeze-a1-2.0.0.bin');
  // Set before the firmware page opens, so the release list it shows is the altered one.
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
  // One start call shows that the image got past the app and was turned down afterwards, unlike
  // the corrupted file, which never gets this far.
  expect(await page.evaluate(() => window.__sim!.callsOf('startUpgrade').length)).toBe(1);
  await page.waitForTimeout(1500);
  // After the pause there is still no confirmation, so the refused image was never approved for
  // installation, and the version below stays at 1.2.9.
  expect(await page.evaluate(() => window.__sim!.callsOf('confirmUpgrade').length)).toBe(0);
  expect(await page.evaluate((a) => window.__sim!.device(a).state.firmwareVersion, ARIA)).toBe('1.2.9');

  // Stop is the way out of the sheet.
  await page.getByTestId('ota-stop').click();
  await page.getByTestId('ota-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await topPath(page)).toBe('/otaBT');
  await page.context().close();
});
