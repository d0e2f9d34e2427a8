import type { Clock } from '../../../common/clock';
import type { DacOutputMode } from '../../../common/mock';
import type { PrefValue, Real } from '../../../common/storage/tam_sp_utils';
import type { EventBus } from '../../../event/event_bus';
import type { UsbPeqImportPort } from '../usb_peq_import';

export type NativeMap = Record<string, unknown>;

/** The native operations the USB device page sends. */
export interface UsbDeviceNative {
  qorCheckIsConnected(): Promise<unknown>;
  getDongleStatus(): Promise<NativeMap>;
  getQorSelectedPresetGain(): Promise<unknown>;
  getQorDacGain(): Promise<number | null>;
  getQorAdcVol(): Promise<number | null>;
  getQorAncMode(): Promise<number | null>;
  getQorSpatialAudioInfo(): Promise<NativeMap>;
  getQorCs43131WorkingMode(): Promise<number | null>;
  getQorCs43131FilterType(): Promise<number | null>;
  isQorDacLedEnabled(): Promise<boolean | null>;
  getQorBatteryLevel(): Promise<NativeMap>;
  getQorFirmwareVersion(): Promise<unknown>;
  setQorAncMode(mode: number): Promise<unknown>;
  setQorPresetGain(index: number): Promise<unknown>;
  setQorAdcVol(vol: number): Promise<unknown>;
  setQorDacGain(gain: number, saveToFlash: boolean): Promise<unknown>;
  setQorSpatialAudioEnabled(enabled: boolean): Promise<unknown>;
  setQorHeadTrackingState(state: number): Promise<unknown>;
  setQorMicGain(gainDb: number): Promise<unknown>;
  setQorCs43131WorkingMode(mode: number): Promise<unknown>;
  switchQorCs43131Filter(filterType: number): Promise<unknown>;
  qorDacLedSwitch(led: number): Promise<unknown>;
  resetQorFactorySettings(): Promise<boolean>;
  syDisconnectService(): void;
  comtureDisconnect(): void;
}

export interface UsbPrefs {
  get(key: string): Promise<PrefValue | undefined>;
  save(key: string, value: PrefValue | Real): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Everything the page's logic reaches outside itself; the page wires the app's own. */
export interface UsbDeviceDeps {
  native: UsbDeviceNative;
  importPort: UsbPeqImportPort;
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
