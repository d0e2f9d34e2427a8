/** The eight theme colours; an entry's index is what "PRIMARY_COLOR" stores. */
export const mockThemeChangeList: readonly { title: string; color: number }[] = [
  0xff4e51bf, 0xffff7f00, 0xffff5672, 0xff3ee3f7, 0xff7daecf, 0xffec6c21, 0xff000000, 0xffffffff,
].map((color) => ({ title: 'TAMBER', color }));

/** The colour the themes paint with, whatever theme colour was chosen. */
export const BASE_THEME_COLOR = 0xffec6c21;
/** The base colour as a CSS value, for styles and SVG fills. */
export const BASE_THEME_CSS = '#ec6c21';
/** The base colour at 60 % opacity: a button that has nothing to do. */
export const BASE_THEME_DIMMED = ((0x99 << 24) | (BASE_THEME_COLOR & 0xffffff)) >>> 0;

/** A swatch of ten shades of the base colour keyed 50, 100 … 900; 500 is the base itself. */
export function generateMaterialColor(): { value: number; shades: Map<number, number> } {
  const base = BASE_THEME_COLOR;
  const channels = [(base >>> 16) & 0xff, (base >>> 8) & 0xff, base & 0xff];
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades = new Map<number, number>();
  for (const s of strengths) {
    const d = 0.5 - s;
    const [rr, gg, bb] = channels.map((c) => c + roundHalfAway((d < 0 ? c : 255 - c) * d));
    shades.set(Math.round(s * 1000), (0xff000000 | (rr << 16) | (gg << 8) | bb) >>> 0);
  }
  return { value: base, shades };
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
