// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../../common/screen_util';
import {
  calculateMenuOffset,
  estimateMenuHeight,
  MenuPosition,
  nextSortDirection,
  type MenuItem,
} from './dropdown_logic';
import { renderThemed, THEMES } from './kit_test_utils.testkit';
import { TamDropdownMenu } from './tam_dropdown_menu';

/**
 * The sort tests treat `t1` as the default order. `t3` and `t4` have no entry in `items`, so the
 * rendered lists show three rows.
 */
type Field = 't1' | 't2' | 't3' | 't4' | 't5';
const items: MenuItem<Field>[] = [
  { value: 't1', label: 'Default' },
  { value: 't2', label: 'Downloads' },
  { value: 't5', label: 'Time' },
];

// The screen size is shared module state, and one placement test changes it, so it is set anew
// before each test. At 375 × 812 `h(n)` equals `n`, which lets the expected values be written in
// plain pixels.
beforeEach(() => setScreenSize(375, 812));
afterEach(cleanup);

describe('placement', () => {
  const icon = { x: 300, y: 100, width: 28, height: 28 };
  // Three rows are estimated at 3 × 44 + 2 × 8 = 148 high, so `topLeft` lands at 100 - 148 - 4 =
  // -52. The offset is not clamped to the screen.
  it.each([
    [MenuPosition.bottomLeft, 300, 132],
    [MenuPosition.bottomRight, 200, 132],
    [MenuPosition.topLeft, 300, 100 - (3 * 44 + 16) - 4],
    [MenuPosition.topRight, 300 + 28 - 180, 100 - 148 - 4],
    [MenuPosition.left, 120, 100],
    [MenuPosition.right, 328, 100],
  ])('%s on a design-size screen: (%d, %d)', (position, left, top) => {
    expect(calculateMenuOffset(position, icon, 3)).toEqual({ left, top });
  });

  it('on a taller screen the right-aligned list stays at the icon and only its design offsets scale', () => {
    // Twice the height doubles `h`: the 100 shift becomes 200, the gap of 4 becomes 8 and a 44 row
    // becomes 88. The anchor and the inset of 16 are not scaled.
    setScreenSize(375, 1624);
    expect(calculateMenuOffset(MenuPosition.bottomRight, icon, 3)).toEqual({ left: 300 - 200, top: 100 + 28 + 8 });
    expect(estimateMenuHeight(3)).toBe(3 * 88 + 16);
  });
});

describe('sort direction', () => {
  const isDefault = (v: Field) => v === 't1';
  // Flipping is checked before the default order, so `t1` picked again with a direction of true
  // gives false, not undefined. With no direction to flip, `t2` picked again starts descending.
  it.each([
    ['t2', 't2', true, false],
    ['t2', 't2', false, true],
    ['t5', 't2', true, true],
    ['t5', 't2', undefined, true],
    ['t1', 't2', true, undefined],
    ['t1', 't1', undefined, undefined],
    ['t1', 't1', true, false],
    ['t2', 't2', undefined, true],
  ] as const)('picking %s with %s in use (descending %s) gives %s', (picked, current, desc, expected) => {
    expect(nextSortDirection<Field>(picked, current, desc, isDefault)).toBe(expected);
  });
});

/**
 * jsdom does no layout and reports a box of zeros, so a test that wants the list open must call
 * this before clicking the icon.
 */
function layOut(el: Element, box = { left: 300, top: 100, width: 28, height: 28 }) {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
    ...box,
    x: box.left,
    y: box.top,
    right: box.left + box.width,
    bottom: box.top + box.height,
    toJSON: () => box,
  } as DOMRect);
}

describe('TamDropdownMenu', () => {
  it.each(THEMES)('opens below the icon, marks the field in use and reports a pick before closing (%s)', (theme) => {
    const onSelected = vi.fn();
    renderThemed(<TamDropdownMenu<Field> items={items} value="t2" isDescending onSelected={onSelected} />, theme);
    const icon = screen.getByRole('button');
    expect(icon.querySelector('img')!.getAttribute('src')).toBe(
      theme === 'dark' ? '/images/ic_descending_dark.png' : '/images/ic_descending.png',
    );
    layOut(icon);
    fireEvent.click(icon);
    const menu = screen.getByRole('menu');
    // The position is set on the menu's parent, the width and background on the menu itself.
    const anchor = menu.parentElement!;
    // 300 - 100 = 200 and 100 + 28 + 4 = 132, the `bottomRight` placement, though the test passes
    // no position.
    expect([anchor.style.left, anchor.style.top]).toEqual(['200px', '132px']);
    expect(menu.style.width).toBe('105px');
    expect(menu.style.background).toBe(theme === 'dark' ? 'rgb(70, 70, 70)' : 'rgb(249, 249, 249)');
    const chip = screen.getByText('Downloads');
    expect(chip.style.background).toBe(theme === 'dark' ? 'rgb(153, 153, 153)' : 'rgb(0, 0, 0)');
    expect(chip.style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('Time').style.color).toBe('rgb(102, 102, 102)');
    fireEvent.click(screen.getByText('Downloads'));
    // `t2` was in use and descending, so picking it again reports the flipped direction, false.
    expect(onSelected).toHaveBeenCalledWith('t2', false);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a tap outside the list closes it and calls nothing else; the icon toggles it', () => {
    const onSelected = vi.fn();
    renderThemed(
      <div>
        <p>page</p>
        <TamDropdownMenu<Field> items={items} value="t1" onSelected={onSelected} />
      </div>,
      'light',
    );
    const icon = screen.getByRole('button');
    layOut(icon);
    fireEvent.click(icon);
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(screen.getByText('page'));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(icon);
    expect(screen.getByRole('menu')).toBeTruthy();
    // This tap must count as one close; closing as an outside tap and then reopening from the icon
    // would leave a menu here.
    fireEvent.click(icon);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('an icon not laid out yet does not open', () => {
    renderThemed(<TamDropdownMenu<Field> items={items} value="t1" onSelected={() => {}} />, 'light');
    // `layOut` is left out on purpose, so the icon still has its zero-sized box.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a list still open goes with its page', () => {
    const { unmount } = renderThemed(
      <TamDropdownMenu<Field> items={items} value="t1" onSelected={() => {}} />,
      'light',
    );
    const icon = screen.getByRole('button');
    layOut(icon);
    fireEvent.click(icon);
    unmount();
    // The whole document is searched, so a layer mounted outside the rendered container would be
    // found too.
    expect(document.querySelector('.tam-dropdown-layer')).toBeNull();
  });
});
