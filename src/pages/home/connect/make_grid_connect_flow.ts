/*
 * Builds the Bluetooth connect flow and the USB flow it is given, so that both work on the same
 * grid and share one native layer and one cloud client. Both clients are looked up when the
 * function is called, not when the module loads.
 */
import { AppNative } from '../../../native/app_native';
import { AppNavigator } from '../../../navigation/app_navigator';
import { HttpUtils } from '../../../net/http_utils';
import { initializeProductLocalData } from '../../../utils/bt_product_data_utils';
import { DeviceCacheManager } from '../cloud_cache_warmup';
import type { GridConnectFlow, GridState } from '../home_grid_state';
import { UsbDeviceFlow } from '../usb/usb_device_flow';
import { BluetoothConnectFlow, type GridConnectFlowDeps } from './grid_connect_flow';

/** The grid's connect road on the app's native layer, cloud client and navigator. */
export function makeGridConnectFlow(grid: GridState): GridConnectFlow {
  // Drops what push returns, so the Bluetooth flow has nothing to wait for; the callback given to
  // the USB flow passes it on.
  const navigate: GridConnectFlowDeps['navigate'] = (path, args) => void AppNavigator.push(path, args);
  const native = AppNative.instance;
  const cloud = HttpUtils.getInstance();
  const usb = new UsbDeviceFlow(grid, {
    native,
    cloud,
    bus: grid.bus,
    navigate: (path, args) => AppNavigator.push(path, args),
  });
  return new BluetoothConnectFlow(grid, {
    native,
    cloud,
    navigate,
    readSettings: (uris, opts) => initializeProductLocalData(uris, opts),
    seedCache: (model, uuid, version) => DeviceCacheManager.seedDeviceCache(model, uuid, version),
    usb,
  });
}
