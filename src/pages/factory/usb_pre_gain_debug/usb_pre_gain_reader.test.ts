/*
 * Checks UsbPreGainReader with fake answers in place of a device: the idle state, the formatting
 * of values, a failed read and a read that times out. Timers are faked, so the time limit passes
 * without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { READ_LIMIT_MS, UsbPreGainReader } from './usb_pre_gain_reader';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the USB pre-gain reader', () => {
  it('reads nothing until pressed', () => {
    const get = vi.fn();
    const r = new UsbPreGainReader(get);
    expect([r.preGainText, r.reading, get.mock.calls.length]).toEqual(['N/A', false, 0]);
  });

  it.each<[unknown, string]>([
    [-6, '-6.00'],
    [2.346, '2.35'],
    [null, 'N/A'],
  ])('an answer of %s shows %s dB without an error', async (answer, shown) => {
    // The table allows any answer, so the cast lets a case feed in what the typed function would
    // not accept.
    const r = new UsbPreGainReader(() => Promise.resolve(answer as number | null));
    await r.read();
    expect([r.preGainText, r.error, r.reading]).toEqual([shown, null, false]);
  });

  it('a failed read keeps the last value and says why; the next press clears the error at once', async () => {
    // Answers in turn: -3 for the first read, then a rejection for the second.
    const get = vi
      .fn<() => Promise<number | null>>()
      .mockResolvedValueOnce(-3)
      .mockRejectedValueOnce(new Error('no device'));
    const r = new UsbPreGainReader(get);
    await r.read();
    await r.read();
    expect([r.preGainText, r.error]).toEqual(['-3.00', '读取失败: no device']);
    // A promise that never settles holds the third read open, so the cleared error and the reading
    // flag can be seen midway.
    get.mockReturnValueOnce(new Promise(() => undefined));
    void r.read();
    expect([r.error, r.reading]).toEqual([null, true]);
  });

  it('a device that never answers ends the read with an error', async () => {
    const r = new UsbPreGainReader(() => new Promise(() => undefined));
    const done = r.read();
    // Moves the fake clock exactly to the limit; the async form also lets the pending promises
    // run.
    await vi.advanceTimersByTimeAsync(READ_LIMIT_MS);
    await done;
    expect(r.reading).toBe(false);
    expect(r.error).toMatch(/^读取失败: timed out/);
  });
});
