import { AppNative } from '../../../native/app_native';
import { HttpUtils } from '../../../net/http_utils';
import { TonePresetController, type ToneArgs } from './tone_preset_controller';

/** The firmware-preset controller on the app's EQ group and the cloud client. */
export function createTonePresetController(args: ToneArgs): TonePresetController {
  return new TonePresetController(args, { native: AppNative.instance.eq, cloud: HttpUtils.getInstance() });
}
