import { clamp01 } from './performance_utils';

/** Lets a progress value through when it moved enough, enough time passed, or the caller forces it. */
export class ProgressUpdateGate {
  private _lastEmitMs = 0;
  private _lastProgress: number | null = null;

  constructor(
    readonly minIntervalMs: number,
    readonly minDelta: number,
    private readonly now: () => number = Date.now,
  ) {}

  shouldUpdate(progress: number, force = false): boolean {
    const p = clamp01(progress);
    const t = this.now();
    const moved = this._lastProgress === null || Math.abs(p - this._lastProgress) >= this.minDelta - 1e-12;
    if (!force && !moved && t - this._lastEmitMs < this.minIntervalMs) return false;
    this._lastProgress = p;
    this._lastEmitMs = t;
    return true;
  }
}
