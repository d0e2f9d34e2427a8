import type { ChipProfile } from '../../common/chip_profile';
import { parseDoubleStrict } from '../../common/peq/number_text';
import { PEQFlag } from '../../common/peq_flag';
import { PEQ } from '../../native/bean/peq';
import type { NetDevice } from '../../net/bean/net_device';
import { BoundFlag, REPAIR_TOLERANCE, getPEQBoundValue, parseWebPEQ } from './band_model';

/** The filter codes a band may carry: peaking, low pass, high pass, low shelf, high shelf. */
const FILTER_CODE = /^\s*[0-4]\s*$/;

/** A profile file's band map in the device's all-text form when it reads as one, else in the web editor's form; null for neither. */
export function readFileBand(map: Record<string, unknown>): PEQ | null {
  try {
    const band = PEQ.fromJson(map);
    if (band.filter !== null) return band;
  } catch {
    // not the device form
  }
  try {
    return parseWebPEQ(map);
  } catch {
    return null;
  }
}

const numberOf = (text: string): number => {
  try {
    return parseDoubleStrict(text);
  } catch {
    return NaN;
  }
};

/**
 * Why a profile file's band cannot go to the chip as it stands, or null when
 * it can. Bands read from a device are repaired to defaults; a shared file is
 * refused instead, so that no one is told a profile is on the device while its
 * bands were replaced. An absent value takes its usual default, a gain or Q
 * within the repair's tolerance of its range passes (the repair clamps it),
 * and the frequency has no tolerance, as in the repair.
 */
export function fileBandFault(
  map: Record<string, unknown>,
  chip: ChipProfile,
  product?: NetDevice | null,
): string | null {
  const band = readFileBand(map);
  if (band === null) return 'a band is in neither form';
  const bound = (flag: PEQFlag, b: BoundFlag) => getPEQBoundValue(chip, flag, b, product);
  const checks: [string | null, string, PEQFlag, number][] = [
    [band.gain, '0', PEQFlag.gain, REPAIR_TOLERANCE],
    [band.q, '0.707', PEQFlag.q, REPAIR_TOLERANCE],
    [band.frequency, '20', PEQFlag.freq, 0],
  ];
  for (const [text, fallback, flag, tolerance] of checks) {
    const v = numberOf(text ?? fallback);
    if (!Number.isFinite(v)) return `${PEQFlag[flag]} is not a finite number`;
    if (v < bound(flag, BoundFlag.min) - tolerance || v > bound(flag, BoundFlag.max) + tolerance)
      return `${PEQFlag[flag]} out of range`;
  }
  if (band.filter !== null && !FILTER_CODE.test(band.filter)) return 'unknown filter code';
  return null;
}
