/*
 * Scrolls two identical copies of the text left by the width of one copy, holds, and starts again.
 * At the end of a pass the second copy stands where the first began, so the jump back to the start
 * isn't visible.
 */
import { useLayoutEffect, useRef } from 'react';
import { px } from '../../view/kit/kit_style';

const SPEED_PX_PER_S = 50;
const GAP = 100;
const PAUSE_MS = 2000;

/** One sentence scrolling leftwards at a steady speed, with a pause after each pass. */
export function Marquee({ text }: { text: string }) {
  const track = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = track.current;
    // The compositor runs it; environments without the animation API show the text still.
    if (!el || typeof el.animate !== 'function') return;
    // Half the track is one copy with its gap. For a copy 500 px wide including the gap, the run
    // takes 10000 ms and the total 12000 ms, so the movement ends at offset 0.83 and the last two
    // equal keyframes fill the rest as the pause.
    const distance = el.scrollWidth / 2;
    const runMs = (distance / SPEED_PX_PER_S) * 1000;
    const total = runMs + PAUSE_MS;
    const anim = el.animate(
      [
        { transform: 'translateX(0)', offset: 0 },
        { transform: `translateX(${-distance}px)`, offset: runMs / total },
        { transform: `translateX(${-distance}px)`, offset: 1 },
      ],
      { duration: total, iterations: Infinity },
    );
    // The animation repeats forever, so it has to be cancelled before a new text starts its own or
    // the component goes away.
    return () => anim.cancel();
  }, [text]);
  const span = <span style={{ paddingRight: GAP, whiteSpace: 'nowrap' }}>{text}</span>;
  return (
    <div
      style={{
        height: px(35),
        flex: 'none',
        background: '#f44336',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        ref={track}
        data-testid="factory-marquee"
        style={{ display: 'flex', color: '#fff', fontSize: px(12), fontWeight: 400, willChange: 'transform' }}
      >
        {span}
        {span}
      </div>
    </div>
  );
}
