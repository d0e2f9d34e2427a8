import { IconFontGlyph } from '../view/kit/icon_font';

/** Code points of the icon font used by the dialogs and page headers. */
export const DialogGlyph = {
  back: IconFontGlyph.back,
  backAlt: IconFontGlyph.backAlt,
  brandLogo: IconFontGlyph.brandLogo,
  help: IconFontGlyph.help,
  eyeClosed: IconFontGlyph.eyeClosed,
  eyeOpen: IconFontGlyph.eyeOpen,
} as const;

export { IconFontIcon as IconGlyph } from '../view/kit/icon_font';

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
