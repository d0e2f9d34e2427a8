/*
 * Connects the USB device controller to the running app by building the object of functions
 * through which it reaches native calls, preferences, dialogs and navigation. The entries are
 * mostly closures over the page's navigator, route entry and theme, and they do their work only
 * when the controller calls them.
 */
import { TipsFlag } from '../../common/fixed_tables';
import { TamSpUtils } from '../../common/storage/tam_sp_utils';
import { showBottomDACDialog, showBottomFilterDialog } from '../../dialog/dac_sheets';
import {
  showCenterResetCompleteDialog,
  showCenterResetDialog,
  showCenterResetProgressDialog,
  showCenterTipsDialog,
} from '../../dialog/dialog_utils';
import { AppNative } from '../../native/app_native';
import type { Navigator, RouteEntry } from '../../navigation/navigator';
import { saveFeedbackDeviceInfo } from '../../utils/device_utils';
import { initNetDeviceList } from '../../utils/share_utils';
import { goHome } from '../../utils/tam_utils';
import type { ThemeContext } from '../../utils/theme_utils';
import { showToast } from '../../view/common_widget';
import { showVOVForPeq } from '../../view/vov_to_peq';
import { appNativeUsbImportPort } from './usb_import_port';
import type { UsbDeviceController, UsbDeviceDeps } from './usb_device_controller';

/** The device page's ports on the app's device. */
export function appUsbDevicePorts(): Pick<UsbDeviceDeps, 'native' | 'importPort'> {
  return { native: AppNative.instance, importPort: appNativeUsbImportPort() };
}

/**
 * Must equal the route path of the open progress dialog, since closeResetProgress compares it with
 * the top of the navigator.
 */
const PROGRESS_DIALOG = 'CenterResetProgressDialog';

/** The device page's reach on the app: its ports, dialogs, navigation and the feedback and product-list stores. */
export function appUsbDeviceDeps(
  navigator: Navigator,
  entry: RouteEntry,
  ctx: ThemeContext,
  page: () => UsbDeviceController | null,
): UsbDeviceDeps {
  // No bus or clock is given here, so the controller falls back to the shared eventBus and
  // systemClock.
  return {
    ...appUsbDevicePorts(),
    prefs: TamSpUtils,
    toast: (t) => showToast(t),
    goHome: () => goHome(entry),
    push: (p, a) => void navigator.openPath(p, a),
    showUsageTips: (functions) => showCenterTipsDialog(TipsFlag.deviceUSB, { supportedFunctions: functions }),
    saveFeedback: (model, version, uuid) => saveFeedbackDeviceInfo(model, version, uuid),
    loadProductList: () => void initNetDeviceList(),
    confirmReset: () => showCenterResetDialog(),
    // The dialog's result is dropped, so the caller is not held up until it closes.
    openResetProgress: () => void showCenterResetProgressDialog(),
    // Pops only while the progress dialog is on top. If another route covers it or it has already
    // gone, nothing is popped, so the page itself is not closed by mistake.
    closeResetProgress: () => {
      if (navigator.top.path === PROGRESS_DIALOG) navigator.pop();
    },
    showResetComplete: () => showCenterResetCompleteDialog(),
    pickDacOutputMode: (mode) => showBottomDACDialog(mode),
    pickDacFilter: (filter) => showBottomFilterDialog(filter),
    // The page getter finds the controller at call time. The first callback reads its chip and
    // uuid, the second switches curveLoading, which shows or hides the full-screen indicator.
    showVOV: () =>
      showVOVForPeq(
        ctx,
        navigator,
        entry,
        page,
        (c) => ({ chip: c.facts.profile, uuid: c.args.uuid }),
        (c, loading) => c.setCurveLoading(loading),
      ),
  };
}
