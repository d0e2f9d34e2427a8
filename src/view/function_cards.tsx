import { cssColor } from '../common/color';
import { h, sp, w } from '../common/screen_util';
import { SetANCIndexEvent, SetANCIndexEventV2, SetHeadTrackingEvent } from '../event/control_events';
import { SetGainIndexEvent } from '../event/device_events';
import { eventBus } from '../event/event_bus';
import { getColorLD } from '../utils/theme_utils';
import { CardView } from './kit/card_view';
import { CircleOption } from './kit/circle_option';
import { assetUrl, ld, px, useDark } from './kit/kit_style';
import { useThemeContext } from './theme_scope';
import { DeviceGlyph, DeviceIcon } from './device_glyphs';
import { BASE_THEME_COLOR } from '../provider/theme_colors';

export const DISABLED_TIPS_IMAGE = 'images/ic_disable_func_tips.png';

export interface FunctionCardProps {
  icon: number | null;
  title: string;
  showDot: boolean;
  disabled: boolean;
  hideBottomGap?: boolean;
  onTap: () => void;
}

/** One function row: badge, title, update dot or the unavailable mark, and a forward arrow; every tap reaches `onTap`. */
export function FunctionCard({ icon, title, showDot, disabled, hideBottomGap = false, onTap }: FunctionCardProps) {
  const dark = useDark();
  const ctx = useThemeContext();
  const text = getColorLD(ctx);
  return (
    <div style={{ opacity: disabled ? 0.4 : 1, marginBottom: hideBottomGap ? 0 : px(h(10)) }}>
      <CardView radius={10}>
        <div
          role="button"
          data-testid="function-card"
          data-disabled={disabled || undefined}
          onClick={onTap}
          style={{
            height: px(h(56)),
            display: 'flex',
            alignItems: 'center',
            gap: px(w(10)),
            padding: `0 ${px(w(14))}`,
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: px(h(32)),
              height: px(h(32)),
              borderRadius: '50%',
              background: ld(dark, 0xff444444, 0xfff1f1f1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DeviceIcon codePoint={icon} size={h(18)} color={text} />
          </span>
          <span data-part="title" style={{ fontSize: px(sp(14)), color: cssColor(text) }}>
            {title}
          </span>
          {showDot && !disabled && (
            <span
              data-part="dot"
              style={{ width: px(h(7)), height: px(h(7)), borderRadius: '50%', background: cssColor(BASE_THEME_COLOR) }}
            />
          )}
          {disabled && (
            <img
              data-part="disabled"
              src={assetUrl(DISABLED_TIPS_IMAGE)}
              alt=""
              style={{ width: px(h(14)), height: px(h(14)) }}
            />
          )}
          <span style={{ flex: 1 }} />
          <DeviceIcon codePoint={DeviceGlyph.forward} size={h(16)} color={0xff999999} />
        </div>
      </CardView>
    </div>
  );
}

/** A round selector button with a caption; the selected one is filled with the theme's text colour. */
function SelectorButton({
  icon,
  label,
  selected,
  labelSize,
  onTap,
  testId,
}: {
  icon: number;
  label: string;
  selected: boolean;
  labelSize: number;
  onTap: () => void;
  testId: string;
}) {
  const ctx = useThemeContext();
  const dark = useDark();
  const text = getColorLD(ctx);
  // Unselected, the circle is light grey only in the light theme: in the dark one it is dark grey, since
  // beside the selected circle, white there, a light grey one would hardly tell them apart.
  const colors = selected
    ? { circle: text, glyph: dark ? 0xff000000 : 0xffffffff, label: text }
    : { circle: dark ? 0xff555555 : 0xffeeeeee, glyph: text, label: text };
  return (
    <CircleOption
      testId={testId}
      icon={icon}
      label={label}
      selected={selected}
      fontSize={labelSize}
      onTap={onTap}
      colors={colors}
    />
  );
}

export interface SelectorProps {
  index: number;
  label: string;
  icon: number;
  selected: boolean;
}

/** One gain level; a tap asks the device page to send it. */
export function GainWidget({ index, label, icon, selected }: SelectorProps) {
  return (
    <SelectorButton
      testId={`gain-${index}`}
      icon={icon}
      label={label}
      selected={selected}
      labelSize={12}
      onTap={() => eventBus.fire(new SetGainIndexEvent(index))}
    />
  );
}

/** One head-tracking mode; a tap asks the device page to send it. */
export function HeadTrackingFunctionCard({ index, label, icon, selected }: SelectorProps) {
  return (
    <SelectorButton
      testId={`head-tracking-${index}`}
      icon={icon}
      label={label}
      selected={selected}
      labelSize={12}
      onTap={() => eventBus.fire(new SetHeadTrackingEvent(index))}
    />
  );
}

/**
 * One noise-cancelling mode of the first or second protocol; `request` is the mode a tap asks for.
 * Unlike the other selectors its glyph keeps the background's colour on the dim circle too.
 */
export function ANCWidget({
  value,
  label,
  icon,
  selected,
  v2,
  request,
}: {
  value: number;
  label: string;
  icon: number;
  selected: boolean;
  v2: boolean;
  request: (value: number) => number;
}) {
  const text = getColorLD(useThemeContext());
  const dark = useDark();
  const colors = {
    circle: selected ? text : dark ? 0xff4c4c4c : 0xffe5e5e5,
    glyph: dark ? 0xff000000 : 0xffffffff,
    label: text,
  };
  return (
    <CircleOption
      testId={`anc-${v2 ? 'v2-' : ''}${value}`}
      icon={icon}
      label={label}
      selected={selected}
      fontSize={11}
      colors={colors}
      onTap={() => eventBus.fire(v2 ? new SetANCIndexEventV2(request(value)) : new SetANCIndexEvent(request(value)))}
    />
  );
}
