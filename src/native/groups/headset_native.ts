/*
 * Sends the headset's reads and writes to the native layer on the main channel and keeps no copy
 * of any setting. The helper chosen decides what the caller learns: sendOnly reports failures to
 * the shared sink, complete awaits the call but drops its answer, and raw hands the answer back.
 * Most reads return nothing, so their callers must listen for the event that follows. Most writes
 * resolve to true or false, while the second-generation noise-cancelling writes and the awaited
 * pair reject on failure.
 */
import { mapOrNone, type NativeMap } from '../native_result';
import { complete, raw, sendOnly, type Sent } from './native_calls';

/** The headset's settings. Reads are send-only: the answer comes back later as an event. */
export interface HeadsetNative {
  // reads
  getBatteryLevel(): void;
  sendGetANCMode(): void;
  sendGetANCAction(): void;
  /**
   * The promise settles when the native call does and carries no value. Unlike the send-only
   * reads, a failure rejects here and does not reach the sink by itself, so the caller must handle
   * it.
   */
  registerAncV2Notification(): Promise<void>;
  getAncV2Mode(): Promise<void>;
  getAncV2SwitchConf(): Promise<void>;
  /**
   * One of the few reads whose answer comes back directly; null is a possible result that callers
   * must handle.
   */
  ancV2Diagnostic(): Promise<NativeMap | null>;
  sendGetLdacState(): void;
  sendGetLhdcState(): void;
  sendGetLc3State(): void;
  sendGetLedState(): void;
  /** Whether the wear sensor exists; callers read none as false. */
  getIfFeatureExists(): Promise<unknown>;
  sendGetSensorState(): void;
  sendGetDybassState(): void;
  sendGetGainIndex(): void;
  sendGetSpatialAudioState(): void;
  sendGetHeadTrackingState(): void;
  sendGetVoiceConf(): void;
  sendGetVoiceIndex(): void;
  sendGetAudioResource(): void;
  sendGetIfLrChannelReversed(): void;
  sendGetStandbyTimeout(): void;
  sendGetPowerOffTimeout(): void;
  /**
   * The answer is passed on untyped, so the caller has to decide what counts as supported.
   */
  getIfOneBringTwoSupported(): Promise<unknown>;
  sendGetOneBringTwoState(): void;
  sendGetOneBringTwoTimeout(): void;
  sendGetCurrentDevice(): void;
  sendGetCurrentDeviceNext(): void;
  sendGetEarbudSN(): void;
  sendGetEarbudLang(): void;
  getEarbudLang(): void;
  sendGetEarbudColor(): void;
  sendGetBtAddress(): void;
  registerTwsConnectionStatusNotification(): void;
  getTwsConnectionStatus(): void;
  sendGetTwsConnectionStatus(): void;

  // writes
  /** 1 off, 2 noise cancelling, 3 adaptive, 4 transparency. */
  setANCMode(mode: number): Sent;
  /** The first-generation extension map, sent as the whole argument. */
  setANCAction(map: NativeMap): Sent;
  setAncV2Mode(mode: number): Promise<void>;
  setAncV2SwitchConf(map: NativeMap): Promise<void>;
  /**
   * The noise-cancelling writes above, awaited: a refused write reaches the
   * page that made it, which puts its control back and says so.
   */
  readonly awaitedAncWrites: {
    /**
     * Sends the same method and argument as the plain setANCMode. Only the failure path differs:
     * this one rejects and leaves the sink alone, the plain one reports to the sink and resolves
     * to false.
     */
    setANCMode(mode: number): Promise<void>;
    setANCAction(map: NativeMap): Promise<void>;
  };
  setLdacState(on: boolean): Sent;
  setLhdcState(on: boolean): Sent;
  setLc3State(on: boolean): Sent;
  setLedState(on: boolean): Sent;
  setSensorState(on: boolean): Sent;
  setDybassState(state: boolean): Sent;
  setGainIndex(index: number): Sent;
  setSpatialAudioState(on: boolean): Sent;
  setHeadTrackingState(state: number): Sent;
  setVoiceConf(enabled: boolean, volume: number, index: number): Sent;
  setVoiceIndex(index: number): Sent;
  setAudioResource(index: number): Sent;
  setIfLrChannelReversed(reversed: boolean): Sent;
  setStandbyTimeout(enabled: boolean): Sent;
  setPowerOffTimeout(enabled: boolean): Sent;
  setPowerOff(): Sent;
  setOneBringTwoState(on: boolean): Sent;
  setOneBringTwoTimeout(index: number): Sent;
  /** Asks the earbuds to drop one of the phones connected to them. */
  disconnectDevice(address: string): void;
}

