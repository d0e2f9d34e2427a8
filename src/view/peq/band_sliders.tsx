import { useRef, useState, type PointerEvent } from 'react';
import { h, sp } from '../../common/screen_util';
import {
  ftl,
  gainAt,
  gainZeroShare,
  ltf,
  ltq,
  qDivisions,
  qtl,
  shownGain,
  shownQPosition,
  snap,
} from '../../common/peq/slider_maths';
import { PEQFlag } from '../../common/peq_flag';
import { S } from '../../generated/l10n';
import type { PEQ } from '../../native/bean/peq';
import { ld, px, useDark } from '../kit/kit_style';

const grey = (dark: boolean) => ld(dark, 0xff666666, 0xffcccccc);
const bright = (dark: boolean) => ld(dark, 0xffffffff, 0xff000000);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const num = (t: string | null | undefined) => Number(t ?? '');

interface Drag {
  id: number;
  downX: number;
  start: number;
  /** Where the drag is measured along (x, or up for the gain slider). */
  from: number;
}

/**
 * Pointer handling of the band sliders: a drag moves the value by the dragged
 * distance as a share of the track (a tap does not move it); a pointer lifted
 * at exactly the horizontal position where it went down is a tap.
 */
function useDragSlider(opts: {
  position: () => number;
  length: () => number;
  along: (e: PointerEvent) => number;
  enabled: boolean;
  onMove: (position: number) => void;
  onTap: () => void;
  /** A pointer went down: a new drag starts. */
  onDown: () => void;
}) {
  const drag = useRef<Drag | null>(null);
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      drag.current = { id: e.pointerId, downX: e.clientX, start: opts.position(), from: opts.along(e) };
      opts.onDown();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      const len = opts.length();
      if (!d || d.id !== e.pointerId || !opts.enabled || !(len > 0)) return;
      opts.onMove(clamp01(d.start + (opts.along(e) - d.from) / len));
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      drag.current = null;
      if (d && d.id === e.pointerId && e.clientX === d.downX) opts.onTap();
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}

export interface FrequencySliderProps {
  enabled: boolean;
  flag: PEQFlag.freq | PEQFlag.q;
  /** The selected band, −1 for none. */
  selectIndex: number;
  /** The chip's range for `flag`. */
  min: number;
  max: number;
  peqList: readonly PEQ[];
  onChanged: (value: number) => void;
}

/** Where the thumb of the selected band's frequency or Q slider stands, 0..1 (0 without a band). */
function shownSliderPosition({
  flag,
  selectIndex,
  min,
  max,
  peqList,
}: Pick<FrequencySliderProps, 'flag' | 'selectIndex' | 'min' | 'max' | 'peqList'>): number {
  const band = selectIndex >= 0 ? peqList[selectIndex] : undefined;
  if (!band) return 0;
  return flag === PEQFlag.freq
    ? ftl(num(band.frequency), min, max)
    : shownQPosition(qtl(num(band.q), min, max), min, max);
}

/** The inner slider: its position follows the selected band on every rebuild; a move reports the raw value. */
export function HorizontalFrequencySlider({
  enabled,
  flag,
  selectIndex,
  min,
  max,
  peqList,
  onChanged,
  onTap,
}: FrequencySliderProps & { onTap: () => void }) {
  const dark = useDark();
  // setSV: the position is read from the band on every build; a drag reports values and the host stores them.
  const shown = shownSliderPosition({ flag, selectIndex, min, max, peqList });
  const last = useRef<number | null>(null);
  const divisions = flag === PEQFlag.q ? qDivisions(min, max) : 0;
  const track = useRef<HTMLDivElement>(null);
  const active = enabled && selectIndex >= 0;
  // The thumb travels between the pill's round ends, as a slider's thumb stays inside its track: at
  // either end a half thumb under the rounded clip showed as a bright sliver at the pill's edge.
  const end = h(20);
  const handlers = useDragSlider({
    position: () => shown,
    // Measured along the thumb's travel, so the thumb follows the finger.
    length: () => (track.current?.getBoundingClientRect().width ?? 0) - 2 * end,
    along: (e) => e.clientX,
    enabled: active,
    onMove: (v) => {
      const next = snap(v, divisions);
      if (next === (last.current ?? shown)) return;
      last.current = next;
      onChanged(flag === PEQFlag.freq ? ltf(next, min, max) : ltq(next, min, max));
    },
    onTap,
    onDown: () => (last.current = null),
  });
  const along = `calc(${px(end)} + (100% - ${px(2 * end)}) * ${clamp01(shown)})`;
  return (
    <div
      ref={track}
      data-testid={flag === PEQFlag.freq ? 'freq-slider' : 'q-slider'}
      data-position={shown}
      role="slider"
      aria-valuenow={shown}
      aria-disabled={!active}
      {...handlers}
      style={{
        position: 'relative',
        height: px(h(40)),
        touchAction: 'none',
        cursor: active ? 'ew-resize' : 'default',
        overflow: 'hidden',
        borderRadius: px(h(20)),
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          // Nothing is filled at the very start: a filled round end beside the resting thumb read as a sliver too.
          width: clamp01(shown) > 0 ? along : 0,
          background: ld(dark, 0xff333333, 0xffffffff),
        }}
      />
      <div
        data-thumb=""
        style={{
          position: 'absolute',
          top: '50%',
          left: along,
          width: px(h(4)),
          height: px(h(24)),
          transform: 'translate(-50%, -50%)',
          borderRadius: px(2),
          background: bright(dark),
        }}
      />
    </div>
  );
}

