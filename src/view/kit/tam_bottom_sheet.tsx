import type { ReactNode } from 'react';
import './kit.css';

/** Entrance of a sheet body: 350 ms forward (the 250 ms reverse is the sheet route's own exit). */
export const SHEET_FORWARD_MS = 350;
export const SHEET_REVERSE_MS = 250;
/** The body starts this many logical pixels below its place. */
export const SHEET_SLIDE_PX = 280;
/** The fade ends at this share of the entrance. */
export const SHEET_FADE_END = 0.6;

/**
 * Wraps a bottom sheet's body: it rises 280 px with the emphasized-decelerate
 * curve and is fully opaque after 60 % of the time. Runs once per mount; a new
 * body does not replay it.
 */
export function TamBottomSheet({ children }: { children?: ReactNode }) {
  return (
    <div
      className="tam-bottom-sheet"
      style={{
        animationDuration: `${SHEET_FORWARD_MS}ms, ${SHEET_FORWARD_MS * SHEET_FADE_END}ms`,
        animationTimingFunction: 'var(--ease-emphasized-decelerate), var(--ease-standard-decelerate)',
      }}
    >
      {children}
    </div>
  );
}
