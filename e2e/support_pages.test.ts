import type { Browser, Page } from 'playwright-core';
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

/** The Me tab's rows that open these pages. */
const ME_ROWS: Record<string, string> = { '/wallpaperDownload': 'me-wallpaper', '/qa': 'me-help', '/productManual': 'me-supported-devices' };

/** To a support page by taps: the Setting tab (the Me tab), then its row. */
async function openFromMeTab(page: Page, path: string): Promise<void> {
  await page.getByTestId('index-tab-3').click();
  await page.getByTestId(ME_ROWS[path]).click();
}
const stub = (path: string, body?: unknown) =>
  fetch(baseUrl() + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ data: unknown }>);

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test('two wallpapers saved one right after the other reach the gallery as two saves of their own', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFromMeTab(page, '/wallpaperDownload');
  await page.getByTestId('wallpaper-cell').first().waitFor();
  expect(await page.getByTestId('wallpaper-cell').count()).toBe(3);
  await page.getByTestId('wallpaper-cell').first().click();
  await page.getByTestId('wallpaper-detail-page').waitFor();
  expect(await page.getByTestId('wallpaper-counter').textContent()).toBe('1 / 3');

  await page.getByTestId('wallpaper-save').click();
  await page.getByTestId('wallpaper-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await page.waitForFunction(() => document.querySelector('[data-testid="wallpaper-counter"]')?.textContent === '2 / 3');
  await page.getByTestId('wallpaper-save').click();

  await page.waitForFunction(() => window.__sim!.system.galleryImages.length === 2, undefined, { timeout: 10_000 });
  const saves = await page.evaluate(() => [...window.__sim!.system.galleryImages]);
  expect(new Set(saves).size).toBe(2);
  for (const s of saves) expect(s).toMatch(/\.png$/);
  const saved = await page.evaluate(() => [...window.__app!.Constant.tempDownloadedWallPaperList]);
  expect(saved.map((u) => u.replace(/^.*\/images\//, 'images/'))).toEqual(['images/wallpapers/wp-1.svg', 'images/wallpapers/wp-2.svg']);
  await page.context().close();
});

test('feedback from the questions page carries two images, which the cloud holds under both keys', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFromMeTab(page, '/qa');
  await page.getByTestId('qa-feedback').click();
  await page.getByTestId('feedback-page').waitFor();

  // Without an issue type the form is not sent.
  await page.getByTestId('feedback-submit').click();
  expect(await page.getByTestId('dialog-confirm').count()).toBe(0);

  await page.getByTestId('feedback-type').click();
  await page.getByTestId('fb-problem-type').filter({ hasText: 'Connection' }).click();
  await page.getByTestId('feedback-page').waitFor();
  expect(await page.getByTestId('feedback-type').textContent()).toContain('Connection');
  await page.getByTestId('feedback-description').fill('  The left earbud drops out  ');
  expect(await page.getByTestId('feedback-counter').textContent()).toBe('29/500');

  await page.getByTestId('feedback-image-input').setInputFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="feedback-image"]').length === 2);
  await page.getByTestId('feedback-submit').click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('feedback-page').waitFor({ state: 'detached' });

  const reports = (await stub('/__stub/feedbacks')).data as Record<string, unknown>[];
  const report = reports[reports.length - 1];
  expect(report).toMatchObject({ content: 'The left earbud drops out', problemType: 'connection', productUuid: null, devicemodel: '' });
  const keys = String(report.file).split(',');
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/first\.png$/);
  expect(keys[1]).toMatch(/second\.png$/);
  for (const key of keys) expect((await fetch(`${baseUrl()}/cdn/${key}`)).status).toBe(200);
  await page.context().close();
});

test('the questions page shows its offline copy while the cloud fails, and a manual opens from the manuals page', async () => {
  const page = await onboardToHomeGrid(browser);
  await openFromMeTab(page, '/qa');
  await page.getByTestId('qa-entry').first().waitFor();
  const tabs = await page.getByTestId('qa-tab').allTextContents();
  expect(tabs).toEqual(['Connecting', 'Firmware']);
  await page.locator('.tam-route').last().getByTestId('back-widget').click();
  await page.getByTestId('qa-page').waitFor({ state: 'detached' });

  await stub('/__stub/mode', { mode: '500', path: '/api/v1/qa-categories' });
  await openFromMeTab(page, '/qa');
  await page.getByTestId('qa-entry').first().waitFor();
  expect(await page.getByTestId('qa-tab').allTextContents()).toEqual(tabs);
  await page.getByTestId('qa-question').first().click();
  expect(await page.getByTestId('qa-answer').count()).toBe(1);
  await page.getByTestId('qa-tab').nth(1).click();
  expect(await page.getByTestId('qa-answer').count()).toBe(0);
  await stub('/__stub/mode', { mode: 'normal' });
  await page.locator('.tam-route').last().getByTestId('back-widget').click();

  await openFromMeTab(page, '/productManual');
  await page.getByTestId('manual-card').first().waitFor();
  await page.getByTestId('manual-search').fill('PULSE');
  expect(await page.getByTestId('manual-card').allTextContents()).toEqual([expect.stringContaining('Tamber Pulse B1 Neckband')]);
  await page.getByTestId('manual-card').click();
  await page.getByTestId('pdf-render-page').waitFor();
  await page.getByTestId('pdf-page').first().waitFor({ timeout: 20_000 });
  await page.context().close();
});
