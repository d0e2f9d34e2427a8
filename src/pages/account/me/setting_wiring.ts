import { AppNative } from '../../../native/app_native';

/** The settings page's calls on the app's native layer. */
export const settingNative = {
  getIsWindowEnabled: () => AppNative.instance.getIsWindowEnabled(),
  setIsWindowEnabled: (on: boolean) => AppNative.instance.setIsWindowEnabled(on),
  clearAppData: () => AppNative.instance.clearAppData(),
};
