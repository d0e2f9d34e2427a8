import type { Browser, Page, Route } from 'playwright-core';
import { bench, describe } from 'vitest';
import { firstStartInEnglish, onE2eBuild, phoneContext } from './e2e_app';

/**
 * A 2 s drag on a band's gain slider of the Bluetooth PEQ page with 16 bands,
 * in Chromium against the e2e build: the frame times the page keeps during the
 * drag (requestAnimationFrame intervals), the main thread's long tasks and how
 * many moves the page took. The headphone's product record is answered with 16
 * bands; the road is the user's (device page, a target curve, the page).
 */
const OUT_DIR = 'dist-bench-peq';
const ARIA = '00:1B:7D:10:00:01';
const BANDS = 16;
const DRAG_MS = 2000;
const FRAME_MS = 1000 / 60;

interface Sample {
  frames: number[];
  longTasks: number[];
  moves: number;
  curveUpdates: number;
}

/** Every product record of the Aria answers `BANDS` bands. */
async function sixteenBands(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as unknown;
  const widen = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(widen);
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (o.model === 'Tamber Aria Q1' && 'eqBands' in o) o.eqBands = BANDS;
      Object.values(o).forEach(widen);
    }
  };
  widen(body);
  await route.fulfill({ response, json: body });
}

async function toPeqPage(browser: Browser, base: string): Promise<Page> {
  const context = await phoneContext(browser);
  await context.route('**/api/v1/products/**', sixteenBands);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await fetch(`${base}/__stub/reset`, { method: 'POST' });
  await firstStartInEnglish(page, base);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate((address) => {
    const sim = (
      window as unknown as {
        __sim: { setBluetooth(on: boolean): void; device(a: string): { state: { linked: boolean } } };
      }
    ).__sim;
    sim.setBluetooth(false);
    sim.device(address).state.linked = true;
    sim.setBluetooth(true);
  }, ARIA);
  await page.waitForFunction(
    (a) =>
      document.querySelector(`[data-address="${a}"] [data-testid="device-card"]`)?.getAttribute('data-active') ===
      'true',
    ARIA,
    { timeout: 60_000 },
  );
  await page.locator(`[data-testid="device-grid-item"][data-address="${ARIA}"]`).click();
  await page.getByTestId('center-tips-dialog').waitFor({ timeout: 60_000 });
  await page.getByTestId('tips-ok').click();
  // The account's curves need a session: the cloud's own login, as the app's login page sends it.
  await page.evaluate(async () => {
    const r = await fetch('/api/v2/users/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demopass1' }),
    });
    (
      window as unknown as { __app: { Constant: { user: { setToken(v: unknown): void } } } }
    ).__app.Constant.user.setToken(((await r.json()) as { data: unknown }).data);
  });
  await page.locator('[data-testid="function-rows"] [data-row="/vov"]').click();
  await page.getByTestId('vov-curve').first().click();
  // Columns out of view are not built: the last one's place is there, its slider is not.
  await page.getByTestId(`peq-band-${BANDS - 1}`).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  return page;
}

/** Drags band 1's slider up and down for `DRAG_MS` with real pointer input while the page records its frames. */
async function drag(page: Page): Promise<Sample> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __curveUpdates: number;
      __longTasks: number[];
      __stop: boolean;
    };
    w.__frames = [];
    w.__longTasks.length = 0;
    w.__stop = false;
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const svg = document.querySelector('[data-testid="curve-view"] [data-curve="custom"]');
    w.__curveUpdates = 0;
    if (svg) new MutationObserver(() => w.__curveUpdates++).observe(svg, { attributes: true });
  });
  const box = (await page.getByTestId('gain-slider-1').boundingBox())!;
  const x = box.x + box.width / 2;
  const mid = box.y + box.height / 2;
  await page.mouse.move(x, mid);
  await page.mouse.down();
  const start = Date.now();
  let moves = 0;
  while (Date.now() - start < DRAG_MS) {
    const phase = ((Date.now() - start) / 500) * Math.PI;
    await page.mouse.move(x, mid - Math.sin(phase) * box.height * 0.4);
    moves++;
  }
  await page.mouse.up();
  return page.evaluate((m) => {
    const w = window as unknown as {
      __frames: number[];
      __curveUpdates: number;
      __longTasks: number[];
      __stop: boolean;
    };
    w.__stop = true;
    return { frames: w.__frames.slice(1), longTasks: [...w.__longTasks], moves: m, curveUpdates: w.__curveUpdates };
  }, moves);
}

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

await onE2eBuild(OUT_DIR, async (browser, base) => {
  const page = await toPeqPage(browser, base);
  const s = await drag(page);
  const over = s.frames.filter((f) => f > FRAME_MS * 1.5).length;
  console.log(
    `${BANDS}-band gain drag, ${DRAG_MS / 1000} s of pointer moves (${s.moves} moves, ${s.curveUpdates} curve redraws): ` +
      `frames ${s.frames.length}, median ${pct(s.frames, 0.5).toFixed(1)} ms, 95th ${pct(s.frames, 0.95).toFixed(1)} ms, longest ${Math.max(...s.frames).toFixed(1)} ms, ` +
      `${over} over ${(FRAME_MS * 1.5).toFixed(0)} ms (a missed frame); long tasks ${s.longTasks.length}` +
      (s.longTasks.length ? ` (longest ${Math.round(Math.max(...s.longTasks))} ms)` : '') +
      ' (goal: 60 frames a second, no long task)',
  );
});

// The figures above are the benchmark; vitest bench wants at least one timed case.
describe('PEQ drag', () => {
  bench('frame percentile', () => void pct([1, 2, 3], 0.5), { iterations: 3, time: 0 });
});
