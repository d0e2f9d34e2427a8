export type Unsubscribe = () => void;

/**
 * A stream of values to any number of listeners, delivered at once in
 * subscription order; nothing is replayed unless `onFirstListener` hands the
 * first listener a value. A listener that throws does not stop the others.
 */
export class Broadcast<T> {
  private listeners: ((value: T) => void)[] = [];
  private closed = false;

  constructor(private readonly onFirstListener?: (deliver: (value: T) => void) => void) {}

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    const entry = (v: T) => listener(v);
    this.listeners.push(entry);
    if (this.listeners.length === 1) this.onFirstListener?.((v) => deliver(entry, v));
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) deliver(l, value);
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}

function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}
