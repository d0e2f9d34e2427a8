/*
 * Checks that a 10 ms tick reaches the plugin's vibrate, and that a rejected load or a rejected
 * vibration still lets the returned promise resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HapticsPlugin } from '@capacitor/haptics';
import { resetHapticsForTest, vibrateTick } from './tick_haptic';

// The loaded plugin is held at module level; without this reset a later test would get the earlier
// one's plugin and its own load would not run.
afterEach(resetHapticsForTest);

describe('the gain bar tick', () => {
  it('vibrates through the haptics plugin, loaded once', async () => {
    const vibrate = vi.fn(() => Promise.resolve());
    const load = vi.fn(() => Promise.resolve({ vibrate } as unknown as HapticsPlugin));
    await vibrateTick(10, load);
    await vibrateTick(10, load);
    expect([load.mock.calls.length, vibrate.mock.calls]).toEqual([1, [[{ duration: 10 }], [{ duration: 10 }]]]);
  });

  it.each([
    [
      'a phone or browser without a vibrator',
      () => Promise.resolve({ vibrate: () => Promise.reject(new Error('unavailable')) }),
    ],
    ['a plugin that does not load', () => Promise.reject(new Error('chunk failed'))],
  ])('%s: the tick passes without a failure', async (_name, load) => {
    await expect(vibrateTick(10, load as unknown as () => Promise<HapticsPlugin>)).resolves.toBeUndefined();
  });
});
