/**
 * Design-size adaptation: views are laid out for 375 × 812 and scaled to the
 * real screen. w scales by width, h by height, r by the smaller factor and sp
 * (text) by the width factor; the phone's own font scaling is ignored (1.0).
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;
let version = 0;
const listeners = new Set<() => void>();

/** Called when the window is measured or resized; views laid out with the factors re-render. */
export function setScreenSize(width: number, height: number): void {
  const nextW = width > 0 ? width : screenWidth;
  const nextH = height > 0 ? height : screenHeight;
  if (nextW === screenWidth && nextH === screenHeight) return;
  screenWidth = nextW;
  screenHeight = nextH;
  version++;
  for (const l of [...listeners]) l();
}

/** `useSyncExternalStore`-shaped: subscribe to size changes, read a version stamp. */
export function subscribeScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function screenSizeVersion(): number {
  return version;
}

export function screenSize(): { width: number; height: number } {
  return { width: screenWidth, height: screenHeight };
}

export const scaleWidth = (): number => screenWidth / DESIGN_WIDTH;
export const scaleHeight = (): number => screenHeight / DESIGN_HEIGHT;

export const w = (n: number): number => n * scaleWidth();
export const h = (n: number): number => n * scaleHeight();
export const r = (n: number): number => n * Math.min(scaleWidth(), scaleHeight());
/** Font sizes scale by the width factor. */
export const sp = (n: number): number => n * scaleWidth();

/** The fixed text scale: the system font-size setting does not scale the app's texts. */
export const TEXT_SCALE = 1.0;
