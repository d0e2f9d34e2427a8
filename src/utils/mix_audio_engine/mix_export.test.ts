/*
 * Exercises the three steps around a native mix export: waiting for the render to finish, checking
 * that the file has stopped growing, and trimming its silent edges in place. Native calls are
 * mocks, progress reports are fired by hand on a private event bus, and files are just lengths in
 * a map. Fake timers carry the tests through the long waits, so the tests set file lengths and
 * fire reports at chosen moments of the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MixAudioNativeProgressEvent } from '../../event/audio_events';
import { EventBus } from '../../event/event_bus';
import {
  ensureGeneratedFileReady,
  trimGeneratedFileSilenceEdgesInPlace,
  waitForNativeMixExport,
  type MixExportDeps,
} from './mix_export';
import { SizeFiles } from './size_files.testkit';

const OUT = '/root/white_noise_cache/mix_a-2026.mp3';
let bus: EventBus;
let files: SizeFiles;
let render: ReturnType<typeof vi.fn>;
let trim: ReturnType<typeof vi.fn>;
let log: string[];

/**
 * Built at each call, so it picks up the bus, files and mocks that beforeEach has just replaced.
 */
const deps = (): MixExportDeps => ({
  native: { decodeMixAndEncodeMp3: render, trimM4aBySilence: trim } as unknown as MixExportDeps['native'],
  files,
  bus,
  log: (t) => log.push(t),
  texts: {
    failedRetry: 'Mix export failed, please retry',
    timedOut: 'Mix export timed out, please retry',
    failedError: (e) => `Mix export failed: ${e}`,
  },
});
/**
 * An empty path is accepted by whichever render is waiting; only a non-empty path that differs
 * from its output is ignored.
 */
const progress = (p: number, path = '', error = '') => bus.fire(new MixAudioNativeProgressEvent(p, path, error));

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  files = new SizeFiles();
  render = vi.fn(async () => true);
  trim = vi.fn(async () => false);
  log = [];
});
afterEach(() => vi.useRealTimers());

