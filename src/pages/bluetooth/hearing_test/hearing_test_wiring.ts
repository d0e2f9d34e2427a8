import { AppNative } from '../../../native/app_native';

/** Plays the test tone through the app's native layer. */
export const playSineWave = (hz: number) => AppNative.instance.playSineWave(hz);
