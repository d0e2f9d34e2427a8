import { AppNative, type AudioFileStorageNative } from '../../native/app_native';

/** The headphones' own playback, as the sleep pages drive it; each call reaches the app's device when made. */
export const headphonePlayback: Pick<AudioFileStorageNative, 'stopAudioPlayback' | 'getAudioFileStorageVolume' | 'setAudioFileStorageVolume' | 'setAudioPlaybackTime'> = {
  stopAudioPlayback: () => AppNative.instance.stopAudioPlayback(),
  getAudioFileStorageVolume: () => AppNative.instance.getAudioFileStorageVolume(),
  setAudioFileStorageVolume: (volume) => AppNative.instance.setAudioFileStorageVolume(volume),
  setAudioPlaybackTime: (minutes) => AppNative.instance.setAudioPlaybackTime(minutes),
};
