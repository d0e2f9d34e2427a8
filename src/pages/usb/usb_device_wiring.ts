import { AppNative } from '../../native/app_native';
import { appNativeUsbImportPort } from './usb_import_port';
import type { UsbDeviceDeps } from './usb_device_controller';

/** The device page's ports on the app's device. */
export function appUsbDevicePorts(): Pick<UsbDeviceDeps, 'native' | 'importPort'> {
  return { native: AppNative.instance, importPort: appNativeUsbImportPort() };
}
