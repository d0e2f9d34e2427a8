/*
 * Draws a rounded card and the tappable rows meant to sit in it. Neither part holds state: the
 * caller decides which row is ticked and where a divider goes, and hears of a tap through onTap. A
 * row lays out its text first, then the tick, then whatever trailing content it was given.
 */
import type { ReactNode } from 'react';

/** A card of tappable rows with thin dividers between them. */
export function PickerCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: '0 16px 12px',
        borderRadius: 10,
        background: 'var(--tam-card-bg, rgba(128,128,128,0.08))',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

export function PickerRow({
  text,
  ticked,
  divider,
  onTap,
  small,
  testId,
  trailing,
}: {
  text: string;
  ticked: boolean;
  /**
   * The line is drawn under this row, so a last row passes false to keep it off the card's lower
   * edge.
   */
  divider: boolean;
  onTap: () => void;
  small?: boolean;
  testId: string;
  /**
   * Rendered inside the button, so a click on it also reaches onTap unless it stops the event.
   */
  trailing?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-ticked={ticked}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '14px 16px',
        border: 0,
        borderBottom: divider ? '0.5px solid rgba(128,128,128,0.4)' : 0,
        background: 'transparent',
        color: small ? '#8e8e93' : 'var(--tam-fg)',
        fontSize: small ? 13 : 15,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {/* A long name wraps, a word without spaces broken inside it. */}
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
      {ticked && (
        <svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          fill="none"
          stroke="#007aff"
          strokeWidth={2.2}
          aria-label="chosen"
        >
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
      )}
      {trailing}
    </button>
  );
}
