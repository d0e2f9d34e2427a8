import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { stub } from './cloud_stub';
import { fingerSwipe } from './finger';
import { signInBySmsCode } from './login_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const SCREEN = { x: 0, y: 0, width: 375, height: 812 };
const mode = (body: Record<string, unknown>) => stub('/__stub/mode', { method: 'POST', body: JSON.stringify(body) });

/** From the home grid: the Sleep tab's saved mixes, signed in from their guide; their banner opens the workbench. */
async function openBench(beforeBench = async () => {}): Promise<{ page: Page; bench: Locator }> {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 2);
  await page.getByTestId('sleep-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sleep-card-left').click();
  await page.getByTestId('white-noise-page').locator('.tam-empty-login').click();
  await signInBySmsCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
  await beforeBench();
  await page.getByTestId('mix-audio-banner').click();
  const bench = page.getByTestId('mix-audio-page');
  await bench.waitFor({ timeout: 10_000 });
  return { page, bench };
}

const box = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
};

/** The floating bar lies across the bottom of the screen, 16 px in from its sides and its bottom. */
async function expectBarAtBottom(bench: Locator): Promise<void> {
  expect(await box(bench.getByTestId('mix-bar'))).toMatchObject({ x: 16, width: 375 - 32 });
  const bar = (await bench.getByTestId('mix-bar').boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBe(812 - 16);
}

/** The tab the bar marks, and the page the pager rests on ('moving' while it moves). */
const shown = (page: Page) =>
  page.evaluate(() => {
    const at = document.querySelector('[data-testid="mix-pages"] .tam-swipe-row')!.getAttribute('data-page');
    const tabs = [...document.querySelectorAll('[data-testid="mix-tab"]')];
    return {
      tab: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
      page: at === 'moving' ? at : Number(at),
    };
  });

test('the workbench fills the screen: its bar lies at the bottom and the loading dimming covers the whole screen', async () => {
  // The materials' downloads never end, so the workbench stays busy.
  const { page, bench } = await openBench(() => mode({ mode: 'stall', path: '/cdn/audio/' }).then(() => undefined));
  const overlay = bench.getByTestId('mix-loading-overlay');
  await overlay.waitFor({ timeout: 20_000 });
  // Once the page has come in.
  await expect.poll(() => box(bench)).toEqual(SCREEN);
  expect(await box(overlay)).toEqual(SCREEN);
  await expectBarAtBottom(bench);
  // The bar: random, slot, divider, slot, divider, slot, next, from left to right, the dividers' pictures drawn.
  const order = await bench.getByTestId('mix-bar').evaluate((bar) =>
    [...bar.children].map((el) => ({
      id: el.getAttribute('data-testid'),
      x: el.getBoundingClientRect().x,
      drawn: el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : true,
    })),
  );
  expect(order.map((o) => o.id)).toEqual([
    'mix-random',
    'mix-slot',
    'mix-split',
    'mix-slot',
    'mix-split',
    'mix-slot',
    'mix-next',
  ]);
  expect(order.every((o, i) => o.drawn && (i === 0 || o.x > order[i - 1].x))).toBe(true);
  await mode({ mode: 'normal' });
  await page.context().close();
});

test('the tab pages follow a finger sideways and the tab bar follows them; a tab tap turns the pages; the saving dimming covers the screen', async () => {
  const { page, bench } = await openBench();
  const pages = bench.getByTestId('mix-pages');
  const grid = (i: number) =>
    pages.locator(`[data-testid="swipe-tab-page"][data-index="${i}"]`).getByTestId('mix-tile');
  await grid(0).first().waitFor({ timeout: 20_000 });
  await bench.getByTestId('mix-loading-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  expect(await shown(page)).toEqual({ tab: 0, page: 0 });

  await fingerSwipe(page, pages, 'left');
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual({ tab: 1, page: 1 });
  // The page swiped in is the second tag's, which loads its own materials.
  await grid(1).first().waitFor({ timeout: 20_000 });
  await bench.getByTestId('mix-loading-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  await grid(1).first().click();
  await expect.poll(() => bench.locator('[data-testid="mix-slot"].tam-mix-slot-filled').count()).toBe(1);

  await fingerSwipe(page, pages, 'right');
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual({ tab: 0, page: 0 });
  // A tap on the third tab turns the pages there, and one on the first back.
  await bench.getByTestId('mix-tab').nth(2).click();
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual({ tab: 2, page: 2 });
  await bench.getByTestId('mix-tab').nth(0).click();
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual({ tab: 0, page: 0 });
  // Past the first page the row gives a little and comes back: the workbench stays.
  await fingerSwipe(page, pages, 'right');
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual({ tab: 0, page: 0 });
  expect(await page.evaluate(() => window.__navigator!().top.path)).toBe('/mixAudio');
  await bench.getByTestId('mix-loading-overlay').waitFor({ state: 'detached', timeout: 20_000 });

  // The save's upload never ends: the saving dimming stays over the whole screen.
  await mode({ mode: 'stall', path: '/api/v1/white-noise-audios/user/upload' });
  await bench.getByTestId('mix-next').click();
  await page.getByTestId('mix-save-sheet').waitFor();
  await page.getByTestId('mix-save').click();
  await page.getByTestId('center-edit-dialog-input').fill('Evening');
  await page.getByTestId('dialog-confirm').click();
  const saving = bench.getByTestId('mix-saving-overlay');
  await saving.waitFor({ timeout: 20_000 });
  expect(await box(bench)).toEqual(SCREEN);
  expect(await box(saving)).toEqual(SCREEN);
  await expectBarAtBottom(bench);
  await mode({ mode: 'normal' });
  await page.context().close();
});

test('a tab tap slides the pages to its own, past the ones between, as a swipe does', async () => {
  const { page, bench } = await openBench();
  const pages = bench.getByTestId('mix-pages');
  await pages.locator('[data-testid="swipe-tab-page"][data-index="0"]').getByTestId('mix-tile').first().waitFor({
    timeout: 20_000,
  });
  await bench.getByTestId('mix-loading-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  // Each frame from the tap on: where the row of pages stands, in page widths, and whether the middle page is built.
  await page.evaluate(() => {
    const row = document.querySelector<HTMLElement>('[data-testid="mix-pages"] .tam-swipe-row')!;
    const seen: { at: number; middle: boolean }[] = [];
    (window as unknown as { __rowFrames: typeof seen }).__rowFrames = seen;
    const frame = () => {
      const box = row.parentElement!.getBoundingClientRect();
      const middle = row.querySelector('[data-testid="swipe-tab-page"][data-index="1"]')!.childElementCount > 0;
      seen.push({ at: (row.getBoundingClientRect().x - box.x) / -box.width, middle });
      if (seen.length < 120) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await bench.getByTestId('mix-tab').nth(2).click();
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual({ tab: 2, page: 2 });
  const frames = await page.evaluate(
    () => (window as unknown as { __rowFrames: { at: number; middle: boolean }[] }).__rowFrames,
  );
  const between = frames.filter((f) => f.at > 0.05 && f.at < 1.95);
  expect(between.length).toBeGreaterThan(0);
  expect(between.every((f) => f.middle)).toBe(true);
  expect(frames.at(-1)!.at).toBeCloseTo(2, 2);
  await page.context().close();
});