export class HeadsetGroup implements HeadsetNative {
  getBatteryLevel(): void {
    sendOnly('getBatteryLevel');
  }
  sendGetANCMode(): void {
    sendOnly('sendGetANCMode');
  }
  sendGetANCAction(): void {
    sendOnly('sendGetANCAction');
  }
  registerAncV2Notification(): Promise<void> {
    return complete('registerAncV2Notification');
  }
  getAncV2Mode(): Promise<void> {
    // Completion means only that the request went through; the mode itself is not in the result,
    // since complete discards the answer.
    return complete('getAncV2Mode');
  }
  getAncV2SwitchConf(): Promise<void> {
    return complete('getAncV2SwitchConf');
  }
  async ancV2Diagnostic(): Promise<NativeMap | null> {
    // The raw answer is narrowed by mapOrNone, so callers get a map or null and not an untyped
    // value. A failed call still rejects and is not reported as null.
    return mapOrNone(await raw('ancV2Diagnostic'));
  }
  sendGetLdacState(): void {
    sendOnly('sendGetLdacState');
  }
  sendGetLhdcState(): void {
    sendOnly('sendGetLhdcState');
  }
  sendGetLc3State(): void {
    sendOnly('sendGetLc3State');
  }
  sendGetLedState(): void {
    sendOnly('sendGetLedState');
  }
  getIfFeatureExists(): Promise<unknown> {
    // The feature number is fixed, so this asks about a single feature. The native method name
    // starts with a capital G, unlike the method here, and must be kept as written.
    return raw('GetIfFeatureExists', { feature: 17 });
  }
  sendGetSensorState(): void {
    sendOnly('sendGetSensorState');
  }
  sendGetDybassState(): void {
    sendOnly('sendGetDybassState');
  }
  sendGetGainIndex(): void {
    sendOnly('sendGetGainIndex');
  }
  sendGetSpatialAudioState(): void {
    sendOnly('sendGetSpatialAudioState');
  }
  sendGetHeadTrackingState(): void {
    sendOnly('sendGetHeadTrackingState');
  }
  sendGetVoiceConf(): void {
    sendOnly('sendGetVoiceConf');
  }
  sendGetVoiceIndex(): void {
    sendOnly('sendGetVoiceIndex');
  }
  sendGetAudioResource(): void {
    sendOnly('sendGetAudioResource');
  }
  sendGetIfLrChannelReversed(): void {
    sendOnly('sendGetIfLrChannelReversed');
  }
  sendGetStandbyTimeout(): void {
    sendOnly('sendGetStandbyTimeout');
  }
  sendGetPowerOffTimeout(): void {
    sendOnly('sendGetPowerOffTimeout');
  }
  getIfOneBringTwoSupported(): Promise<unknown> {
    // As with GetIfFeatureExists, the native name is capitalised differently from the method.
    return raw('GetIfOneBringTwoSupported');
  }
  sendGetOneBringTwoState(): void {
    sendOnly('sendGetOneBringTwoState');
  }
  sendGetOneBringTwoTimeout(): void {
    sendOnly('sendGetOneBringTwoTimeout');
  }
  sendGetCurrentDevice(): void {
    sendOnly('sendGetCurrentDevice');
  }
  sendGetCurrentDeviceNext(): void {
    sendOnly('sendGetCurrentDeviceNext');
  }
  sendGetEarbudSN(): void {
    sendOnly('sendGetEarbudSN');
  }
  sendGetEarbudLang(): void {
    sendOnly('sendGetEarbudLang');
  }
  getEarbudLang(): void {
    // A separate native call from sendGetEarbudLang above; the two differ in the method name sent,
    // so one can't stand in for the other without changing the request.
    sendOnly('getEarbudLang');
  }
  sendGetEarbudColor(): void {
    sendOnly('sendGetEarbudColor');
  }
  sendGetBtAddress(): void {
    sendOnly('sendGetBtAddress');
  }
  registerTwsConnectionStatusNotification(): void {
    // Send-only, so a failed registration shows up in the failure sink and not at the call site.
    sendOnly('registerTwsConnectionStatusNotification');
  }
  getTwsConnectionStatus(): void {
    sendOnly('getTwsConnectionStatus');
  }
  sendGetTwsConnectionStatus(): void {
    sendOnly('sendGetTwsConnectionStatus');
  }
  setANCMode(mode: number): Sent {
    // The mode is forwarded without a range check, under the key ANCMode. For example,
    // setANCMode(2) sends { ANCMode: 2 }, which asks for noise cancelling.
    return sendOnly('setANCMode', { ANCMode: mode });
  }
  setANCAction(map: NativeMap): Sent {
    // The map is the whole argument, not nested under a key, so its own keys are what the native
    // side receives.
    return sendOnly('setANCAction', map);
  }
  setAncV2Mode(mode: number): Promise<void> {
    // The second-generation call uses the key mode, not ANCMode, and rejects on failure.
    return complete('setAncV2Mode', { mode });
  }
  setAncV2SwitchConf(map: NativeMap): Promise<void> {
    return complete('setAncV2SwitchConf', map);
  }
  /**
   * These call complete and not the class's own setters, because sendOnly would turn a rejection
   * into false and the page would have to test for it. The method names and argument shapes must
   * stay in step with setANCMode and setANCAction above.
   */
  readonly awaitedAncWrites = {
    setANCMode: (mode: number): Promise<void> => complete('setANCMode', { ANCMode: mode }),
    setANCAction: (map: NativeMap): Promise<void> => complete('setANCAction', map),
  };
  setLdacState(on: boolean): Sent {
    // Both the native name and the key start with a capital here, a pattern shared by the other
    // on/off writes down to SetDybassState. The later setters start with a lower-case letter, so
    // the spelling can't be derived from the method name.
    return sendOnly('SetLdacState', { LdacState: on });
  }
  setLhdcState(on: boolean): Sent {
    return sendOnly('SetLhdcState', { LhdcState: on });
  }
  setLc3State(on: boolean): Sent {
    return sendOnly('SetLc3State', { Lc3State: on });
  }
  setLedState(on: boolean): Sent {
    return sendOnly('SetLedState', { LedState: on });
  }
  setSensorState(on: boolean): Sent {
    return sendOnly('SetSensorState', { SensorState: on });
  }
  setDybassState(state: boolean): Sent {
    return sendOnly('SetDybassState', { DybassState: state });
  }
  setGainIndex(index: number): Sent {
    return sendOnly('setGainIndex', { GainIndex: index });
  }
  setSpatialAudioState(on: boolean): Sent {
    return sendOnly('setSpatialAudioState', { SpatialAudioState: on });
  }
  setHeadTrackingState(state: number): Sent {
    // The state is a number, unlike the boolean of the spatial audio switch above, and is sent as
    // given.
    return sendOnly('setHeadTrackingState', { HeadTrackingState: state });
  }
  setVoiceConf(enabled: boolean, volume: number, index: number): Sent {
    // The three values go out together, so a caller changing one must supply the current values of
    // the other two. setVoiceConf(true, 5, 2) sends voiceEnabled true, voiceVolume 5 and
    // voiceIndex 2.
    return sendOnly('setVoiceConf', { voiceEnabled: enabled, voiceVolume: volume, voiceIndex: index });
  }
  setVoiceIndex(index: number): Sent {
    // Changes the index alone, under the same voiceIndex key that setVoiceConf uses.
    return sendOnly('setVoiceIndex', { voiceIndex: index });
  }
  setAudioResource(index: number): Sent {
    return sendOnly('setAudioResource', { index });
  }
  setIfLrChannelReversed(reversed: boolean): Sent {
    // The flag is sent under the plain key state, not under a name derived from the method.
    return sendOnly('setIfLrChannelReversed', { state: reversed });
  }
  setStandbyTimeout(enabled: boolean): Sent {
    // Callers can only switch the timeout on or off. The value 30 is fixed and is sent even when
    // enabled is false.
    return sendOnly('setStandbyTimeout', { enabled, timeout: 30 });
  }
  setPowerOffTimeout(enabled: boolean): Sent {
    return sendOnly('setPowerOffTimeout', { enabled, timeout: 30 });
  }
  setPowerOff(): Sent {
    // The command value is fixed, so the call takes no argument.
    return sendOnly('setPowerOff', { command: 1 });
  }
  setOneBringTwoState(on: boolean): Sent {
    return sendOnly('SetOneBringTwoState', { OneBringTwoState: on });
  }
  setOneBringTwoTimeout(index: number): Sent {
    // The parameter is an index but travels under the key timeout; it is sent unchanged, with no
    // conversion to a duration.
    return sendOnly('setOneBringTwoTimeout', { timeout: index });
  }
  disconnectDevice(address: string): void {
    // The outcome is dropped here, so the caller isn't told whether the request was taken; a
    // failure still reaches the sink.
    sendOnly('disconnectDevice', { btAddress: address });
  }
}
