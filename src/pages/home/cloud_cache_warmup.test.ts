/*
 * Runs the warm-up against a recording cloud and a stubbed connectivity check. The tests swap
 * members of the shared DeviceCacheManager object, which works because seedDeviceCache looks them
 * up on that object at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceCacheManager, type WarmupCloud } from './cloud_cache_warmup';

const METHODS = [
  'getDeviceFunc',
  'getEQVersion',
  'getEQList',
  'getVoiceList',
  'getAlertSoundList',
  'getOTAList',
  'getProductInfo',
  'getProductRelatedUUIDs',
  'getPromptTone',
  'getProtocol',
  'getProtocolV2',
  'getTargetCurveLib',
  'getOriginalCurveLib',
  'getWhiteNoiseTagsAll',
  'getWhiteNoiseIcons',
  'getQA',
] as const;

function fakeCloud() {
  const calls: [string, unknown[]][] = [];
  const cloud = Object.fromEntries(
    METHODS.map((m) => [
      m,
      (...args: unknown[]) => {
        calls.push([m, args]);
        // One read rejects, which would make Promise.all reject too if the warm-up did not catch
        // per read.
        return m === 'getOTAList' ? Promise.reject(new Error('down')) : Promise.resolve([]);
      },
    ]),
  ) as unknown as WarmupCloud;
  return { cloud, calls };
}

/**
 * A shallow copy taken before any test runs; putting it back keeps one test's fakes out of the
 * next.
 */
const original = { ...DeviceCacheManager };
afterEach(() => Object.assign(DeviceCacheManager, original));

describe('cloud cache warm-up', () => {
  it('online: every read leaves with the device arguments; one failing read does not fail the warm-up', async () => {
    const { cloud, calls } = fakeCloud();
    const lines: string[] = [];
    Object.assign(DeviceCacheManager, {
      cloud: () => cloud,
      connectivity: () => ({ checkConnectivity: async () => ['wifi'] }),
      diagnostics: (l: string) => lines.push(l),
    });
    await expect(DeviceCacheManager.seedDeviceCache('M1', 'U1', '1.2.9')).resolves.toBeUndefined();
    // The order is stable because the reads start synchronously in list order, before any answer
    // arrives. Argument order differs by method: getEQVersion takes the model first, getEQList the
    // version.
    expect(calls).toEqual([
      ['getDeviceFunc', ['U1', { version: '1.2.9' }]],
      ['getEQVersion', ['M1', 'U1']],
      ['getEQList', ['1.2.9', 'U1']],
      ['getVoiceList', ['1.2.9', 'U1']],
      ['getAlertSoundList', ['U1']],
      ['getOTAList', ['M1', 'U1']],
      ['getProductInfo', ['U1']],
      ['getProductRelatedUUIDs', ['U1']],
      ['getPromptTone', ['U1']],
      ['getProtocol', []],
      ['getProtocolV2', []],
      ['getTargetCurveLib', []],
      ['getOriginalCurveLib', []],
      ['getWhiteNoiseTagsAll', []],
      ['getWhiteNoiseIcons', []],
      ['getQA', []],
    ]);
    expect(lines.filter((l) => l.startsWith('===>Failed'))).toEqual(['===>Failed to seed otaList: Error: down']);
  });

  it('offline: nothing is asked', async () => {
    const { cloud, calls } = fakeCloud();
    const checkConnectivity = vi.fn(async () => ['none']);
    Object.assign(DeviceCacheManager, { cloud: () => cloud, connectivity: () => ({ checkConnectivity }) });
    await DeviceCacheManager.seedDeviceCache('M1', 'U1', '1.2.9');
    // Shows that the connectivity answer was really asked for, so the empty call list is not the
    // result of a run that never began.
    expect(checkConnectivity).toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
