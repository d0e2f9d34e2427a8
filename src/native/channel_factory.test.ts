/*
 * Drives DeferredTransport through the load promise it is built with. `later` keeps that promise
 * open, so calls and handlers pile up first; the test then resolves it with a Recorder or rejects
 * it. The Recorder's log and handler map show what was passed on and in which order.
 */
import { describe, expect, it } from 'vitest';
import { DeferredTransport } from './channel_factory';
import type { ChannelTransport, MethodCallHandler } from './method_channel';

class Recorder implements ChannelTransport {
  readonly log: string[] = [];
  readonly handlers = new Map<string, MethodCallHandler | null>();
  invoke(channel: string, method: string): Promise<unknown> {
    this.log.push(`${channel}.${method}`);
    // The upper-cased method name ties an answer to its call: 'a' answers 'A'.
    return Promise.resolve(method.toUpperCase());
  }
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this.handlers.set(channel, handler);
  }
}

/**
 * A promise runs its executor synchronously, so both callbacks are assigned before the return,
 * which is what the `!` marks promise the compiler.
 */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('DeferredTransport', () => {
  it('holds calls and handlers until the native layer arrives, then passes them on in order', async () => {
    const load = later<ChannelTransport>();
    const deferred = new DeferredTransport(load.promise);
    const handler: MethodCallHandler = () => 'handled';
    deferred.setHandler('main', handler);
    deferred.setHandler('music', () => 'first');
    // Waiting handlers are kept by channel, so this null replaces 'first': the real layer is told
    // about 'music' once, with null.
    deferred.setHandler('music', null);
    const answers = [deferred.invoke('main', 'a'), deferred.invoke('main', 'b')];
    const real = new Recorder();
    expect(real.log).toEqual([]);
    load.resolve(real);
    await expect(Promise.all(answers)).resolves.toEqual(['A', 'B']);
    expect(real.log).toEqual(['main.a', 'main.b']);
    expect([...real.handlers]).toEqual([
      ['main', handler],
      ['music', null],
    ]);
    // From here on straight through.
    await expect(deferred.invoke('usb', 'c')).resolves.toBe('C');
    deferred.setHandler('usb', handler);
    expect(real.handlers.get('usb')).toBe(handler);
  });

  it('fails the waiting and the later calls when the native layer cannot be loaded', async () => {
    const load = later<ChannelTransport>();
    const deferred = new DeferredTransport(load.promise);
    const waiting = deferred.invoke('main', 'a');
    load.reject(new Error('chunk missing'));
    await expect(waiting).rejects.toThrow('chunk missing');
    // The failure is stored by now, so this call is rejected directly instead of waiting on the
    // load.
    await expect(deferred.invoke('main', 'b')).rejects.toThrow('chunk missing');
    await expect(deferred.whenReady).rejects.toThrow('chunk missing');
  });
});
