// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaginationResult } from '../../utils/pagination';
import { renderThemed, THEMES, type ThemeName } from './kit_test_utils.testkit';
import { usePagination } from './use_pagination';

/**
 * Serves 1-based pages of ten and logs each page asked for. With a total of 35, page 4 starts from
 * 30 and holds the five items 31 to 35; a page past the end is empty but still carries the total.
 */
function makeServer(total: number) {
  const calls: number[] = [];
  const fetchPageData = (page: number): Promise<PaginationResult<number>> => {
    calls.push(page);
    const from = (page - 1) * 10;
    const n = Math.max(0, Math.min(10, total - from));
    return Promise.resolve({ items: Array.from({ length: n }, (_, i) => from + i + 1), total });
  };
  return { calls, fetchPageData };
}

/** A list whose rows are `rowHeight` high in a 500 high box (jsdom lays nothing out). */
function List({ source, rowHeight }: { source: ReturnType<typeof makeServer>; rowHeight: number }) {
  const list = usePagination(source);
  // The sizes are defined before the element reaches `scrollRef`, so the hook's first layout check
  // already reads them. This function is new on each render, so React attaches it again and the
  // getters are redefined, which `configurable` permits.
  const ref = (el: HTMLElement | null) => {
    if (el) {
      Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 });
      Object.defineProperty(el, 'scrollHeight', {
        configurable: true,
        // Counts the rows at the moment of reading, so the content grows as pages are merged. The
        // footer adds nothing to it.
        get: () => el.querySelectorAll('li').length * rowHeight,
      });
    }
    // A null is passed on too, which lets the hook drop its scroll listener when the element goes.
    list.scrollRef(el);
  };
  // While loading, an empty list still renders the scroller, because the spinner lives in its
  // footer.
  if (list.items.length === 0 && !list.isLoading)
    return <>{list.firstPageError !== null ? list.failedView : list.emptyView}</>;
  return (
    <div ref={ref} data-testid="scroller">
      <ul>
        {list.items.map((i) => (
          <li key={i}>{i}</li>
        ))}
      </ul>
      {list.footer}
    </div>
  );
}

afterEach(cleanup);

describe('usePagination', () => {
  it.each(THEMES)(
    'loads page 1, shows the spinner meanwhile, and the end text after the last page (%s)',
    async (theme: ThemeName) => {
      // Ten rows of 60 make 600, more than the 500 box, and the total of 10 is reached with page
      // 1, so one call is enough.
      const server = makeServer(10);
      const { container } = renderThemed(<List source={server} rowHeight={60} />, theme);
      const footer = () => container.querySelector('.tam-pagination-footer') as HTMLElement;
      await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(10));
      expect(footer().textContent).toBe('No More Data');
      expect(footer().style.color).toBe(theme === 'dark' ? 'rgb(102, 102, 102)' : 'rgb(153, 153, 153)');
      expect(server.calls).toEqual([1]);
    },
  );

  it('the spinner shows while a page loads', async () => {
    // The promise's resolver is kept here so that the test decides when the page arrives, after it
    // has seen the spinner.
    let release: (() => void) | undefined;
    const source = {
      fetchPageData: () =>
        new Promise<PaginationResult<number>>((resolve) => {
          release = () => resolve({ items: [1, 2], total: 2 });
        }),
    };
    renderThemed(<List source={source as unknown as ReturnType<typeof makeServer>} rowHeight={300} />, 'light');
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // The async `act` lets the promise's continuations and the render they cause finish before the
    // spinner is looked for again.
    await act(async () => release!());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an empty server list shows the sleep-style empty view', async () => {
    renderThemed(<List source={makeServer(0)} rowHeight={60} />, 'dark');
    expect(await screen.findByText('No data available')).toBeTruthy();
  });

  it('a first page that fails shows what failed and Retry, not the empty view; Retry reads it again', async () => {
    const server = makeServer(3);
    let down = true;
    // `down` is read at each call, so clearing it before the click lets the same source succeed on
    // Retry. Rejected calls don't reach `server`.
    const source = {
      fetchPageData: (page: number) => (down ? Promise.reject(new Error('500')) : server.fetchPageData(page)),
    };
    renderThemed(<List source={source as unknown as ReturnType<typeof makeServer>} rowHeight={60} />, 'light');
    await screen.findByTestId('list-load-failed');
    expect(screen.getByText('Please check network settings and retry')).toBeTruthy();
    expect(screen.queryByText('No data available')).toBeNull();
    down = false;
    fireEvent.click(screen.getByTestId('list-load-failed-retry'));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    expect(screen.queryByTestId('list-load-failed')).toBeNull();
  });

  it('a first page that does not fill the box pulls the next pages in', async () => {
    const server = makeServer(35);
    renderThemed(<List source={server} rowHeight={20} />, 'light');
    // Ten rows of 20 take 200 and twenty take 400, both short of 500, so the layout check after
    // each merge asks for another page until thirty rows take 600.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(30));
    // 30 rows of 20 overflow the 500 box: the fourth page waits for a scroll.
    expect(server.calls).toEqual([1, 2, 3]);
  });

  it('a scroll within 100 pixels of the end loads the next page', async () => {
    const server = makeServer(25);
    renderThemed(<List source={server} rowHeight={100} />, 'light');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(10));
    const scroller = screen.getByTestId('scroller');
    // 10 rows of 100 in a 500 box: the end is at 500.
    const scrollTo = (top: number) => {
      // The hook's listener reads `scrollTop` from the element, so the offset is put in place
      // before the event is fired by hand.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top });
      fireEvent.scroll(scroller);
    };
    // 399 is 101 pixels from the end and must load nothing; 400 is exactly 100 away and counts as
    // near.
    scrollTo(399);
    expect(server.calls).toEqual([1]);
    scrollTo(400);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(20));
    expect(server.calls).toEqual([1, 2]);
  });

  it('does not call the host after it has unmounted', async () => {
    const onLoadSuccess = vi.fn();
    const server = makeServer(10);
    const { unmount } = renderThemed(<List source={{ ...server, onLoadSuccess } as never} rowHeight={60} />, 'light');
    // Unmounting comes before the first page's continuations have run, and the hook's clean-up
    // mutes the source's callbacks.
    unmount();
    // These turns give the resolved page time to be handled, so that the check below doesn't pass
    // merely by looking too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(onLoadSuccess).not.toHaveBeenCalled();
  });
});
