/** Below this level (−60 dBFS) a sample counts as silence. */
export const SILENCE_LEVEL = 0.001;

/**
 * The span of the sound between its silent ends, as sample indices [from, to), looked at across
 * all channels; null when every sample is silent.
 */
export function soundSpan(
  channels: readonly Float32Array[],
  level = SILENCE_LEVEL,
): { from: number; to: number } | null {
  const length = Math.min(...channels.map((c) => c.length));
  const loud = (i: number) => channels.some((c) => Math.abs(c[i]) > level);
  let from = 0;
  while (from < length && !loud(from)) from++;
  if (from === length) return null;
  let to = length;
  while (to > from && !loud(to - 1)) to--;
  return { from, to };
}

/** The channels' span as one mono track (their mean). */
export function monoSpan(channels: readonly Float32Array[], span: { from: number; to: number }): Float32Array {
  const out = new Float32Array(span.to - span.from);
  for (const c of channels) for (let i = 0; i < out.length; i++) out[i] += c[span.from + i] / channels.length;
  return out;
}
