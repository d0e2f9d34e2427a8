import { Constant } from '../common/constant';
import { HttpUtils } from '../net/http_utils';

/**
 * Starts a fetch of the cloud's product list and keeps it as the app's list; not awaited. An empty
 * answer (the cloud and its stored copy both silent) keeps the list already held.
 */
export function initNetDeviceList(http: Pick<HttpUtils, 'getNetDeviceList'> = HttpUtils.getInstance()): Promise<void> {
  return http.getNetDeviceList().then(
    (list) => {
      if (list.length > 0) Constant.netDeviceList = list;
    },
    () => undefined,
  );
}
