import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './kit.css';

export interface SwipeTabPagesProps {
  /** The tab the bar shows; a change from outside (a tab tap) jumps to its page. */
  index: number;
  count: number;
  /** A swipe came to rest on another page than `index`. */
  onSettle(page: number): void;
  page(i: number): ReactNode;
  /** The class of each page box (its padding, its own vertical scrolling). */
  pageClassName?: string;
  testId?: string;
}

const at = (el: HTMLElement) => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);

/**
 * Tab pages side by side that a sideways swipe turns and a tab tap jumps between. Only the pages in
 * view are built: the one at rest, and during a swipe the one coming in, so a page far off loads
 * nothing until it is reached.
 */
export function SwipeTabPages({ index, count, onSettle, page, pageClassName, testId }: SwipeTabPagesProps) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const latest = useRef({ index, onSettle });
  useLayoutEffect(() => {
    latest.current = { index, onSettle };
  });

  // A tap jumps straight to its page, so the pages between are never built.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (Math.round(at(el)) !== index) el.scrollLeft = index * el.clientWidth;
    setBuilt((b) => (b.size === 1 && b.has(index) ? b : new Set([index])));
  }, [index]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const settled = () => {
      const p = Math.min(count - 1, Math.max(0, Math.round(at(el))));
      setBuilt((b) => (b.size === 1 && b.has(p) ? b : new Set([p])));
      if (p !== latest.current.index) latest.current.onSettle(p);
    };
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }, [count]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const pos = at(el);
    const lo = Math.max(0, Math.floor(pos + 0.01));
    const hi = Math.min(count - 1, Math.ceil(pos - 0.01));
    setBuilt((b) => (b.has(lo) && b.has(hi) ? b : new Set([...b, lo, hi])));
  };

  return (
    <div ref={box} className="tam-swipe-pages" data-testid={testId} onScroll={onScroll}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={pageClassName ? `tam-swipe-page ${pageClassName}` : 'tam-swipe-page'} data-testid="swipe-tab-page" data-index={i} aria-hidden={i !== index || undefined}>
          {built.has(i) ? page(i) : null}
        </div>
      ))}
    </div>
  );
}
