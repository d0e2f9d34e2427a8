/*
 * Keeps the state behind the profile centre and turns taps into toasts, page openings and bus
 * events. The constructor puts the chip and product into the global DeviceState, and later calls
 * read the chip back from there instead of from the route arguments. start() has to follow
 * construction, because it subscribes to the bus; dispose() undoes the subscriptions. A direct
 * write seen on the bus opens a busy window that blocks the cards until a finish event or a
 * timeout ends it.
 */
import type { ChipProfile } from '../../common/chip_profile';
import { chipTypeProfile } from '../../common/chip_profile';
import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { normalizeDeviceUUID } from '../../common/fixed_tables';
import { DeviceState } from '../../common/state/device_state';
import type { EventBus } from '../../event/event_bus';
import { TabGroupFilter } from '../../event/payload_types';
import {
  CancelFocusEvent,
  ChangeProfileTabEvent,
  CloseSwipeMenuEvent,
  DirectReadPEQFileEvent,
  LinkReturnPEQEvent,
  PEQApplyFinishedEvent,
  SearchChangeSortTypePEQEvent,
  SyncFilterPEQEvent,
} from '../../event/peq_events';
import type { ProfileCentreRoute } from '../../navigation/app_route_args';
import { PEQRouteParam } from '../../net/bean/peq_item';

export const BUSY_WINDOW_MS = 3000;
/**
 * Time between the two events of one sort choice.
 */
export const SYNC_FILTER_DELAY_MS = 30;
export const TAB_COUNT = 5;
/** The tab whose sort menu also offers "Collections". */
const FEATURED_TAB = 1;

export interface ProfileCentreDeps {
  bus: EventBus;
  toast(text: string): void;
  busyText(): string;
  waitingText(): string;
  openRoute(path: string, args: Record<string, unknown>): void;
  navigateToPEQPage(chip: ChipProfile, args: Record<string, unknown>): void;
  openImportSheet(): void;
  ensurePeqAvailableUnderLhdc(): Promise<unknown>;
  clock?: Clock;
}

/** The profile centre's state: its forwarded arguments, the tab, the sort and the busy window of a device write. */
export class ProfileCentreController extends ChangeNotifier {
  tabIndex = 0;
  keyword = '';
  sort = TabGroupFilter.t1;
  /**
   * Undefined means that no direction is set, as with the default sort.
   */
  descending: boolean | undefined = undefined;
  busy = false;
  readonly freqResponse: string;
  /**
   * Non-null exactly while a busy window is running.
   */
  private busyTimer: unknown = null;
  private cancels: (() => void)[] = [];
  /**
   * Turned off by dispose() and tested by callbacks that may still arrive afterwards.
   */
  private open = true;
  private readonly clock: Clock;

