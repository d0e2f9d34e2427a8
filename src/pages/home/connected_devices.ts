import { Constant } from '../../common/constant';
import { TamSpUtils } from '../../common/storage/tam_sp_utils';
import { decodeJsonInIsolate } from '../../utils/performance_utils';
import { connectedDeviceMapFrom } from './home_device_utils';

/** Loads the devices connected before into the shared map the device page adds to; a value that does not decode leaves it as it was. */
export async function loadConnectedDevices(isMounted: () => boolean): Promise<void> {
  const stored = await TamSpUtils.get('CONNECTED_DEVICE');
  if (typeof stored !== 'string') return;
  try {
    const map = connectedDeviceMapFrom(await decodeJsonInIsolate(stored));
    if (isMounted()) Constant.tempDeviceMap = map;
  } catch {
    // a value that does not decode leaves the map as it was
  }
}
