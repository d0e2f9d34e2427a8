/*
 * Connects the factory pages' narrow dependency types to the app's singletons. Two shapes are
 * used: getters that hand back the whole singleton under a smaller type, and objects of arrow
 * functions that forward one call each. The page-side imports are types only, so loading this
 * module doesn't pull in the controllers.
 */
import { AppNative } from '../../native/app_native';
import { HttpUtils } from '../../net/http_utils';
import type { BleSourceNative } from './ble_source_console';
import type { BlePanelNative } from './ble_source_panels';
import type { ButtonTestNative } from './button_test_controller';
import type { EarbudsInfoNative } from './earbuds_info_reader';
import type { EngineeringNative } from './engineering_test_controller';
import type { FactoryDeps } from './factory_buttons';
import type { FactorySppDeps } from './factory_spp_controller';
import type { SpatialAudioTestNative } from './spatial_audio_test_controller';
import type { PreGainReaderDeps } from './ble_peq_pre_gain_debug/ble_peq_pre_gain_reader';
import type { StorageDebugDeps } from './storage_debug/storage_debug_controller';
import type { TwsStatusNative } from './tws_status_debug/tws_status_log';

// The factory pages' reach into the app's device; the pages take these as defaults so
// their tests can hand in fakes. Each delegate reaches AppNative when called, as before.

export const appFactoryNative = (): FactoryDeps['native'] => AppNative.instance;

export const appEngineeringNative = (): EngineeringNative => AppNative.instance;

/**
 * One object has to satisfy both the console and the panels, hence the intersection of their two
 * types.
 */
export const appBleSourceNative = (): BleSourceNative & BlePanelNative => AppNative.instance;

export const appTwsStatusNative = (): TwsStatusNative => AppNative.instance;

export const appStorageDebugNative = (): StorageDebugDeps['native'] => AppNative.instance;

/**
 * The arrows call each method on the instance, which keeps its this; a bare method reference would
 * lose it. Pick takes the signatures from FactorySppDeps, so a renamed or retyped member there
 * stops this from compiling. As own properties, both survive being spread into a page's deps.
 */
export const appSppConnection: Pick<FactorySppDeps, 'disconnectGaiaService' | 'getConnectState'> = {
  disconnectGaiaService: () => AppNative.instance.disconnectGaiaService(),
  getConnectState: () => AppNative.instance.getConnectState(),
};

export const appEarbudsInfoNative: EarbudsInfoNative = {
  sendGetEarbudColor: () => AppNative.instance.sendGetEarbudColor(),
  sendGetEarbudLang: () => AppNative.instance.sendGetEarbudLang(),
  sendGetEarbudSN: () => AppNative.instance.sendGetEarbudSN(),
};

export const appButtonTestNative: ButtonTestNative = {
  sendGetCurrentActionV2: () => AppNative.instance.sendGetCurrentActionV2(),
  sendGetDefaultActionV2: () => AppNative.instance.sendGetDefaultActionV2(),
  setButtonActionsV2: (m) => AppNative.instance.setButtonActionsV2(m),
};

export const appSpatialAudioTestNative: SpatialAudioTestNative = {
  sendGetSpatialAudioState: () => AppNative.instance.sendGetSpatialAudioState(),
  sendGetHeadTrackingState: () => AppNative.instance.sendGetHeadTrackingState(),
  setSpatialAudioState: (on) => AppNative.instance.setSpatialAudioState(on),
  setHeadTrackingState: (mode) => AppNative.instance.setHeadTrackingState(mode),
};

export const appPreGainGraph: Pick<PreGainReaderDeps, 'sendGetPEQ' | 'updateGraphView'> = {
  sendGetPEQ: (n) => AppNative.instance.sendGetPEQ(n),
  // Rest arguments pass on whatever parameters the graph call takes, so the list isn't repeated
  // here.
  updateGraphView: (...a) => AppNative.instance.updateGraphView(...a),
};

/**
 * The result may be null, and callers have to handle that apart from a gain of 0.
 */
export const appQorPreGain = (): Promise<number | null> => AppNative.instance.getQorPreGain();

/** The engineering board's upload to the cloud. */
export const appFactoryCloud = (): Pick<HttpUtils, 'uploadFile'> => HttpUtils.getInstance();
