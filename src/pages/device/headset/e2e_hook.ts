import { AppNavigator } from '../../../navigation/app_navigator';

/** What e2e builds expose as `window.__devicePages`, to reach the device sub-pages without the device page. */
export interface DevicePagesTestHook {
  /** Makes the connected device current as the connect flow would: product record, address, function list and settings read. */
  useDevice(device: { name: string; address: string; transportType?: string }, funcUris: string[], product: Record<string, unknown>): Promise<void>;
  /** Opens a sub-page; `deviceFuncList` as uris and `device` as name and address become their records. */
  open(path: string, args: Record<string, unknown>): Promise<void>;
}

declare global {
  interface Window {
    __devicePages?: DevicePagesTestHook;
  }
}

// Only the e2e build keeps this block; its modules load on first use.
if (import.meta.env?.MODE === 'e2e' && typeof window !== 'undefined') {
  const records = async () => {
    const [{ Func }, { TamDeviceBT }] = await Promise.all([import('../../../net/bean/func'), import('../../../net/bean/device_records')]);
    return { toFuncs: (uris: unknown[]) => uris.map((uri) => new Func({ uri: String(uri) })), TamDeviceBT };
  };
  window.__devicePages = {
    async useDevice(device, funcUris, product) {
      const [{ toFuncs, TamDeviceBT }, { Constant }, { NetDevice }, { initializeProductLocalData }, { initFuncUriList }] = await Promise.all([
        records(),
        import('../../../common/constant'),
        import('../../../net/bean/net_device'),
        import('../../../utils/bt_product_data_utils'),
        import('../../../utils/device_utils'),
      ]);
      Constant.currentDevice = NetDevice.fromJson(product);
      Constant.currentTamDeviceBT = new TamDeviceBT(device.name, device.address, device.transportType);
      Constant.btAddress = device.address;
      Constant.deviceFuncList = toFuncs(funcUris);
      await initializeProductLocalData(initFuncUriList(Constant.deviceFuncList));
    },
    async open(path, args) {
      const { toFuncs, TamDeviceBT } = await records();
      const out: Record<string, unknown> = { ...args };
      if (Array.isArray(args.deviceFuncList)) out.deviceFuncList = toFuncs(args.deviceFuncList);
      const d = args.device as { name?: string; address?: string } | undefined;
      if (d) out.device = new TamDeviceBT(d.name, d.address);
      void AppNavigator.push(path, out);
    },
  };
}
