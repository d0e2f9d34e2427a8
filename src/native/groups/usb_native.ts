/*
 * Carries the calls for three families of USB devices to the native side, with no state kept
 * between them. The sy calls use raw for questions and sendOnly for commands, while the comture
 * calls run through two local helpers that also write to the diagnostic log. Kelo calls are
 * awaited and their answers turned into a map or a boolean. Two nested objects offer some of the
 * same writes through complete, for callers that need to know how a write ended.
 */
import { debugLine } from '../../common/debug_line';
import { boolWithDefault, trueTest, type NativeMap } from '../native_result';
import { complete, mainChannel, mapCopyCall, raw, sendOnly } from './native_calls';

/** Synopsys, Comtrue and Kelo USB devices. */
export interface UsbNative {
  syRequestUsbPermission(): Promise<boolean>;
  syCheckIsUsbAvailable(): Promise<unknown>;
  syGetProduct(): Promise<unknown>;
  syGetDeviceFWVersion(): Promise<unknown>;
  syGetPEQList(): Promise<unknown>;
  /** 0 selects the user PEQ, 1 and up the built-in presets. */
  sySetEQ(index: number): void;
  /** Writes the fixed test band. */
  sySetPEQ(): void;
  sySaveEQ(selectedMode: number): void;
  sySavePEQ(
    freqArray: Int32Array | number[],
    gainArray: Float64Array | number[],
    qArray: Float64Array | number[],
    filterArray?: Int32Array | number[] | null,
  ): void;
  /** The Synopsys preset switch and the preset and PEQ saves awaited, so a refused save reaches the user. */
  readonly awaitedSynopsysWrites: {
    sySetEQ(index: number): Promise<void>;
    sySaveEQ(selectedMode: number): Promise<void>;
    sySavePEQ(
      freqArray: Int32Array | number[],
      gainArray: Float64Array | number[],
      qArray: Float64Array | number[],
      filterArray?: Int32Array | number[] | null,
    ): Promise<void>;
  };
  syDisconnectService(): void;
  /** Also opens Qor and Kelo devices; sent with an empty map, not without arguments. */
  comtureConnectUsbDevice(): Promise<unknown>;
  comtureCheckIsConnected(): Promise<unknown>;
  comtureDisconnect(): void;
  comtureGetVolume(): Promise<unknown>;
  comtureGetFilter(): Promise<unknown>;
  comtureGetGainLevel(): Promise<unknown>;
  comtureGetLedState(): Promise<unknown>;
  comtureSetVolume(volume: number): void;
  comtureSetFilter(filter: number): void;
  comtureSetGainLevel(gainLevel: number): void;
  comtureSetLedState(ledState: number): void;
  /** The Comtrue writes awaited: each settles when the device has answered, a refusal rejects. */
  readonly awaitedComtrueWrites: {
    setVolume(volume: number): Promise<void>;
    setFilter(filter: number): Promise<void>;
    setGainLevel(gainLevel: number): Promise<void>;
    setLedState(ledState: number): Promise<void>;
  };
  checkIsKeloConnected(): Promise<unknown>;
  keloGetPEQ(): Promise<NativeMap>;
  keloSetPEQ(
    freqArray: Int32Array | number[],
    gainArray: Float64Array | number[],
    qArray: Float64Array | number[],
  ): Promise<boolean>;
  keloSaveRegs(): Promise<boolean>;
}

