/*
 * Starts a dev server and a headless browser, installs both calculations as functions on one
 * page's `window`, then times them and compares their results there. The order of the top-level
 * steps matters: the server must listen before its address is known, the page must be on that
 * origin before it can import the engine, and the setup script must finish before `compare` or a
 * bench calls `engineOnce` or `webAudioOnce`. Server, browser and page are shared by everything
 * here and live until the benches are done.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { chromiumPath } from '../e2e/browser';

// The engine's response beside Chromium's Web Audio BiquadFilterNode.getFrequencyResponse at 48 kHz, for
// 10 peaking bands on 1,024 log-spaced points, both computed inside the browser. Only peaking bands
// compare: Web Audio's low/high-pass Q is in dB and its shelves ignore Q.

interface Comparison {
  maxDiffDb: number;
  engineMs: number;
  webAudioMs: number;
}

const server: ViteDevServer = await createServer({
  logLevel: 'silent',
  server: { port: 0, strictPort: false },
  optimizeDeps: { noDiscovery: true },
});
await server.listen();
/**
 * Port 0 lets the system pick a free port, so the address is readable only after `listen()`. The
 * trailing slash goes because the paths appended below bring their own.
 */
const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const page: Page = await browser.newPage();
// Any document from this server would give the page the right origin for the root-relative import;
// a text file does so without starting the app.
await page.goto(`${base}/assets/default_curve.txt`);
// Sent as text: the page imports the engine from the dev server itself.
await page.evaluate(`(async () => {
  const m = await import('/src/common/peq/biquad.ts');
  const bands = Array.from({ length: 10 }, (_, i) => ({ freq: 31.25 * 2 ** i, gain: ((i * 7) % 13) - 6, q: 0.4 + ((i * 3) % 7) * 0.6, type: 0 }));
  // The same frequencies for both: Web Audio takes them as 32-bit floats.
  const freqs32 = Float32Array.from({ length: 1024 }, (_, i) => 20 * 1000 ** (i / 1023));
  const freqs = Float64Array.from(freqs32);
  const ctx = new OfflineAudioContext(1, 128, 48_000);
  const nodes = bands.map((b) => {
    const n = ctx.createBiquadFilter();
    n.type = 'peaking';
    n.frequency.value = b.freq;
    n.Q.value = b.q;
    n.gain.value = b.gain;
    return n;
  });
  const mag = new Float32Array(1024);
  const phase = new Float32Array(1024);
  const sum = new Float64Array(1024);
  const w = window;
  w.engineOnce = () => {
    const grid = new m.FrequencyGrid(freqs, 48_000);
    return m.responseDb(bands, grid);
  };
  w.webAudioOnce = () => {
    sum.fill(0);
    for (const n of nodes) {
      n.getFrequencyResponse(freqs32, mag, phase);
      for (let i = 0; i < 1024; i++) sum[i] += 20 * Math.log10(mag[i]);
    }
    return sum;
  };
})()`);

async function compare(rounds: number): Promise<Comparison> {
  // The callback runs inside the page and cannot see this module's variables, so `rounds` is
  // passed in as `n`.
  return page.evaluate((n) => {
    const w = window as unknown as { engineOnce: () => Float64Array; webAudioOnce: () => Float64Array };
    const time = (f: () => unknown) => {
      // One untimed call first, so that first-call work stays out of the average.
      f();
      const t0 = performance.now();
      for (let i = 0; i < n; i++) f();
      return (performance.now() - t0) / n;
    };
    const engineMs = time(w.engineOnce);
    const webAudioMs = time(w.webAudioOnce);
    const a = w.engineOnce();
    // `webAudioOnce` returns the same `sum` array each time and refills it, so `b` holds only
    // until the next call.
    const b = w.webAudioOnce();
    let maxDiffDb = 0;
    for (let i = 0; i < a.length; i++) maxDiffDb = Math.max(maxDiffDb, Math.abs(a[i] - b[i]));
    return { maxDiffDb, engineMs, webAudioMs };
  }, rounds);
}

const c = await compare(500);
// Times arrive in milliseconds per call: 0.05 becomes 50.0 µs. A ratio above 1 means the engine is
// the faster one.
console.log(
  `10 peaking bands × 1,024 points in Chromium: engine ${(c.engineMs * 1000).toFixed(1)} µs, Web Audio ${(c.webAudioMs * 1000).toFixed(1)} µs ` +
    `(${(c.webAudioMs / c.engineMs).toFixed(2)}× the engine's time); largest difference ${c.maxDiffDb.toFixed(5)} dB (goal ≤ 0.01 dB)`,
);

afterAll(async () => {
  await browser.close();
  await server.close();
});

describe('10 peaking bands × 1,024 points in Chromium (each call crosses to the page)', () => {
  // `void` drops the result inside the page, so the 1,024 values are not sent back and only the
  // call itself adds to the timing.
  bench('engine: responseDb', async () => {
    await page.evaluate(() => void (window as unknown as { engineOnce: () => unknown }).engineOnce());
  });
  bench('Web Audio: BiquadFilterNode.getFrequencyResponse', async () => {
    await page.evaluate(() => void (window as unknown as { webAudioOnce: () => unknown }).webAudioOnce());
  });
});
