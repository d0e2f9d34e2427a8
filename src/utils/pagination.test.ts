/*
 * Tests paging against a fake server that logs the pages asked for and can fail a page or hold its
 * answer back. Most tests load pages, disturb the list through a failure, a restart, a reload or
 * disposal, and then compare the merged records with the request log. Held answers are released by
 * hand, which makes a late result arrive at a chosen moment. The last group uses fake timers to
 * step through the back-off after failed pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pagination, RETRY_BACKOFF_MAX_MS, RETRY_BACKOFF_MS, type PaginationResult } from './pagination';

/** A server list of `total` numbered records; pages can be made to fail or to wait. */
class FakeServer {
  calls: number[] = [];
  failing = new Set<number>();
  held = new Map<number, () => void>();
  holdNext = false;

  constructor(public total: number) {}

  fetch = (page: number): Promise<PaginationResult<number>> => {
    this.calls.push(page);
    // Worked out when the answer is given, not when the page is asked for, so a held page sees the
    // total and failures as they are at its release.
    const answer = (): PaginationResult<number> => {
      if (this.failing.has(page)) throw new Error(`page ${page} down`);
      // With a total of 25, page 3 starts from 20 and yields the five records 21 to 25; a page
      // past the end yields none.
      const from = (page - 1) * 10;
      const items = Array.from({ length: Math.max(0, Math.min(10, this.total - from)) }, (_, i) => from + i + 1);
      return { items, total: this.total };
    };
    if (!this.holdNext) return Promise.resolve().then(answer);
    // Holds back one request and no more, so the load that supersedes it is answered normally.
    this.holdNext = false;
    return new Promise((resolve, reject) => {
      this.held.set(page, () => {
        try {
          resolve(answer());
        } catch (e) {
          reject(e as Error);
        }
      });
    });
  };
}

