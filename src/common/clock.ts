/** Time source injected into everything that waits, so tests run on fake time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at call time so fake timers installed by tests are honoured.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/** Resolves after `ms` on the given clock. */
export function delay(ms: number, clock: Clock = systemClock): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

let timeoutText = (ms: number): string => `timed out after ${ms} ms`;

/** How a time-out reads to the user: the text tables, which load above this module, hand in the app's language. */
export function setTimeoutText(text: (ms: number) => string): void {
  timeoutText = text;
}

/** A call that got no answer within its limit; its message is shown in failure toasts, so it reads in the app's language. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(timeoutText(ms));
    this.name = 'TimeoutError';
  }
}

/** Races `promise` against a time-out; the underlying work is not cancelled. */
export function withTimeout<T>(promise: Promise<T>, ms: number, clock: Clock = systemClock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const h = clock.setTimeout(() => reject(new TimeoutError(ms)), ms);
    promise.then(
      (v) => {
        clock.clearTimeout(h);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(h);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Resolves in a task of its own, after the work queued now (a message, not a
 * timer: no clamping in chains, and fake timers leave it alone), so long work
 * done in steps lets the browser paint and take input between them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      globalThis.setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
