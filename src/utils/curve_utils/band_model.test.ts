/*
 * Pins down the band model as tables of chips, cloud records and texts with their expected
 * results. Band count and bounds come first, since the presets, the flat list and the repair of
 * bands are built on them. The repair tests then change `PEQ` objects in place and compare their
 * texts, because a value that needs no repair must keep its exact spelling. Web bands and random
 * file names stand apart from the rest.
 */
import { chipTypeProfile } from '../../common/chip_profile';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/peq/number_text';
import { PEQFlag } from '../../common/peq_flag';
import { PEQ } from '../../native/bean/peq';
import { NetDevice } from '../../net/bean/net_device';
import {
  BoundFlag,
  buildLogSpacedFreqList,
  clampPEQData,
  flatPEQList,
  generateRandomNumber,
  getPEQBoundValue,
  getPEQLength,
  getPresetFrequencyList,
  parseRange,
  parseWebPEQ,
  peqBounds,
} from './band_model';

const product = (fields: Record<string, unknown>) => new NetDevice(fields);

describe('band count and preset frequencies', () => {
  // A cloud count is truncated and used from 1 up: 3.9 gives 3, while 0 and 0.5 both give 0 and
  // leave the chip's 10. A count that differs from the table's drops the presets for log spacing,
  // so three bands from 20 to 20000 put the middle at 20 × √1000, about 632.
  it.each([
    ['/bluetrumusb', null, 8, [20, 60, 200, 600, 2000, 6000, 12000, 20000]],
    ['/jieliusb', null, 8, [20, 60, 200, 600, 2000, 6000, 12000, 20000]],
    ['/bluetrum10', null, 10, [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000]],
    ['/airoha', null, 10, [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000]],
    ['/jieli', null, 10, [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000]],
    ['/synopsys', null, 9, [60, 90, 690, 1000, 3000, 4495, 5900, 7300, 8000]],
    ['synopsys', null, 9, [60, 90, 690, 1000, 3000, 4495, 5900, 7300, 8000]],
    ['/qor5', null, 5, [20, 200, 2000, 12000, 20000]],
    ['/qor', null, 8, [20, 60, 200, 600, 2000, 6000, 12000, 20000]],
    ['/Bluetrum', null, 5, [20, 200, 2000, 12000, 20000]],
    ['/qualcomm', null, 5, [20, 200, 2000, 12000, 20000]],
    ['/wn', null, 5, [20, 200, 2000, 12000, 20000]],
    ['/airoha', 12, 12, [20, 37, 70, 132, 247, 462, 866, 1622, 3040, 5696, 10673, 20000]],
    ['/airoha', 0, 10, [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000]],
    ['/airoha', 0.5, 10, [20, 100, 150, 200, 300, 600, 1200, 2000, 6000, 12000]],
    ['/qualcomm', 3.9, 3, [20, 632, 20000]],
  ])('%s with cloud bands %s: %i bands at %j', (chip, eqBands, count, presets) => {
    // null means no record. Undefined would trigger the default parameter and read
    // `Constant.currentDevice` instead.
    const p = eqBands === null ? null : product({ eqBands });
    expect(getPEQLength(chipTypeProfile(chip), p)).toBe(count);
    expect(getPresetFrequencyList(chipTypeProfile(chip), p)).toEqual(presets);
  });

  // One band takes the rounded low end, 19.5 to 20. With 0 and 0 the low end falls back to 20 and
  // the high end to 1000 times that, since a logarithm needs positive ends.
  it.each([
    [10, 20, 20000, [20, 43, 93, 200, 431, 928, 2000, 4309, 9283, 20000]],
    [1, 19.5, 20000, [20]],
    [3, 0, 0, [20, 632, 20000]],
    [0, 20, 20000, []],
  ])('%i log-spaced frequencies from %s to %s', (n, lo, hi, list) =>
    expect(buildLogSpacedFreqList(n, lo, hi)).toEqual(list),
  );

  it('the flat band list: ids from 1, Q 0.707, gain and filter 0', () => {
    expect(flatPEQList(chipTypeProfile('/qor5'), null).map((b) => b.toJson())).toEqual(
      [20, 200, 2000, 12000, 20000].map((f, i) => ({
        id: String(i + 1),
        frequency: String(f),
        q: '0.707',
        gain: '0',
        filter: '0',
      })),
    );
  });
});

