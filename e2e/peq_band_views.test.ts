/*
 * Measures the drawn geometry of the equaliser editor: where slider thumbs stand, how the band
 * list and its scroll bar divide, and how the plot sits in its box. Each test reaches the editor
 * through the profile centre's advanced mode; the sixteen-band one first gives the cloud's product
 * record and the simulated headphone the same band count. Boxes are read once they are at rest,
 * and drags are then judged against the positions read before them.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appReady, boxAtRest, launchBrowser, linkedByThePhone, onboardToHomeGrid } from './browser';
import { stub } from './cloud_stub';
import { ARIA, reachDevicePage, tapDeviceCardPastTips } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The device page has to be showing. This returns when the editor page is visible, which says
 * nothing about its bands, so a caller that needs a band waits for it itself.
 */
async function openPeqEditor(page: Page): Promise<void> {
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
}

/** Where a pill slider's thumb stands (its centre from the pill's left end), its round end's radius, and how much is filled. */
const thumbInPill = (slider: Locator) =>
  slider.evaluate((el) => {
    // Centre and widths are taken relative to the pill and rounded to whole pixels, so they hold
    // wherever the page puts it and can be compared exactly.
    const pill = el.getBoundingClientRect();
    const thumb = el.querySelector('[data-thumb]')!.getBoundingClientRect();
    // The filled part is found as the pill's first child, so the measurement depends on that order
    // in the markup.
    const filled = el.firstElementChild!.getBoundingClientRect();
    return {
      centre: Math.round(thumb.x + thumb.width / 2 - pill.x),
      end: Math.round(pill.height / 2),
      filled: Math.round(filled.width),
    };
  });

test('in the dark theme, with no band selected, the frequency and Q pills keep their bright thumbs clear of their round left ends', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  await page.getByTestId('profile-advanced-mode').click();
  await page.getByTestId('peq-bt-page').waitFor();
  for (const id of ['freq-slider', 'q-slider']) {
    const slider = page.getByTestId(id);
    await boxAtRest(slider);
    // The slider has to be at its lowest position first; only there should the thumb's centre lie
    // exactly one end radius from the left.
    expect(await slider.getAttribute('data-position')).toBe('0');
    const at = await thumbInPill(slider);
    // Before, half the thumb stood past the pill's edge under its rounded clip: a bright sliver.
    expect(at).toEqual({ centre: at.end, end: at.end, filled: 0 });
  }
  await page.context().close();
});

/**
 * More than the ten columns that fit in view, so the list has to scroll; the last band has index
 * 15.
 */
const MANY = 16;

