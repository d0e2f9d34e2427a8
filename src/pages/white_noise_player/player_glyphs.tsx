/*
 * Gives each player button a numeric glyph code and registers a drawing for it. Registration
 * happens as the module loads, so the codes have pictures only once it has been imported.
 */
import { registerGlyphs } from '../../view/kit/icon_font';

/** The player's buttons, drawn as outlines (their pictures are not bundled). */
export const PlayerGlyph = {
  timer: 0xf101,
  previous: 0xf102,
  next: 0xf103,
  list: 0xf104,
  heart: 0xf105,
  heartFilled: 0xf106,
  close: 0xf107,
  check: 0xf108,
  tag: 0xf109,
} as const;

// The computed keys tie each drawing to its code. heartFilled repeats the path of heart exactly,
// so switching between them changes the fill and not the shape.
registerGlyphs({
  [PlayerGlyph.timer]: (
    <>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l2.5 2.5M9.5 2.5h5" />
    </>
  ),
  [PlayerGlyph.previous]: <path d="M17 6v12L8 12zM6.5 6v12" />,
  [PlayerGlyph.next]: <path d="M7 6v12l9-6zM17.5 6v12" />,
  [PlayerGlyph.list]: <path d="M4 7h11M4 12h11M4 17h7M18 14v6l3-2" />,
  [PlayerGlyph.heart]: <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />,
  [PlayerGlyph.heartFilled]: <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="currentColor" />,
  [PlayerGlyph.close]: <path d="M6 6l12 12M18 6L6 18" />,
  [PlayerGlyph.check]: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  [PlayerGlyph.tag]: <path d="M4 4h7l9 9-7 7-9-9zM8 8h.01" />,
});
