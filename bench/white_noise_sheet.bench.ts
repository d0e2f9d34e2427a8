import { bench, describe } from 'vitest';
import { firstStartInEnglish, onE2eBuild, phoneContext } from './e2e_app';

/**
 * Playback with the player page and its playlist sheet open, in Chromium
 * against the e2e build: how often the sheet's rows commit during 60 s of
 * playback (position ticks of the audio element every quarter second). Goal: never.
 */
const OUT_DIR = 'dist-bench-wn';
const PLAY_MS = 60_000;

await onE2eBuild(OUT_DIR, async (browser, base) => {
  const page = await (await phoneContext(browser)).newPage();
  await firstStartInEnglish(page, base);
  await page.getByTestId('index-tab-2').click();
  await page.getByTestId('white-noise-item-0').click();
  await page.waitForFunction(
    () => (document.querySelector<HTMLAudioElement>('audio[data-player="white-noise"]')?.currentTime ?? 0) > 0.2,
    undefined,
    { timeout: 20_000 },
  );
  await page.getByTestId('float-player-title').click();
  await page.getByTestId('white-noise-player-page').waitFor();
  await page.getByTestId('player-playlist').click();
  await page.getByTestId('noise-row-0').waitFor();
  const commits = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="noise-row-"]')].reduce(
        (n, r) => n + Number(r.dataset.commits ?? 0),
        0,
      ),
    );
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
  const playing = await page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-player="white-noise"]')?.paused === false,
  );
  const rows = await page.locator('[data-testid^="noise-row-"]').count();
  console.log(
    `playlist sheet open over ${(PLAY_MS / 1000).toFixed(0)} s of playback (${ticks} position ticks, still playing: ${playing}): ${after - before} row re-renders across ${rows} rows (goal: 0)`,
  );
});

// The figure above is the benchmark; vitest bench wants at least one timed case.
describe('white-noise playlist sheet', () => {
  bench('nothing', () => undefined, { iterations: 1, time: 0 });
});
