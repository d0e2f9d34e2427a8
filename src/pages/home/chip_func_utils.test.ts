/*
 * Checks the chip-type helpers with literal inputs and no mocks, from the shape of a cloud answer
 * to the spelling of a USB device name. The tables show which results keep the caller's spelling
 * and which come back in the "/" form, a difference that callers have to live with.
 */
import { describe, expect, it } from 'vitest';
import { Func } from '../../net/bean/func';
import { NetDevice } from '../../net/bean/net_device';
import {
  chipLookupKey,
  chipTypeFromUsbDeviceName,
  extractChipTypeFromFuncResponse,
  extractRawChipTypeFromFuncResponse,
  isUsbAliasChipType,
  isUsbCapableChipType,
  isUsbEntry,
  matchesUsbDeviceName,
  resolveUsbAliasChipType,
  toFuncList,
  usableUsbChipType,
  usbAliasChipTypeFromDevice,
} from './chip_func_utils';

describe('chip type of a function-list answer', () => {
  it.each([
    ['a map with a capital letter', [{ uri: '/Synopsys' }, { uri: '/anc' }], 'Synopsys', 'Synopsys'],
    ['a record', [new Func({ uri: '/bluetrumusb' })], 'bluetrumusb', 'bluetrum'],
    ['a record of the other alias', [new Func({ uri: '/jieliusb' })], 'jieliusb', 'jieli'],
    ['an empty list', [], '', ''],
    ['a map instead of a list', { uri: '/qor' }, '', ''],
    ['a number first', [3, { uri: '/qor' }], '', ''],
    ['no uri', [{ name: 'x' }], '', ''],
  ])('%s', (_name, answer, raw, bluetooth) => {
    // The raw form only loses its slash and keeps its case; the second call then maps an alias to
    // its Bluetooth name, so "/bluetrumusb" gives "bluetrumusb" and then "bluetrum".
    expect(extractRawChipTypeFromFuncResponse(answer)).toBe(raw);
    expect(extractChipTypeFromFuncResponse(answer)).toBe(bluetooth);
  });

  it('lookup keys ignore slashes, blanks and case', () => {
    expect(chipLookupKey('Synopsys')).toBe(chipLookupKey('/synopsys'));
    expect(chipLookupKey(' QOR5')).toBe(chipLookupKey('/qor5/'));
  });

  it('reads a function list of any shape', () => {
    const f = new Func({ uri: '/anc' });
    // The mixed list fails the all-Func shortcut and is walked entry by entry: the record is kept,
    // the map is converted, the string and the null are dropped.
    expect(toFuncList([f, { uri: '/peq' }, 'x', null]).map((e) => e.uri)).toEqual(['/anc', '/peq']);
    expect(toFuncList({ uri: '/anc' })).toEqual([]);
  });
});

describe('USB chip families', () => {
  // Names are reduced to letters and digits before the lookup: "Jieli-USB" becomes "JieliUSB" and
  // matches, while "Bluetrum USB2" keeps its 2 and matches nothing.
  it.each([
    ['BluetrumUSB', '/bluetrumusb'],
    ['bluetrum_usb', '/bluetrumusb'],
    ['Jieli-USB', '/jieliusb'],
    ['Bluetrum USB2', ''],
    ['', ''],
  ])('the name %s gives %s', (name, chip) => {
    expect(chipTypeFromUsbDeviceName(name)).toBe(chip);
  });

  it.each([
    ['/qor5', true, false],
    ['Comture', true, false],
    ['jieliusb', true, true],
    ['/BluetrumUSB', true, true],
    ['/jieli', false, false],
    ['', false, false],
  ])('%s: USB-capable %s, alias %s', (chip, capable, alias) => {
    expect(isUsbCapableChipType(chip)).toBe(capable);
    expect(isUsbAliasChipType(chip)).toBe(alias);
  });

  it('the alias of a product comes from its model, then its name, then its type', () => {
    // "TamberQD1" and "Dongle" spell no alias, so the type decides.
    expect(usbAliasChipTypeFromDevice(new NetDevice({ model: 'Tamber QD1', name: 'Dongle', type: 'jieliusb' }))).toBe(
      '/jieliusb',
    );
    expect(usbAliasChipTypeFromDevice(new NetDevice({ model: 'Bluetrum-USB', type: 'jieliusb' }))).toBe('/bluetrumusb');
    expect(usbAliasChipTypeFromDevice(new NetDevice({ model: 'Tamber SD1' }))).toBe('');
    const product = new NetDevice({ model: 'D', type: 'jieliusb' });
    // An alias in the answer is returned as written there, without a slash; the next case falls
    // back to the product and gets the slash form.
    expect(resolveUsbAliasChipType(product, [{ uri: '/bluetrumusb' }])).toBe('bluetrumusb');
    expect(resolveUsbAliasChipType(product, [{ uri: '/qor' }])).toBe('/jieliusb');
  });

  // The fallback is returned unchecked, and a capable candidate keeps its own spelling.
  it.each([
    ['jieli', '/jieliusb', '/jieliusb'],
    ['', '/qor', '/qor'],
    ['qor5', '/jieliusb', 'qor5'],
  ])('usableUsbChipType(%s, %s) = %s', (candidate, fallback, chip) => {
    expect(usableUsbChipType(candidate, fallback)).toBe(chip);
  });

  it('a USB name matches the model or the name, trimmed and case-folded; the USB key is exact', () => {
    const p = new NetDevice({ model: '  tamber qd1 ', name: 'Tamber QD1 USB Dongle' });
    expect(matchesUsbDeviceName(p, 'TAMBER QD1')).toBe(true);
    expect(matchesUsbDeviceName(p, 'tamber qd1 usb dongle')).toBe(true);
    expect(matchesUsbDeviceName(p, '  ')).toBe(false);
    // Without the early return for an empty key, a product with no model would match a device with
    // no name.
    expect(matchesUsbDeviceName(new NetDevice({}), '')).toBe(false);
    expect(isUsbEntry('00:00:00:00:00:00')).toBe(true);
    expect(isUsbEntry('00:00:00:00:00:00 ')).toBe(false);
  });
});
