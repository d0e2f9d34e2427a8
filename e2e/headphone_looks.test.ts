/*
 * Checks what the browser really draws: computed colours in light and dark mode, and the measured
 * places of a scroll thumb, a column of marks and a slider. Each test opens its own page in the
 * shared browser, brings the widget on screen, reads its box or computed style and closes the
 * context. Boxes are compared with small tolerances, since layout gives fractions of a pixel.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { IconFontGlyph } from '../src/view/kit/icon_font';
import { boxAtRest, launchBrowser, openDevicePage, openFactoryBoard } from './browser';
import { ARIA, BREEZE, ECHO, tapBack, tapDeviceCard } from './device_road';
import { fingerDrag } from './finger';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * boundingBox gives null for an element that is not visible. Throwing here hands callers a box
 * they can calculate with, and a missing element fails with a plain message.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
};

/** The fill of each mode button's circle and the colour of its glyph, Transparent, Noise Reduction, Close. */
const modeColours = (page: Page) =>
  page.evaluate(() =>
    [2, 1, 0].map((v) => {
      // The result holds one pair per button, circle first and glyph second, in the order 2, 1, 0,
      // so button 1 is the middle pair. A missing button throws inside the page and fails the
      // test.
      const button = document.querySelector(`[data-testid="anc-${v}"]`)!;
      return [
        getComputedStyle(button.querySelector('span')!).backgroundColor,
        getComputedStyle(button.querySelector('svg')!).color,
      ];
    }),
  );

test('the noise-cancelling mode buttons: the chosen one in the text colour, the others dim, every glyph in the colour of the ground, light and dark; the rows of the dark touch page are parted by lines that show', async () => {
  const page = await openDevicePage(browser, ARIA.address);
  // The colours are read only after aria-pressed has moved to this button, because the change may
  // arrive after the click has returned.
  await page.getByTestId('anc-1').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="anc-1"]')?.getAttribute('aria-pressed') === 'true',
  );
  // Button 1 is chosen, so the middle circle is black between two light grey ones, and all three
  // glyphs are white like the light ground.
  expect(await modeColours(page)).toEqual([
    ['rgb(229, 229, 229)', 'rgb(255, 255, 255)'],
    ['rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['rgb(229, 229, 229)', 'rgb(255, 255, 255)'],
  ]);

  // The appearance setting is reached through the tab bar, so the device page is left first and
  // opened again from its card. The same page is kept throughout, which carries the setting over.
  await tapBack(page);
  await page.getByTestId('index-tab-3').click();
  await page.getByTestId('me-appearance').click();
  await page.getByRole('radio', { name: 'Dark Mode' }).click();
  // Waits for the choice list to leave the page, so that it cannot catch the tab click that
  // follows.
  await page.getByRole('radio', { name: 'Dark Mode' }).waitFor({ state: 'detached' });
  await page.getByTestId('index-tab-1').click();
  await tapDeviceCard(page, ARIA.address);
  await page.getByTestId('anc-1').waitFor();
  // The scheme is turned round: a white circle for the chosen button, dark grey for the others,
  // black glyphs. Nothing pressed button 1 again, so its choice has outlasted the trip away from
  // the page.
  expect(await modeColours(page)).toEqual([
    ['rgb(76, 76, 76)', 'rgb(0, 0, 0)'],
    ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['rgb(76, 76, 76)', 'rgb(0, 0, 0)'],
  ]);

  // The touch page's rows are parted by dark lines on its dark card.
  await page.getByTestId('device-page').locator('[data-part="picture"]').first().click();
  await page.getByTestId('touch-rows').waitFor({ timeout: 10_000 });
  const [card, line] = await page.getByTestId('touch-rows').evaluate((rows) => {
    let card: Element | null = rows;
    // A transparent element shows whatever lies behind it, so the walk climbs to the nearest
    // ancestor that paints a background. If none does, the card's colour comes back as an empty
    // string and the comparison fails.
    while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') card = card.parentElement;
    return [
      card ? getComputedStyle(card).backgroundColor : '',
      getComputedStyle(rows.querySelector('[role="separator"]')!).backgroundColor,
    ];
  });
  expect([card, line]).toEqual(['rgb(51, 51, 51)', 'rgb(0, 0, 0)']);
  await page.context().close();
});

