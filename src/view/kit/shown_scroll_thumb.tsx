import { useLayoutEffect, useState, type RefObject } from 'react';
import { px } from './kit_style';

interface Thumb {
  top: number;
  height: number;
}

/** Where the thumb of a scrolling box stands, or null while its content fits. */
function thumbOf(el: HTMLElement): Thumb | null {
  const { scrollHeight, clientHeight, scrollTop } = el;
  if (scrollHeight <= clientHeight + 1) return null;
  const height = Math.max(16, (clientHeight * clientHeight) / scrollHeight);
  const room = scrollHeight - clientHeight;
  return { top: el.offsetTop + ((clientHeight - height) * Math.min(room, Math.max(0, scrollTop))) / room, height };
}

/**
 * A scroll thumb that stays drawn beside a scrolling box, where a phone's own
 * scrollbar fades out when the box rests. Place it in the box's positioned
 * parent; `box` hides its own scrollbar.
 */
export function ShownScrollThumb({
  box,
  thickness,
  color,
}: {
  box: RefObject<HTMLElement | null>;
  thickness: number;
  color: string;
}) {
  const [thumb, setThumb] = useState<Thumb | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => setThumb(thumbOf(el));
    update();
    el.addEventListener('scroll', update, { passive: true });
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    // The box at its greatest height keeps its size while its content grows: watch the content too.
    for (const part of [el, ...Array.from(el.children)]) sizes?.observe(part);
    return () => {
      el.removeEventListener('scroll', update);
      sizes?.disconnect();
    };
  }, [box]);
  if (!thumb) return null;
  return (
    <div
      data-testid="scroll-thumb"
      aria-hidden
      style={{
        position: 'absolute',
        right: px(2),
        top: px(thumb.top),
        width: px(thickness),
        height: px(thumb.height),
        borderRadius: px(thickness / 2),
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}
