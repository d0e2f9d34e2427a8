/*
 * Checks how the device info controller reads the battery and SKU / SN records from a simulated
 * dongle, and how it reports failures. The opening load reads both in turn, while the two button
 * reads refresh one each; they share the busy flag and the opening error, and most of the cases
 * are about that sharing. Replies, delays and faults are set on the simulator, and the fake clock
 * has to be moved by hand for anything that waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNative } from '../../../../native/app_native';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { qorBatteryLabel, qorSkuSnLabel } from '../../../../utils/qor_value_utils';
import { BATTERY_ROWS, QorDeviceInfoController, SKU_SN_ROWS } from './qor_device_info_controller';

let sim: Simulator;
let notices: string[];
const regs = () => sim.usb.plugged!.live.qor!;
/**
 * Goes through the label helper with the row keys, so a test compares the texts in row order and
 * not the raw record.
 */
const batteryRows = (c: QorDeviceInfoController) => BATTERY_ROWS.map(([, k]) => qorBatteryLabel(c.battery, k));
const skuRows = (c: QorDeviceInfoController) => SKU_SN_ROWS.map(([, k]) => qorSkuSnLabel(c.skuSn, k));

beforeEach(async () => {
  vi.useFakeTimers();
  notices = [];
  // Comes after the fake timers are installed, because opening the dongle waits on the clock that
  // this callback moves.
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => vi.useRealTimers());

const make = () => new QorDeviceInfoController(AppNative.instance, (t) => notices.push(t));

describe('QorDeviceInfoController', () => {
  it('reads the headphones’ battery levels and the SKU / SN record as it opens', async () => {
    regs().battery = { single: 78, left: 85, right: 101, charger: -1, caseOrHeadsetLevel: 55 };
    const c = make();
    expect([batteryRows(c), skuRows(c)]).toEqual([Array(5).fill('Not read'), Array(4).fill('Not read')]);
    await c.load();
    // The rows run left, right, case, single, charger; 101 and -1 lie outside a percentage and
    // give the unavailable text.
    expect(batteryRows(c)).toEqual(['85%', '不可用', '55%', '78%', '不可用']);
    expect(skuRows(c)).toEqual(['02', '01', 'QH1A2400021', '51 48 31 41 32 34 30 30 30 32 31 02 01']);
  });

  it('a reply that is no map leaves empty records: not available and empty, no longer unread', async () => {
    sim.answer('getQorBatteryLevel', 'x');
    sim.answer('getQorSkuSnInfo', [1]);
    const c = make();
    await c.load();
    expect([batteryRows(c), skuRows(c)]).toEqual([Array(5).fill('不可用'), Array(4).fill('空')]);
  });

  it('a failed opening read shows its error, skips the next read, and the retry reads both', async () => {
    sim.fail('getQorBatteryLevel', 'hang');
    const c = make();
    // Not awaited yet: the read hangs until the fake clock moves, so awaiting here would never
    // finish. The 6000 ms that follow pass the 5000 ms limit.
    const load = c.load();
    await vi.advanceTimersByTimeAsync(6000);
    await load;
    // The battery stays undefined, which is unread and not empty, and the second read was never
    // sent.
    expect([c.loadError, c.battery, sim.callsOf('getQorSkuSnInfo').length]).toEqual([
      'timed out after 5000 ms',
      undefined,
      0,
    ]);
    sim.engine.clearFault('getQorBatteryLevel');
    await c.load();
    expect([c.loadError, batteryRows(c)[0], skuRows(c)[2]]).toEqual([null, '80%', 'QH1A2400021']);
  });

  it.each([
    ['the battery', 'getQorBatteryLevel', 'readSkuSn', 'readBattery'],
    ['the SKU / SN record', 'getQorSkuSnInfo', 'readBattery', 'readSkuSn'],
  ] as const)(
    'an opening read of %s that failed: a good read of another record keeps the failure, a good read of it clears it',
    async (_name, failing, other, same) => {
      sim.fail(failing, 'platform');
      const c = make();
      await c.load();
      sim.clearFaults();
      await c[other]();
      // The error belongs to the record that failed, so a good read of the other one must not hide
      // it.
      expect(c.loadError).toBe(`simulated failure of ${failing}`);
      await c[same]();
      expect(c.loadError).toBeNull();
    },
  );

  it('a button read says what it refreshed, keeps the last record on a failure, and one read runs at a time', async () => {
    const c = make();
    await c.load();
    regs().battery.left = 40;
    await c.readBattery();
    // The single notice comes from the button read; the opening load gave none.
    expect([batteryRows(c)[0], notices]).toEqual(['40%', ['电量已刷新']]);
    sim.delay('getQorBatteryLevel', 200);
    const first = c.readBattery();
    expect(c.busy).toBe(true);
    // Returns without calling the device because the delayed battery read is still running; the
    // one call counted below is from the opening load.
    await c.readSkuSn();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(sim.callsOf('getQorSkuSnInfo')).toHaveLength(1);
    sim.fail('getQorSkuSnInfo', 'platform');
    await c.readSkuSn();
    // After the failure the old serial number is still shown and busy is released, so another read
    // can follow.
    expect([skuRows(c)[2], c.busy, notices.at(-1)!.startsWith('读取 SKU / SN 失败: ')]).toEqual([
      'QH1A2400021',
      false,
      true,
    ]);
  });
});
