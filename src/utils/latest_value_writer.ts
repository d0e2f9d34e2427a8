/**
 * Sends a stream of values to a device with at most one write in flight:
 * values offered meanwhile replace each other, and the latest one goes out
 * when the write in flight settles, so the device ends on the last value.
 */
export class LatestValueWriter<T> {
  private inFlight = false;
  private pending: { value: T } | null = null;
  private lastSent: { value: T } | null = null;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly send: (value: T) => Promise<unknown>,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  offer(value: T): void {
    if (this.inFlight) {
      this.pending = { value };
      return;
    }
    void this.run(value);
  }

  /** Forgets the value waiting for the write in flight. */
  dropPending(): void {
    this.pending = null;
  }

  /** Settles once no write is in flight and none is waiting. */
  idle(): Promise<void> {
    return this.inFlight ? new Promise((resolve) => this.idleWaiters.push(resolve)) : Promise.resolve();
  }

  private async run(value: T): Promise<void> {
    this.inFlight = true;
    try {
      await this.send(value);
      this.lastSent = { value };
    } catch (e) {
      this.lastSent = null;
      this.onFailure(e);
    } finally {
      this.inFlight = false;
    }
    const next = this.pending;
    this.pending = null;
    if (next && !(this.lastSent && Object.is(this.lastSent.value, next.value))) {
      void this.run(next.value);
      return;
    }
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}
