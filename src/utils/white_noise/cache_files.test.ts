/*
 * Checks the device-backed audio cache files against a mocked Capacitor `Filesystem`, so nothing
 * reaches a real disk. The store is imported dynamically after a module reset, because a module
 * binds its plugin when it is first evaluated. Each test then queues the plugin's answers and
 * looks at what the store makes of them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CacheFiles } from './cache_files';

/**
 * `vi.mock` is moved above the imports, so its factory can use these functions just because they
 * are hoisted too.
 */
const fs = vi.hoisted(() => ({ writeFile: vi.fn(), stat: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: fs,
}));

let capacitorCacheFiles: CacheFiles;

// The test set-up has loaded the file modules over the real plugin already.
beforeAll(async () => {
  vi.resetModules();
  ({ capacitorCacheFiles } = await import('./cache_files'));
});

describe('the audio cache on the device file store', () => {
  beforeEach(() => {
    // A reset also drops call counts and queued results, which the count of two writes below
    // relies on.
    fs.writeFile.mockReset();
    fs.stat.mockReset();
  });

  it('writes a second time when the first write fails, as the app files do', async () => {
    fs.writeFile.mockRejectedValueOnce(new Error('folder exists')).mockResolvedValueOnce({ uri: 'x' });
    await capacitorCacheFiles.writeText('whiteNoise/a.json', '{}');
    expect(fs.writeFile).toHaveBeenCalledTimes(2);
    expect(fs.writeFile.mock.calls[1][0]).toMatchObject({ path: 'whiteNoise/a.json', data: '{}' });
  });

  it('reports the failure when the second write fails too', async () => {
    // Rejects on every call, so the retry fails as well and its error reaches the caller.
    fs.writeFile.mockRejectedValue(new Error('disk full'));
    await expect(capacitorCacheFiles.writeText('whiteNoise/a.json', '{}')).rejects.toThrow('disk full');
  });

  it.each([
    ['a file', { type: 'file', size: 12 }, 12],
    ['a folder', { type: 'directory', size: 0 }, -1],
  ])('gives the size of %s', async (_name, stat, size) => {
    fs.stat.mockResolvedValueOnce(stat);
    expect(await capacitorCacheFiles.size('whiteNoise/a')).toBe(size);
  });

  it('gives -1 for a file that is not there', async () => {
    fs.stat.mockRejectedValueOnce(new Error('no such file'));
    expect(await capacitorCacheFiles.size('whiteNoise/a')).toBe(-1);
  });
});
