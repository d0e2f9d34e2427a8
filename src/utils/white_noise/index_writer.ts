import type { Clock } from '../../common/clock';
import type { CacheFiles } from './cache_files';

/**
 * Writes an index file one write at a time. Asks that follow each other within
 * `delayMs`, or come while a write runs, fold into one write of the latest
 * content; each write
 * goes through a temporary file renamed over the index, so a crash leaves the
 * old or the new index, never a torn one. Failures are swallowed: the next
 * write carries the whole content.
 */
export class IndexWriter {
  private running: Promise<void> | null = null;
  private pending: Promise<void> | null = null;
  private release: () => void = () => undefined;
  private timer: unknown = null;
  private firstAskAt = 0;
  /** Writes started so far. */
  writes = 0;

  constructor(
    private readonly files: CacheFiles,
    private readonly path: string,
    private readonly encode: () => string,
    private readonly clock: Clock,
    private readonly delayMs: number,
    private readonly maxWaitMs = 2000,
  ) {}

  get tempPath(): string {
    return `${this.path}.tmp`;
  }

  write(): Promise<void> {
    const now = this.clock.now();
    if (this.pending) {
      // Each ask moves the write back, up to `maxWaitMs` after the first.
      if (this.timer !== null && now + this.delayMs - this.firstAskAt <= this.maxWaitMs) {
        this.clock.clearTimeout(this.timer);
        this.timer = this.clock.setTimeout(() => this.fire(), this.delayMs);
      }
      return this.pending;
    }
    this.firstAskAt = now;
    this.pending = new Promise<void>((resolve) => {
      this.release = resolve;
    });
    this.timer = this.clock.setTimeout(() => this.fire(), this.delayMs);
    return this.pending;
  }

  private fire(): void {
    this.timer = null;
    const before = this.running ?? Promise.resolve();
    void before.then(() => {
      const release = this.release;
      this.pending = null;
      const run = this.runOnce();
      this.running = run;
      void run.finally(() => {
        if (this.running === run) this.running = null;
        release();
      });
    });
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
