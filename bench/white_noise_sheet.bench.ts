import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { bench, describe } from 'vitest';
import { startCdnOrigin, type RunningCdnOrigin } from '../cloud-stub/cdn_origin.ts';
import { CDN_HOST, chromiumPath } from '../e2e/browser';

/**
 * Playback with the player page and its playlist sheet open, in Chromium
 * against the e2e build: how often the sheet's rows commit during 60 s of
 * playback (position ticks of the audio element every quarter second). Goal: never.
 */
const OUT_DIR = 'dist-bench-wn';
const PLAY_MS = 60_000;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// The runner sets NODE_ENV to "test", which would bundle React's development build.
const runnerEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: false } });
process.env.NODE_ENV = runnerEnv;

let server: PreviewServer | undefined;
let cdn: RunningCdnOrigin | undefined;
let browser: Browser | undefined;
try {
  server = await preview({ mode: 'e2e', logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port: 0, strictPort: false, open: false } });
  const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  // The e2e build loads its sounds from the CDN's own origin.
  cdn = await startCdnOrigin(base);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [`--host-resolver-rules=MAP ${CDN_HOST} 127.0.0.1:${cdn.port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext(PHONE);
  await context.route('**/ip-lookup/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ countryCode: 'US', country: 'United States' }) }));
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByTestId('language-change-page').waitFor();
  await page.getByRole('option', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('index-tab-2').click();
  await page.getByTestId('white-noise-item-0').click();
  await page.waitForFunction(() => (document.querySelector<HTMLAudioElement>('audio[data-player="white-noise"]')?.currentTime ?? 0) > 0.2, undefined, { timeout: 20_000 });
  await page.getByTestId('float-player-title').click();
  await page.getByTestId('white-noise-player-page').waitFor();
  await page.getByTestId('player-playlist').click();
  await page.getByTestId('noise-row-0').waitFor();
  const commits = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid^="noise-row-"]')].reduce((n, r) => n + Number(r.dataset.commits ?? 0), 0));
  // The sound loops, so its time wraps: the position ticks themselves are counted.
  await page.evaluate(() => {
    const w = window as unknown as { __ticks: number };
    w.__ticks = 0;
    document.querySelector('audio[data-player="white-noise"]')?.addEventListener('timeupdate', () => w.__ticks++);
  });
  const before = await commits();
  await page.waitForTimeout(PLAY_MS);
  const after = await commits();
  const ticks = await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks);
  const playing = await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player="white-noise"]')?.paused === false);
  const rows = await page.locator('[data-testid^="noise-row-"]').count();
  console.log(
    `playlist sheet open over ${(PLAY_MS / 1000).toFixed(0)} s of playback (${ticks} position ticks, still playing: ${playing}): ${after - before} row re-renders across ${rows} rows (goal: 0)`,
  );
} finally {
  await browser?.close();
  await cdn?.close();
  await server?.close();
}

// The figure above is the benchmark; vitest bench wants at least one timed case.
describe('white-noise playlist sheet', () => {
  bench('nothing', () => undefined, { iterations: 1, time: 0 });
});
