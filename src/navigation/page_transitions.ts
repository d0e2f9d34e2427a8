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
