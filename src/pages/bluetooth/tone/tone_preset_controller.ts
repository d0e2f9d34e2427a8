import { FEATURE } from '../../../common/feature';
import { chipTypeProfile, type ChipProfile } from '../../../common/chip_profile';
import { ChangeNotifier } from '../../../common/change_notifier';
import { systemClock, TimeoutError, type Clock } from '../../../common/clock';
import { deviceCallLimitMs } from '../../../native/call_limits';
import { eventBus, type Cancel } from '../../../event/event_bus';
import {
  EQVersionEvent,
  SyncEQSelectSetEvent,
  SyncEQSelectSetUnreadableEvent,
  SyncEQStateEvent,
  SyncEQStateUnreadableEvent,
} from '../../../event/peq_events';
import type { EqNative } from '../../../native/app_native';
import type { EqListData } from '../../../net/bean/firmware';
import type { HttpUtils } from '../../../net/http_utils';
import { sendAndWait } from '../../../native/event_async_utils';
import { S } from '../../../generated/l10n';
import { DeviceWrites, type DeviceWriteOutcome } from '../../../utils/device_write';
import { showToast } from '../../../view/toast/show_toast';
import type { ToneArgs } from '../../../navigation/bt_route_args';
export type { ToneArgs };

export const EQ_FUNCTION_CODE = FEATURE.eq;
const ANNOUNCE_DELAY_MS = 100;
const READBACK_WAIT_MS = 500;

/** The EQ calls of the preset page: the Qualcomm EQ switch read, the preset write and its read-back. */
export type TonePresetNative = Pick<EqNative, 'getSyncEQState' | 'getSyncSelectSet' | 'setEQ'>;

/** What the page asks of the cloud: the firmware's tone presets. */
export type TonePresetCloud = Pick<HttpUtils, 'getEQList'>;

/**
 * The firmware's EQ presets: announced as "/eq", loaded from the cloud when
 * the announcement arrives, the selection asked from the device.
 */
export class TonePresetController extends ChangeNotifier {
  readonly chip: ChipProfile;
  presets: EqListData[] = [];
  selectedPresetIndex = -1;
  currentEqState = false;
  /**
   * Whether the device has told its EQ switch (true at once on chips not asked). Until it has,
   * the page shows the read, then its failure with a retry: a Qualcomm page whose read was refused
   * or never answered would otherwise show "no audio is playing" for good, which is the page of an
   * EQ that is off, and a failed read is no EQ that is off.
   */
  eqStateKnown = true;
  /** Why the EQ switch is not known; null while its read runs. */
  eqStateError: string | null = null;
  private eqStateTimer: unknown = null;
  /**
   * Whether the device has said which preset it uses. Until it has, no card is marked and a read
   * refused or unanswered within its limit shows with a retry, so an unmarked list does not pass for
   * a device on none of them. Every preset can still be applied meanwhile: that is the user's choice
   * of a value, not a write over one unseen.
   */
  selectionKnown = false;
  selectionError: string | null = null;
  private selectionTimer: unknown = null;
  version = 0;
  private cancels: Cancel[] = [];
  private disposed = false;
  private readonly clock: Clock;
  private readonly writes: DeviceWrites;
  private readonly notify: (text: string) => void;
  private readonly native: TonePresetNative;
  private readonly cloud: TonePresetCloud;

  /** `notify` shows a short message (a toast on the page). */
  constructor(
    private readonly args: ToneArgs,
    {
      native,
      cloud,
      clock = systemClock,
      notify = (text: string) => showToast(text),
    }: { native: TonePresetNative; cloud: TonePresetCloud; clock?: Clock; notify?: (text: string) => void },
  ) {
    super();
    this.native = native;
    this.cloud = cloud;
    this.chip = chipTypeProfile(args.chipType ?? '');
    this.clock = clock;
    this.notify = notify;
    this.writes = new DeviceWrites({
      isGone: () => this.disposed,
      failed: () => notify(S.current.operation_failed_tips),
      clock,
    });
  }