test('a headphone of 16 bands shows ten at a time over a scroll bar of 16 ticks, whose thumb dragged to its end brings the last band in', async () => {
  // The cloud's record of the headphone gives it 16 bands, and the headphone holds 16.
  const products = JSON.parse(
    readFileSync(new URL('../cloud-stub/fixtures/products.json', import.meta.url), 'utf8'),
  ) as { uuid: string; eqBands: number | null }[];
  // Only the one headphone's record changes; the rest of the product list passes through as it
  // was.
  const record = products.map((p) => (p.uuid === ARIA.uuid ? { ...p, eqBands: MANY } : p));
  const page = await onboardToHomeGrid(browser);
  await stub('/__stub/mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mode: 'reply',
      path: '/api/v1/products/all',
      status: 200,
      body: { code: 200, desc: 'success', data: record },
    }),
  });
  // The app starts again and reads the product list anew.
  await page.reload();
  await appReady(page);
  // This comes after the reload, because a reload discards whatever was set on window before it,
  // and ahead of linking, so the sixteen bands are in place when the app reads them.
  await page.evaluate(
    ([address, n]) => {
      const d = window.__sim!.device(address);
      d.spec.peqBands = n;
      // Each frequency is half as high again as the one before, from 25 for the first band to
      // 10947 for the last, so the bands are distinct and rising; gains run from 0 to 4 and start
      // over.
      d.state.peq = Array.from({ length: n }, (_, i) => ({
        id: String(i + 1),
        frequency: String(Math.round(25 * 1.5 ** i)),
        q: '1.0',
        gain: String(i % 5),
        filter: '0',
      }));
    },
    [ARIA.address, MANY] as const,
  );
  await linkedByThePhone(page, ARIA.address);
  await tapDeviceCardPastTips(page, ARIA.address);
  await openPeqEditor(page);
  const list = page.getByTestId('peq-band-list');
  await list.getByTestId(`peq-band-${MANY - 1}`).waitFor({ state: 'attached', timeout: 10_000 });
  const bar = page.getByTestId('gain-scroll-bar');
  const thumb = page.getByTestId('gain-scroll-thumb');
  await boxAtRest(thumb);
  const look = await bar.evaluate((el) => {
    const listEl = document.querySelector<HTMLElement>('[data-testid="peq-band-list"]')!;
    const t = el.querySelector<HTMLElement>('[data-testid="gain-scroll-thumb"]')!;
    // The thumb is itself a child of the bar, hence one less than the child count for the ticks.
    // Its share is measured against the bar's width less 4 px: ten of sixteen bands in view make
    // 10 / 16 = 0.625.
    return {
      ticks: el.childElementCount - 1,
      share: Math.round((t.getBoundingClientRect().width / (el.clientWidth - 4)) * 1000) / 1000,
      columnsInView: Math.round(listEl.clientWidth / listEl.firstElementChild!.getBoundingClientRect().width),
      scrolled: listEl.scrollLeft,
    };
  });
  expect(look).toEqual({ ticks: MANY, share: 0.625, columnsInView: 10, scrolled: 0 });

  // The thumb dragged by the finger to the bar's right end takes the list to its end.
  const from = (await thumb.boundingBox())!;
  const end = (await bar.boundingBox())!;
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  // The pointer goes 40 px past the bar's right end, so the list has to stop at its end although
  // the finger travels on.
  await page.mouse.move(end.x + end.width + 40, y, { steps: 12 });
  await page.mouse.up();
  // scrollWidth less clientWidth is the furthest scrollLeft can go, so the remainder is 0 at the
  // very end.
  await expect.poll(() => list.evaluate((el) => Math.round(el.scrollWidth - el.clientWidth - el.scrollLeft))).toBe(0);
  const last = await list.getByTestId(`peq-band-${MANY - 1}`).boundingBox();
  const view = (await list.boundingBox())!;
  // One pixel of slack absorbs fractional column positions.
  expect(last!.x + last!.width).toBeLessThanOrEqual(view.x + view.width + 1);
  expect(await list.getByTestId(`peq-band-${MANY - 1}`).textContent()).toContain(String(MANY));
  await page.context().close();
});

test("the plot fills its 216-high box inside the insets, the frequency pill's thumb follows the finger, and a key the value dialog refuses leaves its caret where it was", async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await openPeqEditor(page);
  const plotBox = await boxAtRest(page.getByTestId('peq-plot-box'));
  const plot = await boxAtRest(page.getByTestId('plot-peq'));
  // The box height, then the space above and below the plot; 216 - 16 - 13 leaves 187 for the plot
  // itself.
  expect(
    [plotBox.height, plot.y - plotBox.y, plotBox.y + plotBox.height - (plot.y + plot.height)].map(Math.round),
  ).toEqual([216, 16, 13]);
  await page.getByTestId('gain-slider-4').click();
  const slider = page.getByTestId('freq-slider');
  const box = await boxAtRest(slider);
  const from = await thumbInPill(slider);
  // Towards the side with more room, so the thumb stays clear of the pill's ends.
  const dx = from.centre < box.width / 2 ? 60 : -60;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + from.centre, y);
  await page.mouse.down();
  // Each step is worked out from the starting point, not from the step before, so rounding cannot
  // add up and the twelfth lands exactly dx away.
  for (let k = 1; k <= 12; k++) await page.mouse.move(box.x + from.centre + (dx * k) / 12, y);
  await page.mouse.up();
  // toBeCloseTo allows a difference under 10^0.5 / 2, about 1.6 px: for a dx of 60, whole-pixel
  // shifts from 59 to 61 pass.
  await expect.poll(async () => (await thumbInPill(slider)).centre - from.centre).toBeCloseTo(dx, -0.5);

  await page.getByTestId('peq-gain-button').click();
  const field = page.getByTestId('peq-input-field');
  await field.click();
  await page.keyboard.type('-12.5');
  // Two steps left take the caret from 5 to 3, between the 2 and the point.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('a');
  expect(await field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd])).toEqual([
    '-12.5',
    3,
    3,
  ]);
  // An accepted digit goes in at the caret, turning -12.5 into -123.5, so the caret is shown to
  // work there and not just to be reported there.
  await page.keyboard.type('3');
  expect(await field.inputValue()).toBe('-123.5');
  await page.context().close();
});
