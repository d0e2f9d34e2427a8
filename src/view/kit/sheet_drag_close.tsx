import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** A release past this share of the sheet's height closes it. */
export const DRAG_CLOSE_SHARE = 0.5;
/** A downward fling faster than this (px/ms) closes it from any depth. */
export const DRAG_CLOSE_VELOCITY = 0.7;
/** How far a finger moves before the drag is told from a tap and its direction known. */
const SLOP_PX = 3;

/** Whether something between the touched element and the sheet is scrolled below its top: the drag is that list's. */
function scrolledInside(target: EventTarget | null, sheet: HTMLElement | null): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== sheet; n = n.parentElement)
    if (n.scrollTop > 0) return true;
  return false;
}

interface Drag {
  x0: number;
  y0: number;
  /** Undecided until the finger passed the slop; then whether the sheet follows it. */
  mine: boolean | null;
  /** The last two samples, for the speed at release. */
  last: { y: number; t: number };
  prev: { y: number; t: number };
}

/**
 * A sheet body that follows a finger drawn down and closes when let go far or fast enough,
 * else slides back. A drag that starts in a list scrolled below its top scrolls the list, and
 * a sideways one is left to what lies under it (a tab pager).
 */
export function SheetDragClose({ onClose, children }: { onClose(): void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);

  const start = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || e.touches.length > 1) return void (drag.current = null);
    const sample = { y: t.clientY, t: e.timeStamp };
    drag.current = {
      x0: t.clientX,
      y0: t.clientY,
      mine: scrolledInside(e.target, ref.current) ? false : null,
      last: sample,
      prev: sample,
    };
  };
  const move = (e: TouchEvent) => {
    const d = drag.current;
    const t = e.touches[0];
    if (!d || !t || d.mine === false) return;
    const dx = t.clientX - d.x0;
    const dy = t.clientY - d.y0;
    if (d.mine === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      d.mine = Math.abs(dy) > Math.abs(dx);
      if (!d.mine) return;
    }
    d.prev = d.last;
    d.last = { y: t.clientY, t: e.timeStamp };
    setOffset(Math.max(0, dy));
  };
  const end = (e: TouchEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.mine) return;
    const t = e.changedTouches[0];
    const down = Math.max(0, (t?.clientY ?? d.last.y) - d.y0);
    const ms = d.last.t - d.prev.t;
    const speed = ms > 0 ? (d.last.y - d.prev.y) / ms : 0;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    setOffset(0);
    if (down > 0 && (down > height * DRAG_CLOSE_SHARE || speed > DRAG_CLOSE_VELOCITY)) onClose();
  };

  return (
    <div
      ref={ref}
      data-testid="sheet-drag"
      onTouchStart={start}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
      style={{
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: offset > 0 ? undefined : 'transform 200ms ease-out',
      }}
    >
      {children}
    </div>
  );
}
