import type { BleDeviceIdentityProtocolApi } from '../ble/ble_device_identity_protocol_api';
import type { BleEqProtocolApi } from '../ble/ble_eq_protocol_api';
import type { BleMicGainProtocolApi } from '../ble/ble_mic_gain_protocol_api';
import type { BleSourceNative } from './ble_source_native';
import type { ConnectionNative } from './connection_native';
import type { EqNative } from './eq_native';
import type { FirmwareNative } from './firmware_native';
import type { HeadsetNative } from './headset_native';
import type { PlaybackNative } from './playback_native';
import type { QorUsbNative } from './qor_usb_native';
import type { AudioFileStorageNative } from './storage_native';
import type { SystemNative } from './system_native';
import type { TouchNative } from './touch_native';
import type { UsbNative } from './usb_native';
import { ENDING_HELPERS } from './write_endings_helpers';

// Every method of the groups, and how the app knows what a call of it did. A
// new method gets its row here (the compiler asks for it), so nobody adds a
// device write without saying how its ending is confirmed.

type Fn = (...args: never[]) => unknown;
type MethodsOf<T> = { [K in keyof T & string]-?: T[K] extends Fn ? K : never }[keyof T & string];

/** A group method by its path from `AppNative`'s groups: "headset.sendGetANCMode", "bleSource.bleEq.getPoint". */
export type MethodPath =
  | `connection.${MethodsOf<ConnectionNative>}`
  | `headset.${MethodsOf<HeadsetNative>}`
  | `headset.awaitedAncWrites.${MethodsOf<HeadsetNative['awaitedAncWrites']>}`
  | `touch.${MethodsOf<TouchNative>}`
  | `eq.${MethodsOf<EqNative>}`
  | `eq.awaitedPeqWrites.${MethodsOf<EqNative['awaitedPeqWrites']>}`
  | `firmware.${MethodsOf<FirmwareNative>}`
  | `system.${MethodsOf<SystemNative>}`
  | `playback.${MethodsOf<PlaybackNative>}`
  | `qorUsb.${MethodsOf<QorUsbNative>}`
  | `usb.${MethodsOf<UsbNative>}`
  | `usb.awaitedSynopsysWrites.${MethodsOf<UsbNative['awaitedSynopsysWrites']>}`
  | `usb.awaitedComtrueWrites.${MethodsOf<UsbNative['awaitedComtrueWrites']>}`
  | `bleSource.${MethodsOf<BleSourceNative>}`
  | `bleSource.bleEq.${MethodsOf<BleEqProtocolApi>}`
  | `bleSource.bleMicGain.${MethodsOf<BleMicGainProtocolApi>}`
  | `bleSource.bleDeviceIdentity.${MethodsOf<BleDeviceIdentityProtocolApi>}`
  | `storage.${MethodsOf<AudioFileStorageNative>}`;

export { ENDING_HELPERS };

export type EndingHelper = keyof typeof ENDING_HELPERS;

/** What a command with no setting to confirm does. */
export type CommandOf = 'connect' | 'firmware' | 'playback' | 'files' | 'power' | 'notices' | 'flash';

/** Callers that send a setting without the read, and why. */
export interface Unconfirmed {
  by: readonly EndingHelper[];
  why: string;
}

export type WriteEnding =
  /** A device setting, read back after the write through `read` by the helpers of `through`. */
  | { kind: 'setting'; read: MethodPath; through: readonly EndingHelper[]; unconfirmed?: Unconfirmed }
  /** A device setting the app cannot ask about: the control shows the value sent once the device took it. */
  | { kind: 'setting'; read: 'no read'; why: string; through: readonly EndingHelper[] }
  | { kind: 'read' }
  | { kind: 'command'; of: CommandOf }
  /** Work on the phone (the curve view, the web layer, the phone's own services). */
  | { kind: 'phone' };

type Rows<T> = { readonly [K in MethodsOf<T>]: WriteEnding };

