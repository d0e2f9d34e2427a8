/** A decoded sound, ready to play. */
export interface AudioClip {
  readonly path: string;
  readonly durationMs: number;
}

/** One playing stream of a clip. */
export interface AudioVoice {
  /** Where in the clip it is now, in ms (a looping voice wraps around). */
  readonly positionMs: number;
  readonly paused: boolean;
  setGainDb(db: number): void;
  pause(): void;
  resume(): void;
  seek(positionMs: number): void;
  stop(): void;
  /** Called once when a voice that does not loop reaches the end. */
  onEnded: (() => void) | null;
}

export interface PlayOptions {
  loop: boolean;
  gainDb: number;
  offsetMs: number;
}

/** How the simulated native layer makes sound: Web Audio in a browser, a silent clocked fake in Node. */
export interface AudioBackend {
  /** Reads and decodes a file; rejects when it cannot. */
  load(path: string): Promise<AudioClip>;
  play(clip: AudioClip, options: PlayOptions): AudioVoice;
  /** Sounds a sine tone once, fading in and out. */
  tone(frequencyHz: number, durationMs: number, gainDb: number): void;
  /**
   * Mixes the clips, each at its gain, to the length of the longest (shorter ones loop) and
   * encodes the mix as mp3; `onProgress` gets 0..1 as it goes.
   */
  renderMix(
    clips: readonly AudioClip[],
    gainsDb: readonly number[],
    onProgress: (fraction: number) => void,
  ): Promise<Uint8Array>;
  /** The clip without its silent ends, encoded as mp3 with how long it lasts; null when it is silent through. */
  trimSilence(clip: AudioClip): Promise<{ bytes: Uint8Array; durationMs: number } | null>;
  /** Writes a file where the app reads it (a path in its data directory). */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** One mix the fake backend rendered. */
export interface RenderRecord {
  paths: string[];
  gainsDb: number[];
  durationMs: number;
}

/** The bytes per millisecond of a 128 kbps mp3. */
const MP3_BYTES_PER_MS = 16;

/** One tone the fake backend was asked for. */
export interface ToneRecord {
  frequencyHz: number;
  durationMs: number;
  gainDb: number;
}

export function dbToLinear(db: number): number {
  return Number.isFinite(db) ? 10 ** (db / 20) : 0;
}

/** A voice whose position follows the wall clock (fake timers included). */
export class FakeVoice implements AudioVoice {
  gainDb: number;
  stopped = false;
  onEnded: (() => void) | null = null;
  private startedAt = 0;
  private offsetMs: number;
  private pausedAt: number | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly clip: AudioClip,
    readonly loop: boolean,
    gainDb: number,
    offsetMs: number,
  ) {
    this.gainDb = gainDb;
    this.offsetMs = Math.max(0, offsetMs);
    this.run();
  }

  get paused(): boolean {
    return this.pausedAt !== null;
  }

  get positionMs(): number {
    const elapsed = this.offsetMs + ((this.pausedAt ?? Date.now()) - this.startedAt);
    const d = this.clip.durationMs;
    if (d <= 0) return 0;
    return this.loop ? elapsed % d : Math.min(elapsed, d);
  }

  setGainDb(db: number): void {
    this.gainDb = db;
  }

  pause(): void {
    if (this.paused || this.stopped) return;
    this.pausedAt = Date.now();
    this.clearEnd();
  }

  resume(): void {
    if (!this.paused || this.stopped) return;
    this.offsetMs = this.positionMs;
    this.pausedAt = null;
    this.run();
  }

  seek(positionMs: number): void {
    if (this.stopped) return;
    this.offsetMs = Math.max(0, positionMs);
    if (this.paused) this.pausedAt = this.startedAt = Date.now();
    else this.run();
  }

  stop(): void {
    this.stopped = true;
    this.clearEnd();
  }

  private run(): void {
    this.startedAt = Date.now();
    this.clearEnd();
    if (this.loop) return;
    this.endTimer = setTimeout(
      () => {
        this.endTimer = null;
        this.stopped = true;
        this.onEnded?.();
      },
      Math.max(0, this.clip.durationMs - this.offsetMs),
    );
  }

  private clearEnd(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}

/**
 * The backend of unit tests: every path decodes to a clip of `defaultDurationMs`
 * unless `durations` says otherwise or it is listed as `unreadable`.
 */
export class FakeAudioBackend implements AudioBackend {
  defaultDurationMs = 180_000;
  readonly durations = new Map<string, number>();
  readonly unreadable = new Set<string>();
  readonly voices: FakeVoice[] = [];
  readonly tones: ToneRecord[] = [];
  readonly renders: RenderRecord[] = [];
  readonly files = new Map<string, Uint8Array>();
  /** How much of a clip, by path, is silence at its two ends together. */
  readonly silentEdgesMs = new Map<string, number>();

  load(path: string): Promise<AudioClip> {
    if (this.unreadable.has(path) || path === '') return Promise.reject(new Error(`cannot decode ${path}`));
    return Promise.resolve({ path, durationMs: this.durations.get(path) ?? this.defaultDurationMs });
  }

  play(clip: AudioClip, options: PlayOptions): FakeVoice {
    const v = new FakeVoice(clip, options.loop, options.gainDb, options.offsetMs);
    this.voices.push(v);
    return v;
  }

  tone(frequencyHz: number, durationMs: number, gainDb: number): void {
    this.tones.push({ frequencyHz, durationMs, gainDb });
  }

  /** A silent stand-in of a 128 kbps mp3 of the mix's length. */
  async renderMix(
    clips: readonly AudioClip[],
    gainsDb: readonly number[],
    onProgress: (fraction: number) => void,
  ): Promise<Uint8Array> {
    const durationMs = Math.max(0, ...clips.map((c) => c.durationMs));
    this.renders.push({ paths: clips.map((c) => c.path), gainsDb: [...gainsDb], durationMs });
    onProgress(0.5);
    onProgress(1);
    return new Uint8Array(Math.round(durationMs * MP3_BYTES_PER_MS));
  }

  /** A silent stand-in of the clip less its silent ends (`silentEdgesMs`, none unless set). */
  async trimSilence(clip: AudioClip): Promise<{ bytes: Uint8Array; durationMs: number } | null> {
    const durationMs = Math.max(0, clip.durationMs - (this.silentEdgesMs.get(clip.path) ?? 0));
    return durationMs === 0 ? null : { bytes: new Uint8Array(Math.round(durationMs * MP3_BYTES_PER_MS)), durationMs };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  /** The voices still sounding. */
  get playing(): FakeVoice[] {
    return this.voices.filter((v) => !v.stopped && !v.paused);
  }
}
