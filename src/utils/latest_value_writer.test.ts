/*
 * Runs LatestValueWriter against a simulated device whose writes take a fixed time and can be made
 * to fail. The fake clock moves offers and answers forward together, and the list of sent values
 * shows what was merged, skipped or sent after a failure.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LatestValueWriter } from './latest_value_writer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A device that takes `ms` per write and records what it was sent. */
function device(ms: number, failOn: number[] = []) {
  const sent: number[] = [];
  const send = (v: number) =>
    new Promise<void>((resolve, reject) => {
      sent.push(v);
      setTimeout(() => (failOn.includes(v) ? reject(new Error(`refused ${v}`)) : resolve()), ms);
    });
  return { sent, send };
}

it('a 100-step drag over one second with 40 ms answers sends at most 30 writes and ends on the final value', async () => {
  const d = device(40);
  const w = new LatestValueWriter(d.send);
  // Offers come every 10 ms and a write takes 40 ms, so about 1000 / 40 = 25 writes go out, plus
  // the final value.
  for (let v = 1; v <= 100; v++) {
    w.offer(v);
    await vi.advanceTimersByTimeAsync(10);
  }
  await vi.advanceTimersByTimeAsync(200);
  expect(d.sent.length).toBeLessThanOrEqual(30);
  expect(d.sent.at(-1)).toBe(100);
  expect(d.sent).toEqual([...d.sent].sort((a, b) => a - b));
});

it('values offered while a write runs collapse into the latest, and a repeat of the value just sent is not sent again', async () => {
  const d = device(40);
  const w = new LatestValueWriter(d.send);
  w.offer(1);
  w.offer(2);
  w.offer(3);
  await vi.advanceTimersByTimeAsync(100);
  w.offer(4);
  // The 4 offered before is in flight. This 3 waits and is replaced by the next 4, which equals
  // the value just sent and is dropped.
  w.offer(3);
  w.offer(4);
  await vi.advanceTimersByTimeAsync(100);
  expect(d.sent).toEqual([1, 3, 4]);
});

it('a failed write is reported and the latest value still goes out', async () => {
  const d = device(40, [1]);
  const failures: unknown[] = [];
  const w = new LatestValueWriter(d.send, (e) => failures.push(e));
  w.offer(1);
  w.offer(2);
  await vi.advanceTimersByTimeAsync(100);
  expect([d.sent, failures.map((e) => (e as Error).message)]).toEqual([[1, 2], ['refused 1']]);
});
