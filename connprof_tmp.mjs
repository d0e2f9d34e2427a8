// node connprof.mjs rate outDir -- CPU profile of first start + first connection (bench road), source-mapped self time
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
/**
 * Arguments are the CPU slowdown, the build folder and the phase. The phase must be start or
 * connect, since those two values are what start the profiler before Profiler.stop asks for its
 * result.
 */
const rate = +(process.argv[2] ?? 4); const outDir = process.argv[3] ?? 'dist-e2e'; const phase = process.argv[4] ?? 'connect';
const server = await preview({ mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } });
const base = server.resolvedUrls.local[0].replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
// The country lookup gets a fixed answer, so neither the network nor the machine's location
// changes what is measured.
await ctx.route('**/ip-lookup/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"countryCode":"US","country":"United States"}' }));
const page = await ctx.newPage(); const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
await fetch(`${base}/__stub/reset`, { method: 'POST' });
// The sampling interval is in microseconds, so 100 means ten samples per millisecond. It has to be
// set before Profiler.start.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
if (phase === 'start') await cdp.send('Profiler.start');
await page.goto(`${base}/`);
await page.getByTestId('language-change-page').waitFor({ timeout: 60000 });
await page.getByRole('option', { name: 'English' }).click({ delay: 100 });
await page.getByRole('button', { name: 'Save' }).click({ delay: 100 });
await page.getByTestId('dialog-confirm').click({ delay: 100 });
await page.waitForFunction(() => document.querySelectorAll('[data-testid="device-grid-item"]').length >= 5, undefined, { timeout: 60000 });
if (phase === 'connect') await cdp.send('Profiler.start');
// The device is marked linked while Bluetooth is off, so switching Bluetooth back on is what sets
// the connection going inside the profile.
await page.evaluate((a) => { const s = window.__sim; s.setBluetooth(false); s.device(a).state.linked = true; s.setBluetooth(true); }, '00:1B:7D:10:00:01');
await page.waitForFunction((a) => document.querySelector(`[data-address="${a}"] [data-testid="device-card"]`)?.getAttribute('data-active') === 'true', '00:1B:7D:10:00:01', { timeout: 60000 });
await page.locator('[data-testid="device-grid-item"][data-address="00:1B:7D:10:00:01"]').click({ delay: 100 });
await page.getByTestId('device-page').waitFor({ timeout: 60000 });
// Keeps the profiler running a little longer, to catch work that goes on after the device page has
// appeared.
await page.waitForTimeout(1500);
const { profile } = await cdp.send('Profiler.stop');
await browser.close(); await server.close();
const maps = new Map();
const orig = (url, line, col) => {
  const m = /assets\/([^?]+\.js)$/.exec(url); if (!m) return null;
  // A map that can't be read is stored as null, so each file is tried once and its frames fall
  // back to their generated names.
  if (!maps.has(m[1])) { try { maps.set(m[1], new SourceMapConsumer(JSON.parse(readFileSync(`${outDir}/assets/${m[1]}.map`, 'utf8')))); } catch { maps.set(m[1], null); } }
  const c = maps.get(m[1]); if (!c) return null;
  const p = c.originalPositionFor({ line: line + 1, column: col }); return p.source ? `${p.name ?? '?'} ${p.source.replace(/.*node_modules\//, 'nm/').replace(/^(\.\.\/)+/, '')}:${p.line}` : null;
};
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Profile nodes list their children only; this reverse index lets the loops below walk from a
 * sample up to the root.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const label = (n) => { const f = n.callFrame; return orig(f.url, f.lineNumber, f.columnNumber) ?? `${f.functionName || '(anon)'} ${f.url.replace(base, '')}:${f.lineNumber}`; };
const self = new Map(), incl = new Map();
profile.samples.forEach((id, i) => {
  // A sample lasts until the next one, so its time is the following delta, turned from
  // microseconds into milliseconds. The last sample has no successor and counts as 0.
  const d = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  const n = byId.get(id); const k = label(n); self.set(k, (self.get(k) ?? 0) + d);
  // Each label is counted once per sample, so a function that calls itself does not get the same
  // time twice in its inclusive total.
  const seen = new Set(); let cur = id; while (cur != null) { const l = label(byId.get(cur)); if (!seen.has(l)) { seen.add(l); incl.set(l, (incl.get(l) ?? 0) + d); } cur = parent.get(cur); }
});
console.log('--- self'); for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(v.toFixed(1).padStart(8), k);
console.log('--- inclusive (app files)'); for (const [k, v] of [...incl].filter(([k]) => k.includes('src/')).sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(v.toFixed(1).padStart(8), k);
// bursts: runs of non-idle samples over 40 ms; top app functions (inclusive) in each
let tt = profile.startTime; const ts = profile.samples.map((_, i) => (tt += profile.timeDeltas[i] ?? 0));
let runStart = null, runIds = [];
/**
 * Closes the current run and prints it if it lasted more than 40 ms: from 1,000,000 to 1,050,000
 * µs is 50 ms and is shown, while exactly 40 ms is dropped. The run is reset either way.
 */
const flush = (end) => {
  if (runStart == null) return;
  const dur = (end - runStart) / 1000;
  if (dur > 40) {
    const inc = new Map();
    for (const [id, d] of runIds) { const seen = new Set(); let cur = id; while (cur != null) { const l = label(byId.get(cur)); if (!seen.has(l)) { seen.add(l); inc.set(l, (inc.get(l) ?? 0) + d); } cur = parent.get(cur); } }
    console.log(`\n-- burst at ${((runStart - profile.startTime) / 1000).toFixed(0)} ms, ${dur.toFixed(0)} ms`);
    console.log([...inc].filter(([k]) => /src\/|Component|render|(program)|garbage/.test(k) && !/\(root\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
  }
  runStart = null; runIds = [];
};
profile.samples.forEach((id, i) => {
  const n = byId.get(id); const idle = n.callFrame.functionName === '(idle)';
  // An idle sample ends the run at its own timestamp and is not added to it.
  if (idle) { flush(ts[i]); return; }
  if (runStart == null) runStart = ts[i];
  runIds.push([id, (profile.timeDeltas[i + 1] ?? 0) / 1000]);
});
// A run still open at the last sample has no idle sample to close it, so it is flushed here.
flush(ts[ts.length - 1]);
