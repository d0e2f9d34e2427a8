/*
 * Checks the waiting helpers on fake time, so time-outs and retry pauses cost no real waiting and
 * can be measured. Each test gets its own event bus, and its listener count shows whether a wait
 * cleaned up after itself. Waits that depend on a timer run through a helper that moves the fake
 * clock until the promise resolves and reports the time passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../event/event_bus';
import { functionUriListFromExtra, sendAndWait, waitForEvent } from './event_async_utils';

/**
 * The event the tests wait for; a null value lets the converter return nothing.
 */
class Answer {
  constructor(readonly value: number | null) {}
}

let bus: EventBus;
beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs a wait to its end on fake time; returns the result and the fake milliseconds it took. */
async function timed<T>(p: Promise<T>): Promise<{ result: T; ms: number }> {
  const start = Date.now();
  let done = false;
  let result!: T;
  void p.then((r) => {
    done = true;
    result = r;
  });
  // Time moves in steps of 10 ms, so a measured duration can exceed the real end of the wait by up
  // to a step. The upper bounds in the tests leave room for that. The promise has to resolve,
  // since only that ends the loop.
  while (!done) await vi.advanceTimersByTimeAsync(10);
  return { result, ms: Date.now() - start };
}

describe('sendAndWait', () => {
  it('with the defaults sends once and gives up after 1 s', async () => {
    const send = vi.fn();
    const { result, ms } = await timed(sendAndWait(Answer, (e) => e.value, { send, bus }));
    expect(result).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
    expect(ms).toBeGreaterThanOrEqual(1000);
    expect(ms).toBeLessThan(1020);
  });

  it('tries 3 times 700 ms apart and gives up after about 1.9 s', async () => {
    const sentAt: number[] = [];
    const start = Date.now();
    const { result, ms } = await timed(
      sendAndWait(Answer, (e) => e.value, {
        send: () => sentAt.push(Date.now() - start),
        bus,
        maxRetries: 3,
        timeout: 500,
      }),
    );
    expect(result).toBeUndefined();
    // Each try waits 500 ms and is followed by a 200 ms pause, which puts the sends at 0, 700 and
    // 1400. No pause follows the last try, so the end comes at 1400 + 500 = 1900.
    expect(sentAt).toEqual([0, 700, 1400]);
    expect(ms).toBeGreaterThanOrEqual(1900);
    expect(ms).toBeLessThan(1920);
  });

  it('delivers an answer of the second try at once and sends no third request', async () => {
    let sends = 0;
    const send = () => {
      sends++;
      // The second request leaves at 700 ms and its answer comes 100 ms later, so the wait ends
      // near 800, below the 900 checked at the end.
      if (sends === 2) setTimeout(() => bus.fire(new Answer(42)), 100);
    };
    const { result, ms } = await timed(sendAndWait(Answer, (e) => e.value, { send, bus, maxRetries: 3, timeout: 500 }));
    expect(result).toBe(42);
    expect(sends).toBe(2);
    expect(ms).toBeLessThan(900);
  });

  it('counts a first event that converts to nothing as a failed try', async () => {
    let sends = 0;
    const send = () => {
      sends++;
      // The null of the first try completes that try with undefined instead of leaving it open for
      // a later event; the second try then receives 7.
      bus.fire(new Answer(sends === 1 ? null : 7));
    };
    const { result } = await timed(sendAndWait(Answer, (e) => e.value, { send, bus, maxRetries: 2, timeout: 500 }));
    expect(result).toBe(7);
    expect(sends).toBe(2);
  });

  it('subscribes before the request leaves, so an answer fired synchronously by the send is seen', async () => {
    const { result } = await timed(sendAndWait(Answer, (e) => e.value, { send: () => bus.fire(new Answer(5)), bus }));
    expect(result).toBe(5);
  });

  it('does not see an event fired before its subscription', async () => {
    // Nobody is subscribed yet and the wait sends no request, so it runs into its time-out.
    bus.fire(new Answer(1));
    const { result } = await timed(sendAndWait(Answer, (e) => e.value, { bus, timeout: 300 }));
    expect(result).toBeUndefined();
  });

  it.each([0, -1])('with %i tries answers at once and sends nothing', async (maxRetries) => {
    const send = vi.fn();
    // The loop body is never entered, so no timer is involved and the promise can be awaited
    // without moving the clock.
    await expect(sendAndWait(Answer, (e) => e.value, { send, bus, maxRetries })).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });

  it('leaves no subscription behind', async () => {
    // Both tries time out here, so each of them has to cancel its own subscription.
    await timed(sendAndWait(Answer, (e) => e.value, { bus, maxRetries: 2, timeout: 100 }));
    expect(bus.listenerCount).toBe(0);
  });
});

describe('waitForEvent', () => {
  it('gives the first completed value and cancels the subscription', async () => {
    const p = waitForEvent<number>((c) => bus.on(Answer, (e) => c.complete(e.value ?? 0)), 1000);
    bus.fire(new Answer(3));
    // The completer keeps the first value, so the 4 cannot replace the 3.
    bus.fire(new Answer(4));
    const { result } = await timed(p);
    expect(result).toBe(3);
    expect(bus.listenerCount).toBe(0);
  });

  it('gives undefined at the time-out', async () => {
    const { result, ms } = await timed(
      waitForEvent<number>((c) => bus.on(Answer, (e) => c.complete(e.value ?? 0)), 250),
    );
    expect(result).toBeUndefined();
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(bus.listenerCount).toBe(0);
  });
});

describe('functionUriListFromExtra', () => {
  // A list loses its elements that are not texts and keeps the order of the rest. An empty list
  // stays an empty list, distinct from the undefined given for a map, a lone text or nothing.
  it.each<[unknown, string[] | undefined]>([
    [
      ['/anc', 3, '/ldac'],
      ['/anc', '/ldac'],
    ],
    [[], []],
    [{ a: '/anc' }, undefined],
    [undefined, undefined],
    ['/anc', undefined],
  ])('%j gives %j', (extra, expected) => {
    expect(functionUriListFromExtra(extra)).toEqual(expected);
  });
});