function setup(total: number) {
  const server = new FakeServer(total);
  const onLoadSuccess = vi.fn<(r: PaginationResult<number>) => void>();
  const onLoadError = vi.fn<(page: number, e: unknown) => void>();
  const p = new Pagination<number>({ fetchPageData: server.fetch, onLoadSuccess, onLoadError });
  return { server, p, onLoadSuccess, onLoadError };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('Pagination', () => {
  // Pages are rounded up, so 11 records need 2 and 35 need 4. A total of 0 gives 0 pages, and an
  // empty list then has nothing more to load.
  it.each([
    [0, 0, false, 0],
    [10, 1, false, 10],
    [11, 2, true, 10],
    [35, 4, true, 10],
  ])('a server total of %i: %i page(s), more after the first %s, %i records', async (total, pages, more, count) => {
    const { p, onLoadSuccess } = setup(total);
    await p.loadFirstPage();
    expect(p.totalPages).toBe(pages);
    expect(p.hasMore).toBe(more);
    expect(p.items).toHaveLength(count);
    expect(p.isLoading).toBe(false);
    expect(onLoadSuccess).toHaveBeenCalledWith({ items: range(1, count), total });
  });

  it('asks for the next page only within 100 pixels of the end, and stops at the last', async () => {
    const { p, server } = setup(25);
    await p.loadFirstPage();
    // The limit is 500 − 100 = 400, so 399 just misses it and 400 triggers the load.
    p.onScroll(399, 500);
    expect(server.calls).toEqual([1]);
    p.onScroll(400, 500);
    await vi.waitFor(() => expect(p.items).toHaveLength(20));
    p.onScroll(900, 900);
    await vi.waitFor(() => expect(p.items).toEqual(range(1, 25)));
    expect(p.hasMore).toBe(false);
    // Page 3 brought the last five records and cleared hasMore, so even a scroll to the very end
    // asks for nothing.
    p.onScroll(1000, 1000);
    expect(server.calls).toEqual([1, 2, 3]);
  });

  it('a failed page is asked for again by the next trigger, not skipped', async () => {
    const { p, server, onLoadError } = setup(30);
    await p.loadFirstPage();
    server.failing.add(2);
    await p.loadMore();
    expect(onLoadError).toHaveBeenCalledWith(2, expect.any(Error));
    // The page number moves on success alone, so the next loadMore works out 1 + 1 and asks for
    // page 2 again.
    expect(p.currentPage).toBe(1);
    expect(p.items).toEqual(range(1, 10));
    expect(p.hasMore).toBe(true);
    server.failing.clear();
    await p.loadMore();
    expect(server.calls).toEqual([1, 2, 2]);
    expect(p.items).toEqual(range(1, 20));
    expect(p.currentPage).toBe(2);
  });

  it('keeps loading while the content does not fill the list, but not after a failure', async () => {
    const { p, server } = setup(45);
    await p.loadFirstPage();
    p.onLayout(0);
    await vi.waitFor(() => expect(p.items).toHaveLength(20));
    // A positive extent means the content overflows the viewport, so the list waits for a scroll.
    p.onLayout(120);
    expect(server.calls).toEqual([1, 2]);
    server.failing.add(3);
    p.onLayout(0);
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    // Page 3 has just failed and its back-off is running, so this layout must not ask again;
    // otherwise each layout would repeat the failing request.
    p.onLayout(0);
    expect(server.calls).toEqual([1, 2, 3]);
    server.failing.clear();
    // A scroll ignores the back-off: 0 lies within 100 pixels of an end at 0. Its success clears
    // the failure mark, which lets the layout below load page 4.
    p.onScroll(0, 0);
    await vi.waitFor(() => expect(p.items).toHaveLength(30));
    p.onLayout(0);
    await vi.waitFor(() => expect(p.items).toHaveLength(40));
  });

  it('starting over during a running load drops the stale page and loads page 1', async () => {
    const { p, server, onLoadSuccess } = setup(30);
    await p.loadFirstPage();
    await p.loadMore();
    server.holdNext = true;
    const stale = p.loadMore();
    expect(p.isLoading).toBe(true);
    await p.loadFirstPage();
    expect(p.items).toEqual(range(1, 10));
    // Page 3 answers after the restart has raised the generation, so its records must not be
    // appended to the new page 1.
    server.held.get(3)!();
    await stale;
    expect(p.items).toEqual(range(1, 10));
    expect(p.currentPage).toBe(1);
    // Pages 1 and 2 and the second page 1 each reported; the dropped page did not.
    expect(onLoadSuccess).toHaveBeenCalledTimes(3);
    await p.loadMore();
    expect(p.items).toEqual(range(1, 20));
  });

  it('a reload during a running load drops the stale page and replaces the list', async () => {
    const { p, server, onLoadSuccess } = setup(40);
    await p.loadFirstPage();
    await p.loadMore();
    server.holdNext = true;
    const stale = p.loadMore();
    // Page 3 is still unanswered, so the current page is 2 and the reload covers pages 1 and 2.
    await p.refreshLoadedPages();
    server.held.get(3)!();
    await stale;
    expect(server.calls).toEqual([1, 2, 3, 1, 2]);
    expect(p.items).toEqual(range(1, 20));
    // The reported total is the number of records collected, 20, not the server's 40.
    expect(onLoadSuccess).toHaveBeenLastCalledWith({ items: range(1, 20), total: 20 });
  });

  it('a reload fetches pages 1 to the current one in turn and reports their records with their count', async () => {
    const { p, server, onLoadSuccess } = setup(35);
    await p.loadFirstPage();
    await p.loadMore();
    await p.loadMore();
    // The server's list shrinks between the loads, so the reload's page 3 holds five records and
    // becomes the last page.
    server.total = 25;
    server.calls = [];
    await p.refreshLoadedPages();
    expect(server.calls).toEqual([1, 2, 3]);
    expect(p.items).toEqual(range(1, 25));
    expect(p.totalPages).toBe(3);
    expect(p.hasMore).toBe(false);
    expect(onLoadSuccess).toHaveBeenLastCalledWith({ items: range(1, 25), total: 25 });
  });

  it('a failed reload keeps the old list and reports the page count', async () => {
    const { p, server, onLoadError } = setup(35);
    await p.loadFirstPage();
    await p.loadMore();
    await p.loadMore();
    server.failing.add(2);
    await p.refreshLoadedPages();
    // The reload fails as a whole: page 2 broke, but the error carries 3, the number of pages
    // being reloaded. Page 1, already fetched again, is thrown away and the 30 old records stay.
    expect(onLoadError).toHaveBeenCalledWith(3, expect.any(Error));
    expect(p.items).toEqual(range(1, 30));
    expect(p.isLoading).toBe(false);
  });

  it('a page load while another runs asks for nothing', async () => {
    const { p, server } = setup(30);
    server.holdNext = true;
    const first = p.loadFirstPage();
    // Unlike a first load or a reload, a plain page load does not supersede a running one; it
    // returns before reaching the server.
    await p.loadPageData(2);
    expect(server.calls).toEqual([1]);
    server.held.get(1)!();
    await first;
    expect(p.items).toEqual(range(1, 10));
  });

  it('page 1 loaded again replaces the list; results after disposal are dropped', async () => {
    const { p, server, onLoadSuccess } = setup(30);
    await p.loadFirstPage();
    await p.loadMore();
    await p.loadFirstPage();
    expect(p.items).toEqual(range(1, 10));
    server.holdNext = true;
    const late = p.loadMore();
    // Disposal raises the generation, so the answer to page 2 released next is stale and reports
    // no success.
    p.dispose();
    server.held.get(2)!();
    await late;
    expect(onLoadSuccess).toHaveBeenCalledTimes(3);
  });

  describe('a short list after a failed page', () => {
    /** A list that never scrolls: the view lays it out again on every change and reports no overflow. */
    async function shortList(failuresOfPage2: number) {
      // Switched on before the first failure sets its back-off timer, so the tests can move
      // through the wait by hand.
      vi.useFakeTimers();
      const { p, server } = setup(30);
      let left = failuresOfPage2;
      const fetch = server.fetch;
      // Fails page 2 the given number of times, then hands over to the original fetch. The failing
      // branch logs the page itself because it bypasses the fetch that would do so.
      server.fetch = (page) =>
        page === 2 && left-- > 0 ? (server.calls.push(page), Promise.reject(new Error('page 2 down'))) : fetch(page);
      // The pagination holds the fetch function it was given at setup, so replacing the server's
      // property alone would not reach it.
      p.setSource({ fetchPageData: server.fetch });
      // Each notification triggers a layout. The one at the end of page 1 asks for page 2 straight
      // away, and those sent during a load or a back-off must be turned down by onLayout itself.
      p.addListener(() => p.onLayout(0));
      await p.loadFirstPage();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.calls).toEqual([1, 2]);
      return { p, server };
    }
    afterEach(() => vi.useRealTimers());

    // The waits are 2, 4, 8 and 16 s, then 30 s each, because the fifth would be 32 s and is
    // capped. Six failures therefore add up to 30 + 60 = 90 s.
    it.each([
      ['once', 1, RETRY_BACKOFF_MS],
      ['twice in a row', 2, RETRY_BACKOFF_MS + 2 * RETRY_BACKOFF_MS],
      ['six times in a row', 6, RETRY_BACKOFF_MS * (1 + 2 + 4 + 8) + 2 * RETRY_BACKOFF_MAX_MS],
    ])('failed %s, it loads the page on a layout after the back-off', async (_case, failures, total) => {
      const { p } = await shortList(failures);
      // One millisecond before the last back-off ends, the list must still hold just page 1.
      await vi.advanceTimersByTimeAsync(total - 1);
      expect(p.items).toHaveLength(10);
      // The timer lifts the block and notifies, and the layout this causes loads page 2. Its
      // success leads to page 3 in the same way, with no scroll.
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(p.items).toEqual(range(1, 30)));
    });

    it('asks nothing during the back-off, and nothing once disposed', async () => {
      const { p, server } = await shortList(1);
      p.onLayout(0);
      const asked = server.calls.length;
      p.dispose();
      // The longest back-off goes by, well past the 2 s set by one failure, so a timer that had
      // survived disposal would have fired.
      await vi.advanceTimersByTimeAsync(RETRY_BACKOFF_MAX_MS);
      expect(server.calls).toHaveLength(asked);
    });
  });
});
