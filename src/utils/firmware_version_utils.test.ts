import { describe, expect, it } from 'vitest';
import { EQVersionData, OtaListData, SeparatedOtaFile } from '../net/bean/firmware';
import {
  checkOTAEnable,
  compareVersions,
  convertVersionToInt,
  getLatestOTAVersion,
  latestVersionFromOTAConfigs,
  toEQVersionDataList,
  versionParts,
} from './firmware_version_utils';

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

  it.each([
    ['V2.1.7-rc3', 2 * 100000 + 1 * 1000 + 7],
    ['2.10', 210000],
    ['2.10.0', 210000],
    ['1.0.1000', convertVersionToInt('1.1.0')],
    ['none', 0],
  ])('convertVersionToInt(%s) = %i', (text, n) => {
    expect(convertVersionToInt(text)).toBe(n);
  });
});

describe('newest firmware of the records', () => {
  const rec = (version: string | undefined, status: number) => new EQVersionData({ version, status });
  it.each([
    ['published ones win, 1.10 over 1.9', [rec('1.9', 1), rec('1.10', 1), rec('2.0', 0)], '1.10'],
    ['none published: all count, blanks trimmed', [rec('3.0', 0), rec(' 2.5 ', 0)], '3.0'],
    ['a blank version is no version', [rec('  ', 1), rec(undefined, 1)], null],
    ['maps are read like records', [{ version: ' 1.2.10 ', status: 1 }, { version: '1.2.9', status: 1 }, 7, 'x'], '1.2.10'],
    ['no list', { version: '9.9' }, null],
  ])('%s', (_name, answer, newest) => {
    expect(latestVersionFromOTAConfigs(answer)).toBe(newest);
  });

  it('reads a mixed answer into records and drops what is neither', () => {
    expect(toEQVersionDataList([new EQVersionData({ version: '1' }), { version: '2' }, null, 3]).map((r) => r.version)).toEqual(['1', '2']);
    expect(toEQVersionDataList('no')).toEqual([]);
  });
});

describe('update offer', () => {
  const entry = (version: string, o: Partial<{ file: string; status: number; separated: boolean; files: number }> = {}) =>
    new OtaListData({
      version,
      status: o.status ?? 1,
      file: o.file ?? '',
      isSeparatedVersion: o.separated ?? false,
      separatedFiles: Array.from({ length: o.files ?? 0 }, () => new SeparatedOtaFile({ sku: 0, file: 'f' })),
    });

  it('two published entries of the newest number give both; one without a file drops out', () => {
    const a = entry('1.2.0', { file: 'a.bin' });
    const b = entry('1.2.0', { files: 1 });
    expect(getLatestOTAVersion([entry('1.1.0', { file: 'x' }), a, b])).toEqual([a, b]);
    expect(getLatestOTAVersion([a, entry('1.2.0')])).toBe(a);
    expect(getLatestOTAVersion([entry('3.0.0', { file: 'x', status: 0 }), entry('2.0.0')])).toBeNull();
    const separated = entry('1.0.0', { separated: true });
    expect(getLatestOTAVersion([separated])).toBe(separated);
  });

  it.each([
    ['the same version published', '1.2.0', [entry('1.2.0', { file: 'f' })], false],
    ['a newer one published', '1.2.0', [entry('1.10.0', { file: 'f' })], true],
    ['only an unpublished newer one', '1.2.0', [entry('2.0.0', { file: 'f', status: 0 })], false],
    ['no current version', null, [entry('2.0.0', { file: 'f' })], false],
  ])('%s', async (_name, current, list, offered) => {
    expect(await checkOTAEnable(current, 'M1', 'U1', async () => list)).toBe(offered);
  });

  it('a failing cloud, a missing model or a wrong shape give false', async () => {
    expect(await checkOTAEnable('1.0.0', 'M1', 'U1', () => Promise.reject(new Error('offline')))).toBe(false);
    expect(await checkOTAEnable('1.0.0', '', 'U1', async () => [entry('2.0.0', { file: 'f' })])).toBe(false);
    expect(await checkOTAEnable('1.0.0', 'M1', 'U1', async () => ({}) as unknown as OtaListData[])).toBe(false);
  });
});
