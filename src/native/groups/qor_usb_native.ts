/*
 * Talks to Qor-protocol USB devices: it sends named native calls and converts the loosely typed
 * answers. Status reads become a copied map, which is empty when the native side gives no map;
 * single values go through converters that yield null or a default; the remaining answers are
 * passed on raw. Failed calls reject throughout, since nothing here uses the failure sink. The
 * only state is the port used for the flat equaliser reset, a sequence that runs elsewhere and is
 * merely started here.
 */
import type { Clock } from '../../common/clock';
import {
  boolWithDefault,
  intWithDefault,
  optionalFlag,
  optionalInt,
  optionalReal,
  realOrParsedText,
  trueTest,
  type NativeMap,
} from '../native_result';
import { runQorPeqReset, type QorPeqPort, type QorPeqResetInput } from '../qor_peq_reset';
import { InvalidArgumentError, mapCopyCall, raw } from './native_calls';

/** Which USB device answers: its vendor id, product id and serial number. */
export interface QorUsbIdentity {
  /**
   * A number is guaranteed here, because an identity without one is reported as null.
   */
  vendorId: number;
  /**
   * It is -1 when the device reported no numeric product id.
   */
  productId: number;
  /**
   * Trimmed and not empty.
   */
  serialNumber: string;
}

/** Qor-protocol USB devices. */
export interface QorUsbNative {
  qorCheckIsConnected(): Promise<unknown>;
  getDongleStatus(): Promise<NativeMap>;
  getQorFirmwareVersion(): Promise<unknown>;
  enterQorUpdateMode(): Promise<boolean>;
  /**
   * The USB identity of the plugged Qor device, from its descriptors: readable
   * in normal mode and from its update loader alike (whose product id differs;
   * its serial number does not). Null when the device reports none.
   */
  getQorUsbIdentity(): Promise<QorUsbIdentity | null>;
  /** 0 success, 1 handshake failure (also for no answer), 2 file check failure, other general failure. */
  startQorUpgrade(uriStr: string): Promise<number>;
  resetQorFactorySettings(): Promise<boolean>;
  /**
   * Leaving bandCount out, or passing a value below 1, sends the request without arguments.
   */
  getQorPeq(bandCount?: number): Promise<unknown>;
  setQorPeq(
    band: number,
    freq: number,
    gain: number,
    q: number,
    filter: number,
    omitCoeff: boolean,
    webPayload: boolean,
    longWebPayload: boolean,
  ): Promise<unknown>;
  /**
   * Saving to flash is the default, so a caller that only wants to try a preset must pass false
   * explicitly.
   */
  selectQorEq(index: number, saveToFlash?: boolean): Promise<unknown>;
  getQorSelectedEq(): Promise<unknown>;
  setQorPreGain(gain: number, saveToFlash?: boolean): Promise<unknown>;
  /**
   * Null means there was no usable value, which is different from a gain of 0; test for null and
   * not for falsiness.
   */
  getQorPreGain(): Promise<number | null>;
  updateAllQorEqParamsToReg(bandCount: number): Promise<unknown>;
  saveQorPeq(): Promise<unknown>;
  getQorSelectedPresetGain(): Promise<unknown>;
  /** 0 high, 1 middle, 2 low. */
  setQorPresetGain(index: number): Promise<unknown>;
  getQorAdcVol(): Promise<number | null>;
  setQorAdcVol(vol: number): Promise<unknown>;
  getQorDacGain(): Promise<number | null>;
  setQorDacGain(gain: number, saveToFlash: boolean): Promise<unknown>;
  saveQorDacAdcToFlash(): Promise<boolean>;
  getQorCs43131WorkingMode(): Promise<number | null>;
  setQorCs43131WorkingMode(mode: number): Promise<unknown>;
  getQorCs43131FilterType(): Promise<number | null>;
  switchQorCs43131Filter(filterType: number): Promise<unknown>;
  isQorDacLedEnabled(): Promise<boolean | null>;
  qorDacLedSwitch(led: number): Promise<unknown>;
  setQorMicGain(gainDb: number): Promise<unknown>;
  getQorAncMode(): Promise<number | null>;
  setQorAncMode(mode: number): Promise<unknown>;
  getQorSpatialAudioInfo(): Promise<NativeMap>;
  setQorSpatialAudioEnabled(enabled: boolean): Promise<unknown>;
  setQorHeadTrackingState(state: number): Promise<unknown>;
  getQorButtonActions(): Promise<NativeMap>;
  setQorButtonActions(actions: NativeMap): Promise<unknown>;
  getQorPromptToneInfo(): Promise<NativeMap>;
  setQorPromptToneInfo(enabled: boolean, volume: number, conf: number): Promise<unknown>;
  getQorLedState(): Promise<boolean | null>;
  setQorLedState(enabled: boolean): Promise<unknown>;
  getQorSensorState(): Promise<boolean | null>;
  setQorSensorState(enabled: boolean): Promise<unknown>;
  getQorAudioResourceInfo(): Promise<NativeMap>;
  setQorAudioResource(index: number): Promise<unknown>;
  getQorBatteryLevel(): Promise<NativeMap>;
  getQorSkuSnInfo(): Promise<NativeMap>;
  /** Writes a whole PEQ (the editor's flat reset) in the device's fixed order; completes after the last pause. */
  resetQorPeq(input: QorPeqResetInput, clock?: Clock): Promise<void>;
}

