/*
 * Builds the two inputs that a device page controller takes in tests. `routeArgs` puts the chip
 * code ahead of the feature codes in one function list. `fakeDeps` returns dependencies whose
 * recorded calls land in `calls` as text, while toasts, pushes, replaces and trips home collect on
 * the deps object itself.
 */
import { TamDeviceBT } from '../../../net/bean/device_records';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import type { PeqWritePort } from '../peq_file_write/peq_file_writer';
import type { DeviceBTV3Deps } from './device_bt_v3_controller';

// Shared by the device page's tests: a route argument map and recording stand-ins for every dependency.

export const ADDRESS = '00:1B:7D:10:00:01';

/**
 * `over` is spread last, so a test can replace any default. With the defaults the list holds
 * `/qualcomm`, `/anc`, `/peq`, `/eq` and `/ota`, with uuids `f0` to `f4`.
 */
export function routeArgs(
  chip = '/qualcomm',
  codes: string[] = ['/anc', '/peq', '/eq', '/ota'],
  over: Record<string, unknown> = {},
) {
  return {
    uuid: 'prod-1',
    deviceModel: 'Tamber Aria Q1',
    bannerImg: 'b.png',
    bannerImgNight: 'bn.png',
    instructions: 'manuals/aria.pdf',
    device: new TamDeviceBT('Tamber Aria Q1', ADDRESS, 'CLASSIC'),
    deviceFuncList: [chip, ...codes].map((uri, i) => new Func({ uuid: `f${i}`, uri })),
    otaVersion: '1.2.9',
    netDevice: new NetDevice({ uuid: 'prod-1', model: 'Tamber Aria Q1', manual: 'manuals/aria.pdf', eqBands: 5 }),
    ...over,
  };
}

export function fakeDeps(over: Partial<DeviceBTV3Deps> = {}) {
  const calls: string[] = [];
  /** Writes the native layer refuses (they answer false). */
  const refused = new Set<string>();
  // Stores a call as its name plus JSON arguments, `setGainIndex(1)` for instance, or as the bare
  // name when it has none.
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      void calls.push(a.length ? `${name}(${a.map((x) => JSON.stringify(x)).join(',')})` : name);
  // `refused` is looked up at call time and after recording, so a name added in mid-test takes
  // effect and the refused write still shows in `calls`.
  const sent = (name: string) => async (v: unknown) => {
    rec(name)(v);
    return !refused.has(name);
  };
  const native = {
    registerTwsConnectionStatusNotification: rec('registerTwsConnectionStatusNotification'),
    getTwsConnectionStatus: rec('getTwsConnectionStatus'),
    getBatteryLevel: rec('getBatteryLevel'),
    getSyncEQState: rec('getSyncEQState'),
    sendGetEarbudSN: rec('sendGetEarbudSN'),
    sendGetEarbudLang: rec('sendGetEarbudLang'),
    getEarbudLang: rec('getEarbudLang'),
    sendGetAudioResource: rec('sendGetAudioResource'),
    sendGetBtAddress: rec('sendGetBtAddress'),
    setANCMode: sent('setANCMode'),
    // Resolves to undefined and ignores `refused`; a test stages a failure by replacing the method
    // with one that rejects.
    setAncV2Mode: async (m: number) => rec('setAncV2Mode')(m),
    setGainIndex: sent('setGainIndex'),
    setHeadTrackingState: sent('setHeadTrackingState'),
    setSpatialAudioState: sent('setSpatialAudioState'),
    sendGetGainIndex: rec('sendGetGainIndex'),
    sendGetHeadTrackingState: rec('sendGetHeadTrackingState'),
    sendGetSpatialAudioState: rec('sendGetSpatialAudioState'),
  };
  const peqPort: PeqWritePort = {
    calculatePeqPreGain: async () => -1,
    setEQ: async (eq) => rec('setEQ')(eq),
    airohaSetPeq: async () => rec('airohaSetPeq')(),
    setBluetrumPEQ: async () => rec('setBluetrumPEQ')(),
    setPEQ: async (b) => rec('setPEQ')(b),
  };
  const deps: DeviceBTV3Deps & { toasts: string[]; pushes: [string, unknown][]; homes: number; replaces: string[] } = {
    native,
    peqPort,
    toasts: [],
    pushes: [],
    replaces: [],
    homes: 0,
    // These closures name `deps` inside its own initialiser, which works because they run only
    // after the assignment.
    goHome: () => void deps.homes++,
    toast: (t) => void deps.toasts.push(t),
    push: (p, a) => void deps.pushes.push([p, a]),
    replace: (p) => void deps.replaces.push(p),
    routeExists: () => true,
    checkOTAEnable: async () => false,
    refreshProductList: () => {},
    showUsageTips: () => {},
    showDualDeviceDialog: rec('dualDeviceDialog'),
    showVOV: rec('showVOV'),
    hasMultipleConnectedDevices: async () => false,
    ensurePeqAvailableUnderLhdc: async () => true,
    saveFeedback: () => {},
    readSavedBtAddress: async () => undefined,
    saveBtAddress: async () => {},
    factoryGate: () => false,
    ...over,
  };
  return { deps, calls, refused };
}
