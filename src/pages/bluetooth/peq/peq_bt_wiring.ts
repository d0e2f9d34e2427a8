/*
 * Binds `peqBtEditor` to the app's singletons: the EQ group is read once at creation, the
 * navigator anew at each push.
 */
import { AppNative } from '../../../native/app_native';
import { AppNavigator } from '../../../navigation/app_navigator';
import type { PeqEditor } from '../../../utils/curve_utils/peq_editor';
import { showToast } from '../../../view/common_widget';
import { peqBtEditor, type BtPeqTransport, type PeqBtArgs } from './peq_bt_transport';

/** The Bluetooth PEQ editor on the app's EQ group, toast and navigator. */
export function createPeqBtEditor(args: PeqBtArgs): PeqEditor<BtPeqTransport> {
  return peqBtEditor(args, {
    native: AppNative.instance.eq,
    toast: (t) => showToast(t),
    // The push result is dropped, so the editor does not wait for the upload page.
    openUploadPEQ: (a) => void AppNavigator.current.push('/uploadPEQ', a),
  });
}
