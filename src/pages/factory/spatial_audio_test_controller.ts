/*
 * Keeps two displayed values in step with the earbuds. A read sends a request and waits for the
 * matching event on the bus; a write shows its value first and is then confirmed by such a read or
 * rolled back. Answers count only between start and close, and each change of a shown value bumps
 * the version and notifies listeners.
 */
import { ChangeNotifier } from '../../common/change_notifier';
import type { Clock } from '../../common/clock';
import { SyncHeadTrackingStateEvent, SyncSpatialAudioStateEvent } from '../../event/device_events';
import { eventBus, type EventBus } from '../../event/event_bus';
import type { HeadsetNative } from '../../native/app_native';
import { sendAndWait } from '../../native/event_async_utils';

export type SpatialAudioTestNative = Pick<
  HeadsetNative,
  'sendGetSpatialAudioState' | 'sendGetHeadTrackingState' | 'setSpatialAudioState' | 'setHeadTrackingState'
>;

/** Reads the earbuds' spatial audio flag and head-tracking mode, and sets them. */
export class SpatialAudioTestController extends ChangeNotifier {
  spatialOn = false;
  /** -1 until the earbuds or a button set one. */
  headTracking = -1;
  version = 0;
  /**
   * False until start and again after close. Reads that finish in that state are dropped, and a
   * refused write is neither rolled back nor reported.
   */
  private open = false;

  constructor(
    private readonly native: SpatialAudioTestNative,
    private readonly deps: { toast(text: string): void; bus?: EventBus; clock?: Clock } = { toast: () => undefined },
  ) {
    super();
  }

  /** The entry read: the flag, then (only after its answer) the mode. */
  async start(): Promise<void> {
    this.open = true;
    if (!(await this.readSpatial())) return;
    await this.readHeadTracking();
  }

  close(): void {
    this.open = false;
  }

  private opts() {
    return { bus: this.deps.bus ?? eventBus, clock: this.deps.clock };
  }

  /**
   * False covers both no answer and a closed controller, and either one keeps start from asking
   * for the mode.
   */
  private async readSpatial(): Promise<boolean> {
    const on = await sendAndWait(SyncSpatialAudioStateEvent, (e) => e.on, {
      ...this.opts(),
      // The request is passed in as a callback because the answer can arrive while it is still
      // being sent, so the wait must already be listening.
      send: () => this.native.sendGetSpatialAudioState(),
    });
    // Compared with undefined because false is a valid answer, meaning the feature is off.
    if (on === undefined || !this.open) return false;
    this.spatialOn = on;
    this.changed();
    return true;
  }

  private async readHeadTracking(): Promise<void> {
    const mode = await sendAndWait(SyncHeadTrackingStateEvent, (e) => e.mode, {
      ...this.opts(),
      send: () => this.native.sendGetHeadTrackingState(),
    });
    if (mode === undefined || !this.open) return;
    this.headTracking = mode;
    this.changed();
  }

  /** Shown at once; a refused write puts the old value back and says so, a sent one is read back. */
  async setSpatial(on: boolean): Promise<void> {
    const before = this.spatialOn;
    this.spatialOn = on;
    this.changed();
    // The read-back's own result is ignored: if no answer comes, the value just written stays on
    // show.
    if (await this.native.setSpatialAudioState(on)) return void (await this.readSpatial());
    if (!this.open) return;
    this.spatialOn = before;
    this.changed();
    this.deps.toast(`setSpatialAudioState(${on}) failed`);
  }

  /**
   * The same sequence for the mode. The old value may be the initial -1: a refused write of 1
   * before any answer shows -1, then 1, then -1 again.
   */
  async setHeadTracking(mode: number): Promise<void> {
    const before = this.headTracking;
    this.headTracking = mode;
    this.changed();
    if (await this.native.setHeadTrackingState(mode)) return void (await this.readHeadTracking());
    if (!this.open) return;
    this.headTracking = before;
    this.changed();
    this.deps.toast(`setHeadTrackingState(${mode}) failed`);
  }

  private changed(): void {
    // Raised before the listeners run, so one that compares versions sees the new number.
    this.version++;
    this.notifyListeners();
  }
}
