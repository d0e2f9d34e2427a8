import { TamDeviceBT } from '../net/bean/device_records';
import { Func } from '../net/bean/func';
import { isJsonObject } from '../net/bean/json_fields';
import { NetDevice } from '../net/bean/net_device';
import { routeMap, text } from './route_fields';

export const DEVICE_PAGE_ROUTE = '/deviceV3';
export const USB_DEVICE_PAGE_ROUTE = '/usbDevice';

/** What the connect flows open the Bluetooth device page with. */
export interface DevicePageArgs {
  uuid: string;
  deviceModel: string | undefined;
  bannerImg: string;
  bannerImgNight: string;
  instructions: string | undefined;
  device: TamDeviceBT;
  deviceFuncList: Func[];
  otaVersion: string;
  netDevice: NetDevice;
}

export function devicePageArgs(
  product: NetDevice,
  device: TamDeviceBT,
  deviceFuncList: Func[],
  otaVersion: string,
): DevicePageArgs {
  return {
    uuid: product.uuid ?? '',
    deviceModel: product.model,
    bannerImg: product.bannerImgV2 ?? '',
    bannerImgNight: product.bannerImgNight ?? '',
    instructions: product.manual,
    device,
    deviceFuncList,
    otaVersion,
    netDevice: product,
  };
}

/** The device page's arguments as the page reads them. */
export interface DeviceRouteArgs {
  /** The map as it came, handed on to the sub-pages. */
  raw: Record<string, unknown>;
  device?: TamDeviceBT;
  deviceFuncList?: Func[];
  netDevice?: NetDevice;
  otaVersion?: string;
  deviceModel?: string;
  uuid?: string;
  bannerImg?: string;
  bannerImgNight?: string;
  instructions?: string;
}

function deviceOf(v: unknown): TamDeviceBT | undefined {
  if (v instanceof TamDeviceBT) return v;
  if (!isJsonObject(v)) return undefined;
  return new TamDeviceBT(text(v.name), text(v.address), text(v.transportType));
}

function funcListOf(v: unknown): Func[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.filter((f) => f instanceof Func || isJsonObject(f)).map((f) => (f instanceof Func ? f : Func.fromJson(f)));
}

function netDeviceOf(v: unknown): NetDevice | undefined {
  if (v instanceof NetDevice) return v;
  return isJsonObject(v) ? NetDevice.fromJson(v) : undefined;
}

/** Reads the device page's arguments; the records may also come as their JSON maps (a deep link or a test), read strictly. */
export function readDeviceRouteArgs(args: unknown): DeviceRouteArgs {
  const raw = routeMap(args);
  return {
    raw,
    device: deviceOf(raw.device),
    deviceFuncList: funcListOf(raw.deviceFuncList),
    netDevice: netDeviceOf(raw.netDevice),
    otaVersion: text(raw.otaVersion),
    deviceModel: text(raw.deviceModel),
    uuid: text(raw.uuid),
    bannerImg: text(raw.bannerImg),
    bannerImgNight: text(raw.bannerImgNight),
    instructions: text(raw.instructions),
  };
}
