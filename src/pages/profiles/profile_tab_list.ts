import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import { normalizeDeviceUUID } from '../../common/fixed_tables';
import { h, screenSize } from '../../common/screen_util';
import type { EventBus } from '../../event/event_bus';
import { TokenEvent } from '../../event/account_events';
import { TabGroupFilter } from '../../event/payload_types';
import {
  DeletedDownloadedPEQEvent,
  DeletedPEQEvent,
  DownloadedPEQEvent,
  SearchChangeSortTypePEQEvent,
  SyncPEQFavoriteEvent,
  UpdateMinePEQEvent,
} from '../../event/peq_events';
import type { PEQItem } from '../../net/bean/peq_item';

/** The width a card's description is measured in: the screen's, less the card's margins and padding (60 h). */
export const descriptionWidth = (): number => screenSize().width - h(60);

export enum ProfileTab {
  official,
  featured,
  mine,
  favorites,
  downloaded,
}

export const PAGE_SIZE = 10;
export const LOAD_MORE_EDGE_PX = 100;
export const LOAD_MORE_DELAY_MS = 1000;

const ORDER_TYPES: Record<TabGroupFilter, string | undefined> = {
  [TabGroupFilter.t1]: undefined,
  [TabGroupFilter.t2]: 'DOWNLOAD',
  [TabGroupFilter.t3]: 'LIKE',
  [TabGroupFilter.t4]: 'FAVORITE',
  [TabGroupFilter.t5]: 'TIME',
};

export const orderTypeOf = (k: TabGroupFilter): string | undefined => ORDER_TYPES[k];

export interface ListQuery {
  orderType?: string;
  keyword?: string;
  isDesc?: boolean;
}

export interface Page {
  list: PEQItem[];
  total?: number;
}

export interface ProfileTabDeps {
  bus: EventBus;
  official(q: ListQuery): Promise<PEQItem[]>;
  featured(q: ListQuery & { pageIndex?: string; pageSize?: string }): Promise<Page>;
  mine(q: { orderType?: string; title?: string }): Promise<PEQItem[]>;
  favorites(pageIndex: string, pageSize: string): Promise<Page>;
  related(): Promise<string[] | null>;
  /** The records of downloaded profiles, and whether an id still has its file entry. */
  downloaded(): readonly PEQItem[];
  hasDownloadEntry(id: string): boolean;
  purgeDownloaded(ids: ReadonlySet<string>): void;
  clock?: Clock;
}

const lower = (s: string | null | undefined) => (s ?? '').toLowerCase();

/** One tab of the profile centre: its list, paging, search and the rows' reports. */
export class ProfileTabList extends ChangeNotifier {
  items: PEQItem[] = [];
  currentPage = 1;
  total = 0;
  isLoadingMore = false;
  loaded = false;
  /**
   * The failure of the last load while the tab shows nothing: it was never read, so the tab says so
   * with Retry instead of its empty view (where a failed load would otherwise leave it, quietly).
   */
  error: unknown = null;
  /** Counts the changes, so views redraw on each. */
  version = 0;
  private related: string[] = [];
  /**
   * The search in force, at first the one the header sends when the tab is selected: so a tab that
   * is only selected, with no new keyword or sort, is not read again (its failure and Retry stay).
   */
  private search: SearchChangeSortTypePEQEvent;
  private cancels: (() => void)[] = [];
  private open = true;
  private generation = 0;
  private readonly clock: Clock;

