/*
 * Drives ProfileTabList without any view: a real EventBus carries the events and mocked sources
 * stand in for the reads, so a case can check both the rows shown and the calls behind them. A
 * typical case builds a started list with setup, lets the first read settle, fires an event or
 * scrolls, advances the fake clock and looks again. The order matters, because the answers come
 * through promises and further pages wait for a timer. The last block checks the description
 * width, which depends on a screen size shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { EventBus } from '../../event/event_bus';
import { TabGroupFilter } from '../../event/payload_types';
import { DeletedPEQEvent, SearchChangeSortTypePEQEvent, SyncPEQFavoriteEvent } from '../../event/peq_events';
import { PEQItem } from '../../net/bean/peq_item';
import { setScreenSize } from '../../common/screen_util';
import {
  descriptionWidth,
  PAGE_SIZE,
  ProfileTab,
  ProfileTabList,
  type Page,
  type ProfileTabDeps,
} from './profile_tab_list';

/**
 * The product is the one setup gives the list, so a row counts as belonging to the device unless
 * `over`, spread last, says otherwise.
 */
const item = (i: number, over: Record<string, unknown> = {}) =>
  PEQItem.fromJson({ uuid: `p${i}`, title: `Profile ${i}`, favorite: '3', productUuid: 'prod', ...over });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));
/**
 * Cuts one page out of the full list, with a missing index read as page 1. Of 25 rows, page 3 is
 * slice(20, 30), so p21 to p25, while total stays 25 on each page.
 */
const pageOf = (all: PEQItem[], pageIndex: string | undefined): Page => {
  const p = Number(pageIndex ?? 1);
  return { list: all.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE), total: all.length };
};

/**
 * Builds a list and starts it, so the first read is already under way on return and needs an
 * advance of the clock to settle. The returned `deps` holds the default mocks: a source replaced
 * through `over` reaches the list but not `deps`, so a test that overrides one must keep its own
 * handle to count calls.
 */
function setup(tab: ProfileTab, all: PEQItem[] = range(1, 25), over: Partial<ProfileTabDeps> = {}) {
  const bus = new EventBus();
  const deps = {
    bus,
    official: vi.fn(async () => all),
    featured: vi.fn(async (q: { keyword?: string; pageIndex?: string }) =>
      q.keyword ? { list: all.filter((p) => p.title!.includes(q.keyword!)), total: 0 } : pageOf(all, q.pageIndex),
    ),
    mine: vi.fn(async () => all.slice(0, 3)),
    favorites: vi.fn(async (pageIndex: string) => pageOf(all, pageIndex)),
    related: vi.fn(async () => ['rel']),
    downloaded: () => all,
    // Only p2 lacks a file entry, which makes it the stale record of the downloads case.
    hasDownloadEntry: (id: string) => id !== 'p2',
    purgeDownloaded: vi.fn(),
  };
  const t = new ProfileTabList(tab, 'prod', { ...deps, ...over });
  t.start();
  return { t, deps, bus };
}

const ids = (t: ProfileTabList) => t.visibleItems().map((p) => p.uuid);
/**
 * Sort t3 and descending true differ from the search a new list starts with, so even an empty
 * keyword counts as a change the first time. A filterIndex of 0 makes the list send the keyword
 * and sort, where any other value sends an empty query.
 */
const search = (keyword: string, tab: ProfileTab, filterIndex = 0) =>
  new SearchChangeSortTypePEQEvent(keyword, filterIndex, TabGroupFilter.t3, true, tab);

