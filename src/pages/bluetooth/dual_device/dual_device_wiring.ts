import { SyncOneBringTwoTimeoutEvent } from '../../../event/device_events';
import { AppNative } from '../../../native/app_native';
import { sendAndWait } from '../../../native/event_async_utils';

/** The dual-device card's calls on the app's native layer. */
export const dualDeviceNative = {
  askCurrent: () => AppNative.instance.sendGetCurrentDevice(),
  askCurrentNext: () => AppNative.instance.sendGetCurrentDeviceNext(),
  disconnect: (address: string) => AppNative.instance.disconnectDevice(address),
  setTimeout: (index: number) => AppNative.instance.setOneBringTwoTimeout(index),
  /** The timeout the earbuds report; undefined when they stay silent. */
  readTimeout: () =>
    sendAndWait(SyncOneBringTwoTimeoutEvent, (e) => e.timeout, {
      send: () => AppNative.instance.sendGetOneBringTwoTimeout(),
    }),
};
