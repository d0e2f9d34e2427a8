/*
 * Checks on fake timers when a device call gives up, and how the test scale changes its limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../common/clock';
import { DEVICE_CALL_LIMITS_MS, deviceCall, deviceCallLimitMs, scaleDeviceCallLimits } from './call_limits';

const never = () => new Promise<never>(() => {});

/** Whether `p` has settled after `ms` more of fake time, and how. */
async function after(ms: number, p: Promise<unknown>): Promise<'pending' | 'answered' | 'timedOut'> {
  // Any rejection other than a timeout also counts as answered.
  let state: 'pending' | 'answered' | 'timedOut' = 'pending';
  p.then(
    () => (state = 'answered'),
    (e: unknown) => (state = e instanceof TimeoutError ? 'timedOut' : 'answered'),
  );
  // The async variant lets promise callbacks run as well, so the state is current when it is
  // returned.
  await vi.advanceTimersByTimeAsync(ms);
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The scale outlives a test, so it is put back to 1 for the next one.
  scaleDeviceCallLimits(1);
  vi.useRealTimers();
});

describe('device call limits', () => {
  it('holds the limits of each kind', () => {
    expect(DEVICE_CALL_LIMITS_MS).toEqual({ read: 5000, write: 3000, reset: 15_000 });
  });

  it.each([
    ['read', 5000],
    ['write', 3000],
    ['reset', 15_000],
    [1234, 1234],
  ] as const)('a call of %s never answered fails at %i ms, not before', async (kind, ms) => {
    const p = deviceCall(never(), kind);
    // For a read this looks at 4999 ms, then at 5000 ms.
    expect(await after(ms - 1, p)).toBe('pending');
    expect(await after(1, p)).toBe('timedOut');
  });

  it('an answer within the limit is the answer', async () => {
    const p = deviceCall(new Promise((r) => setTimeout(() => r(7), 4999)));
    expect(await after(4999, p)).toBe('answered');
    await expect(p).resolves.toBe(7);
  });

  it("the test hook's scale shortens every limit and 1 restores them; it never lengthens one", async () => {
    scaleDeviceCallLimits(0.1);
    expect(deviceCallLimitMs('read')).toBe(500);
    expect(deviceCallLimitMs('reset')).toBe(1500);
    // Without a kind the call uses the read limit: 5000 × 0.1 is 500 ms.
    expect(await after(500, deviceCall(never()))).toBe('timedOut');
    scaleDeviceCallLimits(10);
    expect(deviceCallLimitMs('read')).toBe(5000);
    // NaN counts as no scaling, so a write keeps its full 3000 ms.
    scaleDeviceCallLimits(Number.NaN);
    expect(deviceCallLimitMs('write')).toBe(3000);
  });
});
