/*
 * Sends playback commands to the native side and turns its notifications into state, position and
 * duration streams. Commands go out through AppNative, and apart from stop they leave the fields
 * here alone; the two dispatch methods take the incoming reports. State and duration are
 * remembered so that repeats are dropped, while positions pass through without comparison.
 */
import { AppNative } from './app_native';
import { optionalMap, strict } from './bridge_reads';

export enum DrcFreePlayerState {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  error = 'error',
}

/**
 * Idle is left out because the fallback below yields it anyway: 'playing' maps to itself, while
 * 'idle' and 'stalled' both give idle.
 */
const NAMED = new Set<string>(['loading', 'ready', 'playing', 'paused', 'completed', 'error']);

export function drcFreePlayerStateOf(text: string): DrcFreePlayerState {
  return NAMED.has(text) ? (text as DrcFreePlayerState) : DrcFreePlayerState.idle;
}

/** A stream that never closes; values reach the listeners subscribed at the time, after the current step. */
export class Broadcast<T> {
  private listeners = new Set<(v: T) => void>();

  listen(fn: (v: T) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  add(value: T): void {
    // Fixes the receivers at the time of the add, so a listener that joins before the timer fires
    // does not get this value.
    const targets = [...this.listeners];
    setTimeout(() => {
      // Checks membership again, so a listener cancelled between the add and the delivery is not
      // called.
      for (const fn of targets) if (this.listeners.has(fn)) fn(value);
    }, 0);
  }
}

/** The native player of local m4a files; its state follows the native notifications. */
export class DrcFreeM4aPlayer {
  private static _instance: DrcFreeM4aPlayer | undefined;
  static get instance(): DrcFreeM4aPlayer {
    return (DrcFreeM4aPlayer._instance ??= new DrcFreeM4aPlayer());
  }

  state = DrcFreePlayerState.idle;
  /** Known duration in ms, or undefined. */
  durationMs: number | undefined = undefined;
  readonly stateStream = new Broadcast<DrcFreePlayerState>();
  readonly positionStream = new Broadcast<number>();
  readonly durationStream = new Broadcast<number | undefined>();

  private constructor() {}

  async play(path: string): Promise<void> {
    await AppNative.instance.drcFreeM4aPlay(path);
  }

  async pause(): Promise<void> {
    await AppNative.instance.drcFreeM4aPause();
  }

  async resume(): Promise<void> {
    await AppNative.instance.drcFreeM4aResume();
  }

  async stop(): Promise<void> {
    await AppNative.instance.drcFreeM4aStop();
    // Reached only when the native call succeeded; a rejection leaves state and duration as they
    // were. Unlike a state report, this adds idle even if the player was idle already.
    this.state = DrcFreePlayerState.idle;
    this.stateStream.add(DrcFreePlayerState.idle);
    this.durationMs = undefined;
  }

  async seek(positionMs: number): Promise<void> {
    await AppNative.instance.drcFreeM4aSeek(positionMs);
  }

  dispatchStateEvent(args: unknown): void {
    const a = optionalMap(args);
    // Must stay ahead of the duration: a state of the wrong kind throws here, before anything has
    // changed.
    const text = strict.text(a, 'state', 'idle');
    this.takeDuration(a.durationMs);
    const next = drcFreePlayerStateOf(text);
    if (next !== this.state) {
      this.state = next;
      this.stateStream.add(next);
    }
  }

  dispatchPositionEvent(args: unknown): void {
    const a = optionalMap(args);
    if (typeof a.positionMs === 'number' && Number.isFinite(a.positionMs))
      this.positionStream.add(Math.trunc(a.positionMs));
    this.takeDuration(a.durationMs);
  }

  private takeDuration(v: unknown): void {
    if (typeof v !== 'number' || !Number.isFinite(v)) return;
    const ms = Math.trunc(v);
    // The comparison uses the truncated value, so 60000.9 followed by 60000 is reported once.
    if (ms !== this.durationMs) {
      this.durationMs = ms;
      this.durationStream.add(ms);
    }
  }
}
