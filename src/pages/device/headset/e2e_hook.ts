import { Constant } from '../../../common/constant';
import { AppNavigator } from '../../../navigation/app_navigator';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { initializeProductLocalData } from '../../../utils/bt_product_data_utils';
import { initFuncUriList } from '../../../utils/device_utils';

/** What e2e builds expose as `window.__devicePages`, to reach the device sub-pages without the device page. */
export interface DevicePagesTestHook {
  /** Makes the connected device current as the connect flow would: product record, address, function list and settings read. */
  useDevice(device: { name: string; address: string; transportType?: string }, funcUris: string[], product: Record<string, unknown>): Promise<void>;
  /** Opens a sub-page; `deviceFuncList` as uris and `device` as name and address become their records. */
  open(path: string, args: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __devicePages?: DevicePagesTestHook;
  }
}

const toFuncs = (uris: unknown[]) => uris.map((uri) => new Func({ uri: String(uri) }));

if (import.meta.env?.MODE === 'e2e' && typeof window !== 'undefined') {
  window.__devicePages = {
    async useDevice(device, funcUris, product) {
      Constant.currentDevice = NetDevice.fromJson(product);
      Constant.currentTamDeviceBT = new TamDeviceBT(device.name, device.address, device.transportType);
      Constant.btAddress = device.address;
      Constant.deviceFuncList = toFuncs(funcUris);
      await initializeProductLocalData(initFuncUriList(Constant.deviceFuncList));
    },
    open(path, args) {
      const out: Record<string, unknown> = { ...args };
      if (Array.isArray(args.deviceFuncList)) out.deviceFuncList = toFuncs(args.deviceFuncList);
      const d = args.device as { name?: string; address?: string } | undefined;
      if (d) out.device = new TamDeviceBT(d.name, d.address);
      void AppNavigator.push(path, out);
    },
  };
}
