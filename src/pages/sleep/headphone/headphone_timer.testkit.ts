import { SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import type { EventBus } from '../../../event/event_bus';
import type { HeadphoneTimerDeps } from './headphone_timer';

/**
 * Headphones' sleep timer as the device answers it: a write is echoed with the minutes
 * asked and, with `keeps`, not taken; a read answers the minutes held.
 */
export function timerHeadphones(
  bus: EventBus,
  device: { minutes: number; keeps?: boolean },
): HeadphoneTimerDeps['native'] {
  const answer = (cmd: number, minutes: number) => {
    queueMicrotask(() => bus.fire(new SyncAudioFileStorageResponseEvent(cmd, Uint8Array.of(minutes))));
    return Promise.resolve({ success: true });
  };
  return {
    setAudioPlaybackTime: (m) => {
      if (!device.keeps) device.minutes = m;
      return answer(66, m);
    },
    getAudioPlaybackTime: () => answer(67, device.minutes),
  };
}
