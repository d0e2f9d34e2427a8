import { systemClock, type Clock } from '../common/clock';

/**
 * Lets the token manager refresh the login about once a minute: one tick at
 * start, then every 60 s plus 0–9 s drawn once. Never stops; a resume does
 * not restart it, and two refreshes never overlap.
 */
export class MinuteTicker {
  private _running = false;
  private _busy = false;
  private readonly _periodMs = 60_000;

  constructor(
    // Loaded with its first tick: the account logic stays out of the start-up bundle.
    private readonly refresh: () => Promise<unknown> = () =>
      import('./account_utils').then((m) => m.keepSessionAlive()),
    private readonly clock: Clock = systemClock,
    private readonly random: () => number = Math.random,
  ) {}

  get running(): boolean {
    return this._running;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.didResume();
      });
    }
    void this._tick();
    this.clock.setInterval(() => void this._tick(), this._withJitter());
  }

  /** Whole seconds 0..9 added to the base period. */
  _withJitter(): number {
    return this._periodMs + Math.floor(this.random() * 10) * 1000;
  }

  async _tick(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await this.refresh();
    } finally {
      this._busy = false;
    }
  }

  /** The app came back to the foreground: nothing happens while the ticker runs. */
  didResume(): void {
    this.start();
  }
}
