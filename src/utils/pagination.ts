import { ChangeNotifier } from '../common/change_notifier';
import { systemClock, type Clock } from '../common/clock';

/** The answer of one page fetch: that page's records and the server's total for the whole list. */
export interface PaginationResult<T> {
  items: T[];
  total: number;
}

/** What a list supplies: how one page is fetched and what happens after a load. */
export interface PaginationSource<T> {
  /** Fetches page `page` (1-based) of `PAGE_SIZE` records; may throw. */
  fetchPageData(page: number): Promise<PaginationResult<T>>;
  /** After every successful load or reload, once the state is updated. */
  onLoadSuccess?(result: PaginationResult<T>): void;
  onLoadError?(page: number, error: unknown): void;
}

export const PAGE_SIZE = 10;
/** The next page is asked for when the list is scrolled within this many logical pixels of its end. */
export const LOAD_MORE_EXTENT = 100;
/** After a failed page the list fills itself again after this back-off, doubled per failure in a row. */
export const RETRY_BACKOFF_MS = 2000;
export const RETRY_BACKOFF_MAX_MS = 30_000;

/** The diagnostic line of a failed page (debug builds only). */
export function loadErrorMessage(page: number, error: unknown): string {
  return `加载第 ${page} 页数据失败: ${String(error)}`;
}

/**
 * Paging state of one long server list: pages of ten merged into one list, the
 * next page near the end of the scroll, and a reload of everything shown.
 *
 * `currentPage` only moves on success, so a failed page is asked for again by
 * the next trigger. A first load or reload supersedes a running load, whose late
 * result is then dropped.
 */
export class Pagination<T> extends ChangeNotifier {
  /** The highest page merged so far (1-based). */
  currentPage = 1;
  totalPages = 1;
  isLoading = false;
  hasMore = true;
  readonly pageSize = PAGE_SIZE;
  items: T[] = [];
  /** Grows with every change; views use it as their snapshot. */
  version = 0;
  /**
   * The failure of the last load while the list holds nothing: the list was never read, so the view
   * says so and offers its first page again instead of its empty view. Null once a load succeeds.
   */
  firstPageError: unknown = null;

  private generation = 0;
  private started = false;
  private disposed = false;
  // After a failure the list is not filled automatically until the back-off has passed; a scroll asks at once.
  private lastLoadFailed = false;
  private failuresInRow = 0;
  private retryTimer: unknown;

  // While muted (the view has gone), results still update the state but reach no callback.
  private muted = false;

  constructor(
    private source: PaginationSource<T>,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** Puts a changed list in place of the loaded one (a row removed by the host). */
  replaceItems(items: T[]): void {
    this.items = items;
    this.version++;
    this.notifyListeners();
  }

  /** Swaps the fetch and callbacks; the next call uses them. */
  setSource(source: PaginationSource<T>): void {
    this.source = source;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  /** Loads the first page once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadFirstPage();
  }

  /** Starts over from page 1; a load still running is dropped when it answers. */
  loadFirstPage(): Promise<void> {
    this.currentPage = 1;
    this.hasMore = true;
    return this.load(1, true);
  }

  /** Loads one page and merges it: page 1 replaces the list, later pages are appended. */
  loadPageData(page: number): Promise<void> {
    return this.load(page, false);
  }

  /** Loads the page after the last one merged, if the server holds one. */
  loadMore(): Promise<void> {
    if (this.currentPage >= this.totalPages) return Promise.resolve();
    return this.loadPageData(this.currentPage + 1);
  }

  /** The scroll listener: near the end, with no load running and more to come, loads the next page. */
  onScroll(pixels: number, maxScrollExtent: number): void {
    if (pixels >= maxScrollExtent - LOAD_MORE_EXTENT && !this.isLoading && this.hasMore) void this.loadMore();
  }

  /**
   * Called after each layout of the list: while its content does not fill the
   * viewport and more exists, the next page is loaded without waiting for a scroll.
   * After a failed page this waits out the back-off; its end asks for a new layout.
   */
  onLayout(maxScrollExtent: number): void {
    if (maxScrollExtent <= 0 && !this.isLoading && this.hasMore && !this.lastLoadFailed && this.items.length > 0)
      void this.loadMore();
  }

  /** Reloads pages 1 to `currentPage` one after another and replaces the list; supersedes a running load. */
  async refreshLoadedPages(): Promise<void> {
    if (this.disposed) return;
    const gen = ++this.generation;
    const count = this.currentPage;
    this.setLoading(true);
    const collected: T[] = [];
    let result: PaginationResult<T> | undefined;
    try {
      for (let page = 1; page <= count; page++) {
        result = await this.source.fetchPageData(page);
        if (gen !== this.generation) return;
        collected.push(...result.items);
      }
    } catch (e) {
      if (gen !== this.generation) return;
      this.fail(count, e);
      return;
    }
    this.totalPages = pagesFor(result?.total ?? 0);
    this.items = collected;
    this.hasMore = count < this.totalPages;
    this.succeeded();
    this.setLoading(false);
    this.report({ items: collected, total: collected.length }, count);
  }

  override dispose(): void {
    this.disposed = true;
    this.generation++;
    this.clock.clearTimeout(this.retryTimer);
    super.dispose();
  }

  private async load(page: number, supersede: boolean): Promise<void> {
    if (this.disposed) return;
    if (this.isLoading && !supersede) return;
    const gen = ++this.generation;
    this.setLoading(true);
    let result: PaginationResult<T>;
    try {
      result = await this.source.fetchPageData(page);
    } catch (e) {
      if (gen !== this.generation) return;
      this.fail(page, e);
      return;
    }
    if (gen !== this.generation) return;
    this.totalPages = pagesFor(result.total);
    this.items = page === 1 ? [...result.items] : [...this.items, ...result.items];
    this.currentPage = page;
    this.hasMore = page < this.totalPages;
    this.succeeded();
    this.setLoading(false);
    this.report(result, page);
  }

  private report(result: PaginationResult<T>, page: number): void {
    if (this.muted) return;
    try {
      this.source.onLoadSuccess?.(result);
    } catch (e) {
      this.source.onLoadError?.(page, e);
    }
  }

  private succeeded(): void {
    this.firstPageError = null;
    this.lastLoadFailed = false;
    this.failuresInRow = 0;
    this.clock.clearTimeout(this.retryTimer);
  }

  private fail(page: number, error: unknown): void {
    // A failed first page is kept for the view to show with Retry, not left silent: an empty list would pass a failure off as no data.
    if (this.items.length === 0) this.firstPageError = error ?? new Error('load failed');
    this.lastLoadFailed = true;
    this.failuresInRow++;
    this.clock.clearTimeout(this.retryTimer);
    const backoff = Math.min(RETRY_BACKOFF_MS * 2 ** (this.failuresInRow - 1), RETRY_BACKOFF_MAX_MS);
    this.retryTimer = this.clock.setTimeout(() => {
      if (this.disposed) return;
      this.lastLoadFailed = false;
      // A new snapshot makes the view lay out again and call `onLayout`.
      this.version++;
      this.notifyListeners();
    }, backoff);
    this.setLoading(false);
    if (!this.muted) this.source.onLoadError?.(page, error);
  }

  private setLoading(v: boolean): void {
    this.isLoading = v;
    this.version++;
    this.notifyListeners();
  }
}

function pagesFor(total: number): number {
  return Math.max(0, Math.ceil(total / PAGE_SIZE));
}
