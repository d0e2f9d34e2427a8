/*
 * Compares page transitions, as the browser computes them, with easing curves calculated here.
 * Each test takes hold of the running CSS animations or transitions, pauses them, sets their time
 * to chosen fractions and reads the computed style, so the results do not depend on how fast
 * frames are drawn. The first test works on a page of the app, the second on two bare layers that
 * carry the app's style rules.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid, openTab } from './browser';
import { openAfterSalesInChinese } from './bridge_frames';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** y of the cubic Bézier easing (0,0)-(x1,y1)-(x2,y2)-(1,1) at x. */
function bezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // The curve runs on a parameter t, so the t that yields x is found by halving, then put into the
  // y formula. This relies on x rising with t, which holds while x1 and x2 lie within 0 to 1. For
  // standard, t = 0.5 gives x = 0.2 and y = 0.5, so standard(0.2) is 0.5.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}
const standardAccelerate = (x: number) => bezier(0.3, 0, 1, 1, x);
const standard = (x: number) => bezier(0.2, 0, 0, 1, x);

test('Back from the after-sales form fades it out on the accelerating curve of its falling progress, gone at 70 % of the motion', async () => {
  const page = await onboardToHomeGrid(browser);
  await openTab(page, 3);
  await openAfterSalesInChinese(page);
  const samples = [0, 0.1, 0.2, 0.35, 0.5, 0.6, 0.7, 0.85];
  // The back key, then the leaving page's fade held at points of its 250 ms and read as drawn.
  const opacities = await page.evaluate(async (at) => {
    window.__sim!.pressBack();
    let layer: Element | null = null;
    // The leaving class appears only once the app has handled the key, so the document is looked
    // at again on each frame.
    while (!(layer = document.querySelector('.tam-route-md3.tam-leaving'))) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    const fade = layer
      .getAnimations()
      .find((a) => a instanceof CSSAnimation && a.animationName.startsWith('tam-md3-fade'))!;
    fade.pause();
    return at.map((tau) => {
      // On a paused animation a new currentTime shows at the next style read, with no frame in
      // between; tau 0.2 stands for 50 ms.
      fade.currentTime = tau * 250;
      return Number(getComputedStyle(layer).opacity);
    });
  }, samples);
  // The fade uses up its progress in the first 70 % of the time, so tau 0.35 reads the curve at 1
  // - 0.5 = 0.5.
  const expected = samples.map((tau) => (tau >= 0.7 ? 0 : standardAccelerate(1 - tau / 0.7)));
  opacities.forEach((o, i) => expect(o, `at ${samples[i]}`).toBeCloseTo(expected[i], 2));
  await page.getByTestId('after-sales-page').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a Material 3 page covered by another blurs and tints in step with the covering motion, and clears as it leaves', async () => {
  // No road of the app puts a page over the two web-text pages; the app's own style sheet is tried on two layers.
  const app = await onboardToHomeGrid(browser);
  // Reading cssRules throws for a sheet of another origin, so this needs every sheet of the page
  // to be readable.
  const css = await app.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText)).join('\n'),
  );
  await app.context().close();
  const page = await browser.newPage();
  await page.setContent(`<style>${css}</style><div class="tam-navigator" style="width:375px;height:812px"></div>`);
  const samples = [0, 0.25, 0.5, 0.75, 1];
  // Covers or uncovers the first layer and samples the transitions this starts on its ::after.
  // Order matters: uncovering works on the two layers the covering call left in the navigator.
  const read = (cover: 'platform' | 'md3', covering: boolean) =>
    page.evaluate(
      ({ at, cover, covering }) => {
        const nav = document.querySelector('.tam-navigator')!;
        if (covering) {
          nav.innerHTML = '<div class="tam-route tam-route-md3 tam-entering"></div>';
          // Reading the style makes the browser settle the uncovered state. Without it the class
          // added next would belong to the layer's first style, and no transition would start.
          void getComputedStyle(nav.firstElementChild!, '::after').backdropFilter;
          nav.firstElementChild!.classList.add('tam-covered');
          nav.insertAdjacentHTML('beforeend', `<div class="tam-route tam-route-${cover} tam-entering"></div>`);
        } else {
          nav.firstElementChild!.classList.remove('tam-covered');
          nav.lastElementChild!.className = `tam-route tam-route-${cover} tam-leaving`;
        }
        const layer = nav.firstElementChild!;
        const moves = layer
          .getAnimations({ subtree: true })
          .filter((a) => a instanceof CSSTransition && (a.effect as KeyframeEffect).pseudoElement === '::after');
        // If no transition has started this is NaN, and the duration check fails.
        const duration = Number(moves[0]?.effect?.getTiming().duration);
        moves.forEach((a) => a.pause());
        const drawn = at.map((t) => {
          moves.forEach((a) => (a.currentTime = t * duration));
          const after = getComputedStyle(layer, '::after');
          return [after.backdropFilter, after.backgroundColor, after.visibility];
        });
        // Finishing jumps to the end values, which gives the state at rest and a settled start for
        // the next call.
        moves.forEach((a) => a.finish());
        const rest = getComputedStyle(layer, '::after');
        return { duration, drawn, rest: [rest.backdropFilter, rest.backgroundColor, rest.visibility] };
      },
      { at: samples, cover, covering },
    );
  // A filter without a blur, such as none, counts as 0 px.
  const blurOf = (filter: string) => Number(/blur\(([\d.]+)px\)/.exec(filter)?.[1] ?? 0);
  const tintOf = (color: string) =>
    Number(/rgba?\([^)]*,\s*([\d.]+)\)$/.exec(color)?.[1] ?? (color === 'rgb(0, 0, 0)' ? 1 : 0));
  for (const [cover, forward, reverse] of [
    ['platform', 450, 450],
    ['md3', 400, 250],
  ] as const) {
    const on = await read(cover, true);
    expect(on.duration, `${cover} covering`).toBe(forward);
    on.drawn.forEach(([filter, color], i) => {
      // At sample 0.5 the curve has already reached about 0.88, so about 5.3 px of blur and a tint
      // of about 0.105 are expected.
      const t = standard(samples[i]);
      expect(blurOf(filter), `blur at ${samples[i]}`).toBeCloseTo(6 * t, 1);
      expect(tintOf(color), `tint at ${samples[i]}`).toBeCloseTo(0.12 * t, 2);
    });
    expect(on.rest[2]).toBe('visible');
    const off = await read(cover, false);
    expect(off.duration, `${cover} leaving`).toBe(reverse);
    // The way back is 1 - standard(t), not standard(1 - t), so it too changes fastest early: about
    // 0.7 px is left at half time.
    off.drawn.forEach(([filter], i) => expect(blurOf(filter)).toBeCloseTo(6 * (1 - standard(samples[i])), 1));
    // At rest, uncovered, the layer is not drawn at all.
    expect(off.rest[2]).toBe('hidden');
  }
  await page.close();
});
