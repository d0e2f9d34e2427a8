import { PEQFlag } from '../../common/peq_flag';
import type { ChipProfile } from '../../common/chip_profile';
import { S } from '../../generated/l10n';
import type { NetDevice } from '../../net/bean/net_device';
import { peqBounds, type Range } from '../../utils/curve_utils/band_model';

/**
 * The rules of the band value dialog. The range is the band model's, so the
 * dialog, the sliders and the check before a write agree on every chip and
 * product.
 */
export function peqInputRange(chip: ChipProfile, flag: PEQFlag, product?: NetDevice | null): Range {
  const b = peqBounds(chip, product);
  return flag === PEQFlag.freq ? b.freq : flag === PEQFlag.gain ? b.gain : b.q;
}

/** Whether an edit of the field is taken: frequencies are digits, Q adds one point, gain also a leading minus. */
export function acceptsPeqInput(text: string, flag: PEQFlag): boolean {
  if (text === '') return true;
  if (flag === PEQFlag.freq) return /^\d+$/.test(text);
  if (flag === PEQFlag.gain) return /^-?\d*\.?\d*$/.test(text);
  return /^\d*\.?\d*$/.test(text);
}

/** Confirm is enabled for a number inside the range (both ends included). */
export function peqInputEnabled(text: string, range: Range): boolean {
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return false;
  const v = Number(text);
  return v >= range[0] && v <= range[1];
}

export function peqInputTitle(flag: PEQFlag): string {
  const s = S.current;
  return flag === PEQFlag.freq ? s.dialog_title_freq : flag === PEQFlag.gain ? s.dialog_title_gain : s.dialog_title_q;
}

export function peqInputRangeLine(flag: PEQFlag, [min, max]: Range): string {
  const s = S.current;
  if (flag === PEQFlag.freq) return s.dialog_title_freq_range(min, max);
  if (flag === PEQFlag.gain) return s.dialog_title_gain_range(min, max);
  return s.dialog_title_q_range(min, max);
}
