/*
 * Names the icon code points of the Me area and registers a drawing for each with the icon font.
 * Registration happens as a side effect of loading the module, so code that uses a value of
 * `MeGlyph` has its drawings registered by then.
 */
import { registerGlyphs } from '../../../view/kit/icon_font';

/** The Me area's glyphs of the icon font, by code point. */
export const MeGlyph = {
  about: 59035,
  supportedDevices: 59039,
  help: 59040,
  afterSales: 59041,
  wallpaper: 59042,
  appearance: 59043,
  setting: 59046,
  language: 59047,
  chevron: 59048,
} as const;

// The keys come from `MeGlyph`, so a code point is written in one place only. A new glyph needs an
// entry in both objects. Shapes without a `strokeWidth`, such as the chevron, inherit the width of
// the element around them; the others fix it at 1.5.
registerGlyphs({
  [MeGlyph.about]: (
    <>
      <circle cx="12" cy="12" r="9" strokeWidth={1.5} />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  [MeGlyph.supportedDevices]: (
    <>
      <path d="M5 14v-2a7 7 0 0 1 14 0v2" strokeWidth={1.5} />
      <rect x="3.5" y="13" width="4" height="6" rx="1.5" strokeWidth={1.5} />
      <rect x="16.5" y="13" width="4" height="6" rx="1.5" strokeWidth={1.5} />
    </>
  ),
  [MeGlyph.help]: (
    <>
      <path d="M4 5h16v11H9l-5 4z" strokeWidth={1.5} />
      <path d="M9 10h6" strokeWidth={1.5} />
    </>
  ),
  [MeGlyph.afterSales]: (
    <>
      <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z" strokeWidth={1.5} />
      <path d="M8.5 12l2.5 2.5 4.5-5" strokeWidth={1.5} />
    </>
  ),
  [MeGlyph.wallpaper]: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" strokeWidth={1.5} />
      <path d="M4 16l5-5 4 4 3-3 4 4" strokeWidth={1.5} />
    </>
  ),
  [MeGlyph.appearance]: <path d="M19 14.5A7.5 7.5 0 1 1 9.5 5a6 6 0 0 0 9.5 9.5z" strokeWidth={1.5} />,
  [MeGlyph.setting]: (
    <>
      <circle cx="12" cy="12" r="3" strokeWidth={1.5} />
      <path
        d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"
        strokeWidth={1.5}
      />
    </>
  ),
  [MeGlyph.language]: (
    <>
      <circle cx="12" cy="12" r="9" strokeWidth={1.5} />
      <path
        d="M3 12h18M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3z"
        strokeWidth={1.5}
      />
    </>
  ),
  [MeGlyph.chevron]: <path d="M9 5l7 7-7 7" />,
});
