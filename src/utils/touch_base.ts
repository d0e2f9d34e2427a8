import { systemClock, TimeoutError, type Clock } from '../common/clock';
import { ChangeNotifier } from '../common/change_notifier';
import { eventBus, type EventBus, type EventClass } from '../event/event_bus';
import { S } from '../generated/l10n';
import { deviceCall, deviceCallLimitMs } from '../native/call_limits';
import { waitForEvent } from '../native/event_async_utils';
import { NetDevice } from '../net/bean/net_device';
import { initFuncUriList, TWSFunction } from './device_utils';
import { initialSide, isShieldT1SC, supportsAnc } from './touch_tables';
import type { TouchArgs } from '../navigation/bt_route_args';
export type { TouchArgs };

export interface TouchDeps {
  bus?: EventBus;
  clock?: Clock;
  toast: (text: string) => void;
}

/** How long a write may wait for the native side before it counts as failed. */
export const TOUCH_WRITE_TIMEOUT_MS = 3000;
/** How long the read after a write waits for the device's assignment. */
export const TOUCH_READ_BACK_MS = 1000;

/**
 * How an Apply ended: the device's answer matched or differs (the rows show it),
 * the read-back stayed silent (the rows keep the picks), or the write failed
 * (the rows are back on the device's last assignment).
 */
export type TouchWriteOutcome = 'confirmed' | 'deviceDiffers' | 'noAnswer' | 'failed' | 'pageGone';

export interface ConfirmedWrite {
  write: Promise<unknown>;
  /** Asks the device for its assignment; true once the answer has replaced the rows. */
  readBack(): Promise<boolean>;
  /** Whether the rows the device answered hold what was written. */
  kept(): boolean;
  /** The rows back on the device's last assignment. */
  restore(): void;
}
/** Delay between a default assignment arriving and its write (first three protocols). */
export const DEFAULTS_APPLY_DELAY_MS = 50;

/** Where the page's read of the device's assignment stands; a failed one says why. */
export type TouchRead = { state: 'reading' } | { state: 'read' } | { state: 'failed'; error: string };

/** State every touch page shares: the device's functions, the product and the earbud shown. */
export abstract class TouchBase extends ChangeNotifier {
  readonly functionUriList: string[];
  readonly netDevice: NetDevice | null;
  readonly upV2: boolean;
  side: TWSFunction;
  version = 0;
  /** The opening read: it ends within a read's limit, so the page never waits for good. */
  read: TouchRead = { state: 'reading' };
  private readLimit: unknown = null;
  protected readonly bus: EventBus;
  protected readonly clock: Clock;
  protected readonly toast: (text: string) => void;
  protected open = false;
  private cancels: (() => void)[] = [];
  private timers = new Set<unknown>();

  constructor(
    readonly args: TouchArgs,
    deps: TouchDeps,
  ) {
    super();
    this.functionUriList = initFuncUriList(args.deviceFuncList ?? []);
    const nd = args.netDevice;
    this.netDevice = nd instanceof NetDevice ? nd : nd ? new NetDevice(nd) : null;
    this.upV2 = args.upV2 === true;
    this.side = initialSide(this.upV2, this.netDevice?.istws);
    this.bus = deps.bus ?? eventBus;
    this.clock = deps.clock ?? systemClock;
    this.toast = deps.toast;
  }

  get supportsAnc(): boolean {
    return supportsAnc(this.functionUriList);
  }

  get shieldT1SC(): boolean {
    return isShieldT1SC(this.netDevice?.model);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** A tap on a half of the product picture. */
  setSide(side: TWSFunction.left | TWSFunction.right): void {
    if (!this.sideTaps) return;
    this.side = side;
    this.changed();
  }

  /** Whether the picture's halves switch the side. */
  protected get sideTaps(): boolean {
    return this.upV2;
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    this.listenAll();
    this.beginRead();
    this.started();
  }

  protected abstract listenAll(): void;
  protected started(): void {}
  /** Asks the device for its assignment again (Retry). */
  protected abstract requestRead(): void;

  /** A failed read's Retry: asks again, within a new limit. */
  retryRead(): void {
    if (!this.open || this.read.state !== 'failed') return;
    this.beginRead();
    this.changed();
    this.requestRead();
  }

  private beginRead(): void {
    this.read = { state: 'reading' };
    this.cancelTimer(this.readLimit);
    const limit = deviceCallLimitMs('read');
    this.readLimit = this.later(limit, () => {
      this.readLimit = null;
      this.readFailed(new TimeoutError(limit).message);
    });
  }

  /** The device's assignment arrived: the page shows it, also after a failure. */
  protected readArrived(): void {
    this.cancelTimer(this.readLimit);
    this.readLimit = null;
    this.read = { state: 'read' };
  }

  /** Stops waiting and says why; a hook lets the page stop its own repeats. */
  protected readFailed(error: string): void {
    if (this.read.state !== 'reading') return;
    this.cancelTimer(this.readLimit);
    this.readLimit = null;
    this.read = { state: 'failed', error };
    this.stoppedReading();
    this.changed();
  }

  protected stoppedReading(): void {}

  protected listen<T>(type: EventClass<T>, handler: (e: T) => void): void {
    this.cancels.push(this.bus.on(type, handler));
  }

  protected later(ms: number, fn: () => void): unknown {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.open) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  protected cancelTimer(handle: unknown): void {
    if (handle === null || handle === undefined) return;
    this.clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  /**
   * A write, then the device asked what it holds: success only when its answer
   * matches; a refusal or a time-out puts the rows back on the device's values.
   */
  protected async confirmWrite(w: ConfirmedWrite): Promise<TouchWriteOutcome> {
    let ok: boolean;
    try {
      ok = (await deviceCall(w.write, TOUCH_WRITE_TIMEOUT_MS, this.clock)) !== false;
    } catch {
      ok = false;
    }
    if (!this.open) return 'pageGone';
    const s = S.current;
    if (!ok) {
      w.restore();
      this.changed();
      this.toast(s.operation_failed_tips);
      return 'failed';
    }
    const answered = await w.readBack();
    if (!this.open) return 'pageGone';
    if (answered && !w.kept()) {
      this.toast(s.touch_config_not_kept);
      return 'deviceDiffers';
    }
    this.toast(s.touchConfigSuccess);
    return answered ? 'confirmed' : 'noAnswer';
  }

  /** Sends `request` and waits for the device's answer of `type`. */
  protected answerOf<T>(type: EventClass<T>, request: () => unknown): Promise<boolean> {
    const wait = waitForEvent<T>((done) => this.bus.on(type, (e) => done.complete(e)), TOUCH_READ_BACK_MS, this.clock);
    Promise.resolve()
      .then(request)
      .catch(() => undefined);
    return wait.then((e) => e !== undefined);
  }

  protected changed(): void {
    this.version++;
    this.notifyListeners();
  }

  override dispose(): void {
    this.open = false;
    for (const c of this.cancels) c();
    this.cancels = [];
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
