/*
 * Runs the wallpaper saver against an in-memory phone and checks its outcomes, its temporary files
 * and the shared lists it keeps. The saver records addresses in module-wide arrays, so these are
 * emptied before and after the tests that save; otherwise one test's addresses would leak into the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { runningWallpaperSave, saveWallpaper, tempWallpaperPath, type WallpaperSaveDeps } from './wallpaper_saver';

/** A phone whose files and gallery are recorded; the clock stands still, as two taps within one millisecond. */
function phone(over: Partial<WallpaperSaveDeps> = {}) {
  const files = new Map<string, Uint8Array>();
  const gallery: { path: string; bytes: Uint8Array | undefined }[] = [];
  const toasts: string[] = [];
  const stored: string[] = [];
  const deps: WallpaperSaveDeps = {
    fetchBytes: async (url) => ({ status: 200, bytes: new TextEncoder().encode(url) }),
    writeFile: async (p, b) => void files.set(p, b),
    removeFile: async (p) => void files.delete(p),
    saveToGallery: async (p) => {
      // The bytes are looked up at the moment of the call, which proves the file existed then,
      // even though the saver deletes it afterwards.
      gallery.push({ path: p, bytes: files.get(p) });
      return true;
    },
    storeSaved: async (json) => void stored.push(json),
    toast: (t) => void toasts.push(t),
    // With a fixed clock the time part of two file names is equal, so only the serial number and
    // the random part can keep them apart.
    now: () => 1_700_000_000_000,
    savedText: () => 'Saved to album',
    ...over,
  };
  return { deps, files, gallery, toasts, stored };
}

const reset = () => {
  // Setting the length to 0 empties the arrays in place, so the saver, which reads the same
  // arrays, sees them cleared.
  Constant.tempDownloadingWallPaperList.length = 0;
  Constant.tempDownloadedWallPaperList.length = 0;
};
afterEach(reset);

describe('saveWallpaper', () => {
  it('two wallpapers saved at the same moment get files of their own, each gone after its gallery call', async () => {
    reset();
    const p = phone();
    const [a, b] = await Promise.all([
      saveWallpaper('https://cdn/a.png', p.deps),
      saveWallpaper('https://cdn/b.png', p.deps),
    ]);
    expect([a, b]).toEqual(['saved', 'saved']);
    expect(new Set(p.gallery.map((g) => g.path)).size).toBe(2);
    expect(p.gallery.map((g) => new TextDecoder().decode(g.bytes))).toEqual(['https://cdn/a.png', 'https://cdn/b.png']);
    expect(p.files.size).toBe(0);
    expect(Constant.tempDownloadedWallPaperList).toEqual(['https://cdn/a.png', 'https://cdn/b.png']);
    // Each save stores the whole list and not just its own address, so the last text written holds
    // both.
    expect(JSON.parse(p.stored.at(-1)!)).toEqual(['https://cdn/a.png', 'https://cdn/b.png']);
    expect(p.toasts).toEqual(['Saved to album', 'Saved to album']);
    expect(Constant.tempDownloadingWallPaperList).toEqual([]);
  });

  it('a second save of the same wallpaper while one runs is refused; a saved one may be saved again and is listed again', async () => {
    reset();
    const p = phone();
    // Not awaited on purpose: the address is listed before the call returns its promise, so the
    // next call is already refused.
    const first = saveWallpaper('https://cdn/a.png', p.deps);
    expect(await saveWallpaper('https://cdn/a.png', p.deps)).toBe('busy');
    // A viewer opened meanwhile follows the running save to its end.
    expect(await runningWallpaperSave('https://cdn/a.png')).toBe('saved');
    // The followed promise is the inner one and can settle before the outer call has removed its
    // map entry; awaiting the outer call makes the null check below dependable.
    await first;
    expect(runningWallpaperSave('https://cdn/a.png')).toBeNull();
    expect(await saveWallpaper('https://cdn/a.png', p.deps)).toBe('saved');
    expect(Constant.tempDownloadedWallPaperList).toEqual(['https://cdn/a.png', 'https://cdn/a.png']);
  });

  // Each row gives a name, the replaced dependency, the outcome and the toasts. Only a refusing
  // gallery shows one; the other failures end in a console warning or in silence.
  it.each<[string, Partial<WallpaperSaveDeps>, string, string[]]>([
    ['the gallery refuses', { saveToGallery: async () => false }, 'refused', ['Failed']],
    [
      'the image answers 404',
      { fetchBytes: async () => ({ status: 404, bytes: new Uint8Array() }) },
      'unavailable',
      [],
    ],
    ['the request fails', { fetchBytes: () => Promise.reject(new Error('offline')) }, 'unavailable', []],
    ['the file cannot be written', { writeFile: () => Promise.reject(new Error('disk full')) }, 'unavailable', []],
  ])('when %s nothing is recorded as saved and the button comes back', async (_name, over, outcome, toasts) => {
    reset();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = phone(over);
    expect(await saveWallpaper('https://cdn/a.png', p.deps)).toBe(outcome);
    expect(p.toasts).toEqual(toasts);
    expect(Constant.tempDownloadedWallPaperList).toEqual([]);
    expect(Constant.tempDownloadingWallPaperList).toEqual([]);
    expect(p.files.size).toBe(0);
  });

  it('names temporary files apart even within one millisecond', () => {
    const names = new Set(Array.from({ length: 50 }, () => tempWallpaperPath(5)));
    expect(names.size).toBe(50);
    // The last part may be empty, since the random text can run out of digits; the serial alone
    // already keeps these 50 names distinct.
    for (const n of names) expect(n).toMatch(/^tmp\/img-5-\d+-[a-z0-9]*\.png$/);
  });
});
