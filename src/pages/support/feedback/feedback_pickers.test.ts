/*
 * Checks the list logic behind the two picker pages: which recent devices and issue types are
 * offered, how rows are labelled and searched, and what a chosen row hands back. Small hand-made
 * beans feed the functions directly, and labels are compared in full, including their full-width
 * brackets.
 */
import { describe, expect, it } from 'vitest';
import { FbProductData, ProblemTypeData, Versions } from '../../../net/bean/feedback';
import { FeedbackInfo } from '../../../net/bean/feedback_info';
import {
  filterProducts,
  filterRecent,
  listedProblemTypes,
  productKey,
  recentDevices,
  versionChoice,
  versionLabel,
} from './feedback_pickers';

/**
 * Version and time must be passed even when undefined, so a missing one is visible in the row.
 */
const info = (uuid: string, deviceModel: string, otaVersion: string | undefined, time: string | undefined, SNL = '') =>
  new FeedbackInfo({ uuid, deviceModel, otaVersion, time, SNL, SNR: '' });

describe('recentDevices', () => {
  it('lists entries with a version, newest first, one per label with the newest serial numbers', () => {
    // 'a' and 'b' share a label, so the later 'b' stands for both. 'c' has no version and drops
    // out despite being newest, and 'd' has no time, which sorts as an empty text and comes last.
    const map = new Map([
      ['a', info('a', 'Aria', '1.2.9', '2025-01-01 10:00:00.000000', 'old')],
      ['b', info('b', 'Aria', '1.2.9', '2025-02-01 10:00:00.000000', 'new')],
      ['c', info('c', 'Echo', undefined, '2025-03-01 10:00:00.000000')],
      ['d', info('d', 'Duo', '2.0.0', undefined)],
      ['e', info('e', 'Pulse', '1.2.9', '2025-01-15 10:00:00.000000')],
    ]);
    const recent = recentDevices(map);
    expect(recent.map((r) => r.label)).toEqual(['Aria（1.2.9）', 'Pulse（1.2.9）', 'Duo（2.0.0）']);
    expect(recent[0].result).toMatchObject({ productUuid: 'b', snLeft: 'new', label: 'Aria（1.2.9）' });
  });
});

describe('versions and search', () => {
  // The second version has an empty version text, which makes its label fall back to its own name.
  const aria = new FbProductData({
    uuid: 'u1',
    name: 'Tamber Aria',
    versions: [new Versions({ version: '1.2.9' }), new Versions({ version: '', name: 'Beta build' })],
  });
  const echo = new FbProductData({ name: 'Echo', versions: [new Versions({ version: '3.0' })] });

  it('labels a version by its own name only when it has no version text', () => {
    expect(versionLabel(aria, aria.versions![0])).toBe('Tamber Aria（1.2.9）');
    expect(versionLabel(aria, aria.versions![1])).toBe('Beta build');
    expect(versionChoice(aria, aria.versions![1])).toMatchObject({
      productUuid: 'u1',
      otaVersion: '',
      label: 'Beta build',
      snLeft: null,
      snRight: null,
    });
  });

  // 'beta' matches only through a version label, and ' echo' finds nothing because the leading
  // blank is part of the query.
  it.each<[string, string[]]>([
    ['', ['Tamber Aria', 'Echo']],
    ['ARIA', ['Tamber Aria']],
    ['beta', ['Tamber Aria']],
    ['3.0', ['Echo']],
    [' echo', []],
    ['zzz', []],
  ])('query %j keeps %o', (q, names) => {
    expect(filterProducts([aria, echo], q).map((p) => p.name)).toEqual(names);
  });

  it('filters the recent rows by label, keys products by uuid then name, and lists only complete issue types', () => {
    const recent = recentDevices(new Map([['a', info('a', 'Aria', '1.2.9', '1')]]));
    expect(filterRecent(recent, 'aria').length).toBe(1);
    expect(filterRecent(recent, 'duo').length).toBe(0);
    // The third product has neither uuid nor name, so its key is the empty string.
    expect([productKey(aria), productKey(echo), productKey(new FbProductData({}))]).toEqual(['u1', 'Echo', '']);
    const types = [
      new ProblemTypeData({ key: 'a', value: 'A' }),
      new ProblemTypeData({ key: 'b' }),
      new ProblemTypeData({ value: 'C' }),
    ];
    expect(listedProblemTypes(types).map((t) => t.key)).toEqual(['a']);
    expect(listedProblemTypes(null)).toEqual([]);
  });
});
