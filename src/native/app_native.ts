import { withTimeout, type Clock } from '../common/clock';
import type { TamDeviceBT } from '../net/bean/device_records';
import { scrubSecrets } from '../common/secret_scrub';
import { TOUCH_SLOTS, type TouchSlots } from './bean/touch_item';
import { AudioFileStorageCommand as Cmd } from './audio_file_storage/audio_file_storage_command';
import {
  encodeChunk,
  encodeDeleteFile,
  encodeEndUpload,
  encodeFileInfo,
  encodeFileListOrder,
  encodePlayFile,
  encodePlaybackSwitch,
  encodePlaybackTime,
  encodeSetPlaybackPosition,
  encodeStartUpload,
  encodeStorageArea,
  encodeUploadSession,
  encodeVolume,
} from './audio_file_storage/audio_file_storage_payloads';
import { BleDeviceIdentityProtocolApi } from './ble/ble_device_identity_protocol_api';
import { BleEqProtocolApi } from './ble/ble_eq_protocol_api';
import { BleMicGainProtocolApi } from './ble/ble_mic_gain_protocol_api';
import { PlatformDiagnosticsApi } from './generated/platform_diagnostics_api';
import { MAIN_CHANNEL, MethodChannel } from './method_channel';
import { runQorPeqReset, type QorPeqResetInput } from './qor_peq_reset';
import {
  boolWithDefault,
  intWithDefault,
  isNamedNativeFailure,
  mapCopy,
  mapOrNone,
  optionalFlag,
  optionalInt,
  optionalReal,
  realOrNone,
  realOrParsedText,
  requiredBool,
  trueTest,
  type NativeMap,
} from './native_result';

export const MUSIC_CHANNEL = 'com.tamberlab.tamber.MusicReceiver';
export const JUMP_CHANNEL = 'jump';
export const GRAPH_CHANNEL = 'GraphView';
export const USB_CHANNEL = 'com.dezoradi.usb/usb';
export const CONNECT_CHANNEL = 'bluetoothConnectChannel';


/** An argument outside what the operation accepts; nothing was sent. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** A value outside its bounds; nothing was sent. */
export class NativeRangeError extends RangeError {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: number,
    readonly min: number,
    readonly max: number,
  ) {
    super(`Invalid value for ${argumentName}: ${invalidValue} is not in the range ${min}..${max}`);
    this.name = 'NativeRangeError';
  }
}

/** The eight values of the media-playback notification. */
/** The audio session's set-up: music for media use, with a lasting or a transient exclusive focus. */
export interface AudioSessionConfig {
  category: 'playback';
  mode: 'default';
  contentType: 'music';
  usage: 'media';
  flags: number;
  focus: 'gain' | 'gainTransientExclusive';
}

export interface MediaPlaybackPayload {
  title: string;
  subtitle: string;
  artworkUrl?: string | null;
  artworkAsset?: string | null;
  isPlaying: boolean;
  isBuffering: boolean;
  positionMs: number;
  durationMs: number;
}

/** The curve-view argument map, kept for `flushGraphView`. */
export interface GraphViewArgs {
  uri: string;
  targetUri: string;
  freqList: number[];
  gainList: number[];
  qList: number[];
  isSpeaker: boolean;
  filterList: number[];
}

/**
 * What a send-only device write answers: true once the native layer took it,
 * false when it reported a failure (which also reaches the failure sink). It
 * never rejects, so callers that need no outcome may drop it.
 */
export type Sent = Promise<boolean>;

/** How long a crash report may wait for the native side. */
const REPORT_TIMEOUT_MS = 10_000;

const ERROR_SINK_DEFAULT = (e: unknown): void => {
  // Rethrown outside any promise so the app-wide error hook receives it, as for any uncaught error.
  queueMicrotask(() => {
    throw e;
  });
};

/** Which USB device answers: its vendor id, product id and serial number. */
export interface QorUsbIdentity {
  vendorId: number;
  productId: number;
  serialNumber: string;
}

/**
 * Every call from the app into the native layer. Reads of device settings are
 * send-only: the answer comes back later as a notification that
 * `PlatformBridge` turns into an event. Only the operations that say so turn a
 * missing method or a native failure into false, null or -1; the others pass the
 * failure to their caller, and a send-only call's failure goes to the app's
 * handler of uncaught errors.
 */
export class AppNative {
  private static _instance: AppNative | undefined;

  static get instance(): AppNative {
    return (AppNative._instance ??= new AppNative());
  }

  static getInstance(): AppNative {
    return AppNative.instance;
  }

  /** Where failures of send-only calls go; tests collect them here. */
  static unhandledFailureSink: (e: unknown) => void = ERROR_SINK_DEFAULT;

  readonly mainChannel = new MethodChannel(MAIN_CHANNEL);
  readonly musicChannel = new MethodChannel(MUSIC_CHANNEL);
  readonly jumpChannel = new MethodChannel(JUMP_CHANNEL);
  readonly graphChannel = new MethodChannel(GRAPH_CHANNEL);
  readonly usbChannel = new MethodChannel(USB_CHANNEL);
  readonly connectChannel = new MethodChannel(CONNECT_CHANNEL);
  readonly diagnosticsApi = new PlatformDiagnosticsApi('');

  /** The argument map of the last curve-view update; the Qor PEQ page clears it when it opens. */
  lastGraphViewArgs: GraphViewArgs | null = null;

  /**
   * Asks the user for the permission to install packages. The permissions
   * module installs the real question; until then nothing is installed.
   */
  requestInstallPermission: () => Promise<boolean> = () => Promise.resolve(false);

  private _bleEq: BleEqProtocolApi | undefined;
  private _bleMicGain: BleMicGainProtocolApi | undefined;
  private _bleDeviceIdentity: BleDeviceIdentityProtocolApi | undefined;

  /** The BLE audio source's EQ parameters; made on first use. */
  get bleEq(): BleEqProtocolApi {
    return (this._bleEq ??= new BleEqProtocolApi());
  }

  get bleMicGain(): BleMicGainProtocolApi {
    return (this._bleMicGain ??= new BleMicGainProtocolApi());
  }

  get bleDeviceIdentity(): BleDeviceIdentityProtocolApi {
    return (this._bleDeviceIdentity ??= new BleDeviceIdentityProtocolApi());
  }

  private reportsInFlight = 0;
  private reporting = false;

  private constructor() {}

  // ---- call conventions ----

  /** Never rejects: a failure goes to the failure sink and the answer is false. */
  private sendOnly(method: string, args?: unknown, channel: MethodChannel = this.mainChannel): Sent {
    return channel.invokeMethod(method, args).then(
      () => true,
      (e: unknown) => {
        AppNative.unhandledFailureSink(e);
        return false;
      },
    );
  }

