/*
 * Declares, group by group, how the outcome of each native method call is known, and flattens that
 * table into a map keyed by full method path. Each group's rows are checked against that group's
 * interface, and the Bluetooth and USB families are spread in from their own modules. Rows for
 * device settings name a confirming read by its path and the helpers that send the write, so those
 * strings must match method paths and keys of the helper table. The flattened map is the form
 * callerFaults takes as its rows when it compares the table with the calls in the sources.
 */
import type { BleDeviceIdentityProtocolApi } from '../ble/ble_device_identity_protocol_api';
import type { BleEqProtocolApi } from '../ble/ble_eq_protocol_api';
import type { BleMicGainProtocolApi } from '../ble/ble_mic_gain_protocol_api';
import type { BleSourceNative } from './ble_source_native';
import type { PlaybackNative } from './playback_native';
import type { AudioFileStorageNative } from './storage_native';
import type { SystemNative } from './system_native';
import { BT_WRITE_ENDINGS } from './write_endings_bt';
import { ENDING_HELPERS } from './write_endings_helpers';
import {
  FACTORY_ONLY,
  FACTORY_TOO,
  command,
  noRead,
  partly,
  phone,
  read,
  type Rows,
  type WriteEnding,
} from './write_endings_kinds';
import { USB_WRITE_ENDINGS } from './write_endings_usb';

// Every method of the groups, and how the app knows what a call of it did. A
// new method gets its row here or in its family's module beside it (the
// compiler asks for it), so nobody adds a device write without saying how its
// ending is confirmed.

export { ENDING_HELPERS };
export type { CommandOf, EndingHelper, MethodPath, Unconfirmed, WriteEnding } from './write_endings_kinds';

/**
 * The satisfies clauses check each group without widening it, and as const keeps the strings
 * literal. Take storage.setAudioPlaybackTime: a call through setHeadphoneTimer must be followed by
 * storage.getAudioPlaybackTime, while one through StorageDebugController is accepted without that
 * read, for the reason given beside it. An empty helper list, as on setAudioFileStorageVolume,
 * leaves just the callers listed under by. Group keys must stay distinct across the spreads, since
 * a later key replaces an earlier one whole.
 */
export const WRITE_ENDINGS = {
  ...BT_WRITE_ENDINGS,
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
  ...USB_WRITE_ENDINGS,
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
    setAudioPlaybackSwitch: partly('storage.getAudioPlaybackSwitchState', ['SleepModeController'], {
      by: ['StorageDebugController'],
      why: FACTORY_TOO,
    }),
    setAudioFileStorageVolume: partly('storage.getAudioFileStorageVolume', [], {
      by: ['WhiteNoisePlayerPage', 'StorageDebugController'],
      why:
        "the player's volume drag shows its own position and the volume is read when the player opens; " + FACTORY_TOO,
    }),
    getAudioFileStorageVolume: read,
    getAudioPlaybackSwitchState: read,
    setAudioFileListOrder: noRead(FACTORY_ONLY, 'StorageDebugController'),
    getAudioFileListOrder: read,
    setAudioPlaybackTime: partly('storage.getAudioPlaybackTime', ['setHeadphoneTimer'], {
      by: ['StorageDebugController'],
      why: FACTORY_TOO,
    }),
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
  // Built anew on each call, so a caller may add or drop entries freely; the ending objects inside
  // are still the table's own.
  const out = new Map<string, WriteEnding>();
  // Groups sit one level deep here, even those reached through another group, so two plain loops
  // cover the whole table.
  for (const [group, rows] of Object.entries(WRITE_ENDINGS)) {
    // bleEq becomes bleSource.bleEq, while storage has no entry and keeps its own name. A nested
    // group left out of NESTED would get a path that callerFaults can't find among the interface
    // methods, and it passes over such rows without reporting them.
    const prefix = NESTED[group] ?? group;
    // bleEq's setPoint is stored as bleSource.bleEq.setPoint. The prefix keeps short names such as
    // get or set from colliding between groups, because a repeated key would overwrite the earlier
    // row. callerFaults takes the text after the last dot as the identifier to search for, so the
    // method name must come last.
    for (const [method, ending] of Object.entries(rows)) out.set(`${prefix}.${method}`, ending);
  }
  // Entries keep the table's order, though callerFaults sorts its messages and doesn't depend on
  // it.
  return out;
}
