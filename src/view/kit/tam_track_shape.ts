/** What a slider's theme tells the track. */
export interface SliderTrackTheme {
  trackHeight?: number;
  /** The width the thumb prefers (for a disabled, non-discrete slider). */
  thumbWidth?: number;
}

/**
 * The track of the sleep pages' volume sliders within the slider's box:
 * inset by half a thumb at each end (the press overlay plays no part), and
 * centred top to bottom.
 */
export function tamTrackRect(
  box: { width: number; height: number },
  theme: SliderTrackTheme = {},
  offset: { x: number; y: number } = { x: 0, y: 0 },
): { left: number; top: number; width: number; height: number } {
  const trackHeight = theme.trackHeight ?? 1;
  const thumbWidth = theme.thumbWidth ?? 20;
  return {
    left: offset.x + thumbWidth / 2,
    top: offset.y + (box.height - trackHeight) / 2,
    width: box.width - thumbWidth,
    height: trackHeight,
  };
}
