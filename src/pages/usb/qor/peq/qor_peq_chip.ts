import { CHIP } from '../../../../common/feature';
import { chipTypeProfile } from '../../../../common/chip_profile';
import type { QorBands } from './qor_peq_bands';

export const RESET_Q = 0.707;

/** What the dongle's chip decides for the editor: the table its bands come from, the user slot and the write's payload forms. */
export interface QorPeqChip {
  /** The chip the band count and preset frequencies are looked up under. */
  readonly peqChipType: string;
  readonly isJieliUsb: boolean;
  readonly slot: number;
  readonly webPayload: boolean;
  readonly longPayload: boolean;
  readonly omitCoeff: boolean;
}

export function qorPeqChip(rawChip: string, chipType: string, deviceModel: string): QorPeqChip {
  const isBluetrumUsb = chipTypeProfile(rawChip).sameChip === 'bluetrumUsb';
  const isJieliUsb = chipTypeProfile(chipType).sameChip === 'jieliUsb';
  return {
    peqChipType: isBluetrumUsb ? CHIP.bluetrumUsb : chipType,
    isJieliUsb,
    slot: isBluetrumUsb ? 63 : 7,
    webPayload: isJieliUsb || isBluetrumUsb,
    longPayload: isJieliUsb && deviceModel.trim().toUpperCase() === 'MIRLO-KS',
    omitCoeff: chipTypeProfile(chipType).sameChip === 'qor5' || isBluetrumUsb,
  };
}

/** `n` flat bands at the preset frequencies (the last one repeating, 1 kHz without any), gain 0, Q 0.707, filter 0. */
export function flatQorBands(presets: readonly number[], n: number): QorBands {
  return {
    freqs: Array.from({ length: n }, (_, i) => presets[i] ?? presets[presets.length - 1] ?? 1000),
    gains: Array.from({ length: n }, () => 0),
    qs: Array.from({ length: n }, () => RESET_Q),
    filterTypes: Array.from({ length: n }, () => 0),
  };
}
