import { withTimeout } from '../../common/clock';
import { AppNative, type AudioFileStorageNative } from '../../native/app_native';
import { DEVICE_ANSWER_LIMIT_MS } from '../../utils/white_noise/white_noise_setup';

/**
 * The headphones' own playback, as the sleep pages drive it; each call reaches the app's device when made.
 * The stop is awaited before a sound plays on the phone, so silent headphones fail it after the limit.
 */
export const headphonePlayback: Pick<
  AudioFileStorageNative,
  | 'stopAudioPlayback'
  | 'getAudioFileStorageVolume'
  | 'setAudioFileStorageVolume'
  | 'setAudioPlaybackTime'
  | 'getAudioPlaybackTime'
> = {
  stopAudioPlayback: () => withTimeout(AppNative.instance.stopAudioPlayback(), DEVICE_ANSWER_LIMIT_MS),
  getAudioFileStorageVolume: () => AppNative.instance.getAudioFileStorageVolume(),
  setAudioFileStorageVolume: (volume) => AppNative.instance.setAudioFileStorageVolume(volume),
  setAudioPlaybackTime: (minutes) => AppNative.instance.setAudioPlaybackTime(minutes),
  getAudioPlaybackTime: () => AppNative.instance.getAudioPlaybackTime(),
};
