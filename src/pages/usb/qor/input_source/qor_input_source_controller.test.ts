/*
 * Runs the input source controller against a simulated dongle, checking what is sent, what the
 * device then holds and which notices appear. Each test builds its controller through `opened`,
 * which finishes a first read, so faults and register values meant for that read are set before
 * it. Time is faked, so the timeout case needs no real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNative } from '../../../../native/app_native';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { qorAudioResourceLabel, qorIntHexLabel } from '../../../../utils/qor_value_utils';
import { QorInputSourceController } from './qor_input_source_controller';

let sim: Simulator;
let notices: string[];
/**
 * A function, because `sim` is replaced before each test and the registers must be looked up on
 * the current one.
 */
const regs = () => sim.usb.plugged!.live.qor!;

beforeEach(async () => {
  vi.useFakeTimers();
  notices = [];
  // Fake timers are already installed here, as the function passed in moves the faked clock.
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => vi.useRealTimers());

async function opened(): Promise<QorInputSourceController> {
  const c = new QorInputSourceController(AppNative.instance, (t) => notices.push(t));
  await c.load();
  return c;
}

describe('QorInputSourceController', () => {
  it('reads the source into the rows and the field', async () => {
    regs().audioResource = 5;
    const c = await opened();
    expect([qorIntHexLabel(c.index), qorAudioResourceLabel(c.index), c.payload, c.field]).toEqual([
      '5 (0x5)',
      '其他播放源 (5 / 0x5)',
      '05',
      '5',
    ]);
  });

  // The text is normalised on the way: '0x10' parses to 16, is sent as 16, and the field then
  // reads '16'.
  it.each([
    ['6', 6, '已切换播放源索引为 6'],
    [' 3 ', 3, '已切换播放源索引为 3'],
    ['0x10', 16, '已切换播放源索引为 16'],
    ['0', 0, '已切换到 BLUETOOTH'],
  ])('a field of %j sends %i and reads it back', async (text, index, notice) => {
    const c = await opened();
    c.setField(text);
    await c.setAudioResource();
    expect([
      sim.callsOf('setQorAudioResource').map((x) => x.args),
      regs().audioResource,
      c.index,
      c.field,
      notices,
    ]).toEqual([[{ index }], index, index, String(index), [notice]]);
  });

  // Parsing throws before the field is rewritten, so the typed text stays for correction and no
  // device call is made.
  it.each(['256', '-1', '', 'abc', '1.5'])('a field of %j sends nothing and names the range', async (text) => {
    const c = await opened();
    c.setField(text);
    await c.setAudioResource();
    expect([sim.callsOf('setQorAudioResource'), c.field, c.busy]).toEqual([[], text, false]);
    expect(notices).toEqual(['设置播放源失败: 播放源索引 需要在 0-255 之间']);
  });

  it('switching to Bluetooth ignores the field', async () => {
    const c = await opened();
    c.setField('999');
    // 0 is not nullish, so `??` takes it and '999' is never parsed; parsing it would fail the
    // range check.
    await c.setAudioResource(0);
    expect([regs().audioResource, c.field, notices]).toEqual([0, '0', ['已切换到 BLUETOOTH']]);
  });

  it('a write that does not answer says so and the rows keep what the device reported', async () => {
    const c = await opened();
    sim.fail('setQorAudioResource', 'hang');
    c.setField('4');
    // Left unawaited so `busy` can be seen while the call hangs; the 6000 ms below then pass the
    // 5000 ms limit.
    const done = c.setAudioResource();
    expect(c.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect([c.index, c.busy, notices]).toEqual([2, false, ['设置播放源失败: timed out after 5000 ms']]);
  });

  it('a failed opening read shows its error until a read answers', async () => {
    sim.fail('getQorAudioResourceInfo', 'platform');
    const c = await opened();
    // The read ended before assigning anything, so the index is still undefined and the field
    // keeps its initial '0'.
    expect([c.loadError !== null, c.index, c.field]).toEqual([true, undefined, '0']);
    sim.engine.clearFault('getQorAudioResourceInfo');
    await c.load();
    expect([c.loadError, c.index]).toEqual([null, 2]);
  });
});
