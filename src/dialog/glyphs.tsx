import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../common/color';

/** Code points of the icon font "IconFontIcons" used by the dialogs and page headers. */
export const DialogGlyph = {
  back: 0xe624,
  backAlt: 0xe676,
  brandLogo: 0xe631,
  help: 0xe63f,
  eyeClosed: 0xe622,
  eyeOpen: 0xe620,
} as const;

// The font is not bundled: each glyph is redrawn as a 24 × 24 outline keyed by its code point.
const GLYPHS: Readonly<Record<number, ReactNode>> = {
  [DialogGlyph.back]: <path d="M15.5 4L7.5 12l8 8" />,
  [DialogGlyph.backAlt]: <path d="M14.5 6l-6 6 6 6" />,
  [DialogGlyph.brandLogo]: (
    <>
      <path d="M3 6h18" />
      <path d="M12 6v13" />
      <path d="M7 19h10" strokeWidth={1.5} />
    </>
  ),
  [DialogGlyph.help]: (
    <>
      <circle cx="12" cy="12" r="9" strokeWidth={1.5} />
      <path d="M9.6 9.5a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.9v.3" strokeWidth={1.5} />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </>
  ),
  [DialogGlyph.eyeClosed]: (
    <>
      <path d="M3 10c2.4 3 5.4 4.5 9 4.5s6.6-1.5 9-4.5" strokeWidth={1.5} />
      <path d="M6.5 13.2L5 15.5M12 14.5V17M17.5 13.2l1.5 2.3" strokeWidth={1.5} />
    </>
  ),
  [DialogGlyph.eyeOpen]: (
    <>
      <path d="M2.5 12c2.4-4 5.6-6 9.5-6s7.1 2 9.5 6c-2.4 4-5.6 6-9.5 6s-7.1-2-9.5-6z" strokeWidth={1.5} />
      <circle cx="12" cy="12" r="3" strokeWidth={1.5} />
    </>
  ),
};

/** A glyph of the icon font, `size` logical pixels square. */
export function IconGlyph(props: { codePoint: number; size: number; color: number; style?: CSSProperties }) {
  const { codePoint, size, color, style } = props;
  return (
    <svg
      className="tam-icon"
      data-glyph={codePoint}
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
      {GLYPHS[codePoint]}
    </svg>
  );
}

/** The material error outline, for a picture that failed to load. */
export function ErrorOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="error" style={{ color }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7.5v5.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.1" fill="currentColor" />
    </svg>
  );
}
