/*
 * Renders the battery glyph as inline SVG. `BatteryIcon` derives the colours from the theme and
 * the offline flag, `BatteryPainter` works out the geometry, and `SvgCanvas` turns the painter's
 * calls into `rect` elements. Painting happens during render on a fresh canvas, so no shapes carry
 * over from one render to the next.
 */
import type { ReactElement } from 'react';
import { cssColor } from '../../common/color';
import { useDark } from '../kit/kit_style';
import { BatteryPainter, type BatteryCanvas } from './battery_painter';

/**
 * Colours are ARGB numbers with alpha in the top byte. `halfAlpha` replaces that byte, and its
 * `>>> 0` keeps the result positive: 0xff333333 becomes 0x80333333.
 */
const WHITE = 0xffffffff;
const DARK_GREY = 0xff333333;
/** The toolkit's standard red. */
export const LOW_BATTERY_RED = 0xfff44336;

/** The same colour at half alpha. */
export const halfAlpha = (argb: number): number => ((0x80 << 24) | (argb & 0xffffff)) >>> 0;

/** The glyph's base colour: white in dark mode, dark grey in light mode, at half alpha when offline. */
export function batteryBaseColor(dark: boolean, offline: boolean): number {
  const base = dark ? WHITE : DARK_GREY;
  return offline ? halfAlpha(base) : base;
}

/** Collects the painter's shapes as SVG elements. */
class SvgCanvas implements BatteryCanvas {
  readonly shapes: ReactElement[] = [];

  strokeRoundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color: number,
    strokeWidth: number,
  ): void {
    // The fixed key allows one stroked body per canvas.
    this.shapes.push(
      <rect
        key="body"
        data-part="body"
        x={x}
        y={y}
        width={width}
        height={height}
        rx={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
      />,
    );
  }

  fillRoundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color: number,
    part: 'tip' | 'charge',
  ): void {
    this.shapes.push(
      <rect key={part} data-part={part} x={x} y={y} width={width} height={height} rx={radius} fill={cssColor(color)} />,
    );
  }
}

export interface BatteryIconProps {
  /** 0.0 to 1.0. */
  level: number;
  isOffline: boolean;
  width: number;
  height: number;
}

export function BatteryIcon({ level, isOffline, width, height }: BatteryIconProps) {
  const dark = useDark();
  const base = batteryBaseColor(dark, isOffline);
  // Keeps an offline glyph from turning red, even at a level of 0.2 or less.
  const low = isOffline ? base : LOW_BATTERY_RED;
  const canvas = new SvgCanvas();
  new BatteryPainter(level, base, base, low, base).paint(canvas, width, height);
  // One viewBox unit is one pixel. The outline is centred on the body's edge, so half its stroke
  // lies outside the box and needs the visible overflow.
  return (
    <svg
      className="tam-battery-icon"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ overflow: 'visible' }}
    >
      {canvas.shapes}
    </svg>
  );
}
