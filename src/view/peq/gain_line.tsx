import { memo, useLayoutEffect, useRef, useState } from 'react';
import { h, sp } from '../../common/screen_util';
import { gainLabelTops } from '../../common/peq/slider_maths';
import { ld, px, useDark } from '../kit/kit_style';

/** The strip of the gain scale: 20 wide, 148 high (the gain track less its thumb). */
export const GAIN_LINE_WIDTH = 20;
export const GAIN_LINE_HEIGHT = 148;

interface Props {
  max: number;
  min: number;
  /** Many-band layout (more than 10 bands): "+" and "-" sit 5 higher, "0" hangs from the 0 dB line. */
  manyBands?: boolean;
}

function GainLabels({ dark, max, min, manyBands }: { dark: boolean; max: number; min: number; manyBands: boolean }) {
  const probe = useRef<HTMLSpanElement>(null);
  const [th, setTh] = useState(0);
  useLayoutEffect(() => setTh(probe.current?.getBoundingClientRect().height ?? 0), []);
  const height = h(GAIN_LINE_HEIGHT);
  const tops = gainLabelTops(height, th, min, max, manyBands);
  const style = {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: px(sp(11)),
    fontWeight: 400,
    lineHeight: 1.2,
    color: ld(dark, 0xffffffff, 0xff000000),
  } as const;
  return (
    <>
      {(['+', '0', '-'] as const).map((t, i) => (
        <span key={t} ref={i === 0 ? probe : undefined} data-label={t} style={{ ...style, top: px(tops[i]) }}>
          {t}
        </span>
      ))}
    </>
  );
}

/** Repaints only when the theme's darkness or the gain range changes. */
const MemoLabels = memo(GainLabels);

/** The gain scale beside the gain sliders: "+", "0" at the 0 dB line and "-". */
export function MineGainLine({ max, min, manyBands = false }: Props) {
  const dark = useDark();
  return (
    <div
      data-testid="gain-line"
      style={{ position: 'relative', width: px(GAIN_LINE_WIDTH), height: px(h(GAIN_LINE_HEIGHT)) }}
    >
      <MemoLabels dark={dark} max={max} min={min} manyBands={manyBands} />
    </div>
  );
}
