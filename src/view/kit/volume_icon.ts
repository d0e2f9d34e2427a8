import { IconFontGlyph } from './icon_font';

/**
 * The speaker glyph for a volume on the 0 to 100 scale, rounded first so that
 * fractional levels keep a glyph; nothing for values outside the scale.
 */
export function getVolumeIcon(volume: number): number | null {
  if (!Number.isFinite(volume)) return null;
  const v = Math.round(volume);
  if (v === 0) return IconFontGlyph.volumeMute;
  if (v >= 1 && v <= 33) return IconFontGlyph.volumeLow;
  if (v > 33 && v <= 66) return IconFontGlyph.volumeMid;
  if (v > 66 && v <= 100) return IconFontGlyph.volumeHigh;
  return null;
}
