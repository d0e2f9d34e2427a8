import { WhiteNoise } from '../../../net/bean/white_noise';
import type { AudioFileStoragePlaybackStatusResponse } from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import { builtInTitleOf, debugLine } from '../../../utils/white_noise/built_in_white_noise_cache';

/**
 * Sends one storage command and says whether the native layer took it. A reply
 * that is not a map, or a call that throws, counts as not sent: the page then
 * says so instead of waiting for an answer that cannot come.
 */
export async function dispatchStorage(label: string, send: () => Promise<unknown>): Promise<boolean> {
  try {
    const reply = await send();
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      debugLine(`${label} answered no map`);
      return false;
    }
    return (reply as Record<string, unknown>).success === true;
  } catch (e) {
    debugLine(`${label} failed: ${String(e)}`);
    return false;
  }
}

/** The sound a playback answer names, titled as the cache titles it. */
export function soundOfStatus(s: { fileName: string; storageArea: number }): WhiteNoise {
  return new WhiteNoise(builtInTitleOf(s.fileName), { fileArea: s.storageArea });
}

export type PlaybackStatus = AudioFileStoragePlaybackStatusResponse;
