/*
 * Provides a draggable level bar and a card that fixes it to a decibel range. The pointer's
 * position becomes a share of the bar's width, then a value, snapped to a grid if there is one.
 * During a drag the bar shows its own value and reports each change; on release it reports the
 * final value and goes back to showing the value prop. The host therefore has to store what it is
 * told, or the bar returns to the old level.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { cssColor } from '../../common/color';
import { h, r, sp, w } from '../../common/screen_util';
import { getColorLD } from '../../utils/theme_utils';
import { CardView } from '../kit/card_view';
import { IconFontIcon } from '../kit/icon_font';
import { ld, px, useDark } from '../kit/kit_style';
import { useThemeContext } from '../theme_scope';
import { QorGlyph } from './qor_kit';

const VOLUME_MIN_DB = -24;
const VOLUME_MAX_DB = 12;

export interface QorVolumeSliderCardProps {
  title: string;
  /** dB; shown clamped to -24..12. */
  value: number;
  valueText: string;
  /**
   * Number of equal steps over the 36 dB range: 36 gives 1 dB steps, 72 gives 0.5 dB. Must be
   * above zero, as the step is the range divided by it.
   */
  divisions: number;
  enabled: boolean;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  testId?: string;
}

export interface QorSlideBarProps {
  min: number;
  max: number;
  value: number;
  /** The grid a drag snaps to; absent: no grid. */
  step?: number;
  enabled: boolean;
  /**
   * In design units: h() scales it for the height, and half of it goes through r() for the round
   * ends.
   */
  height: number;
  onChanged: (value: number) => void;
  /**
   * Called with the value at release, in place of onChanged for that last event.
   */
  onChangeEnd: (value: number) => void;
}

/** A full-width rounded bar without a thumb that follows drags only (taps on the track do nothing), the volume glyph over its left end. */
export function QorSlideBar({ min, max, value, step, enabled, height, onChanged, onChangeEnd }: QorSlideBarProps) {
  const ctx = useThemeContext();
  const dark = useDark();
  const bar = useRef<HTMLDivElement>(null);
  // The value under the finger, which takes precedence over the prop; the drag's last event sets
  // it back to null.
  const [dragged, setDragged] = useState<number | null>(null);
  // Follows horizontal movement only; touchAction 'pan-y' on the bar leaves vertical swipes to
  // page scrolling. Capture keeps the events coming when the pointer slides off the bar.
  const bind = useDrag(
    ({ xy: [x], tap, last }) => {
      if (tap || !enabled) return;
      const box = bar.current?.getBoundingClientRect();
      // A bar without width would make the division below yield no usable number.
      if (!box || box.width <= 0) return;
      // Clamped because a captured pointer can be past either end. With the bar at left 20 and 300
      // wide, x 170 gives 0.5, which on -24..12 is -6.
      const share = Math.min(1, Math.max(0, (x - box.left) / box.width));
      const raw = min + share * (max - min);
      // The grid counts from min, not from zero: with step 1, a raw -5.64 lies 18.36 above -24,
      // rounds to 18 and gives -6.
      const v = step ? min + Math.round((raw - min) / step) * step : raw;
      setDragged(last ? null : v);
      if (last) onChangeEnd(v);
      else onChanged(v);
    },
    { filterTaps: true, axis: 'x', pointer: { capture: true } },
  );
  // Clamps the prop as well, so a value of -30 on this range draws an empty bar and is announced
  // as -24.
  const shown = Math.min(max, Math.max(min, dragged ?? value));
  // The filled fraction used by scaleX: 0 dB on -24..12 gives 24 / 36, about 0.67. Needs max above
  // min.
  const share = (shown - min) / (max - min);
  return (
    <div
      ref={bar}
      {...bind()}
      role="slider"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-disabled={!enabled || undefined}
      style={{
        position: 'relative',
        height: px(h(height)),
        borderRadius: px(r(height / 2)),
        overflow: 'hidden',
        touchAction: 'pan-y',
        opacity: enabled ? 1 : 0.5,
        background: ld(dark, 0xff444444, 0xffe5e5e5),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transformOrigin: 'left',
          transform: `scaleX(${share})`,
          // The filled part a shade darker than the track, in both themes.
          background: ld(dark, 0xff2a2a2a, 0xffcccccc),
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: px(w(12)),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <IconFontIcon codePoint={QorGlyph.volume} size={h(18)} color={getColorLD(ctx)} />
      </span>
    </div>
  );
}

/** A gain card: title and value text over a bar from -24 to +12 dB. */
export function QorVolumeSliderCard({
  title,
  value,
  valueText,
  divisions,
  enabled,
  onChanged,
  onChangeEnd,
  testId,
}: QorVolumeSliderCardProps) {
  const ctx = useThemeContext();
  return (
    <div data-testid={testId} style={{ marginBottom: px(h(10)) }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div style={{ padding: `${px(h(4))} ${px(w(14))} ${px(h(14))}` }}>
          <div style={{ height: px(h(44)), display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: px(sp(15)), fontWeight: 600, color: cssColor(getColorLD(ctx)) }}>{title}</span>
            <span style={{ flex: 1 }} />
            {valueText !== '' && (
              <span
                data-testid={testId ? `${testId}-value` : undefined}
                style={{ fontSize: px(sp(13)), color: cssColor(0xff999999) }}
              >
                {valueText}
              </span>
            )}
          </div>
          <QorSlideBar
            min={VOLUME_MIN_DB}
            max={VOLUME_MAX_DB}
            value={value}
            step={(VOLUME_MAX_DB - VOLUME_MIN_DB) / divisions}
            enabled={enabled}
            height={40}
            onChanged={onChanged}
            onChangeEnd={onChangeEnd}
          />
        </div>
      </CardView>
    </div>
  );
}
