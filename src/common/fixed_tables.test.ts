/*
 * Checks the fixed tables and the functions that read them. The index tests cover both directions
 * between page modes and device values, including input outside the tables, which must fall back
 * and not give undefined. The list tests guard exact spelling, parallel lengths, product grouping
 * and enum numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  ancIndexInRange,
  BottomWheelTouchFilter,
  FixedTables,
  normalizeDeviceUUID,
  toInternalAncIndex,
  toInternalAncIndexV2,
  toStandardAncIndex,
  toStandardAncIndexV2,
} from './fixed_tables';

describe('noise-cancelling index maps', () => {
  // The last three rows fail the integer or range check and take the first entry, so 7, -1 and 1.5
  // are all sent as 1.
  it.each([
    [0, 1],
    [1, 2],
    [2, 4],
    [3, 3],
    [4, 5],
    [7, 1],
    [-1, 1],
    [1.5, 1],
  ])('page index %d is sent as device value %d', (index, value) => {
    expect(toStandardAncIndex(index)).toBe(value);
  });

  // For 0, 9 and -1 `indexOf` gives -1, which `Math.max` raises to page 0.
  it.each([
    [1, 0],
    [2, 1],
    [4, 2],
    [3, 3],
    [5, 4],
    [0, 0],
    [9, 0],
    [-1, 0],
  ])('reported device value %d shows page index %d', (value, index) => {
    expect(toInternalAncIndex(value)).toBe(index);
  });

  // Devices report their mode in the numbering "setANCMode" takes: a written mode reads back as itself.
  it.each([
    ['off', 0, 1],
    ['noise reduction', 1, 2],
    ['transparent', 2, 4],
    ['wind noise', 3, 3],
    ['adaptive', 4, 5],
  ])('%s: page %d is sent as %d and that report shows the same page', (_mode, page, accepted) => {
    expect(toStandardAncIndex(page)).toBe(accepted);
    expect(toInternalAncIndex(accepted)).toBe(page);
  });

  // The upper limit is the map's last index, so 5 is reset to 0 under the first protocol but kept
  // under the second.
  it.each<[number, boolean, number]>([
    [4, false, 4],
    [5, false, 0],
    [5, true, 5],
    [6, true, 0],
    [-1, false, 0],
    [1.5, true, 0],
  ])('a record mode %d (second protocol %s) shows page mode %d', (mode, v2, page) => {
    expect(ancIndexInRange(mode, v2)).toBe(page);
  });

  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [-2, 0],
  ])('second version: index %d ↔ value %d', (index, value) => {
    expect(toStandardAncIndexV2(index)).toBe(value);
    expect(toInternalAncIndexV2(value)).toBe(value);
  });
});

describe('FixedTables lists', () => {
  it('compares product models exactly, letter case included', () => {
    expect(FixedTables.shieldT1SC.includes('TAMBER Dovel')).toBe(true);
    expect(FixedTables.shieldT1SC.includes('tamber dovel')).toBe(false);
    expect(FixedTables.shieldFilter.includes('TAMBER Vellow')).toBe(true);
  });

  // Entries with the same index form one band: index 1 is 50 with gain -10 and Q 0.1. A list of
  // another length would leave a band incomplete.
  it('keeps the factory test PEQ as nine parallel bands', () => {
    expect([FixedTables.freqArray.length, FixedTables.gainArray.length, FixedTables.qArray.length]).toEqual([9, 9, 9]);
    expect(FixedTables.freqArray[0]).toBe(20);
    expect(FixedTables.gainArray[1]).toBe(-10);
    expect(FixedTables.qArray[1]).toBe(0.1);
  });

  it('maps a grouped product to the first of its group and leaves others alone', () => {
    expect(normalizeDeviceUUID(FixedTables.deviceGroup1[1])).toBe(FixedTables.deviceGroup1[0]);
    expect(normalizeDeviceUUID(FixedTables.deviceGroup2[2])).toBe(FixedTables.deviceGroup2[0]);
    expect(normalizeDeviceUUID('other')).toBe('other');
  });

  // Members are compared as numbers, so inserting one in the middle of the enum and renumbering
  // the rest fails here.
  it('keeps the wheel kinds at their fixed indices', () => {
    expect([
      BottomWheelTouchFilter.touch,
      BottomWheelTouchFilter.ancEffect,
      BottomWheelTouchFilter.inputSource,
      BottomWheelTouchFilter.vov,
    ]).toEqual([0, 8, 13, 16]);
  });
});
