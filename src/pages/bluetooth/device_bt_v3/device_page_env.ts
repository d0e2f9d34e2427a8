import type { Clock } from '../../../common/clock';
import type { Feature } from '../../../common/feature';
import type { ChipProfile } from '../../../common/chip_profile';
import type { ProductLocalData } from '../../../common/product_local_data';
import type { EventBus, EventClass } from '../../../event/event_bus';
import { sendAndWait } from '../../../native/event_async_utils';
import type { NetDevice } from '../../../net/bean/net_device';
import type { DeviceWriteOutcome } from '../../../utils/device_write';
import type { AncEffect } from './anc_effects';
import type { DeviceBTV3Deps } from './device_page_deps';
import type { DeviceRouteArgs } from '../../../navigation/device_route_args';

/** How long a gain, spatial-audio or mode read-back waits for the device. */
const READBACK_WAIT_MS = 500;

/** What every section of the device page reaches outside the page's state, and the page's own plumbing. */
export interface DevicePageEnv {
  readonly args: DeviceRouteArgs;
  readonly deps: DeviceBTV3Deps;
  readonly bus: EventBus;
  readonly clock: Clock;
  /** False once the page closed. */
  isOpen(): boolean;
  /** Tells the view, unless the page closed. */
  changed(): void;
  /** Runs `fn` after `ms` unless the page closed first. */
  later(ms: number, fn: () => void): unknown;
}

/** The page's state the view draws, and the members one section calls on another's behalf. */
export interface DevicePageState {
  readonly isOpen: boolean;
  productLocalData: ProductLocalData | null;
  netDevice: NetDevice | null;
  functionUriList: string[] | null;
  functionRows: string[];
  otaVersion: string | undefined;
  lastConnectStateTime: number;
  otaRunning: boolean;
  rawChipType: string;
  /** What the chip type means, set when the page starts (its `chipType` as the Bluetooth road names it). */
  chipProfile: ChipProfile;
  isInitialized: boolean;
  eqState: boolean;
  otaEnable: boolean;
  /** Undefined while the device has not told its noise-cancelling mode. */
  ancIndex: number | undefined;
  confirmedAncIndex: number | undefined;
  /** Undefined while the device has not told it, as the spatial-audio and head-tracking values. */
  gainIndex: number | undefined;
  spatialAudioEnabled: boolean | undefined;
  isSingleEarbudMode: boolean;
  hasTwsConnectionStatus: boolean;
  twsConnectionStatus: number | null;
  headTrackingIndex: number | undefined;
  inputSourceIndex: number;
  isCheckingOtherDevice: boolean;
  isApplyingPeqFile: boolean;
  ancEffectList: AncEffect[];
  titleTapCount: number;
  firstTitleTapTime: number | null;
  serialNumberLeft: string | undefined;
  serialNumberRight: string | undefined;
  readonly isBluetrumChip: boolean;
  readonly isJieliChip: boolean;
  readonly currentDeviceAddress: string | undefined;
  readonly shouldFetchEarbudSku: boolean;
  has(f: Feature): boolean;
  notifyEQState(code: string): void;
  notifyAllFunc(): void;
  syncEarbudSkuIfNeeded(): Promise<void>;
  /** Shows the gain and spatial-audio settings from the record, and again once running writes of them end. */
  loadSettings(): void;
  setGainIndex(index: number): Promise<DeviceWriteOutcome>;
  setHeadTracking(mode: number): Promise<DeviceWriteOutcome>;
}

/** A read-back: asks the device, the page open or not, and waits for its report; undefined when it stays silent. */
export function readBack<E, T>(
  env: DevicePageEnv,
  event: EventClass<E>,
  value: (e: E) => T,
  ask: () => void,
): () => Promise<T | undefined> {
  return () => sendAndWait(event, value, { send: ask, timeout: READBACK_WAIT_MS, clock: env.clock, bus: env.bus });
}
