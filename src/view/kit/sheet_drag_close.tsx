import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';

/** A release past this share of the sheet's height closes it. */
export const DRAG_CLOSE_SHARE = 0.5;
/** A downward fling faster than this (px/ms) closes it from any depth. */
export const DRAG_CLOSE_VELOCITY = 0.7;

/** Whether something between the touched element and the sheet is scrolled below its top: the drag is that list's. */
function scrolledInside(target: EventTarget | null, sheet: HTMLElement | null): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== sheet; n = n.parentElement) if (n.scrollTop > 0) return true;
  return false;
}

/**
 * A sheet body that follows a finger drawn down and closes when let go far or fast enough,
 * else slides back. A drag that starts in a list scrolled below its top scrolls the list.
 */
export function SheetDragClose({ onClose, children }: { onClose(): void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const bind = useDrag<TouchEvent | PointerEvent>(
    ({ first, last, event, initial: [, y0], xy: [, y], velocity: [, vy], direction: [, dy], memo }) => {
      const mine: boolean = first ? !scrolledInside(event.target, ref.current) : (memo as boolean);
      if (!mine) return mine;
      const down = Math.max(0, y - y0);
      if (!last) {
        setOffset(down);
        return mine;
      }
      const height = ref.current?.getBoundingClientRect().height ?? 0;
      setOffset(0);
      if (down > 0 && (down > height * DRAG_CLOSE_SHARE || (dy > 0 && vy > DRAG_CLOSE_VELOCITY))) onClose();
      return mine;
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );
  return (
    <div
      ref={ref}
      {...bind()}
      data-testid="sheet-drag"
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined, transition: offset > 0 ? undefined : 'transform 200ms ease-out' }}
    >
      {children}
    </div>
  );
}
