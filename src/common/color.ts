/** Colours are written 0xAARRGGBB; this turns one into a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rC = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${rC}, ${g}, ${b})` : `rgba(${rC}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;
