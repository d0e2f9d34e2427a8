/*
 * Measures the app's screens on a 375 × 812 phone and tests the layout check itself. The first
 * tests walk through a device's pages and compare the boxes of texts, buttons and cards. The next
 * feed small hand-written pages to `layoutFaults`, some with a fault it must name and one full of
 * look-alikes it must pass. The last records a dialog's position frame by frame during a page's
 * exit slide. The tests share one browser, but each opens and closes its own context.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { BOTTOM_BARS, checkLayout, layoutFaults } from './layout_check';
import { ARIA, openHeadsetSettings, reachDevicePage, sourcesHeard, tapBack, typeFrequency, until } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of an element's text itself (not of the element, which may be wider than its words). */
const textBox = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    const b = r.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  // `boundingBox()` gives null for an element that is not visible; stopping here names the cause
  // before any arithmetic on the box.
  if (!b) throw new Error('not on screen');
  return b;
};
/**
 * The comparisons are strict and both axes must cross, so boxes that merely touch do not overlap:
 * spans 0 to 10 and 10 to 20 on x give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/** The room between two boxes, negative where they overlap: the larger of the horizontal and vertical gaps. */
const gap = (a: Box, b: Box) =>
  Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), b.y - (a.y + a.height), a.y - (b.y + b.height));

test('at 375 × 812 no text runs into a button, the plot keeps its last mark and the rows keep their insets', async () => {
  const page = await reachDevicePage(browser, ARIA.address);

  // Headset settings: the dual-device row sits in a card at its neighbours' inset; the volume bar clears its card's edge.
  await openHeadsetSettings(page);
  const dual = page.getByTestId('card-dualDevice');
  await dual.scrollIntoViewIfNeeded();
  expect(await dual.evaluate((e) => e.closest('.tam-card') !== null)).toBe(true);
  const dualLabel = await textBox(dual.getByText('Dual device connection', { exact: true }));
  const ledLabel = await textBox(page.getByTestId('row-led').locator('span').first());
  expect(Math.abs(dualLabel.x - ledLabel.x)).toBeLessThanOrEqual(1);
  // On the ancestor axis `[1]` is the nearest match, so this is the innermost card around the
  // volume controls, not an outer one.
  const volumeCard = page
    .getByTestId('touch-volume-card')
    .locator('xpath=ancestor::*[contains(@class, "tam-card")][1]');
  const bar = await box(page.getByTestId('voice-volume'));
  const card = await box(volumeCard);
  // The room under the bar: a card at y 100 and 200 high, with a bar ending at 290, leaves 300 -
  // 290 = 10 px and passes.
  expect(card.y + card.height - (bar.y + bar.height)).toBeGreaterThanOrEqual(8);
  await tapBack(page);

  // The target-curve sheet: its title clears the close button.
  await page.locator('[data-testid="function-rows"] [data-row="/vov"]').click();
  await page.getByTestId('vov-sheet').waitFor();
  // Being visible is not enough for measuring: the close button must first stand above 60 % of the
  // height (812 × 0.6 = 487.2 px), so its box is not taken while the sheet is still low on the
  // screen.
  await until(
    () => box(page.getByTestId('vov-close')).then((b) => b.y),
    (y) => y < 812 * 0.6,
  );
  // Clear on one axis is enough, as `gap` takes the largest distance: a title ending at x 200 and
  // a button starting at x 206 give 6, even where their heights overlap.
  expect(
    gap(await textBox(page.getByTestId('vov-title')), await box(page.getByTestId('vov-close'))),
  ).toBeGreaterThanOrEqual(4);
  await page.getByTestId('vov-close').click();
  await page.getByTestId('vov-sheet').waitFor({ state: 'detached' });

  // The profile centre: each mode card's title and tips stand clear of its Enter button.
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-centre-page').waitFor();
  for (const id of ['profile-simple-mode', 'profile-advanced-mode']) {
    const modeCard = page.getByTestId(id);
    // Both cards use the same inner test ids, so the button and the texts are looked up within
    // their own card.
    const enter = await box(modeCard.getByTestId('mode-enter'));
    for (const text of ['mode-title', 'mode-tips'])
      expect(gap(await textBox(modeCard.getByTestId(text)), enter), `${id} ${text}`).toBeGreaterThanOrEqual(4);
  }

  // The PEQ editor: "20k" lies inside the plot, and the frequency thumb never runs over its label.
  await page.getByTestId('profile-advanced-mode').getByTestId('mode-enter').click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  const plot = await box(page.getByTestId('curve-view'));
  const mark = page.locator('[data-testid="curve-view"] text[data-mark="20000"]');
  expect(await mark.textContent()).toBe('20k');
  const last = await box(mark);
  expect(last.x).toBeGreaterThanOrEqual(plot.x);
  expect(last.x + last.width).toBeLessThanOrEqual(plot.x + plot.width);
  // The thumb moves with the frequency, so a single value would miss a collision elsewhere on the
  // track; these run from near the low end up to 20000.
  for (const hz of ['31', '600', '1000', '20000']) {
    await typeFrequency(page, 0, hz);
    const thumb = await box(page.getByTestId('freq-slider').locator('[data-thumb]'));
    expect(overlap(thumb, await textBox(page.getByTestId('freq-label'))), `${hz} Hz`).toBe(false);
  }
  await tapBack(page);
  await page.getByTestId('profile-centre-page').waitFor();

  // The scanner without a camera: its message wraps between words.
  await page.getByTestId('profile-import').click();
  await page.getByTestId('load-scan').click();
  await page.getByTestId('qr-scan-page').waitFor();
  const message = page.getByTestId('qr-scan-text');
  // The message element can show before its words do, so null and empty text both mean "not yet".
  await until(
    () => message.textContent(),
    (t) => (t ?? '').length > 0,
  );
  expect(await message.evaluate((e) => getComputedStyle(e).wordBreak)).not.toBe('break-all');
  // Without a camera there is no torch, so no flash toggle.
  expect(await page.getByTestId('qr-scan-flash').count()).toBe(0);
  await page.context().close();
});

