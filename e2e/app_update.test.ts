import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { baseUrl } from './file_servers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const stub = (path: string, body: unknown) =>
  fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test("the app's own update: offered at start, Cancel stops its download before the installer; left to finish, it is installed", async () => {
  const page = await onboardToHomeGrid(browser);
  // A newer build is published, and its package comes slowly.
  await stub('/__stub/app-release', { published: true });
  await stub('/__stub/mode', { mode: 'slow', delayMs: 3000, path: '/cdn/update/' });
  await page.reload();
  await page.getByTestId('center-update-dialog').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('update-notes').textContent()).toBe('New EQ presets and faster connection.');
  // The package's request ends, cut off by the cancel or answered.
  const downloadEnded = new Promise<void>((resolve) => {
    const ended = (r: Request) => void (r.url().includes('/cdn/update/') && resolve());
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
  await page.getByTestId('update-confirm').click();
  await page.getByTestId('update-progress-text').waitFor();
  expect(await page.getByTestId('update-progress-text').textContent()).toBe('Downloading:0%');
  await page.getByTestId('update-cancel').click();
  await page.getByTestId('center-update-dialog').waitFor({ state: 'detached' });
  // Once the package's request has ended, and a moment for what would follow it: nothing is installed and the consent stays given.
  await downloadEnded;
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__sim!.system.installedPackages)).toEqual([]);
  expect(await page.getByTestId('center-update-dialog').count()).toBe(0);

  // Offered again at the next start: left to finish, the package goes to the installer.
  await page.reload();
  await page.getByTestId('center-update-dialog').waitFor({ timeout: 20_000 });
  await page.getByTestId('update-confirm').click();
  await page.getByTestId('center-update-dialog').waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForFunction(() => window.__sim!.system.installedPackages.length === 1, undefined, { timeout: 5000 });
  expect((await page.evaluate(() => window.__sim!.system.installedPackages))[0]).toMatch(
    /\/update\/tamber-link-1\.1\.0\.apk$/,
  );
  await page.context().close();
});
