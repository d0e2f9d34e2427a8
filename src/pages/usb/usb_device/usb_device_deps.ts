import type { Clock } from '../../../common/clock';
import type { DacOutputMode } from '../../../common/fixed_tables';
import type { PrefValue, Real } from '../../../common/storage/tam_sp_utils';
import type { EventBus } from '../../../event/event_bus';
import type { QorUsbNative, UsbNative } from '../../../native/app_native';
import type { BandWriteLock } from '../../../utils/curve_utils/band_write_lock';
import type { UsbPeqImportPort } from '../usb_peq_import';

export type NativeMap = Record<string, unknown>;

/** The native operations the USB device page sends. */
export type UsbDeviceNative = Pick<
  QorUsbNative,
  | 'qorCheckIsConnected'
  | 'getDongleStatus'
  | 'getQorSelectedPresetGain'
  | 'getQorDacGain'
  | 'getQorAdcVol'
  | 'getQorAncMode'
  | 'getQorSpatialAudioInfo'
  | 'getQorCs43131WorkingMode'
  | 'getQorCs43131FilterType'
  | 'isQorDacLedEnabled'
  | 'getQorBatteryLevel'
  | 'getQorFirmwareVersion'
  | 'setQorAncMode'
  | 'setQorPresetGain'
  | 'setQorAdcVol'
  | 'setQorDacGain'
  | 'setQorSpatialAudioEnabled'
  | 'setQorHeadTrackingState'
  | 'setQorMicGain'
  | 'setQorCs43131WorkingMode'
  | 'switchQorCs43131Filter'
  | 'qorDacLedSwitch'
  | 'resetQorFactorySettings'
> &
  Pick<UsbNative, 'syDisconnectService' | 'comtureDisconnect'>;

export interface UsbPrefs {
  get(key: string): Promise<PrefValue | undefined>;
  save(key: string, value: PrefValue | Real): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Everything the page's logic reaches outside itself; the page wires the app's own. */
export interface UsbDeviceDeps {
  native: UsbDeviceNative;
  importPort: UsbPeqImportPort;
  /** Held while the import writes; the app's shared one when absent. */
  bandWriteLock?: BandWriteLock;
  prefs: UsbPrefs;
  bus?: EventBus;
  clock?: Clock;
  toast(text: string): void;
  goHome(): void;
  push(path: string, args: Record<string, unknown>): void;
  showUsageTips(functions: readonly string[]): Promise<void>;
  saveFeedback(model: string, otaVersion: string, uuid: string): void;
  /** Starts the cloud product list's fetch for the profile library; not awaited. */
  loadProductList?(): void;
  confirmReset(): Promise<boolean | undefined>;
  openResetProgress(): void;
  closeResetProgress(): void;
  showResetComplete(): Promise<void>;
  pickDacOutputMode(current: DacOutputMode): Promise<DacOutputMode | undefined>;
  pickDacFilter(current: number): Promise<number | undefined>;
  /** Opens the target-curve picker; the page hands the chosen curve on to the PEQ editor. */
  showVOV(): void;
}
