/*
 * Runs the number-text conversions over tables of literal cases, one test per row; refusals are
 * checked by error class, and the message prefix is checked for doubles only.
 */
import { expect, it } from 'vitest';
import { doubleText, FormatError, parseDoubleStrict, parseIntStrict, roundHalfAway } from './number_text';

it.each([
  [2, '2.0'],
  [10, '10.0'],
  [-4.5, '-4.5'],
  [0.707, '0.707'],
  [0.1, '0.1'],
  [-2.3000000000000003, '-2.3000000000000003'],
  [NaN, 'NaN'],
])('doubleText(%s) is %s', (x, text) => expect(doubleText(x)).toBe(text));

it.each([
  [' 3 ', 3],
  ['-2.5', -2.5],
  ['1e3', 1000],
  ['.5', 0.5],
  ['+7.', 7],
  ['NaN', NaN],
  ['-Infinity', -Infinity],
])('parseDoubleStrict reads %j', (text, v) => expect(parseDoubleStrict(text)).toBe(v));

it.each(['', ' ', 'abc', 'null', '0x10', '1,5', '3 dB'])(
  'parseDoubleStrict refuses %j as an invalid double',
  (text) => {
    expect(() => parseDoubleStrict(text)).toThrow(FormatError);
    expect(() => parseDoubleStrict(text)).toThrow(/^Invalid double/);
  },
);

it.each([
  ['0050', 50],
  [' -12 ', -12],
])('parseIntStrict reads %j', (text, v) => expect(parseIntStrict(text)).toBe(v));

it.each(['1000.0', '1e3', '', '12a'])('parseIntStrict refuses %j', (text) =>
  expect(() => parseIntStrict(text)).toThrow(FormatError),
);

// Object.is tells -0 from 0: for -0.4 the sign times Math.round(0.4) gives -0, and the final + 0
// in roundHalfAway turns that into the expected 0.
it.each([
  [12.5, 13],
  [19.5, 20],
  [-2.5, -3],
  [-0.4, 0],
  [2.49, 2],
])('roundHalfAway(%s) is %s', (x, v) => expect(Object.is(roundHalfAway(x), v)).toBe(true));
