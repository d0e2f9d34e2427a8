import { useEffect, useRef } from 'react';
import { h, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { AppNative } from '../../native/app_native';
import { WebCurveView, type CurvePlot } from '../../native/curve_view/web_curve_view';
import { ld, px, useDark } from '../kit/kit_style';
import { useNotifier } from '../use_notifier';

/** The legend row above the plot: target and original dashed, custom solid. */
export function CurveTitle() {
  const dark = useDark();
  const bright = ld(dark, 0xffffffff, 0xff000000);
  const entry = { display: 'flex', alignItems: 'center', gap: px(4), fontSize: px(sp(9)) } as const;
  return (
    <div
      data-testid="curve-title"
      style={{
        height: px(h(24)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        borderRadius: `${px(h(8))} ${px(h(8))} 0 0`,
        background: ld(dark, 0xff4d4d4d, 0xffffffff),
      }}
    >
      <span style={{ ...entry, color: ld(dark, 0xff999999, 0xff999999) }}>{`---- ${S.current.targetCurve}`}</span>
      <span style={{ ...entry, color: ld(dark, 0xff7dadcf, 0xff7dadcf) }}>{`---- ${S.current.originalCurve}`}</span>
      <span style={{ ...entry, color: bright }}>
        <span style={{ display: 'inline-block', width: px(16), height: px(0.5), background: bright }} />
        {S.current.customCurve}
      </span>
    </div>
  );
}

const W = 1000;
const H = 400;
const FREQ_MARKS = [20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000];
const label = (f: number) => (f >= 1000 ? `${f / 1000}k` : String(f));

/** The dB span shown: the curves' range padded and rounded out to 6 dB, at least −12…12. */
export function plotRange(plot: CurvePlot | null): [number, number] {
  let lo = -12;
  let hi = 12;
  for (const c of plot ? [plot.target, plot.original, plot.custom] : []) {
    if (!c) continue;
    for (const v of c) {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  }
  return [Math.floor((lo - 1) / 6) * 6, Math.ceil((hi + 1) / 6) * 6];
}

/** Most gain lines the plot draws; a wider span spaces them further apart. */
export const MAX_GAIN_TICKS = 13;

/**
 * The gain lines of a dB span: every 6 dB, or a doubled step until at most
 * `MAX_GAIN_TICKS` fit. Each is computed from its index, so no range (however
 * large, where `v + 6 === v`) makes the loop run on.
 */
export function gainTicks([lo, hi]: [number, number]): number[] {
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || hi < lo) return [];
  let step = 6;
  while ((hi - lo) / step > MAX_GAIN_TICKS - 1 && Number.isFinite(step * 2)) step *= 2;
  const first = Math.ceil(lo / step);
  const ticks: number[] = [];
  for (let k = 0; k < MAX_GAIN_TICKS; k++) {
    const v = (first + k) * step;
    if (v > hi) break;
    ticks.push(v);
  }
  return ticks;
}

/** An SVG path through a curve on the plot grid. */
export function curvePath(freqs: Float64Array, db: Float64Array, [lo, hi]: [number, number]): string {
  const x0 = Math.log(freqs[0]);
  const span = Math.log(freqs[freqs.length - 1]) - x0;
  let d = '';
  for (let i = 0; i < freqs.length; i++) {
    const x = ((Math.log(freqs[i]) - x0) / span) * W;
    const y = ((hi - db[i]) / (hi - lo)) * H;
    d += `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
  }
  return d;
}

/** What the web layer's curve view draws: its last curves, in the dark mode it was last sent. */
function CurveView() {
  const view = WebCurveView.instance;
  const plot = useNotifier(view, (v) => v.plot);
  const dark = useNotifier(view, (v) => v.dark);
  const range = plotRange(plot);
  const grid = ld(dark, 0xff333333, 0xffe6e6e6);
  const text = ld(dark, 0xff999999, 0xff999999);
  const xOf = (f: number) => (Math.log(f / 20) / Math.log(1000)) * W;
  const yOf = (db: number) => ((range[1] - db) / (range[1] - range[0])) * H;
  const ticks = gainTicks(range);
  return (
    <svg
      data-testid="curve-view"
      viewBox={`-40 -10 ${W + 50} ${H + 40}`}
      preserveAspectRatio="none"
      style={{ width: '100%', height: '100%', display: 'block' }}
    >
      {FREQ_MARKS.map((f, i) => (
        <g key={f}>
          <line x1={xOf(f)} x2={xOf(f)} y1={0} y2={H} stroke={grid} vectorEffect="non-scaling-stroke" />
          {/* The last mark ends at its line: centred, it ran past the plot's right edge and was cut. */}
          <text
            data-mark={f}
            x={xOf(f)}
            y={H + 28}
            fill={text}
            fontSize={22}
            textAnchor={i === FREQ_MARKS.length - 1 ? 'end' : 'middle'}
          >
            {label(f)}
          </text>
        </g>
      ))}
      {ticks.map((v) => (
        <g key={v}>
          <line x1={0} x2={W} y1={yOf(v)} y2={yOf(v)} stroke={grid} vectorEffect="non-scaling-stroke" />
          <text x={-8} y={yOf(v) + 7} fill={text} fontSize={20} textAnchor="end">
            {v}
          </text>
        </g>
      ))}
      {plot?.target && (
        <path
          data-curve="target"
          d={curvePath(plot.freqs, plot.target, range)}
          fill="none"
          stroke={ld(dark, 0xff999999, 0xff999999)}
          strokeWidth={1.5}
          strokeDasharray="6 4"
          vectorEffect="non-scaling-stroke"
        />
      )}
      {plot?.original && (
        <path
          data-curve="original"
          d={curvePath(plot.freqs, plot.original, range)}
          fill="none"
          stroke={ld(dark, 0xff7dadcf, 0xff7dadcf)}
          strokeWidth={1.5}
          strokeDasharray="6 4"
          vectorEffect="non-scaling-stroke"
        />
      )}
      {plot && (
        <path
          data-curve="custom"
          d={curvePath(plot.freqs, plot.custom, range)}
          fill="none"
          stroke={ld(dark, 0xffffffff, 0xff000000)}
          strokeWidth={1.5}
          vectorEffect="non-scaling-stroke"
        />
      )}
    </svg>
  );
}

/**
 * The frequency-response plot of the PEQ pages: the legend over the curve view.
 * The curve view shows the last update at once when it is made (also one sent
 * by another page), and is told the app's dark mode after each change.
 */
export function PlotPEQ() {
  const dark = useDark();
  const lastDarkMode = useRef<boolean | null>(null);

  useEffect(() => {
    AppNative.instance.flushGraphView();
  }, []);

  useEffect(() => {
    if (lastDarkMode.current === dark) return;
    const frame = requestAnimationFrame(() => {
      if (lastDarkMode.current === dark) return;
      lastDarkMode.current = dark;
      AppNative.instance.setGraphDarkMode(dark);
    });
    return () => cancelAnimationFrame(frame);
  }, [dark]);

  return (
    <div data-testid="plot-peq" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: px(h(11)), bottom: 0 }}>
        <CurveView />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <CurveTitle />
      </div>
    </div>
  );
}
