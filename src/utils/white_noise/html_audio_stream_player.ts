/*
 * Turns an audio element's events into player states and its one-shot `play()` into a promise that
 * lasts as long as the playback. A source is set first through `setFile` or `setUrl`, which both
 * wait in `load` for the metadata; `play` is then allowed, because the state has left idle.
 * Element events pass through handlers that are mute while idle, and `emit` forwards real changes
 * to the listeners. Pause, end, error and `stop` all settle the running `play` through
 * `finishPlay`.
 */
import type { StreamAudioPlayer, StreamProcessing } from './playback_deps';

/** What the player uses of an `HTMLAudioElement`. */
export interface AudioElementLike {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

export interface HtmlAudioDeps {
  element: AudioElementLike;
  /** The bytes of a local file (a path under the app's data directory), or none. */
  loadFile(path: string): Promise<Blob | null>;
  objectUrls?: { create(b: Blob): string; revoke(url: string): void };
  /** How long a source may take to load before it counts as failed. */
  loadTimeoutMs?: number;
}

type Listener<A extends unknown[]> = (...a: A) => void;

/**
 * The stream player over an audio element, with the native player's states:
 * idle, loading, buffering, ready and completed, plus a playing flag. Its
 * `play` completes when that playback stops playing, as the engine expects.
 */
export class HtmlAudioStreamPlayer implements StreamAudioPlayer {
  private processing: StreamProcessing = 'idle';
  /**
   * Together with `processing` this is the last pair reported, which `emit` compares against to
   * drop repeats.
   */
  private lastPlaying = false;
  private readonly stateFns = new Set<Listener<[StreamProcessing, boolean]>>();
  private readonly positionFns = new Set<Listener<[number]>>();
  private readonly durationFns = new Set<Listener<[number | null]>>();
  /**
   * Address of the blob now loaded, owned by the player and revoked once another source has loaded
   * or on `stop`; null for a plain URL.
   */
  private objectUrl: string | null = null;
  /** Ends the running `play`; set while one runs. */
  private endPlay: (() => void) | null = null;
  /**
   * Kept as a list because `dispose` must pass the same function objects to `removeEventListener`.
   */
  private readonly handlers: [string, () => void][];
  private readonly urls: { create(b: Blob): string; revoke(url: string): void };

  constructor(private readonly deps: HtmlAudioDeps) {
    this.urls = deps.objectUrls ?? { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) };
    const el = deps.element;
    // Drops events while idle, so what the element fires because of `stop` or after it does not
    // bring the player back to another state.
    const live = (fn: () => void) => () => {
      if (this.processing !== 'idle') fn();
    };
    // Seconds become whole milliseconds, so 2.5 is reported as 2500; a duration that is NaN or
    // infinite is reported as null. A pause after completion keeps the completed state instead of
    // going back to ready.
    this.handlers = [
      ['loadstart', live(() => this.emit('loading'))],
      ['waiting', live(() => this.emit('buffering'))],
      ['canplay', live(() => this.emit('ready'))],
      ['playing', live(() => this.emit('ready'))],
      ['pause', live(() => (this.emit(this.processing === 'completed' ? 'completed' : 'ready'), this.finishPlay()))],
      ['ended', live(() => (this.emit('completed'), this.finishPlay()))],
      ['error', live(() => (this.emit('idle'), this.finishPlay()))],
      ['timeupdate', live(() => this.positionFns.forEach((f) => f(Math.trunc(el.currentTime * 1000))))],
      [
        'durationchange',
        live(() =>
          this.durationFns.forEach((f) => f(Number.isFinite(el.duration) ? Math.trunc(el.duration * 1000) : null)),
        ),
      ],
    ];
    for (const [type, fn] of this.handlers) el.addEventListener(type, fn);
  }

  private emit(p: StreamProcessing): void {
    // The flag comes from the element, not from the event, so a `canplay` while paused gives ready
    // without playing.
    const playing = !this.deps.element.paused && p !== 'completed' && p !== 'idle';
    if (p === this.processing && playing === this.lastPlaying) return;
    this.processing = p;
    this.lastPlaying = playing;
    this.stateFns.forEach((f) => f(p, playing));
  }

  private finishPlay(): void {
    // The field is cleared before the call, so each `play` is ended once and a call with none
    // running does nothing.
    const end = this.endPlay;
    this.endPlay = null;
    end?.();
  }

