/*
 * Drives one curve tab at a time against stubbed reads and checks what it lists, how a failed read
 * is reported and when a further page is asked for. `setup` gives a list with its stubs; a case
 * loads it, swaps a stub's answer or scrolls, then compares the items, the error fields or the
 * recorded calls. Timers are fake, so a page asked for by a scroll arrives only once the clock has
 * been advanced past the paging delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Base } from '../../net/bean/base';
import { CurveViewItem } from '../../net/bean/curve_lib';
import { CURVE_PAGE_SIZE, CurveTabList, type CurveMode } from './curve_tab_list';

const curve = (uuid: string, name = uuid) => new CurveViewItem({ uuid, name });
const names = (l: CurveTabList) => l.items.map((c) => c.uuid);

/**
 * With the default total of 45 the original stub answers 20, 20 and then 5 curves, named `o0` to
 * `o44` across the pages, so no uuid repeats and appending drops none as a duplicate.
 */
function setup(mode: CurveMode, tab: number, over: { originalTotal?: number } = {}) {
  const total = over.originalTotal ?? 45;
  const deps = {
    original: vi.fn(async (_t: string, _k: string, page: number) =>
      Array.from({ length: Math.max(0, Math.min(CURVE_PAGE_SIZE, total - (page - 1) * CURVE_PAGE_SIZE)) }, (_, i) =>
        curve(`o${(page - 1) * CURVE_PAGE_SIZE + i}`),
      ),
    ),
    target: vi.fn(async (tag: string) => [curve(`${tag}-1`), curve(`${tag}-2`)]),
    huihifi: vi.fn(async (type: string) => [curve(`hh-${type}`)]),
    mine: vi.fn(async () => [curve('m1'), curve('m2')]),
    deleteCurve: vi.fn(async () => Base.fromJson({ code: 200 })),
    renameCurve: vi.fn(async () => Base.fromJson({ code: 200 })),
    toast: vi.fn(),
  };
  return { l: new CurveTabList(mode, tab, 'k', deps), deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CurveTabList', () => {
  it.each<[CurveMode, number, string[]]>([
    ['target', 0, ['tamber-1', 'tamber-2', 'hh-TARGET']],
    ['target', 1, ['standard-1', 'standard-2']],
    ['target', 2, ['m1', 'm2']],
  ])('%s tab %s lists %j', async (mode, tab, want) => {
    const { l } = setup(mode, tab);
    await l.load();
    expect(names(l)).toEqual(want);
  });

  it.each<[CurveMode, number, 'original' | 'target' | 'mine']>([
    ['original', 1, 'original'],
    ['target', 1, 'target'],
    ['target', 2, 'mine'],
  ])('%s tab %s: a read that fails is named, not an empty tab, and a new load reads it', async (mode, tab, read) => {
    const { l, deps } = setup(mode, tab);
    // The three stubs take different arguments; the cast gives them one signature so that a single
    // body can replace any of them.
    const fn = deps[read] as unknown as ReturnType<typeof vi.fn<() => Promise<CurveViewItem[]>>>;
    const good = fn.getMockImplementation()!;
    fn.mockImplementation(() => Promise.reject(new Error('500')));
    await l.load();
    expect([names(l), l.error !== null]).toEqual([[], true]);
    fn.mockImplementation(good);
    await l.load();
    expect([names(l).length > 0, l.error]).toEqual([true, null]);
  });

  // The failed read counts as an empty list, so `hh-TARGET` alone remains. As something is shown,
  // the failure goes to `partError` and `error` stays null.
  it('the own read failing while the outside library answers shows those curves under the failure', async () => {
    const { l, deps } = setup('target', 0);
    deps.target.mockImplementation(() => Promise.reject(new Error('500')));
    await l.load();
    expect([names(l), l.error, l.partError !== null]).toEqual([['hh-TARGET'], null, true]);
    deps.target.mockImplementation(async (tag: string) => [curve(`${tag}-1`)]);
    await l.load();
    expect([names(l), l.partError]).toEqual([['tamber-1', 'hh-TARGET'], null]);
  });

  it('the outside library failing alone is silent; the own list shows', async () => {
    const { l, deps } = setup('target', 0);
    deps.huihifi.mockImplementation(() => Promise.reject(new Error('down')));
    await l.load();
    expect([names(l), l.error]).toEqual([['tamber-1', 'tamber-2'], null]);
  });

  // The failure sets `page` back from 2 to 1 and leaves the last fetch count at 20, so the next
  // scroll still passes the full-page test and asks for page 2 again.
  it('a further page of original curves that fails is asked for again by the next scroll', async () => {
    const { l, deps } = setup('original', 1);
    await l.load();
    const good = deps.original.getMockImplementation()!;
    deps.original.mockImplementation(() => Promise.reject(new Error('500')));
    // 950 lies within 100 px of the end at 1000, which is what lets the scroll start a page.
    l.onScroll(950, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect([names(l).length, l.isLoadingMore, l.error]).toEqual([CURVE_PAGE_SIZE, false, null]);
    deps.original.mockImplementation(good);
    l.onScroll(950, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(l)).toHaveLength(2 * CURVE_PAGE_SIZE);
    expect(deps.original.mock.calls.map((c) => c[2])).toEqual([1, 2, 2]);
  });

  it('pages original curves while a full page came back, appending each page', async () => {
    const { l, deps } = setup('original', 0);
    await l.load();
    // 20 from the first page and one from the outside library, which is read with page 1 only: 21,
    // then 41, then 46 once the last 5 arrive.
    expect(names(l)).toHaveLength(CURVE_PAGE_SIZE + 1);
    l.onScroll(950, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(l)).toHaveLength(2 * CURVE_PAGE_SIZE + 1);
    l.onScroll(1950, 2000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(l)).toHaveLength(46);
    // The third page was short, so this scroll must start nothing: the calls stay at 1, 2, 3.
    l.onScroll(2950, 3000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.original.mock.calls.map((c) => c[2])).toEqual([1, 2, 3]);
    expect(deps.huihifi).toHaveBeenCalledTimes(1);
  });

  it('asks no further page after a short one', async () => {
    // 19 curves, one below a full page, are enough to end the paging.
    const { l, deps } = setup('original', 1, { originalTotal: 20 - 1 });
    await l.load();
    l.onScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(deps.original).toHaveBeenCalledTimes(1);
  });

  it('renames and deletes an own curve, and shows the refusal of another', async () => {
    const { l, deps } = setup('target', 2);
    await l.load();
    await l.rename(l.items[1], 'New');
    await l.delete('m1');
    expect(l.items.map((c) => [c.uuid, c.name])).toEqual([['m2', 'New']]);
    // Refuses one call only; the item must stay listed, and the answer's `desc` becomes the toast.
    deps.deleteCurve.mockResolvedValueOnce(Base.fromJson({ code: 403, desc: 'not yours' }));
    await l.delete('m2');
    expect(names(l)).toEqual(['m2']);
    expect(deps.toast).toHaveBeenCalledWith('Error: not yours');
  });
});
