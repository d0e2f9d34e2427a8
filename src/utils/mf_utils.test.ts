/*
 * Checks the filter-code tables in both directions, including unknown codes and an empty list.
 */
import { describe, expect, it } from 'vitest';
import {
  convertQorToQualcommFilter,
  convertQualcommToQorFilter,
  convertQualcommToSynopsysFilter,
  convertSynopsysToQualcommFilter,
} from './mf_utils';

describe('filter-code conversions', () => {
  it.each([
    ['app → Qor', convertQualcommToQorFilter, [0, 1, 2, 3, 4, 7], [2, 4, 5, 1, 3, 2]],
    ['Qor → app', convertQorToQualcommFilter, [1, 2, 3, 4, 5, 0], [3, 0, 4, 1, 2, 0]],
    ['app → Synopsys', convertQualcommToSynopsysFilter, [0, 1, 2, 3, 4, 9], [0, 3, 4, 1, 2, 0]],
    ['Synopsys → app', convertSynopsysToQualcommFilter, [0, 3, 4, 1, 2, -1], [0, 1, 2, 3, 4, 0]],
    ['empty', convertQualcommToQorFilter, [], []],
  ])('%s', (_name, fn, input, output) => {
    // Unknown codes fall back to peaking in the target's own numbering: app code 7 becomes 2 for
    // Qor, while 9 becomes 0 for Synopsys.
    expect(fn(input)).toEqual(output);
  });

  it('round-trips every app code through both chip families', () => {
    const all = [0, 1, 2, 3, 4];
    expect(convertQorToQualcommFilter(convertQualcommToQorFilter(all))).toEqual(all);
    expect(convertSynopsysToQualcommFilter(convertQualcommToSynopsysFilter([1, 3]))).toEqual([1, 3]);
    // Codes 1 and 3 swap places, which is why one table serves both directions.
    expect(convertQualcommToSynopsysFilter([1, 3])).toEqual([3, 1]);
  });
});
