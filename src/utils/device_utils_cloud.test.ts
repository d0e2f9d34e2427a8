/*
 * Checks the prompt-tone loaders and the product relation test with the cloud stubbed. The loaders
 * take their product from Constant.currentDevice and leave their result in
 * Constant.promptToneTagList, so a test sets the first before the call and reads the second after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../common/constant';
import { NetDevice } from '../net/bean/net_device';
import { withCloudStub } from '../net/test_support.testkit';
import { initPromptTone, initPromptToneSwitch, isRelatedDevice } from './device_utils';

const ARIA = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
const RELATED = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f05';
const cloud = withCloudStub();

describe('prompt-tone lists', () => {
  it('loads the current product packs, and those of one variant', async () => {
    Constant.currentDevice = new NetDevice({ uuid: ARIA });
    await initPromptTone();
    const all = Constant.promptToneTagList ?? [];
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((t) => t.productUuid === ARIA)).toBe(true);
    await initPromptToneSwitch(0);
    expect((Constant.promptToneTagList ?? []).every((t) => t.sku === 0 && t.type === 'promptTone')).toBe(true);
    expect(cloud.lastRequest()?.query).toMatchObject({ productUuid: ARIA, sku: '0' });
  });

  it.each([
    ['the cloud fails', () => cloud.setMode({ kind: '500' })],
    ['no product is current', () => (Constant.currentDevice = null)],
  ])('leaves an empty list when %s', async (_name, arrange) => {
    // A device and a null list come first, so that arrange can still take the device away and an
    // empty array can only come from this call.
    Constant.currentDevice = new NetDevice({ uuid: ARIA });
    Constant.promptToneTagList = null;
    arrange();
    await initPromptTone();
    expect(Constant.promptToneTagList).toStrictEqual([]);
  });
});

describe('isRelatedDevice', () => {
  // The unrelated id differs from RELATED in its last digit only, so a shared prefix is not
  // enough, and swapping the two ids changes nothing.
  it.each<[string, string, boolean]>([
    [ARIA, RELATED, true],
    [RELATED, ARIA, true],
    [ARIA, '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f06', false],
  ])('%s and %s: %s', async (a, b, expected) => {
    expect(await isRelatedDevice(a, b)).toBe(expected);
  });
});
