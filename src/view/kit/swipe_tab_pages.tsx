import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './swipe_tab_pages.css';

export interface SwipeTabPagesProps {
  /** The tab the bar shows; a change from outside (a tab tap) jumps to its page, or slides there with `slideOnTap`. */
  index: number;
  slideOnTap?: boolean;
  count: number;
  /** A swipe turned to another page than `index`. */
  onSettle(page: number): void;
  page(i: number): ReactNode;
  /** The class of each page box (its padding, its own vertical scrolling). */
  pageClassName?: string;
  testId?: string;
}

/** Movement before a touch counts as a swipe or a scroll, in px. */
const SLOP = 8;
/** A swipe turns the page past this share of the width, or sooner when flicked faster than FLICK px/ms. */
const TURN = 1 / 3;
const FLICK = 0.4;
const TURN_MS = 300;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  t0: number;
  axis: 'x' | 'y' | null;
  width: number;
}

/**
 * Tab pages side by side that a sideways swipe turns and a tab tap jumps (or slides) between. The pages scroll
 * up and down on their own (the browser's pan); a sideways move is the pager's. Only the pages in
 * view are built: the one at rest and, while a finger moves, its neighbours, so a page far off
 * loads nothing until it is reached.
 */
export function SwipeTabPages({
  index,
  count,
  onSettle,
  page,
  pageClassName,
  testId,
  slideOnTap = false,
}: SwipeTabPagesProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  // The page a release turned to: reached by a slide, where a tap's jump is immediate.
  const [sliding, setSliding] = useState(false);
  // The page a swipe started from, whose neighbours stay built until the slide ends.
  const [around, setAround] = useState<number | null>(null);
  // A tab tap's slide: the page it left, and every page it passes stays built until it ends.
  const [tapFrom, setTapFrom] = useState<number | null>(null);
  const [shownIndex, setShownIndex] = useState(index);
  if (index !== shownIndex) {
    setShownIndex(index);
    // A swipe's own turn is already sliding; a change from outside slides only when asked to.
    if (slideOnTap && offset === null && !sliding) {
      setSliding(true);
      setTapFrom(shownIndex);
    }
  }
  useEffect(() => {
    if (!sliding) return;
    // Should the slide's end go unheard (the pager hidden meanwhile), the page still comes to rest.
    const t = setTimeout(() => setSliding(false), TURN_MS + 100);
    return () => clearTimeout(t);
  }, [sliding]);
  const from = offset !== null || sliding ? around : null;
  const tapSpan = sliding ? tapFrom : null;
  const built = (i: number) =>
    tapSpan !== null
      ? i >= Math.min(tapSpan, index) && i <= Math.max(tapSpan, index)
      : from === null
        ? i === index
        : Math.abs(i - from) <= 1;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swiped.current = false;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t0: e.timeStamp,
      axis: null,
      width: box.current?.clientWidth ?? 0,
    };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id || d.axis === 'y') return;
    const dx = e.clientX - d.x0;
    if (d.axis === null) {
      const dy = e.clientY - d.y0;
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'y') return;
      swiped.current = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      setAround(index);
      setTapFrom(null);
    }
    // Past the first and the last page the row gives only a little.
    const edge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    setOffset(edge ? dx / 4 : dx);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    const dx = e.clientX - d.x0;
    const speed = dx / Math.max(1, e.timeStamp - d.t0);
    const step =
      dx < -d.width * TURN || (speed < -FLICK && dx < -SLOP)
        ? 1
        : dx > d.width * TURN || (speed > FLICK && dx > SLOP)
          ? -1
          : 0;
    const target = Math.min(count - 1, Math.max(0, index + step));
    setOffset(null);
    if (target !== index || dx !== 0) setSliding(true);
    if (target !== index) onSettle(target);
  };

  const shift = `calc(${-index * 100}% + ${offset ?? 0}px)`;
  return (
    <div
      ref={box}
      className="tam-swipe-pages"
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      // A mouse drag ends in a click on what it started on; a swipe is not a tap.
      onClickCapture={(e) => {
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
      }}
    >
      <div
        className="tam-swipe-row"
        data-page={offset === null && !sliding ? index : 'moving'}
        style={{ transform: `translateX(${shift})`, transition: sliding ? `transform ${TURN_MS}ms ease-out` : 'none' }}
        onTransitionEnd={(e) => e.target === e.currentTarget && setSliding(false)}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            className={pageClassName ? `tam-swipe-page ${pageClassName}` : 'tam-swipe-page'}
            data-testid="swipe-tab-page"
            data-index={i}
            aria-hidden={i !== index || undefined}
          >
            {built(i) ? page(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
