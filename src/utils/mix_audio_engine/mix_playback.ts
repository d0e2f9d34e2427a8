/*
 * Holds one mix preview controller for the whole module: the first call builds it over the native
 * bridge with a timed audio focus, and later calls return the same object.
 */
import { AppNative } from '../../native/app_native';
import { MixAudioFocus, timedSession } from '../white_noise/audio_focus';
import { MixPlaybackController } from './mix_playback_controller';

let instance: MixPlaybackController | undefined;

/** The app's one mix preview, made on first use. */
export function mixPlaybackController(): MixPlaybackController {
  return (instance ??= new MixPlaybackController(
    AppNative.instance,
    new MixAudioFocus(timedSession(AppNative.instance)),
  ));
}
