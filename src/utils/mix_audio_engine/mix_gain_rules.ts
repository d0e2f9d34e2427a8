import type { WhiteNoise } from '../../net/bean/white_noise';

export const MIX_MIN_GAIN_DB = -80.0;
/** 20·log10(2): a track at 100 % plays at twice its level at 50 %. */
export const MIX_MAX_GAIN_DB = 6.0206;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** A track's volume in percent: 50 when absent, within 0..100. */
export function resolveMixVolumePercent(item: Pick<WhiteNoise, 'volume'>): number {
  const v = item.volume;
  return clamp(typeof v === 'number' && Number.isFinite(v) ? v : 50.0, 0.0, 100.0);
}

/** 50 % is 0 dB; silence is −80 dB. */
export function mixVolumePercentToGainDb(percent: number): number {
  const p = clamp(percent, 0, 100);
  if (!(p > 0)) return MIX_MIN_GAIN_DB;
  return clamp(20 * Math.log10(p / 50), MIX_MIN_GAIN_DB, MIX_MAX_GAIN_DB);
}

export function resolveMixItemGainDb(item: Pick<WhiteNoise, 'volume'>): number {
  return mixVolumePercentToGainDb(resolveMixVolumePercent(item));
}

/** Keeps n tracks mixed together as loud as one: −10·log10(n) dB each; fewer than two come back as they are. */
export function applyMixNormalization(gainsDb: number[]): number[] {
  const n = gainsDb.length;
  if (n < 2) return gainsDb;
  const offset = -10 * Math.log10(n);
  return gainsDb.map((g) => clamp(g + offset, MIX_MIN_GAIN_DB, MIX_MAX_GAIN_DB));
}
