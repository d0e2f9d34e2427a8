import type { ChipProfile } from '../../common/chip_profile';
import { withTimeout } from '../../common/clock';
import { isFilterType } from '../../common/peq/biquad';
import { roundHalfAway } from '../../common/peq/number_text';
import { PEQFlag } from '../../common/peq_flag';
import { S } from '../../generated/l10n';
import { AppNative } from '../../native/app_native';
import { BoundFlag, getPEQBoundValue, getPEQLength, getPresetFrequencyList } from './band_model';
import { curveDeps } from './curves';

export const AUTO_EQ_WAITING_MS = 3000;
/** A fit takes milliseconds; one that has not answered by then is given up, and a late answer is dropped. */
export const AUTO_EQ_LIMIT_MS = 10_000;

/** A fit as the pages take it: exactly the chip's band count of each, within its bounds. */
export interface AutoEqResult {
  freqs: number[];
  gains: number[];
  qs: number[];
  types: number[];
  preGain: number | null;
}

export type AutoEqCallback = (
  freqs: number[],
  gains: number[],
  qs: number[],
  types: number[],
  preGain: number | null,
) => void;

/** Any list-like value as numbers: numbers kept, other elements read from their text, unreadable ones NaN; not a list: empty. */
export function asAutoEqNumList(v: unknown): number[] {
  if (!Array.isArray(v) && !ArrayBuffer.isView(v)) return [];
  return Array.from(v as ArrayLike<unknown>, (x) => {
    if (typeof x === 'number') return x;
    const t = String(x).trim();
    return t === '' ? NaN : Number(t);
  });
}

const finite = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v);

export function clampAutoEqFrequency(v: number | undefined, fallback: number, min: number, max: number): number {
  const f = finite(v) ? roundHalfAway(v) : fallback;
  return Math.min(roundHalfAway(max), Math.max(roundHalfAway(min), f));
}

export function clampAutoEqDouble(v: number | undefined, fallback: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, finite(v) ? v : fallback));
}

/** A filter code: truncated; a code that names no filter type (outside 0–4) becomes peaking, so none reaches a page or a file. */
export function safeAutoEqFilter(v: number | undefined): number {
  const t = finite(v) ? Math.trunc(v) + 0 : 0;
  return isFilterType(t) ? t : 0;
}

/** Turns a fit's answer into the chip's band lists; throws for an answer that is not a map. */
export function autoEqResultOf(answer: unknown, chip: ChipProfile): AutoEqResult {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
    throw new TypeError('the AutoEQ answer is not a map');
  const a = answer as Record<string, unknown>;
  const n = getPEQLength(chip);
  const presets = getPresetFrequencyList(chip);
  const b = (flag: PEQFlag, end: BoundFlag) => getPEQBoundValue(chip, flag, end);
  const [fMin, fMax, gMin, gMax, qMin, qMax] = [
    b(PEQFlag.freq, BoundFlag.min),
    b(PEQFlag.freq, BoundFlag.max),
    b(PEQFlag.gain, BoundFlag.min),
    b(PEQFlag.gain, BoundFlag.max),
    b(PEQFlag.q, BoundFlag.min),
    b(PEQFlag.q, BoundFlag.max),
  ];
  const [f, g, q, t] = ['freqArray', 'gainArray', 'qArray', 'filterArray'].map((k) => asAutoEqNumList(a[k]));
  const out: AutoEqResult = { freqs: [], gains: [], qs: [], types: [], preGain: null };
  for (let i = 0; i < n; i++) {
    const preset = presets.length === 0 ? roundHalfAway(fMin) : presets[Math.min(i, presets.length - 1)];
    out.freqs.push(clampAutoEqFrequency(f[i], preset, fMin, fMax));
    out.gains.push(clampAutoEqDouble(g[i], 0, gMin, gMax));
    out.qs.push(clampAutoEqDouble(q[i], 0.707, qMin, qMax));
    out.types.push(safeAutoEqFilter(t[i]));
  }
  const pre = a.preGain;
  out.preGain = typeof pre === 'number' && Number.isFinite(pre) ? pre : null;
  return out;
}

/**
 * Fits the chip's bands from the original curve towards the target and hands
 * the lists to `onResult` once; a failed fit, or a callback that throws, says
 * "Operation failed" and delivers nothing, as does a fit that gives no answer
 * within its limit. Resolves when done.
 */
export async function generateAutoEQ(
  chip: ChipProfile,
  onResult: AutoEqCallback,
  targetPath: string,
  originalPath: string,
  native: AppNative = AppNative.instance,
): Promise<void> {
  curveDeps.toast(S.current.waiting, AUTO_EQ_WAITING_MS);
  try {
    const answer = await withTimeout(
      native.generateAutoEq(
        originalPath,
        targetPath,
        getPEQLength(chip),
        getPEQBoundValue(chip, PEQFlag.gain, BoundFlag.min),
        getPEQBoundValue(chip, PEQFlag.gain, BoundFlag.max),
        getPEQBoundValue(chip, PEQFlag.q, BoundFlag.min),
        getPEQBoundValue(chip, PEQFlag.q, BoundFlag.max),
        getPEQBoundValue(chip, PEQFlag.freq, BoundFlag.min),
      ),
      AUTO_EQ_LIMIT_MS,
    );
    const r = autoEqResultOf(answer, chip);
    onResult(r.freqs, r.gains, r.qs, r.types, r.preGain);
  } catch {
    curveDeps.toast(S.current.operation_failed_tips);
  }
}
