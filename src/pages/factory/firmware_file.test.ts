import { describe, expect, it } from 'vitest';
import { MAX_FIRMWARE_IMAGE_BYTES, stagedName, stageFirmware, withoutFileScheme } from './firmware_file';

/**
 * Given an Error, the fake read rejects with it; given bytes, it returns them. Writes are recorded
 * as path and length, not contents.
 */
function staging(bytes: Uint8Array | Error) {
  const written: [string, number][] = [];
  const toasts: string[] = [];
  return {
    written,
    toasts,
    s: {
      readBytes: async () => {
        if (bytes instanceof Error) throw bytes;
        return bytes;
      },
      writeBytes: async (path: string, b: Uint8Array) => void written.push([path, b.length]),
      // The trailing slash is deliberate: staging strips it before joining, so the expected
      // location has a single slash before factory_firmware.
      rootDir: () => 'file:///data/user/0/app/files/',
      toast: (t: string) => void toasts.push(t),
    },
  };
}
/**
 * Staging itself reads only the name, and the fake readBytes ignores its argument, so a cast
 * object is enough.
 */
const file = (name: string) => ({ name }) as File;

describe('a picked firmware image', () => {
  it('is copied into the app folder and handed on by its location', async () => {
    const { s, written } = staging(new Uint8Array(1024));
    expect(await stageFirmware(file('aria_2.0.0.bin'), s)).toBe(
      'file:///data/user/0/app/files/factory_firmware/aria_2.0.0.bin',
    );
    expect(written).toEqual([['factory_firmware/aria_2.0.0.bin', 1024]]);
  });

  // A failed read shares the empty file's text. The oversized case is one byte past the limit,
  // 67108865 bytes, because a file of exactly the limit isn't too large.
  it.each<[string, Uint8Array | Error, string]>([
    ['an empty file', new Uint8Array(0), '固件文件为空，未开始升级'],
    ['a file that cannot be read', new Error('gone'), '固件文件为空，未开始升级'],
    ["a file beyond the updaters' limit", new Uint8Array(MAX_FIRMWARE_IMAGE_BYTES + 1), '固件文件过大，未开始升级'],
  ])('%s starts nothing and says why', async (_, bytes, toast) => {
    const { s, written, toasts } = staging(bytes);
    expect(await stageFirmware(file('x.bin'), s)).toBeNull();
    expect([written, toasts]).toEqual([[], [toast]]);
  });

  // Each character outside the allowed set becomes one underscore, so two Chinese characters give
  // two. Leading dots are removed, which leaves nothing of ".." and brings in the fallback name.
  it.each<[string, string]>([
    ['../../shared_prefs/app.xml', 'app.xml'],
    ['C:\\fw\\new fw.bin', 'new_fw.bin'],
    ['..', 'firmware.bin'],
    ['固件.bin', '__.bin'],
  ])('the name "%s" is kept as "%s"', (name, kept) => expect(stagedName(name)).toBe(kept));

  it.each<[string, string]>([
    ['file:///data/fw.bin', '/data/fw.bin'],
    ['content://media/fw.bin', 'content://media/fw.bin'],
  ])('%s without its scheme is %s', (uri, path) => expect(withoutFileScheme(uri)).toBe(path));
});
