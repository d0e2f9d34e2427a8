import type { Clock } from '../../common/clock';
import type { CacheFiles } from './cache_files';

/**
 * Writes an index file one write at a time. Asks made within `delayMs`, or
 * while a write runs, fold into one write of the latest content; each write
 * goes through a temporary file renamed over the index, so a crash leaves the
 * old or the new index, never a torn one. Failures are swallowed: the next
 * write carries the whole content.
 */
export class IndexWriter {
  private running: Promise<void> | null = null;
  private pending: Promise<void> | null = null;
  /** Writes started so far. */
  writes = 0;

  constructor(
    private readonly files: CacheFiles,
    private readonly path: string,
    private readonly encode: () => string,
    private readonly clock: Clock,
    private readonly delayMs: number,
  ) {}

  get tempPath(): string {
    return `${this.path}.tmp`;
  }

  write(): Promise<void> {
    if (this.pending) return this.pending;
    const before = this.running ?? Promise.resolve();
    const p = before
      .then(() => new Promise<void>((r) => this.clock.setTimeout(r, this.delayMs)))
      .then(() => {
        this.pending = null;
        const run = this.runOnce();
        this.running = run;
        void run.finally(() => {
          if (this.running === run) this.running = null;
        });
        return run;
      });
    this.pending = p;
    return p;
  }

  /** Resolves once no write is running or waiting. */
  async idle(): Promise<void> {
    while (this.pending || this.running) await (this.pending ?? this.running);
  }

  private async runOnce(): Promise<void> {
    this.writes++;
    try {
      await this.files.writeText(this.tempPath, this.encode());
      await this.files.rename(this.tempPath, this.path);
    } catch {
      // kept in memory; a later write carries it
    }
  }
}