  private async complete(method: string, args?: unknown, channel: MethodChannel = this.mainChannel): Promise<void> {
    await channel.invokeMethod(method, args);
  }

  private raw(method: string, args?: unknown, channel: MethodChannel = this.mainChannel): Promise<unknown> {
    return channel.invokeMethod(method, args);
  }

  private async mapCopyCall(method: string, args?: unknown): Promise<NativeMap> {
    return mapCopy(await this.raw(method, args), {});
  }

  // ---- Bluetooth scan and connection ----

  checkBT(): Promise<unknown> {
    return this.raw('checkBT');
  }

  openBT(): void {
    this.sendOnly('openBT');
  }

  /** Completes at once; the results are fetched with `getScanResultBT` after the caller's own wait. */
  scanDeviceBT(scanScene: string, deviceModel: string = 'IncompatibleModel'): Promise<void> {
    this.sendOnly('scanDeviceBT', { scanScene, deviceModel });
    return Promise.resolve();
  }

  getScanResultBT(): Promise<unknown> {
    return this.raw('getScanResultBT');
  }

  scanDeviceBTConnected(): Promise<void> {
    this.sendOnly('scanDeviceBTConnected', { scanScene: 'HOME', deviceModel: 'IncompatibleModel' });
    return Promise.resolve();
  }

  getScanResultBTConnected(): Promise<unknown> {
    return this.raw('getScanResultBTConnected');
  }

  observerConnectState(): void {
    this.sendOnly('observerConnectState');
  }

  setChipType(chipType: string): void {
    this.sendOnly('setChipType', { chipType });
  }

  connectDeviceBT(device: TamDeviceBT): void {
    const args: NativeMap = { name: device.name ?? null, address: device.address ?? null };
    if (device.transportType != null) args.transportType = device.transportType;
    this.sendOnly('connectDeviceBT', args);
  }

  airohaConnectBT(device: TamDeviceBT): void {
    this.sendOnly('airohaConnectBT', { name: device.name ?? null, address: device.address ?? null });
  }

  disconnectGaiaService(): Promise<void> {
    return this.complete('disconnectGaiaService');
  }

  setBtAddress(btAddress: string): void {
    this.sendOnly('setBtAddress', { btAddress });
  }

  observerSyUsbAvailable(): void {
    this.sendOnly('syObserverAvailable');
  }

  /** True while the control link to the earbuds is up. */
  getConnectState(): Promise<unknown> {
    return this.raw('getConnectState');
  }

  // ---- headset settings: reads ----

  getBatteryLevel(): void {
    this.sendOnly('getBatteryLevel');
  }
  sendGetANCMode(): void {
    this.sendOnly('sendGetANCMode');
  }
  sendGetANCAction(): void {
    this.sendOnly('sendGetANCAction');
  }
  registerAncV2Notification(): Promise<void> {
    return this.complete('registerAncV2Notification');
  }
  getAncV2Mode(): Promise<void> {
    return this.complete('getAncV2Mode');
  }
  getAncV2SwitchConf(): Promise<void> {
    return this.complete('getAncV2SwitchConf');
  }
  async ancV2Diagnostic(): Promise<NativeMap | null> {
    return mapOrNone(await this.raw('ancV2Diagnostic'));
  }
  sendGetLdacState(): void {
    this.sendOnly('sendGetLdacState');
  }
  sendGetLhdcState(): void {
    this.sendOnly('sendGetLhdcState');
  }
  sendGetLc3State(): void {
    this.sendOnly('sendGetLc3State');
  }
  sendGetLedState(): void {
    this.sendOnly('sendGetLedState');
  }
  /** Whether the wear sensor exists; callers read none as false. */
  getIfFeatureExists(): Promise<unknown> {
    return this.raw('GetIfFeatureExists', { feature: 17 });
  }
  sendGetSensorState(): void {
    this.sendOnly('sendGetSensorState');
  }
  sendGetDybassState(): void {
    this.sendOnly('sendGetDybassState');
  }
  sendGetGainIndex(): void {
    this.sendOnly('sendGetGainIndex');
  }
  sendGetSpatialAudioState(): void {
    this.sendOnly('sendGetSpatialAudioState');
  }
  sendGetHeadTrackingState(): void {
    this.sendOnly('sendGetHeadTrackingState');
  }
  sendGetVoiceConf(): void {
    this.sendOnly('sendGetVoiceConf');
  }
  sendGetVoiceIndex(): void {
    this.sendOnly('sendGetVoiceIndex');
  }
  sendGetAudioResource(): void {
    this.sendOnly('sendGetAudioResource');
  }
  sendGetIfLrChannelReversed(): void {
    this.sendOnly('sendGetIfLrChannelReversed');
  }
  sendGetStandbyTimeout(): void {
    this.sendOnly('sendGetStandbyTimeout');
  }
  sendGetPowerOffTimeout(): void {
    this.sendOnly('sendGetPowerOffTimeout');
  }
  getIfOneBringTwoSupported(): Promise<unknown> {
    return this.raw('GetIfOneBringTwoSupported');
  }
  sendGetOneBringTwoState(): void {
    this.sendOnly('sendGetOneBringTwoState');
  }
  sendGetOneBringTwoTimeout(): void {
    this.sendOnly('sendGetOneBringTwoTimeout');
  }
  sendGetCurrentDevice(): void {
    this.sendOnly('sendGetCurrentDevice');
  }
  sendGetCurrentDeviceNext(): void {
    this.sendOnly('sendGetCurrentDeviceNext');
  }
  sendGetEarbudSN(): void {
    this.sendOnly('sendGetEarbudSN');
  }
  sendGetEarbudLang(): void {
    this.sendOnly('sendGetEarbudLang');
  }
  getEarbudLang(): void {
    this.sendOnly('getEarbudLang');
  }
  sendGetEarbudColor(): void {
    this.sendOnly('sendGetEarbudColor');
  }
  sendGetBtAddress(): void {
    this.sendOnly('sendGetBtAddress');
  }
  registerTwsConnectionStatusNotification(): void {
    this.sendOnly('registerTwsConnectionStatusNotification');
  }
  getTwsConnectionStatus(): void {
    this.sendOnly('getTwsConnectionStatus');
  }
  sendGetTwsConnectionStatus(): void {
    this.sendOnly('sendGetTwsConnectionStatus');
  }

  // ---- headset settings: writes ----