export class UsbGroup implements UsbNative {
  /**
   * A failed call and a refused permission both come back as false, so the caller cannot tell them
   * apart.
   */
  async syRequestUsbPermission(): Promise<boolean> {
    try {
      return trueTest(await raw('syRequestUsbPermission'));
    } catch {
      return false;
    }
  }
  syCheckIsUsbAvailable(): Promise<unknown> {
    return raw('syCheckIsUsbAvailable');
  }
  syGetProduct(): Promise<unknown> {
    return raw('syGetProduct');
  }
  syGetDeviceFWVersion(): Promise<unknown> {
    return raw('syGetDeviceFWVersion');
  }
  /**
   * The native method has another name: the list asked for here is syGetEqParamsFromFlash.
   */
  syGetPEQList(): Promise<unknown> {
    return raw('syGetEqParamsFromFlash');
  }
  sySetEQ(index: number): void {
    sendOnly('sySelectEqPreset', { index });
  }
  sySetPEQ(): void {
    sendOnly('sySendEqParams', { band: 1, freq: 1000, gain: -10.0, q: 0.5 });
  }
  sySaveEQ(selectedMode: number): void {
    sendOnly('sySaveEqParamsToFlash', { selectedMode });
  }
  /**
   * The mode sent is fixed at 0, unlike sySaveEQ, where the caller picks it. An omitted
   * filterArray becomes null, so its key is still in the map with an explicit null and not
   * undefined.
   */
  sySavePEQ(
    freqArray: Int32Array | number[],
    gainArray: Float64Array | number[],
    qArray: Float64Array | number[],
    filterArray: Int32Array | number[] | null = null,
  ): void {
    sendOnly('sySavePeqParamsToFlash', { selectedMode: 0, qArray, freqArray, gainArray, filterArray });
  }
  /**
   * Each member sends the same native method and argument keys as the method of its name above, so
   * a change to one belongs in the other as well. None of them uses this, so a member can be
   * passed around detached from the group.
   */
  readonly awaitedSynopsysWrites = {
    sySetEQ: (index: number): Promise<void> => complete('sySelectEqPreset', { index }),
    sySaveEQ: (selectedMode: number): Promise<void> => complete('sySaveEqParamsToFlash', { selectedMode }),
    sySavePEQ: (
      freqArray: Int32Array | number[],
      gainArray: Float64Array | number[],
      qArray: Float64Array | number[],
      filterArray: Int32Array | number[] | null = null,
    ): Promise<void> =>
      complete('sySavePeqParamsToFlash', { selectedMode: 0, qArray, freqArray, gainArray, filterArray }),
  };
  syDisconnectService(): void {
    sendOnly('syDisconnectFromService');
  }
  comtureConnectUsbDevice(): Promise<unknown> {
    return passThrough('comtureConnectUsbDevice', {});
  }
  comtureCheckIsConnected(): Promise<unknown> {
    return passThrough('comtureCheckIsConnected');
  }
  /**
   * Returns before the device has answered, so a caller cannot take the return as proof of a
   * closed connection.
   */
  comtureDisconnect(): void {
    fireAndDrop('comtureDisconnect');
  }
  comtureGetVolume(): Promise<unknown> {
    return passThrough('comtureGetVolume');
  }
  comtureGetFilter(): Promise<unknown> {
    return passThrough('comtureGetFilter');
  }
  comtureGetGainLevel(): Promise<unknown> {
    return passThrough('comtureGetGainLevel');
  }
  comtureGetLedState(): Promise<unknown> {
    return passThrough('comtureGetLedState');
  }
  /**
   * A failure here never reaches the caller. Use awaitedComtrueWrites.setVolume where the outcome
   * matters; the same holds for the three setters that follow.
   */
  comtureSetVolume(volume: number): void {
    fireAndDrop('comtureSetVolume', { volume });
  }
  comtureSetFilter(filter: number): void {
    fireAndDrop('comtureSetFilter', { filter });
  }
  comtureSetGainLevel(gainLevel: number): void {
    fireAndDrop('comtureSetGainLevel', { gainLevel });
  }
  comtureSetLedState(ledState: number): void {
    fireAndDrop('comtureSetLedState', { ledState });
  }
  /**
   * These go through complete instead of fireAndDrop, so this class writes no log line for them
   * and the caller has to handle the rejection.
   */
  readonly awaitedComtrueWrites = {
    setVolume: (volume: number): Promise<void> => complete('comtureSetVolume', { volume }),
    setFilter: (filter: number): Promise<void> => complete('comtureSetFilter', { filter }),
    setGainLevel: (gainLevel: number): Promise<void> => complete('comtureSetGainLevel', { gainLevel }),
    setLedState: (ledState: number): Promise<void> => complete('comtureSetLedState', { ledState }),
  };
  /**
   * Uses raw directly, so unlike comtureCheckIsConnected a failure is not logged here.
   */
  checkIsKeloConnected(): Promise<unknown> {
    return raw('checkIsKeloConnected');
  }
  keloGetPEQ(): Promise<NativeMap> {
    return mapCopyCall('getKeloEq');
  }
  /**
   * Makes the setKeloEq call and nothing more; saveKeloRegs is a separate call that the caller has
   * to make through keloSaveRegs. There is no catch, so a rejected call reaches the caller and is
   * not turned into false.
   */
  async keloSetPEQ(
    freqArray: Int32Array | number[],
    gainArray: Float64Array | number[],
    qArray: Float64Array | number[],
  ): Promise<boolean> {
    return boolWithDefault(await raw('setKeloEq', { qArray, freqArray, gainArray }));
  }
  async keloSaveRegs(): Promise<boolean> {
    return boolWithDefault(await raw('saveKeloRegs'));
  }
}

/** The native answer unchanged; a failure is logged, then reaches the caller as it came. */
async function passThrough(method: string, args?: NativeMap): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would leave the try block before it settles,
    // and a rejection would skip the log line below.
    return await raw(method, args);
  } catch (e) {
    debugLine(`${method} error: ${String(e)}`);
    throw e;
  }
}

/** Sends and returns at once; the value sent, the answer and a failure go only to the diagnostic log. */
function fireAndDrop(method: string, args?: NativeMap): void {
  // Logged before the call, so the line is there even when no answer ever comes. With { volume: 5
  // } it reads: comtureSetVolume sent {"volume":5}.
  debugLine(`${method} sent ${args === undefined ? 'nothing' : JSON.stringify(args)}`);
  // The second handler takes the rejection, which would otherwise go unhandled because nobody
  // holds this promise.
  void mainChannel.invokeMethod(method, args).then(
    (answer: unknown) => debugLine(`${method} answered ${answerText(answer)}`),
    (e: unknown) => debugLine(`${method} error: ${String(e)}`),
  );
}

function answerText(answer: unknown): string {
  try {
    // JSON.stringify returns undefined, not a string, for undefined or a function; the fallback
    // then gives text such as "undefined".
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    // Reached when JSON.stringify throws, as it does for a cyclic object or a BigInt: 5n is logged
    // as 5.
    return String(answer);
  }
}
