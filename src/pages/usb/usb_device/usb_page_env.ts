import type { Clock } from '../../../common/clock';
import { DEVICE_CALL_LIMITS_MS, deviceCall } from '../../../native/call_limits';
import type { DacOutputMode } from '../../../common/fixed_tables';
import type { EventBus } from '../../../event/event_bus';
import type { UsbChipFacts } from '../usb_chip_facts';
import type { UsbDeviceArgs } from './usb_device_args';
import type { UsbDeviceDeps } from './usb_device_deps';

/** Time-out of every awaited native call of the page. */
export const NATIVE_CALL_LIMIT_MS = DEVICE_CALL_LIMITS_MS.read;

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** What every section of the USB device page reaches outside the page's state, and the page's own plumbing. */
export interface UsbPageEnv {
  readonly args: UsbDeviceArgs;
  readonly facts: UsbChipFacts;
  readonly deps: UsbDeviceDeps;
  readonly bus: EventBus;
  readonly clock: Clock;
  /** False once the page closed. */
  isOpen(): boolean;
  /** Tells the view, unless the page closed. */
  changed(): void;
}

/** An awaited native call, failed when it has not answered within `ms`. */
export function callWithin<T>(env: UsbPageEnv, p: Promise<T>, ms: number = NATIVE_CALL_LIMIT_MS): Promise<T> {
  return deviceCall(p, ms, env.clock);
}

/** The settings the page reads from the device, each drawn by one card. */
export type UsbSetting = 'presetGain' | 'adc' | 'anc' | 'spatial' | 'dacMode' | 'dacFilter' | 'dacLed';

/** The page's state the cards draw, and the members one section calls on another's behalf. */
export interface UsbPageState {
  /**
   * The settings not known yet: neither read from the device since the page opened nor kept in
   * their preference. Each holds the failure of its last read, or null while the first one runs;
   * its card shows no value and takes no tap until a read answers.
   */
  readonly unread: Map<UsbSetting, string | null>;
  readonly isOpen: boolean;
  readonly micGainKey: string;
  readonly dacLedKey: string;
  resetRunning: boolean;
  importRunning: boolean;
  ancMode: number;
  presetGainIndex: number;
  spatialAudioOn: boolean;
  headTracking: number;
  adcVolume: number;
  adcWriteRunning: boolean;
  micGainDb: number | undefined;
  dacLedOn: boolean;
  ledWriteRunning: boolean;
  dacOutputMode: DacOutputMode;
  dacFilter: number;
  loadQorUiState(): Promise<void>;
  canReadQorUiState(): Promise<boolean>;
}
