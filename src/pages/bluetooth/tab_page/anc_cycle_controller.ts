import { ChangeNotifier } from '../../../common/change_notifier';
import { delay, systemClock, TimeoutError, withTimeout, type Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { ANCExtended, AncExtendedV2 } from '../../../common/product_local_data';
import {
  SetANCSortEvent,
  SetANCSortEventV2,
  SetANCTouchEvent,
  SetANCTouchEventV2,
  SyncANCActionEvent,
  SyncAncV2ErrorEvent,
  SyncAncV2SwitchConfEvent,
} from '../../../event/control_events';
import { eventBus, type Cancel, type EventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { deviceCallLimitMs } from '../../../native/call_limits';
import { waitForEvent } from '../../../native/event_async_utils';
import {
  convertANCOrder,
  normalizeAncTouchMap,
  orderList,
  toggleItem,
  V1_ITEM_KEYS,
  V2_ITEM_KEYS,
  v2ConfFrom,
  v2State,
  type CycleMap,
} from './anc_cycle';
import type { HeadsetNative } from '../../../native/app_native';

/**
 * The two cycle writes; each completes when the native layer took the map, or fails. The reads after
 * a taken write (answered by "syncANCAction" and "onAncV2SwitchConf") are optional: without them the map shows as sent.
 */
export type AncCycleNative = Pick<HeadsetNative['awaitedAncWrites'], 'setANCAction'> &
  Pick<HeadsetNative, 'setAncV2SwitchConf'> &
  Partial<Pick<HeadsetNative, 'sendGetANCAction' | 'getAncV2SwitchConf'>>;

export interface AncCycleDeps {
  native: AncCycleNative;
  toast(text: string): void;
  bus?: EventBus;
  clock?: Clock;
}

/** How long a cycle write may take before it counts as failed. */
export const CYCLE_WRITE_TIMEOUT_MS = 3000;
/** A device error report this soon after a write refuses that write. */
export const DEVICE_ERROR_WINDOW_MS = 1000;
/** How long the read after a taken write waits for the device's report. */
export const CYCLE_READ_WAIT_MS = 1000;

interface Generation {
  itemKeys: Readonly<Record<number, string>>;
  open(): CycleMap;
  toggled(map: CycleMap): void;
  sortedOrder(list: readonly string[]): string;
  store(map: CycleMap | null): void;
  stored(): CycleMap | null;
  write(native: AncCycleNative, map: CycleMap): Promise<void>;
  /** Asks the device for its map; false when the native layer has no such read. A refused ask goes to `refused`. */
  ask(native: AncCycleNative, refused?: (e: unknown) => void): boolean;
  /** The device's report of its map, and the map as the page holds it. */
  reportEvent: typeof SyncANCActionEvent | typeof SyncAncV2SwitchConfEvent;
  fromReport(map: Readonly<Record<string, unknown>>): CycleMap;
  touchEvent: typeof SetANCTouchEvent | typeof SetANCTouchEventV2;
  sortEvent: typeof SetANCSortEvent | typeof SetANCSortEventV2;
  /** The device's report that it refused a write, where it has one. */
  reportsRefusal: boolean;
}

const textsOf = (json: Record<string, unknown>): CycleMap => {
  const out: CycleMap = {};
  for (const [k, v] of Object.entries(json)) if (typeof v === 'string') out[k] = v;
  return out;
};

const V1: Generation = {
  itemKeys: V1_ITEM_KEYS,
  open: () => normalizeAncTouchMap(Constant.productLocalData.ancExtended?.toJson() ?? null),
  toggled: () => undefined,
  sortedOrder: (list) => convertANCOrder(list.join('_')),
  store: (map) => (Constant.productLocalData.ancExtended = map ? ANCExtended.fromJson(map) : undefined),
  stored: () =>
    Constant.productLocalData.ancExtended ? textsOf(Constant.productLocalData.ancExtended.toJson()) : null,
  write: (native, map) => native.setANCAction(map),
  ask: (native) => (native.sendGetANCAction ? (native.sendGetANCAction(), true) : false),
  reportEvent: SyncANCActionEvent,
  fromReport: (map) => normalizeAncTouchMap(map),
  touchEvent: SetANCTouchEvent,
  sortEvent: SetANCSortEvent,
  reportsRefusal: false,
};

const V2: Generation = {
  itemKeys: V2_ITEM_KEYS,
  open: () => v2ConfFrom(Constant.productLocalData.ancExtendedV2?.toJson() ?? null),
  toggled: (map) => (map.STATE = v2State(map)),
  sortedOrder: (list) => list.join('_'),
  store: (map) => (Constant.productLocalData.ancExtendedV2 = map ? AncExtendedV2.fromJson(map) : undefined),
  stored: () =>
    Constant.productLocalData.ancExtendedV2 ? textsOf(Constant.productLocalData.ancExtendedV2.toJson()) : null,
  write: (native, map) => native.setAncV2SwitchConf(map),
  ask: (native, refused) =>
    native.getAncV2SwitchConf ? (native.getAncV2SwitchConf().catch((e: unknown) => refused?.(e)), true) : false,
  reportEvent: SyncAncV2SwitchConfEvent,
  fromReport: (map) => v2ConfFrom(map),
  touchEvent: SetANCTouchEventV2,
  sortEvent: SetANCSortEventV2,
  reportsRefusal: true,
};

interface Snapshot {
  config: CycleMap;
  order: string[];
  record: CycleMap | null;
}

/** Whether the page holds a map the device told: until then it shows none and sends none. */
export type CycleReadState = 'read' | 'reading' | 'notRead';

/**
 * The settings page of the gesture cycle, either generation: opens on the
 * device record's configuration (or, when the device never told it, on none,
 * with a read of its own on Retry), sends the whole map on every toggle and
 * reorder and keeps the record in step. A write the native layer refuses (or
 * that does not complete in time) puts the page and the record back to what
 * the device last took, and says so; a taken write is read back, and a map the
 * device did not keep shows as the device reports it, with a word.
 */
export class AncCycleController extends ChangeNotifier {
  /** The configuration map; empty until `start`, and until read when the record holds none. */
  config: CycleMap = {};
  readState: CycleReadState = 'notRead';
  /** Why the last Retry read nothing. */
  readError: string | undefined;
  /** The rows of the order list; reordered in place. */
  readonly order: string[] = ['ON', 'OFF', 'TP'];
  version = 0;
  private readonly gen: Generation;
  private readonly bus: EventBus;
  private readonly clock: Clock;
  private subscriptions: Cancel[] = [];
  private disposed = false;
  private sent = 0;
  private confirmedSeq = 0;
  private confirmed: Snapshot | null = null;
  private beforeConfirmed: Snapshot | null = null;
  private lastWriteAt = -Infinity;
  private refusedSeq = 0;

  constructor(
    readonly v2: boolean,
    private readonly deps: AncCycleDeps,
  ) {
    super();
    this.gen = v2 ? V2 : V1;
    this.bus = deps.bus ?? eventBus;
    this.clock = deps.clock ?? systemClock;
  }

  start(): void {
    // A record without the map means the device never told it: the defaults shown as read would be
    // written over the device's own map by the next tap.
    if (this.gen.stored()) this.openRecord();
    this.subscriptions.push(
      this.bus.on(this.gen.touchEvent, (e) => this.toggle(e.item)),
      this.bus.on(this.gen.sortEvent, (e) => this.sorted(e.order)),
    );
    if (this.gen.reportsRefusal)
      this.subscriptions.push(this.bus.on(SyncAncV2ErrorEvent, (e) => this.refused(e.reason)));
    this.changed();
  }

  private openRecord(): void {
    this.config = this.gen.open();
    this.order.splice(0, this.order.length, ...orderList(this.config.ORDER));
    this.confirmed = this.snapshot();
    this.readState = 'read';
  }

  /** Retry of a map not read: asks the device once within a read's limit; its answer goes into the record. */
  async retry(): Promise<void> {
    if (this.readState !== 'notRead' || this.disposed) return;
    this.readState = 'reading';
    this.readError = undefined;
    this.changed();
    const limit = deviceCallLimitMs('read');
    let why: unknown = new TimeoutError(limit);
    const answer = await waitForEvent<Readonly<Record<string, unknown>>>(
      (done) => {
        const cancel = this.bus.on(this.gen.reportEvent, (e: SyncANCActionEvent | SyncAncV2SwitchConfEvent) =>
          done.complete('actions' in e ? e.actions : e.config),
        );
        const refused = (e: unknown) => ((why = e), done.complete(undefined));
        if (!this.gen.ask(this.deps.native, refused)) refused(new Error(S.current.qor_not_read));
        return cancel;
      },
      limit,
      this.clock,
    );
    if (this.disposed) return;
    const told = answer ? textsOf(answer) : {};
    if (Object.keys(told).length > 0) {
      this.gen.store(told);
      this.openRecord();
    } else {
      if (answer) why = new Error(S.current.device_answer_unreadable);
      this.readState = 'notRead';
      this.readError = why instanceof Error ? why.message : String(why);
    }
    this.changed();
  }

  override dispose(): void {
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    super.dispose();
  }

  /** Whether item 1, 2 or 3 is in the cycle. */
  itemEnabled(item: number): boolean {
    return this.config[this.gen.itemKeys[item]] === 'ENABLED';
  }

  private toggle(item: number): void {
    if (Object.keys(this.config).length === 0) return;
    toggleItem(this.config, this.gen.itemKeys, item);
    this.gen.toggled(this.config);
    this.changed();
    this.persist();
  }

  private sorted(list: readonly string[]): void {
    if (Object.keys(this.config).length === 0) return;
    this.config.ORDER = this.gen.sortedOrder(list);
    // The list keeps the user's arrangement; only the rebuild of the rows follows.
    this.changed();
    this.persist();
  }

  private persist(): void {
    const seq = ++this.sent;
    const at = (this.lastWriteAt = this.clock.now());
    const sent = this.snapshot();
    this.gen.store(this.config);
    sent.record = this.gen.stored();
    withTimeout(this.gen.write(this.deps.native, { ...this.config }), CYCLE_WRITE_TIMEOUT_MS, this.clock).then(
      () => {
        if (seq <= this.confirmedSeq || seq === this.refusedSeq) return;
        this.confirmedSeq = seq;
        this.beforeConfirmed = this.confirmed;
        this.confirmed = sent;
        void this.readBack(seq, sent, at);
      },
      (e: unknown) => this.failed(seq, e),
    );
  }

  /** Reads the map after the latest taken write; a map the device did not keep shows as the device holds it. */
  private async readBack(seq: number, sent: Snapshot, at: number): Promise<void> {
    if (seq !== this.sent) return;
    const gen = this.gen;
    const event = gen.reportEvent;
    const report = waitForEvent<Readonly<Record<string, unknown>>>(
      (done) =>
        this.bus.on(event, (e: SyncANCActionEvent | SyncAncV2SwitchConfEvent) =>
          done.complete('actions' in e ? e.actions : e.config),
        ),
      CYCLE_READ_WAIT_MS,
      this.clock,
    );
    if (!gen.ask(this.deps.native)) return;
    const answer = await report;
    // A report this soon may answer an earlier ask, before the device has judged this write: a refusal
    // still to come decides, and it has its own word.
    const left = gen.reportsRefusal ? at + DEVICE_ERROR_WINDOW_MS - this.clock.now() : 0;
    if (left > 0) await delay(left, this.clock);
    if (!answer || Object.keys(answer).length === 0 || seq !== this.sent || seq === this.refusedSeq) return;
    const held = gen.fromReport(answer);
    if ([...Object.values(gen.itemKeys), 'ORDER'].every((k) => held[k] === sent.config[k])) return;
    gen.store(held);
    this.confirmed = { config: { ...held }, order: orderList(held.ORDER), record: gen.stored() };
    this.deps.toast(S.current.device_kept_own_value);
    if (this.disposed) return;
    this.config = { ...held };
    this.order.splice(0, this.order.length, ...this.confirmed.order);
    this.changed();
  }

  /** The device answered the last write with an error report: that write did not take. */
  private refused(reason: string): void {
    if (this.sent === 0 || this.clock.now() - this.lastWriteAt > DEVICE_ERROR_WINDOW_MS) return;
    if (this.confirmedSeq === this.sent) {
      this.confirmed = this.beforeConfirmed;
      this.confirmedSeq--;
    }
    this.refusedSeq = this.sent;
    this.lastWriteAt = -Infinity;
    // The bridge has already shown its word for the device's report ("Please avoid frequent operations.").
    this.failed(this.sent, new Error(reason), false);
  }

  private failed(seq: number, e: unknown, say = true): void {
    // A later change is on its way with the whole map; its own outcome decides.
    if (seq !== this.sent || !this.confirmed) return;
    const back = this.confirmed;
    this.gen.store(back.record);
    if (say) this.deps.toast(S.current.set_anc_failed(e instanceof Error ? e.message : String(e)));
    if (this.disposed) return;
    this.config = { ...back.config };
    this.order.splice(0, this.order.length, ...back.order);
    this.changed();
  }

  private snapshot(): Snapshot {
    return { config: { ...this.config }, order: [...this.order], record: this.gen.stored() };
  }

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }
}
