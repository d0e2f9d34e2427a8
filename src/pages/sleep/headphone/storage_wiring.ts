/*
 * Connects the built-in sounds page and the sleep mode page to the app's one AppNative instance.
 */
import { AppNative } from '../../../native/app_native';
import { AudioFileStorageCommand } from '../../../native/audio_file_storage/audio_file_storage_command';
import type { BuiltInWhiteNoiseNative } from './built_in_white_noise_controller';
import type { SleepModeNative } from './sleep_mode_controller';

/** The built-in sounds page's calls on the app's device. */
export function appBuiltInWhiteNoiseNative(): BuiltInWhiteNoiseNative {
  const native = AppNative.instance;
  return {
    getAudioPlaybackStatus: () => native.getAudioPlaybackStatus(),
    deleteAudioFile: (name) => native.deleteAudioFile(name),
    // Formatting goes out as the general storage command with formatStorage, while the other two
    // calls have native methods of their own.
    formatAudioStorage: () => native.sendAudioFileStorageCommand(AudioFileStorageCommand.formatStorage),
  };
}

export const appSleepModeNative = (): SleepModeNative => AppNative.instance;
