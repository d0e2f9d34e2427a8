/*
 * Draws icons as inline SVG, looked up by code point in one table shared by the whole module. The
 * table starts with the shapes defined here, and `registerGlyphs` adds more to it at run time.
 * `IconFontIcon` reads it on each render and supplies the box, the stroke settings and the colour,
 * so a shape holds just its paths. Code points that are named but not yet registered draw an empty
 * box.
 */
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
  back: 0xe624,
  backAlt: 0xe676,
  brandLogo: 0xe631,
  help: 0xe63f,
  eyeClosed: 0xe622,
  eyeOpen: 0xe620,
  check: 0xe69c,
  close: 0xe69d,
  sheetCheck: 0xe64c,
  sheetClose: 0xe659,
  toggle: 0xe62b,
  dragHandle: 0xe62a,
  firmware: 0xe62e,
  info: 0xe6a0,
  power: 0xe6a1,
  // The marks below are drawn by `mark_glyphs`, loaded with the pages that show them.
  likeOff: 0xe6b0,
  likeOn: 0xe6b1,
  heartOff: 0xe6b2,
  heartOn: 0xe6b3,
  share: 0xe6b4,
  pencil: 0xe6b5,
  trash: 0xe6b6,
  copy: 0xe6b7,
  play: 0xe6b8,
  tap: 0xe6b9,
  headphones: 0xe6ba,
  ear: 0xe6bb,
  chart: 0xe6bc,
  search: 0xe6bd,
  picture: 0xe6be,
  warning: 0xe6bf,
  refresh: 0xe6c0,
  arrowRight: 0xe6c1,
  waveGentle: 0xe6c2,
  waveSine: 0xe6c3,
  waveDouble: 0xe6c4,
  waveTriple: 0xe6c5,
  trendUp: 0xe6c6,
} as const;

/**
 * Filled rather than stroked, so it overrides the outline settings of the surrounding `svg`. The
 * volume glyphs share it and differ only in what is drawn beside it.
 */
const speakerBody = <path d="M4 9.5h3.2L12 5.5v13l-4.8-4H4z" fill="currentColor" stroke="none" />;
/**
 * The three arcs are each centred on y = 12, the middle of the box: this one runs from 9.6 to
 * 14.4. Louder glyphs add the wider ones, so the speaker does not shift between levels.
 */
const wave1 = <path d="M15 9.6a3.4 3.4 0 0 1 0 4.8" />;
const wave2 = <path d="M17.4 7.3a6.6 6.6 0 0 1 0 9.4" />;
const wave3 = <path d="M19.8 5a9.8 9.8 0 0 1 0 14" />;

// The font is not bundled: each glyph is redrawn as a 24 × 24 outline keyed by its code point.
const GLYPHS: Record<number, ReactNode> = {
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
  [IconFontGlyph.back]: <path d="M15.5 4L7.5 12l8 8" />,
  [IconFontGlyph.backAlt]: <path d="M14.5 6l-6 6 6 6" />,
  [IconFontGlyph.brandLogo]: (
    <>
      <path d="M3 6h18" />
      <path d="M12 6v13" />
      <path d="M7 19h10" strokeWidth={1.5} />
    </>
  ),
  [IconFontGlyph.help]: (
    <>
      <circle cx="12" cy="12" r="9" strokeWidth={1.5} />
      <path d="M9.6 9.5a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.9v.3" strokeWidth={1.5} />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </>
  ),
  [IconFontGlyph.eyeClosed]: (
    <>
      <path d="M3 10c2.4 3 5.4 4.5 9 4.5s6.6-1.5 9-4.5" strokeWidth={1.5} />
      <path d="M6.5 13.2L5 15.5M12 14.5V17M17.5 13.2l1.5 2.3" strokeWidth={1.5} />
    </>
  ),
  [IconFontGlyph.eyeOpen]: (
    <>
      <path d="M2.5 12c2.4-4 5.6-6 9.5-6s7.1 2 9.5 6c-2.4 4-5.6 6-9.5 6s-7.1-2-9.5-6z" strokeWidth={1.5} />
      <circle cx="12" cy="12" r="3" strokeWidth={1.5} />
    </>
  ),
  [IconFontGlyph.check]: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  [IconFontGlyph.close]: <path d="M6 6l12 12M18 6L6 18" />,
  [IconFontGlyph.sheetCheck]: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  [IconFontGlyph.sheetClose]: <path d="M7 7l10 10M17 7L7 17" />,
  [IconFontGlyph.toggle]: (
    <>
      <rect x="2.5" y="7" width="19" height="10" rx="5" />
      <circle cx="16.5" cy="12" r="3" fill="currentColor" stroke="none" />
    </>
  ),
  [IconFontGlyph.dragHandle]: <path d="M5 8h14M5 12h14M5 16h14" />,
};

/** Adds a feature's glyphs to the font (by code point), so every view draws them through `IconFontIcon`. */
export function registerGlyphs(glyphs: Readonly<Record<number, ReactNode>>): void {
  // Changes the shared table in place, and a code point already there is replaced. Icons on screen
  // are not told, so register before the first view that needs the glyph renders; otherwise it
  // stays empty until its next render.
  Object.assign(GLYPHS, glyphs);
}

export function hasGlyph(codePoint: number): boolean {
  // Tests for the key, not its value, so a code point registered with null still counts as
  // present. The number is matched as a decimal string key: 0xe616 is found as "58902".
  return codePoint in GLYPHS;
}

/**
 * One glyph of the icon font, `size` logical pixels square. A missing code
 * point (or none) keeps the box and draws nothing, like a font without it.
 */
export function IconFontIcon(props: {
  codePoint: number | null | undefined;
  /**
   * Used as given, without screen scaling, so callers pass an already scaled value such as
   * `h(14)`.
   */
  size: number;
  /**
   * ARGB; it reaches the paths through `currentColor`.
   */
  color: number;
  style?: CSSProperties;
}) {
  const { codePoint, size, color, style } = props;
  // The loose comparison catches both null and undefined. An unknown code point also yields
  // undefined, which React renders as nothing.
  const glyph = codePoint == null ? undefined : GLYPHS[codePoint];
  // The stroke scales with the box: 2 units of 24 are about 1.2 pixels at size 14. `style` is
  // spread last, so a caller can override the colour and `flex`.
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
