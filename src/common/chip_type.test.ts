/*
 * Checks that chip type text is rewritten per transport side and that transport names reduce to
 * two values, one table row per input.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothTransportType, ChipType } from './chip_type';

describe('ChipType', () => {
  it.each([
    ['/BLUETRUMUSB', '/bluetrum', '/qor5'],
    ['/bluetrumusb', '/bluetrum', '/qor5'],
    ['BluetrumUsb', 'bluetrum', 'qor5'],
    ['jieliusb', 'jieli', 'jieliusb'],
    ['/JieliUSB', '/jieli', '/JieliUSB'],
    ['/Bluetrum', '/Bluetrum', '/Bluetrum'],
    ['/qualcomm', '/qualcomm', '/qualcomm'],
    ['', '', ''],
  ])('%j → bluetooth %j, usb %j', (input, bt, usb) => {
    // A rewritten result keeps the input's leading slash or lack of one, while an unmatched input
    // returns untouched, so "/Bluetrum" keeps its capital.
    expect(ChipType.normalizeForBluetooth(input)).toBe(bt);
    // Only the Bluetrum dongle changes here; "/JieliUSB" comes back as given.
    expect(ChipType.normalizeForUsb(input)).toBe(usb);
  });

  it.each([
    ['/qualcomm', 'qualcomm'],
    ['/a/b/c', 'abc'],
    ['/Qor5', 'Qor5'],
  ])('getChipTypeFromUri(%j) = %j', (input, out) => {
    expect(ChipType.getChipTypeFromUri(input)).toBe(out);
  });
});

describe('BluetoothTransportType.normalize', () => {
  it.each([
    ['LOW_ENERGY', 'LOW_ENERGY'],
    ['low_energy', 'LOW_ENERGY'],
    ['CLASSIC', 'CLASSIC'],
    ['DUAL', 'CLASSIC'],
    ['', 'CLASSIC'],
    [null, 'CLASSIC'],
    [undefined, 'CLASSIC'],
  ])('%j → %j', (input, out) => {
    // "DUAL" and absent values fall to classic.
    expect(BluetoothTransportType.normalize(input)).toBe(out);
  });
});
