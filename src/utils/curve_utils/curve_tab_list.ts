import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import type { Base } from '../../net/bean/base';
import type { CurveViewItem } from '../../net/bean/curve_lib';
import { isSuccessCode } from '../../net/bean/record';

export type CurveMode = 'target' | 'original';

export const CURVE_PAGE_SIZE = 20;
export const CURVE_MORE_EDGE_PX = 100;
export const CURVE_MORE_DELAY_MS = 1000;

export interface CurveTabDeps {
  original(type: string, keyword: string, pageIndex: number): Promise<CurveViewItem[]>;
  target(tag: string, keyword: string): Promise<CurveViewItem[]>;
  huihifi(type: string, keyword: string): Promise<CurveViewItem[]>;
  mine(keyword: string): Promise<CurveViewItem[]>;
  deleteCurve(mode: CurveMode, uuid: string): Promise<Base>;
  renameCurve(mode: CurveMode, item: CurveViewItem, name: string): Promise<Base>;
  toast(text: string): void;
  clock?: Clock;
}

const ORIGINAL_TYPES = ['OFFICIAL', 'STAR', 'USER'] as const;
const TARGET_TAGS = ['tamber', 'standard'] as const;

/** One tab of the curve picker: its list, its paging (original curves) and the own curves' rename and delete. */
export class CurveTabList extends ChangeNotifier {
  items: CurveViewItem[] = [];
  isLoading = false;
  isLoadingMore = false;
  page = 1;
  version = 0;
  /**
   * The failure of the tab's own read while it shows nothing: the list was not read, so the tab says so
   * with Retry instead of its empty guide. The outside library's curves stay a silent addition.
   */
  error: unknown = null;
  /** The tab's own read failed while the outside library's curves arrived: they show, under the failure. */
  partError: unknown = null;
  private lastFetchCount = 0;
  private generation = 0;
  private open = true;
  private readonly clock: Clock;

  constructor(
    readonly mode: CurveMode,
    readonly tab: number,
    readonly keyword: string,
    private readonly deps: CurveTabDeps,
  ) {
    super();
    this.clock = deps.clock ?? systemClock;
  }

  /** A full load from the first page. */
  load(): Promise<void> {
    this.page = 1;
    this.isLoading = true;
    this.changed();
    return this.loadPage(1, false);
  }

  private async loadPage(page: number, append: boolean): Promise<void> {
    const gen = ++this.generation;
    const d = this.deps;
    const k = this.keyword;
    let failure: unknown = null;
    const safe = (p: Promise<CurveViewItem[]>) => p.catch((): CurveViewItem[] => []);
    // The tab's own read: its failure is kept, so the tab does not pass an unread list off as empty.
    const own = (p: Promise<CurveViewItem[]>) =>
      p.catch((e: unknown): CurveViewItem[] => {
        failure = e ?? new Error('curve list not read');
        return [];
      });
    let list: CurveViewItem[];
    if (this.mode === 'original') {
      const mine = own(d.original(ORIGINAL_TYPES[this.tab], k, page));
      // The first tab adds the measurement site's curves, on the first page only; both requests run at once.
      const site = this.tab === 0 && page === 1 ? safe(d.huihifi('ORIGINAL', k)) : Promise.resolve([]);
      const [cloud, extra] = await Promise.all([mine, site]);
      if (failure === null) this.lastFetchCount = cloud.length;
      list = [...cloud, ...extra];
    } else if (this.tab === 2) {
      list = await own(d.mine(k));
    } else {
      const [cloud, extra] = await Promise.all([
        own(d.target(TARGET_TAGS[this.tab], k)),
        this.tab === 0 ? safe(d.huihifi('TARGET', k)) : Promise.resolve([]),
      ]);
      list = [...cloud, ...extra];
    }
    if (!this.open || gen !== this.generation) return;
    this.items = append ? [...this.items, ...list.filter((c) => !this.items.some((o) => o.uuid === c.uuid))] : list;
    // A further page that failed is asked for again by the next scroll.
    if (failure !== null && append) this.page = Math.max(1, page - 1);
    this.error = failure !== null && this.items.length === 0 ? failure : null;
    if (!append) this.partError = failure !== null && this.items.length > 0 ? failure : null;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.changed();
  }

  /** Original curves page on while the last fetch brought a full page; the next page is appended. */
  onScroll(pos: number, max: number): void {
    if (
      this.mode !== 'original' ||
      pos < max - CURVE_MORE_EDGE_PX ||
      this.isLoadingMore ||
      this.lastFetchCount < CURVE_PAGE_SIZE
    )
      return;
    this.isLoadingMore = true;
    this.page += 1;
    this.changed();
    const page = this.page;
    this.clock.setTimeout(() => void this.loadPage(page, true), CURVE_MORE_DELAY_MS);
  }

  async delete(uuid: string): Promise<void> {
    const r = await this.deps.deleteCurve(this.mode, uuid).catch(() => null);
    if (r === null) return;
    if (!isSuccessCode(r.code)) return this.deps.toast(`Error: ${r.desc ?? ''}`);
    this.items = this.items.filter((c) => c.uuid !== uuid);
    this.changed();
  }

  async rename(item: CurveViewItem, name: string): Promise<void> {
    const r = await this.deps.renameCurve(this.mode, item, name).catch(() => null);
    if (r === null) return;
    if (!isSuccessCode(r.code)) return this.deps.toast(`Error: ${r.desc ?? ''}`);
    const i = this.items.findIndex((c) => c.uuid === item.uuid);
    if (i < 0) return;
    this.items = this.items.map((c, j) => (j === i ? c.copyWith(name) : c));
    this.changed();
  }

  private changed(): void {
    this.version++;
    if (this.open) this.notifyListeners();
  }

  override dispose(): void {
    this.open = false;
    super.dispose();
  }
}
