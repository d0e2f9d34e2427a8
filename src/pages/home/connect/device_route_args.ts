/*
 * Names the two device page routes and builds the argument map of the Bluetooth one from a
 * product, its device, function list and firmware version.
 */
import type { TamDeviceBT } from '../../../net/bean/device_records';
import type { Func } from '../../../net/bean/func';
import type { NetDevice } from '../../../net/bean/net_device';

export const DEVICE_PAGE_ROUTE = '/deviceV3';
export const USB_DEVICE_PAGE_ROUTE = '/usbDevice';

/** The argument map of the Bluetooth device page. */
export interface DevicePageArgs {
  uuid: string;
  /**
   * Stays undefined when the product has no model, whereas a missing uuid or banner becomes an
   * empty string.
   */
  deviceModel: string | undefined;
  bannerImg: string;
  bannerImgNight: string;
  instructions: string | undefined;
  device: TamDeviceBT;
  deviceFuncList: Func[];
  otaVersion: string;
  netDevice: NetDevice;
}

export function devicePageArgs(product: NetDevice, device: TamDeviceBT, deviceFuncList: Func[], otaVersion: string): DevicePageArgs {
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
