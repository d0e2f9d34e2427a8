import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Files under the app's root data directory. Paths are relative to that
 * directory ("peqConfigs/a.txt"); a path that climbs out of it is refused.
 */
export interface AppFiles {
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes without reading the file; null when there is no file. */
  size(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
  /** Names of the entries directly inside a folder; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** Removes a folder and everything in it. */
  removeDir(dir: string): Promise<void>;
}

/** Normalises a relative path and rejects "..", so names taken from outside cannot escape the root. */
export function safeRelativePath(path: string): string {
  const parts: string[] = [];
  for (const p of path.replace(/\\/g, '/').split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') throw new Error(`path leaves the data directory: ${path}`);
    parts.push(p);
  }
  return parts.join('/');
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const data = Directory.Data;

/**
 * A write, tried a second time when the first fails: two first writes into a
 * new folder at once race to create it, and the web file store refuses the
 * folder that the other has just made.
 */
async function writeRetryingOnce(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch {
    await write();
  }
}

export const capacitorFiles: AppFiles = {
  async readText(path) {
    try {
      const r = await Filesystem.readFile({ path: safeRelativePath(path), directory: data, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch {
      return null;
    }
  },
  async writeText(path, text) {
    await writeRetryingOnce(() =>
      Filesystem.writeFile({
        path: safeRelativePath(path),
        directory: data,
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      }),
    );
  },
  async readBytes(path) {
    let r;
    try {
      r = await Filesystem.readFile({ path: safeRelativePath(path), directory: data });
    } catch {
      return null;
    }
    if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer());
    try {
      return fromBase64(r.data);
    } catch {
      // The web store keeps a file written as text as that text, not as base64.
      const text = await capacitorFiles.readText(path);
      return text === null ? null : new TextEncoder().encode(text);
    }
  },
  async writeBytes(path, bytes) {
    await writeRetryingOnce(() =>
      Filesystem.writeFile({ path: safeRelativePath(path), directory: data, data: toBase64(bytes), recursive: true }),
    );
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path: safeRelativePath(path), directory: data });
      return true;
    } catch {
      return false;
    }
  },
  async size(path) {
    try {
      const s = await Filesystem.stat({ path: safeRelativePath(path), directory: data });
      return s.type === 'file' ? s.size : null;
    } catch {
      return null;
    }
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path: safeRelativePath(path), directory: data });
    } catch {
      // already gone
    }
  },
  async list(dir) {
    try {
      const r = await Filesystem.readdir({ path: safeRelativePath(dir), directory: data });
      return r.files.map((f) => f.name);
    } catch {
      return [];
    }
  },
  async removeDir(dir) {
    try {
      await Filesystem.rmdir({ path: safeRelativePath(dir), directory: data, recursive: true });
    } catch {
      // already gone
    }
  },
};

/** Files kept in memory: tests, and the browser when no file store is wanted. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  private enc = new TextEncoder();
  private dec = new TextDecoder();

  readText(path: string): Promise<string | null> {
    const b = this.files.get(safeRelativePath(path));
    return Promise.resolve(b ? this.dec.decode(b) : null);
  }
  writeText(path: string, text: string): Promise<void> {
    this.files.set(safeRelativePath(path), this.enc.encode(text));
    return Promise.resolve();
  }
  readBytes(path: string): Promise<Uint8Array | null> {
    const b = this.files.get(safeRelativePath(path));
    return Promise.resolve(b ? b.slice() : null);
  }
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(safeRelativePath(path), bytes.slice());
    return Promise.resolve();
  }
  exists(path: string): Promise<boolean> {
    const p = safeRelativePath(path);
    return Promise.resolve(this.files.has(p) || [...this.files.keys()].some((k) => k.startsWith(p + '/')));
  }
  size(path: string): Promise<number | null> {
    return Promise.resolve(this.files.get(safeRelativePath(path))?.length ?? null);
  }
  remove(path: string): Promise<void> {
    this.files.delete(safeRelativePath(path));
    return Promise.resolve();
  }
  list(dir: string): Promise<string[]> {
    const p = safeRelativePath(dir);
    const prefix = p ? p + '/' : '';
    const names = new Set<string>();
    for (const k of this.files.keys()) if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    return Promise.resolve([...names]);
  }
  removeDir(dir: string): Promise<void> {
    const prefix = safeRelativePath(dir) + '/';
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
    return Promise.resolve();
  }
}

let current: AppFiles = capacitorFiles;

/** The files layer in use. */
export function appFiles(): AppFiles {
  return current;
}

export function setAppFiles(files: AppFiles): void {
  current = files;
}
