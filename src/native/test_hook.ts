import * as accountEvents from '../event/account_events';
import * as audioEvents from '../event/audio_events';
import * as controlEvents from '../event/control_events';
import * as deviceEvents from '../event/device_events';
import { eventBus } from '../event/event_bus';
import * as otaEvents from '../event/ota_events';
import * as peqEvents from '../event/peq_events';
import { Constant } from '../common/constant';
import { AppNative } from './app_native';
import { scaleDeviceCallLimits } from './call_limits';
import { WebCurveView } from './curve_view/web_curve_view';
import { DrcFreeM4aPlayer } from './drc_free_m4a_player';
import { FactorySppNative } from './factory_spp_native';
import { NativeLibTest } from './native_lib_test';
import { sendAndWait, waitForEvent } from './event_async_utils';
import { PlatformBridge } from './platform_bridge';

/** What dev and e2e builds expose as `window.__app`, for end-to-end tests. */
export interface AppTestHook {
  AppNative: AppNative;
  /** The web layer's curve view: what the plot shows. */
  curveView: WebCurveView;
  PlatformBridge: PlatformBridge;
  FactorySppNative: FactorySppNative;
  /** The class: `NativeLibTest.instance` opens the library on first use. */
  NativeLibTest: typeof NativeLibTest;
  DrcFreeM4aPlayer: DrcFreeM4aPlayer;
  eventBus: typeof eventBus;
  events: Record<string, unknown>;
  Constant: typeof Constant;
  sendAndWait: typeof sendAndWait;
  waitForEvent: typeof waitForEvent;
  /** Scales every device call limit (`src/native/call_limits.ts`): 0.1 waits a tenth of each; 1 restores them. */
  scaleDeviceCallLimits: typeof scaleDeviceCallLimits;
}

declare global {
  interface Window {
    __app?: AppTestHook;
  }
}

/** Sets `window.__app` in dev and e2e builds; a release build gets nothing. */
export function installAppTestHook(): void {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'e2e')) return;
  window.__app = {
    AppNative: AppNative.instance,
    curveView: WebCurveView.instance,
    PlatformBridge: PlatformBridge.instance,
    FactorySppNative: FactorySppNative.instance,
    NativeLibTest,
    DrcFreeM4aPlayer: DrcFreeM4aPlayer.instance,
    eventBus,
    events: { ...accountEvents, ...audioEvents, ...controlEvents, ...deviceEvents, ...otaEvents, ...peqEvents },
    Constant,
    sendAndWait,
    waitForEvent,
    scaleDeviceCallLimits,
  };
}
