/*
 * Runs decideApply on profile texts built by small helpers and compares the decision that comes
 * back: an event with its type and text, an error or a mismatch. One table holds the files that
 * are accepted, two more hold those refused for their length, shape or values, and single tests
 * cover the cases in between. The rule works on plain input, so no bus or device is needed. The
 * one piece of shared state is Constant.currentDevice, which supplies the product's Q range and is
 * cleared after each crafted-band test.
 */
import { chipTypeProfile } from '../../common/chip_profile';
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../../common/constant';
import { PEQType } from '../../common/peq_type';
import { NetDevice } from '../../net/bean/net_device';
import { decideApply } from './profile_apply_rule';

/**
 * Values are texts, as in band(3) with frequency "300". The first band holds exactly "100", which
 * the replace calls below look for with its quotes, so "1000" in band 10 is not touched.
 */
const band = (id: number) => ({ id: String(id), frequency: String(100 * id), q: '1', gain: '2', filter: '0' });
/**
 * The pre-gain row comes on top of `n`: file(10, true) has 11 entries, which the rule counts as 10
 * bands.
 */
const file = (n: number, preamp = false) =>
  JSON.stringify([
    ...(preamp ? [{ id: 'preampGain', frequency: '0', q: '0', gain: '-3', filter: '0' }] : []),
    ...Array.from({ length: n }, (_, i) => band(i + 1)),
  ]);
/**
 * Stands for the text of a trimmed file. It is compared as a string, so the key order here has to
 * match that of `band`.
 */
const bands = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => band(i + 1)));