describe('the native render', () => {
  it('sends the inputs, gains and output path, reports progress and completes on 100 with the requested path', async () => {
    const seen: number[] = [];
    const done = waitForNativeMixExport(deps(), [0, -3], ['/a.mp3', '/b.mp3'], OUT, (p) => seen.push(p));
    // Advancing by 0 ms lets the mocked render call resolve, so the wait for the final report has
    // begun.
    await vi.advanceTimersByTimeAsync(0);
    progress(50);
    progress(100);
    await expect(done).resolves.toEqual({ success: true, outputPath: OUT, error: '' });
    expect(render).toHaveBeenCalledWith(['/a.mp3', '/b.mp3'], [0, -3], OUT);
    expect(seen).toEqual([0.5, 1]);
    // The listener is removed on every way out, or a finished export would go on reacting to later
    // reports.
    expect(bus.listenerCount).toBe(0);
  });

  it.each([
    ['the native error text', 'decoder gave up', 'decoder gave up'],
    ['the retry text when none is given', '', 'Mix export failed, please retry'],
  ])('fails on a negative progress with %s', async (_, error, shown) => {
    const done = waitForNativeMixExport(deps(), [0], ['/a.mp3'], OUT, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    progress(-1, '', error);
    await expect(done).resolves.toEqual({ success: false, outputPath: '', error: shown });
  });

  it('lets no late report of an earlier render complete or fail this one', async () => {
    const done = waitForNativeMixExport(deps(), [0], ['/a.mp3'], OUT, () => undefined);
    let settled = false;
    void done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    // Both old reports name another output, so neither the success nor the failure may settle this
    // render.
    progress(100, '/root/white_noise_cache/mix_old.mp3');
    progress(-1, '/root/white_noise_cache/mix_old.mp3', 'old failure');
    await vi.advanceTimersByTimeAsync(10);
    expect(settled).toBe(false);
    progress(100, OUT);
    await expect(done).resolves.toMatchObject({ success: true, outputPath: OUT });
  });

  it('after 120 s without a final report takes a file that appears within the next 90 s', async () => {
    const done = waitForNativeMixExport(deps(), [0], ['/a.mp3'], OUT, () => undefined);
    // 120 s uses up the wait for a report, and 10 s more lands inside the polling for the file.
    await vi.advanceTimersByTimeAsync(120_000 + 10_000);
    files.sizes.set(OUT, 4096);
    // Polls are 500 ms apart, so 600 ms is sure to include one that sees the new length.
    await vi.advanceTimersByTimeAsync(600);
    await expect(done).resolves.toEqual({ success: true, outputPath: OUT, error: '' });
  });

  it('times out when no file appears in the 90 s either', async () => {
    const done = waitForNativeMixExport(deps(), [0], ['/a.mp3'], OUT, () => undefined);
    await vi.advanceTimersByTimeAsync(120_000 + 90_000 + 1000);
    await expect(done).resolves.toEqual({
      success: false,
      outputPath: '',
      error: 'Mix export timed out, please retry',
    });
  });

  it('fails with the error text when the render call fails', async () => {
    render.mockRejectedValueOnce(new Error('channel closed'));
    // No time needs to pass, because the rejected call skips both waits.
    await expect(waitForNativeMixExport(deps(), [0], ['/a.mp3'], OUT, () => undefined)).resolves.toEqual({
      success: false,
      outputPath: '',
      error: 'Mix export failed: channel closed',
    });
    expect(bus.listenerCount).toBe(0);
  });
});

describe('the ready check', () => {
  it('answers true at the third equal reading above 0', async () => {
    files.sizes.set(OUT, 100);
    let ready: boolean | null = null;
    void ensureGeneratedFileReady(files, OUT).then((r) => (ready = r));
    // Readings fall at 0, 300 and 600 ms. The first only stores the length 100, the second is one
    // match, and the third is the second match that gives true.
    await vi.advanceTimersByTimeAsync(300);
    expect(ready).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(ready).toBe(true);
  });

  it('answers false when the length changes at every reading for 15 s', async () => {
    let n = 0;
    // A length that grows at each reading never matches the one before, so the match count stays
    // at 0 until the deadline.
    files.size = async () => ++n;
    const ready = ensureGeneratedFileReady(files, OUT);
    await vi.advanceTimersByTimeAsync(15_300);
    await expect(ready).resolves.toBe(false);
  });
});

describe('the silence trim', () => {
  it('replaces the file under its own path when the trim gives a non-empty output', async () => {
    files.sizes.set(OUT, 1000);
    trim.mockImplementation(async (_in: string, out: string) => (files.sizes.set(out, 800), true));
    await trimGeneratedFileSilenceEdgesInPlace(deps(), OUT);
    expect(trim).toHaveBeenCalledWith(OUT, `${OUT}.silence_trim.mp3`);
    // A single entry of 800 shows that the original was removed and the temporary file renamed to
    // its path.
    expect([...files.sizes]).toEqual([[OUT, 800]]);
  });

  it.each([
    ['answers false', async (_in: string, out: string) => (files.sizes.set(out, 800), false)],
    ['leaves an empty output', async (_in: string, out: string) => (files.sizes.set(out, 0), true)],
    ['throws', async () => Promise.reject(new Error('no codec'))],
  ])('keeps the untrimmed file and no temporary one when the trim %s', async (_, impl) => {
    files.sizes.set(OUT, 1000);
    trim.mockImplementation(impl);
    await trimGeneratedFileSilenceEdgesInPlace(deps(), OUT);
    // The original is removed only after a successful trim with a non-empty output, so its 1000
    // bytes survive, and any temporary file is deleted.
    expect([...files.sizes]).toEqual([[OUT, 1000]]);
  });

  it('logs a failing trim', async () => {
    trim.mockRejectedValueOnce(new Error('no codec'));
    await trimGeneratedFileSilenceEdgesInPlace(deps(), OUT);
    // The failure ends in the log and is not thrown, so the caller carries on with the untrimmed
    // file.
    expect(log).toEqual(['===>_trimGeneratedFileSilenceEdgesInPlace failed: no codec']);
  });
});
