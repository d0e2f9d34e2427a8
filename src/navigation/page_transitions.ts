/** How a route moves in and out. */
export type TransitionKind = 'fly' | 'md3' | 'platform' | 'dialog' | 'sheet';

export const usesVerticalFlyTransition = (path: string): boolean => path === '/whiteNoisePlayer';

/** The platform page with the predictive back gesture, except for the three routes with their own motion. */
export function shouldUsePredictiveBack(path: string | null | undefined): boolean {
  if (path == null) return true;
  return !['/whiteNoisePlayer', '/htmlRenderPage', '/afterSalesWebPage'].includes(path);
}

export function transitionKindFor(path: string, kind: 'page' | 'dialog' | 'sheet' = 'page'): TransitionKind {
  if (kind !== 'page') return kind;
  if (usesVerticalFlyTransition(path)) return 'fly';
  return shouldUsePredictiveBack(path) ? 'platform' : 'md3';
}

/** Forward and reverse durations in ms. */
export const TRANSITION_DURATIONS: Record<TransitionKind, { forward: number; reverse: number }> = {
  fly: { forward: 150, reverse: 150 },
  md3: { forward: 400, reverse: 250 },
  // Android's fade-forwards page transition.
  platform: { forward: 450, reverse: 450 },
  dialog: { forward: 200, reverse: 200 },
  sheet: { forward: 250, reverse: 200 },
};

/** Offset of a vertical-fly page, in page heights: 1 − primary, plus the secondary value when above 0. */
export function verticalFlyOffset(primary: number, secondary: number): number {
  return 1 - primary + (secondary > 0 ? secondary : 0);
}

/** The underlay below an md3 page while another page covers it: omitted for t < 0.01. */
export function md3Underlay(secondary: number): { blurSigma: number; tintOpacity: number } | null {
  const t = Math.min(1, Math.max(0, secondary));
  if (t < 0.01) return null;
  return { blurSigma: 6 * t, tintOpacity: 0.12 * t };
}

/** The progress a route shows during a back swipe: never fully hidden until the swipe commits. */
export function predictiveBackProgress(gestureProgress: number): number {
  return Math.max(1 - gestureProgress, 0.001);
}
