import { h } from '../../common/screen_util';
import { getColorLD } from '../../utils/theme_utils';
import { cssColor } from '../../common/color';
import { useThemeContext } from '../theme_scope';
import { px } from './kit_style';
import './kit.css';

/** How long the knob takes to slide to the other end. */
export const TAM_SWITCH_SLIDE_MS = 200;

/**
 * The small outlined toggle. It never changes by itself: a tap asks for the
 * opposite value, and the knob slides once the host passes the new `value`.
 */
export function TamSwitch({ value, onToggle }: { value: boolean; onToggle: (value: boolean) => void }) {
  const ctx = useThemeContext();
  const color = cssColor(value ? getColorLD(ctx) : 0xff999999);
  const border = h(1);
  const spacing = h(1);
  const knob = h(12);
  const travel = h(28) - 2 * border - 2 * spacing - knob;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className="tam-switch"
      onClick={() => onToggle(!value)}
      style={{
        width: px(h(28)),
        height: px(h(16)),
        padding: px(spacing),
        borderRadius: px(h(100)),
        border: `${px(border)} solid ${color}`,
      }}
    >
      <span
        className="tam-switch-knob"
        style={{
          width: px(knob),
          height: px(knob),
          background: color,
          transform: `translateX(${px(value ? travel : 0)})`,
          transition: `transform ${TAM_SWITCH_SLIDE_MS}ms linear, background-color ${TAM_SWITCH_SLIDE_MS}ms linear`,
        }}
      />
    </button>
  );
}
