/*
 * Loading this module registers drawings for a group of icon font glyphs, and its component then
 * shows one of them in line with text. The registration is a side effect of the import, so any
 * page that imports Mark has the drawings in place before its first render. Each entry is keyed by
 * a glyph's code and holds bare SVG shapes with no svg element around them. Solid parts fill with
 * currentColor, which is how they follow the text colour. On and off pairs such as heartOff and
 * heartOn share the same paths and differ in the fill alone, so a change to one outline belongs in
 * both.
 */
import type { CSSProperties } from 'react';
import { IconFontGlyph, IconFontIcon, registerGlyphs } from './icon_font';

// Marks of pages off the start path, registered when a page that draws them loads.
registerGlyphs({
  // A chip with an arrow up: the firmware page's mark above the version.
  [IconFontGlyph.firmware]: (
    <>
      <rect x="5" y="5" width="14" height="14" rx="2" strokeWidth={1.5} />
      <path d="M9 2.5V5M15 2.5V5M9 19v2.5M15 19v2.5M2.5 9H5M2.5 15H5M19 9h2.5M19 15h2.5" strokeWidth={1.5} />
      <path d="M12 15.5v-7M9.2 11.2L12 8.5l2.8 2.7" strokeWidth={1.5} />
    </>
  ),
  [IconFontGlyph.info]: (
    <>
      <circle cx="12" cy="12" r="9" strokeWidth={1.5} />
      <path d="M12 11v6" strokeWidth={1.8} />
      <circle cx="12" cy="7.6" r="0.9" fill="currentColor" stroke="none" />
    </>
  ),
  [IconFontGlyph.power]: (
    <>
      <path d="M12 3.5v8" />
      <path d="M7.2 6.6a7.5 7.5 0 1 0 9.6 0" />
    </>
  ),
  [IconFontGlyph.heartOff]: (
    <path
      d="M12 19.5S4.5 15 4.5 9.8A4.2 4.2 0 0 1 12 7.2a4.2 4.2 0 0 1 7.5 2.6c0 5.2-7.5 9.7-7.5 9.7z"
      strokeWidth={1.6}
    />
  ),
  [IconFontGlyph.heartOn]: (
    <path
      d="M12 19.5S4.5 15 4.5 9.8A4.2 4.2 0 0 1 12 7.2a4.2 4.2 0 0 1 7.5 2.6c0 5.2-7.5 9.7-7.5 9.7z"
      fill="currentColor"
      strokeWidth={1.6}
    />
  ),
  [IconFontGlyph.likeOff]: (
    <>
      <path
        d="M8 10.5l3.6-6.8c1.3 0 2.2 1 2.2 2.2v3.4h4.7a2 2 0 0 1 2 2.3l-1.1 6.5a2 2 0 0 1-2 1.7H8z"
        strokeWidth={1.6}
      />
      <path d="M3.5 10.5H8v9.5H3.5z" strokeWidth={1.6} />
    </>
  ),
  [IconFontGlyph.likeOn]: (
    <>
      <path
        d="M8 10.5l3.6-6.8c1.3 0 2.2 1 2.2 2.2v3.4h4.7a2 2 0 0 1 2 2.3l-1.1 6.5a2 2 0 0 1-2 1.7H8z"
        fill="currentColor"
        strokeWidth={1.6}
      />
      <path d="M3.5 10.5H8v9.5H3.5z" fill="currentColor" strokeWidth={1.6} />
    </>
  ),
  // An arrow leaving a box.
  [IconFontGlyph.share]: (
    <path d="M14 4h6v6M20 4l-8.5 8.5M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" strokeWidth={1.7} />
  ),
  [IconFontGlyph.pencil]: (
    <path d="M4.5 19.5l1-4.4L15.6 5a2.1 2.1 0 0 1 3 3L8.5 18.5zM13.6 7l3.4 3.4" strokeWidth={1.7} />
  ),
  [IconFontGlyph.trash]: <path d="M4 7h16M9.5 7V4.5h5V7M6 7l1 13h10l1-13M10 11v5.5M14 11v5.5" strokeWidth={1.7} />,
  [IconFontGlyph.copy]: (
    <>
      <rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2" strokeWidth={1.7} />
      <path d="M15.5 8.5V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v9.5a1 1 0 0 0 1 1h3.5" strokeWidth={1.7} />
    </>
  ),
  [IconFontGlyph.play]: <path d="M8 5l11 7-11 7z" fill="currentColor" />,
  // A finger tapping.
  [IconFontGlyph.tap]: (
    <path
      d="M9.5 12V4.8a1.5 1.5 0 0 1 3 0V11M12.5 10.5a1.5 1.5 0 0 1 3 0v1M15.5 11a1.5 1.5 0 0 1 3 0v3.5c0 3.4-2.4 6-5.8 6h-.7c-2 0-3.4-.9-4.6-2.6L5 14.6a1.5 1.5 0 0 1 2.4-1.8l2.1 2.4"
      strokeWidth={1.6}
    />
  ),
  [IconFontGlyph.headphones]: (
    <>
      <path d="M4 17v-4a8 8 0 0 1 16 0v4" strokeWidth={1.7} />
      <rect x="3" y="13.5" width="4.5" height="6.5" rx="1.5" fill="currentColor" strokeWidth={1.5} />
      <rect x="16.5" y="13.5" width="4.5" height="6.5" rx="1.5" fill="currentColor" strokeWidth={1.5} />
    </>
  ),
  [IconFontGlyph.ear]: (
    <path
      d="M6.5 9.5a5.5 5.5 0 0 1 11 0c0 3.2-2.7 4.1-3.4 6.3-.6 2-1.8 4.2-4.3 4.2a2.6 2.6 0 0 1-2.6-2.6M9.8 9.5a2.2 2.2 0 0 1 4.4 0c0 1.3-1.1 1.8-1.7 2.7"
      strokeWidth={1.7}
    />
  ),
  // A line rising to the right, with its arrow head.
  [IconFontGlyph.trendUp]: <path d="M3.5 17l5.5-5.5 4 4 7.5-7.5M15 8h5.5v5.5" strokeWidth={1.8} />,
  [IconFontGlyph.chart]: <path d="M4 20h16M7.5 16.5v-4.5M12 16.5V6.5M16.5 16.5V9.5" strokeWidth={2} />,
  [IconFontGlyph.search]: (
    <>
      <circle cx="10.5" cy="10.5" r="6" strokeWidth={1.8} />
      <path d="M15 15l5 5" strokeWidth={1.8} />
    </>
  ),
  [IconFontGlyph.picture]: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" strokeWidth={1.6} />
      <circle cx="8.5" cy="10" r="1.5" strokeWidth={1.4} />
      <path d="M21 15.5l-5-5-9 8.5" strokeWidth={1.6} />
    </>
  ),
  [IconFontGlyph.warning]: (
    <>
      <path d="M12 3.5L2.5 20h19z" strokeWidth={1.6} />
      <path d="M12 10v4.5" strokeWidth={1.8} />
      <circle cx="12" cy="17.2" r="0.9" fill="currentColor" stroke="none" />
    </>
  ),
  [IconFontGlyph.refresh]: <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4h-4" strokeWidth={1.8} />,
  [IconFontGlyph.arrowRight]: <path d="M4 12h16M14 6l6 6-6 6" strokeWidth={1.8} />,
  // The listening test's four sound options, from a gentle wave to three.
  [IconFontGlyph.waveGentle]: <path d="M3 12c3-4 6-4 9 0s6 4 9 0" strokeWidth={1.8} />,
  [IconFontGlyph.waveSine]: <path d="M3 12c1.5-5 4.5-5 6 0s4.5 5 6 0 4.5-5 6 0" strokeWidth={1.8} />,
  [IconFontGlyph.waveDouble]: <path d="M3 9.5c3-3 6-3 9 0s6 3 9 0M3 14.5c3-3 6-3 9 0s6 3 9 0" strokeWidth={1.8} />,
  [IconFontGlyph.waveTriple]: (
    <path d="M3 7c3-3 6-3 9 0s6 3 9 0M3 12c3-3 6-3 9 0s6 3 9 0M3 17c3-3 6-3 9 0s6 3 9 0" strokeWidth={1.7} />
  ),
});

/** A mark in the colour of the text around it, `size` logical pixels square, sitting on the text's middle. */
export function Mark({ glyph, size, style }: { glyph: number; size: number; style?: CSSProperties }) {
  // The colour comes from inherit in the style, so the mark follows its parent: in SearchBox, the
  // span's grey reaches the search mark this way. The caller's style is spread last, so a color or
  // verticalAlign given there replaces the default here, while a missing style adds nothing. The
  // size goes through unscaled, so a caller that wants it to follow the screen scales it first, as
  // NextIcon does for its own icon with h(14). The glyph need not be among those registered above:
  // SearchBox also passes IconFontGlyph.close, which has no entry here.
  return (
    <IconFontIcon
      codePoint={glyph}
      size={size}
      color={0}
      style={{ color: 'inherit', verticalAlign: 'middle', ...style }}
    />
  );
}