  private releaseUrl(): void {
    if (this.objectUrl !== null) this.urls.revoke(this.objectUrl);
    this.objectUrl = null;
  }

  stop(): Promise<void> {
    const el = this.deps.element;
    const had = this.processing !== 'idle';
    // Must come before `pause`: the handlers are then mute and the pause does not report a ready
    // state on the way to idle.
    this.processing = 'idle';
    el.pause();
    el.removeAttribute('src');
    // Loading without a source makes the element let go of the old media; removing the attribute
    // alone does not.
    el.load();
    this.releaseUrl();
    this.finishPlay();
    this.lastPlaying = false;
    // A stop on an idle player reports nothing. Listeners hear idle before code awaiting `play`
    // continues, since promise callbacks run after this method's synchronous work.
    if (had) this.stateFns.forEach((f) => f('idle', false));
    return Promise.resolve();
  }

  setLoopOne(): Promise<void> {
    this.deps.element.loop = true;
    return Promise.resolve();
  }

  setVolume(v: number): Promise<void> {
    // An audio element throws for a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.deps.element.volume = Math.min(1, Math.max(0, v));
    return Promise.resolve();
  }

  async setFile(path: string): Promise<void> {
    const blob = await this.deps.loadFile(path);
    // An empty blob counts as missing and fails here, without waiting for the load timeout.
    if (!blob || blob.size === 0) throw new Error(`no audio at ${path}`);
    const url = this.urls.create(blob);
    try {
      await this.load(url);
    } catch (e) {
      // A failed load gives back the new address; `objectUrl` still holds the earlier one, to be
      // revoked later.
      this.urls.revoke(url);
      throw e;
    }
    // The earlier address is revoked only after the new source has loaded, and before the field is
    // overwritten, or it could no longer be freed.
    this.releaseUrl();
    this.objectUrl = url;
  }

  setUrl(url: string): Promise<void> {
    if (url === '') return Promise.reject(new Error('no address to play'));
    return this.load(url).then(() => this.releaseUrl());
  }

  /** Sets the source and waits until its length is known; a source that does not load fails. */
  private load(url: string): Promise<void> {
    const el = this.deps.element;
    return new Promise<void>((resolve, reject) => {
      // Wraps an outcome so that whichever comes first, metadata, error or timeout, also cancels
      // the other two.
      const done = (fn: () => void) => () => {
        clearTimeout(timer);
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', bad);
        fn();
      };
      const ok = done(resolve);
      const bad = done(() => reject(new Error('the source does not load')));
      const timer = setTimeout(bad, this.deps.loadTimeoutMs ?? 15_000);
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', bad);
      // Leaves idle before the source is set; otherwise the handlers would swallow this load's own
      // events.
      this.emit('loading');
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<void> {
    const el = this.deps.element;
    if (this.processing === 'idle') throw new Error('no source to play');
    // A second `play` completes the first one's promise, so its caller is not left waiting when
    // `endPlay` is replaced.
    this.finishPlay();
    // Created before the element starts, so a pause that arrives while it is starting still ends
    // this playback.
    const ended = new Promise<void>((resolve) => {
      this.endPlay = resolve;
    });
    try {
      await el.play();
    } catch (e) {
      this.endPlay = null;
      throw e;
    }
    await ended;
  }

  pause(): Promise<void> {
    this.deps.element.pause();
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    // Negative positions go to the start; 1500 ms becomes 1.5 s.
    this.deps.element.currentTime = Math.max(0, ms) / 1000;
    return Promise.resolve();
  }

  onState(cb: (p: StreamProcessing, playing: boolean) => void): () => void {
    this.stateFns.add(cb);
    return () => this.stateFns.delete(cb);
  }

  onPosition(cb: (ms: number) => void): () => void {
    this.positionFns.add(cb);
    return () => this.positionFns.delete(cb);
  }

  onDuration(cb: (ms: number | null) => void): () => void {
    this.durationFns.add(cb);
    return () => this.durationFns.delete(cb);
  }

  async dispose(): Promise<void> {
    // Stopping comes first, while listeners are still registered, so they receive the final idle.
    await this.stop();
    for (const [type, fn] of this.handlers) this.deps.element.removeEventListener(type, fn);
    this.stateFns.clear();
    this.positionFns.clear();
    this.durationFns.clear();
  }
}
