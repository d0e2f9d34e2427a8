/*
 * Drives QrScanController with a fake camera, import and toast, handing it codes by calling
 * onCapture directly. The cases follow one code through its three ends: a finished import, a
 * failed one that scans on, and a text that is no share link. Fake timers step through the re-arm
 * and toast delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportOutcome } from './profile_import';
import { NOT_SUPPORTED_DEBOUNCE_MS, QrScanController } from './qr_scan_controller';

const LINK = 'tamber://0b7c6a52-8f0e-5a3b-9d41-2c6e7f8a9b10';

/**
 * No clock is passed, so the controller falls back to systemClock and the tests move time through
 * vitest's timers.
 */
function setup(outcome: ImportOutcome = { ok: true, editorOpens: true }) {
  const camera = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
  const deps = {
    camera,
    importLink: vi.fn(async () => outcome),
    toast: vi.fn(),
    notSupportedText: () => 'not supported',
    noCameraText: () => 'No camera here.',
    close: vi.fn(),
  };
  return { c: new QrScanController(deps), ...deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QrScanController', () => {
  it('stops the camera and imports a share link once, however long it is held', async () => {
    const t = setup();
    await t.c.start();
    await t.c.onCapture(LINK);
    // The text equals the last one seen, so onCapture returns at its first check.
    await t.c.onCapture(LINK);
    expect(t.camera.stop).toHaveBeenCalledTimes(1);
    expect(t.importLink).toHaveBeenCalledTimes(1);
    expect(t.c.shownText).toBe(LINK);
    expect(t.close).not.toHaveBeenCalled();
  });

  it('leaves the page when the import opens no editor', async () => {
    const t = setup({ ok: true, editorOpens: false });
    await t.c.onCapture(LINK);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it('starts the camera again after a failed import and takes the same code after the re-arm', async () => {
    const t = setup({ ok: false });
    await t.c.start();
    await t.c.onCapture(LINK);
    // One start is the test's own, the other comes from the failed import.
    expect(t.camera.start).toHaveBeenCalledTimes(2);
    // Until REARM_MS has passed, the failed code still counts as seen, which stops a code held
    // before the camera from being retried at once.
    await t.c.onCapture(LINK);
    expect(t.importLink).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    await t.c.onCapture(LINK);
    expect(t.importLink).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['35 characters', LINK.slice(0, -1)],
    ['37 characters', LINK + '0'],
    ['one slash', LINK.replace('//', '/')],
  ])('refuses a code of %s with a debounced message and scans on', async (_, code) => {
    const t = setup();
    await t.c.onCapture(code);
    // A different text passes the repeat check, so it is the toast's own time limit that silences
    // this one.
    await t.c.onCapture('https://example.com');
    expect(t.toast).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(NOT_SUPPORTED_DEBOUNCE_MS);
    // The other text has replaced this code as the last seen, so it is taken as new; at exactly
    // 1200 ms the limit no longer holds.
    await t.c.onCapture(code);
    expect(t.toast).toHaveBeenCalledTimes(2);
    expect([t.importLink.mock.calls.length, t.camera.stop.mock.calls.length]).toEqual([0, 0]);
  });

  it('keeps the page usable when the camera cannot start', async () => {
    const t = setup();
    t.camera.start.mockRejectedValueOnce(new DOMException('Requested device not found', 'NotFoundError'));
    await t.c.start();
    expect(t.c.cameraError).toBe('No camera here.');
    // A failed start leaves the controller open, so text from a picked image is still imported.
    await t.c.onCapture(LINK);
    expect(t.importLink).toHaveBeenCalledWith(LINK);
  });
});