describe('decideApply', () => {
  // The text passes through untouched when the count to send equals the count found, so the
  // pre-gain row survives in the first case. Trimming encodes the bands alone: file(10, true) on a
  // chip taking 5 becomes bands(5). Kelo and Qor skip the table of known counts, which is why 6
  // bands are accepted on Kelo and cut to 5.
  it.each([
    [
      '10 bands and a pre-gain on a 10-band chip keep the text',
      file(10, true),
      '/bluetrum10',
      10,
      true,
      { type: PEQType.BLUETRUM_10, text: file(10, true) },
    ],
    [
      '10 bands on a 5-band chip send the first 5 re-encoded',
      file(10, true),
      '/qualcomm',
      5,
      true,
      { type: PEQType.QUALCOMM, text: bands(5) },
    ],
    ['kelo direct takes the Kelo mark', file(6), '/kelo', 5, true, { type: PEQType.KELO, text: bands(5) }],
    ['kelo editor takes the Qualcomm mark', file(6), '/kelo', 5, false, { type: PEQType.QUALCOMM, text: bands(5) }],
    ['a Qor USB chip takes its count marked Qor', file(10), '/qor', 8, false, { type: PEQType.QOR, text: bands(8) }],
    ['9 bands on the Synaptics chip', file(9), '/synopsys', 9, true, { type: PEQType.SYNAPTICS, text: file(9) }],
  ])('%s', (_, text, chipType, expected, direct, want) => {
    expect(decideApply({ text, chip: chipTypeProfile(chipType), expected, direct })).toEqual({
      kind: 'event',
      direct,
      ...want,
    });
  });

  // The lengths fail at different checks: 8 is a known count but below 10, while 7 is more than 5
  // yet not a known count. Kelo and Qor compare with their own minimum.
  it.each([
    ['8 bands on a chip expecting 10', file(8), '/airoha', 10],
    ['7 bands on an ordinary chip', file(7), '/qualcomm', 5],
    ['4 bands on kelo', file(4), '/kelo', 5],
    ['too few bands on Qor', file(5), '/qor', 8],
    ['a JSON object', '{"id":"1"}', '/qualcomm', 5],
    ['a list of texts', '["1","2","3","4","5"]', '/qualcomm', 5],
    ['no JSON at all', 'tamber', '/qualcomm', 5],
    ['a frequency of 1000.7 for the Bluetooth writer', bands(5).replace('"100"', '"1000.7"'), '/qualcomm', 5],
    ['a frequency of 1e3 for the Bluetooth writer', bands(5).replace('"100"', '"1e3"'), '/airoha', 5],
    ['a frequency of 1000.7 for the Synopsys writer', bands(9).replace('"100"', '"1000.7"'), '/synopsys', 9],
    ['a frequency of 1e3 for the Kelo writer', bands(5).replace('"100"', '"1e3"'), '/kelo', 5],
    [
      'a web band of 62.5 Hz',
      JSON.stringify([
        { id: '1', frequency: 62.5, q: 1, gain: 0, filterType: 'PEAK' },
        ...JSON.parse(bands(5)).slice(1),
      ]),
      '/qualcomm',
      5,
    ],
  ])('refuses %s as a file error', (_, text, chipType, expected) => {
    expect(decideApply({ text, chip: chipTypeProfile(chipType), expected, direct: true }).kind).toBe('error');
  });

  // The whole-number check is skipped for this chip, and 8 bands match the 8 expected, so the file
  // becomes an event.
  it('takes a fractional frequency for the Qor USB writer, which reads it whole', () => {
    expect(
      decideApply({
        text: bands(8).replace('"100"', '"1000.7"'),
        chip: chipTypeProfile('/qor'),
        expected: 8,
        direct: false,
      }).kind,
    ).toBe('event');
  });

  // Ten is a known count and at least 7, so the file passes the length checks. Only the lookup of
  // a type for the 7 bands to send comes back empty.
  it('answers a mismatch when trimming leaves a count no PEQ type is made for', () => {
    expect(decideApply({ text: file(10), chip: chipTypeProfile('/qualcomm'), expected: 7, direct: true })).toEqual({
      kind: 'mismatch',
      sent: 7,
    });
  });

  describe('a crafted band', () => {
    // The device is global, so a Q range left behind would decide the next test's result.
    afterEach(() => {
      Constant.currentDevice = null;
    });
    // Changes only the third band, the one with id "3". A key overridden with undefined is left
    // out by JSON.stringify, which is how the web band below loses its `filter`.
    const withBand = (n: number, over: Record<string, unknown>) =>
      JSON.stringify([
        { id: 'preampGain', frequency: '0', q: '0', gain: '-3', filter: '0' },
        ...Array.from({ length: n }, (_, i) => (i === 2 ? { ...band(i + 1), ...over } : band(i + 1))),
      ]);

    it.each([
      ['a gain of 1e9', { gain: '1e9' }],
      ['a gain of NaN', { gain: 'NaN' }],
      ['a gain of Infinity', { gain: 'Infinity' }],
      ['a gain of 400 digits', { gain: '9'.repeat(400) }],
      ['a gain just past the tolerance', { gain: '3.0011' }],
      ['a Q of 0', { q: '0' }],
      ['a Q of -5', { q: '-5' }],
      ['a frequency of 0', { frequency: '0' }],
      ['a frequency of 1e12', { frequency: '1000000000000' }],
      ['a frequency just past the top', { frequency: '20001' }],
      ['filter code 99', { filter: '99' }],
      ['a gain that is not a number', { gain: 'loud' }],
      [
        'a web band with a gain of 1e9',
        { id: '3', frequency: 300, q: 1, gain: 1e9, filter: undefined, filterType: 'PEAK' },
      ],
    ])('refuses %s as a file error', (_, over) => {
      // Five bands are sent to a chip expecting five, so the length cannot be what causes the
      // refusal.
      expect(
        decideApply({ text: withBand(5, over), chip: chipTypeProfile('/qualcomm'), expected: 5, direct: true }).kind,
      ).toBe('error');
    });

    // The pre-gain row has frequency 0 and Q 0, values refused in a band, and passes because it is
    // dropped before the bands are checked. The Q of 10.0005 is 0.0005 over the range and stays
    // unrounded in the text.
    it('takes the pre-amp row and a Q within the tolerance of the product range as they are', () => {
      Constant.currentDevice = new NetDevice({ qRange: '0.3-10' });
      const text = withBand(5, { q: '10.0005' });
      expect(decideApply({ text, chip: chipTypeProfile('/qualcomm'), expected: 5, direct: true })).toEqual({
        kind: 'event',
        direct: true,
        type: PEQType.QUALCOMM,
        text,
      });
    });

    // 0.25 is 0.05 below the range, far more than the 0.0005 accepted above.
    it("judges Q by the product's range", () => {
      Constant.currentDevice = new NetDevice({ qRange: '0.3-10' });
      expect(
        decideApply({ text: withBand(5, { q: '0.25' }), chip: chipTypeProfile('/qualcomm'), expected: 5, direct: true })
          .kind,
      ).toBe('error');
    });
  });
});
