import { AppNative } from '../../../native/app_native';
import { HttpUtils } from '../../../net/http_utils';
import type { ConnectingDeps } from './connecting_controller';

/** The connecting page's native layer and cloud client. */
export function connectingPorts(): Pick<ConnectingDeps, 'native' | 'cloud'> {
  return { native: AppNative.instance, cloud: HttpUtils.getInstance() };
}
