import { useLayoutEffect, useState, type RefObject } from 'react';
import { cssColor } from '../../common/color';
import { px } from './kit_style';
import './kit.css';

export interface BorderSide {
  color: number;
  width: number;
}

/** Insets taken off the tab's box; start and end follow the text direction. */
export interface IndicatorInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface UnderlineIndicator {
  /** Length of the line, whatever the tab's width. */
  width: number;
  borderSide: BorderSide;
  insets?: IndicatorInsets;
}

export type TextDirection = 'ltr' | 'rtl';

function resolveInsets(
  i: IndicatorInsets | undefined,
  dir: TextDirection,
): { left: number; top: number; right: number; bottom: number } {
  const start = i?.start ?? 0;
  const end = i?.end ?? 0;
  return {
    left: (i?.left ?? 0) + (dir === 'ltr' ? start : end),
    right: (i?.right ?? 0) + (dir === 'ltr' ? end : start),
    top: i?.top ?? 0,
    bottom: i?.bottom ?? 0,
  };
}

/** The line's box: `width` long, centred on the tab, its thickness high, on the tab's bottom edge. */
export function indicatorRectFor(tab: Rect, indicator: UnderlineIndicator, dir: TextDirection = 'ltr'): Rect {
  const ins = resolveInsets(indicator.insets, dir);
  const left = tab.left + ins.left;
  const right = tab.left + tab.width - ins.right;
  const bottom = tab.top + tab.height - ins.bottom;
  const centre = (left + right) / 2;
  const thickness = indicator.borderSide.width;
  return { left: centre - indicator.width / 2, top: bottom - thickness, width: indicator.width, height: thickness };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(Math.min(255, Math.max(0, lerp(ca, cb, t)))) * 2 ** shift;
  }
  return out;
}

function lerpInsets(a: IndicatorInsets | undefined, b: IndicatorInsets | undefined, t: number): IndicatorInsets {
  const keys = ['left', 'top', 'right', 'bottom', 'start', 'end'] as const;
  const out: IndicatorInsets = {};
  for (const k of keys) out[k] = lerp(a?.[k] ?? 0, b?.[k] ?? 0, t);
  return out;
}

/** The indicator between two others at `t`; an interpolated line is 10 long. */
export function lerpIndicator(a: UnderlineIndicator, b: UnderlineIndicator, t: number): UnderlineIndicator {
  return {
    width: 10,
    borderSide: {
      color: lerpColor(a.borderSide.color, b.borderSide.color, t),
      width: lerp(a.borderSide.width, b.borderSide.width, t),
    },
    insets: lerpInsets(a.insets, b.insets, t),
  };
}

/** The short line of a tab bar that gives no length of its own. */
export const SHORT_INDICATOR_WIDTH = 20;

const sameRect = (a: Rect | null, b: Rect) =>
  !!a && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/**
 * The box of the bar's `index`-th tab (its `role="tab"` children in order) within the bar, measured
 * again whenever the bar or a tab changes size. The bar must be positioned and hold the indicator,
 * so that the line scrolls with a bar that scrolls sideways.
 */
export function useTabRect(bar: RefObject<HTMLElement | null>, index: number): Rect | null {
  const [rect, setRect] = useState<Rect | null>(null);
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () => {
      const tab = el.querySelectorAll<HTMLElement>(':scope > [role="tab"]')[index];
      if (!tab) return setRect(null);
      // Offsets hold whole pixels; the drawn boxes, unscaled, give the fractions a label-wide line needs.
      const own = el.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      const scale = el.offsetWidth > 0 && own.width > 0 ? own.width / el.offsetWidth : 1;
      const next = {
        left: (box.left - own.left) / scale + el.scrollLeft - el.clientLeft,
        top: (box.top - own.top) / scale + el.scrollTop - el.clientTop,
        width: box.width / scale,
        height: box.height / scale,
      };
      setRect((old) => (sameRect(old, next) ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    for (const tab of el.querySelectorAll(':scope > [role="tab"]')) watch.observe(tab);
    return () => watch.disconnect();
  });
  return rect;
}

export interface TamUnderlineTabIndicatorProps extends UnderlineIndicator {
  /** The selected tab's box within the tab bar, which must be positioned. */
  tabRect: Rect;
  textDirection?: TextDirection;
  /** How long the line takes to move to a newly selected tab. */
  moveMs?: number;
}

/**
 * The short rounded line under the selected tab. It moves by transform only,
 * and its round caps lie within its box.
 */
export function TamUnderlineTabIndicator({
  tabRect,
  width,
  borderSide,
  insets,
  textDirection = 'ltr',
  moveMs = 300,
}: TamUnderlineTabIndicatorProps) {
  const rect = indicatorRectFor(tabRect, { width, borderSide, insets }, textDirection);
  return (
    <div
      className="tam-tab-indicator"
      style={{
        width: px(rect.width),
        height: px(rect.height),
        transform: `translate(${px(rect.left)}, ${px(rect.top)})`,
        background: cssColor(borderSide.color),
        borderRadius: px(borderSide.width / 2),
        transition: `transform ${moveMs}ms ease`,
      }}
    />
  );
}
