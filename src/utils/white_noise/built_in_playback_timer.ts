import { systemClock, type Clock } from '../../common/clock';

const MINUTE_MS = 60_000;

/**
 * The app's record of the headphones' sleep timer. The headphones report only
 * the minutes configured, never the time left, so the end is kept on the phone.
 */
export class BuiltInPlaybackTimer {
  static clock: Clock = systemClock;
  /** Length in ms of the timer last set or learned; 0 for none. */
  static durationMs = 0;
  /** When the timer runs out on the phone's clock. */
  static endTime: number | null = null;

  static get isActive(): boolean {
    return this.endTime !== null && this.endTime > this.clock.now();
  }

  static get remainingMs(): number {
    return this.isActive ? (this.endTime as number) - this.clock.now() : 0;
  }

  static onTimerSet(minutes: number): void {
    if (minutes > 0) {
      this.durationMs = minutes * MINUTE_MS;
      this.endTime = this.clock.now() + this.durationMs;
    } else {
      this.clear();
    }
  }

  /** The same minutes as the running countdown leave it running; other minutes start it again in full. */
  static onTimerSynced(minutes: number): void {
    if (minutes > 0 && minutes * MINUTE_MS === this.durationMs && this.isActive) return;
    this.onTimerSet(minutes);
  }

  static clear(): void {
    this.durationMs = 0;
    this.endTime = null;
  }
}

/** "HH : MM : SS" of a remaining time, with the word for "after" before it in US English and behind it otherwise. */
export function buildRemainingTimerText(remainingMs: number, afterWord: string, usEnglish: boolean): string {
  if (remainingMs <= 0) return '';
  const total = Math.floor(remainingMs / 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  const time = `${two(Math.floor(total / 3600) % 24)} : ${two(Math.floor(total / 60) % 60)} : ${two(total % 60)}`;
  return usEnglish ? `${afterWord} ${time}` : `${time} ${afterWord}`;
}
