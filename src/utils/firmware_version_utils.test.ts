/*
 * Checks how version texts become comparable numbers and which cloud entries lead to an update
 * offer. The number decides which entry is newest, and publication state and files decide whether
 * an entry counts at all.
 */
import { describe, expect, it } from 'vitest';
import { OtaListData, SeparatedOtaFile } from '../net/bean/firmware';
import { checkOTAEnable, convertVersionToInt, getLatestOTAVersion } from './firmware_version_utils';

describe('version as one number', () => {
  // Parts weigh 100000, 1000 and 1, so V2.1.7-rc3 gives 201007 and a missing third part counts as
  // 0. A part of 1000 or more spills over: 1.0.1000 and 1.1.0 both give 101000.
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

describe('update offer', () => {
  // Defaults to a published entry without files, so each test names only what makes its entry
  // count or drop out.
  const entry = (
    version: string,
    o: Partial<{ file: string; status: number; separated: boolean; files: number }> = {},
  ) =>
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
    // A single remaining entry is returned as itself, not in an array, so callers must handle both
    // shapes and null.
    expect(getLatestOTAVersion([a, entry('1.2.0')])).toBe(a);
    expect(getLatestOTAVersion([entry('3.0.0', { file: 'x', status: 0 }), entry('2.0.0')])).toBeNull();
    const separated = entry('1.0.0', { separated: true });
    // The separated flag lets an entry count even with no file of either kind.
    expect(getLatestOTAVersion([separated])).toBe(separated);
  });

  // 1.10.0 is newer because 110000 exceeds 102000; compared as text it would sort before 1.2.0.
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
    // The cast passes an object where a list is expected, and the check has to answer false
    // instead of throwing.
    expect(await checkOTAEnable('1.0.0', 'M1', 'U1', async () => ({}) as unknown as OtaListData[])).toBe(false);
  });
});
