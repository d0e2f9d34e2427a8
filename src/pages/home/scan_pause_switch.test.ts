/*
 * Measures on a fake clock when a home scan reads the phone's paired and connected lists, and
 * checks which addresses and build modes may shorten the pauses between those reads. The scan and
 * the switch meet in the shared scanPause object: the switch writes its ms, and the scan has to be
 * started afterwards to run with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import { NetDevice } from '../../net/bean/net_device';
import { fakeGridState } from './home_grid_state.testkit';
import { HomeScan, SCAN_PAUSE_MS, scanPause } from './home_scan';
import { applyScanPauseSwitch } from './scan_pause_switch';

const ARIA = new NetDevice({ uuid: 'U-ARIA', model: 'Aria' });

/** When (in fake ms from the scan's start) each of the phone's two lists is read. */
async function listReadTimes(): Promise<{ paired: number; connected: number }> {
  const fake = fakeGridState({ bt: [ARIA], paired: { A1: 'Aria' }, connected: { A1: 'Aria' } });
  const scan = new HomeScan(fake.state, vi.fn());
  // Date.now is faked as well, so the times recorded below are exact fake milliseconds.
  const started = Date.now();
  // -1 means not read yet; the loop below uses it to see when the second read has happened.
  const at = { paired: -1, connected: -1 };
  fake.native.getScanResultBT.mockImplementation(async () => ((at.paired = Date.now() - started), { A1: 'Aria' }));
  fake.native.getScanResultBTConnected.mockImplementation(
    async () => ((at.connected = Date.now() - started), { A1: 'Aria' }),
  );
  const run = scan.scanDevices();
  // Time moves in 10 ms steps until the connected list is read, with 5000 fake ms as the upper
  // bound. The scan must not be awaited before this loop, since its timers do not advance by
  // themselves.
  for (let t = 0; t < 5000 && at.connected < 0; t += 10) await vi.advanceTimersByTimeAsync(10);
  await run;
  return at;
}

beforeEach(() => {
  vi.useFakeTimers();
  Constant.tempHomeDeviceMap = new Map();
  S.loadNow(0);
});
afterEach(() => {
  // The pause is module state, so a value set by the switch would otherwise carry over into later
  // cases.
  scanPause.ms = SCAN_PAUSE_MS;
  vi.useRealTimers();
});

describe('the home scan’s pauses', () => {
  it('the phone’s discovery runs 800 ms before the paired list is read, and 800 ms more before the connected one', async () => {
    const { paired, connected } = await listReadTimes();
    expect(paired).toBeGreaterThanOrEqual(SCAN_PAUSE_MS);
    expect(paired).toBeLessThan(SCAN_PAUSE_MS + 50);
    expect(connected - paired).toBeGreaterThanOrEqual(SCAN_PAUSE_MS);
    expect(connected - paired).toBeLessThan(SCAN_PAUSE_MS + 50);
  });

  it.each([
    ['an e2e build with 50 ms', '?scanPauseMs=50', 'e2e', 50],
    ['an e2e build with 0 ms among other keys', '?a=1&scanPauseMs=0&b=2', 'e2e', 0],
    ['a release build', '?scanPauseMs=50', 'production', SCAN_PAUSE_MS],
    ['a dev build', '?scanPauseMs=50', 'development', SCAN_PAUSE_MS],
    ['a value that is no number', '?scanPauseMs=soon', 'e2e', SCAN_PAUSE_MS],
    ['a value longer than the real pause', '?scanPauseMs=5000', 'e2e', SCAN_PAUSE_MS],
    ['no switch', '', 'e2e', SCAN_PAUSE_MS],
  ])('the shortening switch in %s', (_, search, mode, ms) => {
    applyScanPauseSwitch(search, mode);
    expect(scanPause.ms).toBe(ms);
  });

  it('shortened by the e2e switch, each list is read after the shortened pause', async () => {
    applyScanPauseSwitch('?scanPauseMs=50', 'e2e');
    const { paired, connected } = await listReadTimes();
    expect(paired).toBeGreaterThanOrEqual(50);
    expect(paired).toBeLessThan(100);
    expect(connected - paired).toBeGreaterThanOrEqual(50);
    expect(connected - paired).toBeLessThan(100);
  });
});