test('the target-curve picker of the PEQ editor passes the layout check with its rows listed', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  await page.locator('[data-testid="function-rows"] [data-row="/peq"]').click();
  await page.getByTestId('profile-advanced-mode').getByTestId('mode-enter').click();
  await page.getByTestId('peq-bt-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('curve-item-target').click();
  const picker = page.getByTestId('curve-picker');
  await picker.getByTestId('curve-row').first().waitFor({ timeout: 10_000 });
  // Called by hand because the wait above is for a row: the check that runs by itself on waits
  // acts on page, sheet, picker and dialog ids, and `curve-row` is none of these.
  await checkLayout(picker);
  await page.context().close();
});

/** A route of the app's shape holding `body`, the page inside it carrying `data-testid="x-page"`. */
const route = (body: string) =>
  `<meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0} .tam-route{position:absolute;inset:0;overflow:hidden}</style><div class="tam-route">${body}</div>`;
const FULL = 'position:absolute;inset:0';
/**
 * A page with no app in it, so whatever the check reports comes from the markup the test sets.
 */
const blankPhone = async () =>
  (await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })).newPage();

// Each row holds a name, a page body and the fault expected from it; the bodies are built to break
// one rule apiece. The wide row is 420 px on a 375 px screen, and the route's own clipping does
// not excuse it. In the squashed column, 812 - 64 = 748 px are left for a 2000 px block that will
// not shrink, so the 64 px row gives way. The mini player ends at 300 - 10 = 290 px, far above the
// 802 px its 10 px of room allows.
test.each([
  [
    'a page the height of its content',
    `<div data-testid="x-page" style="position:relative">row</div>`,
    /the page's box is 0,0 375×\d+, not the screen's/,
  ],
  [
    'a row wider than the screen',
    `<div data-testid="x-page" style="${FULL}"><div style="width:420px;height:20px">wide</div></div>`,
    /div "wide" in \[data-testid="x-page"\] reaches past the screen's sides/,
  ],
  [
    'a row squashed under its text',
    `<div data-testid="x-page" style="${FULL};overflow:auto"><div style="display:flex;flex-direction:column;height:30px"><div data-testid="row" style="flex:1 1 0;min-height:0;overflow:hidden;padding-top:20px;box-sizing:border-box">name</div></div></div>`,
    /\[data-testid="row"\] is smaller than its content/,
  ],
  [
    'a row its flex column squashes',
    `<div data-testid="x-page" style="${FULL};overflow:auto;display:flex;flex-direction:column"><div data-testid="row" style="height:64px;flex:none"></div><div style="flex:1;min-height:0;display:flex;flex-direction:column"><div data-testid="squashed" style="height:64px">name</div><div style="height:2000px;flex:none"></div></div></div>`,
    /\[data-testid="squashed"\] is drawn \d+ px high, not its 64 px/,
  ],
  [
    'a field without a hint',
    `<div data-testid="x-page" style="${FULL}"><input data-testid="search-field"></div>`,
    /\[data-testid="search-field"\] shows no hint/,
  ],
  [
    'a mini player in the middle of the screen',
    `<div data-testid="x-page" style="${FULL}"><div style="position:relative;height:300px"><div data-testid="float-player" style="position:absolute;left:14px;right:14px;bottom:10px;height:64px"></div></div></div>`,
    /\[data-testid="float-player"\] is not at the screen's bottom/,
  ],
])('the layout check finds %s', async (_, body, fault) => {
  const page = await blankPhone();
  await page.setContent(route(body));
  // '.none' matches nothing in these bodies, so no field or box is exempt; the bars keep the app's
  // own list, which the mini player row relies on.
  const faults = await page
    .getByTestId('x-page')
    .evaluate(layoutFaults, { hintless: '.none', bars: BOTTOM_BARS, spillByDesign: '.none' });
  // Exactly one fault, so a rule that also fires on sound markup fails the row; the joined list is
  // the message that shows which.
  expect(faults.length, faults.join('\n')).toBe(1);
  expect(faults[0]).toMatch(fault);
  await page.context().close();
});

