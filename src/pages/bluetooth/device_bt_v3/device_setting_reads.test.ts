/*
 * Checks what the device page shows for settings that were never read, or whose write outlives the
 * page that began it. `open` starts a controller on fake dependencies; the tests then move fake
 * time forward and fire events on the shared bus in place of the device's answers. Gain, spatial
 * audio and head tracking run through one table, while noise cancelling has its own cases. The
 * product record and the write bookkeeping are shared between pages, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { ProductLocalData, SpatialAudio } from '../../../common/product_local_data';
import {
  SyncGainIndexEvent,
  SyncHeadTrackingStateEvent,
  SyncSpatialAudioStateEvent,
} from '../../../event/device_events';
import { SetANCIndexEventV2, SyncANCModeEvent, SyncAncV2ModeEvent } from '../../../event/control_events';
import { eventBus } from '../../../event/event_bus';
import { DeviceWrites } from '../../../utils/device_write';
import { DeviceBTV3Controller } from './device_bt_v3_controller';
import type { DeviceSetting } from './device_setting_writes';
import { fakeDeps, routeArgs } from './device_page_test_support.testkit';

/**
 * Moves fake time and lets promises settle along the way; `run(0)` only flushes what is already
 * due.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Pages to dispose after the test, so that none goes on hearing the shared bus during the next
 * one.
 */
let pages: DeviceBTV3Controller[] = [];

/**
 * Each opened page gets its own `calls`, so requests of a reopened page don't mix with those of
 * the first.
 */
async function open(uris: string[]) {
  const { deps, calls } = fakeDeps();
  const page = new DeviceBTV3Controller(routeArgs('/qualcomm', uris), deps);
  pages.push(page);
  page.start();
  await run(0);
  return { page, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
  DeviceWrites.resetForTest();
  Constant.productLocalData = new ProductLocalData();
  Constant.isAlreadyTips = true;
});
// Pages are disposed while the fake clock is still installed, since their timers were made on it.
afterEach(() => {
  for (const p of pages) p.dispose();
  pages = [];
  vi.useRealTimers();
});

/** Each setting: its value on the page, the write a tap sends, its read and the device's answer. */
const SETTINGS = [
  {
    kind: 'gain',
    // A function, so that each check reads the page's value at that moment.
    shown: (p: DeviceBTV3Controller) => p.gainIndex,
    tap: (p: DeviceBTV3Controller) => p.setGainIndex(1),
    write: 'setGainIndex',
    ask: 'sendGetGainIndex',
    answer: new SyncGainIndexEvent(2),
    read: 2,
    stored: () => Constant.productLocalData.gainIndex,
  },
  {
    kind: 'spatialAudio',
    shown: (p: DeviceBTV3Controller) => p.spatialAudioEnabled,
    tap: (p: DeviceBTV3Controller) => p.setSpatialAudio(false),
    write: 'setSpatialAudioState',
    ask: 'sendGetSpatialAudioState',
    answer: new SyncSpatialAudioStateEvent(true),
    read: true,
    stored: () => Constant.productLocalData.spatialAudio?.enable,
  },
  {
    kind: 'headTracking',
    shown: (p: DeviceBTV3Controller) => p.headTrackingIndex,
    tap: (p: DeviceBTV3Controller) => p.setHeadTracking(0),
    write: 'setHeadTrackingState',
    ask: 'sendGetHeadTrackingState',
    answer: new SyncHeadTrackingStateEvent(1),
    read: 1,
    stored: () => Constant.productLocalData.spatialAudio?.headTrackingIndex,
  },
] as const;

describe('device page settings the device has not told', () => {
  it.each(SETTINGS)(
    '$kind not read is not shown, a tap writes nothing, and Retry reads it: silent, then answered',
    async (t) => {
      const { page, calls } = await open(['/setting', '/spatialaudio']);
      expect(t.shown(page)).toBeUndefined();
      // With no known value to start from, the tap resolves to 'failed' and no write reaches the
      // native layer.
      await expect(t.tap(page)).resolves.toBe('failed');
      expect(calls.filter((c) => c.startsWith(t.write))).toEqual([]);

      // Not awaited yet: the read ends only when fake time moves, so awaiting it here would hang
      // the test.
      const silent = page.rereadSetting(t.kind as DeviceSetting);
      expect(page.settingReads.running.has(t.kind)).toBe(true);
      await run(5000);
      await silent;
      expect([t.shown(page), page.settingReads.errors[t.kind], page.settingReads.running.has(t.kind)]).toEqual([
        undefined,
        'timed out after 5000 ms',
        false,
      ]);
      // The single request comes from Retry: opening the page sent none, and the silent read was
      // not repeated.
      expect(calls.filter((c) => c.startsWith(t.ask))).toHaveLength(1);

      const answered = page.rereadSetting(t.kind as DeviceSetting);
      // Lets the read send its request and start listening before the answer is fired.
      await run(0);
      eventBus.fire(t.answer);
      await answered;
      expect([t.shown(page), t.stored(), page.settingReads.errors[t.kind]]).toEqual([t.read, t.read, undefined]);
    },
  );
});

