/**
 * The one app-wide event bus. An event reaches the listeners subscribed at the
 * moment it is fired, after the current call (in a microtask), in firing order
 * and subscription order; an event nobody listens to is dropped and nothing is
 * replayed to later subscribers. A microtask rather than a timer: chains of
 * events (an upload's acknowledgements) would otherwise pay the browser's
 * clamped timer delay at every hop.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;
export type Cancel = () => void;

interface Subscription {
  type: EventClass<unknown> | null; // null: every event
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private subs: Subscription[] = [];

  /** Subscribes to events that are instances of `type`; returns the cancel every page calls on disposal. */
  on<T>(type: EventClass<T>, handler: (event: T) => void): Cancel {
    return this.add({ type, handler: handler as (e: unknown) => void, active: true });
  }

  /** Subscribes to every event. */
  onAny(handler: (event: unknown) => void): Cancel {
    return this.add({ type: null, handler, active: true });
  }

  fire(event: object): void {
    const targets = this.subs.filter((s) => s.type === null || event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.handler(event);
        } catch (e) {
          reportListenerError(e);
        }
      }
    });
  }

  /** Resolves with the next event of `type`; rejects after `timeoutMs` when given. */
  next<T>(type: EventClass<T>, timeoutMs?: number, where?: (event: T) => boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cancel = this.on(type, (e) => {
        if (where && !where(e)) return;
        cancel();
        if (timer !== undefined) clearTimeout(timer);
        resolve(e);
      });
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          cancel();
          reject(new Error(`no ${type.name} within ${timeoutMs} ms`));
        }, timeoutMs);
      }
    });
  }

  get listenerCount(): number {
    return this.subs.length;
  }

  private add(sub: Subscription): Cancel {
    this.subs.push(sub);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }
}

// A failing listener must not stop delivery to the others; the error still reaches the crash hook.
function reportListenerError(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

/** The global bus. */
export const eventBus = new EventBus();
