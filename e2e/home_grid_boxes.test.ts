/*
 * Measures how the device grid is drawn: the contrast and position of its empty state, and the
 * area its connecting overlay covers. Each test starts from an onboarded home grid in a shared
 * browser and closes its own context. Positions are compared through boxAtRest, while contrast is
 * computed inside the page from the picture's pixels. The picture must therefore have loaded
 * before textOverPicture runs.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { boxAtRest, launchBrowser, linkedByThePhone, onboardToHomeGrid, openTab } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Chooses the appearance on the Me tab's sheet and comes back to the device tab. */
async function appearance(page: Page, mode: 'Light Mode' | 'Dark Mode'): Promise<void> {
  await openTab(page, 3);
  await page.getByTestId('me-appearance').click();
  await page.getByRole('radio', { name: mode }).click();
  // The radio's removal shows that the sheet has closed; until then it could still lie over the
  // tab bar that is tapped next.
  await page.getByRole('radio', { name: mode }).waitFor({ state: 'detached' });
  await openTab(page, 1);
}

/**
 * The contrast of the empty state's text over the picture: the text's colour against the picture's colour at
 * the middle of each line's ends and centre, where the text's glyphs sit.
 */
const textOverPicture = (page: Page) =>
  page.getByTestId('device-grid-empty').evaluate((block) => {
    const img = block.querySelector('img')!;
    const text = block.querySelector<HTMLElement>('[data-testid="device-grid-empty-text"]')!;
    const canvas = document.createElement('canvas');
    const pic = img.getBoundingClientRect();
    // The canvas takes the picture's size in CSS pixels, so an offset between two client
    // rectangles is also a pixel position on the canvas.
    canvas.width = Math.round(pic.width);
    canvas.height = Math.round(pic.height);
    const g = canvas.getContext('2d')!;
    // The picture as drawn: its own filter too.
    g.filter = getComputedStyle(img).filter;
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    // Climbs to the nearest ancestor with a background of its own, since a fully transparent one
    // says nothing about the colour seen. If none has one, the body's value is used.
    let behind: Element | null = block;
    while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') behind = behind.parentElement;
    const page = getComputedStyle(behind ?? document.body)
      .backgroundColor.match(/\d+/g)!
      .map(Number);
    // Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted.
    // Black gives 0 and white gives 1.
    const lum = ([r, gr, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(gr) + 0.0722 * lin(b);
    };
    const ink = getComputedStyle(text).color.match(/\d+/g)!.map(Number);
    // A range over the text gives rectangles for the lines as they wrap, where the element's own
    // box would give just one.
    const range = document.createRange();
    range.selectNodeContents(text);
    const ratios: number[] = [];
    for (const line of range.getClientRects())
      for (const x of [line.left + 2, (line.left + line.right) / 2, line.right - 2]) {
        // The samples at the ends lie 2 px inside the line. A point outside the canvas reads as
        // transparent black, so it also falls back to the page colour.
        const [r, gr, b, a] = g.getImageData(x - pic.left, (line.top + line.bottom) / 2 - pic.top, 1, 1).data;
        // A transparent point shows the page behind the picture.
        const under = a > 0 ? [r, gr, b] : page;
        // The lighter of the two goes first, so the ratio is at least 1 for dark text and light
        // text alike. White on black gives 1.05 / 0.05 = 21.
        const [hi, lo] = [lum(ink), lum(under)].sort((p, q) => q - p);
        // Rounded to one decimal before the comparison: 4.46 becomes 4.5 and meets the limit of
        // 4.5.
        ratios.push(Math.round(((hi + 0.05) / (lo + 0.05)) * 10) / 10);
      }
    return ratios;
  });

test.each(['Light Mode', 'Dark Mode'] as const)(
  'the empty device grid in %s: its text reads over its picture, and the two sit in the middle of the grid',
  async (mode) => {
    const page = await onboardToHomeGrid(browser);
    await appearance(page, mode);
    await page.evaluate(() => window.__sim!.setBluetooth(false));
    await page.getByTestId('device-grid-empty-text').waitFor();
    // The picture as the user sees it: loaded, not still arriving.
    await page.waitForFunction(() => {
      // complete is also true for an image that failed to load; a natural width above 0 rules that
      // out.
      const img = document.querySelector<HTMLImageElement>('[data-testid="device-grid-empty"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const ratios = await textOverPicture(page);
    expect(Math.min(...ratios), JSON.stringify(ratios)).toBeGreaterThanOrEqual(4.5);

    const area = await boxAtRest(page.getByTestId('device-grid-scroll'));
    const picture = await boxAtRest(page.locator('[data-testid="device-grid-empty"] img'));
    const middle = (b: { y: number; height: number }) => Math.round(b.y + b.height / 2);
    expect(middle(picture)).toBe(middle(area));
    await page.context().close();
  },
);

test('the connecting overlay covers the grid as it shows, scrolled or not, and its spinner sits in the middle of it', async () => {
  const page = await onboardToHomeGrid(browser);
  // The last card lies past the screen's end: the finger scrolls to it.
  const card = page.getByTestId('device-grid-item').last();
  const address = (await card.getAttribute('data-address'))!;
  await linkedByThePhone(page, address);
  // Slowing the connect call keeps the overlay up long enough for its box and the spinner's to be
  // measured.
  await page.evaluate(() => window.__sim!.delay('connectDeviceBT', 3000));
  const list = page.getByTestId('device-grid-scroll');
  await card.scrollIntoViewIfNeeded();
  // Proves the list really is scrolled, so the box comparison below covers an overlay over moved
  // content.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await card.tap();
  const overlay = page.getByTestId('grid-connecting');
  await overlay.waitFor();
  const area = await boxAtRest(list);
  expect(await boxAtRest(overlay)).toEqual(area);
  const spinner = await boxAtRest(overlay.getByRole('progressbar').locator('..'));
  const middle = (b: { y: number; height: number }) => Math.round(b.y + b.height / 2);
  // The spinner may be off by less than a tenth of the list's height, for example under 60 px in a
  // list 600 px high.
  expect(Math.abs(middle(spinner) - middle(area))).toBeLessThan(area.height / 10);
  await page.context().close();
});
