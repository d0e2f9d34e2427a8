/*
 * Gathers the app's native calls into the one object that the listening test writes through. The
 * awaited writes are spread in first, so a wrapper listed after them replaces an entry of the same
 * name, and each wrapper calls on the instance to keep its `this`.
 */
import { AppNative } from '../../native/app_native';
import type { ListeningWritePort } from './listening_test_writer';

/** The listening test's writes on the app's device. */
export function appListeningWritePort(): ListeningWritePort {
  const n = AppNative.instance;
  const w = n.awaitedPeqWrites;
  return {
    ...w,
    sendGetPEQ: (count) => n.sendGetPEQ(count),
    keloSetPEQ: (f, g, q) => n.keloSetPEQ(f, g, q),
    keloSaveRegs: () => n.keloSaveRegs(),
    getQorPreGain: () => n.getQorPreGain(),
    setQorPreGain: (gain, flash) => n.setQorPreGain(gain, flash),
    selectQorEq: (index, flash) => n.selectQorEq(index, flash),
    setQorPeq: (...a) => n.setQorPeq(...a),
    finishWebPeqWrite: () => n.finishWebPeqWrite(),
    updateAllQorEqParamsToReg: (count) => n.updateAllQorEqParamsToReg(count),
    saveQorPeq: () => n.saveQorPeq(),
    saveQorDacAdcToFlash: () => n.saveQorDacAdcToFlash(),
  };
}
