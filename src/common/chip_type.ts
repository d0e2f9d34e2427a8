import { CHIP, chipKey } from './feature';

/**
 * Chip types are the URIs of the first entry of a device's function list
 * ("/qualcomm", "/bluetrum", …). They arrive with or without slashes and in any
 * letter case, so they are compared slash-free and lower-cased.
 */
const stripSlashes = (s: string): string => s.replaceAll('/', '');
const matches = (chipType: string, target: string): boolean => chipKey(chipType) === chipKey(target);

/** The target in the input's form: with its leading slash when the input has one. */
function inInputForm(input: string, target: string): string {
  return input.startsWith('/') ? `/${stripSlashes(target)}` : stripSlashes(target);
}

export const ChipType = {
  /** Every "/" removed, letter case kept ("/qualcomm" → "qualcomm"). */
  getChipTypeFromUri(chipType: string): string {
    return stripSlashes(chipType);
  },

  /** USB dongles built on Bluetooth chips count as their Bluetooth family on the Bluetooth side. */
  normalizeForBluetooth(chipType: string): string {
    if (matches(chipType, CHIP.bluetrumUsb)) return inInputForm(chipType, CHIP.bluetrum);
    if (matches(chipType, CHIP.jieliUsb)) return inInputForm(chipType, CHIP.jieli);
    return chipType;
  },

  /** The USB side speaks the Qor 5 protocol to a Bluetrum dongle. */
  normalizeForUsb(chipType: string): string {
    if (matches(chipType, CHIP.bluetrumUsb)) return inInputForm(chipType, CHIP.qor5);
    return chipType;
  },
} as const;

export const BluetoothTransportType = {
  LOW_ENERGY: 'LOW_ENERGY',
  CLASSIC: 'CLASSIC',

  /** "LOW_ENERGY" in any letter case stays low energy; anything else, absent included, is classic. */
  normalize(transport: string | null | undefined): 'LOW_ENERGY' | 'CLASSIC' {
    return transport?.toUpperCase() === 'LOW_ENERGY' ? 'LOW_ENERGY' : 'CLASSIC';
  },
} as const;
