/*
 * Defines the file operations the audio cache works with and implements them twice: on the device
 * through Capacitor, inside the app's data directory, and in memory for tests. The device version
 * hands part of the work to the shared `capacitorFiles` and calls the plugin itself for the rest.
 * Both put paths through `safeRelativePath`, in memory also to get one key per path.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { capacitorFiles, safeRelativePath } from '../../common/storage/app_files';

/**
 * What the audio cache needs of the file system. Paths are relative to the
 * app's root data directory and may not climb out of it.
 */
export interface CacheFiles {
  exists(path: string): Promise<boolean>;
  /** Length in bytes; -1 when there is no file. */
  size(path: string): Promise<number>;
  /** Names of the plain files directly inside a folder (no sub-folders). */
  listFiles(dir: string): Promise<string[]>;
  mkdirs(dir: string): Promise<void>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
}

const data = Directory.Data;

export const capacitorCacheFiles: CacheFiles = {
  exists: (path) => capacitorFiles.exists(path),
  // `??` replaces just a missing size, so an empty file still gives 0.
  size: async (path) => (await capacitorFiles.size(path)) ?? -1,
  async listFiles(dir) {
    const r = await Filesystem.readdir({ path: safeRelativePath(dir), directory: data });
    return r.files.filter((f) => f.type === 'file').map((f) => f.name);
  },
  async mkdirs(dir) {
    const path = safeRelativePath(dir);
    try {
      // Any failure of `stat` is taken to mean the folder is missing. Asking first matters because
      // `mkdir` rejects for a folder that already exists; a failure of `mkdir` itself goes to the
      // caller.
      await Filesystem.stat({ path, directory: data });
    } catch {
      await Filesystem.mkdir({ path, directory: data, recursive: true });
    }
  },
  remove: (path) => capacitorFiles.remove(path),
  async rename(from, to) {
    await Filesystem.rename({
      from: safeRelativePath(from),
      to: safeRelativePath(to),
      directory: data,
      toDirectory: data,
    });
  },
  async copy(from, to) {
    await Filesystem.copy({
      from: safeRelativePath(from),
      to: safeRelativePath(to),
      directory: data,
      toDirectory: data,
    });
  },
  readText: (path) => capacitorFiles.readText(path),
  // The shared writer, so a write into a folder that another first write is creating gets its retry.
  writeText: (path, text) => capacitorFiles.writeText(path, text),
};

/** Files in memory, for tests; `failOn` makes chosen operations throw. */
export class MemoryCacheFiles implements CacheFiles {
  /**
   * Keyed by the checked path. Folders are kept apart and not derived from files: after
   * `put('a/b', 1)`, `exists('a')` is still false until `mkdirs('a')`.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  failOn = new Set<keyof CacheFiles>();
  private enc = new TextEncoder();
  private dec = new TextDecoder();

  private check(op: keyof CacheFiles): void {
    // Throws at once instead of returning a rejected promise; a caller that awaits the call inside
    // `try` sees no difference.
    if (this.failOn.has(op)) throw new Error(`${op} failed`);
  }
  put(path: string, bytes: number | string): void {
    // A number makes a file of that many zero bytes, so `put('a', 12)` is enough for a test that
    // needs a size of 12.
    this.files.set(safeRelativePath(path), typeof bytes === 'string' ? this.enc.encode(bytes) : new Uint8Array(bytes));
  }
  exists(path: string): Promise<boolean> {
    const p = safeRelativePath(path);
    return Promise.resolve(this.files.has(p) || this.dirs.has(p));
  }
  size(path: string): Promise<number> {
    this.check('size');
    return Promise.resolve(this.files.get(safeRelativePath(path))?.length ?? -1);
  }
  listFiles(dir: string): Promise<string[]> {
    this.check('listFiles');
    // The closing slash keeps a folder `white` from matching `whiteNoise/a`. For `whiteNoise`,
    // `whiteNoise/a.wav` gives `a.wav`, while `whiteNoise/sub/b.wav` is skipped for the slash left
    // in its rest.
    const prefix = safeRelativePath(dir) + '/';
    const out: string[] = [];
    for (const k of this.files.keys())
      if (k.startsWith(prefix) && !k.slice(prefix.length).includes('/')) out.push(k.slice(prefix.length));
    return Promise.resolve(out);
  }
  mkdirs(dir: string): Promise<void> {
    this.check('mkdirs');
    this.dirs.add(safeRelativePath(dir));
    return Promise.resolve();
  }
  remove(path: string): Promise<void> {
    this.check('remove');
    // Removing a file that is not there succeeds quietly, and folders stay.
    this.files.delete(safeRelativePath(path));
    return Promise.resolve();
  }
  rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const b = this.files.get(safeRelativePath(from));
    if (!b) return Promise.reject(new Error('no such file'));
    // Deleting before setting lets a file renamed to its own path survive; the other order would
    // lose it. A file already at the target is replaced.
    this.files.delete(safeRelativePath(from));
    this.files.set(safeRelativePath(to), b);
    return Promise.resolve();
  }
  copy(from: string, to: string): Promise<void> {
    this.check('copy');
    const b = this.files.get(safeRelativePath(from));
    if (!b) return Promise.reject(new Error('no such file'));
    // The copy gets its own bytes, so changing one file's array leaves the other alone.
    this.files.set(safeRelativePath(to), b.slice());
    return Promise.resolve();
  }
  readText(path: string): Promise<string | null> {
    const b = this.files.get(safeRelativePath(path));
    return Promise.resolve(b ? this.dec.decode(b) : null);
  }
  writeText(path: string, text: string): Promise<void> {
    this.check('writeText');
    this.files.set(safeRelativePath(path), this.enc.encode(text));
    return Promise.resolve();
  }
}
