import { registerGlyphs } from '../../../view/kit/icon_font';

/** The player's small marks (heart, tags, the sheets' close and check), drawn as outlines. */
export const PlayerGlyph = {
  heart: 0xf105,
  heartFilled: 0xf106,
  close: 0xf107,
  check: 0xf108,
  tag: 0xf109,
} as const;

registerGlyphs({
  [PlayerGlyph.heart]: <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />,
  [PlayerGlyph.heartFilled]: (
    <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="currentColor" />
  ),
  [PlayerGlyph.close]: <path d="M6 6l12 12M18 6L6 18" />,
  [PlayerGlyph.check]: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  [PlayerGlyph.tag]: <path d="M4 4h7l9 9-7 7-9-9zM8 8h.01" />,
});
