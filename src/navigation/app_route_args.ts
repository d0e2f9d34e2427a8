import { mockLanguageChangeList } from '../common/language_change';
import { LoginTypeFilter } from '../net/http_core';
import type { NetDevice } from '../net/bean/net_device';
import { WallPaperData } from '../net/bean/help';
import { isJsonObject } from '../net/bean/json_fields';
import { MixTAG, WhiteNoise } from '../net/bean/white_noise';
import { TamDeviceBT } from '../net/bean/device_records';
import { functionUriListFromExtra } from '../native/event_async_utils';
import { btDevice, routeMap, text } from './route_fields';

/** The language page: from the start (with the region's language) or from the Me tab. */
export interface LanguagePageArgs {
  isBootFlag: boolean;
  regionIndex?: number;
}

/** A region index out of the language list reads as none. */
export function readLanguagePageArgs(args: unknown): { isBootFlag: boolean; regionIndex: number | undefined } {
  const map = routeMap(args);
  const region = map.regionIndex;
  const valid =
    typeof region === 'number' && Number.isInteger(region) && region >= 0 && region < mockLanguageChangeList.length;
  return { isBootFlag: map.isBootFlag === true, regionIndex: valid ? region : undefined };
}

/** The binding page's extra; never carries a secret. */
export interface BindAccountArgs {
  ick: boolean;
  ltf: LoginTypeFilter;
  email: string;
}

/** A missing or odd value gives the voluntary phone binding of nobody in particular. */
export function readBindArgs(args: unknown): BindAccountArgs {
  const m = routeMap(args);
  return {
    ick: m.ick === true,
    ltf: m.ltf === LoginTypeFilter.t1 ? LoginTypeFilter.t1 : LoginTypeFilter.t2,
    email: text(m.email) ?? '',
  };
}

/** The registration page: the phone a refused login or SMS request handed over. */
export interface RegisterArgs {
  phone?: string;
}

export const registerPhoneOf = (args: unknown): string => text(routeMap(args).phone) ?? '';

/** The avatar picker: the current avatar's key. */
export interface PickAvatarArgs {
  avatar: string;
}

export const avatarArg = (args: unknown): string => text(routeMap(args).avatar) ?? '';

/** A policy or other HTML document with its title. */
export interface HtmlPageArgs {
  title: string;
  html: string;
}

export function readHtmlPageArgs(args: unknown): HtmlPageArgs {
  const m = routeMap(args);
  return { title: text(m.title) ?? '', html: text(m.html) ?? '' };
}

/** A PDF (a manual) by its address, with its title. */
export interface PdfPageArgs {
  title: string;
  path: string;
}

export function readPdfPageArgs(args: unknown): PdfPageArgs {
  const m = routeMap(args);
  return { title: text(m.title) ?? '', path: text(m.path) ?? '' };
}

/** The wallpaper list and the one tapped. */
export interface WallpaperDetailArgs {
  index: number;
  imgList: readonly WallPaperData[];
}

/** The list's records (or maps); the index is held within the list. */
export function readWallpaperDetailArgs(args: unknown): { index: number; list: WallPaperData[] } {
  const a = routeMap(args);
  const list = Array.isArray(a.imgList)
    ? a.imgList.filter((w): w is WallPaperData => w instanceof WallPaperData || isJsonObject(w))
    : [];
  const i = typeof a.index === 'number' && Number.isInteger(a.index) ? a.index : 0;
  return { index: Math.min(Math.max(0, i), Math.max(0, list.length - 1)), list };
}

/** The profile upload: the PEQ text and its product. */
export interface UploadPeqArgs {
  peq: string;
  uuid: string;
}

export function readUploadPeqArgs(args: unknown): UploadPeqArgs {
  const m = routeMap(args);
  return { peq: text(m.peq) ?? '', uuid: text(m.uuid) ?? '' };
}

/** The listening test: the product it was opened for. */
export interface ListeningTestArgs {
  uuid?: string;
}

export const listeningTestUuid = (args: unknown): string => text(routeMap(args).uuid) ?? '';

/** What the listening test's writes go by: the chip types as they came (any value but none as its text) and the model. */
export interface ListeningTestChipArgs {
  rawChipType?: string;
  chipType?: string;
  deviceModel?: string;
}

export function readListeningTestChipArgs(args: unknown): ListeningTestChipArgs {
  const m = routeMap(args);
  const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { rawChipType: asText(m.rawChipType), chipType: asText(m.chipType), deviceModel: text(m.deviceModel) ?? '' };
}

/** The white-noise player: opened from a sleep page, with the built-in list when the sounds are the app's own. */
export interface PlayerPageArgs {
  pageType?: string;
  buildInWhiteNoiseList?: readonly WhiteNoise[];
  currentPlayingNoise?: WhiteNoise | null;
  currentPlayState?: number;
  innerEntry?: boolean;
  innerAudio?: boolean;
  showInnerVolumeControl?: boolean;
}

export interface PlayerPageFlags {
  innerEntry: boolean;
  innerAudio: boolean;
  showInnerVolumeControl: boolean;
  buildInWhiteNoiseList: WhiteNoise[];
}

