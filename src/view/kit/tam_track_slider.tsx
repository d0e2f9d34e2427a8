import { useLayoutEffect, useRef, useState, type InputHTMLAttributes } from 'react';
import { px } from './kit_style';
import { tamTrackRect, type SliderTrackTheme } from './tam_track_shape';
import './kit.css';

/** A slider's look: the track shape's sizes and its colours (CSS colours). */
export interface TamTrackTheme extends Required<SliderTrackTheme> {
  active: string;
  inactive: string;
  thumb: string;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The width of a box, followed as it changes. */
function useBoxWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * The kit's slider track filling its box: the track at the track shape's rectangle (inset by half
 * a thumb at each end, centred top to bottom), filled up to `fraction`, with the thumb's centre
 * on the track there. It takes no touches: the slider above it does.
 */
export function TamTrack({ fraction, height, theme }: { fraction: number; height: number; theme: TamTrackTheme }) {
  const [ref, width] = useBoxWidth();
  const track = tamTrackRect({ width, height }, theme);
  const f = clamp01(fraction);
  const round = px(track.height / 2);
  return (
    <div ref={ref} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-track=""
        style={{
          position: 'absolute',
          left: px(track.left),
          top: px(track.top),
          width: px(Math.max(0, track.width)),
          height: px(track.height),
          borderRadius: round,
          background: theme.inactive,
          overflow: 'hidden',
        }}
      >
        <div
          data-track-active=""
          style={{ width: `${f * 100}%`, height: '100%', borderRadius: round, background: theme.active }}
        />
      </div>
      <div
        data-thumb=""
        style={{
          position: 'absolute',
          left: px(track.left + f * Math.max(0, track.width) - theme.thumbWidth / 2),
          top: px((height - theme.thumbWidth) / 2),
          width: px(theme.thumbWidth),
          height: px(theme.thumbWidth),
          borderRadius: '50%',
          background: theme.thumb,
        }}
      />
    </div>
  );
}

type RangeProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'min' | 'max' | 'style'> & {
  'data-testid'?: string;
};

/**
 * A range input drawn with the kit's track. The input stays on top, unseen, for touches, keys and
 * reading aids; its thumb is the drawn one's width, so a touch lands on the value under the finger.
 */
export function TamRangeSlider({
  value,
  min,
  max,
  height,
  theme,
  ...input
}: RangeProps & { value: number; min: number; max: number; height: number; theme: TamTrackTheme }) {
  return (
    <div className="tam-track-slider" style={{ position: 'relative', height: px(height) }}>
      <TamTrack fraction={(value - min) / (max - min)} height={height} theme={theme} />
      <input
        {...input}
        type="range"
        min={min}
        max={max}
        value={value}
        className="tam-track-input"
        style={{ ['--tam-thumb' as string]: px(theme.thumbWidth) }}
      />
    </div>
  );
}
