// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../../common/screen_util';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../navigator_view';
import { renderThemed } from './kit_test_utils.testkit';
import { TabToggleGroupView } from './tab_toggle_group_view';
import { TamBottomSheet } from './tam_bottom_sheet';
import { indicatorRectFor, lerpIndicator, TamUnderlineTabIndicator } from './tam_tab_indicator';

// Sizes worked out from the screen need a fixed screen to give the same pixels in each test.
beforeEach(() => setScreenSize(375, 812));
afterEach(() => {
  cleanup();
  // The first test below installs fake timers; without this they would stay in place for the tests
  // after it.
  vi.useRealTimers();
});

describe('TamBottomSheet', () => {
  it('opens as a sheet route with its entrance, keeps it across a new body, and closes with the route', async () => {
    vi.useFakeTimers();
    const nav = new Navigator('/blank');
    render(<NavigatorView navigator={nav} />);
    let answer: Promise<unknown> = Promise.resolve();
    // The braces keep the promise out of act's return value. Returned, it would turn act
    // asynchronous and make it wait for a route that is still open.
    act(() => {
      answer = nav.show('firmware', <TamBottomSheet>update body</TamBottomSheet>, { kind: 'sheet' });
    });
    const body = screen.getByText('update body');
    expect(body.className).toBe('tam-bottom-sheet');
    // Slide over 350 ms; fully opaque after 60 % of it, 210 ms.
    expect(body.style.animationDuration).toBe('350ms, 210ms');
    // The curves pair with the durations by position: the first shapes the 350 ms slide, the
    // second the 210 ms fade.
    expect(body.style.animationTimingFunction).toBe(
      'var(--ease-emphasized-decelerate), var(--ease-standard-decelerate)',
    );
    act(() => {
      nav.pop('done');
    });
    // The answer is awaited before the fake clock moves, so it must not depend on the exit
    // animation. The sheet itself is only required to be gone after the 400 ms that follow.
    await expect(answer).resolves.toBe('done');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('update body')).toBeNull();
  });

  it('a rebuild with a new body does not replay the entrance', () => {
    const { rerender } = render(<TamBottomSheet>one</TamBottomSheet>);
    const el = screen.getByText('one');
    rerender(<TamBottomSheet>two</TamBottomSheet>);
    // Compares the DOM node itself, not its text. A CSS entrance animation starts again on a new
    // element, so keeping the node is what prevents the replay.
    expect(screen.getByText('two')).toBe(el);
  });
});

describe('TabToggleGroupView', () => {
  // Selection changes the border and the label, while the fill depends on the theme alone. The
  // unselected label is the same grey in both themes.
  it.each([
    ['light', true, '1px solid rgb(51, 51, 51)', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['light', false, '0.5px solid rgb(204, 204, 204)', 'rgb(153, 153, 153)', 'rgb(255, 255, 255)'],
    ['dark', true, '1px solid rgb(230, 230, 230)', 'rgb(255, 255, 255)', 'rgb(51, 51, 51)'],
    ['dark', false, '0.5px solid rgb(102, 102, 102)', 'rgb(153, 153, 153)', 'rgb(51, 51, 51)'],
  ] as const)('%s, selected %s: border %s, label %s, fill %s', (theme, selected, border, color, fill) => {
    renderThemed(<TabToggleGroupView label="30 min" isSelected={selected} />, theme);
    const chip = screen.getByText('30 min');
    expect(chip.style.border).toBe(border);
    expect(chip.style.color).toBe(color);
    expect(chip.style.background).toBe(fill);
    expect(chip.style.height).toBe('32px');
    expect(chip.style.borderRadius).toBe('8px');
  });
});

describe('TamUnderlineTabIndicator', () => {
  const side = { color: 0xff000000, width: 3 };

  it('a 20 long line of a 3 wide side is centred under a 100 wide tab, on its bottom edge, with round ends', () => {
    const tab = { left: 100, top: 0, width: 100, height: 40 };
    // Left is 100 + (100 − 20) / 2 = 140, and top is the tab's bottom edge less the line's
    // thickness, 40 − 3 = 37.
    expect(indicatorRectFor(tab, { width: 20, borderSide: side })).toEqual({
      left: 140,
      top: 37,
      width: 20,
      height: 3,
    });
    render(<TamUnderlineTabIndicator tabRect={tab} width={20} borderSide={side} />);
    const line = document.querySelector('.tam-tab-indicator') as HTMLElement;
    expect(line.style.transform).toBe('translate(140px, 37px)');
    // The radius is half the thickness, 3 / 2 = 1.5, which makes the ends half circles.
    expect([line.style.width, line.style.height, line.style.borderRadius]).toEqual(['20px', '3px', '1.5px']);
  });

  it.each([
    ['ltr', 145],
    ['rtl', 135],
  ] as const)('insets are taken off first, start and end by direction (%s)', (dir, left) => {
    const tab = { left: 100, top: 0, width: 100, height: 40 };
    // The start inset leaves 90 of the tab's width. In ltr that space begins at 110, giving 110 +
    // (90 − 20) / 2 = 145; in rtl the inset comes off the right, giving 100 + 35 = 135. The bottom
    // inset lifts the line to 40 − 4 − 3 = 33.
    expect(indicatorRectFor(tab, { width: 20, borderSide: side, insets: { start: 10, bottom: 4 } }, dir)).toEqual({
      left,
      top: 33,
      width: 20,
      height: 3,
    });
  });

  it('interpolates side and insets, and an interpolated line is 10 long', () => {
    const a = { width: 20, borderSide: { color: 0xff000000, width: 2 }, insets: { bottom: 0 } };
    const b = { width: 30, borderSide: { color: 0xffffffff, width: 4 }, insets: { bottom: 10 } };
    const mid = lerpIndicator(a, b, 0.5);
    // The two widths do not blend: halfway between 20 and 30 would be 25, yet the result is 10.
    expect(mid.width).toBe(10);
    // Each colour channel goes halfway from 0x00 to 0xff, 127.5 rounded up to 0x80, with alpha
    // staying at 0xff. The thickness is (2 + 4) / 2 = 3.
    expect(mid.borderSide).toEqual({ color: 0xff808080, width: 3 });
    expect(mid.insets?.bottom).toBe(5);
  });
});
