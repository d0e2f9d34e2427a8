import { systemClock, type Clock } from '../common/clock';
import { DEVICE_CALL_LIMITS_MS, deviceCall } from '../native/call_limits';

/**
 * How a device write the user made ended.
 * - confirmed / deviceDiffers: the device was read back and the control shows its answer;
 * - noAnswer: sent, but the read-back stayed silent, so the control keeps the asked value;
 * - sent: taken by the native layer, for a setting the device cannot be asked about;
 * - failed: the native layer reported a failure or did not answer in time; the control and the record are back and the user is told;
 * - superseded: a newer write of the same control took over, on this page or on one opened since;
 * - pageGone: the page closed before the write ended; the read-back still ran, and the record holds
 *   the device's answer, or the asked value when the device did not answer (as on an open page).
 */
export type DeviceWriteOutcome =
  'confirmed' | 'deviceDiffers' | 'noAnswer' | 'sent' | 'failed' | 'superseded' | 'pageGone';

/** A send-only call of `AppNative` that answers false on a native failure. */
export type SendWrite<T> = (value: T) => Promise<boolean>;

export interface SwitchWrite<T> {
  /** What the control showed before the tap. */
  from: T;
  to: T;
  send: SendWrite<T>;
  /** Keeps a value in the settings record; runs even after the page has gone. */
  store(value: T): void;
  /** Shows a value on the control. */
  show(value: T): void;
  /** Asks the device for the setting, also after the page has gone; undefined when it stays silent. Absent where the device has no read. */
  readBack?: () => Promise<T | undefined>;
  /** Whether the device's answer is what was asked; `===` when absent. */
  same?: (answer: T, asked: T) => boolean;
}

/** How long the native layer may take to accept a write before it counts as failed. */
export const WRITE_ACCEPT_TIMEOUT_MS = DEVICE_CALL_LIMITS_MS.write;

/** The latest write of each control, whichever page made it: a write's ending outlives its page, and the same control on a page opened since supersedes it. */
const generations = new Map<string, number>();
/** The writes not yet ended, their pages open or closed. */
const running = new Set<Promise<unknown>>();
/** The latest write of each control while it runs: the writer (one per page) that made it and the value from before it. */
const unconfirmed = new Map<string, { writer: DeviceWrites; generation: number; from: unknown }>();

/**
 * Runs the writes of one page: each control moves at once, goes back with the
 * record when the native layer reports a failure (and the user is told), and
 * follows the device's answer where the device can be read back. A newer write
 * of the same control wins over the answers of an older one.
 */
export class DeviceWrites {
  private readonly clock: Clock;

  /** Forgets the writes left running by an earlier test, whose pages are gone. */
  static resetForTest(): void {
    unconfirmed.clear();
  }

  /** The endings of the writes running now: a page opened meanwhile reloads its record as each settles. */
  static running(): Promise<unknown>[] {
    return [...running];
  }

  constructor(
    private readonly deps: {
      /** True once the page has closed. */
      isGone(): boolean;
      /** Tells the user that a write failed. */
      failed(): void;
      /** Tells the user that the device answered with a value other than the one asked; the control shows the device's. */
      kept?(): void;
      clock?: Clock;
    },
  ) {
    this.clock = deps.clock ?? systemClock;
  }

  /**
   * What a control shows of `recorded`, its settings record's value. The record takes the asked value as a write
   * starts; while a write made on another page (one closed since) still runs, the device is known to hold only the
   * value from before it, so that is shown until the write ends and the page reloads its record (`running`).
   * Nothing holds the control meanwhile: a tap writes after the running write, which it supersedes.
   */
  shown<T>(control: string, recorded: T): T {
    const u = unconfirmed.get(control);
    // A value of another kind is another setting sent by the same command (the voice pack beside the prompt volume).
    return u !== undefined && u.writer !== this && typeof u.from === typeof recorded ? (u.from as T) : recorded;
  }

  run<T>(control: string, w: SwitchWrite<T>): Promise<DeviceWriteOutcome> {
    const ending = this.end(control, w);
    running.add(ending);
    const forget = () => running.delete(ending);
    ending.then(forget, forget);
    return ending;
  }

  private async end<T>(control: string, w: SwitchWrite<T>): Promise<DeviceWriteOutcome> {
    const mine = (generations.get(control) ?? 0) + 1;
    generations.set(control, mine);
    unconfirmed.set(control, { writer: this, generation: mine, from: w.from });
    try {
      return await this.write(control, mine, w);
    } finally {
      if (unconfirmed.get(control)?.generation === mine) unconfirmed.delete(control);
    }
  }

  private async write<T>(control: string, mine: number, w: SwitchWrite<T>): Promise<DeviceWriteOutcome> {
    const superseded = () => generations.get(control) !== mine;

    w.store(w.to);
    w.show(w.to);
    const accepted = await deviceCall(w.send(w.to), WRITE_ACCEPT_TIMEOUT_MS, this.clock).catch(() => false);
    if (!accepted) {
      // A newer write owns the control and the record; only the message is due.
      if (!superseded()) {
        w.store(w.from);
        w.show(w.from);
      }
      this.deps.failed();
      return 'failed';
    }
    if (!w.readBack) return this.deps.isGone() ? 'pageGone' : superseded() ? 'superseded' : 'sent';
    const answer = await w.readBack().catch(() => undefined);
    if (superseded()) return 'superseded';
    if (this.deps.isGone()) {
      // The record takes the device's answer; silence says nothing against the write the native layer took, so it keeps the asked value.
      if (answer !== undefined) w.store(answer);
      return 'pageGone';
    }
    if (answer === undefined) return 'noAnswer';
    w.store(answer);
    w.show(answer);
    if (w.same ? w.same(answer, w.to) : answer === w.to) return 'confirmed';
    this.deps.kept?.();
    return 'deviceDiffers';
  }
}
