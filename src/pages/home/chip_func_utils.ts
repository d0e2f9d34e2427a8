import { CHIP } from '../../common/feature';
import { chipProfile, chipTypeProfile } from '../../common/chip_profile';
import { ChipType } from '../../common/chip_type';
import { Func } from '../../net/bean/func';
import type { NetDevice } from '../../net/bean/net_device';
import { isUsbEntry, USB_ENTRY_KEY } from './home_device_utils';

/**
 * Chip families as the cloud names them in the first entry of a function list,
 * and as USB device and product names give them away. Chip types come with or
 * without "/" and in any letter case; every comparison goes through
 * `chipLookupKey`.
 */

export { isUsbEntry, USB_ENTRY_KEY };

export function lookupKey(text: string): string {
  return text.trim().toUpperCase();
}

export function chipLookupKey(chipType: string): string {
  return lookupKey(ChipType.getChipTypeFromUri(chipType));
}

/** The profile by the lookup key's comparison: slashes, blanks around and letter case aside. */
const lookupProfile = (chipType: string) => chipTypeProfile(ChipType.getChipTypeFromUri(chipType).trim());

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The first entry's URI without any "/", letter case kept; empty for any other shape. */
export function extractRawChipTypeFromFuncResponse(answer: unknown): string {
  if (!Array.isArray(answer) || answer.length === 0) return '';
  const first: unknown = answer[0];
  let uri: unknown;
  if (first instanceof Func) uri = first.uri;
  else if (isMap(first)) uri = first.uri;
  else return '';
  return typeof uri === 'string' ? ChipType.getChipTypeFromUri(uri) : '';
}

/** The chip type as the Bluetooth side names it ("bluetrumusb" → "bluetrum"). */
export function extractChipTypeFromFuncResponse(answer: unknown): string {
  const raw = extractRawChipTypeFromFuncResponse(answer);
  return raw === '' ? '' : chipProfile(raw, 'bluetooth').chipType;
}

/** A function-list answer as `Func` records: maps are read, anything else is dropped. */
export function toFuncList(answer: unknown): Func[] {
  if (!Array.isArray(answer)) return [];
  if (answer.every((e) => e instanceof Func)) return answer as Func[];
  const out: Func[] = [];
  for (const e of answer) {
    if (e instanceof Func) out.push(e);
    else if (isMap(e)) out.push(Func.fromJson(e));
  }
  return out;
}

/** "/jieliusb" or "/bluetrumusb" when the name, letters and digits only, spells one of them. */
export function chipTypeFromUsbDeviceName(name: string | null | undefined): string {
  const letters = (name ?? '').replace(/[^A-Za-z0-9]/g, '');
  const { usbAlias, sameChip } = chipTypeProfile(letters);
  return usbAlias && sameChip !== undefined ? CHIP[sameChip] : '';
}

export function isUsbCapableChipType(chipType: string): boolean {
  return lookupProfile(chipType).usbCapable;
}

export function isUsbAliasChipType(chipType: string): boolean {
  return lookupProfile(chipType).usbAlias;
}

/** The alias chip type that the product's model, name or type (in that order) spells, or empty. */
export function usbAliasChipTypeFromDevice(product: NetDevice): string {
  for (const text of [product.model, product.name, product.type]) {
    const chip = chipTypeFromUsbDeviceName(text ?? '');
    if (chip !== '') return chip;
  }
  return '';
}

/** The answer's own chip type when it is an alias, else the alias the product's names give. */
export function resolveUsbAliasChipType(product: NetDevice, answer: unknown): string {
  const raw = extractRawChipTypeFromFuncResponse(answer);
  return isUsbAliasChipType(raw) ? raw : usbAliasChipTypeFromDevice(product);
}

export function usableUsbChipType(candidate: string, fallback: string): string {
  return candidate === '' || !isUsbCapableChipType(candidate) ? fallback : candidate;
}

/** The product's model or name equals the device name, both trimmed and case-folded. */
export function matchesUsbDeviceName(product: NetDevice, deviceName: string): boolean {
  const key = lookupKey(deviceName);
  if (key === '') return false;
  return lookupKey(product.model ?? '') === key || lookupKey(product.name ?? '') === key;
}
