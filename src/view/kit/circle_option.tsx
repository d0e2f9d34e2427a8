import { cssColor } from '../../common/color';
import { h, sp } from '../../common/screen_util';
import { IconFontIcon } from './icon_font';
import { px } from './kit_style';

export interface CircleOptionProps {
  label: string;
  icon: number;
  selected: boolean;
  /** Without it the option is drawn but takes no tap. */
  onTap?: () => void;
  fontSize: number;
  testId?: string;
  /** The circle's fill, the glyph's and the label's colours (ARGB). */
  colors: { circle: number; glyph: number; label: number };
}

/** One choice of a one-of-n setting: a round button with its glyph over the label. */
export function CircleOption({ label, icon, selected, onTap, fontSize, testId, colors }: CircleOptionProps) {
  return (
    <div
      role="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(h(6)),
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: px(h(48)),
          height: px(h(48)),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(colors.circle),
        }}
      >
        <IconFontIcon codePoint={icon} size={h(22)} color={colors.glyph} />
      </span>
      <span style={{ fontSize: px(sp(fontSize)), color: cssColor(colors.label), textAlign: 'center' }}>{label}</span>
    </div>
  );
}
