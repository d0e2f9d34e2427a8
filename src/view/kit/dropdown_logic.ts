import { h } from '../../common/screen_util';

/** One entry of a dropdown; two entries are equal when their values are. */
export interface MenuItem<T> {
  value: T;
  label: string;
  enabled?: boolean;
}

/** Where the list opens relative to its icon. */
export enum MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topRight = 'topRight',
  left = 'left',
  right = 'right',
}

export interface TamDropdownMenuConfig {
  /** Used for placement only; the panel is drawn 105 h wide. */
  menuWidth: number;
  /** Used only by the height estimate. */
  verticalInset: number;
  elevation: number;
  borderRadius: number;
  animationMs: number;
  /** Between icon and list. */
  gap: number;
}

export const DEFAULT_DROPDOWN_CONFIG: TamDropdownMenuConfig = Object.freeze({
  menuWidth: 180,
  verticalInset: 8,
  elevation: 4,
  borderRadius: 6,
  animationMs: 200,
  gap: 4,
});

/** The icon's box on the screen, in logical pixels. */
export interface AnchorBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function estimateMenuHeight(itemCount: number, config: TamDropdownMenuConfig = DEFAULT_DROPDOWN_CONFIG): number {
  return itemCount * h(44) + config.verticalInset * 2;
}

/**
 * The list's top-left corner on the screen. The anchor is already in logical
 * pixels, so only the design offsets of the right-aligned form are scaled.
 */
export function calculateMenuOffset(
  position: MenuPosition,
  anchor: AnchorBox,
  itemCount: number,
  config: TamDropdownMenuConfig = DEFAULT_DROPDOWN_CONFIG,
): { left: number; top: number } {
  const { x, y, width, height } = anchor;
  const W = config.menuWidth;
  const G = config.gap;
  switch (position) {
    case MenuPosition.bottomLeft:
      return { left: x, top: y + height + G };
    case MenuPosition.bottomRight:
      return { left: x - h(100), top: y + height + h(G) };
    case MenuPosition.topLeft:
      return { left: x, top: y - estimateMenuHeight(itemCount, config) - G };
    case MenuPosition.topRight:
      return { left: x + width - W, top: y - estimateMenuHeight(itemCount, config) - G };
    case MenuPosition.left:
      return { left: x - W, top: y };
    case MenuPosition.right:
      return { left: x + width, top: y };
  }
}

/**
 * The sort direction after a pick: the field in use picked again flips its
 * direction; any other field starts descending, except the default order,
 * which has none (absent).
 */
export function nextSortDirection<T>(
  picked: T,
  current: T,
  isDescending: boolean | undefined,
  isDefaultOrder: (v: T) => boolean,
): boolean | undefined {
  if (picked === current && isDescending !== undefined) return !isDescending;
  return isDefaultOrder(picked) ? undefined : true;
}
