import { S } from '../../../../generated/l10n';

/** The band lists as the Qor editor keeps them. */
export interface QorBandLists {
  freqs: readonly number[];
  gains: readonly number[];
  qs: readonly number[];
  /** Common filter codes (0 peaking … 4 high shelf). */
  filterTypes: readonly number[];
}

/** The first band value a Qor device refuses, as its message; null when every band may be written. */
export function qorLimitFailure(l: QorBandLists): string | null {
  const s = S.current;
  if (l.freqs.length === 0 || l.gains.length === 0 || l.qs.length === 0) return s.getconfigFileFail;
  for (let i = 0; i < l.freqs.length; i++) {
    const f = l.freqs[i];
    const g = l.gains[i];
    const q = l.qs[i];
    if (!(f >= 20 && f <= 20000)) return s.freqRange_kt;
    if (!(g >= -18 && g <= 12)) return s.gainRange_qor;
    if (!(q >= 0.1 && q <= 10)) return s.qRange_qor;
  }
  return null;
}

/** Whether the curve view can draw these bands. */
export function drawable(l: QorBandLists): boolean {
  const n = l.freqs.length;
  if (n === 0 || l.gains.length !== n || l.qs.length !== n || l.filterTypes.length !== n) return false;
  for (let i = 0; i < n; i++) {
    const f = l.freqs[i];
    const g = l.gains[i];
    const q = l.qs[i];
    const t = l.filterTypes[i];
    if (!(f >= 20 && f <= 20000) || !Number.isFinite(g) || g < -18 || g > 12 || !Number.isFinite(q) || q <= 0 || q > 10)
      return false;
    if (!Number.isInteger(t) || t < 0 || t > 4) return false;
  }
  return true;
}
