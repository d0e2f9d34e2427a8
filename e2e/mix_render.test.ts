/*
 * Drives the app's native mixing call inside a browser page and measures the mp3 it leaves behind.
 * The progress listener is set up first, then the mix is started, then the closing report is
 * awaited, and last the output and its inputs are loaded through the simulator's media backend to
 * compare their lengths. Only plain values return to the test, where the assertions run.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { EventClass } from '../src/event/event_bus';
import { appReady, launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the simulated mixer renders three stand-in sounds into an mp3 in the cache folder that decodes to the longest one', async () => {
  const page = await openApp(browser);
  await appReady(page);
  await page.mouse.click(10, 10);
  const seen = await page.evaluate(async () => {
    const app = window.__app!;
    const sim = window.__sim!;
    const { MixAudioNativeProgressEvent } = app.events as Record<string, EventClass<object>>;
    const cdn = 'http://cdn.tamber.test/cdn/audio';
    const inputs = [`${cdn}/rain.wav`, `${cdn}/fan.wav`, `${cdn}/wind.wav`];
    const out = `${app.Constant.ROOT_DIR}/white_noise_cache/mix_e2e.mp3`;
    const reports: [number, string][] = [];
    // Listening starts before the mix is requested, so a report sent during the call itself is not
    // missed. The wait ends at 100 or at any negative value, and the later check for 100 tells the
    // two apart.
    const done = app.waitForEvent<number>(
      (c) =>
        app.eventBus.on(MixAudioNativeProgressEvent, (e) => {
          const r = e as { progress: number; outputPath: string };
          reports.push([r.progress, r.outputPath]);
          if (r.progress >= 100 || r.progress < 0) c.complete(r.progress);
        }),
      20_000,
    );
    await app.AppNative.decodeMixAndEncodeMp3(inputs, [0, -6, -12], out);
    const last = await done;
    const clip = await sim.media.backend.load(out);
    const inputsMs = await Promise.all(inputs.map(async (p) => (await sim.media.backend.load(p)).durationMs));
    // The Set folds the paths of all reports together, so a length of 1 means no report named
    // another file.
    return {
      last,
      paths: [...new Set(reports.map((r) => r[1]))],
      durationMs: clip.durationMs,
      longestMs: Math.max(...inputsMs),
    };
  });
  expect(seen.last).toBe(100);
  expect(seen.paths).toHaveLength(1);
  expect(seen.paths[0]).toMatch(/\/white_noise_cache\/mix_e2e\.mp3$/);
  // An mp3 carries encoder padding of up to a few frames.
  expect(Math.abs(seen.durationMs - seen.longestMs)).toBeLessThan(120);
  await page.context().close();
});