test('the second-generation effect sheet keeps a 4-unit thumb beside its list, which follows the list to its end', async () => {
  const page = await openDevicePage(browser, BREEZE.address);
  await page.getByTestId('anc-effect-row-v2').click();
  await page.getByTestId('anc-effect-sheet-v2').waitFor();
  const list = page.getByTestId('anc-effect-list');
  const thumb = page.getByTestId('anc-effect-sheet-v2').getByTestId('scroll-thumb');
  await thumb.waitFor();
  const listBox = await box(list);
  let t = await box(thumb);
  expect(t.width).toBeCloseTo(4, 1);
  expect(t.x + t.width).toBeLessThanOrEqual(listBox.x + listBox.width);
  // Together with the check above, this keeps the thumb inside the list's right edge and near it.
  // For a list ending at 390, the thumb must start beyond 380 and end no later than 390.
  expect(t.x).toBeGreaterThan(listBox.x + listBox.width - 10);
  // Before any scrolling the thumb's top is level with the list's top.
  expect(Math.abs(t.y - listBox.y)).toBeLessThan(1);
  expect(t.height).toBeLessThan(listBox.height);

  const x = listBox.x + listBox.width / 2;
  // The finger moves upward, from 20 units above the list's bottom to 10 units below its top,
  // which scrolls the content towards its end.
  await fingerDrag(page, { x, y: listBox.y + listBox.height - 20 }, { x, y: listBox.y + 10 });
  // scrollTop can be a fraction while the two heights are whole numbers, so the end counts as
  // reached within 1 pixel.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="anc-effect-list"]')!;
    return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
  });
  // The earlier box is out of date after the scroll. Measured again, the thumb's bottom must meet
  // the list's bottom.
  t = await box(thumb);
  expect(Math.abs(t.y + t.height - (listBox.y + listBox.height))).toBeLessThan(1);
  // Resting, the thumb is still drawn.
  await page.waitForTimeout(1500);
  expect(await thumb.isVisible()).toBe(true);
  await page.context().close();
});

test('the hearing test lists its four instructions behind marks of one width, the third a rising line', async () => {
  const page = await openFactoryBoard(browser);
  await page.getByTestId('factory-setting-page').getByRole('button', { name: 'hearing test', exact: true }).click();
  await page.getByTestId('hearing-test-page').waitFor();
  const marks = page.getByTestId('hearing-test-page').locator('[data-part="mark"]');
  expect(await marks.count()).toBe(4);
  // Measured once the page has come to rest: during its entry the marks are still moving.
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => boxAtRest(marks.nth(i))));
  // Layout lands on fractions of a pixel; a tenth is the drawing's own precision.
  const tenth = (n: number) => Math.round(n * 10) / 10;
  // The first mark serves as the reference for the left edge, so the test demands one straight
  // column without fixing the page's margin. Only the width, 24, is absolute.
  expect(boxes.map((b) => [tenth(b.x), tenth(b.width)])).toEqual(boxes.map(() => [tenth(boxes[0].x), 24]));
  expect(await marks.nth(2).locator('svg').getAttribute('data-glyph')).toBe(String(IconFontGlyph.trendUp));
  await page.context().close();
});

test("the PEQ editor's Q slider sits 18 units above the button bar", async () => {
  const page = await openDevicePage(browser, ECHO.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-advanced-mode').getByTestId('mode-enter').click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('gain-slider-2').waitFor({ timeout: 10_000 });
  // The slider runs inside its 42-unit outline, 1 unit in from its top and bottom.
  const q = await box(page.getByTestId('q-slider'));
  const bar = await box(page.getByTestId('peq-button-reset'));
  // The added 1 leads from the slider's bottom to the outline's. A slider ending at 681 has its
  // outline end at 682, so the bar must start at 700; precision 0 accepts a difference below half
  // a unit.
  expect(bar.y - (q.y + q.height + 1)).toBeCloseTo(18, 0);
  await page.context().close();
});
