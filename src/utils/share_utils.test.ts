/*
 * Checks that a non-empty answer becomes the app's product list while an empty or rejected one
 * leaves it alone. A stub stands in for the HTTP client, and the list is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../common/constant';
import { NetDevice } from '../net/bean/net_device';
import { initNetDeviceList } from './share_utils';

afterEach(() => (Constant.netDeviceList = null));

describe('the product list', () => {
  it('is kept when the cloud answers, and an empty or failed answer keeps the list held', async () => {
    const held = [new NetDevice()];
    await initNetDeviceList({ getNetDeviceList: async () => held });
    expect(Constant.netDeviceList).toBe(held);
    // Neither call may throw: the rejection is swallowed inside `initNetDeviceList`.
    await initNetDeviceList({ getNetDeviceList: async () => [] });
    await initNetDeviceList({ getNetDeviceList: () => Promise.reject(new Error('offline')) });
    expect(Constant.netDeviceList).toBe(held);
  });
});