describe('a device page opened while a write from the one closed still runs', () => {
  it.each(SETTINGS)('$kind shows what the device is known to hold until the write ends, then the record', async (t) => {
    // The record starts with known values, so this time the taps are let through to the device.
    Constant.productLocalData = new ProductLocalData({
      gainIndex: 0,
      spatialAudio: new SpatialAudio({ enable: false, headTrackingIndex: 2 }),
    });
    const { page: first, calls } = await open(['/setting', '/spatialaudio']);
    const before = t.shown(first);
    // Each target differs from the starting value, so old and new can be told apart: gain goes 0
    // to 1, spatial audio false to true, head tracking 2 to 0.
    const to = t.kind === 'gain' ? 1 : t.kind === 'spatialAudio' ? true : 0;
    const writing =
      t.kind === 'gain'
        ? first.setGainIndex(1)
        : t.kind === 'spatialAudio'
          ? first.setSpatialAudio(true)
          : first.setHeadTracking(0);
    // Steps until the write asks for its read-back, so the first page closes with the write sent
    // but not yet confirmed.
    while (!calls.some((c) => c.startsWith(t.ask))) await run(10);
    first.dispose();

    const { page } = await open(['/setting', '/spatialaudio']);
    // The unconfirmed value must not show: for gain the reopened page still has 0, not 1.
    expect(t.shown(page)).toBe(before);
    // The device confirms the write: the reopened page follows the record once the write ends.
    eventBus.fire(
      t.kind === 'gain'
        ? new SyncGainIndexEvent(1)
        : t.kind === 'spatialAudio'
          ? new SyncSpatialAudioStateEvent(true)
          : new SyncHeadTrackingStateEvent(0),
    );
    // The closed page's write still settles; the flush after it gives the reopened page time to
    // follow the record.
    await writing;
    await run(0);
    expect([t.shown(page), t.stored()]).toEqual([to, to]);
  });
});

describe('a noise-cancelling mode the device has not told', () => {
  // `shown` is the page's index and not the reported mode: 4 shows as 2 on `/anc`, while 3 stays 3
  // on `/ancV2`.
  it.each([
    { uris: ['/anc'], ask: 'sendGetANCMode', answer: new SyncANCModeEvent(4), shown: 2 },
    { uris: ['/ancV2'], ask: 'getAncV2Mode', answer: new SyncAncV2ModeEvent(3), shown: 3 },
  ])('$uris: no mode is shown; Retry asks $ask, silent and then answered', async (t) => {
    const { deps, calls } = fakeDeps();
    // `fakeDeps` has neither of these reads, so they are added here, recording bare names for the
    // exact match at the end.
    Object.assign(deps.native, {
      sendGetANCMode: () => void calls.push('sendGetANCMode'),
      getAncV2Mode: async () => void calls.push('getAncV2Mode'),
    });
    const page = new DeviceBTV3Controller(routeArgs('/qualcomm', t.uris), deps);
    pages.push(page);
    page.start();
    await run(0);
    expect([page.ancIndex, page.confirmedAncIndex]).toEqual([undefined, undefined]);

    const silent = page.rereadSetting('anc');
    await run(5000);
    await silent;
    expect([page.ancIndex, page.settingReads.errors.anc]).toEqual([undefined, 'timed out after 5000 ms']);

    const answered = page.rereadSetting('anc');
    await run(0);
    eventBus.fire(t.answer);
    await answered;
    expect([page.ancIndex, Constant.productLocalData.ancMode, page.settingReads.errors.anc]).toEqual([
      t.shown,
      t.shown,
      undefined,
    ]);
    // One request for each of the two Retries, and none from opening the page.
    expect(calls.filter((c) => c === t.ask)).toHaveLength(2);
  });

  it('a mode write refused before any mode was read puts the card back to not read', async () => {
    const { deps } = fakeDeps();
    // The stock fake resolves, so it is replaced by one that rejects.
    deps.native.setAncV2Mode = () => Promise.reject(new Error('NOT_CONNECTED'));
    const page = new DeviceBTV3Controller(routeArgs('/airoha', ['/ancV2']), deps);
    pages.push(page);
    page.start();
    await run(0);
    eventBus.fire(new SetANCIndexEventV2(2));
    await run(0);
    // Mode 2 was asked for and refused, and with no earlier mode to return to all three go back to
    // undefined, not to an index such as 0.
    expect([page.ancIndex, Constant.productLocalData.ancMode, page.confirmedAncIndex]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(deps.toasts).toEqual(['Failed to set ANC: NOT_CONNECTED']);
  });
});
