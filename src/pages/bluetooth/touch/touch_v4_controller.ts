import { deviceCall } from '../../../native/call_limits';
import { FEATURE } from '../../../common/feature';
import {
  GESTURE_KEYS,
  SyncCurrentActionV4Event,
  SyncDefaultActionV4Event,
  SyncKnockStateV4Event,
  type GestureActions,
} from '../../../event/control_events';
import { EQVersionEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import type { TouchNative } from '../../../native/app_native';
import type { TouchSlots } from '../../../native/bean/touch_item';
import {
  ACTION_ANC,
  ACTION_VOLUME_DOWN,
  ACTION_VOLUME_UP,
  pickSlot,
  slotRows,
  type TouchRow,
} from '../../../utils/touch_tables';
import {
  TOUCH_WRITE_TIMEOUT_MS,
  TouchBase,
  type TouchArgs,
  type TouchDeps,
  type TouchWriteOutcome,
} from '../../../utils/touch_base';

export type TouchV4Native = Pick<
  TouchNative,
  'getCurrentActionV4' | 'getDefaultActionV4' | 'getKnockStateV4' | 'setActionV4' | 'setKnockStateV4'
>;

export const V4_FETCH_ATTEMPTS = 8;
export const V4_FETCH_EVERY_MS = 500;

const isVolume = (code: number) => code === ACTION_VOLUME_UP || code === ACTION_VOLUME_DOWN;

/**
 * The fourth touch protocol: the ten gestures of the second and the knock
 * switch (continuous-tap volume control; while it is on no gesture carries a
 * volume action). Calls are awaited and written directly, not over the bus.
 */
export class TouchV4Controller extends TouchBase {
  touchMap: Map<string, number> | null = null;
  knockState: number | null = null;
  /** The assignment the device last reported as its current one. */
  private deviceMap: Map<string, number> | null = null;
  private applyDefaultsOnArrival = false;
  private readonly native: TouchV4Native;
  private retryTimer: unknown = null;
  private attempts = 0;

  constructor(args: TouchArgs, deps: TouchDeps & { native: TouchV4Native }) {
    super(args, deps);
    this.native = deps.native;
  }

  /** Here the picture's halves switch the side whatever the layout. */
  protected override get sideTaps(): boolean {
    return true;
  }

  get ready(): boolean {
    return this.touchMap !== null && this.touchMap.size > 0 && this.knockState !== null;
  }

  protected listenAll(): void {
    this.listen(SyncKnockStateV4Event, (e) => {
      this.knockState = e.state;
      this.normalizeForKnockState();
      this.changed();
      this.stopRetryIfComplete();
    });
    this.listen(SyncCurrentActionV4Event, (e) => {
      this.updateTouchMap(e.actions);
      if (this.touchMap) this.deviceMap = new Map(this.touchMap);
      this.stopRetryIfComplete();
    });
    this.listen(SyncDefaultActionV4Event, (e) => {
      this.updateTouchMap(e.actions);
      if (!this.applyDefaultsOnArrival) return;
      this.applyDefaultsOnArrival = false;
      void this.apply();
    });
    this.listen(EQVersionEvent, (e) => {
      if (e.functionCode === FEATURE.touchV4) this.fetch();
    });
  }

  protected override started(): void {
    this.fetch();
  }

  private fetch(): void {
    this.stopRetry();
    this.request();
  }

  /** One attempt: asks only for what is still missing, then arms the next. */
  private request(): void {
    if (!this.open || (this.touchMap !== null && this.knockState !== null)) return;
    this.attempts++;
    if (this.touchMap === null) this.native.getCurrentActionV4().catch(this.refused);
    if (this.knockState === null) this.native.getKnockStateV4().catch(this.refused);
    this.cancelTimer(this.retryTimer);
    this.retryTimer =
      this.attempts < V4_FETCH_ATTEMPTS
        ? this.later(V4_FETCH_EVERY_MS, () => ((this.retryTimer = null), this.request()))
        : null;
  }

  private stopRetry(): void {
    this.cancelTimer(this.retryTimer);
    this.retryTimer = null;
    this.attempts = 0;
  }

  private stopRetryIfComplete(): void {
    if (this.touchMap === null || this.knockState === null) return;
    this.stopRetry();
    this.readArrived();
    this.changed();
  }

  protected requestRead(): void {
    this.fetch();
  }

  protected override stoppedReading(): void {
    this.stopRetry();
  }

  /** A read the native layer refused ends the page's wait at once, saying why. */
  private refused = (e: unknown): void => {
    if (this.open) this.readFailed(e instanceof Error ? e.message : String(e));
  };

  /**
   * A 7 without noise cancelling, a volume action while the knock switch is on,
   * and any value the write could not take (outside 0–7) arrive as none.
   */
  private shield(code: number): number {
    if (!Number.isInteger(code) || code < 0 || code > 7) return 0;
    if (code === ACTION_ANC && !this.supportsAnc) return 0;
    if (this.knockState === 1 && isVolume(code)) return 0;
    return code;
  }

  private updateTouchMap(actions: GestureActions): void {
    if (!this.open) return;
    this.touchMap = new Map(GESTURE_KEYS.map(([key, field]) => [key, this.shield(actions[field])]));
    this.changed();
  }

  private normalizeForKnockState(): void {
    if (this.knockState !== 1 || !this.touchMap) return;
    for (const [k, v] of this.touchMap) if (isVolume(v)) this.touchMap.set(k, 0);
  }

  pick(key: string, code: number): void {
    if (!this.touchMap) return;
    pickSlot(this.touchMap, key, code);
    this.changed();
  }

  /** The knock switch: the state is taken once the device has it, then read back. */
  async setKnockState(on: boolean): Promise<void> {
    const state = on ? 1 : 0;
    try {
      await deviceCall(this.native.setKnockStateV4(state), TOUCH_WRITE_TIMEOUT_MS, this.clock);
    } catch {
      if (this.open) this.toast(S.current.operation_failed_tips);
      return;
    }
    if (!this.open) return;
    this.knockState = state;
    this.normalizeForKnockState();
    this.changed();
    // The device's report of the switch (heard by the page) replaces the state sent.
    const answered = await this.answerOf(SyncKnockStateV4Event, () => this.native.getKnockStateV4());
    if (!this.open) return;
    this.toast(answered && this.knockState !== state ? S.current.device_kept_own_value : S.current.touchConfigSuccess);
  }

  /** Writes the ten actions, then asks the device what it took. */
  async apply(): Promise<TouchWriteOutcome | null> {
    if (!this.touchMap) return null;
    const written = new Map(this.touchMap);
    return this.confirmWrite({
      write: this.native.setActionV4(Object.fromEntries(written) as TouchSlots),
      readBack: () => this.answerOf(SyncCurrentActionV4Event, () => this.native.getCurrentActionV4()),
      kept: () => [...written].every(([k, v]) => this.touchMap?.get(k) === v),
      restore: () => {
        if (this.deviceMap) this.touchMap = new Map(this.deviceMap);
        this.normalizeForKnockState();
      },
    });
  }

  /** Reset: the next default assignment that arrives is written. */
  async restoreDefaults(): Promise<void> {
    this.applyDefaultsOnArrival = true;
    try {
      await deviceCall(this.native.getDefaultActionV4(), TOUCH_WRITE_TIMEOUT_MS, this.clock);
    } catch {
      // Defaults that already arrived were written and said so; the request's own ending adds nothing.
      if (!this.applyDefaultsOnArrival) return;
      this.applyDefaultsOnArrival = false;
      if (this.open) this.toast(S.current.operation_failed_tips);
    }
  }

  rows(): TouchRow[] {
    return this.touchMap ? slotRows(this.touchMap, this.side, this.shieldT1SC) : [];
  }
}
