/*
 * Checks which system requests the permission helpers send at different API levels and how they
 * turn the statuses into true or false. Most cases run against a scripted platform that records
 * each request, so both the answer and the asking are compared. The last group instead sends the
 * calls through the native layer into a simulation engine, where a grant or refusal persists
 * between calls. Both routes install their platform into module-level state, so installation has
 * to come before the helper is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setChannelTransport } from '../native/method_channel';
import { installPermissionsBehaviour } from '../sim/permissions_behaviour';
import { SimEngine } from '../sim/sim_engine';
import {
  checkBluetoothPermissions,
  nativePermissionPlatform,
  requestBluetoothPermissions,
  requestInstallPackages,
  requestLegacyStoragePermission,
  requestRecordAudioPermission,
  setPermissionPlatform,
  type AppPermission,
  type PermissionStatus,
} from './permission_utils';

/** A phone at `sdk` whose permissions start as `now` and answer a request with `answers`. */
function phone(
  sdk: number,
  now: Partial<Record<AppPermission, PermissionStatus>>,
  answers: Partial<Record<AppPermission, PermissionStatus>> = {},
) {
  // One entry per system request, in call order. The caller receives this same array, so it fills
  // up while the helper runs and is compared afterwards.
  const requests: AppPermission[][] = [];
  setPermissionPlatform({
    androidSdkInt: async () => sdk,
    status: async (p) => now[p] ?? 'denied',
    request: async (ps) => {
      requests.push([...ps]);
      // An unanswered permission keeps its starting status, or is denied without one. Answers are
      // not written back to `now`, so a later status call still reports the starting value.
      return Object.fromEntries(ps.map((p) => [p, answers[p] ?? now[p] ?? 'denied']));
    },
  });
  return requests;
}

// With null installed, a helper throws instead of quietly using the phone of the previous test.
afterEach(() => setPermissionPlatform(null));

describe('requestBluetoothPermissions', () => {
  it.each<
    [
      string,
      number,
      Partial<Record<AppPermission, PermissionStatus>>,
      Partial<Record<AppPermission, PermissionStatus>>,
      boolean,
      AppPermission[][],
    ]
  >([
    ['31, both granted: no request', 31, { bluetoothScan: 'granted', bluetoothConnect: 'granted' }, {}, true, []],
    [
      '31, connect denied then granted',
      31,
      { bluetoothScan: 'granted' },
      { bluetoothConnect: 'granted' },
      true,
      [['bluetoothScan', 'bluetoothConnect']],
    ],
    [
      '31, connect denied again',
      31,
      { bluetoothScan: 'granted' },
      { bluetoothConnect: 'permanentlyDenied' },
      false,
      [['bluetoothScan', 'bluetoothConnect']],
    ],
    [
      '31, scan refused: false whatever connect says',
      33,
      {},
      { bluetoothScan: 'denied', bluetoothConnect: 'granted' },
      false,
      [['bluetoothScan', 'bluetoothConnect']],
    ],
    [
      '31, limited counts as refused',
      31,
      {},
      { bluetoothScan: 'limited', bluetoothConnect: 'granted' },
      false,
      [['bluetoothScan', 'bluetoothConnect']],
    ],
    ['30, location granted: no request', 30, { locationWhenInUse: 'granted' }, {}, true, []],
    [
      '30, only location is asked',
      30,
      { bluetoothScan: 'granted', bluetoothConnect: 'granted' },
      { locationWhenInUse: 'granted' },
      true,
      [['locationWhenInUse']],
    ],
    ['30, location refused', 30, {}, { locationWhenInUse: 'restricted' }, false, [['locationWhenInUse']]],
  ])('%s', async (_name, sdk, now, answers, result, asked) => {
    const requests = phone(sdk, now, answers);
    expect(await requestBluetoothPermissions()).toBe(result);
    // Grouping and order count too: with scan already granted and only connect missing, both still
    // go out together in one request.
    expect(requests).toEqual(asked);
  });
});

