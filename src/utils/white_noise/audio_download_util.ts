import { ValueNotifier } from '../../common/change_notifier';
import { systemClock, withTimeout, type Clock } from '../../common/clock';
import { AppNative } from '../../native/app_native';
import type { WhiteNoise } from '../../net/bean/white_noise';
import { HttpUtils } from '../../net/http_utils';
import { appendFilePath } from '../device_utils';
import { capacitorCacheFiles, type CacheFiles } from './cache_files';
import { IndexWriter } from './index_writer';
import { formatLocalIso, parseLocalIso } from './local_time';

export const CACHE_DIR_NAME = 'white_noise_cache';
export const INDEX_NAME = 'cache_info.json';
export const MAX_CACHE_BYTES = 62_914_560;
export const MIN_CACHE_BYTES = 10_485_760;
const PLENTY_FREE_BYTES = 524_288_000;
/** How long set-up waits for the free space; without an answer the limit is 60 MiB. */
export const FREE_SPACE_LIMIT_MS = 3000;

export interface CacheEntry {
  url?: string;
  name?: string | null;
  lastAccess?: string;
  accessCount?: number;
  created?: string;
  size?: number;
}

export interface AudioCacheDeps {
  files: CacheFiles;
  /** Fetches `url` into `path` (relative to the root), replacing a file there. */
  download(url: string, path: string): Promise<void>;
  /** Free bytes on the data partition, -1 when unknown. */
  freeDiskSpace(): Promise<number>;
  /** The download address of a cloud file key. */
  urlOf(key: string): string;
  clock: Clock;
  /** How long index writes wait to fold together; 250 ms when not given. */
  indexWriteDelayMs?: number;
}

const UUID_FORM = /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;
const EXTENSION_FORM = /^[A-Za-z0-9]{1,8}$/;

/**
 * The file name a sound is cached under, or "" when it may only be streamed.
 * Ids and extensions end up in file paths, so only the id's UUID form and a
 * plain extension of the key's last segment are taken.
 */
export function cacheFileName(item: Pick<WhiteNoise, 'uuid' | 'file'>): string {
  const uuid = item.uuid ?? '';
  if (!UUID_FORM.test(uuid)) return '';
  const key = item.file ?? '';
  const last = key.slice(Math.max(key.lastIndexOf('/'), key.lastIndexOf('\\')) + 1);
  const dot = last.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = last.slice(dot + 1);
  return EXTENSION_FORM.test(ext) ? `${uuid}.${ext}` : '';
}

/** The size limit for the given free space (-1 or 0 when unknown). */
export function maxCacheSizeFor(freeBytes: number): number {
  if (!(freeBytes > 0) || freeBytes >= PLENTY_FREE_BYTES) return MAX_CACHE_BYTES;
  return Math.min(MAX_CACHE_BYTES, Math.max(MIN_CACHE_BYTES, Math.trunc(freeBytes * 0.1)));
}

function defaultDeps(): AudioCacheDeps {
  return {
    files: capacitorCacheFiles,
    download: async (url, path) => {
      await HttpUtils.getInstance().downloadFile(url, path);
    },
    freeDiskSpace: () => AppNative.instance.getFreeDiskSpace(),
    urlOf: (key) => appendFilePath(key),
    clock: systemClock,
  };
}

/** The on-disk cache of sound files shared by the player and the mixing workbench. */
export class AudioDownloadUtil {
  private static shared: AudioDownloadUtil | null = null;
  static get instance(): AudioDownloadUtil {
    return (AudioDownloadUtil.shared ??= new AudioDownloadUtil(defaultDeps()));
  }

  cacheIndex = new Map<string, CacheEntry>();
  maxCacheSize = MAX_CACHE_BYTES;
  readonly inFlightDownloads = new Map<string, Promise<string | null>>();
  readonly busyNotifier = new ValueNotifier(false);
  initialized = false;
  private initPending: Promise<void> | null = null;
  private root = '';
  private writer: IndexWriter | null = null;

  constructor(private readonly deps: AudioCacheDeps) {}

