/*
 * Runs curve text through parsing, resampling and export, comparing exact results. The parser
 * cases separate lines that are merely skipped from values that make the whole text null.
 */
import { expect, it } from 'vitest';
import { curveOnGrid, parseCurveText, plotFileText } from './curve_file';

/**
 * Pairs each frequency with its level for easy comparison, passing a null curve through unchanged.
 */
const points = (text: string) => {
  const c = parseCurveText(text);
  return c && [...c.freqs].map((f, i) => [f, c.db[i]]);
};

// A frequency of 0 or below is dropped before the range check, so it costs one line and not the
// whole curve. "1 0 obj<<" goes because every column must be numeric, even those past the second.
// The mean is a running one: 2, then 2 + (4 − 2) / 2 = 3.
it.each([
  [
    'plain pairs',
    '20 1.5\n1000 0\n20000 -3\n',
    [
      [20, 1.5],
      [1000, 0],
      [20000, -3],
    ],
  ],
  [
    '"*" lines, headers and blank lines skipped',
    '* REW Profile\n* Freq(Hz) SPL(dB)\nfrequency,raw\n\n20 1\n100 2\n',
    [
      [20, 1],
      [100, 2],
    ],
  ],
  [
    'commas, tabs, CRLF and extra columns',
    '20,1,9\r\n100\t2\t9\r\n',
    [
      [20, 1],
      [100, 2],
    ],
  ],
  [
    'unsorted lines sorted',
    '1000 3\n20 1\n100 2\n',
    [
      [20, 1],
      [100, 2],
      [1000, 3],
    ],
  ],
  [
    'a repeated frequency keeps the mean',
    '20 1\n100 2\n100 4\n',
    [
      [20, 1],
      [100, 3],
    ],
  ],
  [
    'a raw measurement from 1 Hz to 100 kHz at absolute levels',
    '1 -200\n20 85\n100000 200\n',
    [
      [1, -200],
      [20, 85],
      [100000, 200],
    ],
  ],
  [
    'bad lines skipped',
    '20 1\nabc 2\n-5 3\n0 1\n50 x\n100 NaN\n1 0 obj<<\n200 2\n',
    [
      [20, 1],
      [200, 2],
    ],
  ],
])('reads %s', (_case, text, expected) => expect(points(text)).toEqual(expected));

// One numeric point out of bounds refuses the file even when two good ones remain: 0.5 Hz is
// positive, so it reaches the range check, and 400 digits parse to Infinity.
it.each([
  ['an empty file', ''],
  ['one point', '1000 0\n'],
  ['an HTML page', '<html><body>Not found</body></html>'],
  ['levels of ±1e300 dB', '20 1e300\n1000 -1e300\n20000 0\n'],
  ['one level of 400 digits among good points', `20 1\n100 ${'9'.repeat(400)}\n1000 2\n`],
  ['a level just past -200 dB', '20 -200.01\n1000 0\n'],
  ['a frequency below 1 Hz', '0.5 0\n20 1\n1000 0\n'],
  ['a frequency past 100 kHz', '20 1\n100001 0\n'],
])('refuses %s as a curve', (_case, text) => expect(parseCurveText(text)).toBeNull());

it('places a curve on other frequencies: linear in log frequency, flat beyond its ends', () => {
  const c = parseCurveText('100 0\n1000 10\n')!;
  // √(100·1000) ≈ 316 Hz is halfway in log frequency, hence 5 dB.
  expect([...curveOnGrid(c, Float64Array.of(10, 100, Math.sqrt(100 * 1000), 1000, 5000))]).toEqual([0, 0, 5, 10, 10]);
});

// Unequal lists give the header alone, while NaN is written out as text.
it.each([
  ['points', [20, 1000.5], [-3.25, 0.0004], '* REW Profile\n* Freq(Hz) SPL(dB)\n20.000000 -3.250\n1000.500000 0.000\n'],
  ['lists of different lengths', [20, 30, 40], [1, 2], '* REW Profile\n* Freq(Hz) SPL(dB)\n'],
  ['a value that is not a number', [20], [NaN], '* REW Profile\n* Freq(Hz) SPL(dB)\n20.000000 NaN\n'],
])('writes the custom curve file from %s', (_case, x, y, text) => expect(plotFileText(x, y)).toBe(text));
