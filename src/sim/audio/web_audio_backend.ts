import { dbToLinear, type AudioBackend, type AudioClip, type AudioVoice, type PlayOptions } from './audio_backend';
import { encodeMp3 } from './mp3_encoder';
import { monoSpan, soundSpan } from './silence_edges';

/** Reads the bytes of a file the app names by path. */
export type AudioBytesReader = (path: string) => Promise<ArrayBuffer>;
/** Writes a file the app names by path. */
export type AudioBytesWriter = (path: string, bytes: Uint8Array) => Promise<void>;

/** The rate of a rendered mix. */
const RENDER_RATE = 44_100;

interface WebClip extends AudioClip {
  readonly buffer: AudioBuffer;
}

/** One stream: a buffer source through its own gain into the mix. A pause ends the source; a resume starts a new one. */
class WebVoice implements AudioVoice {
  onEnded: (() => void) | null = null;
  private source: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  /** Context time at which position 0 would have played. */
  private origin = 0;
  private pausedAtSec: number | null = null;
  private stopped = false;

  constructor(
    private readonly ctx: AudioContext,
    private readonly clip: WebClip,
    private readonly loop: boolean,
    gainDb: number,
    offsetMs: number,
  ) {
    this.gain = ctx.createGain();
    this.gain.gain.value = dbToLinear(gainDb);
    this.gain.connect(ctx.destination);
    this.start(Math.max(0, offsetMs) / 1000);
  }

  get paused(): boolean {
    return this.pausedAtSec !== null;
  }

  get positionMs(): number {
    const d = this.clip.buffer.duration;
    const t = this.pausedAtSec ?? this.ctx.currentTime - this.origin;
    if (d <= 0) return 0;
    return Math.round((this.loop ? t % d : Math.min(t, d)) * 1000);
  }

  setGainDb(db: number): void {
    this.gain.gain.setTargetAtTime(dbToLinear(db), this.ctx.currentTime, 0.02);
  }

  pause(): void {
    if (this.paused || this.stopped) return;
    this.pausedAtSec = this.positionMs / 1000;
    this.end();
  }

  resume(): void {
    if (!this.paused || this.stopped) return;
    const at = this.pausedAtSec ?? 0;
    this.pausedAtSec = null;
    this.start(at);
  }

  seek(positionMs: number): void {
    if (this.stopped) return;
    const at = Math.max(0, positionMs) / 1000;
    if (this.paused) {
      this.pausedAtSec = at;
      return;
    }
    this.end();
    this.start(at);
  }

  stop(): void {
    this.stopped = true;
    this.end();
    this.gain.disconnect();
  }

  private start(atSec: number): void {
    const src = this.ctx.createBufferSource();
    src.buffer = this.clip.buffer;
    src.loop = this.loop;
    src.connect(this.gain);
    src.onended = () => {
      // Only a source that ran out by itself ends the voice; pauses and seeks replace it.
      if (this.source !== src || this.stopped || this.loop) return;
      this.stopped = true;
      this.onEnded?.();
    };
    const offset = this.loop
      ? atSec % Math.max(this.clip.buffer.duration, 1e-3)
      : Math.min(atSec, this.clip.buffer.duration);
    this.origin = this.ctx.currentTime - offset;
    this.source = src;
    src.start(0, offset);
  }

  private end(): void {
    const src = this.source;
    this.source = null;
    if (!src) return;
    try {
      src.stop();
    } catch {
      // never started or already ended
    }
    src.disconnect();
  }
}

/** Plays and mixes with the Web Audio API: every voice is a looping or one-shot buffer source with its own gain. */
export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  private tonesCtx: AudioContext | null = null;
  private readonly cache = new Map<string, Promise<WebClip>>();

  constructor(
    private readonly read: AudioBytesReader,
    private readonly write: AudioBytesWriter = () => Promise.reject(new Error('this backend cannot write files')),
  ) {}

  private context(): AudioContext {
    this.ctx ??= new AudioContext();
    // Browsers start a context suspended until the page was interacted with.
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => undefined);
    return this.ctx;
  }

  load(path: string): Promise<AudioClip> {
    let clip = this.cache.get(path);
    if (!clip) {
      clip = this.read(path)
        .then((bytes) => this.context().decodeAudioData(bytes))
        .then((buffer) => ({ path, buffer, durationMs: Math.round(buffer.duration * 1000) }));
      // A failed read may succeed later (the file is written meanwhile).
      clip.catch(() => this.cache.delete(path));
      this.cache.set(path, clip);
    }
    return clip;
  }

  play(clip: AudioClip, options: PlayOptions): AudioVoice {
    return new WebVoice(this.context(), clip as WebClip, options.loop, options.gainDb, options.offsetMs);
  }

  /** Mixes offline, mono at 44.1 kHz: rendering takes the first half of the progress, encoding the second. */
  async renderMix(
    clips: readonly AudioClip[],
    gainsDb: readonly number[],
    onProgress: (fraction: number) => void,
  ): Promise<Uint8Array> {
    const buffers = clips.map((c) => (c as WebClip).buffer);
    const seconds = Math.max(0, ...buffers.map((b) => b.duration));
    const frames = Math.max(1, Math.ceil(seconds * RENDER_RATE));
    const ctx = new OfflineAudioContext(1, frames, RENDER_RATE);
    buffers.forEach((buffer, i) => {
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = true;
      const gain = ctx.createGain();
      gain.gain.value = dbToLinear(gainsDb[i] ?? 0);
      src.connect(gain).connect(ctx.destination);
      src.start(0);
    });
    onProgress(0);
    const mixed = await ctx.startRendering();
    onProgress(0.5);
    return encodeMp3(mixed.getChannelData(0), RENDER_RATE, (p) => onProgress(0.5 + p / 2));
  }

  /** Cuts the silence (below −60 dBFS) off both ends and encodes the rest, mono at the clip's rate. */
  async trimSilence(clip: AudioClip): Promise<{ bytes: Uint8Array; durationMs: number } | null> {
    const buffer = (clip as WebClip).buffer;
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, i) => buffer.getChannelData(i));
    const span = soundSpan(channels);
    if (!span) return null;
    const bytes = await encodeMp3(monoSpan(channels, span), buffer.sampleRate);
    return { bytes, durationMs: Math.round(((span.to - span.from) * 1000) / buffer.sampleRate) };
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The file at this path changes: a later load decodes it afresh.
    this.cache.delete(path);
    return this.write(path, bytes);
  }

  tone(frequencyHz: number, durationMs: number, gainDb: number): void {
    // 48 kHz keeps the top test tone (22 kHz) below the Nyquist limit.
    this.tonesCtx ??= new AudioContext({ sampleRate: 48_000 });
    const ctx = this.tonesCtx;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = frequencyHz;
    const t0 = ctx.currentTime;
    const end = t0 + durationMs / 1000;
    // Short ramps at both ends, so the tone starts and stops without a click.
    gain.gain.setValueAtTime(0, t0);
    gain.gain.linearRampToValueAtTime(dbToLinear(gainDb), t0 + 0.05);
    gain.gain.setValueAtTime(dbToLinear(gainDb), end - 0.05);
    gain.gain.linearRampToValueAtTime(0, end);
    osc.connect(gain).connect(ctx.destination);
    osc.start(t0);
    osc.stop(end);
  }
}
