import type { ReactNode } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { IconFontGlyph, IconFontIcon } from './icon_font';
import { ld, px, useDark } from './kit_style';
import { Mark } from './mark_glyphs';

const CLOSE_SIZE = 28;
/** Room kept between the title and the close button. */
const TITLE_GAP = 8;

/**
 * The close button's looks: the grey disc with a cross in the sheet's text colour; the
 * noise-reduction sheet's softer disc with its own cross (measured by the height, as that sheet is);
 * the mix sheet's larger see-through disc.
 */
const CLOSE_LOOKS = {
  grey: (dark: boolean) => ({
    size: w(CLOSE_SIZE),
    background: ld(dark, 0xff555555, 0xffeeeeee),
    glyph: <Mark glyph={IconFontGlyph.close} size={16} />,
  }),
  soft: (dark: boolean) => ({
    size: h(CLOSE_SIZE),
    background: ld(dark, 0xff444444, 0xfff1f1f1),
    glyph: <IconFontIcon codePoint={IconFontGlyph.sheetClose} size={h(16)} color={dark ? 0xffe6e6e6 : 0xff333333} />,
  }),
  clear: (dark: boolean) => ({
    size: 32,
    background: 'rgba(127, 127, 127, 0.15)',
    glyph: <IconFontIcon codePoint={IconFontGlyph.close} size={18} color={dark ? 0xffe6e6e6 : 0xff333333} />,
  }),
} as const;

/**
 * A bottom sheet's title row: the title centred, the round close button at its right end. The title
 * keeps clear of the button on both sides, so it stays centred and wraps rather than running under it.
 */
export function SheetTitleRow({
  title,
  titleTestId,
  closeTestId,
  onClose,
  height = 56,
  titleSize = 16,
  titleColor,
  titleWeight = 700,
  close = 'grey',
  edge = w(16),
}: {
  title: ReactNode;
  titleTestId?: string;
  closeTestId: string;
  onClose: () => void;
  /** The row's height, in design units. */
  height?: number;
  /** The title's font size, in design units. */
  titleSize?: number;
  /** The title's colour; by default the sheet's text colour. */
  titleColor?: string;
  titleWeight?: 500 | 700;
  close?: keyof typeof CLOSE_LOOKS;
  /** The close button's distance from the row's right end, in pixels (0 in a sheet with side padding of its own). */
  edge?: number;
}) {
  const dark = useDark();
  const look = CLOSE_LOOKS[close](dark);
  return (
    <div
      style={{
        position: 'relative',
        height: px(h(height)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        padding: `0 ${px(edge + look.size + w(TITLE_GAP))}`,
      }}
    >
      <b
        data-testid={titleTestId}
        style={{
          fontSize: px(sp(titleSize)),
          fontWeight: titleWeight,
          lineHeight: 1.2,
          textAlign: 'center',
          color: titleColor,
        }}
      >
        {title}
      </b>
      <button
        type="button"
        aria-label="close"
        data-testid={closeTestId}
        onClick={onClose}
        style={{
          position: 'absolute',
          right: px(edge),
          width: px(look.size),
          height: px(look.size),
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: look.background,
          color: 'inherit',
        }}
      >
        {look.glyph}
      </button>
    </div>
  );
}
