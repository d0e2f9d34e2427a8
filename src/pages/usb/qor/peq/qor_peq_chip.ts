import { CHIP } from '../../../../common/feature';
import { chipTypeProfile, type ChipProfile } from '../../../../common/chip_profile';
import type { QorBands } from './qor_peq_bands';

export const RESET_Q = 0.707;

/** What the dongle's chip decides for the editor: the table its bands come from, the user slot and the write's payload forms. */
export interface QorPeqChip {
  /** The chip the band count and the sliders' bounds are looked up under. */
  readonly peqChip: ChipProfile;
  readonly isJieliUsb: boolean;
  readonly slot: number;
  readonly webPayload: boolean;
  readonly longPayload: boolean;
  readonly omitCoeff: boolean;
}

/** `arrived`: the chip type as it arrived (none when the route gave none); `chip`: the editor's. */
export function qorPeqChip(arrived: ChipProfile, chip: ChipProfile, deviceModel: string): QorPeqChip {
  const isBluetrumUsb = arrived.usbDongle === 'bluetrum';
  const isJieliUsb = chip.usbDongle === 'jieli';
  return {
    peqChip: isBluetrumUsb ? chipTypeProfile(CHIP.bluetrumUsb) : chip,
    isJieliUsb,
    slot: isBluetrumUsb ? 63 : 7,
    webPayload: isJieliUsb || isBluetrumUsb,
    longPayload: isJieliUsb && deviceModel.trim().toUpperCase() === 'MIRLO-KS',
    omitCoeff: chip.qor5Name !== null || isBluetrumUsb,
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