  /** The device switches its EQ: its state is read on opening and told with the EQ version. */
  get isQualcomm(): boolean {
    return this.chip.eqStateSwitch;
  }

  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.version++;
    this.notifyListeners();
  }

  start(): void {
    this.disposed = false;
    if (this.isQualcomm) this.askEqState();
    else this.notifyEQState();
    this.cancels.push(
      eventBus.on(SyncEQStateEvent, (e) => {
        this.currentEqState = e.eqOn;
        this.endEqStateWait();
        this.update(() => ((this.eqStateKnown = true), (this.eqStateError = null)));
        this.notifyEQState();
      }),
      eventBus.on(SyncEQStateUnreadableEvent, () => {
        if (this.eqStateKnown) return;
        this.endEqStateWait();
        this.update(() => (this.eqStateError = S.current.device_answer_unreadable));
      }),
      eventBus.on(EQVersionEvent, (e) => void this.onEQVersion(e)),
      eventBus.on(SyncEQSelectSetUnreadableEvent, () => {
        if (this.selectionKnown) return;
        this.endWait('selectionTimer');
        this.update(() => (this.selectionError = S.current.device_answer_unreadable));
      }),
      eventBus.on(SyncEQSelectSetEvent, (e) => {
        this.endWait('selectionTimer');
        this.update(() => {
          this.selectedPresetIndex = e.presetIndex;
          this.selectionKnown = true;
          this.selectionError = null;
        });
      }),
    );
  }

  /** Asks a Qualcomm device for its EQ switch; the read fails when refused or unanswered within its limit. */
  askEqState(): void {
    const limit = deviceCallLimitMs('read');
    this.endEqStateWait();
    this.update(() => ((this.eqStateKnown = false), (this.eqStateError = null)));
    const fail = (text: string) => {
      this.endEqStateWait();
      if (!this.eqStateKnown) this.update(() => (this.eqStateError = text));
    };
    this.eqStateTimer = this.clock.setTimeout(() => fail(new TimeoutError(limit).message), limit);
    const sent: unknown = this.native.getSyncEQState();
    void Promise.resolve(sent).then((ok) => {
      if (ok === false) fail(S.current.operation_failed_tips);
    });
  }

  private endEqStateWait(): void {
    this.endWait('eqStateTimer');
  }

  private endWait(timer: 'eqStateTimer' | 'selectionTimer'): void {
    if (this[timer] !== null) this.clock.clearTimeout(this[timer]);
    this[timer] = null;
  }

  /** Asks the device which preset it uses; the page's Retry asks again. */
  askSelection(): void {
    const limit = deviceCallLimitMs('read');
    this.endWait('selectionTimer');
    this.update(() => (this.selectionError = null));
    this.selectionTimer = this.clock.setTimeout(() => {
      this.selectionTimer = null;
      if (!this.selectionKnown) this.update(() => (this.selectionError = new TimeoutError(limit).message));
    }, limit);
    const sent: unknown = this.native.getSyncSelectSet();
    void Promise.resolve(sent).then((ok) => {
      if (ok !== false || this.selectionKnown) return;
      this.endWait('selectionTimer');
      this.update(() => (this.selectionError = S.current.operation_failed_tips));
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.endEqStateWait();
    this.endWait('selectionTimer');
    for (const c of this.cancels) c();
    this.cancels = [];
  }

  /** Announces "/eq" 100 ms later with the values as they are now; not cancelled by closing. */
  notifyEQState(): void {
    const event = new EQVersionEvent(
      EQ_FUNCTION_CODE,
      this.args.otaVersion ?? '',
      this.isQualcomm,
      this.currentEqState,
    );
    this.clock.setTimeout(() => eventBus.fire(event), ANNOUNCE_DELAY_MS);
  }

  async onEQVersion(e: EQVersionEvent): Promise<void> {
    if (e.functionCode !== EQ_FUNCTION_CODE) return;
    if (e.isQualcommChip && !e.eqState) return;
    if (this.presets.length === 0) await this.getEQList(e);
    else this.askSelection();
  }

  async getEQList(e: EQVersionEvent): Promise<void> {
    this.presets = [];
    try {
      const list = await this.cloud.getEQList(e.firmwareVersion, this.args.uuid ?? '');
      this.update(() => (this.presets = list));
    } catch {
      // the page stays empty; the device is still asked for its selection
    }
    this.askSelection();
  }

  /**
   * After the user confirmed: marks the preset, sends its position and follows
   * the device's selection read back. Success is said once the device has
   * taken it; a failure says only that.
   */
  async apply(position: number): Promise<DeviceWriteOutcome> {
    const outcome = await this.writes.run('preset', {
      from: this.selectedPresetIndex,
      to: position,
      send: (p) => this.native.setEQ(p),
      // The selection lives on the device only.
      store: () => undefined,
      show: (p) => this.update(() => (this.selectedPresetIndex = p)),
      readBack: () =>
        sendAndWait(SyncEQSelectSetEvent, (e) => e.presetIndex, {
          send: () => this.native.getSyncSelectSet(),
          timeout: READBACK_WAIT_MS,
          clock: this.clock,
        }),
    });
    if (outcome === 'confirmed' || outcome === 'noAnswer') this.notify(S.current.configSuccess);
    if (outcome === 'deviceDiffers') this.notify(S.current.device_kept_own_value);
    return outcome;
  }
}
