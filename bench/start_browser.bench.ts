import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer, type Rollup } from 'vite';
import { bench, describe } from 'vitest';
import { INITIAL_BUDGET_BYTES, measureInitial, type Bundle } from '../build/entry_budget';
import { chromiumPath } from '../e2e/browser';
import { firstStartInEnglish, phoneContext } from './e2e_app';
import { mainThreadTasks, TASK_TRACE_CATEGORIES, type MainThreadTask, type TraceEvent } from './main_thread_tasks';

/**
 * Start-up in Chromium against the production build, served by Vite's
 * preview server (with the cloud stand-in) beside a blank page from the same
 * server: first contentful paint of both, side by side in one run; the
 * initial download; and the main thread's long tasks during a first start and
 * the first connection at 4× CPU throttling (against the e2e build, the same
 * code plus the simulator's control API, through which the phone links the
 * headphones first, as a user would in the phone's settings), taken from a
 * trace that tells the app's own time from the harness's (main_thread_tasks.ts).
 */
const OUT_DIR = 'dist-bench';
const E2E_OUT_DIR = 'dist-bench-e2e';
const ARIA = '00:1B:7D:10:00:01';
const ROUNDS = 7;

function bundleOf(output: Rollup.RollupOutput | Rollup.RollupOutput[] | unknown): Bundle {
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  return Object.fromEntries(outputs.flatMap((o) => o.output).map((item) => [item.fileName, item])) as unknown as Bundle;
}

function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function paints(browser: Browser, base: string) {
  const blank: number[] = [];
  const app: number[] = [];
  const firstRoute: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    for (const which of ['blank', 'app'] as const) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${base}/${which === 'blank' ? 'blank.html' : ''}`);
      const fcp = await firstContentfulPaint(page);
      if (which === 'blank') blank.push(fcp);
      else {
        app.push(fcp);
        // The first lazy route of a first start: the language page.
        await page.getByTestId('language-change-page').waitFor({ timeout: 30_000 });
        firstRoute.push(await page.evaluate(() => performance.now()));
      }
      await context.close();
    }
  }
  return { blank: median(blank), app: median(app), firstRoute: median(firstRoute) };
}

/** A tap as a person makes it: the finger rests a while before it lifts (the driver would send both at once). */
const TAP = { delay: 100 } as const;

/**
 * A first start by taps (language, consent, the device grid), then a tap on a
 * headphone the phone holds, at `rate`× CPU throttling, traced: every task on
 * the page's main thread, with the harness's own script time told apart.
 */
async function longTasks(
  browser: Browser,
  base: string,
  rate: number,
): Promise<{ tasks: MainThreadTask[]; startMs: number; connectMs: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await fetch(`${base}/__stub/reset`, { method: 'POST' });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TASK_TRACE_CATEGORIES },
  });
  await firstStartInEnglish(page, base, TAP);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5,
    undefined,
    { timeout: 60_000 },
  );
  const startMs = await page.evaluate(() => performance.now());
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
  await page.locator(`[data-testid="device-grid-item"][data-address="${ARIA}"]`).click(TAP);
  await page.getByTestId('device-page').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const connectMs = (await page.evaluate(() => performance.now())) - startMs;
  await cdp.send('Tracing.end');
  await traced;
  await context.close();
  // BENCH_TRACE_DIR keeps each trace, for a look in the browser's performance panel.
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir) writeFileSync(`${dir}/start_${rate}x.json`, JSON.stringify({ traceEvents: events }));
  return { tasks: mainThreadTasks(events, new URL(base).origin), startMs, connectMs };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// The runner sets NODE_ENV to "test", which would bundle React's development build.
const runnerEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
const output = await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: E2E_OUT_DIR, emptyOutDir: true, sourcemap: false } });
process.env.NODE_ENV = runnerEnv;
const initial = measureInitial(bundleOf(output));
console.log(
  `initial JS + CSS: ${kB(initial.gzipBytes)} gzip (goal ≤ ${kB(INITIAL_BUDGET_BYTES)}): ${initial.files.map((f) => `${f.fileName} ${kB(f.gzipBytes)}`).join(', ')}`,
);
writeFileSync(
  `${OUT_DIR}/blank.html`,
  '<!doctype html><html><head><meta charset="UTF-8" /><title>blank</title></head><body><p>.</p></body></html>\n',
);

const servers: PreviewServer[] = [];
async function serve(mode: string, outDir: string): Promise<string> {
  const server = await preview({
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  servers.push(server);
  return (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
}

let browser: Browser | undefined;
try {
  const base = await serve('production', OUT_DIR);
  const e2eBase = await serve('e2e', E2E_OUT_DIR);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const p = await paints(browser, base);
  console.log(
    `first contentful paint: app ${p.app.toFixed(0)} ms, blank page ${p.blank.toFixed(0)} ms, ratio ${(p.app / p.blank).toFixed(2)} (goal ≤ 1.5; medians of ${ROUNDS} side by side); ` +
      `first lazy route shown at ${p.firstRoute.toFixed(0)} ms`,
  );
  for (const rate of [1, 4]) {
    const run = await longTasks(browser, e2eBase, rate);
    const long = run.tasks.filter((t) => t.appMs > 50);
    const harnessOnly = run.tasks.filter((t) => t.duration > 50 && t.appMs <= 50);
    const longest = long.reduce((m, t) => Math.max(m, t.appMs), 0);
    const ms = (x: number) => x.toFixed(0);
    console.log(
      `main-thread tasks over 50 ms at ${rate}× CPU throttling, first start and first connection: ${long.length}` +
        (long.length
          ? ` (longest ${ms(longest)} ms: ${long.map((t) => `${ms(t.appMs)} ms at ${ms(t.start)}`).join(', ')})`
          : '') +
        ` (goal: none at 4×; the app's own time, traced; ${harnessOnly.length} more over 50 ms only with the harness's scripts)` +
        `; grid after ${(run.startMs / 1000).toFixed(1)} s, device page within ${(run.connectMs / 1000).toFixed(1)} s of the tap`,
    );
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
}

// The figures above are the benchmark; vitest bench wants at least one timed case.
describe('start-up', () => {
  bench('initial size measurement', () => void measureInitial(bundleOf(output)), { iterations: 3, time: 0 });
});