  constructor(
    readonly tab: ProfileTab,
    readonly productUuid: string,
    private readonly deps: ProfileTabDeps,
  ) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.search = new SearchChangeSortTypePEQEvent('', 0, TabGroupFilter.t1, undefined, tab);
  }

  start(): void {
    const { bus } = this.deps;
    const reload = () => void this.load(this.currentPage);
    this.cancels = [
      bus.on(TokenEvent, reload),
      bus.on(UpdateMinePEQEvent, reload),
      bus.on(SearchChangeSortTypePEQEvent, (e) => this.onSearch(e)),
      bus.on(SyncPEQFavoriteEvent, (e) => this.onFavorite(e)),
      bus.on(DeletedPEQEvent, (e) => e.profileId !== undefined && this.removeMine(e.profileId)),
      bus.on(DownloadedPEQEvent, () => this.changed()),
      bus.on(DeletedDownloadedPEQEvent, () => this.changed()),
    ];
    void this.deps.related().then(
      (list) => {
        if (!this.open) return;
        this.related = list ?? [];
        this.changed();
      },
      () => {},
    );
    void this.load(1);
  }

  get keyword(): string {
    return this.search.keyword.trim();
  }

  /** Loads page `page` of the tab's source; a page loaded while loading more is appended. */
  async load(page: number, q: ListQuery = {}): Promise<void> {
    const id = ++this.generation;
    const keyword = q.keyword?.trim() ?? '';
    const appendPage = this.isLoadingMore;
    const take = (list: PEQItem[], total: number | undefined, append: boolean) => {
      if (!this.open || (id !== this.generation && !append)) return;
      this.items = append ? [...this.items, ...list.filter((p) => !this.items.some((o) => o.uuid === p.uuid))] : list;
      this.total = total ?? 0;
      this.isLoadingMore = false;
      this.loaded = true;
      this.error = null;
      this.changed();
    };
    try {
      switch (this.tab) {
        case ProfileTab.official: {
          const list = await this.deps.official({ ...q, keyword: keyword || undefined });
          const kept = keyword ? list.filter((p) => lower(p.title).includes(keyword.toLowerCase())) : list;
          return take(kept, kept.length, false);
        }
        case ProfileTab.featured: {
          // A keyword search is answered whole, so it is not paged.
          const paging = keyword ? {} : { pageIndex: String(page), pageSize: String(PAGE_SIZE) };
          const r = await this.deps.featured({ ...q, keyword: keyword || undefined, ...paging });
          return take(r.list, keyword ? r.list.length : r.total, appendPage && !keyword);
        }
        case ProfileTab.mine: {
          const list = await this.deps.mine({ orderType: q.orderType, title: keyword || undefined });
          return take(list, list.length, false);
        }
        case ProfileTab.favorites: {
          if (keyword) {
            const all = await this.allFavorites();
            const kept = all.filter((p) => lower(p.title).includes(keyword.toLowerCase()));
            return take(kept, kept.length, false);
          }
          const r = await this.deps.favorites(String(page), String(PAGE_SIZE));
          // A further page that comes back empty keeps the rows shown.
          return take(r.list, r.total, appendPage);
        }
        default:
          this.loaded = true;
          return this.changed();
      }
    } catch (e) {
      // A failed load leaves the list as it was; a further page that failed is asked for again by the next scroll.
      if (this.open && id === this.generation) {
        if (appendPage) this.currentPage = Math.max(1, page - 1);
        if (this.visibleItems().length === 0) this.error = e ?? new Error('load failed');
        this.isLoadingMore = false;
        this.changed();
      }
    }
  }

  /** Retry of a tab whose first read failed: its first page again, with the search in force. */
  retry(): void {
    this.error = null;
    this.currentPage = 1;
    this.isLoadingMore = false;
    this.changed();
    void this.load(1, this.search.filterIndex !== 0 ? {} : this.query());
  }

  /** Every favourite, the first page alone and then the rest at once. */
  private async allFavorites(): Promise<PEQItem[]> {
    const first = await this.deps.favorites('1', String(PAGE_SIZE));
    const total = first.total ?? 0;
    if (first.list.length < PAGE_SIZE || total <= first.list.length) return first.list;
    const pages = Math.ceil(total / PAGE_SIZE);
    const rest = await Promise.all(
      Array.from({ length: pages - 1 }, (_, i) => this.deps.favorites(String(i + 2), String(PAGE_SIZE))),
    );
    return [first, ...rest].flatMap((p) => p.list);
  }

  /** The scroll position reached `pos` of `max`: the next page is fetched a second later. */
  onScroll(pos: number, max: number): void {
    if (pos < max - LOAD_MORE_EDGE_PX || this.isLoadingMore || this.currentPage * PAGE_SIZE >= this.total) return;
    if (this.tab === ProfileTab.official || this.tab === ProfileTab.downloaded || this.keyword !== '') return;
    this.isLoadingMore = true;
    this.currentPage += 1;
    this.changed();
    const page = this.currentPage;
    this.clock.setTimeout(() => void this.load(page, this.query()), LOAD_MORE_DELAY_MS);
  }

  private query(): ListQuery {
    const s = this.search;
    return { orderType: orderTypeOf(s.sort), keyword: s.keyword, isDesc: s.descending };
  }

  private onSearch(e: SearchChangeSortTypePEQEvent): void {
    if (e.tabIndex !== this.tab) return;
    const s = this.search;
    const same =
      e.keyword === s.keyword &&
      e.filterIndex === s.filterIndex &&
      e.sort === s.sort &&
      e.tabIndex === s.tabIndex &&
      e.descending === s.descending;
    this.search = e;
    if (this.tab === ProfileTab.favorites) {
      this.currentPage = 1;
      this.isLoadingMore = false;
    } else if (same) return;
    if (this.tab === ProfileTab.downloaded) return this.changed();
    // A new search starts from the first page, so paging continues from what it shows.
    this.currentPage = 1;
    this.isLoadingMore = false;
    void this.load(1, e.filterIndex !== 0 ? {} : this.query());
  }

  private onFavorite(e: SyncPEQFavoriteEvent): void {
    if (this.tab === ProfileTab.downloaded) return;
    if (this.tab !== ProfileTab.favorites) {
      const row = this.items.find((p) => p.uuid === e.profileId);
      if (!row) return;
      row.setFavorite(e.favoriteCount);
      return this.changed();
    }
    if (e.sourceTab !== ProfileTab.favorites || e.added) return;
    this.items = this.items.filter((p) => p.uuid !== e.profileId);
    this.total = Math.max(0, this.total - 1);
    this.changed();
    if (this.items.length < PAGE_SIZE && this.items.length < this.total) {
      this.currentPage = 1;
      this.isLoadingMore = false;
      void this.load(1);
    }
  }

  /** An own profile deleted in the cloud leaves the Mine list by its id. */
  private removeMine(id: string): void {
    if (this.tab !== ProfileTab.mine) return;
    const next = this.items.filter((p) => p.uuid !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.total = next.length;
    this.changed();
  }

  /** What the tab shows; the Downloaded tab filters the local records for the device. */
  visibleItems(): PEQItem[] {
    if (this.tab !== ProfileTab.downloaded) return this.items;
    const k = this.keyword.toLowerCase();
    const device = normalizeDeviceUUID(this.productUuid);
    const stale = new Set<string>();
    const kept = this.deps.downloaded().filter((r) => {
      if (!r.uuid || !this.deps.hasDownloadEntry(r.uuid)) {
        if (r.uuid) stale.add(r.uuid);
        return false;
      }
      const product = r.productUuid;
      if (!product || (normalizeDeviceUUID(product) !== device && !this.related.includes(product))) return false;
      return k === '' || lower(r.title).includes(k);
    });
    if (stale.size > 0) this.clock.setTimeout(() => this.open && this.deps.purgeDownloaded(stale), 0);
    return kept;
  }

  private changed(): void {
    this.version++;
    if (this.open) this.notifyListeners();
  }

  override dispose(): void {
    this.open = false;
    this.cancels.forEach((c) => c());
    super.dispose();
  }
}
