import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ChipProfile } from '../../common/chip_profile';
import { cssColor } from '../../common/color';
import { h } from '../../common/screen_util';
import { getPEQLength } from '../../utils/curve_utils/band_model';
import { ld, px, useDark } from '../kit/kit_style';
import { loadHaptics, vibrateTick } from './tick_haptic';

/** What the bar reads of the band list it scrolls. */
export interface ListExtent {
  offset: number;
  /** The farthest offset; 0 when the list does not scroll. */
  max: number;
  viewport: number;
}

const HEIGHT = 20;
const TICK_INSET = 10;

/** The tick of an offset: one of the band count − 1 equal divisions of the scroll range. */
export function tickOf(offset: number, max: number, bands: number): number {
  return Math.floor((offset / max) * (bands - 1));
}

/** The thumb's left edge and width on a bar `width` wide. */
export function thumbOf(list: ListExtent | null, width: number): { left: number; width: number } {
  const track = width - 4;
  if (!list || list.max <= 0) return { left: 2, width: track };
  const thumb = Math.min(track, Math.max(0, (track * list.viewport) / (list.viewport + list.max)));
  return { left: 2 + (track - thumb) * Math.min(1, Math.max(0, list.offset / list.max)), width: thumb };
}

/** The offset a thumb drag of `dx` takes the list to, or null when the list cannot move. */
export function offsetAfterDrag(list: ListExtent, dx: number, width: number): number | null {
  if (list.max <= 0) return null;
  const track = width - 4;
  const travel = track - (track * list.viewport) / (list.viewport + list.max);
  if (!(travel > 0)) return null;
  return Math.min(list.max, Math.max(0, list.offset + (dx / travel) * list.max));
}

const extentOf = (el: HTMLElement | null): ListExtent | null =>
  el
    ? { offset: el.scrollLeft, max: Math.max(0, el.scrollWidth - el.clientWidth), viewport: el.clientWidth || 0 }
    : null;

/**
 * The scroll bar under a band list of more than ten bands: one tick per band,
 * the thumb dragged moves the list, and each new tick reached by the drag is
 * felt as a 10 ms vibration (the haptics plugin, loaded when a drag starts). Scrolling the list itself
 * moves the thumb only.
 */
export function GainHorizontalScrollBar({
  list,
  chip,
  vibrate = (ms) => void vibrateTick(ms),
}: {
  list: RefObject<HTMLElement | null>;
  chip: ChipProfile;
  vibrate?: (ms: number) => void;
}) {
  const dark = useDark();
  const bar = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ extent: ListExtent | null; width: number }>({ extent: null, width: 0 });
  const drag = useRef<{ x: number; tick: number } | null>(null);
  const bands = getPEQLength(chip);

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = () => setView({ extent: extentOf(el), width: bar.current?.clientWidth ?? 0 });
    el.addEventListener('scroll', measure);
    // The list is laid out by the next frame; measure it then so the thumb shows from the start.
    const frame = requestAnimationFrame(measure);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', measure);
    };
  }, [list]);

  const { extent, width } = view;
  const thumb = thumbOf(extent, width);
  const canScroll = extent !== null && extent.max > 0;
  return (
    <div
      ref={bar}
      data-testid="gain-scroll-bar"
      style={{
        position: 'relative',
        height: px(h(HEIGHT)),
        borderRadius: px(4),
        border: `1px solid ${cssColor(0xffb3b3b3)}`,
        background: ld(dark, 0xff141414, 0xfff5f5f7),
        boxSizing: 'border-box',
        touchAction: 'none',
      }}
    >
      <div
        data-testid="gain-scroll-thumb"
        onPointerDown={(e) => {
          if (!canScroll) return;
          void loadHaptics();
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = { x: e.clientX, tick: tickOf(extent.offset, extent.max, bands) };
        }}
        onPointerMove={(e) => {
          const el = list.current;
          const from = drag.current;
          if (!from || !el) return;
          const now = extentOf(el)!;
          const next = offsetAfterDrag(now, e.clientX - from.x, bar.current?.clientWidth ?? 0);
          const tick = next === null ? from.tick : tickOf(next, now.max, bands);
          drag.current = { x: e.clientX, tick };
          if (next === null) return;
          scrollListTo(el, next);
          if (tick !== from.tick) vibrate(10);
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
        style={{
          position: 'absolute',
          top: 2,
          height: 16,
          left: thumb.left,
          width: thumb.width,
          borderRadius: 4,
          background: ld(dark, 0xff4c4c4c, 0xff000000),
          opacity: extent ? 1 : 0,
        }}
      />
      {Array.from({ length: bands }, (_, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            top: '50%',
            width: 2,
            height: 7,
            marginTop: -3.5,
            borderRadius: 1,
            background: cssColor(0xffb3b3b3),
            left: `calc(${TICK_INSET}px + (100% - ${2 * TICK_INSET + 2}px) * ${bands > 1 ? i / (bands - 1) : 0})`,
          }}
        />
      ))}
    </div>
  );
}

/** Moves the list without animation; its scroll event redraws the thumb. */
function scrollListTo(el: HTMLElement, offset: number): void {
  el.scrollLeft = offset;
}