/** The frequency or Q slider of the selected band, with its outline and label. */
export function MineFrequencyAndQSlider(props: FrequencySliderProps & { onTap: (flag: PEQFlag) => void }) {
  const dark = useDark();
  const [, rebuild] = useState(0);
  const band = props.selectIndex >= 0 ? props.peqList[props.selectIndex] : undefined;
  const value = !band ? '' : props.flag === PEQFlag.freq ? num(band.frequency).toFixed(0) : num(band.q).toFixed(2);
  const labelText =
    props.flag === PEQFlag.freq ? `${S.current.dialog_title_freq} ${value} Hz` : `${S.current.dialog_title_q} ${value}`;
  const color = props.enabled ? bright(dark) : grey(dark);
  const at = clamp01(shownSliderPosition(props));
  const gap = px(h(8));
  const labelSide =
    at < 0.5
      ? { left: `calc(${at * 100}% + ${gap})`, right: 0 }
      : { left: 0, right: `calc(${(1 - at) * 100}% + ${gap})` };
  return (
    <div
      style={{ position: 'relative', margin: `0 ${px(14)}`, height: px(h(42)), display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          border: `1px solid ${color}`,
          borderRadius: px(h(21)),
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', left: px(1), right: px(1), top: px(1) }}>
        <HorizontalFrequencySlider
          {...props}
          onChanged={(v) => {
            rebuild((n) => n + 1);
            props.onChanged(v);
          }}
          onTap={() => props.onTap(props.flag)}
        />
      </div>
      {/* The label is centred in the wider part beside the thumb, so the thumb never runs over it. */}
      <span
        data-testid={props.flag === PEQFlag.freq ? 'freq-label' : 'q-label'}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          ...labelSide,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          fontSize: px(sp(13)),
          color,
          whiteSpace: 'pre',
        }}
      >
        {labelText}
      </span>
    </div>
  );
}

export interface GainSliderProps {
  selectIndex: number;
  /** This slider's band. */
  index: number;
  /** The chip's gain range (dB). */
  min: number;
  max: number;
  peqList: readonly PEQ[];
  /** Many-band layout (more than 10 bands): a shorter track. */
  manyBands?: boolean;
  onChanged: (index: number, value: number, isTap: boolean) => void;
}

/** The vertical gain slider of one band: min at the bottom, a bar from the 0 dB mark to the thumb. */
export function VerticalGainSlider({
  selectIndex,
  index,
  min,
  max,
  peqList,
  manyBands = false,
  onChanged,
}: GainSliderProps) {
  const dark = useDark();
  const gain = num(peqList[index]?.gain);
  // Read from the band on every build, 0 until it holds a number.
  const value = Number.isFinite(gain) ? gain : 0;
  const last = useRef<number | null>(null);
  const shown = shownGain(value, min, max);
  const share = (shown - min) / (max - min);
  const zero = gainZeroShare(min, max);
  const length = h(manyBands ? 158 : 168);
  const thumbInset = 10;
  const track = useRef<HTMLDivElement>(null);
  const selected = selectIndex === index;
  const handlers = useDragSlider({
    position: () => share,
    length: () => (track.current?.getBoundingClientRect().height ?? 0) - 2 * thumbInset,
    along: (e) => -e.clientY,
    enabled: true,
    onMove: (v) => {
      const next = gainAt(v, min, max);
      if (next === (last.current ?? shown)) return;
      last.current = next;
      onChanged(index, next, false);
    },
    onTap: () => onChanged(index, value, true),
    onDown: () => (last.current = null),
  });
  const bar = selected ? bright(dark) : ld(dark, 0xff666666, 0xffb3b3b3);
  const [lo, hi] = share < zero ? [share, zero] : [zero, share];
  const at = (s: number) => `calc(${thumbInset}px + (100% - ${2 * thumbInset}px) * ${s})`;
  return (
    <div
      ref={track}
      data-testid={`gain-slider-${index}`}
      data-value={shown}
      role="slider"
      aria-valuenow={shown}
      {...handlers}
      style={{ position: 'relative', width: px(24), height: px(length), touchAction: 'none', cursor: 'ns-resize' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          width: px(6),
          transform: 'translateX(-50%)',
          top: px(thumbInset),
          bottom: px(thumbInset),
          borderRadius: px(100),
          background: ld(dark, 0xff4d4d4d, 0xffd9d9d9),
        }}
      />
      <div
        data-testid={`gain-bar-${index}`}
        style={{
          position: 'absolute',
          left: '50%',
          width: px(6),
          transform: 'translateX(-50%)',
          bottom: at(lo),
          height: `calc((100% - ${2 * thumbInset}px) * ${hi - lo})`,
          background: bar,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          bottom: at(share),
          width: px(15),
          height: px(23),
          transform: 'translate(-50%, 50%)',
          borderRadius: px(3),
          boxSizing: 'border-box',
          background: selected ? ld(dark, 0xff000000, 0xffffffff) : ld(dark, 0xff4d4d4d, 0xffd9d9d9),
          outline: `1px solid ${selected ? ld(dark, 0xffffffff, 0xff000000) : ld(dark, 0xff666666, 0xffb3b3b3)}`,
        }}
      />
    </div>
  );
}

/** A band's gain slider as the band editor places it. */
export function MineGainSlider(props: GainSliderProps) {
  return <VerticalGainSlider {...props} />;
}