  /** The cache folder, relative to the root data directory. */
  get cacheDirRelative(): string {
    return CACHE_DIR_NAME;
  }

  /** The cache folder's full path. */
  get cacheDir(): string {
    return `${this.root}/${CACHE_DIR_NAME}`;
  }

  init(root: string): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.initPending) return this.initPending;
    const pending = this.runInit(root).catch((e: unknown) => {
      this.initPending = null;
      throw e;
    });
    this.initPending = pending;
    return pending;
  }

  private async runInit(root: string): Promise<void> {
    this.root = root.replace(/\/+$/, '');
    const { files } = this.deps;
    await files.mkdirs(CACHE_DIR_NAME);
    this.writer = new IndexWriter(
      files,
      `${CACHE_DIR_NAME}/${INDEX_NAME}`,
      () => this.encodeIndex(),
      this.deps.clock,
      this.deps.indexWriteDelayMs ?? 250,
    );
    this.cacheIndex = await this.loadIndex();
    await files.remove(this.writer.tempPath);
    this.maxCacheSize = await withTimeout(this.deps.freeDiskSpace(), FREE_SPACE_LIMIT_MS, this.deps.clock).then(
      maxCacheSizeFor,
      () => MAX_CACHE_BYTES,
    );
    await this.cleanup();
    this.initialized = true;
    this.refreshBusy();
  }

  private async loadIndex(): Promise<Map<string, CacheEntry>> {
    const out = new Map<string, CacheEntry>();
    try {
      const text = await this.deps.files.readText(`${CACHE_DIR_NAME}/${INDEX_NAME}`);
      if (text === null) return out;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return out;
      for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return new Map();
        out.set(k, v as CacheEntry);
      }
      return out;
    } catch {
      return new Map();
    }
  }

  private encodeIndex(): string {
    const obj: Record<string, CacheEntry> = {};
    for (const [k, e] of this.cacheIndex) {
      obj[k] = {
        url: e.url,
        name: e.name ?? null,
        lastAccess: e.lastAccess,
        accessCount: e.accessCount,
        created: e.created,
        size: e.size,
      };
    }
    return JSON.stringify(obj);
  }

  private lastAccessOf(name: string): number {
    const t = this.cacheIndex.get(name)?.lastAccess;
    return (t !== undefined ? parseLocalIso(t) : null) ?? this.deps.clock.now();
  }

  private async cleanup(): Promise<void> {
    const { files } = this.deps;
    try {
      const found: { name: string; size: number; at: number }[] = [];
      let total = 0;
      for (const name of await files.listFiles(CACHE_DIR_NAME)) {
        if (name === INDEX_NAME) continue;
        const size = Math.max(0, await files.size(`${CACHE_DIR_NAME}/${name}`));
        found.push({ name, size, at: this.lastAccessOf(name) });
        total += size;
      }
      if (total <= this.maxCacheSize * 1.1) return;
      found.sort((a, b) => a.at - b.at);
      const target = Math.trunc(this.maxCacheSize * 0.9);
      let deleted = 0;
      for (const f of found) {
        if (total - deleted <= target) break;
        await files.remove(`${CACHE_DIR_NAME}/${f.name}`);
        this.cacheIndex.delete(f.name);
        deleted += f.size;
      }
      await this.saveIndex();
    } catch {
      // Deletions so far stay; the index is written at the next change.
    }
  }

  private saveIndex(): Promise<void> {
    return this.writer?.write() ?? Promise.resolve();
  }

  /** Index writes started so far. */
  get indexWrites(): number {
    return this.writer?.writes ?? 0;
  }

  /** Resolves once every index write asked for so far has ended. */
  flush(): Promise<void> {
    return this.writer?.idle() ?? Promise.resolve();
  }

  private refreshBusy(): void {
    this.busyNotifier.value = this.inFlightDownloads.size > 0;
  }

  private now(): string {
    return formatLocalIso(this.deps.clock.now());
  }

  async getCachedPath(item: WhiteNoise): Promise<string | null> {
    const name = cacheFileName(item);
    const entry = name ? this.cacheIndex.get(name) : undefined;
    if (!entry) return null;
    const rel = `${CACHE_DIR_NAME}/${name}`;
    const size = await this.deps.files.size(rel);
    // A file cut short (or grown) since it was cached is not the sound: it goes, and the sound is fetched again.
    const whole = size > 0 && (typeof entry.size !== 'number' || entry.size === size);
    if (whole) {
      this.cacheIndex.set(name, { ...entry, lastAccess: this.now(), accessCount: (entry.accessCount ?? 0) + 1 });
      void this.saveIndex();
      return `${this.cacheDir}/${name}`;
    }
    if (size >= 0) await this.deps.files.remove(rel).catch(() => undefined);
    this.cacheIndex.delete(name);
    void this.saveIndex();
    return null;
  }

  isFileCached(item: WhiteNoise): boolean {
    const name = cacheFileName(item);
    return name !== '' && this.cacheIndex.has(name);
  }

  downloadAudio(item: WhiteNoise): Promise<string | null> {
    const name = cacheFileName(item);
    if (!name) return Promise.resolve(null);
    // A cache name always carries the uuid, so the uuid keys one download per sound.
    const key = item.uuid ?? '';
    const running = this.inFlightDownloads.get(key);
    if (running) return running;
    const task = this.downloadTask(item, name).finally(() => {
      this.inFlightDownloads.delete(key);
      this.refreshBusy();
    });
    this.inFlightDownloads.set(key, task);
    this.refreshBusy();
    return task;
  }

  private record(item: WhiteNoise, size: number): CacheEntry {
    const now = this.now();
    return {
      url: this.deps.urlOf(item.file ?? ''),
      name: item.title ?? null,
      lastAccess: now,
      accessCount: 0,
      created: now,
      size,
    };
  }

  private async downloadTask(item: WhiteNoise, name: string): Promise<string> {
    const { files } = this.deps;
    const target = `${CACHE_DIR_NAME}/${name}`;
    try {
      await this.deps.download(this.deps.urlOf(item.file ?? ''), target);
      const size = await files.size(target);
      if (size <= 0) throw new Error('download file is empty!');
      this.cacheIndex.set(name, this.record(item, size));
      await this.saveIndex();
      return `${this.cacheDir}/${name}`;
    } catch (e) {
      if (await files.exists(target)) await files.remove(target);
      throw e;
    }
  }

  async preloadPlaylist(list: readonly WhiteNoise[]): Promise<void> {
    for (const item of list) {
      if ((await this.getCachedPath(item)) !== null) continue;
      if (!this.inFlightDownloads.has(item.uuid ?? '')) {
        this.downloadAudio(item).catch((e: unknown) => {
          queueMicrotask(() => {
            throw e;
          });
        });
      }
    }
  }

  /** Moves a locally made file into the cache; every failure gives null. */
  async importLocalAsCached(item: WhiteNoise, source: string): Promise<string | null> {
    const name = cacheFileName(item);
    if (!source || !name) return null;
    const { files } = this.deps;
    const rel = this.relative(source);
    if (rel === null || !(await files.exists(rel))) return null;
    const target = `${CACHE_DIR_NAME}/${name}`;
    try {
      if (rel !== target) {
        await files.remove(target);
        try {
          await files.rename(rel, target);
        } catch {
          await files.copy(rel, target);
          if (await files.exists(rel)) await files.remove(rel);
        }
      }
      const size = await files.size(target);
      if (size <= 0) {
        await files.remove(target);
        return null;
      }
      this.cacheIndex.set(name, this.record(item, size));
      await this.saveIndex();
      return `${this.cacheDir}/${name}`;
    } catch {
      return null;
    }
  }

  /** A full or root-relative path as a root-relative one; null when it lies outside the root. */
  private relative(path: string): string | null {
    if (path.startsWith(this.root + '/')) return path.slice(this.root.length + 1);
    if (path.startsWith('/')) return null;
    return path;
  }
}
