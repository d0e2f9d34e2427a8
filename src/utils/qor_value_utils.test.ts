import { describe, expect, it } from 'vitest';
import { asDouble, normalizeQorAdcVolumeDb, qorAsBool, qorAsInt } from './qor_value_utils';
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
    expect(Object.is(normalizeQorAdcVolumeDb(input), expected)).toBe(true);
  });
});

describe('asDouble', () => {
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
