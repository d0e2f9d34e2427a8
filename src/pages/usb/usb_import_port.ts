/*
 * Builds the object through which a PEQ file import reaches the native layer, forwarding each call
 * and returning the native promise unchanged. The two Synopsys writes go through the awaited group
 * of `native`, the others straight to `native`. Nothing is caught or retried here, so a rejection
 * reaches the importer as it is.
 */
import { AppNative } from '../../native/app_native';
import type { UsbPeqImportPort } from './usb_peq_import';

/** The PEQ file import's writes through `AppNative`, each awaited. */
export function appNativeUsbImportPort(native: AppNative = AppNative.instance): UsbPeqImportPort {
  const sy = native.awaitedSynopsysWrites;
  return {
    sySelectEqPreset: (index) => sy.sySetEQ(index),
    sySavePeq: (freqs, gains, qs, filters) => sy.sySavePEQ(freqs, gains, qs, filters),
    keloSetPEQ: (freqs, gains, qs) => native.keloSetPEQ(freqs, gains, qs),
    keloSaveRegs: () => native.keloSaveRegs(),
    syGetPEQList: () => native.syGetPEQList(),
    keloGetPEQ: () => native.keloGetPEQ(),
    getQorPeq: (bandCount) => native.getQorPeq(bandCount),
    calculatePeqPreGain: (freqs, gains, qs, filters) => native.calculatePeqPreGain(freqs, gains, qs, filters),
    getQorPreGain: () => native.getQorPreGain(),
    setQorPreGain: (gain, saveToFlash) => native.setQorPreGain(gain, saveToFlash),
    selectQorEq: (index, saveToFlash) => native.selectQorEq(index, saveToFlash),
    // Eight positional arguments, the last three all flags: a swapped pair could still type-check
    // yet send the band in another form.
    setQorPeq: (band, freq, gain, q, filter, omitCoeff, webPayload, longWebPayload) =>
      native.setQorPeq(band, freq, gain, q, filter, omitCoeff, webPayload, longWebPayload),
    finishWebPeqWrite: () => native.finishWebPeqWrite(),
    updateAllQorEqParamsToReg: (bandCount) => native.updateAllQorEqParamsToReg(bandCount),
    saveQorPeq: () => native.saveQorPeq(),
    saveQorDacAdcToFlash: () => native.saveQorDacAdcToFlash(),
  };
}
