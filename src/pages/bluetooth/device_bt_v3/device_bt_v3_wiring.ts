import { Constant } from '../../../common/constant';
import { AppNative } from '../../../native/app_native';
import { HttpUtils } from '../../../net/http_utils';
import { appNativePeqPort } from '../peq_file_write/app_native_peq_port';
import type { DeviceBTV3Deps } from './device_bt_v3_controller';

/** The device page's native face and profile-file writes on the app's native layer. */
export function deviceBtV3Ports(): Pick<DeviceBTV3Deps, 'native' | 'peqPort'> {
  return { native: AppNative.instance, peqPort: appNativePeqPort() };
}

/** Refreshes the product list the device pages read; a failure keeps the list there is. */
export function refreshProductList(): void {
  void HttpUtils.getInstance()
    .getNetDeviceList()
    .then((list) => (Constant.netDeviceList = list))
    .catch(() => undefined);
}
