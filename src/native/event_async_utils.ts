import { systemClock, type Clock } from '../common/clock';
import { eventBus, type Cancel, type EventBus, type EventClass } from '../event/event_bus';

/** Completes once; later completions are ignored. */
export class Completer<T> {
  private _done = false;
  private resolveFn!: (v: T) => void;
  readonly promise = new Promise<T>((r) => (this.resolveFn = r));

  get isCompleted(): boolean {
    return this._done;
  }

  complete(value: T): void {
    if (this._done) return;
    this._done = true;
    this.resolveFn(value);
  }
}

/**
 * Waits for the first value the subscriber reports, or undefined once the
 * time-out passes. The subscriber starts its own bus subscription, completes
 * the completer with the value to report and returns the cancel.
 */
export async function waitForEvent<T>(
  subscriber: (completer: Completer<T | undefined>) => Cancel,
  timeoutMs: number,
  clock: Clock = systemClock,
): Promise<T | undefined> {
  const completer = new Completer<T | undefined>();
  const cancel = subscriber(completer);
  const timer = clock.setTimeout(() => {
    if (completer.isCompleted) return;
    cancel();
    completer.complete(undefined);
  }, timeoutMs);
  try {
    return await completer.promise;
  } finally {
    clock.clearTimeout(timer);
    cancel();
  }
}

export interface SendAndWaitOptions {
  /** The request, as a rule one `AppNative` call; without it the call only waits. */
  send?: () => unknown;
  /** Wait of one try in ms (1 s). */
  timeout?: number;
  /** Number of tries (1). */
  maxRetries?: number;
  clock?: Clock;
  bus?: EventBus;
}

/** Pause between two tries. */
export const RETRY_SPACING_MS = 200;

/**
 * Sends a request and waits for the event that answers it. Events carry no
 * request id: a try takes the first event of the type that arrives after it
 * subscribed, whichever request caused it.
 */
export async function sendAndWait<E, R>(
  type: EventClass<E>,
  convert: (event: E) => R | null | undefined,
  options: SendAndWaitOptions = {},
): Promise<R | undefined> {
  const { send, timeout = 1000, maxRetries = 1, clock = systemClock, bus = eventBus } = options;
  for (let i = 0; i < maxRetries; i++) {
    const result = await waitForEvent<R>(
      (completer) => {
        const cancel = bus.on(type, (e) => {
          if (!completer.isCompleted) completer.complete(convert(e) ?? undefined);
        });
        // After the subscription stands and before any timer; a failure of the request is not caught here.
        if (send) queueMicrotask(() => void send());
        return cancel;
      },
      timeout,
      clock,
    );
    if (result !== undefined) return result;
    if (i < maxRetries - 1) await new Promise<void>((r) => clock.setTimeout(r, RETRY_SPACING_MS));
  }
  return undefined;
}

/** The function codes of a route's extra: the texts of a list, or undefined for anything else. */
export function functionUriListFromExtra(extra: unknown): string[] | undefined {
  if (!Array.isArray(extra)) return undefined;
  if (extra.every((x) => typeof x === 'string')) return extra as string[];
  return extra.filter((x): x is string => typeof x === 'string');
}
