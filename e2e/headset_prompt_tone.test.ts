import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { ARIA, openHeadsetSettings, topPath, until } from './device_road';
import { baseUrl, cdnPort } from './file_servers';
import { ariaDevicePage as ariaPage } from './headset_road';
import { signInFromMeTab } from './login_road';
import { normalStubModeAfterEach } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

const ariaDevicePage = (before?: (page: Page) => Promise<void>, path?: string) => ariaPage(browser, before, path);

/** The cloud client's silence limit in the transfer walks, shortened by the e2e build's address switch (30 s in a release). */
const IDLE_LIMIT_MS = 3000;
const SHORT_IDLE = `/?cloudLimitMs=${IDLE_LIMIT_MS}`;

const simStateVersion = (page: Page) =>
  page.evaluate((name) => ({ firmwareVersion: window.__sim!.deviceNamed(name).state.firmwareVersion }), ARIA.name);

test('a prompt-tone pack is chosen, downloaded from the CDN and transferred with the device reporting progress', async () => {
  const page = await ariaDevicePage();
  await openHeadsetSettings(page);
  await page.getByTestId('row-promptTone').click();
  const sheet = page.getByTestId('prompt-tone-sheet');
  await sheet.waitFor();
  await expect(sheet.getByRole('option').first().textContent()).resolves.toContain('English (In use)');
  await sheet.getByText('Japanese').click();
  await page.getByTestId('prompt-tone-confirm').click();
  // The pack goes through the headphones' own firmware dialog.
  const dialog = page.getByTestId('ota-dialog');
  await dialog.waitFor();
  expect(await page.evaluate(() => window.__app!.Constant.isPromptToneTransferring)).toBe(true);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="ota-dialog"]')?.getAttribute('data-state') === 'UPLOAD',
    undefined,
    { timeout: 15_000 },
  );
  // The sheet closes itself at the end; the device page below clears the flag and takes the app home.
  await dialog.waitFor({ state: 'detached', timeout: 15_000 });
  const calls = await page.evaluate(() => window.__sim!.callsOf('startUpgrade').map((c) => c.args));
  expect(calls).toEqual([{ uriStr: expect.stringMatching(/^file:\/\/.*\/ota\/ota\.bin$/) }]);
  expect((await simStateVersion(page)).firmwareVersion).toBe('2.0.0');
  expect(
    await until(
      () => page.evaluate(() => window.__app!.Constant.isPromptToneTransferring),
      (v) => !v,
    ),
  ).toBe(false);
  expect(
    await until(
      () => topPath(page),
      (p) => p === '/index',
    ),
  ).toBe('/index');
  await page.context().close();
});

/** Paces the stand-in's prompt-tone files (throttle, stall) until the returned reset runs. */
async function paceCdn(mode: Record<string, unknown>): Promise<() => Promise<void>> {
  const set = (body: Record<string, unknown>) =>
    fetch(baseUrl() + '/__stub/mode', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await set({ ...mode, path: '/cdn/prompt/' });
  return async () => {
    await set({ mode: 'normal' });
  };
}

/** The requests that reached the CDN's own origin this run. */
async function cdnRequests(): Promise<{ method: string; path: string; token: boolean }[]> {
  const r = await fetch(`http://127.0.0.1:${cdnPort()}/__stub/requests`);
  return ((await r.json()) as { data: { method: string; path: string; token: boolean }[] }).data;
}

/** Opens the prompt-tone sheet, picks Japanese and waits for the firmware dialog to close (success) or to show a failure. */
async function transferJapanesePack(page: Page, ms: number): Promise<{ phase: string; title: string }> {
  await page.getByTestId('row-promptTone').click();
  await page.getByTestId('prompt-tone-sheet').getByText('Japanese').click();
  await page.getByTestId('prompt-tone-confirm').click();
  await page.getByTestId('ota-dialog').waitFor();
  const failure = () =>
    page.evaluate(() =>
      document.querySelector('[data-testid="ota-dialog"]')
        ? (document.querySelector('[data-testid="ota-desc"]')?.getAttribute('data-failed') ?? '')
        : null,
    );
  const phase = await until(
    async () => {
      const f = await failure();
      return f === null ? 'success' : f !== '' ? 'failed' : '';
    },
    (p) => p !== '',
    ms,
  );
  return { phase, title: phase === 'failed' ? ((await page.getByTestId('ota-desc').textContent()) ?? '') : '' };
}

const PACK_PATH = '/cdn/prompt/aria-q1/aria-q1-sku0-ja-JP.bin';

test('a pack the CDN trickles for longer than the idle limit downloads in full, and the signed-in session never reaches the CDN', async () => {
  // Signed in from the Me tab before the headphone's card is tapped.
  const page = await ariaDevicePage(signInFromMeTab, SHORT_IDLE);
  const token = await page.evaluate(() => window.__app!.Constant.tokenInfo?.token ?? '');
  expect(token).not.toBe('');
  await openHeadsetSettings(page);
  // 480 bytes, 8 every 100 ms: the whole download takes about 6 s, no gap comes near the 3 s limit.
  const before = (await cdnRequests()).length;
  const reset = await paceCdn({ mode: 'throttle', chunkBytes: 8, intervalMs: 100 });
  const started = Date.now();
  try {
    expect((await transferJapanesePack(page, 25_000)).phase).toBe('success');
  } finally {
    await reset();
  }
  expect(Date.now() - started).toBeGreaterThan(2 * IDLE_LIMIT_MS);
  const fetched = (await cdnRequests()).slice(before).filter((r) => r.path === PACK_PATH);
  expect(fetched.map((r) => [r.method, r.token])).toEqual([['GET', false]]);
  const cloud = (await (await fetch(baseUrl() + '/__stub/requests')).json()) as {
    data: { path: string; token: string | null }[];
  };
  expect(cloud.data.some((r) => r.path.startsWith('/api/') && r.token === token)).toBe(true);
  await page.context().close();
});

test('a pack download that stalls fails with its message once the idle limit passes', async () => {
  const page = await ariaDevicePage(undefined, SHORT_IDLE);
  await openHeadsetSettings(page);
  const reset = await paceCdn({ mode: 'stall', afterBytes: 32 });
  const started = Date.now();
  try {
    // The client's own idle limit without a byte.
    expect(await transferJapanesePack(page, 20_000)).toEqual({
      phase: 'failed',
      title: 'Download failed: Request timed out',
    });
  } finally {
    await reset();
  }
  expect(Date.now() - started).toBeGreaterThan(IDLE_LIMIT_MS);
  expect(await page.evaluate(() => window.__sim!.callsOf('startUpgrade'))).toEqual([]);
  await page.context().close();
});
