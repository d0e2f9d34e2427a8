import { systemClock, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { CheckAgreeEvent, InitLanguageEvent } from '../../event/account_events';
import { eventBus, type Cancel, type EventBus } from '../../event/event_bus';

export interface StartPageDeps {
  clock?: Clock;
  bus?: EventBus;
  /** Router go (replaces the page). */
  go: (path: '/index') => void;
  /** The first start: the language page, preselected by region. */
  navigateByRegion: () => void;
  /** Copies the bundled default curves for the equaliser pages; its failure leaves them unset. */
  copyDefaultCurves?: () => Promise<void>;
}

const FALLBACK_MS = 15_000;

/**
 * The start page's decision: the first of the saved-language report, the 15 s
 * fallback and the re-entry check takes effect; the others are ignored.
 */
export class StartPageLogic {
  navigated = false;
  private mounted = true;
  private fallbackTimer: unknown = null;
  private subscription: Cancel | null = null;
  private readonly timers = new Set<unknown>();
  private readonly clock: Clock;
  private readonly bus: EventBus;

  constructor(private readonly deps: StartPageDeps) {
    this.clock = deps.clock ?? systemClock;
    this.bus = deps.bus ?? eventBus;
  }

  start(): void {
    void this.deps.copyDefaultCurves?.().catch(() => undefined);
    this.fallbackTimer = this.clock.setTimeout(() => this.onFallback(), FALLBACK_MS);
    this.subscription = this.bus.on(InitLanguageEvent, (e) => this.onInitLanguage(e.savedLanguageApplied));
    // Shown again after start-up has passed: no report will come.
    this.after(100, () => {
      if (!this.navigated && Constant.isBooted) this.navigateToIndex();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.subscription?.();
    this.subscription = null;
    this.cancelFallback();
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
  }

  private after(ms: number, fn: () => void): void {
    const t = this.clock.setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  private cancelFallback(): void {
    if (this.fallbackTimer !== null) this.clock.clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  private onInitLanguage(booted: boolean): void {
    if (this.navigated) return;
    if (booted) {
      Constant.isBooted = true;
      this.navigateToIndex();
    } else {
      this.navigateByRegion();
    }
  }

  private onFallback(): void {
    this.fallbackTimer = null;
    if (this.navigated || !this.mounted) return;
    Constant.isBooted = true;
    this.bus.fire(new CheckAgreeEvent());
    this.navigateToIndex();
  }

  private navigateToIndex(): void {
    if (this.navigated || !this.mounted) return;
    this.navigated = true;
    this.cancelFallback();
    try {
      this.deps.go('/index');
    } catch {
      this.after(100, () => {
        try {
          this.deps.go('/index');
        } catch {
          // the page stays shown
        }
      });
    }
  }

  private navigateByRegion(): void {
    if (this.navigated || !this.mounted) return;
    this.navigated = true;
    this.cancelFallback();
    try {
      this.deps.navigateByRegion();
    } catch {
      try {
        this.deps.go('/index');
      } catch {
        // nothing more to try
      }
    }
  }
}