// Puts the one-second paging delay and the zero-delay purge under the tests' control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProfileTabList', () => {
  it.each([ProfileTab.official, ProfileTab.featured])(
    'a tab only selected is not read again: its failed read keeps its failure for Retry (tab %i)',
    async (tab) => {
      const fail = vi.fn(async () => Promise.reject(new Error('refused')));
      const { t, bus } = setup(tab, range(1, 3), { official: fail, featured: fail });
      // Advancing by nothing still lets pending promises settle, which is how the first read
      // completes here.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.error).not.toBeNull();
      // What the search header sends when the tab is selected, no keyword or sort chosen.
      bus.fire(new SearchChangeSortTypePEQEvent('', 0, TabGroupFilter.t1, undefined, tab));
      await vi.advanceTimersByTimeAsync(0);
      // The call count is the telling check: a second read would fail as well and leave an error
      // behind, so the error alone could not show that the search was ignored.
      expect(fail).toHaveBeenCalledTimes(1);
      expect(t.error).not.toBeNull();
    },
  );

  it('asks the first page of ten, and appends the next one a second after the end comes near', async () => {
    const { t, deps } = setup(ProfileTab.featured);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.featured).toHaveBeenCalledWith({ keyword: undefined, pageIndex: '1', pageSize: '10' });
    // The edge is 1000 - 100 = 900, so 850 is too early and 900 is just enough.
    t.onScroll(850, 1000);
    expect(t.isLoadingMore).toBe(false);
    t.onScroll(900, 1000);
    // A repeated scroll event within the delay must not ask for another page; isLoadingMore stops
    // it.
    t.onScroll(900, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(t)).toHaveLength(20);
    expect(deps.featured).toHaveBeenCalledTimes(2);
    t.onScroll(1900, 2000);
    await vi.advanceTimersByTimeAsync(1000);
    // Page 3 was the last, as 3 * 10 already covers the total of 25, so this scroll reads nothing
    // and the count stays at three.
    t.onScroll(2400, 2500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(t)).toEqual(range(1, 25).map((p) => p.uuid));
    expect(deps.featured).toHaveBeenCalledTimes(3);
  });

  it.each([ProfileTab.official, ProfileTab.featured, ProfileTab.mine, ProfileTab.favorites])(
    'tab %i: a first read that fails is named, and Retry reads it again',
    async (tab) => {
      let down = true;
      // `down` is looked at on each call, so the same mocks refuse the first read and answer the
      // one made by retry.
      const answer = <T>(v: () => Promise<T>) => (down ? Promise.reject(new Error('500')) : v());
      const all = range(1, 25);
      const { t } = setup(tab, all, {
        official: vi.fn(() => answer(async () => all)),
        featured: vi.fn((q: { pageIndex?: string }) => answer(async () => pageOf(all, q.pageIndex))),
        mine: vi.fn(() => answer(async () => all.slice(0, 3))),
        favorites: vi.fn((pageIndex: string) => answer(async () => pageOf(all, pageIndex))),
      });
      await vi.advanceTimersByTimeAsync(0);
      expect([ids(t).length, t.error !== null]).toEqual([0, true]);
      down = false;
      t.retry();
      await vi.advanceTimersByTimeAsync(0);
      expect([ids(t).length > 0, t.error]).toEqual([true, null]);
    },
  );

  it.each([ProfileTab.featured, ProfileTab.favorites])(
    'tab %i: a further page that fails is asked for again by the next scroll, not skipped',
    async (tab) => {
      const all = range(1, 25);
      let down = false;
      const pages: string[] = [];
      const read = async (p: string | undefined) => {
        pages.push(p ?? '');
        if (down) throw new Error('500');
        return pageOf(all, p);
      };
      const { t } = setup(tab, all, {
        featured: vi.fn((q: { pageIndex?: string }) => read(q.pageIndex)),
        favorites: vi.fn((pageIndex: string) => read(pageIndex)),
      });
      await vi.advanceTimersByTimeAsync(0);
      down = true;
      t.onScroll(900, 1000);
      await vi.advanceTimersByTimeAsync(1000);
      // The rows of page 1 are still shown, so the failure is not reported as an error; the list
      // only steps back from page 2 to page 1. Without that step the next scroll would ask for
      // page 3 and p11 to p20 would be missing.
      expect([ids(t).length, t.isLoadingMore, t.error]).toEqual([10, false, null]);
      down = false;
      t.onScroll(900, 1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(ids(t)).toEqual(range(1, 20).map((p) => p.uuid));
      expect(pages).toEqual(['1', '2', '2']);
    },
  );

  it('does not page a keyword search, so its rows are not repeated', async () => {
    const all = [
      ...range(1, 25),
      ...range(100, 12).map((p) => item(Number(p.uuid!.slice(1)), { title: `Bass ${p.uuid}` })),
    ];
    const { t, bus, deps } = setup(ProfileTab.featured, all);
    bus.fire(search('Bass', ProfileTab.featured));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t)).toHaveLength(12);
    // Twelve matches exceed one page of ten, so the total would allow paging here; it is the
    // keyword that stops it.
    t.onScroll(990, 1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids(t)).toHaveLength(12);
    expect(deps.featured).toHaveBeenLastCalledWith({ orderType: 'LIKE', keyword: 'Bass', isDesc: true });
  });

  it('never pages the Official tab and filters its keyword search by title too', async () => {
    const { t, bus, deps } = setup(ProfileTab.official, [item(1, { title: 'ABC tune' }), item(2, { title: 'Other' })]);
    // The mock returns both rows whatever the keyword, so the single row left comes from the
    // list's own title filter, which ignores case.
    bus.fire(search('abc', ProfileTab.official));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t)).toEqual(['p1']);
    t.onScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(2000);
    // One read from start and one from the search; the scroll added none.
    expect(deps.official).toHaveBeenCalledTimes(2);
  });

  it('searches favourites over every page, fetched at once after the first', async () => {
    // Retitles the rows at positions 0, 9, 18, 27 and 36, which spreads the five matches over all
    // the pages but one.
    const all = range(1, 45).map((p, i) => (i % 9 === 0 ? item(i + 1, { title: `Night ${i}` }) : p));
    const { t, bus, deps } = setup(ProfileTab.favorites, all);
    await vi.advanceTimersByTimeAsync(0);
    bus.fire(search('night', ProfileTab.favorites));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t)).toEqual(['p1', 'p10', 'p19', 'p28', 'p37']);
    // The slice drops the read made by start. The search then reads page 1 to learn the total, and
    // ceil(45 / 10) = 5 gives the pages 2 to 5.
    expect(deps.favorites.mock.calls.slice(1).map((c) => c[0])).toEqual(['1', '2', '3', '4', '5']);
  });

  // Featured ignores a search equal to the one in force, while Favorites reads again on each
  // search sent to it.
  it.each([
    [ProfileTab.featured, 1],
    [ProfileTab.favorites, 2],
  ])("on tab %s the same search twice loads %s times; another tab's search none", async (tab, loads) => {
    const { bus, deps } = setup(tab);
    await vi.advanceTimersByTimeAsync(0);
    const fetch: Mock = tab === ProfileTab.featured ? deps.featured : deps.favorites;
    fetch.mockClear();
    bus.fire(search('', tab));
    bus.fire(search('', tab));
    bus.fire(search('', ProfileTab.mine));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(loads);
  });

  it('removes an own deleted profile by its id, whatever index the row had', async () => {
    const { t, bus } = setup(ProfileTab.mine);
    await vi.advanceTimersByTimeAsync(0);
    // The row p2 stands at index 1 while the event passes 0, so a match by position would take p1
    // away instead.
    bus.fire(new DeletedPEQEvent(0, 'p2'));
    bus.fire(new DeletedPEQEvent(0, 'missing'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t)).toEqual(['p1', 'p3']);
  });

  it('drops a removed favourite on the Favorites tab and reloads the first page when too few rows are left', async () => {
    const { t, bus, deps } = setup(ProfileTab.favorites, range(1, 15));
    await vi.advanceTimersByTimeAsync(0);
    deps.favorites.mockClear();
    // Removing p1 leaves 9 rows of a total of 14, less than a page with more to be had, which
    // triggers the reload.
    bus.fire(new SyncPEQFavoriteEvent(ProfileTab.favorites, 2, false, 'p1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.favorites).toHaveBeenCalledWith('1', '10');
    // The local count had dropped to 14; 15 shows that the reloaded page's total, from a mock that
    // still holds every row, replaced it.
    expect(t.total).toBe(15);
  });

  it('keeps a favourite count in step on the other tabs', async () => {
    const { t, bus } = setup(ProfileTab.official);
    await vi.advanceTimersByTimeAsync(0);
    bus.fire(new SyncPEQFavoriteEvent(ProfileTab.favorites, 9, true, 'p4'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.items[3].favorite).toBe('9');
  });

  it('shows downloads of the device and related products, and purges records without a file entry', async () => {
    const all = [
      item(1),
      item(2),
      item(3, { productUuid: 'rel' }),
      item(4, { productUuid: 'other' }),
      item(5, { productUuid: null }),
    ];
    const { t, deps } = setup(ProfileTab.downloaded, all);
    // The related products must have arrived first, as p3 is shown only because its product is
    // among them.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t)).toEqual(['p1', 'p3']);
    // Reading the visible rows scheduled the purge on a timer, so it runs only after this further
    // advance.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.purgeDownloaded).toHaveBeenCalledWith(new Set(['p2']));
  });

  it('leaves the list as it was when a load fails', async () => {
    const { t, bus, deps } = setup(ProfileTab.official, range(1, 3));
    await vi.advanceTimersByTimeAsync(0);
    deps.official.mockRejectedValueOnce(new Error('offline'));
    // No title contains an x, so a successful read would have emptied the list; three rows can
    // only mean the old ones were kept.
    bus.fire(search('x', ProfileTab.official));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(t)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe('description width', () => {
  // The screen size is module state, so it is put back for whatever runs next.
  afterEach(() => setScreenSize(375, 812));
  // The inset is 60 scaled by height / 812: at 1624 it doubles to 120, and 375 - 120 = 255.
  it.each([
    ['the design size', 375, 812, 315],
    ['a taller screen: the inset grows with the height', 375, 1624, 255],
    ['a wider screen: the inset stays 60 h', 750, 812, 690],
  ])('%s', (_name, width, height, expected) => {
    setScreenSize(width, height);
    expect(descriptionWidth()).toBeCloseTo(expected, 6);
  });
});
