/*
 * Measures how Sleep pages are drawn, from computed styles and text geometry instead of
 * screenshots. The first test turns the emulated phone dark and reads the player's back glyph and
 * timer notice. The second signs in from the empty favourites page, since its tabs appear only
 * after that, and measures their labels.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { signInBySmsCode } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function sleepTab(page: Page): Promise<void> {
  await page.getByTestId('index-tab-2').click();
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
}

test('with the phone in dark mode the player page closes by a downward glyph and its timer notice is a dark card', async () => {
  const page = await onboardToHomeGrid(browser);
  // Switched after onboarding, so the running app has to follow the system's colour scheme without
  // a reload.
  await page.emulateMedia({ colorScheme: 'dark' });
  await sleepTab(page);
  await page.getByTestId('white-noise-item-0').click();
  await page.getByTestId('float-player-title').click();
  await page.getByTestId('white-noise-player-page').waitFor();
  // Three quarter turns clockwise.
  expect(await page.getByTestId('player-back').evaluate((e) => getComputedStyle(e).transform)).toBe(
    'matrix(0, -1, 1, 0, 0, 0)',
  );

  await page.getByTestId('player-timer').click();
  await page.getByTestId('timer-picker').waitFor();
  await page.getByText('30min').click();
  const notice = page.getByTestId('collection-dialog');
  await notice.waitFor();
  // The background is read from the dialog element and the text colour from its first child,
  // because that is where the two are looked for on this card.
  const look = await notice.evaluate((e) => ({
    card: getComputedStyle(e).backgroundColor,
    text: getComputedStyle(e.firstElementChild!).color,
  }));
  expect(look).toEqual({ card: 'rgb(51, 51, 51)', text: 'rgb(255, 255, 255)' });
  await page.context().close();
});

test("the favourites page's tab labels stand on one line each from the bar's start, underlined as wide as the label", async () => {
  const page = await onboardToHomeGrid(browser);
  await sleepTab(page);
  await page.getByTestId('sleep-card-right').click();
  await page.getByTestId('collection-page').waitFor();
  // Signed out the page asks for a sign-in; signed in it shows its two tabs.
  await page.locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('collection-tabs').waitFor({ timeout: 15_000 });
  const tabs = await page.getByTestId('collection-tabs').evaluate((bar) =>
    [...bar.querySelectorAll('[role="tab"]')].map((t) => {
      // A range over the label's contents measures the text itself, whereas the tab's own box
      // would include any padding.
      const range = document.createRange();
      range.selectNodeContents(t);
      const text = range.getBoundingClientRect();
      // Counts distinct rounded tops of the text's rectangles. Tops of 100 and 118 would give 2, a
      // wrapped label; several rectangles on one line still give 1.
      return {
        lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
        left: Math.round(t.getBoundingClientRect().left),
        tabWidth: Math.round(t.getBoundingClientRect().width),
        textWidth: Math.round(text.width),
      };
    }),
  );
  // The array also fixes the number of tabs at two.
  expect(tabs.map((t) => t.lines)).toEqual([1, 1]);
  expect(tabs[0].left).toBe(16);
  // Padding of 8 px on either side would make a tab 16 px wider than its text and fail here.
  for (const t of tabs) expect(t.tabWidth).toBe(t.textWidth);
  await page.context().close();
});
