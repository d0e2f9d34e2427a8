import { AppNative } from '../../../native/app_native';
import type { PeqWritePort } from './peq_file_writer';

/**
 * The profile-file writes through `AppNative`. The whole-PEQ and per-band
 * writes are awaited on AppNative's main channel with the same argument maps
 * as its send-only operations, so a refused write reaches the user instead of
 * the uncaught-error handler.
 */
export function appNativePeqPort(native: AppNative = AppNative.instance): PeqWritePort {
  const call = async (method: string, args: Record<string, unknown>): Promise<void> => {
    await native.mainChannel.invokeMethod(method, args);
  };
  return {
    calculatePeqPreGain: (freqs, gains, qs, filters) => native.calculatePeqPreGain(freqs, gains, qs, filters),
    setEQ: (eq) => call('setEQ', { eq }),
    airohaSetPeq: (band, freqs, gains, qs, types, totalGain) => call('airohaSetPeq', { band, totalGain, freqs, gains, qs, types }),
    setBluetrumPEQ: (bandCount, freqs, gains, qs, types, totalGain) => call('setBluetrumPEQ', { bandCount, totalGain, freqs, gains, qs, types }),
    setPEQ: (band, freq, gain, q) => call('setPEQ', { bandCount: band, freq, type: 0, gain, q }),
  };
}