  constructor(
    private readonly args: ProfileCentreRoute,
    private readonly deps: ProfileCentreDeps,
  ) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.freqResponse = args.freqResponse;
    // Written before the tabs are made: they read the product from here.
    Constant.synopsysDownloadCountMap.clear();
    Constant.synopsysLikeCountMap.clear();
    const d = DeviceState.instance;
    d.setChip(chipTypeProfile(args.chipType));
    // The shared state gets the normalized id, while peqArgs() forwards the id from `given`.
    d.uuid = normalizeDeviceUUID(args.uuid);
  }

  /**
   * Call it once: a second call would replace the cancel functions, and the first subscriptions
   * could no longer be removed.
   */
  start(): void {
    const { bus } = this.deps;
    this.cancels = [
      bus.on(LinkReturnPEQEvent, () => {
        // The arguments saved by tapImport() come first; without them they are built afresh.
        if (this.open)
          this.deps.navigateToPEQPage(
            DeviceState.instance.profile,
            Constant.tempPEQRouteParam?.toMap() ?? this.peqArgs(),
          );
      }),
      bus.on(DirectReadPEQFileEvent, () => this.startBusy()),
      bus.on(PEQApplyFinishedEvent, () => this.endBusy()),
    ];
    // The zero delay lets the current task finish before the check starts. A page disposed in
    // between skips it, and a rejection is swallowed so that it does not surface as unhandled.
    if (!this.args.lhdcCheckedForPeq) {
      this.clock.setTimeout(() => {
        if (this.open) void this.deps.ensurePeqAvailableUnderLhdc().catch(() => {});
      }, 0);
    }
  }

  /** Only the "Advanced Mode" card on chips without the listening test. */
  get showsSimpleMode(): boolean {
    return !DeviceState.instance.profile.noSimplePeq;
  }

  get showsSort(): boolean {
    return this.tabIndex === 0 || this.tabIndex === FEATURED_TAB;
  }

  get sortValues(): TabGroupFilter[] {
    const all = [TabGroupFilter.t1, TabGroupFilter.t2, TabGroupFilter.t3, TabGroupFilter.t4, TabGroupFilter.t5];
    // t4 is offered on the featured tab alone; the other tabs get a filtered copy.
    return this.tabIndex === FEATURED_TAB ? all : all.filter((v) => v !== TabGroupFilter.t4);
  }

  /** The nine keys the PEQ editor and the import receive. */
  peqArgs(): Record<string, unknown> {
    const a = this.args;
    // Read at the time of the call, so a chip changed in DeviceState after construction is the one
    // forwarded.
    const chipType = DeviceState.instance.chipType;
    return {
      uuid: a.given.uuid,
      chipType,
      otaVersion: a.otaVersion,
      deviceModel: a.deviceModel,
      freqResponse: this.freqResponse,
      rawChipType: a.rawChipType ?? chipType,
      deviceFlag: a.given.deviceFlag,
      directFlag: a.given.directFlag,
      functionUriList: a.functionUriList,
    };
  }

  get directFlag(): boolean {
    return this.args.directFlag;
  }

  get deviceFlag(): string {
    return this.args.deviceFlag;
  }

  tapCard(kind: 'simple' | 'advanced'): void {
    // Tested before either card is handled, so nothing opens during a write. After that, the
    // simple card passes on all route arguments, the advanced card just the nine keys.
    if (this.busy) return this.deps.toast(this.deps.busyText());
    if (kind === 'simple') this.deps.openRoute('/listeningPreferenceTest', this.args.all);
    else this.deps.navigateToPEQPage(DeviceState.instance.profile, this.peqArgs());
  }

  tapImport(): void {
    // Stored before the sheet opens, because the return event reads these arguments back.
    Constant.tempPEQRouteParam = PEQRouteParam.fromMap(this.peqArgs());
    this.deps.openImportSheet();
  }

  setKeyword(k: string): void {
    this.keyword = k;
  }

  selectTab(i: number): void {
    // Choosing the current tab, or an index outside 0 to 4, changes nothing and fires nothing.
    if (i === this.tabIndex || i < 0 || i >= TAB_COUNT) return;
    // Set before the listeners and events go out, so whoever reads the index in response sees the
    // new tab.
    this.tabIndex = i;
    this.notifyListeners();
    const { bus } = this.deps;
    bus.fire(new CancelFocusEvent());
    bus.fire(new ChangeProfileTabEvent(i));
    bus.fire(new CloseSwipeMenuEvent());
  }

  chooseSort(key: TabGroupFilter, descending: boolean | undefined): void {
    // Only the default over itself is ignored. Choosing t3 again goes through, so its direction
    // can change.
    if (key === TabGroupFilter.t1 && this.sort === TabGroupFilter.t1) return;
    this.deps.toast(this.deps.waitingText());
    this.sort = key;
    this.descending = descending;
    this.notifyListeners();
    const { bus } = this.deps;
    bus.fire(new SearchChangeSortTypePEQEvent(this.keyword, 0, this.sort, this.descending, this.tabIndex));
    // The fields are read when the timer fires, not when it is set: a keyword typed within the 30
    // ms is in this event but not in the one above.
    this.clock.setTimeout(
      () => bus.fire(new SyncFilterPEQEvent(this.keyword, 0, this.sort, this.descending)),
      SYNC_FILTER_DELAY_MS,
    );
  }

  private startBusy(): void {
    // Without this the older timer would end the new window early. With writes at 0 and 2000 ms,
    // the cards would be free at 3000 ms instead of 5000 ms.
    if (this.busyTimer !== null) this.clock.clearTimeout(this.busyTimer);
    this.busy = true;
    this.busyTimer = this.clock.setTimeout(() => this.endBusy(), BUSY_WINDOW_MS);
  }

  /**
   * Reached from the timeout and from the finish event. Clearing the timer matters for the second:
   * left running, it could cut short a window opened later.
   */
  private endBusy(): void {
    if (this.busyTimer !== null) this.clock.clearTimeout(this.busyTimer);
    this.busyTimer = null;
    this.busy = false;
    if (this.open) this.notifyListeners();
  }

  override dispose(): void {
    // Comes first, so a callback that still arrives finds the page closed and neither opens a page
    // nor notifies listeners.
    this.open = false;
    this.cancels.forEach((c) => c());
    if (this.busyTimer !== null) this.clock.clearTimeout(this.busyTimer);
    super.dispose();
  }
}
