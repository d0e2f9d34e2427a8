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
  sySavePEQ(
    freqArray: Int32Array | number[],
    gainArray: Float64Array | number[],
    qArray: Float64Array | number[],
    filterArray: Int32Array | number[] | null = null,
  ): void {
    sendOnly('sySavePeqParamsToFlash', { selectedMode: 0, qArray, freqArray, gainArray, filterArray });
  }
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
    return raw('comtureConnectUsbDevice', {});
  }
  comtureCheckIsConnected(): Promise<unknown> {
    return raw('comtureCheckIsConnected');
  }
  comtureDisconnect(): void {
    mainChannel.invokeMethod('comtureDisconnect').catch(() => undefined);
  }
  comtureGetVolume(): Promise<unknown> {
    return raw('comtureGetVolume');
  }
  comtureGetFilter(): Promise<unknown> {
    return raw('comtureGetFilter');
  }
  comtureGetGainLevel(): Promise<unknown> {
    return raw('comtureGetGainLevel');
  }
  comtureGetLedState(): Promise<unknown> {
    return raw('comtureGetLedState');
  }
  comtureSetVolume(volume: number): void {
    mainChannel.invokeMethod('comtureSetVolume', { volume }).catch(() => undefined);
  }
  comtureSetFilter(filter: number): void {
    mainChannel.invokeMethod('comtureSetFilter', { filter }).catch(() => undefined);
  }
  comtureSetGainLevel(gainLevel: number): void {
    mainChannel.invokeMethod('comtureSetGainLevel', { gainLevel }).catch(() => undefined);
  }
  comtureSetLedState(ledState: number): void {
    mainChannel.invokeMethod('comtureSetLedState', { ledState }).catch(() => undefined);
  }
  readonly awaitedComtrueWrites = {
    setVolume: (volume: number): Promise<void> => complete('comtureSetVolume', { volume }),
    setFilter: (filter: number): Promise<void> => complete('comtureSetFilter', { filter }),
    setGainLevel: (gainLevel: number): Promise<void> => complete('comtureSetGainLevel', { gainLevel }),
    setLedState: (ledState: number): Promise<void> => complete('comtureSetLedState', { ledState }),
  };
  checkIsKeloConnected(): Promise<unknown> {
    return raw('checkIsKeloConnected');
  }
  keloGetPEQ(): Promise<NativeMap> {
    return mapCopyCall('getKeloEq');
  }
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
