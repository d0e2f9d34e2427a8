/*
 * Draws the device page's icons as SVG outlines looked up by code point. `GLYPHS` ties the codes
 * of `DeviceGlyph` to their shapes, and loading the module hands that table to the icon kit.
 * `DeviceIcon` then passes a code to `IconFontIcon`, so importing it is enough to have the shapes
 * registered first. A new icon needs an entry in both the constant and the table: the table's type
 * accepts any number as key, so the compiler does not report one left out.
 */
import type { ReactNode } from 'react';
import { IconFontIcon, registerGlyphs } from './kit/icon_font';

/** Code points of the icon font that the device page draws. */
export const DeviceGlyph = {
  transparent: 59008,
  noiseReduction: 59022,
  ancClose: 59023,
  lowGain: 59030,
  middleGain: 59031,
  highGain: 59032,
  headFixed: 59015,
  head30: 59017,
  headFull: 59018,
  spatialAudio: 59019,
  settings: 59046,
  sleepMode: 59034,
  voice: 59012,
  eq: 59011,
  peq: 59014,
  vov: 59021,
  guide: 59010,
  ota: 59016,
  forward: 58949,
  help: 58943,
} as const;

/**
 * Draws upright strokes 6 units apart, the first at x = 6, standing on y = 19. SVG's y axis points
 * down, so a bar's top is 19 minus its height: [3, 7, 12] gives tops at 16, 12 and 7. Heights
 * above 19 would leave the 24-unit box, as would a fourth bar, which would sit on its edge at x =
 * 24. The index can serve as key because the bars are never reordered.
 */
const bars = (heights: number[]) => (
  <>
    {heights.map((hgt, i) => (
      <path key={i} d={`M${6 + i * 6} 19V${19 - hgt}`} />
    ))}
  </>
);

// The font is not bundled: each glyph is redrawn as a 24 × 24 outline keyed by its code point.
const GLYPHS: Readonly<Record<number, ReactNode>> = {
  [DeviceGlyph.transparent]: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M8 12h8M12 8v8" />
    </>
  ),
  [DeviceGlyph.noiseReduction]: (
    <>
      <path d="M4 12c2-4 4-4 6 0s4 4 6 0 3-3 4-2" />
      <path d="M4 18h16" />
    </>
  ),
  [DeviceGlyph.ancClose]: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  [DeviceGlyph.lowGain]: bars([3, 3, 3]),
  [DeviceGlyph.middleGain]: bars([3, 7, 7]),
  [DeviceGlyph.highGain]: bars([3, 7, 12]),
  [DeviceGlyph.headFixed]: (
    <>
      <circle cx="12" cy="10" r="5" />
      <path d="M7 20h10" />
    </>
  ),
  [DeviceGlyph.head30]: (
    <>
      <circle cx="12" cy="10" r="5" />
      <path d="M5 18a9 9 0 0 0 6 2" />
    </>
  ),
  [DeviceGlyph.headFull]: (
    <>
      <circle cx="12" cy="10" r="5" />
      <path d="M3 15a10 5 0 0 0 18 0" />
    </>
  ),
  [DeviceGlyph.spatialAudio]: (
    <>
      <circle cx="12" cy="12" r="2.5" />
      <circle cx="12" cy="12" r="6" />
      <circle cx="12" cy="12" r="9.5" />
    </>
  ),
  [DeviceGlyph.settings]: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1" />
    </>
  ),
  [DeviceGlyph.sleepMode]: <path d="M19 14.5A7.5 7.5 0 0 1 9.5 5a7.5 7.5 0 1 0 9.5 9.5z" />,
  [DeviceGlyph.voice]: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </>
  ),
  [DeviceGlyph.eq]: (
    <>
      <path d="M6 4v16M12 4v16M18 4v16" />
      <path d="M4 9h4M10 15h4M16 7h4" />
    </>
  ),
  [DeviceGlyph.peq]: <path d="M3 14c3 0 3-6 6-6s3 9 6 9 3-5 6-5" />,
  [DeviceGlyph.vov]: (
    <>
      <path d="M4 15c2-6 5-6 8 0s6 6 8 0" />
      <circle cx="12" cy="6" r="1.5" />
    </>
  ),
  [DeviceGlyph.guide]: (
    <>
      <path d="M5 4h10l4 4v12H5z" />
      <path d="M8 11h8M8 15h6" />
    </>
  ),
  [DeviceGlyph.ota]: (
    <>
      <path d="M12 16V5M7.5 9.5L12 5l4.5 4.5" />
      <path d="M5 19h14" />
    </>
  ),
  [DeviceGlyph.forward]: <path d="M9 5l7 7-7 7" />,
  [DeviceGlyph.help]: (
    <>
      <circle cx="12" cy="12" r="9" strokeWidth={1.5} />
      <path d="M9.6 9.5a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.9v.3" strokeWidth={1.5} />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </>
  ),
};

// Runs as a side effect when the module is first loaded. It has to stay below `GLYPHS`, since a
// `const` cannot be read before its initializer has run.
registerGlyphs(GLYPHS);

/** One glyph of the device page, `size` logical pixels square; an unknown code point keeps its box empty. */
export function DeviceIcon({
  codePoint,
  size,
  color,
}: {
  /**
   * Null and undefined are accepted, so a caller without an icon need not check first.
   */
  codePoint: number | null | undefined;
  size: number;
  color: number;
}) {
  return <IconFontIcon codePoint={codePoint} size={size} color={color} />;
}
