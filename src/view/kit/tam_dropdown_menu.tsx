/*
 * Shows an icon that opens a floating list and reports the picked field together with its next
 * sort direction. Opening measures the icon's box on screen; that box then serves both as the open
 * flag and as the point the list is placed from. The list is rendered through a portal into the
 * document body, inside a layer that positions it and closes it on a click elsewhere. A pick
 * travels up from the list, gets its direction added, goes to the host and then closes the list.
 * The field and direction in use are not stored here: they come back as props.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { h, r, sp } from '../../common/screen_util';
import { getSortTypeImage } from '../../utils/theme_utils';
import { useThemeContext } from '../theme_scope';
import {
  calculateMenuOffset,
  DEFAULT_DROPDOWN_CONFIG,
  MenuPosition,
  nextSortDirection,
  type AnchorBox,
  type MenuItem,
  type TamDropdownMenuConfig,
} from './dropdown_logic';
import { assetUrl, elevationShadow, ld, px, useDark } from './kit_style';
import './kit.css';

export interface TamDropdownMenuProps<T> {
  items: readonly MenuItem<T>[];
  /** The field in use. */
  value: T;
  /** Called once per pick, before the list closes; the host passes the new value and direction back. */
  onSelected: (value: T, isDescending: boolean | undefined) => void;
  config?: TamDropdownMenuConfig;
  position?: MenuPosition;
  /** The current direction; absent reads as descending for the icon. */
  isDescending?: boolean;
  /** The field that has no direction of its own ("t1", the default order, unless told otherwise). */
  isDefaultOrder?: (value: T) => boolean;
}

/**
 * The comparison is strict, so with values that are not strings no field counts as the default
 * order unless the host passes its own test.
 */
const defaultOrder = (v: unknown): boolean => v === 't1';

/** The sort menu: a direction icon that opens a floating list of sort fields above the page. */
export function TamDropdownMenu<T>(props: TamDropdownMenuProps<T>) {
  const {
    items,
    value,
    onSelected,
    config = DEFAULT_DROPDOWN_CONFIG,
    position = MenuPosition.bottomRight,
    isDescending,
    isDefaultOrder = defaultOrder,
  } = props;
  const ctx = useThemeContext();
  const iconRef = useRef<HTMLDivElement>(null);
  // Null means closed. The box is measured once per opening, and later renders of the open list
  // place it from this same box.
  const [anchor, setAnchor] = useState<AnchorBox | null>(null);

  const hide = () => setAnchor(null);
  const show = () => {
    const el = iconRef.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // An icon that is not laid out, for example under display: none, measures 0 by 0 and gives
    // nothing to place the list by, so the list stays closed.
    if (!(box.width > 0 && box.height > 0)) return;
    setAnchor({ x: box.left, y: box.top, width: box.width, height: box.height });
  };

  const choose = (v: T) => {
    // The direction depends on the picked field, the one in use and its current direction, so it
    // must be worked out from the props as they were before the pick. Picking the field already in
    // use is reported too.
    onSelected(v, nextSortDirection(v, value, isDescending, isDefaultOrder));
    hide();
  };

  // The list is a sibling of the icon, not its child. React events bubble through a portal along
  // the component tree, so nesting it inside the icon would make each pick also fire the icon's
  // toggle.
  return (
    <>
      <div
        ref={iconRef}
        className="tam-dropdown-icon"
        role="button"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={() => (anchor ? hide() : show())}
      >
        <img
          src={assetUrl(getSortTypeImage(ctx, isDescending ?? true))}
          alt=""
          draggable={false}
          style={{ width: px(h(28)), height: px(h(28)) }}
        />
      </div>
      {anchor &&
        createPortal(
          <MenuLayer
            anchor={anchor}
            iconRef={iconRef}
            onDismiss={hide}
            position={position}
            config={config}
            count={items.length}
          >
            <TamDropdownMenuContent items={items} value={value} onItemSelected={choose} config={config} />
          </MenuLayer>,
          document.body,
        )}
    </>
  );
}

/**
 * Places the open list and watches for clicks outside it. It is mounted only while the list is
 * open, so its listeners last exactly that long.
 */