describe('bounds', () => {
  // The record can change gain and Q but not frequency, so '/synopsys' keeps its 60 Hz floor
  // beside a cloud gain range. '/jieliusb' has fixed bounds and ignores the record. '6' and '3~3'
  // give no usable range, so the chip's row applies. The slash matters: 'synopsys' without it gets
  // other bounds, though its presets are the same.
  it.each([
    ['/qualcomm', {}, { freq: [20, 20000], gain: [-12, 3], q: [0.2, 10] }],
    ['/synopsys', {}, { freq: [60, 20000], gain: [-16, 6], q: [0.2, 10] }],
    ['synopsys', {}, { freq: [20, 20000], gain: [-12, 3], q: [0.2, 10] }],
    ['/qor5', {}, { freq: [20, 20000], gain: [-18, 12], q: [0.1, 10] }],
    ['/qor', {}, { freq: [20, 20000], gain: [-18, 12], q: [0.1, 10] }],
    ['/bluetrumusb', {}, { freq: [20, 20000], gain: [-18, 12], q: [0.1, 10] }],
    ['/airoha', { gainRange: '+6 ~ -12', qRange: '0.5-8' }, { freq: [20, 20000], gain: [-12, 6], q: [0.5, 8] }],
    ['/synopsys', { gainRange: '-10~10' }, { freq: [60, 20000], gain: [-10, 10], q: [0.2, 10] }],
    ['/jieliusb', { gainRange: '-3~3', qRange: '1~2' }, { freq: [20, 20000], gain: [-18, 12], q: [0.1, 10] }],
    ['/bluetrum', { gainRange: '6' }, { freq: [20, 20000], gain: [-12, 3], q: [0.2, 10] }],
    ['/bluetrum', { gainRange: '3~3', qRange: '1-1' }, { freq: [20, 20000], gain: [-12, 3], q: [0.2, 10] }],
  ])('%s %j', (chip, fields, bounds) => {
    expect(peqBounds(chipTypeProfile(chip), product(fields))).toEqual(bounds);
    expect(getPEQBoundValue(chipTypeProfile(chip), PEQFlag.gain, BoundFlag.max, product(fields))).toBe(bounds.gain[1]);
  });

  // In '1-10' the minus follows a digit and separates; in '-12,-3' it follows a comma and is a
  // sign. In '-12 - 3' a space parts it from the digit, so it is not matched at all. Reading stops
  // after two numbers, so '10 1 99' gives 10 and 1, then sorted. Four hundred nines overflow to
  // Infinity, which is no range end.
  it.each([
    ['+6 ~ -12', [-12, 6]],
    ['-12~3', [-12, 3]],
    ['1-10', [1, 10]],
    ['0.2-10', [0.2, 10]],
    ['-12 - 3', [-12, 3]],
    ['-12,-3', [-12, -3]],
    ['10 1 99', [1, 10]],
    ['6', null],
    ['  ', null],
    [null, null],
    ['2~2', null],
    [`1~${'9'.repeat(400)}`, null],
    [`-${'9'.repeat(400)}~0`, null],
  ])('range text %j reads %j', (text, range) => expect(parseRange(text)).toEqual(range));
});