const read: WriteEnding = { kind: 'read' };
const phone: WriteEnding = { kind: 'phone' };
const command = (of: CommandOf): WriteEnding => ({ kind: 'command', of });
const setting = (readBack: MethodPath, ...through: EndingHelper[]): WriteEnding => ({ kind: 'setting', read: readBack, through });
/** As `setting`, with callers that send it without reading it back. */
const partly = (readBack: MethodPath, through: EndingHelper[], unconfirmed: Unconfirmed): WriteEnding => ({ kind: 'setting', read: readBack, through, unconfirmed });
const noRead = (why: string, ...through: EndingHelper[]): WriteEnding => ({ kind: 'setting', read: 'no read', why, through });

const FACTORY_ONLY = 'sent only from the factory pages, whose log shows the answer; the tester reads with the read button';
const FACTORY_TOO = 'the factory and debug pages log the answer; the tester reads with the read button';
const LISTENING = "the listening test's bands are heard for a moment and the user's own are put back; nothing shows them as a setting";
const UNUSED = 'no page sends it';
const BT_SLOT =
  'the user slot is chosen as the first step of putting bands on the device (the PEQ editor as it opens, the assistant and the writers before their bands); the bands read back confirm what the slot holds';
const QOR_SLOT = 'the PEQ editor, its writes and the file import choose the user slot as the first step of reading or writing its bands; the bands read back confirm what it holds';
const QOR_PRE_GAIN =
  "the PEQ write sets the pre-gain it is given (the curve's, AutoEQ's, or the dongle's own read before the write), muting it first on the web dongles; the bands read back end the write, and no page shows the pre-gain";
const CODECS_OFF = 'before the dual-device switch every enabled codec goes off at once, without the pause and read-back of a single switch; a refused write shows it on again';

