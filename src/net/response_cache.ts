import { appFiles } from '../common/storage/app_files';

/** Answers are kept 7 days from storing. */
export const RESPONSE_CACHE_MAX_AGE_MS = 604_800_000;

export interface CachedAnswer {
  key: string;
  storedAt: number;
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

// 64-bit FNV-1a of the key: a short, stable file name. The key is kept in the entry and compared on read.
function fileNameOf(key: string): string {
  let h = 0xcbf29ce484222325n;
  for (const b of new TextEncoder().encode(key)) {
    h ^= BigInt(b);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0') + '.json';
}

/**
 * The on-disk response cache: one JSON file per request address, in a folder
 * under the root data directory. Entries past the maximum age are deleted when
 * the store is opened and ignored when read.
 */
export class ResponseCacheStore {
  private opened: Promise<void> | null = null;

  constructor(
    readonly dir: string,
    private readonly maxAgeMs = RESPONSE_CACHE_MAX_AGE_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Deletes expired entries once, on first use. */
  open(): Promise<void> {
    this.opened ??= this.purge().catch(() => undefined);
    return this.opened;
  }

  private async purge(): Promise<void> {
    const files = appFiles();
    for (const name of await files.list(this.dir)) {
      const path = `${this.dir}/${name}`;
      const entry = await this.readFile(path);
      if (!entry || this.expired(entry)) await files.remove(path);
    }
  }

  private expired(e: CachedAnswer): boolean {
    return this.now() - e.storedAt >= this.maxAgeMs;
  }

  private async readFile(path: string): Promise<CachedAnswer | null> {
    const text = await appFiles().readText(path);
    if (text == null) return null;
    try {
      const e = JSON.parse(text) as CachedAnswer;
      return typeof e?.key === 'string' && typeof e.storedAt === 'number' ? e : null;
    } catch {
      return null;
    }
  }

  async get(key: string): Promise<CachedAnswer | null> {
    await this.open();
    const e = await this.readFile(`${this.dir}/${fileNameOf(key)}`);
    return e && e.key === key && !this.expired(e) ? e : null;
  }

  async put(key: string, status: number, headers: Record<string, string>, data: unknown): Promise<void> {
    await this.open();
    const entry: CachedAnswer = { key, storedAt: this.now(), status, headers, data };
    await appFiles().writeText(`${this.dir}/${fileNameOf(key)}`, JSON.stringify(entry));
  }

  async remove(key: string): Promise<void> {
    await this.open();
    await appFiles().remove(`${this.dir}/${fileNameOf(key)}`);
  }
}
