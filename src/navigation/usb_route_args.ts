import { Constant } from '../common/constant';
import type { Func } from '../net/bean/func';
import { str } from '../net/bean/json_fields';
import type { NetDevice } from '../net/bean/net_device';
import { funcList, netDevice, routeMap, text } from './route_fields';

/** What the home grid opens the USB device page with. */
export interface UsbPageArgs {
  uuid: string;
  deviceModel: string;
  otaVersion: string;
  bannerImg: string;
  bannerImgNight: string;
  deviceFuncList: Func[];
  netDevice: NetDevice;
  checkDongleConnection?: boolean;
}

/** The USB device page's arguments, read defensively: the home grid fills them, back doors may not. */
export interface UsbDeviceArgs {
  uuid: string;
  deviceModel: string | null;
  otaVersion: unknown;
  bannerImg: string | null;
  bannerImgNight: string | null;
  deviceFuncList: Func[] | null;
  netDevice: NetDevice | null;
  checkDongleConnection: boolean;
}

export function readUsbDeviceArgs(raw: unknown): UsbDeviceArgs {
  const m = routeMap(raw);
  return {
    uuid: text(m.uuid) ?? '',
    deviceModel: text(m.deviceModel) ?? null,
    // Its own reader turns any value into the page's version text.
    otaVersion: m.otaVersion,
    bannerImg: text(m.bannerImg) ?? null,
    bannerImgNight: text(m.bannerImgNight) ?? null,
    deviceFuncList: funcList(m.deviceFuncList) ?? null,
    netDevice: netDevice(m.netDevice) ?? null,
    checkDongleConnection: m.checkDongleConnection === true,
  };
}

/** The map the USB device page hands its sub-pages. */
export interface UsbSubPageArgs {
  uuid?: string;
  deviceModel?: string | null;
  otaVersion?: string;
  chipType?: string;
  rawChipType?: string;
  deviceFuncList?: readonly Func[] | null;
  device?: null;
  netDevice?: NetDevice | null;
  bannerImg?: string;
  bannerImgNight?: string;
  freqResponse?: string;
}

/** A USB sub-page's map read field by field: what a sub-page shows of the device and hands on to the next. */
export function readUsbSubPageArgs(args: unknown): UsbSubPageArgs {
  const m = routeMap(args);
  return {
    uuid: text(m.uuid),
    deviceModel: text(m.deviceModel),
    otaVersion: text(m.otaVersion),
    chipType: text(m.chipType),
    rawChipType: text(m.rawChipType),
    deviceFuncList: funcList(m.deviceFuncList),
    netDevice: netDevice(m.netDevice),
    bannerImg: text(m.bannerImg),
    bannerImgNight: text(m.bannerImgNight),
    freqResponse: text(m.freqResponse),
  };
}

/** The product record a USB sub-page shows; none when the map has none. */
export const usbNetDeviceArg = (args: unknown): NetDevice | null => netDevice(routeMap(args).netDevice) ?? null;

/** The function list a USB sub-page offers its rows by; none when the map has none. */
export const usbFuncListArg = (args: unknown): Func[] | undefined => funcList(routeMap(args).deviceFuncList);

/** The Qor debug entry's map: the "chipType" argument as its text (any value but none), and the function list. */
export function readQorDebugEntryArgs(args: unknown): { chipType: string | undefined; deviceFuncList: Func[] } {
  const m = routeMap(args);
  return {
    chipType: m.chipType != null ? String(m.chipType) : undefined,
    deviceFuncList: funcList(m.deviceFuncList) ?? [],
  };
}

/** The Synopsys firmware page: the product to read releases for and the chip its first function names. */
export interface OtaUsbArgs {
  deviceModel: string;
  uuid: string;
  /** How many entries the function list has (of any kind); 0 for no list. */
  funcCount: number;
  /** The first entry's uri: a record's or a map's text, else "". */
  firstFuncUri: string;
}

export function readOtaUsbArgs(args: unknown): OtaUsbArgs {
  const m = routeMap(args);
  const list = Array.isArray(m.deviceFuncList) ? (m.deviceFuncList as unknown[]) : [];
  const first: unknown = list[0];
  const uri = first !== null && typeof first === 'object' ? (first as { uri?: unknown }).uri : undefined;
  return {
    deviceModel: text(m.deviceModel) ?? '',
    uuid: text(m.uuid) ?? '',
    funcCount: list.length,
    firstFuncUri: text(uri) ?? '',
  };
}

/** The values a Qor debug page's cache keys are made of, each as its text ("" for none). */
export function readUsbCacheKeyArgs(args: unknown): { uuid: string; deviceModel: string } {
  const m = routeMap(args);
  const asText = (v: unknown) => (v == null ? '' : String(v));
  return { uuid: asText(m.uuid), deviceModel: asText(m.deviceModel) };
}

/** The PEQ editors of the Synopsys and Kelo chips, with the device state's values where the map has none. */
export interface UsbPeqArgs {
  chipType: string;
  freqResponse: string;
  uuid: string;
  deviceModel: string;
}

export function readUsbPeqArgs(raw: unknown): UsbPeqArgs {
  const m = routeMap(raw);
  return {
    chipType: text(m.chipType) ?? Constant.dev.chipType,
    freqResponse: text(m.freqResponse) ?? '',
    uuid: Constant.dev.uuid || (text(m.uuid) ?? '') || (Constant.currentDevice?.uuid ?? ''),
    deviceModel: text(m.deviceModel) ?? '',
  };
}

/** The Qor PEQ editor's map; a number or a flag in a text field reads as its text. */
export interface QorPeqArgs {
  rawChipType?: string;
  chipType?: string;
  freqResponse?: string;
  deviceModel?: string;
}

export function readQorPeqArgs(args: unknown): QorPeqArgs {
  const m = routeMap(args);
  return {
    rawChipType: str(m.rawChipType),
    chipType: str(m.chipType),
    freqResponse: str(m.freqResponse),
    deviceModel: str(m.deviceModel),
  };
}

/** The Qor tone presets' map, read as `readQorPeqArgs` reads its own. */
export interface QorToneArgs {
  uuid?: string;
  deviceModel?: string;
  otaVersion?: string;
  chipType?: string;
  rawChipType?: string;
}

export function readQorToneArgs(args: unknown): QorToneArgs {
  const m = routeMap(args);
  return {
    uuid: str(m.uuid),
    deviceModel: str(m.deviceModel),
    otaVersion: str(m.otaVersion),
    chipType: str(m.chipType),
    rawChipType: str(m.rawChipType),
  };
}

/** The Qor firmware page's map. */
export interface QorOtaArgs {
  deviceModel?: string;
  uuid?: string;
  deviceFuncList?: readonly Func[];
  rawChipType?: string;
  chipType?: string;
}

export function readQorOtaArgs(args: unknown): QorOtaArgs {
  const m = routeMap(args);
  return {
    deviceModel: str(m.deviceModel),
    uuid: str(m.uuid),
    deviceFuncList: funcList(m.deviceFuncList),
    rawChipType: str(m.rawChipType),
    chipType: str(m.chipType),
  };
}
