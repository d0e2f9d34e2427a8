import { cssColor } from '../common/color';

/** The open/closed mark of an expandable row. */
export function Chevron({ open, color }: { open: boolean; color: string | number }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={typeof color === 'number' ? cssColor(color) : color} strokeWidth={1.8} strokeLinecap="round" aria-hidden data-open={open}>
      <path d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />
    </svg>
  );
}