describe('repairing bands', () => {
  const peq = (frequency: string | null, gain: string | null, q: string | null): PEQ =>
    PEQ.fromJson({ id: '1', frequency, gain, q, filter: '0' });
  // Leaves out id and filter, which the repair does not touch.
  const texts = (b: PEQ) => [b.frequency, b.gain, b.q];

  // The tolerance is 0.001: 3.0009 is clamped to 3, but 3.002 is past 3.001 and becomes 0.
  // Likewise Q 0.1995 is clamped to 0.2, while 0.19 resets both Q and gain. Clamped values are
  // written anew, hence '3.0', whereas '-2.50' keeps its zero.
  it.each([
    ['a gain just over the top is clamped to it', '/qualcomm', 0, ['1000', '3.0009', '1'], ['1000', '3.0', '1']],
    [
      'a gain just under the bottom is clamped to it',
      '/qualcomm',
      0,
      ['1000', '-12.0005', '1'],
      ['1000', '-12.0', '1'],
    ],
    ['a gain in range stays as written', '/qualcomm', 0, ['1000', '-2.50', '1'], ['1000', '-2.50', '1']],
    ['a gain further out becomes 0', '/qualcomm', 0, ['1000', '3.002', '1'], ['1000', '0', '1']],
    ['a NaN gain becomes 0', '/qualcomm', 0, ['1000', 'NaN', '1'], ['1000', '0', '1']],
    ['a Q just under the bottom is clamped', '/qualcomm', 0, ['1000', '1', '0.1995'], ['1000', '1', '0.2']],
    ['a Q just over the top is clamped', '/qualcomm', 0, ['1000', '1', '10.0005'], ['1000', '1', '10.0']],
    ['a Q further out resets Q and gain', '/qualcomm', 0, ['1000', '1', '0.19'], ['1000', '0', '0.707']],
    ['a frequency out of range takes its preset', '/synopsys', 1, ['50', '2', '1'], ['90', '0', '1']],
    ['past the presets it takes the last one', '/synopsys', 12, ['50', '2', '1'], ['8000', '0', '1']],
    ['no frequency: the default 20 Hz is below 60', '/synopsys', 0, [null, '2', '1'], ['60', '0', '1']],
    ['absent fields whose defaults pass stay absent', '/qualcomm', 0, [null, null, null], [null, null, null]],
  ])('%s', (_case, chip, position, [f, g, q], expected) => {
    // The band under test sits last at `position`, because its index picks the preset: 1 gives 90,
    // and 12 is past the nine presets and gives 8000.
    const list = Array.from({ length: position + 1 }, () => peq('1000', '0', '1'));
    list[position] = peq(f, g, q);
    const out = clampPEQData(list, chipTypeProfile(chip), null);
    expect(out).toBe(list);
    expect(texts(out[position])).toEqual(expected);
  });

  it('a text that is not a number stops the repair with "Invalid double"; earlier bands stay repaired', () => {
    // The first band is repaired before the second throws, and the third is not reached, so its 5
    // Hz stays.
    const list = [peq('5', '1', '1'), peq('1000', 'loud', '1'), peq('5', '1', '1')];
    expect(() => clampPEQData(list, chipTypeProfile('/qualcomm'), null)).toThrow(FormatError);
    expect(() => clampPEQData([peq('1000', 'loud', '1')], chipTypeProfile('/qualcomm'), null)).toThrow(
      /^Invalid double/,
    );
    expect(texts(list[0])).toEqual(['20', '0', '1']);
    expect(texts(list[2])).toEqual(['5', '1', '1']);
  });
});

describe('web bands', () => {
  // Filter names match by exact case, and an unknown or absent one gives '0'. A missing frequency
  // becomes the text 'null', not a null value.
  it.each([
    [
      'numbers and a known filter',
      { id: '3', frequency: 1000, gain: -2.5, q: 1, filterType: 'HIGH_SHELF_2' },
      ['3', '1000', '-2.5', '1', '4'],
    ],
    [
      'a filter name in another case is peaking',
      { id: '1', frequency: 60, gain: 1, q: 0.707, filterType: 'high_shelf_2' },
      ['1', '60', '1', '0.707', '0'],
    ],
    [
      'texts stay as written, no filter is peaking',
      { id: '2', frequency: '250', gain: '1.50', q: '2' },
      ['2', '250', '1.50', '2', '0'],
    ],
    [
      'a missing frequency reads null',
      { id: '1', gain: 1, q: 1, filterType: 'LOW_PASS_2' },
      ['1', 'null', '1', '1', '1'],
    ],
  ])('%s', (_case, map, [id, frequency, gain, q, filter]) => {
    expect(parseWebPEQ(map).toJson()).toEqual({ id, frequency, gain, q, filter });
  });

  // Frequency, gain and Q may be numbers or texts; these two fields must be texts.
  it.each([
    ['a numeric id', { id: 3, frequency: 1000 }],
    ['a numeric filter type', { id: '1', filterType: 4 }],
  ])('%s is a type error', (_case, map) => expect(() => parseWebPEQ(map)).toThrow(TypeError));
});

it('names files with twenty random digits, leading zeros kept', () => {
  let i = 0;
  // Each value is multiplied by ten and floored, giving 0, 0, 9, 5, and the four repeat five
  // times.
  const digits = [0, 0.05, 0.999, 0.5];
  expect(generateRandomNumber(() => digits[i++ % 4])).toBe('00950095009500950095');
  expect(generateRandomNumber()).toMatch(/^\d{20}$/);
});
