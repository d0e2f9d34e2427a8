/*
 * Aborts an upload halfway on the storage debug page and checks the full failure text shown there.
 * It leaves the factory board, links and opens a headphone, then slows the simulated link before
 * it goes to the page by its route. The slowing has to precede the upload, or the abort could come
 * too late.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, linkedByThePhone, openFactoryBoard } from './browser';
import { DUO, tapBack, tapDeviceCard, until } from './device_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('an upload aborted from the storage page shows the failure in its whole text form, aborted among it', async () => {
  const page = await openFactoryBoard(browser);
  await tapBack(page);
  await linkedByThePhone(page, DUO.address);
  await tapDeviceCard(page, DUO.address);
  await page.getByTestId('center-tips-dialog').waitFor();
  await page.getByTestId('tips-ok').click();
  // A slow link, so that the abort lands while the chunks still go.
  await page.evaluate(() => window.__sim!.storage.link.configure({ capacityBytesPerSecond: 4000 }));
  // The engineers reach the page by its route: no page opens it.
  await page.evaluate(() => void window.__navigator!().openPath('/audioFileStorageDebug', {}));
  await page.getByTestId('storage-debug-page').waitFor({ timeout: 10_000 });

  // Listening starts before the tap and is awaited after it, so the chooser's event cannot slip by
  // in between.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('storage-pick').click();
  // At 4,000 bytes per second these 24,000 bytes need about six seconds, which leaves time to
  // abort.
  await (await chooser).setFiles({ name: 'rain.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(24_000, 7) });
  await expect.poll(() => page.getByTestId('storage-picked').textContent()).toBe('rain.mp3');
  await page.getByTestId('storage-start-upload').click();
  // Strictly between 0 and 1: some data has gone out and the upload is not yet finished.
  await until(
    () => page.getByTestId('storage-upload-progress').evaluate((e) => (e as HTMLProgressElement).value),
    (v) => v > 0 && v < 1,
    10_000,
  );
  await page.getByTestId('storage-abort-upload').click();
  // The pattern is anchored at both ends, so the status must be the whole exception text; the
  // parsed error may be absent.
  await expect
    .poll(() => page.getByTestId('storage-upload-status').textContent(), { timeout: 20_000 })
    .toMatch(
      /^上传状态: Upload failed: AudioFileUploadFailedException\(message: .+, aborted: true(, parsedError: \{.*\})?\)$/,
    );
  await page.context().close();
});
