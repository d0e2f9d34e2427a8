import type { TamDeviceBT } from '../net/bean/device_records';
import type { Func } from '../net/bean/func';
import type { NetDevice } from '../net/bean/net_device';
import { btDevice, finite, flag, funcList, netDevice, routeMap, text } from './route_fields';

/** The map the device page hands its sub-pages (the touch, headset, voice, tone and firmware pages). */
export interface DeviceSubPageArgs {
  uuid?: string;
  deviceModel?: string;
  otaVersion?: string;
  chipType?: string;
  rawChipType?: string;
  deviceFuncList?: readonly Func[];
  device?: TamDeviceBT;
  netDevice?: NetDevice;
  bannerImg?: string;
  bannerImgNight?: string;
  instructions?: string;
  otaEnable?: boolean;
  freqResponse?: string;
  upV2?: boolean;
  isSingleEarbudMode?: boolean;
  hasTwsConnectionStatus?: boolean;
  twsConnectionStatus?: number;
  /** The voice-pack page opened for a USB device. */
  usbVoiceMode?: boolean;
}

/** Reads the sub-page map; a field of another kind reads as absent. */
export function readDeviceSubPageArgs(args: unknown): DeviceSubPageArgs {
  const m = routeMap(args);
  return {
    uuid: text(m.uuid),
    deviceModel: text(m.deviceModel),
    otaVersion: text(m.otaVersion),
    chipType: text(m.chipType),
    rawChipType: text(m.rawChipType),
    deviceFuncList: funcList(m.deviceFuncList),
    device: btDevice(m.device),
    netDevice: netDevice(m.netDevice),
    bannerImg: text(m.bannerImg),
    bannerImgNight: text(m.bannerImgNight),
    instructions: text(m.instructions),
    otaEnable: flag(m.otaEnable),
    freqResponse: text(m.freqResponse),
    upV2: flag(m.upV2),
    isSingleEarbudMode: flag(m.isSingleEarbudMode),
    hasTwsConnectionStatus: flag(m.hasTwsConnectionStatus),
    twsConnectionStatus: finite(m.twsConnectionStatus),
    usbVoiceMode: flag(m.usbVoiceMode),
  };
}

/** What the device page hands every touch page. */
export type TouchArgs = Pick<
  DeviceSubPageArgs,
  'deviceFuncList' | 'netDevice' | 'upV2' | 'device' | 'bannerImg' | 'bannerImgNight' | 'otaVersion'
>;
export const readTouchArgs: (args: unknown) => TouchArgs = readDeviceSubPageArgs;

/** The headset settings' map; the "/setting" card adds the earbuds' connection view. */
export type HeadsetArgs = Pick<
  DeviceSubPageArgs,
  | 'deviceFuncList'
  | 'isSingleEarbudMode'
  | 'hasTwsConnectionStatus'
  | 'twsConnectionStatus'
  | 'device'
  | 'bannerImg'
  | 'bannerImgNight'
  | 'otaVersion'
>;
export const readHeadsetArgs: (args: unknown) => HeadsetArgs = readDeviceSubPageArgs;

/** The voice-pack page's map: the device page's, or the USB device page's with `usbVoiceMode`. */
export type VoiceArgs = Pick<
  DeviceSubPageArgs,
  'deviceFuncList' | 'usbVoiceMode' | 'otaVersion' | 'uuid' | 'deviceModel' | 'device' | 'bannerImg' | 'bannerImgNight'
>;
export const readVoiceArgs: (args: unknown) => VoiceArgs = readDeviceSubPageArgs;

/** The tone presets' map. */
export type ToneArgs = Pick<DeviceSubPageArgs, 'uuid' | 'otaVersion' | 'chipType'>;
export const readToneArgs: (args: unknown) => ToneArgs = readDeviceSubPageArgs;

/** The gesture-cycle pages' map. */
export type AncPageArgs = Pick<DeviceSubPageArgs, 'device' | 'bannerImg' | 'bannerImgNight' | 'otaVersion'>;
export const readAncPageArgs: (args: unknown) => AncPageArgs = readDeviceSubPageArgs;

/** The Bluetooth firmware page's map (the device page's own). */
export type OtaPageArgs = Pick<DeviceSubPageArgs, 'otaVersion' | 'deviceFuncList' | 'deviceModel' | 'uuid' | 'device'>;
export const readOtaPageArgs: (args: unknown) => OtaPageArgs = readDeviceSubPageArgs;

/** The map the device page or the profile centre opens the Bluetooth PEQ editor with. */
export interface PeqBtArgs {
  rawChipType?: string;
  chipType?: string;
  otaVersion?: string;
  freqResponse?: string;
  uuid?: string;
  deviceModel?: string;
  functionUriList?: readonly string[];
}

export function readPeqBtArgs(args: unknown): PeqBtArgs {
  const m = routeMap(args);
  return {
    rawChipType: text(m.rawChipType),
    chipType: text(m.chipType),
    otaVersion: text(m.otaVersion),
    freqResponse: text(m.freqResponse),
    uuid: text(m.uuid),
  };
}
