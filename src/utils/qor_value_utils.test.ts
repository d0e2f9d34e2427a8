/*
 * Pins how loosely typed device values become numbers, booleans, page indexes and display labels.
 * The tables concentrate on the edges: range limits, rounding ties, text that does not parse, and
 * values that are absent.
 */
import { describe, expect, it } from 'vitest';
import {
  asDouble,
  normalizeQorAdcVolumeDb,
  qorAncModeLabel,
  qorAsBool,
  qorAsInt,
  qorAudioResourceLabel,
  qorBatteryLabel,
  qorButtonActionValue,
  qorIntHexLabel,
  qorSkuSnLabel,
} from './qor_value_utils';
import { inputSourceIndexFromValue, inputSourceValueFromIndex } from './bt_utils';

describe('normalizeQorAdcVolumeDb', () => {
  it.each([
    [12.3, 12.0],
    [-30, -24.0],
    [1.25, 1.5],
    [-1.25, -1.5],
    [0.2, 0],
    [-0.2, 0],
    [3.74, 3.5],
    [3.75, 4.0],
  ])('%s dB becomes %s dB', (input, expected) => {
    // Results are half-decibel steps held within -24 to 12, with ties going away from zero: -1.25
    // gives -1.5, where Math.round(-2.5) / 2 would give -1. Object.is also tells 0 from -0, so
    // -0.2 must come back as plain 0.
    expect(Object.is(normalizeQorAdcVolumeDb(input), expected)).toBe(true);
  });
});

describe('asDouble', () => {
  // Plain Number() would turn '' and null into 0 and true into 1; here they must stay undefined,
  // so a missing value is not mistaken for a real zero.
  it.each<[unknown, number | undefined]>([
    [3, 3.0],
    [2.5, 2.5],
    ['1.5', 1.5],
    [' -2e1 ', -20],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    ['1.2.3', undefined],
  ])('%s gives %s', (input, expected) => {
    expect(asDouble(input)).toBe(expected);
  });
});

describe('input-source numbering', () => {
  // Values 1 to 4 sit one above their index, while 0 comes last at index 4. An unknown value such
  // as 9 falls to index 0, and an index outside 0 to 4 gives that entry's value, 1.
  it.each<[number, number]>([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    [0, 4],
    [9, 0],
  ])('device value %s is page index %s', (value, index) => {
    expect(inputSourceIndexFromValue(value)).toBe(index);
  });

  it.each<[number, number]>([
    [0, 1],
    [4, 0],
    [-1, 1],
    [5, 1],
  ])('page index %s is device value %s', (index, value) => {
    expect(inputSourceValueFromIndex(index)).toBe(value);
  });
});

describe('qorAsInt and qorAsBool', () => {
  // Numbers lose their fraction towards zero, so -3.7 gives -3, but text with a fraction is
  // rejected.
  it.each<[unknown, number | undefined]>([
    [12.9, 12],
    [-3.7, -3],
    ['42', 42],
    ['0x1F', 31],
    [' -7 ', -7],
    ['12.5', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('qorAsInt(%j) is %j', (value, expected) => {
    expect(qorAsInt(value)).toBe(expected);
  });

  it.each<[unknown, boolean | undefined]>([
    [2, true],
    [0.0, false],
    ['TRUE', true],
    ['0', false],
    [false, false],
    ['yes', undefined],
    [undefined, undefined],
  ])('qorAsBool(%j) is %j', (value, expected) => {
    expect(qorAsBool(value)).toBe(expected);
  });
});

describe('qorButtonActionValue', () => {
  // Actions run from 0 to 7; whatever falls outside or cannot be read becomes 0.
  it.each<[unknown, number]>([
    ['7', 7],
    [3.9, 3],
    [8, 0],
    [-1, 0],
    ['x', 0],
    [undefined, 0],
  ])('%s is action %s', (input, expected) => {
    expect(qorButtonActionValue(input)).toBe(expected);
  });
});

describe('Qor engineering labels', () => {
  // The labels are computed while the table is built, so one that throws stops the whole file from
  // loading rather than failing a single row. A source never read shows differently from one that
  // was read but holds an unusable or empty entry.
  it.each<[string, string]>([
    [qorAncModeLabel(0), 'ANC OFF (get=0, set=1)'],
    [qorAncModeLabel(2), 'Transparent (get=2, set=4)'],
    [qorAncModeLabel(5), 'LIVE MODE ANC (get=5, set=6)'],
    [qorAncModeLabel(6), '未知模式 (6)'],
    [qorAncModeLabel(-1), '未知模式 (-1)'],
    [qorBatteryLabel({ level: 0 }, 'level'), '0%'],
    [qorBatteryLabel({ level: '100' }, 'level'), '100%'],
    [qorBatteryLabel({ level: 101 }, 'level'), '不可用'],
    [qorBatteryLabel({ level: -1 }, 'level'), '不可用'],
    [qorBatteryLabel({ level: 'full' }, 'level'), '不可用'],
    [qorBatteryLabel(null, 'level'), 'Not read'],
    [qorSkuSnLabel({ sn: 'A1' }, 'sn'), 'A1'],
    [qorSkuSnLabel({ sn: '' }, 'sn'), '空'],
    [qorSkuSnLabel({}, 'sn'), '空'],
    [qorSkuSnLabel(undefined, 'sn'), 'Not read'],
    [qorAudioResourceLabel(0), 'BLUETOOTH (0x00)'],
    [qorAudioResourceLabel(2), 'USB-DAC (0x02)'],
    [qorAudioResourceLabel(6), 'USB-DAC (0x06)'],
    [qorAudioResourceLabel(5), '其他播放源 (5 / 0x5)'],
    [qorAudioResourceLabel(26), '其他播放源 (26 / 0x1A)'],
    [qorAudioResourceLabel(null), 'Not read'],
    [qorIntHexLabel(255), '255 (0xFF)'],
    [qorIntHexLabel(undefined), 'Not read'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
