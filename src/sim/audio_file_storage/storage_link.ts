/**
 * The radio link that carries the storage commands between phone and
 * headphones: one frame at a time at `capacityBytesPerSecond`, each frame
 * handed over `frameLatencyMs` after its last byte left. A command's answer
 * travels back over the same link.
 *
 * Time on the link is modelled, not read from timers: the model advances by
 * the frames' own durations, and by the real time the app takes between
 * hearing an answer and sending its next frame. So the figures show how well
 * the app keeps the link busy, not how late the host's timers fire. With
 * `paced` the answers also wait out their modelled time for real, as a user
 * of the simulated headphones would see it.
 */
export interface StorageLinkSettings {
  capacityBytesPerSecond: number;
  frameLatencyMs: number;
  paced: boolean;
}

export interface StorageLinkStats {
  frames: number;
  /** Bytes of every frame, both ways. */
  wireBytes: number;
  /** Modelled time the link spent sending frames. */
  busyMs: number;
  /** Modelled time from the first frame's start to the last frame's hand-over. */
  spanMs: number;
  /** busyMs against spanMs (0..1); 0 before any frame. */
  utilisation: number;
}

export const DEFAULT_STORAGE_LINK: Readonly<StorageLinkSettings> = Object.freeze({
  capacityBytesPerSecond: 50_000,
  frameLatencyMs: 0,
  paced: true,
});

export class StorageLink implements StorageLinkSettings {
  capacityBytesPerSecond: number;
  frameLatencyMs: number;
  paced: boolean;

  // The modelled instant that matches a real instant; moved on at every hand-over.
  private anchorModel = 0;
  private anchorReal: number;
  private freeAt = 0;
  private firstStart: number | null = null;
  private lastHandOver = 0;
  private frames = 0;
  private wireBytes = 0;
  private busyMs = 0;

  constructor(
    private readonly now: () => number,
    settings: Partial<StorageLinkSettings> = {},
  ) {
    const s = { ...DEFAULT_STORAGE_LINK, ...settings };
    this.capacityBytesPerSecond = s.capacityBytesPerSecond;
    this.frameLatencyMs = s.frameLatencyMs;
    this.paced = s.paced;
    this.anchorReal = now();
  }

  /** Changes capacity, latency or pacing; a capacity that is not a positive number is refused. */
  configure(settings: Partial<StorageLinkSettings>): void {
    const capacity = settings.capacityBytesPerSecond ?? this.capacityBytesPerSecond;
    const latency = settings.frameLatencyMs ?? this.frameLatencyMs;
    if (!(capacity > 0) || !Number.isFinite(capacity))
      throw new RangeError(`link capacity must be a positive number of bytes per second, not ${capacity}`);
    if (!(latency >= 0) || !Number.isFinite(latency))
      throw new RangeError(`frame latency must be 0 ms or more, not ${latency}`);
    this.capacityBytesPerSecond = capacity;
    this.frameLatencyMs = latency;
    this.paced = settings.paced ?? this.paced;
  }

  /**
   * A frame of `bytes` from the phone, sent now. Answers the modelled instant
   * the headphones have it.
   */
  sendFromPhone(bytes: number): number {
    return this.carry(this.modelNow(), bytes);
  }

  /**
   * A frame of `bytes` from the headphones, sent once they have `after` (a
   * modelled instant, e.g. the command it answers), or now. Answers the real
   * delay after which the app should get it.
   */
  sendFromHeadphones(bytes: number, after?: number): number {
    const now = this.modelNow();
    const handOver = this.carry(Math.max(now, after ?? now), bytes);
    return this.paced ? handOver - now : 0;
  }

  /** Called as a frame reaches the app: from here on, real time is the app's own. */
  handedOver(modelled: number): void {
    this.anchorModel = Math.max(this.anchorModel, modelled);
    this.anchorReal = this.now();
  }

  /** The modelled instant of the latest frame's hand-over to the app, as scheduled. */
  get lastScheduledHandOver(): number {
    return this.lastHandOver;
  }

  get stats(): StorageLinkStats {
    const spanMs = this.firstStart === null ? 0 : this.lastHandOver - this.firstStart;
    return {
      frames: this.frames,
      wireBytes: this.wireBytes,
      busyMs: this.busyMs,
      spanMs,
      utilisation: spanMs > 0 ? Math.min(1, this.busyMs / spanMs) : 0,
    };
  }

  /** Starts the figures afresh (e.g. before an upload that is to be measured). */
  resetStats(): void {
    this.firstStart = null;
    this.frames = 0;
    this.wireBytes = 0;
    this.busyMs = 0;
  }

  private modelNow(): number {
    return this.anchorModel + Math.max(0, this.now() - this.anchorReal);
  }

  private carry(ready: number, bytes: number): number {
    const start = Math.max(ready, this.freeAt);
    const duration = (bytes * 1000) / this.capacityBytesPerSecond;
    this.freeAt = start + duration;
    this.firstStart ??= start;
    this.frames += 1;
    this.wireBytes += bytes;
    this.busyMs += duration;
    this.lastHandOver = this.freeAt + this.frameLatencyMs;
    return this.lastHandOver;
  }
}
