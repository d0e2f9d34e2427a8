import { AppNative } from '../../native/app_native';
import { HttpUtils } from '../../net/http_utils';
import { checkBluetoothPermissions, requestBluetoothPermissions } from '../../utils/permission_utils';
import { showToast } from '../../view/common_widget';
import { makeGridConnectFlow } from './connect/make_grid_connect_flow';
import { HomeController } from './home_controller';

/** The connect road the grid's taps and events drive; it is installed here. */
const makeConnectFlow = makeGridConnectFlow;

/** The device grid on the app's native layer, cloud client and permission prompts. */
export function createGrid(): HomeController {
  const http = HttpUtils.getInstance();
  return new HomeController({
    native: AppNative.instance,
    cloud: {
      getNetDeviceList: (opts) => http.readNetDeviceList(opts),
      getEQVersion: (model, uuid) => http.getEQVersion(model, uuid),
    },
    permissions: { check: checkBluetoothPermissions, request: requestBluetoothPermissions },
    toast: (text) => showToast(text),
    flow: makeConnectFlow,
  });
}