export const WRITE_ENDINGS = {
  connection: {
    checkBT: read,
    openBT: command('connect'),
    scanDeviceBT: command('connect'),
    getScanResultBT: read,
    scanDeviceBTConnected: command('connect'),
    getScanResultBTConnected: read,
    observerConnectState: command('notices'),
    setChipType: command('connect'),
    connectDeviceBT: command('connect'),
    airohaConnectBT: command('connect'),
    disconnectGaiaService: command('connect'),
    setBtAddress: command('connect'),
    observerSyUsbAvailable: command('notices'),
    getConnectState: read,
  } satisfies Rows<ConnectionNative>,
  headset: {
    getBatteryLevel: read,
    sendGetANCMode: read,
    sendGetANCAction: read,
    registerAncV2Notification: command('notices'),
    getAncV2Mode: read,
    getAncV2SwitchConf: read,
    ancV2Diagnostic: read,
    sendGetLdacState: read,
    sendGetLhdcState: read,
    sendGetLc3State: read,
    sendGetLedState: read,
    getIfFeatureExists: read,
    sendGetSensorState: read,
    sendGetDybassState: read,
    sendGetGainIndex: read,
    sendGetSpatialAudioState: read,
    sendGetHeadTrackingState: read,
    sendGetVoiceConf: read,
    sendGetVoiceIndex: read,
    sendGetAudioResource: read,
    sendGetIfLrChannelReversed: read,
    sendGetStandbyTimeout: read,
    sendGetPowerOffTimeout: read,
    getIfOneBringTwoSupported: read,
    sendGetOneBringTwoState: read,
    sendGetOneBringTwoTimeout: read,
    sendGetCurrentDevice: read,
    sendGetCurrentDeviceNext: read,
    sendGetEarbudSN: read,
    sendGetEarbudLang: read,
    getEarbudLang: read,
    sendGetEarbudColor: read,
    sendGetBtAddress: read,
    registerTwsConnectionStatusNotification: command('notices'),
    getTwsConnectionStatus: read,
    sendGetTwsConnectionStatus: read,
    setANCMode: partly('headset.sendGetANCMode', ['watchAncWrite', 'JsSDK'], {
      by: ['FactoryButton', 'TestPage', 'DeviceAncWrites.request'],
      why: `the device page sends it unawaited only to a native layer without awaited writes (the app's has them); ${FACTORY_TOO}`,
    }),
    setANCAction: partly('headset.sendGetANCAction', ['AncCycleController'], { by: ['FactoryButton'], why: FACTORY_TOO }),
    setAncV2Mode: partly('headset.getAncV2Mode', ['watchAncWrite'], { by: ['AncV2DebugConsole'], why: FACTORY_TOO }),
    setAncV2SwitchConf: partly('headset.getAncV2SwitchConf', ['AncCycleController'], { by: ['AncV2DebugConsole'], why: FACTORY_TOO }),
    setLdacState: partly('headset.sendGetLdacState', ['DeviceWrites.run'], { by: ['FactoryButton', 'HeadsetController.closeDecodingProtocol'], why: `${CODECS_OFF}; ${FACTORY_TOO}` }),
    setLhdcState: partly('headset.sendGetLhdcState', ['DeviceWrites.run'], { by: ['HeadsetController.closeDecodingProtocol'], why: CODECS_OFF }),
    setLc3State: partly('headset.sendGetLc3State', ['DeviceWrites.run'], { by: ['FactoryButton', 'HeadsetController.closeDecodingProtocol'], why: `${CODECS_OFF}; ${FACTORY_TOO}` }),
    setLedState: setting('headset.sendGetLedState', 'DeviceWrites.run'),
    setSensorState: partly('headset.sendGetSensorState', ['DeviceWrites.run'], { by: ['FactoryButton'], why: FACTORY_TOO }),
    setDybassState: setting('headset.sendGetDybassState', 'DeviceWrites.run'),
    setGainIndex: partly('headset.sendGetGainIndex', ['DeviceWrites.run'], { by: ['FactoryButton'], why: FACTORY_TOO }),
    setSpatialAudioState: setting('headset.sendGetSpatialAudioState', 'DeviceWrites.run', 'SpatialAudioTestController'),
    setHeadTrackingState: setting('headset.sendGetHeadTrackingState', 'DeviceWrites.run', 'SpatialAudioTestController'),
    setVoiceConf: setting('headset.sendGetVoiceConf', 'DeviceWrites.run', 'TouchVolumeControl'),
    setVoiceIndex: noRead('the classic voice pack has no read that answers its index', 'DeviceWrites.run', 'FactoryButton'),
    setAudioResource: noRead(FACTORY_ONLY, 'FactoryButton', 'TestPage'),
    setIfLrChannelReversed: noRead(FACTORY_ONLY, 'FactoryButton', 'TestPage'),
    setStandbyTimeout: noRead(FACTORY_ONLY, 'FactoryButton', 'TestPage'),
    setPowerOffTimeout: noRead(FACTORY_ONLY, 'FactoryButton', 'TestPage'),
    setPowerOff: command('power'),
    setOneBringTwoState: setting('headset.sendGetOneBringTwoState', 'executeSwitchDualDevice'),
    setOneBringTwoTimeout: setting('headset.sendGetOneBringTwoTimeout', 'DeviceWrites.run'),
    disconnectDevice: command('connect'),
  } satisfies Rows<HeadsetNative>,
  awaitedAncWrites: {
    setANCMode: setting('headset.sendGetANCMode', 'watchAncWrite'),
    setANCAction: setting('headset.sendGetANCAction', 'AncCycleController'),
  } satisfies Rows<HeadsetNative['awaitedAncWrites']>,
  touch: {
    setButtonActions: partly('touch.sendGetCurrentButtonAction', ['confirmWrite'], { by: ['FactoryButton'], why: FACTORY_TOO }),
    sendGetCurrentButtonAction: read,
    sendGetDefaultButtonAction: read,
    getCurrentButtonAction: read,
    getDefaultButtonAction: read,
    setButtonActionsV2: partly('touch.sendGetCurrentActionV2', ['confirmWrite'], { by: ['ButtonTestController'], why: FACTORY_TOO }),
    setActionV2: noRead(UNUSED),
    sendGetCurrentActionV2: read,
    sendGetDefaultActionV2: read,
    setButtonActionsV3: setting('touch.sendGetCurrentActionV3', 'confirmWrite'),
    sendGetCurrentActionV3: read,
    sendGetDefaultActionV3: read,
    setActionV4: setting('touch.getCurrentActionV4', 'confirmWrite'),
    getCurrentActionV4: read,
    getDefaultActionV4: read,
    getKnockStateV4: read,
    setKnockStateV4: setting('touch.getKnockStateV4', 'TouchV4Controller'),
  } satisfies Rows<TouchNative>,
  eq: {
    setEQ: partly('eq.getSyncSelectSet', ['DeviceWrites.run', 'BtPeqWriter', 'DevicePeqApply'], { by: ['navigateToPEQPage', 'JsSDK', 'FactoryButton'], why: `${BT_SLOT}; ${FACTORY_TOO}` }),
    setPEQ: partly('eq.sendGetPEQ', ['BtPeqWriter', 'DevicePeqApply'], { by: ['ListeningTestWriter', 'FactoryButton'], why: `${LISTENING}; ${FACTORY_TOO}` }),
    airohaSetPeq: partly('eq.sendGetPEQ', ['BtPeqWriter', 'DevicePeqApply', 'JsSDK'], { by: ['ListeningTestWriter'], why: LISTENING }),
    setBluetrumPEQ: partly('eq.sendGetPEQ', ['BtPeqWriter', 'DevicePeqApply', 'JsSDK'], { by: ['ListeningTestWriter'], why: LISTENING }),
    sendGetPEQ: read,
    getPEQ: read,
    getSyncEQState: read,
    getEQState: read,
    getSyncSelectSet: read,
    calculatePeqPreGain: phone,
    generateAutoEq: phone,
    playSineWave: command('playback'),
    finishWebPeqWrite: phone,
    updateGraphView: phone,
    flushGraphView: phone,
    setGraphDarkMode: phone,
  } satisfies Rows<EqNative>,
  awaitedPeqWrites: {
    setEQ: partly('eq.getSyncSelectSet', [], { by: ['BtPeqWriter', 'DevicePeqApply', 'ListeningTestWriter'], why: `${BT_SLOT}; ${LISTENING}` }),
    setPEQ: partly('eq.sendGetPEQ', ['BtPeqWriter', 'DevicePeqApply'], { by: ['ListeningTestWriter'], why: LISTENING }),
    airohaSetPeq: partly('eq.sendGetPEQ', ['BtPeqWriter', 'DevicePeqApply'], { by: ['ListeningTestWriter'], why: LISTENING }),
    setBluetrumPEQ: partly('eq.sendGetPEQ', ['BtPeqWriter', 'DevicePeqApply'], { by: ['ListeningTestWriter'], why: LISTENING }),
    sySelectEqPreset: partly('usb.syGetPEQList', [], { by: ['ListeningTestWriter'], why: LISTENING }),
    sySavePEQ: partly('usb.syGetPEQList', [], { by: ['ListeningTestWriter'], why: LISTENING }),
  } satisfies Rows<EqNative['awaitedPeqWrites']>,
  firmware: {
    startUpgrade: command('firmware'),
    confirmUpgrade: command('firmware'),
    cancelUpgrade: command('firmware'),
    removeUpgradeObserver: command('firmware'),
    airohaPrepareFota: command('firmware'),
    airohaGetOtaVersion: read,
    airohaStartFota: command('firmware'),
    airohaApplyNewFirmware: command('firmware'),
    getBluetrumInfo: read,
    initBluetrumFota: command('firmware'),
    startFota: command('firmware'),
    closeBluetrumService: command('firmware'),
    startJieliFota: command('firmware'),
    cancelJieliFota: command('firmware'),
    jumpToFwUpdateActivity: command('firmware'),
    sendGetOTAVersion: read,
    getOTAVersion: read,
  } satisfies Rows<FirmwareNative>,
  system: {
    requestInstallPermission: phone,
    initCrash: phone,
    postException: phone,
    showFloatingWindow: phone,
    hideFloatingWindow: phone,
    getIsWindowEnabled: phone,
    setIsWindowEnabled: phone,
    getRendererInfo: phone,
    installApk: phone,
    getAndroidSdkInt: phone,
    checkPermission: phone,
    requestPermissions: phone,
    exitApp: phone,
    moveTaskToBack: phone,
    clearAppData: phone,
    saveImageToGallery: phone,
    getFreeDiskSpace: phone,
    verifyWithCaptcha: phone,
    setActiveInputDevice: phone,
    getActiveInputDevice: phone,
  } satisfies Rows<SystemNative>,
  playback: {
    drcFreeM4aPlay: command('playback'),
    drcFreeM4aPause: command('playback'),
    drcFreeM4aResume: command('playback'),
    drcFreeM4aStop: command('playback'),
    drcFreeM4aSeek: command('playback'),
    decodeMixAndPlay: command('playback'),
    updateDecodeMixPlaybackGains: command('playback'),
    stopDecodeMixPlayback: command('playback'),
    addMixSource: command('playback'),
    removeMixSource: command('playback'),
    decodeMixAndEncodeMp3: phone,
    trimM4aBySilence: phone,
    startMediaPlaybackService: phone,
    updateMediaPlaybackService: phone,
    stopMediaPlaybackService: phone,
    configureAudioSession: phone,
    setAudioSessionActive: phone,
    startCustomNotification: phone,
    syncMusic: read,
  } satisfies Rows<PlaybackNative>,
  qorUsb: {
    qorCheckIsConnected: read,
    getDongleStatus: read,
    getQorFirmwareVersion: read,
    enterQorUpdateMode: command('firmware'),
    getQorUsbIdentity: read,
    startQorUpgrade: command('firmware'),
    resetQorFactorySettings: command('flash'),
    getQorPeq: read,
    setQorPeq: partly('qorUsb.getQorPeq', ['QorPeqController', 'importUsbPeqFile'], { by: ['ListeningTestWriter'], why: LISTENING }),
    selectQorEq: partly('qorUsb.getQorSelectedEq', ['QorToneController'], { by: ['QorPeqController', 'importUsbPeqFile', 'ListeningTestWriter', 'FactoryButton'], why: `${QOR_SLOT}; ${LISTENING}; ${FACTORY_TOO}` }),
    getQorSelectedEq: read,
    setQorPreGain: partly('qorUsb.getQorPreGain', [], { by: ['QorPeqController', 'importUsbPeqFile', 'ListeningTestWriter', 'FactoryButton'], why: `${QOR_PRE_GAIN}; ${LISTENING}; ${FACTORY_TOO}` }),
    getQorPreGain: read,
    updateAllQorEqParamsToReg: command('flash'),
    saveQorPeq: command('flash'),
    getQorSelectedPresetGain: read,
    setQorPresetGain: setting('qorUsb.getQorSelectedPresetGain', 'writeOption'),
    getQorAdcVol: read,
    setQorAdcVol: setting('qorUsb.getQorAdcVol', 'UsbQorCards'),
    getQorDacGain: read,
    setQorDacGain: setting('qorUsb.getQorDacGain', 'UsbQorCards'),
    saveQorDacAdcToFlash: command('flash'),
    getQorCs43131WorkingMode: read,
    setQorCs43131WorkingMode: setting('qorUsb.getQorCs43131WorkingMode', 'writeOption', 'QorDacDebugController'),
    getQorCs43131FilterType: read,
    switchQorCs43131Filter: setting('qorUsb.getQorCs43131FilterType', 'writeOption', 'QorDacDebugController'),
    isQorDacLedEnabled: read,
    qorDacLedSwitch: setting('qorUsb.isQorDacLedEnabled', 'UsbDacCards', 'QorDacDebugController'),
    setQorMicGain: noRead('the dongle has no read of the microphone gain: the card keeps its own stored value', 'UsbDacCards', 'QorDacDebugController'),
    getQorAncMode: read,
    setQorAncMode: setting('qorUsb.getQorAncMode', 'writeOption', 'writeAndReadBack'),
    getQorSpatialAudioInfo: read,
    setQorSpatialAudioEnabled: setting('qorUsb.getQorSpatialAudioInfo', 'writeOption', 'writeAndReadBack'),
    setQorHeadTrackingState: setting('qorUsb.getQorSpatialAudioInfo', 'writeOption', 'writeAndReadBack'),
    getQorButtonActions: read,
    setQorButtonActions: setting('qorUsb.getQorButtonActions', 'QorTouchController'),
    getQorPromptToneInfo: read,
    setQorPromptToneInfo: setting('qorUsb.getQorPromptToneInfo', 'QorHeadsetController', 'QorPromptToneController', 'VoiceController'),
    getQorLedState: read,
    setQorLedState: setting('qorUsb.getQorLedState', 'QorHeadsetController'),
    getQorSensorState: read,
    setQorSensorState: setting('qorUsb.getQorSensorState', 'QorHeadsetController'),
    getQorAudioResourceInfo: read,
    setQorAudioResource: setting('qorUsb.getQorAudioResourceInfo', 'QorInputSourceController'),
    getQorBatteryLevel: read,
    getQorSkuSnInfo: read,
    resetQorPeq: setting('qorUsb.getQorPeq', 'QorPeqController'),
  } satisfies Rows<QorUsbNative>,
  usb: {
    syRequestUsbPermission: phone,
    syCheckIsUsbAvailable: read,
    syGetProduct: read,
    syGetDeviceFWVersion: read,
    syGetPEQList: read,
    sySetEQ: noRead(FACTORY_ONLY, 'FactoryButton'),
    sySetPEQ: noRead(FACTORY_ONLY, 'FactoryButton'),
    sySaveEQ: noRead(FACTORY_ONLY, 'FactoryButton'),
    sySavePEQ: noRead(FACTORY_ONLY, 'FactoryButton'),
    syDisconnectService: command('connect'),
    comtureConnectUsbDevice: command('connect'),
    comtureCheckIsConnected: read,
    comtureDisconnect: command('connect'),
    comtureGetVolume: read,
    comtureGetFilter: read,
    comtureGetGainLevel: read,
    comtureGetLedState: read,
    comtureSetVolume: noRead(UNUSED),
    comtureSetFilter: noRead(UNUSED),
    comtureSetGainLevel: noRead(UNUSED),
    comtureSetLedState: noRead(UNUSED),
    checkIsKeloConnected: read,
    keloGetPEQ: read,
    keloSetPEQ: partly('usb.keloGetPEQ', ['UsbPeqController', 'importUsbPeqFile'], { by: ['ListeningTestWriter'], why: LISTENING }),
    keloSaveRegs: command('flash'),
  } satisfies Rows<UsbNative>,
  awaitedSynopsysWrites: {
    sySetEQ: setting('usb.syGetPEQList', 'UsbPeqController', 'SyToneTuningController', 'importUsbPeqFile'),
    sySaveEQ: command('flash'),
    sySavePEQ: setting('usb.syGetPEQList', 'UsbPeqController', 'importUsbPeqFile'),
  } satisfies Rows<UsbNative['awaitedSynopsysWrites']>,
  awaitedComtrueWrites: {
    setVolume: partly('usb.comtureGetVolume', [], { by: ['ComtrueVolumeController'], why: 'each step of a drag goes out without a read; when the drag ends the DAC is asked for its volume and the slider shows it' }),
    setFilter: setting('usb.comtureGetFilter', 'ComtrueChoiceController'),
    setGainLevel: setting('usb.comtureGetGainLevel', 'ComtrueChoiceController'),
    setLedState: setting('usb.comtureGetLedState', 'ComtrueChoiceController'),
  } satisfies Rows<UsbNative['awaitedComtrueWrites']>,
  bleSource: {
    bleSourceStartScan: command('connect'),
    bleSourceStopScan: command('connect'),
    bleSourceConnect: command('connect'),
    bleSourceDisconnect: command('connect'),
    bleSourceIsConnected: read,
    bleSourceRelease: command('connect'),
    bleSourceGetCapability: read,
    bleSourceGetFirmwareVersion: read,
    bleSourceGetDeviceVolume: read,
    bleSourceSetDeviceVolume: noRead(FACTORY_ONLY, 'BleSourceConsole'),
    bleSourceGetCurrentAudioSource: read,
    bleSourceSetAudioSource: noRead(FACTORY_ONLY, 'BleSourceConsole'),
    bleSourceSetAudioSourceAndWait: noRead(FACTORY_ONLY, 'BleSourceConsole'),
    bleSourceSetPowerOff: command('power'),
  } satisfies Rows<BleSourceNative>,
  bleEq: {
    setPoint: noRead(FACTORY_ONLY, 'BleSourcePanels'),
    getPoint: read,
    setPreGain: noRead(FACTORY_ONLY, 'BleSourcePanels'),
    getConfig: read,
    setPreset: noRead(FACTORY_ONLY, 'BleSourcePanels'),
    getPreset: read,
    commit: command('flash'),
  } satisfies Rows<BleEqProtocolApi>,
  bleMicGain: {
    set: noRead(FACTORY_ONLY, 'BleSourcePanels'),
    get: read,
  } satisfies Rows<BleMicGainProtocolApi>,
  bleDeviceIdentity: {
    getLeftSn: read,
    getRightSn: read,
    getSkuInfo: read,
    getLanguage: read,
    getColor: read,
  } satisfies Rows<BleDeviceIdentityProtocolApi>,
  storage: {
    sendAudioFileStorageCommand: command('files'),
    startAudioFileUpload: command('files'),
    uploadAudioFileChunk: command('files'),
    endAudioFileUpload: command('files'),
    getAudioFileUploadState: read,
    abortAudioFileUpload: command('files'),
    getAudioFileList: read,
    getAudioFileInfo: read,
    deleteAudioFile: command('files'),
    formatAudioStorage: command('files'),
    playAudioFile: command('playback'),
    stopAudioPlayback: command('playback'),
    getAudioPlaybackStatus: read,
    nextAudioTrack: command('playback'),
    previousAudioTrack: command('playback'),
    pauseAudioPlayback: command('playback'),
    setAudioPlaybackPosition: command('playback'),
    setAudioPlaybackSwitch: partly('storage.getAudioPlaybackSwitchState', ['SleepModeController'], { by: ['StorageDebugController'], why: FACTORY_TOO }),
    setAudioFileStorageVolume: partly('storage.getAudioFileStorageVolume', [], {
      by: ['WhiteNoisePlayerPage', 'StorageDebugController'],
      why: "the player's volume drag shows its own position and the volume is read when the player opens; " + FACTORY_TOO,
    }),
    getAudioFileStorageVolume: read,
    getAudioPlaybackSwitchState: read,
    setAudioFileListOrder: noRead(FACTORY_ONLY, 'StorageDebugController'),
    getAudioFileListOrder: read,
    setAudioPlaybackTime: partly('storage.getAudioPlaybackTime', ['setHeadphoneTimer'], { by: ['StorageDebugController'], why: FACTORY_TOO }),
    getAudioPlaybackTime: read,
  } satisfies Rows<AudioFileStorageNative>,
} as const;

/** The nested groups of methods, by the path they are reached through. */
const NESTED: Record<string, string> = {
  awaitedAncWrites: 'headset.awaitedAncWrites',
  awaitedPeqWrites: 'eq.awaitedPeqWrites',
  awaitedSynopsysWrites: 'usb.awaitedSynopsysWrites',
  awaitedComtrueWrites: 'usb.awaitedComtrueWrites',
  bleEq: 'bleSource.bleEq',
  bleMicGain: 'bleSource.bleMicGain',
  bleDeviceIdentity: 'bleSource.bleDeviceIdentity',
};

/** Every row by its method path. */
export function writeEndingRows(): Map<string, WriteEnding> {
  const out = new Map<string, WriteEnding>();
  for (const [group, rows] of Object.entries(WRITE_ENDINGS)) {
    const prefix = NESTED[group] ?? group;
    for (const [method, ending] of Object.entries(rows)) out.set(`${prefix}.${method}`, ending);
  }
  return out;
}
