/*
 * Keeps the current keyword, filter, order and tab and sends them together as one search request.
 * Edits and sync events update this state, a submit sends it at once, and a tab change, a like or
 * a deletion sends it after a short wait. `start` has to run before bus events have any effect,
 * and `dispose` ends the subscriptions.
 */
import { systemClock, type Clock } from '../../common/clock';
import type { EventBus } from '../../event/event_bus';
import { TabGroupFilter } from '../../event/payload_types';
import {
  ChangeProfileTabEvent,
  DeletedDownloadedPEQEvent,
  SearchChangeSortTypePEQEvent,
  SyncFilterPEQEvent,
  SyncLikeEvent,
} from '../../event/peq_events';

export const REFIRE_MS = 300;

/** The search field's state above the profile tabs; it turns searches, tab changes and list changes into search requests. */
export class ProfileSearchHeader {
  keyword = '';
  filterIndex = 0;
  sort = TabGroupFilter.t1;
  /**
   * Stays undefined until a sync event brings a choice.
   */
  descending: boolean | undefined = undefined;
  tabIndex = 0;
  private cancels: (() => void)[] = [];
  private readonly clock: Clock;

  constructor(
    private readonly deps: {
      bus: EventBus;
      toast(text: string): void;
      emptyText(): string;
      waitingText(): string;
      showText(text: string): void;
      clock?: Clock;
    },
  ) {
    this.clock = deps.clock ?? systemClock;
  }

  start(): void {
    const { bus } = this.deps;
    // The state is read when the timer fires, so a keyword typed during the wait is included; a
    // tab passed in stays fixed.
    const later = (tab?: number) => this.clock.setTimeout(() => this.fire(tab), REFIRE_MS);
    this.cancels = [
      bus.on(SyncFilterPEQEvent, (e) => {
        // Compared before the keyword is overwritten, so the field is rewritten only when its text
        // differs.
        if (e.keyword !== this.keyword) this.deps.showText(e.keyword);
        this.keyword = e.keyword;
        this.filterIndex = e.filterIndex;
        this.sort = e.sort;
        this.descending = e.descending;
      }),
      bus.on(ChangeProfileTabEvent, (e) => {
        this.tabIndex = e.tabIndex;
        later(e.tabIndex);
      }),
      bus.on(SyncLikeEvent, () => later()),
      bus.on(DeletedDownloadedPEQEvent, () => later()),
    ];
  }

  /** Each edit; an emptied field asks the tab to reload without keyword or sort. */
  edit(text: string): void {
    this.keyword = text;
    if (text === '')
      this.deps.bus.fire(new SearchChangeSortTypePEQEvent('', -1, TabGroupFilter.t1, this.descending, this.tabIndex));
  }

  /** The keyboard's search action or the search icon. */
  submit(): void {
    if (this.keyword === '') return this.deps.toast(this.deps.emptyText());
    this.deps.toast(this.deps.waitingText());
    this.fire();
  }

  /**
   * `later()` passes undefined, which makes the default pick the current tab.
   */
  private fire(tab = this.tabIndex): void {
    this.deps.bus.fire(
      new SearchChangeSortTypePEQEvent(this.keyword, this.filterIndex, this.sort, this.descending, tab),
    );
  }

  dispose(): void {
    this.cancels.forEach((c) => c());
  }
}
