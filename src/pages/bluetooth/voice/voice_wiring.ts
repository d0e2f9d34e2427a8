import { AppNative } from '../../../native/app_native';
import { HttpUtils } from '../../../net/http_utils';
import { VoiceController, type VoiceArgs } from './voice_controller';

/** The voice-pack controller on the app's headset and Qor groups and the cloud client. */
export function createVoiceController(args: VoiceArgs): VoiceController {
  return new VoiceController(
    args,
    { headset: AppNative.instance.headset, qorUsb: AppNative.instance.qorUsb },
    HttpUtils.getInstance(),
  );
}
