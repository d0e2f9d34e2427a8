import { systemClock, withTimeout, type Clock } from '../common/clock';

/**
 * How long an awaited device call may stay unanswered before it counts as
 * failed, by kind. A device that never answers ends the caller's busy state
 * within its kind's limit instead of holding it for good.
 */
export const DEVICE_CALL_LIMITS_MS = {
  /** A read of a setting, and a page's opening reads. */
  read: 5000,
  /** The native layer taking a write. */
  write: 3000,
  /** A factory reset, which the device answers only once it has restored itself. */
  reset: 15_000,
} as const;

export type DeviceCallKind = keyof typeof DEVICE_CALL_LIMITS_MS;

let factor = 1;

/** The limit of `kind` (or of a caller's own base in ms) as this build runs it. */
export function deviceCallLimitMs(kind: DeviceCallKind | number): number {
  const base = typeof kind === 'number' ? kind : DEVICE_CALL_LIMITS_MS[kind];
  return Math.max(1, Math.round(base * factor));
}

/** An awaited device call that fails with a time-out once its kind's limit has passed unanswered. */
export function deviceCall<T>(p: Promise<T>, kind: DeviceCallKind | number = 'read', clock: Clock = systemClock) {
  return withTimeout(p, deviceCallLimitMs(kind), clock);
}

/**
 * Scales every device call limit; 1 restores them. Reached only through the
 * e2e and dev builds' test hook, so a walk of never-answered reads waits
 * a fraction of the real limits: a release build has no way to change them.
 */
export function scaleDeviceCallLimits(f: number): void {
  factor = Number.isFinite(f) && f > 0 ? Math.min(1, f) : 1;
}