test('the layout check passes a sliding page that fills the screen, cuts its long name with an ellipsis, scrolls its list, names its hint and turns a spinner', async () => {
  const page = await blankPhone();
  // Every element here comes close to a fault. The slide starts 25 % to the right, 93.75 px, and
  // would put the page's box off the screen if measured as it stands. The 900 px strip is cut by
  // its parent, the second input has its hint in the text that describes it, and the turned square
  // reaches past its 30 px box only through a transform. The player's bottom lies at 812 - 10 =
  // 802 px, just the room its bar is given.
  await page.setContent(
    route(`<style>@keyframes in{from{transform:translateX(25%)}}</style><div data-testid="x-page" style="${FULL};overflow-y:auto;animation:in 60s both">
      <div style="width:200px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${'a very long name '.repeat(9)}</div>
      <div style="height:100px;overflow-y:auto"><div style="height:400px"></div></div>
      <div style="overflow:hidden"><div style="width:900px;height:10px"></div></div>
      <input placeholder="Please Input...">
      <label>Index<input aria-describedby="h"><span id="h">0 to 93</span></label>
      <div style="width:30px;height:30px"><div style="width:30px;height:30px;transform:rotate(45deg)"></div></div>
      <div data-testid="float-player" style="position:absolute;left:14px;right:14px;bottom:10px;height:64px"></div>
    </div>`),
  );
  // The check seeks the 60 s slide to 59,999.99 ms to measure and must then put it back: a time
  // still under 30,000 ms afterwards shows that it did.
  expect(
    await page
      .getByTestId('x-page')
      .evaluate(layoutFaults, { hintless: '.none', bars: BOTTOM_BARS, spillByDesign: '.none' }),
  ).toEqual([]);
  // Looked at as its slide-in will leave it, which goes on from where it was.
  expect(
    await page.evaluate(() => document.getAnimations().map((a) => [a.playState, Number(a.currentTime) < 30_000])),
  ).toEqual([['running', true]]);
  await page.context().close();
});

test('a dialog opened and confirmed while the page below still slides out stays in the middle of the screen', async () => {
  const page = await reachDevicePage(browser, ARIA.address);
  // The headset settings learn that a second phone is connected, so the update row answers with a dialog.
  await openHeadsetSettings(page);
  await sourcesHeard(page, ARIA.address);
  // The dialog's middle as drawn, in each frame in which it shows above the headset page's exit slide.
  await page.evaluate(() => {
    // The same array is kept on `window`, so the frames can go on filling it after this evaluation
    // returns and the test can read it at the end.
    const seen: number[] = [];
    (window as unknown as { dialogMiddles: number[] }).dialogMiddles = seen;
    const frame = () => {
      const dialog = document.querySelector('[data-testid="simple-center-dialog"]');
      const leaving = document.querySelector('.tam-route[data-path="/headsetSetting"]');
      if (dialog && leaving) {
        const b = dialog.getBoundingClientRect();
        seen.push(b.x + b.width / 2);
      }
      // Sampling goes on for as long as the settings route exists and then ends by itself. It
      // therefore has to start before the tap back: with the route already gone, the first frame
      // would be the last.
      if (leaving) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await tapBack(page);
  // Tapped without waiting for the slide to end, since the dialog has to open while the settings
  // page is still leaving.
  await page.locator('[data-row="/ota"]').click();
  const dialog = page.getByTestId('simple-center-dialog');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await page.locator('.tam-route[data-path="/headsetSetting"]').waitFor({ state: 'detached' });
  const middles = await page.evaluate(() => (window as unknown as { dialogMiddles: number[] }).dialogMiddles);
  // Precision 0 accepts a difference below 0.5 px, so each recorded middle must lie between 187
  // and 188 around 187.5.
  for (const x of middles) expect(x).toBeCloseTo(375 / 2, 0);
  await page.context().close();
});
