/*
 * Shows a bottom-sheet wheel and closes it with the chosen row's action. The row builders supply
 * the rows and a starting index; `WheelPicker` scrolls there, and from then on scrolling and taps
 * both update one selected index, which Confirm reads. `WHEEL_ROW_PX` ties the drawn row height to
 * the scroll position, so both must keep using it. `wheelSheets` maps each kind of picker to a
 * sheet with its own rows, height and bottom inset.
 */
import { useEffect, useRef, useState } from 'react';
import { BottomWheelTouchFilter } from '../../common/fixed_tables';
import { h, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { usePop } from '../../navigation/page_context';
import { TamDivider } from '../../view/kit/tam_divider';
import { ld, px, useDark } from '../../view/kit/kit_style';
import { showToast } from '../../view/toast/show_toast';
import { type WheelSheets } from '../dialog_utils';
import { filterPicker, touchActionPicker, touchV1Picker, type PickerSetUp } from './wheel_rows';

/** Rows sit this many logical pixels apart on the wheel. */
export const WHEEL_ROW_PX = 48;
/**
 * Height of the button bar in the same unscaled units as the sheet's `height`; both pass through
 * `h` before use.
 */
const HEADER = 50;

/** The row in the centre of a wheel scrolled to `scrollTop`. */
export function rowAt(scrollTop: number, count: number): number {
  // Rounds to the nearest row, then holds the result to 0 up to count - 1: at 126 px, 2.63 gives
  // row 3. The inner `Math.max` makes an empty wheel give 0 instead of -1.
  return Math.min(Math.max(0, Math.round(scrollTop / WHEEL_ROW_PX)), Math.max(0, count - 1));
}

/** One row of a wheel; the selected one is larger and set between two lines. */
export function WheelItem({ text, selected, dark }: { text: string; selected: boolean; dark: boolean }) {
  // Both lines are always laid out and merely hidden on unselected rows, so they keep their space
  // when the selection moves.
  return (
    <div style={{ height: px(h(26)), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <div style={{ visibility: selected ? 'visible' : 'hidden' }}>
        <TamDivider thickness={1} color={dark ? 0xff444444 : 0xffe6e6e6} indent={h(16)} endIndent={h(16)} />
      </div>
      <span
        style={{
          textAlign: 'center',
          fontSize: px(sp(selected ? 14 : 10)),
          fontWeight: selected ? 500 : 400,
          color: ld(dark, 0xffe6e6e6, 0xff333333),
        }}
      >
        {text}
      </span>
      <div style={{ visibility: selected ? 'visible' : 'hidden' }}>
        <TamDivider thickness={1} color={dark ? 0xff444444 : 0xffe6e6e6} indent={h(16)} endIndent={h(16)} />
      </div>
    </div>
  );
}

/**
 * A bottom-sheet picker: the wheel comes to rest on whole rows, a tap on a row
 * turns it there; Confirm answers the centred row's value, Cancel nothing.
 */
function WheelPicker<T>({
  setUp,
  height,
  testId,
  bottomInset,
}: {
  setUp: PickerSetUp<T>;
  height: number;
  testId: string;
  bottomInset: boolean;
}) {
  const dark = useDark();
  const pop = usePop();
  // Keeps the set-up of the first render. The sheets build a new one each time they are called,
  // and later ones must not swap rows or start under a wheel in use.
  const [{ rows, start }] = useState(setUp);
  const [selected, setSelected] = useState<number | null>(rows.length > 0 ? start : null);
  const wheel = useRef<HTMLDivElement>(null);
  const viewport = h(height - HEADER);
  // Blank space above and below the rows lets the first and last reach the centre. It also makes
  // row i sit centred at a scroll position of exactly i × 48: a viewport of 182 gives (182 - 48) /
  // 2 = 67 on each side.
  const pad = Math.max(0, (viewport - WHEEL_ROW_PX) / 2);

  // Runs after mounting, since the element must exist before it can be scrolled. The selection
  // already begins at `start`, so the two agree.
  useEffect(() => {
    if (wheel.current) wheel.current.scrollTop = start * WHEEL_ROW_PX;
  }, [start]);

  const turnTo = (i: number) => {
    // Marks the row without waiting for a scroll event, which would not come if the wheel is
    // already at that position.
    setSelected(i);
    // The optional call lets a tap still select where the element has no `scrollTo`.
    wheel.current?.scrollTo?.({ top: i * WHEEL_ROW_PX, behavior: 'smooth' });
  };

  const fg = ld(dark, 0xffe6e6e6, 0xff333333);
  const headerButton = {
    border: 0,
    background: 'transparent',
    fontSize: px(sp(14)),
    color: fg,
    padding: `0 ${px(h(16))}`,
    height: '100%',
  } as const;
  return (
    <div
      data-testid={testId}
      style={{
        height: px(h(height)),
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${px(16)} ${px(16)} 0 0`,
        background: ld(dark, 0xff333333, 0xffffffff),
      }}
    >
      <div style={{ height: px(h(HEADER)), display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
        <button type="button" data-testid="wheel-cancel" style={headerButton} onClick={() => pop()}>
          {S.current.cancel}
        </button>
        <button
          type="button"
          data-testid="wheel-confirm"
          style={headerButton}
          onClick={() => {
            // Tests for null rather than a falsy value because row 0 is a valid choice. The row
            // itself is checked too: on an empty wheel a scroll event sets the index to 0, where
            // no row exists. The toast leaves the sheet open.
            if (selected === null || !rows[selected]) showToast(S.current.noDataChoosed);
            else pop(rows[selected].action);
          }}
        >
          {S.current.confirm}
        </button>
      </div>
      <div
        ref={wheel}
        role="listbox"
        aria-label={testId}
        className="tam-no-overscroll"
        onScroll={(e) => {
          const i = rowAt(e.currentTarget.scrollTop, rows.length);
          // Scroll events come far more often than the row changes, so state is set only when
          // another row reaches the centre.
          if (i !== selected) setSelected(i);
        }}
        style={{
          height: px(viewport),
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'none',
          perspective: '100px',
          flex: 'none',
        }}
      >
        <div style={{ height: px(pad) }} />
        {rows.map((r, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selected}
            onClick={() => turnTo(i)}
            style={{
              height: px(WHEEL_ROW_PX),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
            }}
          >
            <div style={{ width: '100%' }}>
              <WheelItem text={r.wheelText} selected={i === selected} dark={dark} />
            </div>
          </div>
        ))}
        <div style={{ height: px(pad) }} />
      </div>
      {bottomInset && <div style={{ height: 'env(safe-area-inset-bottom)' }} />}
    </div>
  );
}

/** The wheel sheets of this module by kind, registered by the app's sheet installer. */
export const wheelSheets: WheelSheets = {
  // Without a filter number the wheel is set up for filter 0.
  [BottomWheelTouchFilter.filter]: (v) => (
    <WheelPicker setUp={filterPicker(v.filter ?? 0)} height={231} testId="wheel-filter" bottomInset={false} />
  ),
  [BottomWheelTouchFilter.touch]: () => (
    <WheelPicker setUp={touchV1Picker()} height={232} testId="wheel-touch" bottomInset />
  ),
  // The volume actions are always offered here; only noise cancelling can be switched off, and it
  // counts as supported when not given.
  [BottomWheelTouchFilter.touchV2]: (v) => (
    <WheelPicker
      setUp={touchActionPicker(v.supportsAnc ?? true, true)}
      height={232}
      testId="wheel-touch-v2"
      bottomInset
    />
  ),
  // Differs from the sheet above in that the caller can also leave out the volume actions. Both
  // abilities count as supported when not given.
  [BottomWheelTouchFilter.touchV3]: (v) => (
    <WheelPicker
      setUp={touchActionPicker(v.supportsAnc ?? true, v.supportsVolume ?? true)}
      height={232}
      testId="wheel-touch-v3"
      bottomInset
    />
  ),
};
