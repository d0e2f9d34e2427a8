import { ChangeNotifier } from '../../common/change_notifier';
import { Constant } from '../../common/constant';
import type { ToastHost } from '../../common/state/app_state';

/** Where a toast stands on the screen. */
export enum ToastGravity {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
  centerLeft = 'centerLeft',
  centerRight = 'centerRight',
}

export interface ToastItem {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly gravity: ToastGravity;
  /** Colours are fixed when the toast is asked for. */
  readonly dark: boolean;
}

/** How long a toast fades out after its time is up. */
export const TOAST_FADE_MS = 200;
/** Toasts waiting beyond this many are dropped, oldest first: a burst of failures should not keep the screen busy for minutes. */
export const TOAST_QUEUE_LIMIT = 5;

let nextId = 1;

/**
 * The toast facility: one toast on screen at a time, the others wait in order.
 * A toast is shown for its duration, then fades out before the next one.
 */
export class TamToast extends ChangeNotifier implements ToastHost {
  private queue: ToastItem[] = [];
  private _current: ToastItem | null = null;
  private _leaving = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  get current(): ToastItem | null {
    return this._current;
  }

  /** True while the current toast fades out. */
  get leaving(): boolean {
    return this._leaving;
  }

  get pending(): readonly ToastItem[] {
    return this.queue;
  }

  /** A centred toast in the app's dark-mode colours, as `showToast` draws them. */
  show(text: string, durationMs = 1000): void {
    this.enqueue({ text, durationMs, gravity: ToastGravity.center, dark: Constant.isDarkMode });
  }

  enqueue(item: Omit<ToastItem, 'id'>): void {
    if (this.disposed) return;
    this.queue.push({ ...item, id: nextId++ });
    if (this.queue.length > TOAST_QUEUE_LIMIT) this.queue.splice(0, this.queue.length - TOAST_QUEUE_LIMIT);
    if (!this._current) this.advance();
  }

  /** Removes every toast at once (the app tree that showed them is gone). */
  clear(): void {
    clearTimeout(this.timer);
    this.queue = [];
    this._current = null;
    this._leaving = false;
    this.notifyListeners();
  }

  private advance(): void {
    const next = this.queue.shift() ?? null;
    this._current = next;
    this._leaving = false;
    this.notifyListeners();
    if (!next) return;
    this.timer = setTimeout(
      () => {
        this._leaving = true;
        this.notifyListeners();
        this.timer = setTimeout(() => this.advance(), TOAST_FADE_MS);
      },
      Math.max(0, next.durationMs),
    );
  }

  override dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.queue = [];
    this._current = null;
    super.dispose();
  }
}