  /** 1 off, 2 noise cancelling, 3 adaptive, 4 transparency. */
  setANCMode(mode: number): Sent {
    return this.sendOnly('setANCMode', { ANCMode: mode });
  }
  /** The first-generation extension map, sent as the whole argument. */
  setANCAction(map: NativeMap): Sent {
    return this.sendOnly('setANCAction', map);
  }
  setAncV2Mode(mode: number): Promise<void> {
    return this.complete('setAncV2Mode', { mode });
  }
  setAncV2SwitchConf(map: NativeMap): Promise<void> {
    return this.complete('setAncV2SwitchConf', map);
  }
  /**
   * The noise-cancelling writes above, awaited: a refused write reaches the
   * page that made it, which puts its control back and says so.
   */
  readonly awaitedAncWrites = {
    setANCMode: (mode: number): Promise<void> => this.complete('setANCMode', { ANCMode: mode }),
    setANCAction: (map: NativeMap): Promise<void> => this.complete('setANCAction', map),
  };
  setLdacState(on: boolean): Sent {
    return this.sendOnly('SetLdacState', { LdacState: on });
  }
  setLhdcState(on: boolean): Sent {
    return this.sendOnly('SetLhdcState', { LhdcState: on });
  }
  setLc3State(on: boolean): Sent {
    return this.sendOnly('SetLc3State', { Lc3State: on });
  }
  setLedState(on: boolean): Sent {
    return this.sendOnly('SetLedState', { LedState: on });
  }
  setSensorState(on: boolean): Sent {
    return this.sendOnly('SetSensorState', { SensorState: on });
  }
  setDybassState(state: boolean): Sent {
    return this.sendOnly('SetDybassState', { DybassState: state });
  }
  setGainIndex(index: number): Sent {
    return this.sendOnly('setGainIndex', { GainIndex: index });
  }
  setSpatialAudioState(on: boolean): Sent {
    return this.sendOnly('setSpatialAudioState', { SpatialAudioState: on });
  }
  setHeadTrackingState(state: number): Sent {
    return this.sendOnly('setHeadTrackingState', { HeadTrackingState: state });
  }
  setVoiceConf(enabled: boolean, volume: number, index: number): Sent {
    return this.sendOnly('setVoiceConf', { voiceEnabled: enabled, voiceVolume: volume, voiceIndex: index });
  }
  setVoiceIndex(index: number): Sent {
    return this.sendOnly('setVoiceIndex', { voiceIndex: index });
  }
  setAudioResource(index: number): Sent {
    return this.sendOnly('setAudioResource', { index });
  }
  setIfLrChannelReversed(reversed: boolean): Sent {
    return this.sendOnly('setIfLrChannelReversed', { state: reversed });
  }
  setStandbyTimeout(enabled: boolean): Sent {
    return this.sendOnly('setStandbyTimeout', { enabled, timeout: 30 });
  }
  setPowerOffTimeout(enabled: boolean): Sent {
    return this.sendOnly('setPowerOffTimeout', { enabled, timeout: 30 });
  }
  setPowerOff(): void {
    this.sendOnly('setPowerOff', { command: 1 });
  }
  setOneBringTwoState(on: boolean): Sent {
    return this.sendOnly('SetOneBringTwoState', { OneBringTwoState: on });
  }
  setOneBringTwoTimeout(index: number): Sent {
    return this.sendOnly('setOneBringTwoTimeout', { timeout: index });
  }
  /** Asks the earbuds to drop one of the phones connected to them. */
  disconnectDevice(address: string): void {
    this.sendOnly('disconnectDevice', { btAddress: address });
  }

  // ---- touch actions ----

  setButtonActions(map: NativeMap): Sent {
    return this.sendOnly('setButtonActions', map);
  }
  sendGetCurrentButtonAction(): void {
    this.sendOnly('sendGetCurrentButtonAction');
  }
  sendGetDefaultButtonAction(): void {
    this.sendOnly('sendGetDefaultButtonAction');
  }
  getCurrentButtonAction(): void {
    this.sendOnly('getCurrentButtonAction');
  }
  getDefaultButtonAction(): void {
    this.sendOnly('getDefaultButtonAction');
  }
  setButtonActionsV2(map: NativeMap): Sent {
    return this.sendOnly('setActionV2', map);
  }
  setActionV2(
    singleL: number,
    singleR: number,
    doubleL: number,
    doubleR: number,
    tripleL: number,
    tripleR: number,
    onesL: number,
    onesR: number,
    threesL: number,
    threesR: number,
  ): void {
    this.sendOnly('setActionV2', { singleL, singleR, doubleL, doubleR, tripleL, tripleR, onesL, onesR, threesL, threesR });
  }
  sendGetCurrentActionV2(): void {
    this.sendOnly('sendGetCurrentActionV2');
  }
  sendGetDefaultActionV2(): void {
    this.sendOnly('sendGetDefaultActionV2');
  }
  setButtonActionsV3(map: NativeMap): Sent {
    return this.sendOnly('setActionV3', map);
  }
  sendGetCurrentActionV3(): void {
    this.sendOnly('sendGetCurrentActionV3');
  }
  sendGetDefaultActionV3(): void {
    this.sendOnly('sendGetDefaultActionV3');
  }
  /** Every slot must lie in 0..7; the first one outside fails the call before anything is sent. */
  async setActionV4(slots: TouchSlots): Promise<void> {
    const args: NativeMap = {};
    for (const key of TOUCH_SLOTS) {
      const v = slots[key];
      if (!Number.isInteger(v) || v < 0 || v > 7) throw new NativeRangeError(key, v, 0, 7);
      args[key] = v;
    }
    await this.complete('setActionV4', args);
  }
  getCurrentActionV4(): Promise<void> {
    return this.complete('getCurrentActionV4');
  }
  getDefaultActionV4(): Promise<void> {
    return this.complete('getDefaultActionV4');
  }
  getKnockStateV4(): Promise<void> {
    return this.complete('getKnockStateV4');
  }
  async setKnockStateV4(state: number): Promise<void> {
    if (state !== 0 && state !== 1) throw new NativeRangeError('state', state, 0, 1);
    await this.complete('setKnockStateV4', { state });
  }

  // ---- EQ, PEQ and curve view ----

