import { withTimeout, type Clock } from '../../../common/clock';
import { SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import type { EventBus } from '../../../event/event_bus';
import { AudioFileStorageCommand as Cmd } from '../../../native/audio_file_storage/audio_file_storage_command';
import { AudioFileStoragePayloadParser as P } from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import { waitForEvent } from '../../../native/event_async_utils';
import { BuiltInPlaybackTimer } from '../../../utils/white_noise/built_in_playback_timer';
import { dispatchStorage } from './built_in_commands';

/** How long a chosen timer or switch waits for the native layer, and then for its read-back; no write answer counts as a refusal. */
export const TIMER_ANSWER_LIMIT_MS = 3000;

export interface HeadphoneTimerDeps {
  native: { setAudioPlaybackTime(minutes: number): Promise<unknown>; getAudioPlaybackTime(): Promise<unknown> };
  bus: EventBus;
  clock?: Clock;
  /** False once a newer choice owns the timer: the mirror is then left to it. */
  current?: () => boolean;
}

/**
 * Sets the headphones' sleep timer (0 switches it off), reads it back and mirrors
 * what they hold in `BuiltInPlaybackTimer`. Resolves with the minutes the headphones
 * hold, or null when they refused the write or did not answer it within the limit
 * (the mirror then stays as it was). A read-back that brings no answer counts as taken.
 */
export async function setHeadphoneTimer(minutes: number, d: HeadphoneTimerDeps): Promise<number | null> {
  const before = {
    durationMs: BuiltInPlaybackTimer.durationMs,
    endTime: BuiltInPlaybackTimer.endTime,
    active: BuiltInPlaybackTimer.isActive,
  };
  const ok = await dispatchStorage('Set audio playback timer command', () =>
    withTimeout(d.native.setAudioPlaybackTime(minutes), TIMER_ANSWER_LIMIT_MS, d.clock),
  );
  if (!ok) return null;
  const held = (await readHeadphoneTimer(d)) ?? minutes;
  if (d.current && !d.current()) return held;
  if (held === minutes) BuiltInPlaybackTimer.onTimerSet(minutes);
  else if (before.active && held * 60_000 === before.durationMs) {
    // They kept the timer that was running: its countdown goes on.
    BuiltInPlaybackTimer.durationMs = before.durationMs;
    BuiltInPlaybackTimer.endTime = before.endTime;
  } else BuiltInPlaybackTimer.onTimerSynced(held);
  return held;
}

/** The minutes of the headphones' next timer answer, none when the read is refused or unanswered. */
function readHeadphoneTimer(d: HeadphoneTimerDeps): Promise<number | undefined> {
  const minutes = (p: Uint8Array) => P.parsePlaybackTimeResponse(p)?.minutes;
  return readStorageAnswer(
    'Get audio playback timer command',
    Cmd.getPlaybackTime,
    minutes,
    () => d.native.getAudioPlaybackTime(),
    d,
  );
}

/**
 * Sends a storage read and resolves with what `parse` makes of the next answer to its command;
 * none when the read is refused, or nothing parsed arrives within the limit.
 */
export function readStorageAnswer<T>(
  label: string,
  commandId: number,
  parse: (payload: Uint8Array) => T | undefined,
  read: () => Promise<unknown>,
  d: { bus: EventBus; clock?: Clock },
): Promise<T | undefined> {
  return waitForEvent<T>(
    (done) => {
      const cancel = d.bus.on(SyncAudioFileStorageResponseEvent, (e) => {
        const v = e.commandId === commandId ? parse(e.payload) : undefined;
        if (v !== undefined) done.complete(v);
      });
      void dispatchStorage(label, () => withTimeout(read(), TIMER_ANSWER_LIMIT_MS, d.clock)).then((sent) => {
        if (!sent) done.complete(undefined);
      });
      return cancel;
    },
    TIMER_ANSWER_LIMIT_MS,
    d.clock,
  );
}
