/*
 * Checks that versions are read as runs of digits and ranked part by part, and that the text
 * itself decides only between equal parts.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, versionParts } from './version_order';

/**
 * The comparison returns a raw difference, such as 8 for 1.10 against 1.2, so the cases fix only
 * its sign.
 */
const sign = (n: number) => Math.sign(n);

describe('version parts and order', () => {
  it.each([
    ['V1.2.3-beta4', [1, 2, 3, 4]],
    ['1.02', [1, 2]],
    ['beta', []],
    ['', []],
  ])('%s has the parts %j', (text, parts) => {
    expect(versionParts(text)).toEqual(parts);
  });

  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2', '2.0.0', -1], // same parts; the shorter text sorts first
    ['2.0.0', '2', 1],
    ['1.0', '1.00', -1], // same parts; text order
    ['1.2.3', '1.2.3', 0],
    ['v3', '2.9.9', 1],
  ])('compareVersions(%s, %s) has the sign %i', (a, b, s) => {
    expect(sign(compareVersions(a, b))).toBe(s);
  });
});
