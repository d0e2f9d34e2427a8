/*
 * Checks that headphonePlayback's stop rejects once the limit has passed without an answer.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AppNative } from '../../native/app_native';
import { DEVICE_ANSWER_LIMIT_MS } from '../../utils/white_noise/white_noise_setup';
import { headphonePlayback } from './headphone_playback';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('a stop the headphones never answer fails after the limit, so the Sleep tab plays the tapped sound', async () => {
  vi.useFakeTimers();
  vi.spyOn(AppNative.instance, 'stopAudioPlayback').mockReturnValue(new Promise(() => {}));
  // Both handlers are attached before the clock moves, so the rejection is already handled when it
  // comes.
  const outcome = headphonePlayback.stopAudioPlayback().then(
    () => 'answered',
    () => 'failed',
  );
  await vi.advanceTimersByTimeAsync(DEVICE_ANSWER_LIMIT_MS);
  expect(await outcome).toBe('failed');
});
