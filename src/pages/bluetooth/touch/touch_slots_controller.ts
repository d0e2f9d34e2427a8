import {
  ApplyDefaultTouchEvent,
  ApplyTouchEvent,
  GESTURE_KEYS,
  GESTURE_KEYS_V3,
  SyncCurrentActionV2Event,
  SyncCurrentActionV3Event,
  SyncDefaultActionV2Event,
  SyncDefaultActionV3Event,
  type GestureActionsV3,
} from '../../../event/control_events';
import type { EventClass } from '../../../event/event_bus';
import { EQVersionEvent } from '../../../event/peq_events';
import type { Sent, TouchNative } from '../../../native/app_native';
import { ACTION_ANC, pickSlot, slotRows, type TouchRow } from '../../../utils/touch_tables';
import {
  DEFAULTS_APPLY_DELAY_MS,
  TouchBase,
  type TouchArgs,
  type TouchDeps,
  type TouchWriteOutcome,
} from '../../../utils/touch_base';

type SlotEvent = { readonly actions: Partial<GestureActionsV3> };

/** What tells the second and third protocols apart. */
export interface SlotProtocol {
  code: '/touchV2' | '/touchV3';
  keys: ReadonlyArray<readonly [string, keyof GestureActionsV3]>;
  current: EventClass<SlotEvent>;
  defaults: EventClass<SlotEvent>;
  requestCurrent: (n: SlotNative) => void;
  requestDefaults: (n: SlotNative) => void;
  write: (n: SlotNative, map: Record<string, number>) => Sent;
  /** The third protocol asks again until a map comes: this many requests, this far apart. */
  retry: { attempts: number; everyMs: number } | null;
}

export type SlotNative = Pick<
  TouchNative,
  | 'sendGetCurrentActionV2'
  | 'sendGetDefaultActionV2'
  | 'setButtonActionsV2'
  | 'sendGetCurrentActionV3'
  | 'sendGetDefaultActionV3'
  | 'setButtonActionsV3'
>;

export const TOUCH_V2: SlotProtocol = {
  code: '/touchV2',
  keys: GESTURE_KEYS,
  current: SyncCurrentActionV2Event,
  defaults: SyncDefaultActionV2Event,
  requestCurrent: (n) => n.sendGetCurrentActionV2(),
  requestDefaults: (n) => n.sendGetDefaultActionV2(),
  write: (n, map) => n.setButtonActionsV2(map),
  retry: null,
};

export const TOUCH_V3: SlotProtocol = {
  code: '/touchV3',
  keys: GESTURE_KEYS_V3,
  current: SyncCurrentActionV3Event,
  defaults: SyncDefaultActionV3Event,
  requestCurrent: (n) => n.sendGetCurrentActionV3(),
  requestDefaults: (n) => n.sendGetDefaultActionV3(),
  write: (n, map) => n.setButtonActionsV3(map),
  retry: { attempts: 8, everyMs: 500 },
};

/**
 * The second and third touch protocols: a fixed key per gesture and earbud,
 * each holding an action code. Apply writes every key; Reset asks for the
 * defaults, which are written 50 ms after they arrive.
 */
export class TouchSlotsController extends TouchBase {
  touchMap: Map<string, number> | null = null;
  /** The assignment the device last reported as its current one. */
  private deviceMap: Map<string, number> | null = null;
  private readonly native: SlotNative;
  private retryTimer: unknown = null;
  private attempts = 0;

  constructor(
    readonly protocol: SlotProtocol,
    args: TouchArgs,
    deps: TouchDeps & { native: SlotNative },
  ) {
    super(args, deps);
    this.native = deps.native;
  }

  protected listenAll(): void {
    const p = this.protocol;
    this.listen(p.current, (e) => {
      this.stopRetry();
      this.take(e);
      this.deviceMap = new Map(this.touchMap);
      this.readArrived();
      this.changed();
    });
    this.listen(p.defaults, (e) => {
      this.take(e);
      this.later(DEFAULTS_APPLY_DELAY_MS, () => this.bus.fire(new ApplyTouchEvent()));
    });
    this.listen(EQVersionEvent, (e) => {
      if (e.functionCode === p.code) this.fetch();
    });
    this.listen(ApplyTouchEvent, () => void this.apply());
    this.listen(ApplyDefaultTouchEvent, () => p.requestDefaults(this.native));
  }

  /** The third protocol asks at once; the second waits for the device page's announcement. */
  protected override started(): void {
    if (this.protocol.retry) this.fetch();
  }

  protected requestRead(): void {
    this.fetch();
  }

  protected override stoppedReading(): void {
    this.stopRetry();
  }

  private fetch(): void {
    if (!this.protocol.retry) return this.protocol.requestCurrent(this.native);
    this.stopRetry();
    this.request();
  }

  private request(): void {
    const retry = this.protocol.retry;
    if (!retry || !this.open || (this.touchMap && this.touchMap.size > 0)) return;
    this.attempts++;
    this.protocol.requestCurrent(this.native);
    this.cancelTimer(this.retryTimer);
    this.retryTimer =
      this.attempts < retry.attempts
        ? this.later(retry.everyMs, () => ((this.retryTimer = null), this.request()))
        : null;
  }

  private stopRetry(): void {
    this.cancelTimer(this.retryTimer);
    this.retryTimer = null;
    this.attempts = 0;
  }

  /** A device map replaces the shown one; a 7 on a device without noise cancelling reads as none. */
  private take(e: SlotEvent): void {
    const map = new Map<string, number>();
    for (const [key, field] of this.protocol.keys) {
      const v = e.actions[field] ?? 0;
      map.set(key, v === ACTION_ANC && !this.supportsAnc ? 0 : v);
    }
    this.touchMap = map;
    this.changed();
  }

  /** Writes every key, then asks the device what it took. */
  async apply(): Promise<TouchWriteOutcome | null> {
    if (!this.touchMap) return null;
    const written = new Map(this.touchMap);
    return this.confirmWrite({
      write: this.protocol.write(this.native, Object.fromEntries(written)),
      readBack: () => this.answerOf(this.protocol.current, () => this.protocol.requestCurrent(this.native)),
      kept: () => [...written].every(([k, v]) => this.touchMap?.get(k) === v),
      restore: () => {
        if (this.deviceMap) this.touchMap = new Map(this.deviceMap);
      },
    });
  }

  pick(key: string, code: number): void {
    if (!this.touchMap) return;
    pickSlot(this.touchMap, key, code);
    this.changed();
  }

  rows(): TouchRow[] {
    return this.touchMap ? slotRows(this.touchMap, this.side, this.shieldT1SC) : [];
  }
}
