import { systemClock, type Clock } from '../common/clock';

export interface JsonDecoder {
  decode(text: string): Promise<unknown>;
}

/** Decodes in place, on the calling loop. */
export const inlineJsonDecoder: JsonDecoder = {
  decode: (text) => new Promise((resolve) => resolve(JSON.parse(text) as unknown)),
};

/** What the decoder needs of a worker; a browser `Worker` has it. */
export interface JsonWorkerPort {
  onmessage: ((e: MessageEvent<WorkerAnswer>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
  postMessage(message: { id: number; text: string }): void;
  terminate(): void;
}

export type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** How long one decode may wait for the worker before it runs in place. */
export const WORKER_DECODE_TIMEOUT_MS = 2000;

class WorkerFailed extends Error {}

interface Pending {
  resolve(v: unknown): void;
  reject(e: Error): void;
  timer: unknown;
}

/**
 * Decodes JSON in a worker, off the UI loop. A worker that cannot start,
 * errors, or misses a decode's time-out is dropped: its pending decodes and
 * every later one run in place, so no decode stays pending. Text that is not
 * JSON is refused the same way either path refuses it.
 */
export class WorkerJsonDecoder implements JsonDecoder {
  private worker: JsonWorkerPort | null = null;
  private failed = false;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly startWorker: () => JsonWorkerPort,
    private readonly clock: Clock = systemClock,
    private readonly timeoutMs = WORKER_DECODE_TIMEOUT_MS,
    private readonly fallback: JsonDecoder = inlineJsonDecoder,
  ) {}

  /** False once the worker was dropped and decodes run in place. */
  get usesWorker(): boolean {
    return !this.failed;
  }

  decode(text: string): Promise<unknown> {
    const worker = this.ensureWorker();
    if (!worker) return this.fallback.decode(text);
    return this.viaWorker(worker, text).catch((e: unknown) => {
      if (e instanceof WorkerFailed) return this.fallback.decode(text);
      throw e;
    });
  }

  private viaWorker(worker: JsonWorkerPort, text: string): Promise<unknown> {
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => this.fail(), this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        worker.postMessage({ id, text });
      } catch {
        this.fail();
      }
    });
  }

  private ensureWorker(): JsonWorkerPort | null {
    if (this.failed) return null;
    if (this.worker) return this.worker;
    try {
      const w = this.startWorker();
      w.onmessage = (e) => this.answer(e.data);
      w.onerror = () => this.fail();
      w.onmessageerror = () => this.fail();
      this.worker = w;
      return w;
    } catch {
      this.failed = true;
      return null;
    }
  }

  private answer(a: WorkerAnswer): void {
    const p = this.pending.get(a.id);
    if (!p) return;
    this.pending.delete(a.id);
    this.clock.clearTimeout(p.timer);
    if (a.ok) p.resolve(a.value);
    else p.reject(new SyntaxError(a.error));
  }

  /** Drops the worker and hands every pending decode to the fallback. */
  private fail(): void {
    this.failed = true;
    const w = this.worker;
    this.worker = null;
    if (w) {
      w.onmessage = w.onerror = w.onmessageerror = null;
      try {
        w.terminate();
      } catch {
        // already gone
      }
    }
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) {
      this.clock.clearTimeout(p.timer);
      p.reject(new WorkerFailed());
    }
  }
}
