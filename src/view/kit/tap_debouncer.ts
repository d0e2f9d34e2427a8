import { ValueNotifier } from '../../common/change_notifier';
import { delay, systemClock, type Clock } from '../../common/clock';

/**
 * Keeps a tap handler disabled while it runs and for `cooldown` ms after it.
 * A handler that fails frees the debouncer at once and its failure is passed on.
 */
export class TapDebouncer {
  /** True from an accepted tap until its handler has finished and the cooldown has passed. */
  readonly busy = new ValueNotifier(false);
  private disposed = false;

  constructor(
    readonly cooldown: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Runs `onTap` unless busy, then waits `cooldown` ms; answers false when the tap was ignored. */
  async run(onTap: () => unknown, cooldown = this.cooldown): Promise<boolean> {
    if (this.busy.value || this.disposed) return false;
    this.busy.value = true;
    try {
      await onTap();
    } catch (e) {
      this.release();
      throw e;
    }
    await delay(cooldown, this.clock);
    this.release();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.busy.dispose();
  }

  private release(): void {
    if (!this.disposed) this.busy.value = false;
  }
}
