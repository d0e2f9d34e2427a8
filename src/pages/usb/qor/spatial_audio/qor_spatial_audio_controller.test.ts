/*
 * Drives the spatial audio controller against a simulated dongle that starts with spatial audio
 * off and head tracking at 0. The on/off switch and the tracking state are written by separate
 * calls, yet share one reply for reading and one busy state, so many checks look at both values
 * together. Toasts are collected in a list, and time moves only when the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../generated/l10n';
import { AppNative } from '../../../../native/app_native';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { QOR_CALL_LIMIT_MS } from '../../../../utils/qor_busy';
import { QorSpatialAudioController } from './qor_spatial_audio_controller';

let sim: Simulator;
let toasts: string[];
const native = AppNative.instance;
const regs = () => sim.usb.plugged!.live.qor!;

beforeEach(async () => {
  vi.useFakeTimers();
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
  toasts = [];
});
afterEach(() => vi.useRealTimers());

/**
 * The load settles even when its read fails, so tests can arm a fault or an answer first and still
 * get a controller back.
 */
async function opened(): Promise<QorSpatialAudioController> {
  const c = new QorSpatialAudioController(native, (t) => toasts.push(t));
  await c.load();
  return c;
}

describe('QorSpatialAudioController', () => {
  // Loose forms are converted, and a state such as 3 is kept as the device gave it instead of
  // being forced into the options. Missing or unusable parts stay undefined, each on its own: a
  // reply without on or off still gives tracking 1.
  it.each<[string, unknown, boolean | undefined, number | undefined]>([
    ['loose values', { spatialAudioEnabled: 1, headTrackingState: '2' }, true, 2],
    ['a state outside the options', { spatialAudioEnabled: true, headTrackingState: 3 }, true, 3],
    ['no on or off', { headTrackingState: 1 }, undefined, 1],
    ['no map', 'x', undefined, undefined],
  ])('a reply with %s', async (_n, reply, enabled, tracking) => {
    sim.engine.answer('getQorSpatialAudioInfo', reply);
    const c = await opened();
    expect([c.enabled, c.tracking]).toEqual([enabled, tracking]);
  });

  it('switches spatial audio on and picks a tracking state, each read back', async () => {
    const c = await opened();
    expect([c.enabled, c.tracking]).toEqual([false, 0]);
    await c.setEnabled(true);
    expect([regs().spatialAudioEnabled, c.enabled]).toEqual([true, true]);
    await c.setTracking(2);
    expect([regs().headTrackingState, c.tracking]).toEqual([2, 2]);
    expect(sim.callsOf('setQorHeadTrackingState').map((x) => x.args)).toEqual([{ state: 2 }]);
    // A write that the read-back confirms raises no toast.
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'spatial audio',
      'setQorSpatialAudioEnabled',
      (c: QorSpatialAudioController) => c.setEnabled(true),
      (c: QorSpatialAudioController) => c.enabled,
      false,
    ],
    [
      'head tracking',
      'setQorHeadTrackingState',
      (c: QorSpatialAudioController) => c.setTracking(2),
      (c: QorSpatialAudioController) => c.tracking,
      0,
    ],
  ] as const)(
    '%s answered but not kept shows the device’s value and says so',
    async (_n, method, write, shown, held) => {
      const c = await opened();
      // The null answer ends the call without touching the register, so the read-back still finds
      // the old value.
      sim.engine.answer(method, null);
      await write(c);
      expect([shown(c), toasts]).toEqual([held, ['The device kept its own setting, shown here']]);
    },
  );

  it('a toggle before on or off was read sends nothing', async () => {
    // The reply carries a tracking state only, so the on/off value stays undefined and the switch
    // has nothing known to change.
    sim.engine.answer('getQorSpatialAudioInfo', { headTrackingState: 0 });
    const c = await opened();
    await c.setEnabled(true);
    expect(sim.callsOf('setQorSpatialAudioEnabled')).toHaveLength(0);
  });

  it.each([
    [
      'spatial audio',
      'setQorSpatialAudioEnabled',
      (c: QorSpatialAudioController) => c.setEnabled(true),
      /^Failed to set spatial audio: timed out/,
    ],
    [
      'head tracking',
      'setQorHeadTrackingState',
      (c: QorSpatialAudioController) => c.setTracking(1),
      /^Failed to set head tracking: timed out/,
    ],
  ] as const)(
    'a %s write that never answers says so, frees the page and reads again',
    async (_n, method, act, toast) => {
      const c = await opened();
      sim.fail(method, 'hang');
      // Held as a promise, because the write can end only after the clock has reached the limit.
      const done = act(c);
      await vi.advanceTimersByTimeAsync(QOR_CALL_LIMIT_MS);
      await done;
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(toast);
      expect([c.busy, c.enabled, c.tracking]).toEqual([false, false, 0]);
      // The opening read and the one after the timed-out write.
      expect(sim.callsOf('getQorSpatialAudioInfo')).toHaveLength(2);
    },
  );

  it.each([
    ['zh', 'CN', '设置空间音频失败: '],
    ['ja', 'JP', '空間音響設定失敗: '],
  ] as const)('the failure speaks the user’s language (%s)', async (languageCode, countryCode, start) => {
    const c = await opened();
    sim.fail('setQorSpatialAudioEnabled', 'platform');
    // The language changes after the controller was opened, so the message must be looked up when
    // the failure happens.
    await S.prepare({ languageCode, countryCode });
    S.loadNow({ languageCode, countryCode });
    try {
      await c.setEnabled(true);
    } finally {
      S.loadNow({ languageCode: 'en', countryCode: 'US' });
    }
    expect(toasts[0]?.startsWith(start)).toBe(true);
  });

  it('a toggle during a write sends nothing', async () => {
    const c = await opened();
    sim.delay('setQorSpatialAudioEnabled', 200);
    const first = c.setEnabled(true);
    // This is the other setting, yet it is dropped: one busy state covers both writes.
    await c.setTracking(1);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(sim.callsOf('setQorHeadTrackingState')).toHaveLength(0);
  });

  it('an opening read that fails stays unread with the failure, and a retry loads', async () => {
    sim.fail('getQorSpatialAudioInfo', 'platform');
    const c = await opened();
    // A failed read leaves undefined, which differs from the false that the retry brings.
    expect([c.enabled, c.loadError === null]).toEqual([undefined, false]);
    sim.engine.clearFault('getQorSpatialAudioInfo');
    await c.load();
    expect([c.enabled, c.loadError]).toEqual([false, null]);
  });
});
