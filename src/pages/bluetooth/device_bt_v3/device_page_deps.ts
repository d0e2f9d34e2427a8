import type { Clock } from '../../../common/clock';
import type { EventBus } from '../../../event/event_bus';
import type { EqNative, HeadsetNative } from '../../../native/app_native';
import type { PeqWritePort } from '../peq_file_write/peq_file_writer';

/** The native operations the device page sends. */
export type DevicePageNative = Pick<
  HeadsetNative,
  | 'registerTwsConnectionStatusNotification'
  | 'getTwsConnectionStatus'
  | 'getBatteryLevel'
  | 'sendGetEarbudSN'
  | 'sendGetEarbudLang'
  | 'getEarbudLang'
  | 'sendGetAudioResource'
  | 'sendGetBtAddress'
  | 'setANCMode'
  | 'setAncV2Mode'
  | 'setGainIndex'
  | 'setHeadTrackingState'
  | 'setSpatialAudioState'
  | 'sendGetGainIndex'
  | 'sendGetHeadTrackingState'
  | 'sendGetSpatialAudioState'
> &
  Pick<EqNative, 'getSyncEQState'> &
  // The mode reads asked after a mode write (answered by "syncANCMode" and "onAncV2Mode"), and the
  // awaited mode write: optional, as a native layer without them gets no read-back.
  Partial<Pick<HeadsetNative, 'sendGetANCMode' | 'getAncV2Mode'>> & {
    awaitedAncWrites?: Pick<HeadsetNative['awaitedAncWrites'], 'setANCMode'>;
  } &
  // The band read after a profile file's write (answered by "syncPEQ"); optional as the mode reads.
  Partial<Pick<EqNative, 'sendGetPEQ'>>;

/** Everything the page's logic reaches outside itself; the page wires the app's own. */
export interface DeviceBTV3Deps {
  native: DevicePageNative;
  peqPort: PeqWritePort;
  bus?: EventBus;
  clock?: Clock;
  goHome(): void;
  toast(text: string): void;
  push(path: string, args?: unknown): void;
  /** Puts `path` in the device page's place. */
  replace(path: string, args?: unknown): void;
  /** Whether the app has a page for `path`; rows leading to a missing page are not listed. */
  routeExists(path: string): boolean;
  /** Fetches the touch pages' code; the touch announcement waits for it, or the page would open too late to hear it. */
  loadTouchPages?(): Promise<unknown>;
  checkOTAEnable(version: string | undefined, model: string | undefined, uuid: string | undefined): Promise<boolean>;
  /** Refreshes the cloud product list; not awaited. */
  refreshProductList(): void;
  showUsageTips(bannerImg: string, bannerImgNight: string, functions: readonly string[]): void;
  showDualDeviceDialog(): void;
  /** Opens the target-curve sheet, then the PEQ editor (the page owns the sheet's view). */
  showVOV(): void;
  hasMultipleConnectedDevices(functions: readonly string[]): Promise<boolean>;
  ensurePeqAvailableUnderLhdc(): Promise<boolean>;
  saveFeedback(
    model: string,
    otaVersion: string,
    uuid: string,
    serials: { serialNumberLeft?: string; serialNumberRight?: string },
  ): void;
  readSavedBtAddress(deviceAddress: string): Promise<string | undefined>;
  saveBtAddress(btAddress: string, deviceAddress: string): Promise<void>;
  /** The factory gate of the build: the factory page and the earbud SKU line need it. */
  factoryGate(): boolean;
}