export class QorUsbGroup implements QorUsbNative {
  /**
   * Used by resetQorPeq alone; the other methods call the native layer directly.
   */
  readonly #resetPort: QorPeqPort;

  /** `resetPort` carries the reset's calls: this group's and the EQ group's `finishWebPeqWrite`. */
  constructor(resetPort: QorPeqPort) {
    this.#resetPort = resetPort;
  }

  qorCheckIsConnected(): Promise<unknown> {
    return raw('qorCheckIsConnected');
  }
  getDongleStatus(): Promise<NativeMap> {
    // A missing map becomes an empty one, so callers can read keys without a null check but must
    // expect each key to be absent.
    return mapCopyCall('getDongleStatus');
  }
  getQorFirmwareVersion(): Promise<unknown> {
    return raw('getQorFirmwareVersion');
  }
  async enterQorUpdateMode(): Promise<boolean> {
    return boolWithDefault(await raw('enterQorUpdateMode'));
  }
  async getQorUsbIdentity(): Promise<QorUsbIdentity | null> {
    // Works on a copied map, so a device that answers nothing gives an empty map and ends in the
    // null return below.
    const m = await mapCopyCall('getQorUsbIdentity');
    // Anything but a string counts as no serial number. Trimming comes before the emptiness test,
    // so a serial made only of spaces is treated as missing too.
    const serialNumber = typeof m.serialNumber === 'string' ? m.serialNumber.trim() : '';
    // Both the serial number and the vendor id are required, while a missing product id is
    // tolerated, as it changes between normal mode and the update loader.
    if (serialNumber === '' || typeof m.vendorId !== 'number') return null;
    // For example, vendorId 7, serialNumber " A1 " and no product id give { vendorId: 7,
    // productId: -1, serialNumber: "A1" }.
    return { vendorId: m.vendorId, productId: typeof m.productId === 'number' ? m.productId : -1, serialNumber };
  }
  async startQorUpgrade(uriStr: string): Promise<number> {
    // The fallback 1 equals the handshake failure code, so an unusable answer is never taken for
    // success, which is 0. A call that fails outright rejects and does not give 1.
    return intWithDefault(await raw('startQorUpgrade', { uriStr }), 1);
  }
  async resetQorFactorySettings(): Promise<boolean> {
    return trueTest(await raw('resetQorFactorySettings'));
  }
  getQorPeq(bandCount?: number): Promise<unknown> {
    // Counts below 1, and NaN, fail the comparison and are treated like an omitted count. So
    // getQorPeq(10) sends { bandCount: 10 }, while getQorPeq(0) and getQorPeq() send no argument.
    return raw('getQorPeq', bandCount !== undefined && bandCount >= 1 ? { bandCount } : undefined);
  }
  setQorPeq(
    band: number,
    freq: number,
    gain: number,
    q: number,
    filter: number,
    omitCoeff: boolean,
    webPayload: boolean,
    longWebPayload: boolean,
  ): Promise<unknown> {
    // One band per call. The three flags are passed on unchanged and no range is checked, so the
    // caller must supply values the device accepts.
    return raw('setQorPeq', { band, freq, gain, q, filter, omitCoeff, webPayload, longWebPayload });
  }
  selectQorEq(index: number, saveToFlash: boolean = true): Promise<unknown> {
    // selectQorEq(3) sends { index: 3, saveToFlash: true }.
    return raw('selectQorEq', { index, saveToFlash });
  }
  getQorSelectedEq(): Promise<unknown> {
    return raw('getQorSelectedEq');
  }
  setQorPreGain(gain: number, saveToFlash: boolean = true): Promise<unknown> {
    // Follows the same saving default as selectQorEq.
    return raw('setQorPreGain', { gain, saveToFlash });
  }
  async getQorPreGain(): Promise<number | null> {
    return optionalReal(await raw('getQorPreGain'));
  }
  updateAllQorEqParamsToReg(bandCount: number): Promise<unknown> {
    // The same rule as in getQorPeq: below 1 the count is left out and not sent as 0.
    return raw('updateAllQorEqParamsToReg', bandCount >= 1 ? { bandCount } : undefined);
  }
  saveQorPeq(): Promise<unknown> {
    return raw('saveQorPeq');
  }
  getQorSelectedPresetGain(): Promise<unknown> {
    return raw('getQorSelectedPresetGain');
  }
  async setQorPresetGain(index: number): Promise<unknown> {
    // Strict comparison lets exactly three numbers through; 1.5, -1 and NaN are refused as well as
    // 3.
    if (index !== 0 && index !== 1 && index !== 2) {
      // Because the method is async, this reaches the caller as a rejected promise and not as a
      // synchronous throw. It happens before the native call.
      throw new InvalidArgumentError('index', index, 'QOR preset gain must be 0, 1, or 2');
    }
    return raw('setQorPresetGain', { index });
  }
  async getQorAdcVol(): Promise<number | null> {
    // Uses a different converter from getQorPreGain, one that also takes numbers delivered as
    // text; getQorDacGain does the same.
    return realOrParsedText(await raw('getQorAdcVol'));
  }
  setQorAdcVol(vol: number): Promise<unknown> {
    // Saving is fixed to true here, whereas setQorDacGain leaves the choice to its caller.
    return raw('setQorAdcVol', { vol, saveToFlash: true });
  }
  async getQorDacGain(): Promise<number | null> {
    return realOrParsedText(await raw('getQorDacGain'));
  }
  setQorDacGain(gain: number, saveToFlash: boolean): Promise<unknown> {
    return raw('setQorDacGain', { gain, saveToFlash });
  }
  async saveQorDacAdcToFlash(): Promise<boolean> {
    // Carries no values, so it can only save what the device already holds; set the gains first.
    return trueTest(await raw('saveQorDacAdcToFlash'));
  }
  async getQorCs43131WorkingMode(): Promise<number | null> {
    // The mode number is passed on without being mapped to a name, and null stands for no usable
    // answer.
    return optionalInt(await raw('getQorCs43131WorkingMode'));
  }
  setQorCs43131WorkingMode(mode: number): Promise<unknown> {
    return raw('setQorCs43131WorkingMode', { mode });
  }
  async getQorCs43131FilterType(): Promise<number | null> {
    return optionalInt(await raw('getQorCs43131FilterType'));
  }
  switchQorCs43131Filter(filterType: number): Promise<unknown> {
    return raw('switchQorCs43131Filter', { filterType });
  }
  async isQorDacLedEnabled(): Promise<boolean | null> {
    // There are three outcomes: true, false and null for unknown. Treating null as false would
    // show an unread LED as off.
    return optionalFlag(await raw('isQorDacLedEnabled'));
  }
  qorDacLedSwitch(led: number): Promise<unknown> {
    return raw('qorDacLedSwitch', { led });
  }
  setQorMicGain(gainDb: number): Promise<unknown> {
    // The microphone index is fixed at 0, so callers can't address another one.
    return raw('setQorMicGain', { micIndex: 0, gainDb });
  }
  async getQorAncMode(): Promise<number | null> {
    return optionalInt(await raw('getQorAncMode'));
  }
  setQorAncMode(mode: number): Promise<unknown> {
    return raw('setQorAncMode', { mode });
  }
  getQorSpatialAudioInfo(): Promise<NativeMap> {
    return mapCopyCall('getQorSpatialAudioInfo');
  }
  setQorSpatialAudioEnabled(enabled: boolean): Promise<unknown> {
    return raw('setQorSpatialAudioEnabled', { enabled });
  }
  setQorHeadTrackingState(state: number): Promise<unknown> {
    return raw('setQorHeadTrackingState', { state });
  }
  getQorButtonActions(): Promise<NativeMap> {
    return mapCopyCall('getQorButtonActions');
  }
  setQorButtonActions(actions: NativeMap): Promise<unknown> {
    // The map is sent as the whole argument, so its keys must be those the native side expects.
    return raw('setQorButtonActions', actions);
  }
  getQorPromptToneInfo(): Promise<NativeMap> {
    return mapCopyCall('getQorPromptToneInfo');
  }
  setQorPromptToneInfo(enabled: boolean, volume: number, conf: number): Promise<unknown> {
    // All three values are sent on every call; getQorPromptToneInfo is the read to use before
    // changing just one of them.
    return raw('setQorPromptToneInfo', { enabled, volume, conf });
  }
  async getQorLedState(): Promise<boolean | null> {
    return optionalFlag(await raw('getQorLedState'));
  }
  setQorLedState(enabled: boolean): Promise<unknown> {
    return raw('setQorLedState', { enabled });
  }
  async getQorSensorState(): Promise<boolean | null> {
    return optionalFlag(await raw('getQorSensorState'));
  }
  setQorSensorState(enabled: boolean): Promise<unknown> {
    return raw('setQorSensorState', { enabled });
  }
  getQorAudioResourceInfo(): Promise<NativeMap> {
    return mapCopyCall('getQorAudioResourceInfo');
  }
  setQorAudioResource(index: number): Promise<unknown> {
    return raw('setQorAudioResource', { index });
  }
  getQorBatteryLevel(): Promise<NativeMap> {
    return mapCopyCall('getQorBatteryLevel');
  }
  getQorSkuSnInfo(): Promise<NativeMap> {
    return mapCopyCall('getQorSkuSnInfo');
  }
  resetQorPeq(input: QorPeqResetInput, clock?: Clock): Promise<void> {
    // The promise is that of the whole sequence, so awaiting it waits for all the steps. The clock
    // is handed on even when undefined, which leaves the default to runQorPeqReset.
    return runQorPeqReset(this.#resetPort, input, clock);
  }
}
