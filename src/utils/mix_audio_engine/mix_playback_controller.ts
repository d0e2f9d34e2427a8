import { systemClock, type Clock } from '../../common/clock';
import type { AppNative } from '../../native/app_native';
import type { WhiteNoise } from '../../net/bean/white_noise';

export type MixNative = Pick<
  AppNative,
  'decodeMixAndPlay' | 'addMixSource' | 'removeMixSource' | 'updateDecodeMixPlaybackGains' | 'stopDecodeMixPlayback'
>;

/** The audio focus the preview takes (configured for a transient, exclusive gain). */
export interface MixFocus {
  activateAudioFocus(): Promise<boolean>;
  deactivateAudioFocus(): Promise<void>;
}

const DEBOUNCE_MS = 20;
const MAX_START_MS = 2_147_483_647;

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The live preview of a custom mix: up to three local files mixed by the native layer, each at its
 * own gain. A burst of seamless changes collapses into one transition after 20 ms; while a session
 * runs, a change swaps sources in place (removals, additions, then the gains by position).
 */
export class MixPlaybackController {
  /** The current selection, replaced (never changed in place) on every edit. */
  mixList: readonly WhiteNoise[] = [];
  /** Where a random pick draws from: the first tag tab's materials. */
  materialPool: readonly WhiteNoise[] = [];
  startOffsetMs = 0;
  sessionStartedAt: number | null = null;
  sessionStarted = false;
  generation = 0;
  activePaths: string[] = [];
  gainByPath = new Map<string, number>();
  private debounce: unknown = null;

  constructor(
    private readonly native: MixNative,
    private readonly focus: MixFocus,
    private readonly clock: Clock = systemClock,
  ) {}

  clearMixList(): void {
    this.mixList = [];
  }

  /** Appends without a duplicate check: the caller checks the uuid first. */
  addMixListItem(item: WhiteNoise): void {
    this.mixList = [...this.mixList, item];
  }

  removeMixListItem(uuid: string): void {
    this.mixList = this.mixList.filter((i) => i.uuid !== uuid);
  }

  play(paths: readonly string[], gainsDb: readonly number[], seamless: boolean): void {
    if (paths.length === 0) return this.stop();
    this.cancelPendingPlay();
    const p = [...paths];
    const g = [...gainsDb];
    if (seamless)
      this.debounce = this.clock.setTimeout(
        () => ((this.debounce = null), this.runTransition(p, g, true)),
        DEBOUNCE_MS,
      );
    else this.runTransition(p, g, false);
  }

  stop(): void {
    this.generation++;
    this.cancelPendingPlay();
    quiet(this.native.stopDecodeMixPlayback());
    this.resetTimeline();
  }

  cancelPendingPlay(): void {
    if (this.debounce !== null) this.clock.clearTimeout(this.debounce);
    this.debounce = null;
  }

  activateAudioFocus(): Promise<boolean> {
    return this.focus.activateAudioFocus();
  }

  deactivateAudioFocus(): Promise<void> {
    return this.focus.deactivateAudioFocus();
  }

  /** Where the running session is now, in ms; 0 without one. */
  elapsedMs(): number {
    if (!this.sessionStarted || this.sessionStartedAt === null) return 0;
    const ms = this.startOffsetMs + Math.trunc(this.clock.now() - this.sessionStartedAt);
    return ms > 0 ? Math.min(ms, MAX_START_MS) : 0;
  }

  private runTransition(paths: string[], gainsDb: number[], seamless: boolean): void {
    const g = ++this.generation;
    if (seamless && this.sessionStarted) return this.hotSwap(paths, gainsDb);
    this.freshStart(paths, seamless ? this.elapsedMs() : 0, gainsDb, g);
  }

  private freshStart(paths: string[], startMs: number, gainsDb: number[], g: number): void {
    if (this.generation !== g) return;
    this.startOffsetMs = Math.min(Math.max(startMs, 0), MAX_START_MS);
    this.sessionStartedAt = this.clock.now();
    this.sessionStarted = true;
    this.activePaths = [...paths];
    const gains = paths.map((_, i) => gainsDb[i] ?? 0.0);
    this.gainByPath = new Map(paths.map((p, i) => [p, gains[i]]));
    this.native.decodeMixAndPlay([...paths], this.startOffsetMs, gains).catch(() => {
      // A newer stop or transition owns the timeline by now.
      if (this.generation === g) this.resetTimeline();
    });
  }

  private hotSwap(paths: string[], gainsDb: number[]): void {
    const wanted = new Map<string, number>();
    paths.forEach((p, i) => wanted.set(p, gainsDb[i] ?? 0.0));
    for (const p of this.activePaths.filter((a) => !wanted.has(a))) {
      quiet(this.native.removeMixSource(p));
      this.activePaths.splice(this.activePaths.indexOf(p), 1);
      this.gainByPath.delete(p);
    }
    for (const p of this.activePaths) this.gainByPath.set(p, wanted.get(p)!);
    for (const p of paths) {
      if (this.gainByPath.has(p)) continue;
      const gain = wanted.get(p)!;
      quiet(this.native.addMixSource(p, gain));
      this.activePaths.push(p);
      this.gainByPath.set(p, gain);
    }
    const gains = this.activePaths.map((p) => this.gainByPath.get(p) ?? 0.0);
    if (gains.length > 0) quiet(this.native.updateDecodeMixPlaybackGains(gains));
  }

  private resetTimeline(): void {
    this.startOffsetMs = 0;
    this.sessionStartedAt = null;
    this.sessionStarted = false;
    this.activePaths = [];
    this.gainByPath = new Map();
  }
}
