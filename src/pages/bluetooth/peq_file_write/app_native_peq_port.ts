/*
 * Adapts the native bridge to the port that the profile-file writer calls, taking the pre-gain
 * from `native` itself and the four writes from its `awaitedPeqWrites` group.
 */
import { AppNative } from '../../../native/app_native';
import type { PeqWritePort } from './peq_file_writer';

/** The profile-file writes through `AppNative`, awaited so a refused write reaches the user. */
export function appNativePeqPort(native: AppNative = AppNative.instance): PeqWritePort {
  const w = native.awaitedPeqWrites;
  return {
    // Arrow wrappers keep each call on its owner object, so a method that relies on `this` still
    // works.
    calculatePeqPreGain: (freqs, gains, qs, filters) => native.calculatePeqPreGain(freqs, gains, qs, filters),
    setEQ: (eq) => w.setEQ(eq),
    airohaSetPeq: (band, freqs, gains, qs, types, totalGain) =>
      w.airohaSetPeq(band, freqs, gains, qs, types, totalGain),
    setBluetrumPEQ: (bandCount, freqs, gains, qs, types, totalGain) =>
      w.setBluetrumPEQ(bandCount, freqs, gains, qs, types, totalGain),
    setPEQ: (band, freq, gain, q) => w.setPEQ(band, freq, gain, q),
  };
}
