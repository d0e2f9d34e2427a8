// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../../common/screen_util';
import { Navigator, type RouteOptions } from '../../navigation/navigator';
import { NavigatorView } from '../navigator_view';

beforeEach(() => {
  setScreenSize(375, 812);
  // The clock stands still unless a test moves it, so the time a drag takes can be chosen exactly.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A sheet 400 px high with a header and a list; resolves with what it closed with, "open" while it is shown. */
function openSheet(options: RouteOptions, listScrolled = 0) {
  const nav = new Navigator('/blank');
  render(<NavigatorView navigator={nav} />);
  // A word of its own, because a sheet closed by a drag resolves with undefined, which could not
  // be told from a sheet still open.
  let closed: unknown = 'open';
  act(() => {
    void nav
      .show(
        'sheet',
        <div>
          <div data-testid="header">Title</div>
          <div data-testid="list" style={{ overflowY: 'auto' }}>
            <div data-testid="row" onClick={() => void nav.pop('row')}>
              Row
            </div>
          </div>
        </div>,
        { kind: 'sheet', ...options },
      )
      .then((v) => (closed = v));
  });
  const list = screen.getByTestId('list');
  // A value above 0 makes the list count as scrolled below its top, so a drag starting on its row
  // belongs to the list.
  list.scrollTop = listScrolled;
  const host = document.querySelector('.tam-sheet-host')!.firstElementChild as HTMLElement;
  // jsdom does no layout and reports a height of 0, with which any downward drag would be past
  // half. The fixed 400 puts the closing point at 200 px.
  host.getBoundingClientRect = () =>
    ({
      x: 0,
      y: 412,
      left: 0,
      top: 412,
      width: 375,
      height: 400,
      right: 375,
      bottom: 812,
      toJSON: () => ({}),
    }) as DOMRect;
  // A function, so the caller reads the value as it is at that moment and not as it was when the
  // sheet opened.
  return { closed: () => closed };
}

/** The finger on `el` at height `y`; lifted, it is only among the changed touches. */
function finger(el: Element, y: number, lifted = false, x = 100) {
  const touch = { identifier: 0, clientX: x, clientY: y, target: el };
  const down = lifted ? [] : [touch];
  // The start and move handlers read the finger from touches, the end handler from changedTouches,
  // so a lifted finger must still be in the latter.
  return { touches: down, targetTouches: down, changedTouches: [touch] };
}

/** A finger drawn down by `distance` px in five moves over `ms`. */
async function drawDown(el: Element, distance: number, ms: number) {
  fireEvent.touchStart(el, finger(el, 450));
  for (let i = 1; i <= 5; i++) {
    // The clock moves before each touch, so neighbouring samples differ in time. With equal times
    // the component takes the speed as 0 and no fling would be seen.
    vi.setSystemTime(Date.now() + ms / 5);
    fireEvent.touchMove(el, finger(el, 450 + (distance * i) / 5));
  }
  fireEvent.touchEnd(el, finger(el, 450 + distance, true));
  // Moves no time; it lets the promise callback that records the closing value run before the test
  // reads it.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('a sheet closed by a drag down', () => {
  // The numbers are the list's scroll, the distance in px and the time in ms. A 260 px drag passes
  // the 200 px mark although it is slow. The fling covers 12 px in each 8 ms step, 1.5 px/ms
  // against a limit of 0.7. The 150 px drag misses both, at 30 px per 400 ms. The last two would
  // close by distance, but are ruled out by the scrolled list and by the sheet's options.
  it.each<[string, RouteOptions, string, number, number, number, boolean]>([
    ['let go past half its height', { dragDismissible: true }, 'header', 0, 260, 2000, true],
    ['flung down a short way', { dragDismissible: true }, 'row', 0, 60, 40, true],
    ['let go short of half, slowly', { dragDismissible: true }, 'header', 0, 150, 2000, false],
    ['in a list scrolled below its top (the list scrolls)', { dragDismissible: true }, 'row', 120, 260, 2000, false],
    ['on a sheet that a drag does not close', { barrierDismissible: false }, 'header', 0, 260, 40, false],
  ])('%s', async (_what, options, where, scrolled, distance, ms, closes) => {
    const sheet = openSheet(options, scrolled);
    await drawDown(screen.getByTestId(where), distance, ms);
    expect(sheet.closed()).toBe(closes ? undefined : 'open');
  });

  it('leaves a sideways swipe to what lies under it (a tab pager)', async () => {
    const sheet = openSheet({ dragDismissible: true });
    const el = screen.getByTestId('row');
    fireEvent.touchStart(el, finger(el, 450, false, 300));
    for (let i = 1; i <= 5; i++) {
      vi.setSystemTime(Date.now() + 8);
      // The first move is 50 px across and 6 px down. That is past the 3 px slop and mostly
      // sideways, so the sheet gives up the drag there and ignores the remaining moves.
      fireEvent.touchMove(el, finger(el, 450 + 6 * i, false, 300 - 50 * i));
    }
    fireEvent.touchEnd(el, finger(el, 480, true, 50));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([sheet.closed(), screen.getByTestId('sheet-drag').style.transform]).toEqual(['open', '']);
  });

  it('a click on a row (a mouse, or a finger that did not move) reaches the row', async () => {
    const sheet = openSheet({ dragDismissible: true });
    // A detail of 1 is what browsers report for a single pointer click; a click made from the
    // keyboard has 0.
    fireEvent.click(screen.getByTestId('row'), { detail: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sheet.closed()).toBe('row');
  });

  it('follows the finger while it is down and slides back when let go short', async () => {
    openSheet({ dragDismissible: true });
    const el = screen.getByTestId('header');
    fireEvent.touchStart(el, finger(el, 450));
    vi.setSystemTime(Date.now() + 500);
    fireEvent.touchMove(el, finger(el, 530));
    const drag = screen.getByTestId('sheet-drag');
    expect(drag.style.transform).toBe('translateY(80px)');
    vi.setSystemTime(Date.now() + 500);
    fireEvent.touchEnd(el, finger(el, 530, true));
    // Let go at 80 px, under the 200 px mark, and at 80 / 500 = 0.16 px/ms, so the sheet stays.
    // The inline transform is cleared at once; the visible slide back is left to the CSS
    // transition.
    expect(drag.style.transform).toBe('');
  });
});