export function playerPageFlags(args: unknown): PlayerPageFlags {
  const a = routeMap(args);
  const list = Array.isArray(a.buildInWhiteNoiseList) ? a.buildInWhiteNoiseList : [];
  return {
    innerEntry: a.innerEntry === true,
    innerAudio: a.innerAudio === true,
    showInnerVolumeControl: a.showInnerVolumeControl === true,
    buildInWhiteNoiseList: list.filter((x): x is WhiteNoise => x instanceof WhiteNoise),
  };
}

/** The mix workbench: the cloud's tags and whether a sleep page opened it. */
export interface MixAudioArgs {
  tags: readonly MixTAG[];
  innerEntry?: boolean;
}

/** Whether a sleep page opened the workbench. */
export const mixInnerEntry = (args: unknown): boolean => routeMap(args).innerEntry === true;

/** The tags, records or their JSON maps (read strictly, as the cloud's). */
export function mixTagsOf(args: unknown): MixTAG[] {
  const list = routeMap(args).tags;
  return Array.isArray(list) ? list.map((t) => (t instanceof MixTAG ? t : MixTAG.fromJson(t))) : [];
}

/** The profile centre, opened from a device page's PEQ row. */
export interface ProfileCentreArgs {
  deviceFlag?: 'BT' | 'USB';
  uuid?: string;
  deviceModel?: string | null;
  directFlag?: boolean;
  otaVersion?: string;
  chipType?: string;
  rawChipType?: string;
  netDevice?: NetDevice | null;
  freqResponse?: string;
  functionUriList?: readonly string[];
  lhdcCheckedForPeq?: boolean;
}

/** The profile centre's arguments as its controller reads them, and those it hands on as they came. */
export interface ProfileCentreRoute {
  chipType: string;
  uuid: string;
  freqResponse: string;
  /** "1.0.0" when the map has no text for it. */
  otaVersion: string;
  deviceModel: string;
  /** None when the map has no text for it (the device's chip type stands in). */
  rawChipType: string | undefined;
  deviceFlag: string;
  directFlag: boolean;
  lhdcCheckedForPeq: boolean;
  /** Its texts; none when the map has no list. */
  functionUriList: string[] | undefined;
  /** Handed to the PEQ editor and the import as they came; each reads them with its own reader. */
  given: { uuid: unknown; deviceFlag: unknown; directFlag: unknown };
  /** The whole map, handed on to the listening test (the empty map for none). */
  all: Readonly<Record<string, unknown>>;
}

export function readProfileCentreArgs(args: unknown): ProfileCentreRoute {
  const m = routeMap(args);
  return {
    chipType: text(m.chipType) ?? '',
    uuid: text(m.uuid) ?? '',
    freqResponse: text(m.freqResponse) ?? '',
    otaVersion: text(m.otaVersion) ?? '1.0.0',
    deviceModel: text(m.deviceModel) ?? '',
    rawChipType: text(m.rawChipType),
    deviceFlag: text(m.deviceFlag) ?? '',
    directFlag: m.directFlag === true,
    lhdcCheckedForPeq: m.lhdcCheckedForPeq === true,
    functionUriList: functionUriListFromExtra(m.functionUriList),
    given: { uuid: m.uuid, deviceFlag: m.deviceFlag, directFlag: m.directFlag },
    all: m,
  };
}

/** The PEQ pre-gain debug page: the curves to compute against and the band count to read. */
export interface PreGainDebugArgs {
  originalUri: string | undefined;
  targetUri: string | undefined;
  /** A number or a text, as given; none for any other kind. */
  bandCount: number | string | undefined;
  /** The map gives a band count of any kind (a null one counts as none). */
  bandCountGiven: boolean;
}

export function readPreGainDebugArgs(args: unknown): PreGainDebugArgs {
  const m = routeMap(args);
  const count = m.bandCount;
  return {
    originalUri: text(m.originalUri),
    targetUri: text(m.targetUri),
    bandCount: typeof count === 'number' || typeof count === 'string' ? count : undefined,
    bandCountGiven: count !== undefined && count !== null,
  };
}

/** The connecting page, opened by the native layer's "goConnectDevice" (read there as untrusted). */
export type { ConnectingArgs } from '../common/connecting_args';

/** The connecting page's request as the native layer sent it: each field any value but none read as its text. */
export function readConnectingRequest(args: unknown): {
  deviceModel?: string;
  address?: string;
  transportType?: string;
} {
  const m = routeMap(args);
  const asText = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  return { deviceModel: asText(m.deviceModel), address: asText(m.address), transportType: asText(m.transportType) };
}

/** A factory page's connected earbuds: the record, or its map's name, address and transport. */
export const factoryDeviceArg = (args: unknown): TamDeviceBT | undefined => btDevice(routeMap(args).device);

/** A factory page's connected earbuds, only as the record itself. */
export function factoryDeviceRecord(args: unknown): TamDeviceBT | null {
  const d = routeMap(args).device;
  return d instanceof TamDeviceBT ? d : null;
}
