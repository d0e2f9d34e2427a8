/*
 * Runs the noise cancelling controller against a simulated USB dongle, on a clock that moves only
 * when a test advances it. Every case opens a controller whose first read has already run, then
 * scripts a reply, fault or delay in the simulator and compares what the controller shows with the
 * calls the simulator recorded and the dongle's own state. Toast texts go to an array that is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNative } from '../../../../native/app_native';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import { QOR_CALL_LIMIT_MS } from '../../../../utils/qor_busy';
import { QorAncController } from './qor_anc_controller';

let sim: Simulator;
let toasts: string[];
const native = AppNative.instance;
/**
 * Looked up on each use, because every test gets a new simulator.
 */
const regs = () => sim.usb.plugged!.live.qor!;

beforeEach(async () => {
  // The fake clock comes first, since opening the dongle is given a callback that advances it.
  vi.useFakeTimers();
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
  toasts = [];
});
afterEach(() => vi.useRealTimers());

async function opened(): Promise<QorAncController> {
  const c = new QorAncController(native, (t) => toasts.push(t));
  await c.load();
  return c;
}

describe('QorAncController', () => {
  it('the dongle reports 3: mode 3', async () => {
    sim.engine.answer('getQorAncMode', 3);
    const c = await opened();
    expect([c.loaded, c.mode, c.loadError]).toEqual([true, 3, null]);
  });

  // No number is no mode: "Close" would show as read, and a tap would write over a mode never seen.
  it.each<[unknown]>([['2'], [null], ['x']])(
    'the dongle reports %j: the read fails and nothing is sent',
    async (reply) => {
      sim.engine.answer('getQorAncMode', reply);
      const c = await opened();
      expect([c.loaded, c.loadError]).toEqual([false, "The device's answer could not be read"]);
      // Returns at once without a call, because loaded is still false.
      await c.setAncMode(2);
      expect(sim.callsOf('setQorAncMode')).toEqual([]);
    },
  );

  it('writes the mode number itself, then shows what the dongle reports', async () => {
    const c = await opened();
    await c.setAncMode(4);
    expect(sim.callsOf('setQorAncMode').map((x) => x.args)).toEqual([{ mode: 4 }]);
    expect([regs().ancMode, c.mode, c.busy]).toEqual([4, 4, false]);
    expect(toasts).toEqual([]);
  });

  it('shows the reported mode, not the one asked for', async () => {
    const c = await opened();
    // Set after the opening read, so only the read after the write sees it: 2 is sent, 5 comes
    // back, and the mismatch raises the notice.
    sim.engine.answer('getQorAncMode', 5);
    await c.setAncMode(2);
    expect([c.mode, toasts]).toEqual([5, ['The device kept its own setting, shown here']]);
  });

  it.each([
    ['fails', 'platform', 0, /^Failed to set ANC: /],
    ['never answers', 'hang', QOR_CALL_LIMIT_MS, /^Failed to set ANC: timed out/],
  ] as const)('a write that %s says so, frees the page and reads the dongle again', async (_n, fault, wait, toast) => {
    const c = await opened();
    sim.fail('setQorAncMode', fault);
    // Not awaited yet: busy shows only while the write runs, and a hanging call ends only when the
    // clock is moved below.
    const done = c.setAncMode(0);
    expect(c.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(wait);
    await done;
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(toast);
    expect([c.busy, c.mode, regs().ancMode]).toEqual([false, 1, 1]);
    // One read from opening and one after the failed write.
    expect(sim.callsOf('getQorAncMode')).toHaveLength(2);
  });

  it('a second tap during a write sends nothing', async () => {
    const c = await opened();
    sim.delay('setQorAncMode', 200);
    const first = c.setAncMode(3);
    await c.setAncMode(0);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(sim.callsOf('setQorAncMode')).toHaveLength(1);
    expect(c.mode).toBe(3);
  });

  it('a page closed during a write shows no toast', async () => {
    const c = await opened();
    sim.fail('setQorAncMode', 'hang');
    const done = c.setAncMode(0);
    // Closed before the time limit passes, so the timeout arrives with nobody left to tell.
    c.dispose();
    await vi.advanceTimersByTimeAsync(QOR_CALL_LIMIT_MS);
    await done;
    expect(toasts).toEqual([]);
  });

  it('an opening read that fails is kept for the page with a retry', async () => {
    sim.fail('getQorAncMode', 'platform');
    const c = await opened();
    expect([c.loaded, c.loadError === null]).toEqual([false, false]);
    sim.engine.clearFault('getQorAncMode');
    await c.load();
    expect([c.loaded, c.loadError, c.mode]).toEqual([true, null, 1]);
  });
});
