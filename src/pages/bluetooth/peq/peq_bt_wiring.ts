import { AppNative } from '../../../native/app_native';
import { AppNavigator } from '../../../navigation/app_navigator';
import { showToast } from '../../../view/common_widget';
import { PeqBtController, type PeqBtArgs } from './peq_bt_controller';

/** The Bluetooth PEQ editor's controller on the app's EQ group, toast and navigator. */
export function createPeqBtController(args: PeqBtArgs): PeqBtController {
  return new PeqBtController(args, {
    native: AppNative.instance.eq,
    toast: (t) => showToast(t),
    openUploadPEQ: (a) => void AppNavigator.current.push('/uploadPEQ', a),
  });
}
