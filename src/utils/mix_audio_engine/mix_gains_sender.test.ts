/*
 * Runs the sender against fake native sides, one slow and one that fails once, to pin down which
 * gain lists reach the mixer. Volume changes enter through setMixItemVolume, which edits the
 * shared item and sends the whole mix; the recorded calls show what was merged.
 */
import { describe, expect, it, vi } from 'vitest';
import { WhiteNoise } from '../../net/bean/white_noise';
import { MixGainsSender, setMixItemVolume } from './mix_gains_sender';

/** A native side that answers each update after `ms`. */
function slowNative(ms: number) {
  const sent: number[][] = [];
  const native = {
    updateDecodeMixPlaybackGains: vi.fn(
      (g: number[]) => (sent.push(g), new Promise<unknown>((r) => setTimeout(r, ms))),
    ),
  };
  return { sent, native };
}

describe('live gains', () => {
  it('a 100-step drag sends at most 20 updates and ends on the final gains', async () => {
    vi.useFakeTimers();
    const { sent, native } = slowNative(30);
    const sender = new MixGainsSender(native);
    const list = [new WhiteNoise('A', { uuid: 'a', volume: 50 }), new WhiteNoise('B', { uuid: 'b', volume: 50 })];
    for (let step = 1; step <= 100; step++) {
      setMixItemVolume(list, 0, step, sender);
      // A step every 5 ms against a 30 ms answer lets about six steps overwrite one pending list.
      // The 500 ms drag thus needs about 18 updates.
      await vi.advanceTimersByTimeAsync(5);
    }
    // Leaves time for the last pending list to go out after the update in flight has been
    // answered.
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    expect(sent.length).toBeLessThanOrEqual(20);
    // 100 % is +6.02 dB, 50 % is 0 dB, each lowered by 3.01 dB for two tracks
    expect(sent.at(-1)?.map((g) => +g.toFixed(4))).toEqual([3.0103, -3.0103]);
    expect(list[0].volume).toBe(100);
  });

  it('keeps sending after a failed update and sends nothing for an empty mix', async () => {
    const native = {
      updateDecodeMixPlaybackGains: vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValue(null),
    };
    const sender = new MixGainsSender(native);
    sender.send([]);
    // This call is in flight when [-1] arrives, so [-1] waits as pending and goes out once the
    // rejection has been swallowed; hence the wait below.
    sender.send([0]);
    sender.send([-1]);
    await vi.waitFor(() => expect(native.updateDecodeMixPlaybackGains).toHaveBeenCalledTimes(2));
    expect(native.updateDecodeMixPlaybackGains.mock.calls).toEqual([[[0]], [[-1]]]);
  });
});