describe('checkBluetoothPermissions', () => {
  // Level 31 is the boundary, and grants from the other side of it do not help: location alone
  // fails at 31, and scan with connect fails at 30.
  it.each<[number, Partial<Record<AppPermission, PermissionStatus>>, boolean]>([
    [31, { bluetoothScan: 'granted', bluetoothConnect: 'granted' }, true],
    [31, { bluetoothScan: 'granted', bluetoothConnect: 'provisional' }, false],
    [31, { locationWhenInUse: 'granted' }, false],
    [30, { locationWhenInUse: 'granted' }, true],
    [30, { bluetoothScan: 'granted', bluetoothConnect: 'granted' }, false],
  ])('API %d with %j → %s, never asking', async (sdk, now, result) => {
    const requests = phone(sdk, now);
    expect(await checkBluetoothPermissions()).toBe(result);
    expect(requests).toEqual([]);
  });
});

describe('single permissions', () => {
  it.each([
    ['microphone', requestRecordAudioPermission, 'microphone'],
    ['install packages', requestInstallPackages, 'requestInstallPackages'],
  ] as const)('%s is requested every time and answers the grant', async (_name, fn, perm) => {
    // These helpers request without reading the status first, so two calls leave two entries even
    // though the first was granted.
    const requests = phone(31, {}, { [perm]: 'granted' });
    expect(await fn()).toBe(true);
    expect(await fn()).toBe(true);
    expect(requests).toEqual([[perm], [perm]]);
    phone(31, {}, { [perm]: 'permanentlyDenied' });
    expect(await fn()).toBe(false);
  });

  // At 29 the result is true although the answer would be denied, because nothing is asked; 28 is
  // the highest level that still asks.
  it.each([
    [29, 'denied', true, []],
    [28, 'granted', true, [['storage']]],
    [28, 'denied', false, [['storage']]],
  ] as const)('legacy storage at API %d answering %s → %s', async (sdk, answer, result, asked) => {
    const requests = phone(sdk, {}, { storage: answer });
    expect(await requestLegacyStoragePermission()).toBe(result);
    expect(requests).toEqual(asked);
  });
});

describe('through the simulated phone', () => {
  it.each<[string, number, PermissionStatus, PermissionStatus, boolean, PermissionStatus]>([
    ['granted', 34, 'granted', 'granted', true, 'granted'],
    ['denied', 34, 'granted', 'denied', false, 'denied'],
    [
      'permanently denied stays denied without asking again',
      31,
      'granted',
      'permanentlyDenied',
      false,
      'permanentlyDenied',
    ],
  ])('the user answers %s', async (_name, sdk, scanAnswer, connectAnswer, result, after) => {
    const engine = new SimEngine();
    setChannelTransport(engine);
    const phoneSim = installPermissionsBehaviour(engine, sdk);
    phoneSim.answers = { bluetoothScan: scanAnswer, bluetoothConnect: connectAnswer };
    setPermissionPlatform(nativePermissionPlatform);
    expect(await requestBluetoothPermissions()).toBe(result);
    expect(phoneSim.statuses.bluetoothConnect).toBe(after);
    // Scan has no answer in this new map, so the second round relies on the grant it kept from the
    // first.
    phoneSim.answers = { bluetoothConnect: 'granted' };
    // Asked again: a plain refusal can be granted now; a permanent one cannot.
    expect(await requestBluetoothPermissions()).toBe(after !== 'permanentlyDenied');
    expect(await checkBluetoothPermissions()).toBe(after !== 'permanentlyDenied');
  });

  it('a native layer without the facility counts as not granted', async () => {
    // No permission behaviour is installed on this engine. The storage case also needs the API
    // level to come out below 29, since a higher one would return true without asking.
    setChannelTransport(new SimEngine());
    setPermissionPlatform(nativePermissionPlatform);
    expect(await requestBluetoothPermissions()).toBe(false);
    expect(await requestLegacyStoragePermission()).toBe(false);
  });
});
