/*
 * Checks the bus's delivery rules on fresh `EventBus` instances, so no subscription leaks from one
 * test to the next. Each test fires events, lets the microtask queue drain and then compares what
 * the listeners recorded.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

/**
 * A zero timer fires only after the microtask queue is empty, so awaiting it covers chained
 * deliveries too.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers later, in subscription order, only to listeners of that class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`a${e.n}`));
    bus.on(Pong, () => seen.push('pong'));
    bus.on(Ping, (e) => seen.push(`b${e.n}`));
    bus.fire(new Ping(1));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('delivers after the current call, in firing order, ahead of timers; events fired by listeners queue behind', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => {
      seen.push(`ping${e.n}`);
      // The microtask for ping2 is already queued when ping1's listener fires this, so pong comes
      // third.
      if (e.n === 1) bus.fire(new Pong());
    });
    bus.on(Pong, () => seen.push('pong'));
    setTimeout(() => seen.push('timer'), 0);
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    seen.push('after fire');
    await tick();
    expect(seen).toEqual(['after fire', 'ping1', 'ping2', 'pong', 'timer']);
  });

  it('replays nothing to a listener that subscribes after the fire', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.fire(new Ping(1));
    bus.on(Ping, (e) => seen.push(e.n));
    await tick();
    bus.fire(new Ping(2));
    await tick();
    expect(seen).toEqual([2]);
  });

  it('stops delivery once cancelled, even for an event already in flight', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const cancel = bus.on(Ping, (e) => seen.push(e.n));
    // The listener is already among this event's targets; only the `active` flag, cleared by the
    // cancel, makes the delivery skip it.
    bus.fire(new Ping(1));
    cancel();
    await tick();
    expect(seen).toEqual([]);
    expect(bus.listenerCount).toBe(0);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows a listener's error in a microtask of its own, where no caller can catch it,
    // so the test collects it at process level.
    process.on('uncaughtException', onError);
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (e) => seen.push(e.n));
    bus.fire(new Ping(3));
    await tick();
    await tick();
    process.off('uncaughtException', onError);
    expect(seen).toEqual([3]);
    expect(errors).toHaveLength(1);
  });

  it('waits for the next matching event with next()', async () => {
    const bus = new EventBus();
    // Ping 1 fails the condition and leaves the subscription in place; ping 2 resolves the promise
    // and clears the timer.
    const got = bus.next(Ping, 1000, (e) => e.n > 1);
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    expect((await got).n).toBe(2);
    await expect(bus.next(Pong, 5)).rejects.toThrow('no Pong within 5 ms');
  });
});
