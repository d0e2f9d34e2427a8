import { TamDeviceBT } from '../../../net/bean/device_records';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';

/** The argument map the connect flows open the Bluetooth device page with. */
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

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function deviceOf(v: unknown): TamDeviceBT | undefined {
  if (v instanceof TamDeviceBT) return v;
  if (!isMap(v)) return undefined;
  return new TamDeviceBT(text(v.name), text(v.address), text(v.transportType));
}

function funcListOf(v: unknown): Func[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.filter((f) => f instanceof Func || isMap(f)).map((f) => (f instanceof Func ? f : Func.fromJson(f)));
}

function netDeviceOf(v: unknown): NetDevice | undefined {
  if (v instanceof NetDevice) return v;
  return isMap(v) ? NetDevice.fromJson(v) : undefined;
}

/** Reads the page's arguments; the records may also come as their JSON maps (a deep link or a test). */
export function readDeviceRouteArgs(args: unknown): DeviceRouteArgs {
  const raw = isMap(args) ? args : {};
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
