/*
 * Builds the player page's arguments from a list, the current sound and its play state.
 */
import type { WhiteNoise } from '../../../net/bean/white_noise';
import { AudioFilePlayStatus } from '../../../native/audio_file_storage/audio_file_storage_payload_parser';

/** What the player page is opened with from a headphone page. */
export function playerPageArgs(
  list: readonly WhiteNoise[],
  current: WhiteNoise | null,
  state: AudioFilePlayStatus,
): Record<string, unknown> {
  // The list is copied, so the page gets its own array. Volume control needs both a current sound
  // and a state other than noPlaying.
  return {
    pageType: 'builtInWhiteNoisePage',
    buildInWhiteNoiseList: [...list],
    currentPlayingNoise: current,
    currentPlayState: state,
    innerEntry: true,
    innerAudio: true,
    showInnerVolumeControl: current !== null && state !== AudioFilePlayStatus.noPlaying,
  };
}
