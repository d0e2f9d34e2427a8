import { AppNative } from '../../../native/app_native';
import { HeadsetController, type HeadsetArgs } from './headset_controller';

/** The headset settings controller on the app's headset and connection groups. */
export function createHeadsetController(args: HeadsetArgs): HeadsetController {
  return new HeadsetController(args, {
    native: { headset: AppNative.instance.headset, connection: AppNative.instance.connection },
  });
}