function MenuLayer(props: {
  anchor: AnchorBox;
  iconRef: RefObject<HTMLDivElement | null>;
  onDismiss: () => void;
  position: MenuPosition;
  config: TamDropdownMenuConfig;
  count: number;
  children: ReactNode;
}) {
  const { anchor, iconRef, onDismiss, position, config, count, children } = props;
  const panelRef = useRef<HTMLDivElement>(null);
  // Holds the latest callback, because the parent creates a new one on every render. The click
  // listener reads it through this ref and need not be registered again each time.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  // The screen's metrics change the design factors the placement uses.
  const [, relayout] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Taps only: a drag outside scrolls the page beneath and leaves the list open.
    // The tap still reaches the page; the icon's own tap toggles the list itself.
    const onClick = (e: MouseEvent) => {
      // Clicks in the panel are left to the entries' own handlers. Without the icon check, this
      // listener could close the list first and the icon's handler would then open it again.
      const target = e.target as Node | null;
      if (target && (panelRef.current?.contains(target) || iconRef.current?.contains(target))) return;
      dismiss.current();
    };
    // Capturing on the document sees the click before any element below it can stop its
    // propagation. The removal must pass the same flag, or the listener would stay.
    document.addEventListener('click', onClick, true);
    window.addEventListener('resize', relayout);
    return () => {
      document.removeEventListener('click', onClick, true);
      window.removeEventListener('resize', relayout);
    };
  }, [iconRef]);

  // Runs on every render, so the resize counter needs no value of its own: raising it is enough to
  // place the list again. The placement gets the item count, not a measured panel height.
  const { left, top } = calculateMenuOffset(position, anchor, count, config);
  return (
    <div className="tam-dropdown-layer">
      <div
        ref={panelRef}
        className="tam-dropdown-anchor"
        style={{ position: 'absolute', left: px(left), top: px(top), pointerEvents: 'auto' }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The list reports only the picked value; the direction is added by the component that opened it.
 */
export interface TamDropdownMenuContentProps<T> {
  items: readonly MenuItem<T>[];
  value: T;
  onItemSelected: (value: T) => void;
  config?: TamDropdownMenuConfig;
}

/** The floating list: its entrance scales from 0.92 and fades in about its top centre. */
export function TamDropdownMenuContent<T>({
  items,
  value,
  onItemSelected,
  config = DEFAULT_DROPDOWN_CONFIG,
}: TamDropdownMenuContentProps<T>) {
  const dark = useDark();
  // In design units, like the gap of 6 and the padding of 10 at top and bottom: five entries take
  // 5 × 22 + 4 × 6 + 20 = 154.
  const entryHeight = 22;
  return (
    <div
      className="tam-dropdown-panel"
      role="menu"
      style={{
        position: 'relative',
        width: px(h(105)),
        background: ld(dark, 0xff464646, 0xfff9f9f9),
        borderRadius: px(config.borderRadius),
        boxShadow: elevationShadow(h(config.elevation)),
        padding: `${px(h(10))} 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: px(h(6)),
        animationDuration: `${config.animationMs}ms`,
      }}
    >
      {items.map((item) => {
        // Strict equality means object values match only by reference. Each value also becomes the
        // entry's key as a string, so no two items may share the same string form.
        const selected = item.value === value;
        return (
          <div
            key={String(item.value)}
            role="menuitemradio"
            aria-checked={selected}
            className="tam-dropdown-entry"
            onClick={() => onItemSelected(item.value)}
            style={{ height: px(h(entryHeight)), padding: `0 ${px(h(10))}`, color: ld(dark, 0xffffffff, 0xff000000) }}
          >
            <span
              className="tam-ellipsis tam-dropdown-chip"
              style={{
                padding: `${px(h(3))} ${px(h(8))}`,
                borderRadius: px(r(4)),
                background: selected ? ld(dark, 0xff999999, 0xff000000) : 'transparent',
                color: selected ? ld(dark, 0xffffffff, 0xffffffff) : ld(dark, 0xff666666, 0xff666666),
                fontSize: px(sp(12)),
                lineHeight: 1.2,
                maxWidth: '100%',
              }}
            >
              {item.label}
            </span>
          </div>
        );
      })}
    </div>
  );
}
