/*
 * Drives WorkerJsonDecoder against a hand-operated worker, so each test decides when an answer, an
 * error or a time-out arrives. Decodes queue in the fake's inbox until answerAll parses them and
 * calls the handler the decoder installed. Fake timers stand in for the decode time-out. The cases
 * cover the worker path, the switch to decoding in place after a failure, and answers that come
 * too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKER_DECODE_TIMEOUT_MS, WorkerJsonDecoder, type JsonWorkerPort, type WorkerAnswer } from './json_decoder';

/** A worker that decodes only when told to, or breaks on demand. */
class FakeWorker implements JsonWorkerPort {
  onmessage: ((e: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  readonly inbox: { id: number; text: string }[] = [];
  terminated = false;

  postMessage(message: { id: number; text: string }): void {
    this.inbox.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Answers every message received so far, as the real worker does. */
  answerAll(): void {
    // Emptying the inbox before answering means a second call answers only messages that arrived
    // since.
    for (const { id, text } of this.inbox.splice(0)) {
      let a: WorkerAnswer;
      try {
        a = { id, ok: true, value: JSON.parse(text) as unknown };
      } catch (err) {
        a = { id, ok: false, error: String(err) };
      }
      this.onmessage?.({ data: a } as MessageEvent<WorkerAnswer>);
    }
  }
  error(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

let worker: FakeWorker;
let starts: number;
let decoder: WorkerJsonDecoder;

beforeEach(() => {
  vi.useFakeTimers();
  worker = new FakeWorker();
  starts = 0;
  // The decoder calls this at its first decode, not on construction, so the counter shows how
  // often a worker is really started.
  decoder = new WorkerJsonDecoder(() => {
    starts++;
    return worker;
  });
});
afterEach(() => vi.useRealTimers());

describe('JSON decoding in a worker', () => {
  it('decodes through the worker while it answers, starting it once', async () => {
    const a = decoder.decode('{"a":1}');
    const b = decoder.decode('[2]');
    worker.answerAll();
    expect([await a, await b]).toEqual([{ a: 1 }, [2]]);
    expect(starts).toBe(1);
    expect(decoder.usesWorker).toBe(true);
  });

  it('refuses text that is not JSON without dropping the worker', async () => {
    const bad = decoder.decode('{nope');
    worker.answerAll();
    await expect(bad).rejects.toThrow(SyntaxError);
    expect(decoder.usesWorker).toBe(true);
  });

  it.each([
    ['the worker errors', () => worker.error()],
    ['the worker cannot read a message', () => worker.onmessageerror?.({} as MessageEvent)],
    ['the worker misses the time-out', () => vi.advanceTimersByTime(WORKER_DECODE_TIMEOUT_MS)],
  ])('when %s, pending decodes finish in place and later ones never wait for it', async (_case, breakIt) => {
    // The decodes come first because the first one starts the worker and installs the handlers
    // that breakIt triggers.
    const pending = [decoder.decode('{"a":1}'), decoder.decode('"b"')];
    breakIt();
    expect(await Promise.all(pending)).toEqual([{ a: 1 }, 'b']);
    expect(worker.terminated).toBe(true);

    const later = decoder.decode('[3]');
    // Still the two earlier messages: the third decode was never posted.
    expect(worker.inbox).toHaveLength(2);
    expect(await later).toEqual([3]);
    expect(decoder.usesWorker).toBe(false);
  });

  it('decodes in place when the worker cannot be started', async () => {
    const broken = new WorkerJsonDecoder(() => {
      throw new Error('no worker script');
    });
    expect(await broken.decode('{"x":true}')).toEqual({ x: true });
    await expect(broken.decode('{')).rejects.toThrow(SyntaxError);
  });

  it('a late answer from a dropped worker changes nothing', async () => {
    const onmessage = () => worker.onmessage;
    const p = decoder.decode('1');
    // The handler is taken before the time-out, because dropping the worker sets its onmessage to
    // null.
    const handler = onmessage();
    vi.advanceTimersByTime(WORKER_DECODE_TIMEOUT_MS);
    expect(await p).toBe(1);
    // Ids count up from 1, so this names the first decode, whose pending entry is already gone.
    handler?.({ data: { id: 1, ok: true, value: 'late' } } as MessageEvent<WorkerAnswer>);
    expect(await decoder.decode('2')).toBe(2);
  });
});
