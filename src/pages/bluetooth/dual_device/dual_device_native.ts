import { AppNative } from '../../../native/app_native';

/** The dual-device card's calls on the app's native layer. */
export const dualDeviceNative = {
  askCurrent: () => AppNative.instance.sendGetCurrentDevice(),
  askCurrentNext: () => AppNative.instance.sendGetCurrentDeviceNext(),
  disconnect: (address: string) => AppNative.instance.disconnectDevice(address),
  setTimeout: (index: number) => AppNative.instance.setOneBringTwoTimeout(index),
};
