import { AppNative } from '../../../native/app_native';
import { showToast } from '../../../view/common_widget';

/** What every touch controller takes on the app's native layer: a toast and the touch group. */
export const touchDeps = () => ({ toast: (t: string) => showToast(t), native: AppNative.instance.touch });