  setEQ(eq: number): Sent {
    return this.sendOnly('setEQ', { eq });
  }
  /** `band` is the zero-based index of the band being written. */
  setPEQ(band: number, freq: number, gain: number, q: number): Sent {
    return this.sendOnly('setPEQ', peqBandArgs(band, freq, gain, q));
  }
  airohaSetPeq(band: number, freqs: Int32Array | number[], gains: Float64Array | number[], qs: Float64Array | number[], types: Int32Array | number[], totalGain: number): Sent {
    return this.sendOnly('airohaSetPeq', { band, totalGain, freqs, gains, qs, types });
  }
  setBluetrumPEQ(bandCount: number, freqs: Int32Array | number[], gains: Float64Array | number[], qs: Float64Array | number[], types: Int32Array | number[], totalGain: number): Sent {
    return this.sendOnly('setBluetrumPEQ', { bandCount, totalGain, freqs, gains, qs, types });
  }
  /**
   * The EQ writes above, awaited: a refused write reaches the caller instead
   * of the uncaught-error handler (profile-file writes report one outcome).
   */
  readonly awaitedPeqWrites = {
    setEQ: async (eq: number): Promise<void> => {
      await this.raw('setEQ', { eq });
    },
    setPEQ: async (band: number, freq: number, gain: number, q: number): Promise<void> => {
      await this.raw('setPEQ', peqBandArgs(band, freq, gain, q));
    },
    airohaSetPeq: async (band: number, freqs: Int32Array | number[], gains: Float64Array | number[], qs: Float64Array | number[], types: Int32Array | number[], totalGain: number): Promise<void> => {
      await this.raw('airohaSetPeq', { band, totalGain, freqs, gains, qs, types });
    },
    setBluetrumPEQ: async (bandCount: number, freqs: Int32Array | number[], gains: Float64Array | number[], qs: Float64Array | number[], types: Int32Array | number[], totalGain: number): Promise<void> => {
      await this.raw('setBluetrumPEQ', { bandCount, totalGain, freqs, gains, qs, types });
    },
    sySelectEqPreset: async (index: number): Promise<void> => {
      await this.raw('sySelectEqPreset', { index });
    },
    sySavePEQ: async (freqArray: Int32Array | number[], gainArray: Float64Array | number[], qArray: Float64Array | number[], filterArray: Int32Array | number[]): Promise<void> => {
      await this.raw('sySavePeqParamsToFlash', { selectedMode: 0, qArray, freqArray, gainArray, filterArray });
    },
  };
  sendGetPEQ(bandCount?: number): void {
    this.sendOnly('sendGetPEQ', bandCount !== undefined && bandCount >= 1 ? { bandCount } : undefined);
  }
  getPEQ(): void {
    this.sendOnly('getPEQ');
  }
  getSyncEQState(): void {
    this.sendOnly('getSyncEQState');
  }
  getEQState(): void {
    this.sendOnly('getEQState');
  }
  getSyncSelectSet(): void {
    this.sendOnly('getSyncSelectSet');
  }
  async calculatePeqPreGain(freqList: number[], gainList: number[], qList: number[], filterList: number[]): Promise<number | null> {
    return realOrNone(await this.raw('calculatePeqPreGain', { freqList, gainList, qList, filterList }));
  }
  generateAutoEq(uri: string, targetUri: string, bandsCount: number, minGain: number, maxGain: number, minQ: number, maxQ: number, minFreq: number): Promise<unknown> {
    return this.raw('generateAutoEq', { uri, targetUri, bandsCount, minGain, maxGain, minQ, maxQ, minFreq });
  }
  playSineWave(frequency: number): void {
    this.sendOnly('playSineWave', { frequency });
  }
  finishWebPeqWrite(): Promise<unknown> {
    return this.raw('finishWebPeqWrite');
  }
  /** The pre-gain the curve view computed, or null on any failure. */
  async updateGraphView(
    uri: string,
    targetUri: string,
    freqList: number[],
    gainList: number[],
    qList: number[],
    filterList: number[],
    isSpeaker: boolean = false,
  ): Promise<number | null> {
    const args: GraphViewArgs = { uri, targetUri, freqList, gainList, qList, isSpeaker, filterList };
    this.lastGraphViewArgs = args;
    return this.sendGraph(args);
  }
  /** Shows the last curve again on a newly made native view; nothing before the first update. */
  flushGraphView(): void {
    const args = this.lastGraphViewArgs;
    if (args) void this.sendGraph(args);
  }
  setGraphDarkMode(isDark: boolean): void {
    this.graphChannel.invokeMethod('setDarkMode', { isDark }).catch(() => undefined);
  }
  private async sendGraph(args: GraphViewArgs): Promise<number | null> {
    try {
      return realOrNone(await this.graphChannel.invokeMethod('updateGraphView', args));
    } catch {
      return null;
    }
  }

  // ---- firmware update ----

  startUpgrade(uriStr: string): void {
    this.sendOnly('startUpgrade', { uriStr });
  }
  confirmUpgrade(confirmation: string, option: string): void {
    this.sendOnly('confirmUpgrade', { confirmation, option });
  }
  cancelUpgrade(): void {
    this.sendOnly('cancelUpgrade');
  }
  removeUpgradeObserver(): void {
    this.sendOnly('removeUpgradeObserver');
  }
  async airohaPrepareFota(device: TamDeviceBT): Promise<boolean> {
    return trueTest(await this.raw('airohaPrepareFota', { name: device.name ?? null, address: device.address ?? null }));
  }
  airohaGetOtaVersion(): Promise<unknown> {
    return this.raw('airohaGetOtaVersion');
  }
  airohaStartFota(uriStr: string): void {
    this.sendOnly('airohaStartFota', { uriStr });
  }
  airohaApplyNewFirmware(): void {
    this.sendOnly('airohaApplyNewFirmware');
  }
  getBluetrumInfo(device: TamDeviceBT): void {
    this.sendOnly('getBluetrumInfo', { fotaAddress: device.address ?? null });
  }
  initBluetrumFota(device: TamDeviceBT, uriStr: string): void {
    this.sendOnly('initBluetrumFota', { fotaAddress: device.address ?? null, uriStr });
  }
  startFota(uriStr: string): void {
    this.sendOnly('startFota', { uriStr });
  }
  closeBluetrumService(): void {
    this.sendOnly('closeBluetrumService');
  }
  startJieliFota(uriStr: string, address: string, name: string): void {
    this.sendOnly('startJieliFota', { uriStr, address, name, transport: 'spp' });
  }
  cancelJieliFota(): void {
    this.sendOnly('cancelJieliFota');
  }
  /** Hands a Synopsys firmware file to the native update screen. */
  jumpToFwUpdateActivity(uriStr: string): void {
    this.sendOnly('jumpToFwUpdateActivity', { uriStr }, this.jumpChannel);
  }
  sendGetOTAVersion(): void {
    this.sendOnly('sendGetOTAVersion');
  }
  getOTAVersion(): Promise<unknown> {
    return this.raw('getOTAVersion');
  }

  // ---- system operations ----

  async initCrash(): Promise<boolean> {
    try {
      return requiredBool(await this.raw('initCrash'));
    } catch (e) {
      if (isNamedNativeFailure(e)) return false;
      throw e;
    }
  }

