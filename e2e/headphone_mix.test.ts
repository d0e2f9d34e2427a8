import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appReady, boxAtRest, launchBrowser, linkedByThePhone, swipeLeft } from './browser';
import { ECHO, reachDevicePage, tapBack } from './device_road';
import { stub } from './cloud_stub';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const storedNames = (page: Page) => page.evaluate(() => window.__sim!.storage.files(0).map((f) => f.name));

/** A sound of the headphones' own, so the user's area is not empty before the mix arrives. */
const ownSound = (page: Page) =>
  page.evaluate(() => {
    // An upload makes thousands of calls: the log keeps them all, so the render's and the trim's stay.
    window.__sim!.engine.callLogLimit = 100_000;
    window.__sim!.storage.addFile(0, 'Moon.mp3', new Uint8Array(2000).fill(7));
    window.__sim!.storage.addFile(1, 'Rain.mp3', new Uint8Array(3000).fill(1));
  });

/** Device page → Sleep Mode → the white-noise library in its headphone mode. */
async function openHeadphoneLibrary(page: Page): Promise<void> {
  await page.locator('[data-row="/sleepmode"]').click();
  await page.getByTestId('sleep-mode-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('sleep-library-card').click();
  await page.getByTestId('sleep-page').waitFor({ timeout: 10_000 });
}

/**
 * In the workbench: two materials of one tab picked (downloaded from the CDN), the save sheet's "Upload to
 * headphones", the name typed and confirmed. Answers while the save runs.
 */
async function uploadMix(page: Page, name: string): Promise<void> {
  await page.getByTestId('sleep-card-right').click();
  const bench = page.getByTestId('mix-audio-page');
  await bench.waitFor({ timeout: 10_000 });
  // The "Nature" tab holds several materials.
  await bench.getByTestId('mix-tab').nth(1).click();
  const tiles = bench.getByTestId('mix-tile');
  await tiles.nth(1).waitFor({ timeout: 15_000 });
  await tiles.nth(0).click();
  await tiles.nth(1).click();
  await expect.poll(() => bench.locator('[data-testid="mix-slot"].tam-mix-slot-filled').count()).toBe(2);
  await bench.getByTestId('mix-loading-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.__sim!.media.mix.playing)).toBe(true);
  await bench.getByTestId('mix-next').click();
  const sheet = page.getByTestId('mix-save-sheet');
  expect(await sheet.getByTestId('mix-save').textContent()).toBe('Upload to headphones');
  // Watch the progress overlay from inside the page, so no step is missed between two polls.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    new MutationObserver(() => {
      const overlay = document.querySelector('[data-testid="mix-saving-overlay"]');
      if (!overlay) return;
      const line = `${overlay.firstElementChild?.firstElementChild?.textContent ?? ''} ${overlay.querySelector('[data-testid="mix-saving-percent"]')?.textContent ?? ''}`;
      if (seen.at(-1) !== line) seen.push(line);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await sheet.getByTestId('mix-save').click();
  const dialog = page.getByTestId('center-edit-dialog');
  await dialog.getByTestId('center-edit-dialog-input').fill(name);
  await dialog.getByTestId('dialog-confirm').click();
}

const progress = (page: Page) => page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);

/** Back from the workbench (once the save ended) to Sleep Mode, which reads the headphones' list again. */
async function backToSleepMode(page: Page): Promise<void> {
  const bench = page.getByTestId('mix-audio-page');
  await bench.getByTestId('mix-saving-overlay').waitFor({ state: 'detached', timeout: 30_000 });
  await bench.getByTestId('back-widget').click();
  await page.getByTestId('sleep-back').click();
  // The sleep-mode page stays below: the headphones' sleep page must have gone before its card is tapped again.
  await page.getByTestId('sleep-page').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('sleep-mode-page').waitFor();
}

const listed = (page: Page) =>
  page
    .getByTestId('built-in-white-noise-page')
    .getByTestId('built-in-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.title));

test('a mix made in the headphone workbench is rendered, trimmed and uploaded with progress shown, listed from the headphones, played there and deleted alone', async () => {
  const page = await reachDevicePage(browser, ECHO.address, ownSound);
  await openHeadphoneLibrary(page);
  const chunksBefore = await page.evaluate(() => window.__sim!.storage.stats.chunkCommands);
  await uploadMix(page, 'Night');
  await page
    .getByTestId('collection-dialog')
    .getByText('Upload successful. Proceed to the built-in white noise module management.')
    .waitFor({ timeout: 60_000 });

  // The render's file, trimmed in place, is what went into the headphones' own area.
  const stored = await page.evaluate(async () => {
    const sim = window.__sim!;
    const file = sim.storage.file(0, 'Night.mp3');
    const renders = sim.engine.calls
      .filter((c) => c.method === 'decodeMixAndEncodeMp3')
      .map((c) => c.args as { outputPath: string; inputPaths: string[] });
    const output = renders[0]?.outputPath ?? '';
    // How long the mix file in the cache folder sounds now, and the one in the headphones.
    const keptMs = (await sim.media.backend.load(output)).durationMs;
    const decoded = file
      ? await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(file.bytes.slice().buffer)
      : null;
    return {
      bytes: file?.bytes.length ?? 0,
      storedMs: Math.round((decoded?.duration ?? 0) * 1000),
      renders,
      trims: sim.media.trims,
      keptMs,
    };
  });
  expect(stored.renders).toHaveLength(1);
  expect(stored.renders[0].inputPaths).toHaveLength(2);
  expect(stored.renders[0].outputPath).toMatch(/\/white_noise_cache\/mix_Night-[\d-]+T[\d:.]+\.mp3$/);
  // The encoder's silent lead-in is cut off; the trimmed file took the render's place.
  const [trim] = stored.trims;
  expect(stored.trims).toHaveLength(1);
  expect(trim).toMatchObject({
    inputPath: stored.renders[0].outputPath,
    outputPath: `${stored.renders[0].outputPath}.silence_trim.mp3`,
  });
  expect(trim.keptMs).toBeLessThan(trim.durationMs);
  // An mp3 carries encoder padding of up to a few frames.
  expect(Math.abs(stored.keptMs - trim.keptMs)).toBeLessThan(120);
  expect(Math.abs(stored.storedMs - trim.keptMs)).toBeLessThan(120);
  expect(stored.bytes).toBeGreaterThan(10_000);
  expect(await page.evaluate(() => window.__sim!.storage.stats.chunkCommands)).toBeGreaterThan(chunksBefore + 10);

  // Progress: the upload's own steps between the start and the end, in order.
  const steps = await progress(page);
  const uploading = steps
    .filter((s) => s.startsWith('Uploading audio to headphones'))
    .map((s) => Number(s.split(' ').at(-1)!.replace('%', '')));
  expect(uploading[0]).toBe(0);
  expect(uploading.at(-1)).toBe(100);
  expect(uploading.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(2);
  expect(uploading).toEqual([...uploading].sort((a, b) => a - b));

  // The headphone sounds page lists it, read from the headphones' storage.
  await backToSleepMode(page);
  await page.getByTestId('sleep-library-card').click();
  await page.getByTestId('sleep-card-left').click();
  const list = page.getByTestId('built-in-white-noise-page');
  await list.waitFor({ timeout: 10_000 });
  await expect.poll(() => listed(page)).toEqual(['Moon', 'Night', 'Rain']);

  // It plays on the headphones.
  await list.getByTestId('white-noise-item-1').click();
  await expect
    .poll(() =>
      page.evaluate(
        () => window.__sim!.storage.play && [window.__sim!.storage.play.name, window.__sim!.storage.play.state],
      ),
    )
    .toEqual(['Night.mp3', 1]);
  await expect
    .poll(() => list.locator('[data-testid="built-in-row"][data-playing]').getAttribute('data-title'))
    .toBe('Night');

  // Deleting the other own sound removes exactly that one.
  const moon = list.getByTestId('built-in-swipe-0');
  await swipeLeft(page, moon);
  await moon.getByTestId('swipe-delete').click();
  await page.getByTestId('delete-dialog').getByText('Confirm', { exact: true }).click();
  await page.getByText('Delete Success').first().waitFor();
  await expect.poll(() => listed(page)).toEqual(['Night', 'Rain']);
  expect(await storedNames(page)).toEqual(['Night.mp3']);
  expect(await page.evaluate(() => window.__sim!.storage.files(1).map((f) => f.name))).toEqual(['Rain.mp3']);
  await page.context().close();
});

test('a link drop mid-upload ends with its message, and nothing half-written is listed', async () => {
  const page = await reachDevicePage(browser, ECHO.address, ownSound);
  await openHeadphoneLibrary(page);
  await page.evaluate(() => {
    const f = window.__sim!.storage.faults;
    f.dropLinkAfterChunks = 30;
    f.reconnectAfterMs = 4000;
  });
  await uploadMix(page, 'Cut');
  // The upload is tried again once, while the link is still down; then the save says why it failed.
  await page
    .getByText('Save failed: The headphones disconnected', { exact: false })
    .first()
    .waitFor({ timeout: 60_000 });
  const steps = await progress(page);
  expect(steps.some((s) => /^Uploading audio to headphones ([1-9]|[1-9]\d)%$/.test(s))).toBe(true);
  expect(steps.some((s) => s === 'Uploading audio to headphones 100%')).toBe(false);
  expect(await page.getByText('Upload successful', { exact: false }).count()).toBe(0);
  expect(await page.evaluate(() => window.__sim!.storage.uploadSession)).toBeNull();

  // Once the link is back, the list read again from the headphones holds only what was there.
  await expect.poll(() => page.evaluate(() => window.__sim!.storage.linkUp), { timeout: 10_000 }).toBe(true);
  await backToSleepMode(page);
  await page.getByTestId('sleep-library-card').click();
  await page.getByTestId('sleep-card-left').click();
  await page.getByTestId('built-in-white-noise-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => listed(page)).toEqual(['Moon', 'Rain']);
  expect(await storedNames(page)).toEqual(['Moon.mp3']);
  await page.context().close();
});

test("the sleep timer set on Sleep Mode stops the headphones' sound when it ends", async () => {
  const page = await reachDevicePage(browser, ECHO.address, async (p) => {
    // The phone's clock and the headphones' clock are the page's, run by the test.
    await p.clock.install();
    await p.reload();
    await appReady(p);
    await linkedByThePhone(p, ECHO.address);
    await ownSound(p);
  });
  await openHeadphoneLibrary(page);
  await page.getByTestId('sleep-card-left').click();
  const list = page.getByTestId('built-in-white-noise-page');
  await expect.poll(() => listed(page)).toEqual(['Moon', 'Rain']);
  await list.getByTestId('white-noise-item-0').click();
  await expect.poll(() => page.evaluate(() => window.__sim!.storage.play?.state)).toBe(1);
  await tapBack(page);
  // The bar of the headphones' sleep page stands where it did before it was drawn by the app's one frame.
  const back = await boxAtRest(page.getByTestId('sleep-back'));
  for (const [k, v] of Object.entries({ x: 8, y: 8.5, width: 36, height: 27 }))
    expect(Math.abs(back[k as keyof typeof back] - v), k).toBeLessThanOrEqual(0.5);
  await page.getByTestId('sleep-back').click();

  const sleep = page.getByTestId('sleep-mode-page');
  await expect.poll(() => sleep.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  await expect.poll(() => page.getByTestId('built-in-float-title').textContent()).toBe('Moon');
  await sleep.getByTestId('sleep-timer-30').click();
  await expect.poll(() => page.evaluate(() => window.__sim!.storage.sleepMinutes)).toBe(30);

  await page.clock.runFor(29 * 60_000);
  expect(await page.evaluate(() => window.__sim!.storage.play?.state)).toBe(1);
  await page.clock.runFor(61_000);
  await expect
    .poll(() =>
      page.evaluate(() => [
        window.__sim!.storage.play?.state,
        window.__sim!.storage.playbackSwitch,
        window.__sim!.storage.sleepMinutes,
      ]),
    )
    .toEqual([0, 0, 0]);
  // The page learns it from the headphones: Sleep Mode off, no timer card, no mini player.
  await page.clock.runFor(2000);
  await expect.poll(() => sleep.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  expect(await sleep.getByTestId('sleep-timer-card').count()).toBe(0);
  expect(await page.getByTestId('built-in-float-player').count()).toBe(0);
  await page.context().close();
});

test("a material tab the cloud cannot give shows the missing network's mark and its message, and Retry lists the materials", async () => {
  const page = await reachDevicePage(browser, ECHO.address, ownSound);
  await openHeadphoneLibrary(page);
  await stub('/__stub/mode', {
    method: 'POST',
    body: JSON.stringify({ mode: '500', path: '/api/v1/white-noise-audios/all' }),
  });
  await page.getByTestId('sleep-card-right').click();
  const bench = page.getByTestId('mix-audio-page');
  await bench.waitFor({ timeout: 10_000 });
  const failed = bench.getByTestId('mix-tab-error');
  await failed.waitFor({ timeout: 10_000 });
  expect(await failed.getByTestId('wifi-off-icon').count()).toBe(1);
  expect(await failed.textContent()).toBe('Please check network settings and retryRetry');
  await stub('/__stub/mode', { method: 'POST', body: JSON.stringify({ mode: 'normal' }) });
  await failed.getByTestId('mix-tab-retry').click();
  await bench.getByTestId('mix-tile').first().waitFor({ timeout: 15_000 });
  await page.context().close();
});
