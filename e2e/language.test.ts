/*
 * Covers where the app's language comes from: the IP country on a first start, the saved choice
 * afterwards, and both again in the static frame that stands before the script files arrive.
 * `openFirstStart` gives each test a new context with a made-up country answer, so nothing saved
 * by another test reaches it. `firstFrameWithoutScripts` reloads that same page with its scripts
 * blocked, which leaves the saved language in place.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appAddress, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A fresh phone-sized profile whose IP-country lookup answers `countryCode`. */
async function openFirstStart(countryCode: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // Set before `goto`, so that a lookup made as the app starts already gets this answer. The route
  // belongs to the context, so it outlasts reloads and the `page.unrouteAll()` further down.
  await context.route('**/ip-lookup/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ countryCode, country: countryCode }),
    }),
  );
  const page = await context.newPage();
  await page.goto(appAddress());
  return page;
}

const languagePage = (page: Page) => page.getByTestId('language-change-page');

test('the first start preselects the language of the IP country and shows its texts at once', async () => {
  const page = await openFirstStart('JP');
  await languagePage(page).waitFor();
  expect(await page.getByRole('heading').textContent()).toBe('言語');
  expect(await page.getByTestId('language-current').textContent()).toBe('現在選択中の地域言語：日本語');
  expect(await page.getByRole('option', { selected: true }).textContent()).toBe('日本語');
  expect(await page.getByRole('button', { name: '保存' }).count()).toBe(1);
  await page.context().close();
});

test('picking Japanese on the language page applies it, and after a reload the saved language applies', async () => {
  const page = await openFirstStart('US');
  await languagePage(page).waitFor();
  expect(await page.getByRole('heading').textContent()).toBe('Language');

  await page.getByRole('option', { name: '日本語' }).click();
  // Tapping only highlights: the texts change on Save.
  expect(await page.getByRole('heading').textContent()).toBe('Language');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('index-page').waitFor();

  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja-JP');

  await page.reload();
  await page.getByTestId('index-page').waitFor();
  // Counted once the index page shows, so zero means the start went past the language page, not
  // that it has yet to appear.
  expect(await languagePage(page).count()).toBe(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja-JP');
  await page.context().close();
});

/** The static first frame's caption and language on a start whose scripts never arrive. */
async function firstFrameWithoutScripts(page: Page): Promise<{ caption: string | null; lang: string }> {
  await page.route('**/*.js', (route) => route.abort());
  await page.route('**/*.ts', (route) => route.abort());
  await page.reload({ waitUntil: 'load' });
  // One evaluation reads all three values, so the caption and the language belong to the same
  // moment as the proof that the app had not run.
  const frame = await page.evaluate(() => ({
    caption: document.querySelector('.tam-boot span')?.textContent ?? null,
    lang: document.documentElement.lang,
    appRan: window.__app !== undefined || document.querySelector('[data-testid="init-page"]') !== null,
  }));
  // A caption read from a running app would say nothing about the static frame, so either trace of
  // the app, its global or its init page, fails the test here.
  expect(frame.appRan).toBe(false);
  // Lifts the blocks for the caller's next reload; the page on screen stays without its scripts
  // until then.
  await page.unrouteAll();
  return { caption: frame.caption, lang: frame.lang };
}

test('the static first frame shows the start caption in English on a first start, and in Japanese once Japanese is saved', async () => {
  const page = await openFirstStart('US');
  await languagePage(page).waitFor();
  expect(await firstFrameWithoutScripts(page)).toEqual({ caption: 'Loading...', lang: 'en' });

  await page.reload();
  await languagePage(page).waitFor();
  await page.getByRole('option', { name: '日本語' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('index-page').waitFor();
  expect(await firstFrameWithoutScripts(page)).toEqual({ caption: '読み込み中...', lang: 'ja-JP' });

  // With the scripts back, the start page takes over with the same caption.
  await page.reload();
  await page.getByTestId('index-page').waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja-JP');
  await page.context().close();
});