  /**
   * Sends an uncaught error to the native crash report. It never fails: the
   * error hooks call it for every uncaught error, so a failure of its own would
   * be reported again, endlessly. Reports made while the report itself is being
   * built, and reports beyond a few outstanding ones, are dropped.
   */
  async postException(error: unknown, stackTrace?: unknown): Promise<boolean> {
    if (this.reporting || this.reportsInFlight >= 4) return false;
    this.reportsInFlight++;
    try {
      this.reporting = true;
      let args: NativeMap;
      try {
        args = { crash_message: scrubSecrets(textOf(error)), crash_detail: scrubSecrets(textOf(stackTrace ?? '')) };
      } finally {
        this.reporting = false;
      }
      // A native side that never answers must not hold a report slot for good.
      return (await withTimeout(this.raw('postException', args), REPORT_TIMEOUT_MS)) === true;
    } catch {
      return false;
    } finally {
      this.reportsInFlight--;
    }
  }

  showFloatingWindow(deviceName: string, address: string, imgUrl: string): void {
    this.sendOnly('showFloatingWindow', { deviceName, address, imgUrl });
  }
  hideFloatingWindow(): void {
    this.sendOnly('hideFloatingWindow');
  }
  async getIsWindowEnabled(): Promise<boolean> {
    try {
      return await this.diagnosticsApi.getIsWindowEnabled();
    } catch (e) {
      if (!isNamedNativeFailure(e)) throw e;
      return requiredBool(await this.raw('getIsWindowEnabled'));
    }
  }
  setIsWindowEnabled(isEnabled: boolean): void {
    this.sendOnly('setIsWindowEnabled', { isEnabled });
  }
  async getRendererInfo(): Promise<NativeMap | null> {
    try {
      const m = await this.diagnosticsApi.getRendererInfo();
      return {
        renderer: m.renderer,
        vulkanVersion: m.vulkanVersion,
        vulkanVersionInt: m.vulkanVersionInt,
        impellerEnabled: m.rendererEngineEnabled,
      };
    } catch (e) {
      if (!isNamedNativeFailure(e)) throw e;
      return mapCopy(await this.raw('getRendererInfo'), null);
    }
  }
  /** Returns at once; the package is handed over only when the user grants the install permission. */
  installApk(apkPath: string): void {
    void this.requestInstallPermission()
      .catch(() => false)
      .then((granted) => {
        if (granted === true) this.sendOnly('installApk', { apkPath });
      });
  }
  /** The phone's Android API level; 0 when unknown. */
  async getAndroidSdkInt(): Promise<number> {
    try {
      const v = await this.raw('getAndroidSdkInt');
      return typeof v === 'number' && Number.isInteger(v) ? v : 0;
    } catch {
      return 0;
    }
  }
  /** A runtime permission's status as the platform names it; null when the call fails. */
  async checkPermission(permission: string): Promise<string | null> {
    try {
      const v = await this.raw('checkPermission', { permission });
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }
  /** Asks for runtime permissions; answers permission → status, empty when the call fails. */
  async requestPermissions(permissions: readonly string[]): Promise<Record<string, unknown>> {
    try {
      const v = await this.raw('requestPermissions', { permissions: [...permissions] });
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  /** Ends the app process with an exit code. */
  exitApp(code: number): void {
    this.sendOnly('exitApp', { code });
  }
  async moveTaskToBack(): Promise<boolean> {
    try {
      return requiredBool(await this.raw('moveTaskToBack'));
    } catch {
      return false;
    }
  }
  clearAppData(): void {
    this.sendOnly('clearAppData');
  }
  async saveImageToGallery(path: string): Promise<boolean> {
    try {
      const v = await this.raw('saveImageToGallery', { path });
      if (typeof v === 'boolean') return v;
      if (typeof v === 'number') return v !== 0;
      return false;
    } catch {
      return false;
    }
  }
  async getFreeDiskSpace(): Promise<number> {
    try {
      return intWithDefault(await this.raw('getFreeDiskSpace'), -1);
    } catch (e) {
      if (isNamedNativeFailure(e)) return -1;
      throw e;
    }
  }
  verifyWithCaptcha(): Promise<unknown> {
    return this.raw('verifyWithCaptcha');
  }
  setActiveInputDevice(deviceType: string): void {
    this.sendOnly('setActiveInputDevice', { deviceType });
  }
  getActiveInputDevice(): Promise<unknown> {
    return this.raw('getActiveInputDevice');
  }

  // ---- audio playback, mixing, media notification ----

  drcFreeM4aPlay(path: string): Promise<unknown> {
    return this.raw('drcFreeM4aPlay', { path, loop: true, volume: 1.0, startAtMs: 0, gainCompensationDb: -6.0 });
  }
  drcFreeM4aPause(): Promise<unknown> {
    return this.raw('drcFreeM4aPause');
  }
  drcFreeM4aResume(): Promise<unknown> {
    return this.raw('drcFreeM4aResume');
  }
  drcFreeM4aStop(): Promise<unknown> {
    return this.raw('drcFreeM4aStop');
  }
  drcFreeM4aSeek(positionMs: number): Promise<unknown> {
    return this.raw('drcFreeM4aSeek', { positionMs: Math.trunc(positionMs) });
  }
  decodeMixAndPlay(inputPaths: string[], startTimeMs: number, gainsDb: number[]): Promise<unknown> {
    return this.raw('decodeMixAndPlay', { inputPaths, startTimeMs, gainsDb });
  }
  updateDecodeMixPlaybackGains(gainsDb: number[]): Promise<unknown> {
    return this.raw('updateDecodeMixPlaybackGains', { gainsDb });
  }
  stopDecodeMixPlayback(): Promise<unknown> {
    return this.raw('stopDecodeMixPlayback');
  }
  /** Adds one source to the running mix, after the others. */
  addMixSource(path: string, gainDb: number): Promise<unknown> {
    return this.raw('addMixSource', { path, gainDb });
  }
  removeMixSource(path: string): Promise<unknown> {
    return this.raw('removeMixSource', { path });
  }
  decodeMixAndEncodeMp3(inputPaths: string[], gainsDb: number[], outputPath: string): Promise<unknown> {
    return this.raw('decodeMixAndEncodeMp3', { inputPaths, startTimeMs: 0, gainsDb, outputPath });
  }
  async trimM4aBySilence(inputPath: string, outputPath: string): Promise<boolean> {
    return boolWithDefault(await this.raw('trimM4aBySilence', { inputPath, outputPath, codec: 'libmp3lame' }));
  }
  startMediaPlaybackService(p: MediaPlaybackPayload): Promise<void> {
    return this.complete('startMediaPlaybackService', mediaArgs(p));
  }
  updateMediaPlaybackService(p: MediaPlaybackPayload): Promise<void> {
    return this.complete('updateMediaPlaybackService', mediaArgs(p));
  }
  stopMediaPlaybackService(): Promise<void> {
    return this.complete('stopMediaPlaybackService');
  }
  /** Sets the app's one audio session up; the last configuration set is the one in force. */
  configureAudioSession(c: AudioSessionConfig): Promise<void> {
    return this.complete('configureAudioSession', { ...c });
  }
  /** Takes (or gives back) the audio focus; true when the system granted it. */
  async setAudioSessionActive(active: boolean): Promise<boolean> {
    return trueTest(await this.raw('setAudioSessionActive', { active }));
  }
  startCustomNotification(): void {
    this.sendOnly('startCustomNotification');
  }
  /** Asks for the phone's now-playing information; it comes back on the music channel. */
  syncMusic(): void {
    this.sendOnly('syncMusic', undefined, this.musicChannel);
  }

  // ---- Qor-protocol USB devices ----

  qorCheckIsConnected(): Promise<unknown> {
    return this.raw('qorCheckIsConnected');
  }
  getDongleStatus(): Promise<NativeMap> {
    return this.mapCopyCall('getDongleStatus');
  }
  getQorFirmwareVersion(): Promise<unknown> {
    return this.raw('getQorFirmwareVersion');
  }
  async enterQorUpdateMode(): Promise<boolean> {
    return boolWithDefault(await this.raw('enterQorUpdateMode'));
  }
  /**
   * The USB identity of the plugged Qor device, from its descriptors: readable
   * in normal mode and from its update loader alike (whose product id differs;
   * its serial number does not). Null when the device reports none.
   */
  async getQorUsbIdentity(): Promise<QorUsbIdentity | null> {
    const m = await this.mapCopyCall('getQorUsbIdentity');
    const serialNumber = typeof m.serialNumber === 'string' ? m.serialNumber.trim() : '';
    if (serialNumber === '' || typeof m.vendorId !== 'number') return null;
    return { vendorId: m.vendorId, productId: typeof m.productId === 'number' ? m.productId : -1, serialNumber };
  }
  /** 0 success, 1 handshake failure (also for no answer), 2 file check failure, other general failure. */
  async startQorUpgrade(uriStr: string): Promise<number> {
    return intWithDefault(await this.raw('startQorUpgrade', { uriStr }), 1);
  }
  async resetQorFactorySettings(): Promise<boolean> {
    return trueTest(await this.raw('resetQorFactorySettings'));
  }
  getQorPeq(bandCount?: number): Promise<unknown> {
    return this.raw('getQorPeq', bandCount !== undefined && bandCount >= 1 ? { bandCount } : undefined);
  }
  setQorPeq(band: number, freq: number, gain: number, q: number, filter: number, omitCoeff: boolean, webPayload: boolean, longWebPayload: boolean): Promise<unknown> {
    return this.raw('setQorPeq', { band, freq, gain, q, filter, omitCoeff, webPayload, longWebPayload });
  }
  selectQorEq(index: number, saveToFlash: boolean = true): Promise<unknown> {
    return this.raw('selectQorEq', { index, saveToFlash });
  }
  getQorSelectedEq(): Promise<unknown> {
    return this.raw('getQorSelectedEq');
  }
  setQorPreGain(gain: number, saveToFlash: boolean = true): Promise<unknown> {
    return this.raw('setQorPreGain', { gain, saveToFlash });
  }
  async getQorPreGain(): Promise<number | null> {
    return optionalReal(await this.raw('getQorPreGain'));
  }
  updateAllQorEqParamsToReg(bandCount: number): Promise<unknown> {
    return this.raw('updateAllQorEqParamsToReg', bandCount >= 1 ? { bandCount } : undefined);
  }
  saveQorPeq(): Promise<unknown> {
    return this.raw('saveQorPeq');
  }
  getQorSelectedPresetGain(): Promise<unknown> {
    return this.raw('getQorSelectedPresetGain');
  }
  /** 0 high, 1 middle, 2 low. */
  async setQorPresetGain(index: number): Promise<unknown> {
    if (index !== 0 && index !== 1 && index !== 2) {
      throw new InvalidArgumentError('index', index, 'QOR preset gain must be 0, 1, or 2');
    }
    return this.raw('setQorPresetGain', { index });
  }
  async getQorAdcVol(): Promise<number | null> {
    return realOrParsedText(await this.raw('getQorAdcVol'));
  }
  setQorAdcVol(vol: number): Promise<unknown> {
    return this.raw('setQorAdcVol', { vol, saveToFlash: true });
  }
  async getQorDacGain(): Promise<number | null> {
    return realOrParsedText(await this.raw('getQorDacGain'));
  }
  setQorDacGain(gain: number, saveToFlash: boolean): Promise<unknown> {
    return this.raw('setQorDacGain', { gain, saveToFlash });
  }
  async saveQorDacAdcToFlash(): Promise<boolean> {
    return trueTest(await this.raw('saveQorDacAdcToFlash'));
  }
  async getQorCs43131WorkingMode(): Promise<number | null> {
    return optionalInt(await this.raw('getQorCs43131WorkingMode'));
  }
  setQorCs43131WorkingMode(mode: number): Promise<unknown> {
    return this.raw('setQorCs43131WorkingMode', { mode });
  }
  async getQorCs43131FilterType(): Promise<number | null> {
    return optionalInt(await this.raw('getQorCs43131FilterType'));
  }
  switchQorCs43131Filter(filterType: number): Promise<unknown> {
    return this.raw('switchQorCs43131Filter', { filterType });
  }
  async isQorDacLedEnabled(): Promise<boolean | null> {
    return optionalFlag(await this.raw('isQorDacLedEnabled'));
  }
  qorDacLedSwitch(led: number): Promise<unknown> {
    return this.raw('qorDacLedSwitch', { led });
  }
  setQorMicGain(gainDb: number): Promise<unknown> {
    return this.raw('setQorMicGain', { micIndex: 0, gainDb });
  }
  async getQorAncMode(): Promise<number | null> {
    return optionalInt(await this.raw('getQorAncMode'));
  }
  setQorAncMode(mode: number): Promise<unknown> {
    return this.raw('setQorAncMode', { mode });
  }
  getQorSpatialAudioInfo(): Promise<NativeMap> {
    return this.mapCopyCall('getQorSpatialAudioInfo');
  }
  setQorSpatialAudioEnabled(enabled: boolean): Promise<unknown> {
    return this.raw('setQorSpatialAudioEnabled', { enabled });
  }
  setQorHeadTrackingState(state: number): Promise<unknown> {
    return this.raw('setQorHeadTrackingState', { state });
  }
  getQorButtonActions(): Promise<NativeMap> {
    return this.mapCopyCall('getQorButtonActions');
  }
  setQorButtonActions(actions: NativeMap): Promise<unknown> {
    return this.raw('setQorButtonActions', actions);
  }
  getQorPromptToneInfo(): Promise<NativeMap> {
    return this.mapCopyCall('getQorPromptToneInfo');
  }
  setQorPromptToneInfo(enabled: boolean, volume: number, conf: number): Promise<unknown> {
    return this.raw('setQorPromptToneInfo', { enabled, volume, conf });
  }
  async getQorLedState(): Promise<boolean | null> {
    return optionalFlag(await this.raw('getQorLedState'));
  }
  setQorLedState(enabled: boolean): Promise<unknown> {
    return this.raw('setQorLedState', { enabled });
  }
  async getQorSensorState(): Promise<boolean | null> {
    return optionalFlag(await this.raw('getQorSensorState'));
  }
  setQorSensorState(enabled: boolean): Promise<unknown> {
    return this.raw('setQorSensorState', { enabled });
  }
  getQorAudioResourceInfo(): Promise<NativeMap> {
    return this.mapCopyCall('getQorAudioResourceInfo');
  }
  setQorAudioResource(index: number): Promise<unknown> {
    return this.raw('setQorAudioResource', { index });
  }
  getQorBatteryLevel(): Promise<NativeMap> {
    return this.mapCopyCall('getQorBatteryLevel');
  }
  getQorSkuSnInfo(): Promise<NativeMap> {
    return this.mapCopyCall('getQorSkuSnInfo');
  }
  /** Writes a whole PEQ (the editor's flat reset) in the device's fixed order; completes after the last pause. */
  resetQorPeq(input: QorPeqResetInput, clock?: Clock): Promise<void> {
    return runQorPeqReset(this, input, clock);
  }

  // ---- Synopsys, Comtrue and Kelo USB devices ----

  async syRequestUsbPermission(): Promise<boolean> {
    try {
      return trueTest(await this.raw('syRequestUsbPermission'));
    } catch {
      return false;
    }
  }
  syCheckIsUsbAvailable(): Promise<unknown> {
    return this.raw('syCheckIsUsbAvailable');
  }
  syGetProduct(): Promise<unknown> {
    return this.raw('syGetProduct');
  }
  syGetDeviceFWVersion(): Promise<unknown> {
    return this.raw('syGetDeviceFWVersion');
  }
  syGetPEQList(): Promise<unknown> {
    return this.raw('syGetEqParamsFromFlash');
  }
  /** 0 selects the user PEQ, 1 and up the built-in presets. */
  sySetEQ(index: number): void {
    this.sendOnly('sySelectEqPreset', { index });
  }
  /** Writes the fixed test band. */
  sySetPEQ(): void {
    this.sendOnly('sySendEqParams', { band: 1, freq: 1000, gain: -10.0, q: 0.5 });
  }
  sySaveEQ(selectedMode: number): void {
    this.sendOnly('sySaveEqParamsToFlash', { selectedMode });
  }
  sySavePEQ(freqArray: Int32Array | number[], gainArray: Float64Array | number[], qArray: Float64Array | number[], filterArray: Int32Array | number[] | null = null): void {
    this.sendOnly('sySavePeqParamsToFlash', { selectedMode: 0, qArray, freqArray, gainArray, filterArray });
  }
  /** The Synopsys preset switch and the preset and PEQ saves awaited, so a refused save reaches the user. */
  readonly awaitedSynopsysWrites = {
    sySetEQ: (index: number): Promise<void> => this.complete('sySelectEqPreset', { index }),
    sySaveEQ: (selectedMode: number): Promise<void> => this.complete('sySaveEqParamsToFlash', { selectedMode }),
    sySavePEQ: (freqArray: Int32Array | number[], gainArray: Float64Array | number[], qArray: Float64Array | number[], filterArray: Int32Array | number[] | null = null): Promise<void> =>
      this.complete('sySavePeqParamsToFlash', { selectedMode: 0, qArray, freqArray, gainArray, filterArray }),
  };
  syDisconnectService(): void {
    this.sendOnly('syDisconnectFromService');
  }

  /** Also opens Qor and Kelo devices; sent with an empty map, not without arguments. */
  comtureConnectUsbDevice(): Promise<unknown> {
    return this.raw('comtureConnectUsbDevice', {});
  }
  comtureCheckIsConnected(): Promise<unknown> {
    return this.raw('comtureCheckIsConnected');
  }
  comtureDisconnect(): void {
    this.mainChannel.invokeMethod('comtureDisconnect').catch(() => undefined);
  }
  comtureGetVolume(): Promise<unknown> {
    return this.raw('comtureGetVolume');
  }
  comtureGetFilter(): Promise<unknown> {
    return this.raw('comtureGetFilter');
  }
  comtureGetGainLevel(): Promise<unknown> {
    return this.raw('comtureGetGainLevel');
  }
  comtureGetLedState(): Promise<unknown> {
    return this.raw('comtureGetLedState');
  }
  comtureSetVolume(volume: number): void {
    this.mainChannel.invokeMethod('comtureSetVolume', { volume }).catch(() => undefined);
  }
  comtureSetFilter(filter: number): void {
    this.mainChannel.invokeMethod('comtureSetFilter', { filter }).catch(() => undefined);
  }
  comtureSetGainLevel(gainLevel: number): void {
    this.mainChannel.invokeMethod('comtureSetGainLevel', { gainLevel }).catch(() => undefined);
  }
  comtureSetLedState(ledState: number): void {
    this.mainChannel.invokeMethod('comtureSetLedState', { ledState }).catch(() => undefined);
  }

  /** The Comtrue writes awaited: each settles when the device has answered, a refusal rejects. */
  readonly awaitedComtrueWrites = {
    setVolume: (volume: number): Promise<void> => this.complete('comtureSetVolume', { volume }),
    setFilter: (filter: number): Promise<void> => this.complete('comtureSetFilter', { filter }),
    setGainLevel: (gainLevel: number): Promise<void> => this.complete('comtureSetGainLevel', { gainLevel }),
    setLedState: (ledState: number): Promise<void> => this.complete('comtureSetLedState', { ledState }),
  };

  checkIsKeloConnected(): Promise<unknown> {
    return this.raw('checkIsKeloConnected');
  }
  keloGetPEQ(): Promise<NativeMap> {
    return this.mapCopyCall('getKeloEq');
  }
  async keloSetPEQ(freqArray: Int32Array | number[], gainArray: Float64Array | number[], qArray: Float64Array | number[]): Promise<boolean> {
    return boolWithDefault(await this.raw('setKeloEq', { qArray, freqArray, gainArray }));
  }
  async keloSaveRegs(): Promise<boolean> {
    return boolWithDefault(await this.raw('saveKeloRegs'));
  }

  // ---- BLE audio source ----

  bleSourceStartScan(): Promise<unknown> {
    return this.raw('bleSourceStartScan', { timeoutMs: 5000 });
  }
  bleSourceStopScan(): Promise<unknown> {
    return this.raw('bleSourceStopScan');
  }
  bleSourceConnect(address: string): Promise<unknown> {
    return this.raw('bleSourceConnect', { address });
  }
  bleSourceDisconnect(): Promise<unknown> {
    return this.raw('bleSourceDisconnect');
  }
  bleSourceIsConnected(): Promise<unknown> {
    return this.raw('bleSourceIsConnected');
  }
  bleSourceRelease(): Promise<unknown> {
    return this.raw('bleSourceRelease');
  }
  bleSourceGetCapability(): Promise<unknown> {
    return this.raw('bleSourceGetCapability');
  }
  bleSourceGetFirmwareVersion(): Promise<unknown> {
    return this.raw('bleSourceGetFirmwareVersion');
  }
  bleSourceGetDeviceVolume(): Promise<unknown> {
    return this.raw('bleSourceGetDeviceVolume');
  }
  bleSourceSetDeviceVolume(volumeValue: number): Promise<unknown> {
    return this.raw('bleSourceSetDeviceVolume', { volumeValue });
  }
  bleSourceGetCurrentAudioSource(): Promise<unknown> {
    return this.raw('bleSourceGetCurrentAudioSource');
  }
  bleSourceSetAudioSource(targetSource: number): Promise<unknown> {
    return this.raw('bleSourceSetAudioSource', { targetSource });
  }
  bleSourceSetAudioSourceAndWait(targetSource: number, timeoutSeconds: number): Promise<unknown> {
    return this.raw('bleSourceSetAudioSourceAndWait', { targetSource, timeoutSeconds });
  }
  bleSourceSetPowerOff(): Promise<unknown> {
    return this.raw('bleSourceSetPowerOff');
  }

  // ---- audio-file storage in the headphones ----

  /**
   * Carries one storage command. The reply only says whether the native layer
   * took it ("success"); the headphones answer later as
   * "syncAudioFileStorageResponse" / "…Notification" / "…Error".
   */
  async sendAudioFileStorageCommand(commandId: number, payload?: Uint8Array): Promise<NativeMap> {
    const args: NativeMap = { commandId };
    if (payload !== undefined) args.payload = payload;
    const reply = await this.raw('sendAudioFileStorageCommand', args);
    const copy = mapCopy(reply, null);
    if (copy === null) throw new TypeError('sendAudioFileStorageCommand answered no map');
    return copy;
  }

  private sendStorage(commandId: number, payload?: Uint8Array): void {
    this.sendAudioFileStorageCommand(commandId, payload).catch((e: unknown) => AppNative.unhandledFailureSink(e));
  }

  startAudioFileUpload(fileIndex: number, fileName: string, fileSize: number): void {
    this.sendStorage(Cmd.startFileUpload, encodeStartUpload(fileIndex, fileName, fileSize));
  }

  /** `seq` wraps at 65536 by design: long uploads keep counting. */
  uploadAudioFileChunk(chunkBytes: Uint8Array, seq: number, fileIndex: number, offset: number, sessionId: number): void {
    this.sendStorage(Cmd.uploadFileChunk, encodeChunk(chunkBytes, seq, fileIndex, offset, sessionId));
  }

  endAudioFileUpload(crc32: number, fileIndex: number, sessionId: number): void {
    this.sendStorage(Cmd.endFileUpload, encodeEndUpload(crc32, fileIndex, sessionId));
  }

  getAudioFileUploadState(fileIndex: number, sessionId: number): void {
    this.sendStorage(Cmd.getUploadState, encodeUploadSession(fileIndex, sessionId));
  }

  abortAudioFileUpload(fileIndex: number, sessionId: number): void {
    this.sendStorage(Cmd.abortFileUpload, encodeUploadSession(fileIndex, sessionId));
  }

  /** An area that does not fit one byte is refused rather than sent as another area. */
  async getAudioFileList(storageArea: number): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getFileList, encodeStorageArea(storageArea));
  }

  getAudioFileInfo(fileName: string, storageArea: number): void {
    this.sendStorage(Cmd.getFileInfo, encodeFileInfo(fileName, storageArea));
  }

  async deleteAudioFile(fileName: string): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.deleteFile, encodeDeleteFile(fileName));
  }

  formatAudioStorage(): void {
    this.sendStorage(Cmd.formatStorage);
  }

  async playAudioFile(fileName: string, playbackMode: number, storageArea: number): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.playFile, encodePlayFile(fileName, playbackMode, storageArea));
  }

  stopAudioPlayback(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.stopPlayback);
  }

  getAudioPlaybackStatus(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getPlaybackStatus);
  }

  nextAudioTrack(): void {
    this.sendStorage(Cmd.nextTrack);
  }

  previousAudioTrack(): void {
    this.sendStorage(Cmd.previousTrack);
  }

  pauseAudioPlayback(): void {
    this.sendStorage(Cmd.pausePlayback);
  }

  /** `position` in seconds. */
  setAudioPlaybackPosition(fileName: string, position: number, storageArea: number): void {
    this.sendStorage(Cmd.setPlaybackPosition, encodeSetPlaybackPosition(fileName, position, storageArea));
  }

  setAudioPlaybackSwitch(on: boolean): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.playbackSwitch, encodePlaybackSwitch(on));
  }

  setAudioFileStorageVolume(volume: number): void {
    this.sendStorage(Cmd.setVolume, encodeVolume(Math.trunc(volume)));
  }

  getAudioFileStorageVolume(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getVolume);
  }

  /** The volume answer carries the playback switch as well; there is no command of its own. */
  getAudioPlaybackSwitchState(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getVolume);
  }

  setAudioFileListOrder(order: number): void {
    this.sendStorage(Cmd.setFileListOrder, encodeFileListOrder(order));
  }

  getAudioFileListOrder(): void {
    this.sendStorage(Cmd.getFileListOrder);
  }

  /** The sleep timer in minutes (0 off). */
  async setAudioPlaybackTime(minutes: number): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.setPlaybackTime, encodePlaybackTime(Math.trunc(minutes)));
  }

  getAudioPlaybackTime(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getPlaybackTime);
  }
}

function peqBandArgs(band: number, freq: number, gain: number, q: number): NativeMap {
  return { bandCount: band, freq, type: 0, gain, q };
}

function textOf(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

function mediaArgs(p: MediaPlaybackPayload): NativeMap {
  return {
    title: p.title,
    subtitle: p.subtitle,
    artworkUrl: p.artworkUrl ?? null,
    artworkAsset: p.artworkAsset ?? null,
    isPlaying: p.isPlaying,
    isBuffering: p.isBuffering,
    positionMs: Math.trunc(p.positionMs),
    durationMs: Math.trunc(p.durationMs),
  };
}


