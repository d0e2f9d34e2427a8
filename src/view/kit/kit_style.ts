import { cssColor } from '../../common/color';
import { isDarkMode } from '../../utils/theme_utils';
import { useThemeContext } from '../theme_scope';

/** Space around a box, in logical pixels. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const px = (n: number): string => `${n}px`;

export function insetsCss(e: EdgeInsets | undefined): string | undefined {
  if (!e) return undefined;
  return `${px(e.top ?? 0)} ${px(e.right ?? 0)} ${px(e.bottom ?? 0)} ${px(e.left ?? 0)}`;
}

/** Whether the view in hand paints its dark variant. */
export function useDark(): boolean {
  return isDarkMode(useThemeContext());
}

/** The CSS colour of a light/dark pair. */
export function ld(dark: boolean, darkColor: number, lightColor: number): string {
  return cssColor(dark ? darkColor : lightColor);
}

/** A material-like drop shadow for an elevation in logical pixels. */
export function elevationShadow(elevation: number, color = 0x29000000): string | undefined {
  if (!(elevation > 0)) return undefined;
  return `0 ${px(elevation / 2)} ${px(elevation)} ${cssColor(color)}`;
}

/** An asset of the app bundle ("images/…") as a URL. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** Give a scrolling area this class for scrolling without an overscroll glow or bounce. */
export const NS_SCROLL_CLASS = 'tam-ns-scroll';
