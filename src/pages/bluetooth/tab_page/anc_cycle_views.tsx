/*
 * Draws the two interactive parts of the cycle page, the tiles and the sortable list, and turns
 * gestures into events on the shared bus. Neither part writes to a device. A tile keeps no state
 * and shows the enabled flag it is given, while the list holds the current drag offset and, on a
 * drop, reorders the caller's array before reporting it. The v2 flag chooses which generation's
 * event class is fired.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import {
  SetANCSortEvent,
  SetANCSortEventV2,
  SetANCTouchEvent,
  SetANCTouchEventV2,
} from '../../../event/control_events';
import { eventBus } from '../../../event/event_bus';
import { getColorLD } from '../../../utils/theme_utils';
import { IconFontGlyph, IconFontIcon } from '../../../view/kit/icon_font';
import { px, useDark } from '../../../view/kit/kit_style';
import { TamDivider } from '../../../view/kit/tam_divider';
import { useThemeContext } from '../../../view/theme_scope';
import { beforeRemovalIndex, moveOrderItem, orderItemLabel } from './anc_cycle';

/**
 * These dim the glyph of an item that is off, by theme; the label keeps the theme's text colour
 * either way.
 */
const DIM_DARK = 0xff4c4c4c;
const DIM_LIGHT = 0xffe5e5e5;

/** One item of the cycle; a tap asks the page to toggle it (the second generation counts taps on label and glyph only). */
export function ANCTouchWidget({
  item,
  label,
  enabled,
  v2 = false,
}: {
  item: number;
  label: string;
  enabled: boolean;
  v2?: boolean;
}) {
  const ctx = useThemeContext();
  const dark = useDark();
  // The event carries the item number but not the wanted state, so the listener must work out the
  // toggle from what it holds.
  const fire = () => eventBus.fire(v2 ? new SetANCTouchEventV2(item) : new SetANCTouchEvent(item));
  const color = enabled ? getColorLD(ctx) : dark ? DIM_DARK : DIM_LIGHT;
  // Exactly one of the two nested boxes has a click handler. With both, a click on the label would
  // bubble from the inner to the outer box and fire twice, asking for two toggles.
  return (
    <div
      data-testid={`anc-touch-${item}`}
      data-enabled={enabled}
      role={v2 ? undefined : 'button'}
      onClick={v2 ? undefined : fire}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${px(h(10))} 0`,
        cursor: v2 ? 'default' : 'pointer',
      }}
    >
      <div
        role={v2 ? 'button' : undefined}
        onClick={v2 ? fire : undefined}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <span style={{ fontSize: px(sp(13)), color: cssColor(getColorLD(ctx)), marginBottom: px(h(6)) }}>{label}</span>
        <IconFontIcon codePoint={IconFontGlyph.toggle} size={h(30)} color={color} />
      </div>
    </div>
  );
}

export const ANCTouchWidgetV2 = (props: { item: number; label: string; enabled: boolean }) => (
  <ANCTouchWidget {...props} v2 />
);

/** Moves the dropped row in the page's own list and reports that very list, also when nothing moved. */
function dropRow(order: string[], oldIndex: number, finalIndex: number, v2: boolean): void {
  // finalIndex is the place the row should end in, and beforeRemovalIndex turns it into the target
  // that moveOrderItem is given. The move runs first because the event is built from this same
  // array.
  moveOrderItem(order, oldIndex, beforeRemovalIndex(oldIndex, finalIndex));
  eventBus.fire(v2 ? new SetANCSortEventV2(order) : new SetANCSortEvent(order));
}

/**
 * The order of the cycle, one row per item with a drag handle. A drop moves
 * the row in the very list it was given and always reports that list, also
 * when the row lands where it started.
 */
export function DragListView({ order, v2 = false }: { order: string[]; v2?: boolean }) {
  const dark = useDark();
  const ctx = useThemeContext();
  // null means no drag; otherwise the row's index and its vertical offset in pixels. The other
  // rows stay put until the drop.
  const [drag, setDrag] = useState<{ index: number; dy: number } | null>(null);
  const rowHeight = useRef(0);
  const rows = useRef<(HTMLDivElement | null)[]>([]);

  const bind = useDrag(
    ({ args: [index], movement: [, my], first, last, tap }) => {
      const i = index as number;
      // The height is taken once, at the start of the gesture, from the wrapper, which includes
      // the divider and is not itself shifted.
      if (first) rowHeight.current = rows.current[i]?.getBoundingClientRect().height ?? 0;
      // The release of a tap is also a last event, so this test must come first; otherwise a mere
      // tap on the handle would report the order.
      if (tap) {
        setDrag(null);
        return;
      }
      if (!last) {
        setDrag({ index: i, dy: my });
        return;
      }
      // With a height of 49, a drag of 80 gives 1.63, rounded to 2 rows. An unmeasured height of 0
      // gives no step instead of a division by zero.
      const step = rowHeight.current > 0 ? Math.round(my / rowHeight.current) : 0;
      // Keeps the target inside the list: index 2 of three rows moved by 2 gives 4, cut back to 2.
      const final = Math.max(0, Math.min(order.length - 1, i + step));
      setDrag(null);
      dropRow(order, i, final, v2);
    },
    { filterTaps: true },
  );

  // touchAction none on the handle keeps the browser from taking a vertical touch as scrolling,
  // which would cancel the drag.
  return (
    <div data-testid="anc-order-list" style={{ position: 'relative' }}>
      {order.map((name, i) => (
        // The first generation keys rows by item name, the second by position.
        <div key={v2 ? i : name} ref={(el) => void (rows.current[i] = el)} data-testid="anc-order-row" data-item={name}>
          <div
            style={{
              height: px(h(48)),
              display: 'flex',
              alignItems: 'center',
              background: 'transparent',
              position: 'relative',
              zIndex: drag?.index === i ? 1 : undefined,
              transform: drag?.index === i ? `translateY(${drag.dy}px)` : undefined,
            }}
          >
            <span className="tam-ellipsis" style={{ flex: 1, fontSize: px(sp(14)), color: cssColor(getColorLD(ctx)) }}>
              {orderItemLabel(name)}
            </span>
            <span
              {...bind(i)}
              data-testid={`anc-order-handle-${i}`}
              style={{ touchAction: 'none', padding: `${px(h(12))} ${px(w(4))}`, cursor: 'grab', display: 'flex' }}
            >
              <IconFontIcon codePoint={IconFontGlyph.dragHandle} size={h(20)} color={0xff999999} />
            </span>
          </div>
          {i < order.length - 1 && <TamDivider thickness={1} color={dark ? 0xff262626 : 0xffe5e5e5} />}
        </div>
      ))}
    </div>
  );
}

export const DragListViewV2 = (props: { order: string[] }) => <DragListView {...props} v2 />;
