import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { h, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { Pagination, type PaginationSource } from '../../utils/pagination';
import { EmptyListGuidePage } from './empty_list_guide_page';
import { LoadFailedView } from './load_failed_view';
import { ld, px, useDark } from './kit_style';
import { Spinner } from './spinner';

export interface PaginationView<T> {
  items: readonly T[];
  isLoading: boolean;
  hasMore: boolean;
  currentPage: number;
  totalPages: number;
  /** The paging state itself, for hosts that need more than the fields above. */
  pagination: Pagination<T>;
  /** Attach to the element that scrolls the list. */
  scrollRef: (el: HTMLElement | null) => void;
  loadFirstPage: () => Promise<void>;
  loadMore: () => Promise<void>;
  refreshLoadedPages: () => Promise<void>;
  /** The row after the last record: a spinner, the end text, or a small gap. */
  footer: ReactNode;
  /** What to show instead of an empty list once nothing is loading. */
  emptyView: ReactNode;
  /** The failure of a load that left the list with nothing read; null otherwise. */
  firstPageError: unknown;
  /** What to show instead of the empty view while `firstPageError` is set: the failure and Retry. */
  failedView: ReactNode;
}

/**
 * A long server list page by page: loads the first page on mount, the next one
 * near the end of the scroll (or while the list does not fill its box), and
 * reloads on demand. The latest source given is the one used, and its
 * callbacks are not called once the host has unmounted.
 */
export function usePagination<T>(source: PaginationSource<T>): PaginationView<T> {
  const [pagination] = useState(() => new Pagination<T>(source));
  useEffect(() => pagination.setSource(source));
  const version = useSyncExternalStore(pagination.subscribe, () => pagination.version);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    pagination.setMuted(false);
    pagination.start();
    return () => pagination.setMuted(true);
  }, [pagination]);

  useEffect(() => {
    if (!scrollEl) return;
    const onScroll = () => pagination.onScroll(scrollEl.scrollTop, scrollEl.scrollHeight - scrollEl.clientHeight);
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => pagination.onLayout(scrollEl.scrollHeight - scrollEl.clientHeight));
    observer?.observe(scrollEl);
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrollEl, pagination]);

  // After each merge has been laid out: fill a list that does not overflow yet.
  useLayoutEffect(() => {
    if (scrollEl) pagination.onLayout(scrollEl.scrollHeight - scrollEl.clientHeight);
  }, [version, scrollEl, pagination]);

  const scrollRef = useCallback((el: HTMLElement | null) => setScrollEl(el), []);

  return {
    items: pagination.items,
    isLoading: pagination.isLoading,
    hasMore: pagination.hasMore,
    currentPage: pagination.currentPage,
    totalPages: pagination.totalPages,
    pagination,
    scrollRef,
    loadFirstPage: () => pagination.loadFirstPage(),
    loadMore: () => pagination.loadMore(),
    refreshLoadedPages: () => pagination.refreshLoadedPages(),
    footer: (
      <PaginationFooter
        isLoading={pagination.isLoading}
        hasMore={pagination.hasMore}
        itemCount={pagination.items.length}
      />
    ),
    emptyView: <PaginationEmptyView />,
    firstPageError: pagination.firstPageError,
    // Stands for the empty view after a failed first load, so a total of 0 is only ever an answer the cloud gave.
    failedView: (
      <LoadFailedView
        testId="list-load-failed"
        error={pagination.firstPageError}
        onRetry={() => void pagination.loadFirstPage()}
      />
    ),
  };
}

/** The list's last row: a spinner while loading, "No More Data" at the end of a non-empty list, else an 8 h gap. */
export function PaginationFooter({
  isLoading,
  hasMore,
  itemCount,
}: {
  isLoading: boolean;
  hasMore: boolean;
  itemCount: number;
}) {
  const dark = useDark();
  if (isLoading) {
    return (
      <div
        className="tam-pagination-footer"
        style={{ display: 'flex', justifyContent: 'center', padding: `${px(h(16))} 0` }}
      >
        <Spinner size={h(24)} strokeWidth={h(2)} color={dark ? 0xffd9d9d9 : 0xff1a1a1a} />
      </div>
    );
  }
  if (!hasMore && itemCount > 0) {
    return (
      <div
        className="tam-pagination-footer"
        style={{
          textAlign: 'center',
          padding: `${px(h(16))} 0`,
          fontSize: px(sp(12)),
          color: ld(dark, 0xff666666, 0xff999999),
        }}
      >
        {S.current.no_more_data}
      </div>
    );
  }
  return <div className="tam-pagination-footer" style={{ height: px(h(8)) }} />;
}

/** The empty list in the sleep pages' style. */
export function PaginationEmptyView() {
  return (
    <div
      className="tam-pagination-empty"
      style={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <EmptyListGuidePage needLogin={false} topSpace={46} showType="sleepPage" />
    </div>
  );
}
