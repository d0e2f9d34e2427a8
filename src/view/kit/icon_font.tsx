import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../common/color';

/** Code points of the app's icon font "IconFontIcons" that the kit draws. */
export const IconFontGlyph = {
  next: 0xe616,
  expandMore: 0xe640,
  volumeHigh: 0xe66f,
  volumeLow: 0xe670,
  volumeMid: 0xe671,
  volumeMute: 0xe672,
  speaker: 0xe68c,
} as const;

const speakerBody = <path d="M4 9.5h3.2L12 5.5v13l-4.8-4H4z" fill="currentColor" stroke="none" />;
const wave1 = <path d="M15 9.6a3.4 3.4 0 0 1 0 4.8" />;
const wave2 = <path d="M17.4 7.3a6.6 6.6 0 0 1 0 9.4" />;
const wave3 = <path d="M19.8 5a9.8 9.8 0 0 1 0 14" />;

// The font is not bundled: each glyph is redrawn as a 24 × 24 outline keyed by its code point.
const GLYPHS: Readonly<Record<number, ReactNode>> = {
  [IconFontGlyph.next]: <path d="M9 5l7 7-7 7" />,
  [IconFontGlyph.expandMore]: <path d="M6 9.5l6 6 6-6" />,
  [IconFontGlyph.volumeMute]: (
    <>
      {speakerBody}
      <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" />
    </>
  ),
  [IconFontGlyph.volumeLow]: (
    <>
      {speakerBody}
      {wave1}
    </>
  ),
  [IconFontGlyph.volumeMid]: (
    <>
      {speakerBody}
      {wave1}
      {wave2}
    </>
  ),
  [IconFontGlyph.volumeHigh]: (
    <>
      {speakerBody}
      {wave1}
      {wave2}
      {wave3}
    </>
  ),
  [IconFontGlyph.speaker]: (
    <>
      <path d="M3.5 9h3.6L12.5 4.8v14.4L7.1 15H3.5z" fill="currentColor" stroke="none" />
      <path d="M15.6 9.2a3.9 3.9 0 0 1 0 5.6" />
      <path d="M18.2 6.6a7.6 7.6 0 0 1 0 10.8" />
    </>
  ),
};

export function hasGlyph(codePoint: number): boolean {
  return codePoint in GLYPHS;
}

/**
 * One glyph of the icon font, `size` logical pixels square. A missing code
 * point (or none) keeps the box and draws nothing, like a font without it.
 */
export function IconFontIcon(props: { codePoint: number | null | undefined; size: number; color: number; style?: CSSProperties }) {
  const { codePoint, size, color, style } = props;
  const glyph = codePoint == null ? undefined : GLYPHS[codePoint];
  return (
    <svg
      className="tam-icon"
      data-glyph={codePoint ?? undefined}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ color: cssColor(color), flex: 'none', ...style }}
    >
      {glyph}
    </svg>
  );
}
