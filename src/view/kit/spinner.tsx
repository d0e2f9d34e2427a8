/*
 * Draws a progress ring as one SVG circle whose stroke is a single arc with a gap.
 */
import { cssColor } from '../../common/color';
import { px } from './kit_style';
import './kit.css';

/** An indeterminate circular spinner; it turns by transform only. */
export function Spinner({ size, strokeWidth = 4, color }: { size: number; strokeWidth?: number; color: number }) {
  // SVG centres a stroke on its path, so size 24 with stroke 4 gives radius 10 and an outer edge
  // that just meets the box.
  const radius = Math.max(0, (size - strokeWidth) / 2);
  // At radius 10 this is about 62.8: the dash covers 44, and a gap as long as the whole ring keeps
  // a second dash from starting.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="tam-spinner"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ width: px(size), height: px(size) }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
