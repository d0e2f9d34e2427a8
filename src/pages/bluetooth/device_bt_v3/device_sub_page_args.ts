/*
 * Builds the argument maps for the pages opened from the device page. Each function joins the
 * page's current state with the route's arguments and returns a new object without changing
 * either. The values are taken at the time of the call, so later changes to the page's fields do
 * not reach a map already built.
 */
import type { DeviceRouteArgs } from '../../../navigation/device_route_args';
import type { DevicePageState } from './device_page_env';

/**
 * Names just the fields used here, so a caller can pass a small object instead of the whole page
 * state.
 */
type Page = Pick<
  DevicePageState,
  | 'netDevice'
  | 'otaVersion'
  | 'chipProfile'
  | 'rawChipType'
  | 'otaEnable'
  | 'functionUriList'
  | 'isSingleEarbudMode'
  | 'hasTwsConnectionStatus'
  | 'twsConnectionStatus'
>;

/** The map handed to the touch pages and the voice-pack page. */
export function subPageArgs(page: Page, args: DeviceRouteArgs): Record<string, unknown> {
  // Can be null, in which case the fields taken from it are undefined.
  const nd = page.netDevice;
  return {
    uuid: args.uuid,
    deviceModel: args.deviceModel,
    otaVersion: page.otaVersion,
    chipType: page.chipProfile.chipType,
    deviceFuncList: args.raw.deviceFuncList,
    device: args.device,
    bannerImg: args.bannerImg ?? 'images/ic_empty_loading_pd_w.png',
    bannerImgNight: args.bannerImgNight ?? 'images/ic_empty_loading_pd_b.png',
    instructions: nd?.manual,
    otaEnable: page.otaEnable,
    netDevice: nd,
    freqResponse: nd?.freqResponse,
    upV2: true,
  };
}

/** The headset settings page's arguments; the "/setting" card adds the earbuds' connection view. */
export function headsetArgs(page: Page, args: DeviceRouteArgs, withTws: boolean): Record<string, unknown> {
  // A shallow copy: the keys added below stay out of the route's own map, but nested objects are
  // shared with it.
  const copy = { ...args.raw };
  if (!withTws) return copy;
  return {
    ...copy,
    isSingleEarbudMode: page.isSingleEarbudMode,
    hasTwsConnectionStatus: page.hasTwsConnectionStatus,
    twsConnectionStatus: page.twsConnectionStatus ?? undefined,
  };
}

/** The profile centre's arguments from the PEQ row. */
export function profileCentreArgs(page: Page, args: DeviceRouteArgs): Record<string, unknown> {
  // Passes the whole device record and both flags, which the PEQ editor's map below leaves out.
  return {
    deviceFlag: 'BT',
    uuid: args.uuid,
    deviceModel: args.deviceModel,
    directFlag: true,
    otaVersion: page.otaVersion,
    chipType: page.chipProfile.chipType,
    rawChipType: page.rawChipType,
    netDevice: page.netDevice,
    freqResponse: page.netDevice?.freqResponse,
    functionUriList: page.functionUriList,
    lhdcCheckedForPeq: true,
  };
}

/** The PEQ editor's arguments after a target curve was chosen. */
export function peqEditorArgs(page: Page, args: DeviceRouteArgs): Record<string, unknown> {
  return {
    uuid: args.uuid,
    chipType: page.chipProfile.chipType,
    rawChipType: page.rawChipType,
    otaVersion: page.otaVersion,
    deviceModel: args.deviceModel,
    freqResponse: page.netDevice?.freqResponse,
    functionUriList: page.functionUriList,
  };
}
