/*
 * Adapts the app-wide native singleton to the two narrow interfaces that the gesture cycle and the
 * console take. Each arrow looks up the instance when it is called, so creating these objects does
 * not touch it.
 */
import { AppNative } from '../../../native/app_native';
import type { AncCycleNative } from './anc_cycle_controller';
import type { AncV2ConsoleNative } from './anc_v2_debug_console';

/** The gesture-cycle writes on the app's native layer. */
export const appAncCycleNative: AncCycleNative = {
  // This write goes through awaitedAncWrites, unlike the switch configuration write, which calls
  // the instance directly.
  setANCAction: (map) => AppNative.instance.awaitedAncWrites.setANCAction(map),
  setAncV2SwitchConf: (map) => AppNative.instance.setAncV2SwitchConf(map),
  sendGetANCAction: () => AppNative.instance.sendGetANCAction(),
  getAncV2SwitchConf: () => AppNative.instance.getAncV2SwitchConf(),
};

/** The second-protocol console's calls on the app's native layer. */
export const appAncV2ConsoleNative: AncV2ConsoleNative = {
  getAncV2Mode: () => AppNative.instance.getAncV2Mode(),
  getAncV2SwitchConf: () => AppNative.instance.getAncV2SwitchConf(),
  setAncV2Mode: (m) => AppNative.instance.setAncV2Mode(m),
  setAncV2SwitchConf: (m) => AppNative.instance.setAncV2SwitchConf(m),
  registerAncV2Notification: () => AppNative.instance.registerAncV2Notification(),
  ancV2Diagnostic: () => AppNative.instance.ancV2Diagnostic(),
};
