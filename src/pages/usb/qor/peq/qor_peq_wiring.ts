/*
 * Forwards the editor's calls to the one app-wide device object, which is looked up when the port
 * is built, not on each call. The arrow functions call through that object, so its methods keep
 * their `this`.
 */
import { AppNative } from '../../../../native/app_native';
import type { QorPeqPort } from './qor_peq_deps';

/** The editor's calls on the app's device. */
export function appNativeQorPeqPort(): QorPeqPort {
  const n = AppNative.instance;
  return {
    setQorPreGain: (g, f) => n.setQorPreGain(g, f),
    selectQorEq: (i, f) => n.selectQorEq(i, f),
    setQorPeq: (...a) => n.setQorPeq(...a),
    finishWebPeqWrite: () => n.finishWebPeqWrite(),
    updateAllQorEqParamsToReg: (b) => n.updateAllQorEqParamsToReg(b),
    saveQorPeq: () => n.saveQorPeq(),
    saveQorDacAdcToFlash: () => n.saveQorDacAdcToFlash(),
    getQorPeq: (b) => n.getQorPeq(b),
    getQorPreGain: () => n.getQorPreGain(),
    qorCheckIsConnected: () => n.qorCheckIsConnected(),
    resetQorPeq: (input) => n.resetQorPeq(input),
    updateGraphView: (...a) => n.updateGraphView(...a),
    // Resets a field by assignment, where the other entries call a method.
    clearGraphView: () => (n.lastGraphViewArgs = null),
  };
}
