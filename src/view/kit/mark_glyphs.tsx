import { IconFontGlyph, registerGlyphs } from './icon_font';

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
});
