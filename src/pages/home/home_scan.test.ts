/*
 * Checks how a scan picks one visible card per model and how a failed connection finds its next
 * address. A real `HomeScan` runs over a fake grid state, with fake timers standing in for the
 * discovery pauses, polls and time limits. Scans are started without waiting, time is then
 * advanced, and the results are read from the entries, the candidates and the grid's spies.
 * `Constant` outlives a single test and steers both the start of a scan and the priorities, so it
 * is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import { HomeDevice } from '../../net/bean/device_records';
import { NetDevice } from '../../net/bean/net_device';
import { fakeGridState, type FakeGridSetup } from './home_grid_state.testkit';
import { HomeScan } from './home_scan';

const ARIA = new NetDevice({ uuid: 'U-ARIA', model: 'Aria', bannerImgV2: 'images/aria.svg' });
const PULSE = new NetDevice({ uuid: 'U-PULSE', model: 'Pulse', isSpeaker: true });
const DAC = new NetDevice({ uuid: 'U-DAC', model: 'DAC1', type: 'USB' });

/** A scan over a fake grid state whose shown map follows the scan's entries. */
function harness(setup: FakeGridSetup = {}) {
  // `setup` is spread last, so a test can replace the default product lists as well as add phone
  // data.
  const fake = fakeGridState({ bt: [ARIA, PULSE], usb: [DAC], ...setup });
  const autoConnect = vi.fn();
  const scan = new HomeScan(fake.state, autoConnect);
  // Passed as a function because the scan needs the fake's state to be built, so the fake can only
  // be told of the entries afterwards.
  fake.showEntriesOf(() => scan.entries);
  return { ...fake, grid: fake.state, scan, autoConnect };
}

/** A scan run to its end (two 800 ms pauses). */
async function scanned(setup: FakeGridSetup = {}) {
  const h = harness(setup);
  const run = h.scan.tryStartScan();
  // Waiting for `run` first would not be enough: `tryStartScan` launches the scan without awaiting
  // it. Advancing 2000 ms passes both pauses, 1600 ms together, and lets the scan finish.
  await vi.advanceTimersByTimeAsync(2000);
  await run;
  return h;
}

const shown = (scan: HomeScan) => [...scan.entries].map(([k, e]) => `${k}:${e.name}`);

beforeEach(() => {
  vi.useFakeTimers();
  // A map left over from another test would make `tryStartScan` return at once.
  Constant.tempHomeDeviceMap = new Map();
  // A device still held would outrank the others of its model.
  Constant.dev.setLinked(false, 'reset');
  Constant.dev.setAddresses('', '', 'reset');
  S.loadNow(0);
});
afterEach(() => vi.useRealTimers());

describe('scan', () => {
  it('shows one card per model, the classic connected one first in priority, and keeps every address as a candidate', async () => {
    // A1 and A2 are both connected, so classic A2 replaces low-energy A1 although A1 came first.
    // C9 is connected but not paired, and only paired devices are matched, so it becomes no
    // candidate.
    const { scan, grid, autoConnect } = await scanned({
      paired: {
        A1: { name: 'Aria', transportType: 'LOW_ENERGY' },
        A2: 'Aria',
        P1: { name: 'Pulse', transportType: 'LOW_ENERGY' },
        X1: 'aria', // differs in case: no product
        Z9: 'Unknown',
      },
      connected: { A1: 'Aria', A2: 'Aria', C9: 'Aria' },
    });
    expect(shown(scan)).toEqual(['A2:Aria', 'P1:Pulse']);
    expect([...scan.candidates.keys()]).toEqual(['A1', 'A2', 'P1']);
    expect(scan.entries.get('A2')!.connected).toBe(true);
    expect(scan.entries.get('P1')!.connected).toBe(false);
    expect([...grid.scanDeviceMap.keys()]).toEqual(['A2', 'P1']);
    expect([...Constant.tempHomeDeviceMap.keys()]).toEqual(['A2', 'P1']);
    expect(grid.isScanningNotifier.value).toBe(false);
    expect(grid.repaint).toHaveBeenCalledTimes(1);
    expect(autoConnect).toHaveBeenCalledTimes(1);
    // Being bonded needs no product and no card: C9 was only connected, Z9 has an unknown name,
    // and Q was in neither list.
    expect([scan.isBonded('C9'), scan.isBonded('Z9'), scan.isBonded('Q')]).toEqual([true, true, false]);
  });

  // L is listed first in the paired map, so C can win only by priority. The connected map's names
  // do not matter, as the scan looks up its addresses alone.
  it.each([
    ['both connected: classic 120 against low energy 110', { L: 'x', C: 'x' }, 'C'],
    ['neither connected: classic 5 against low energy 0', {}, 'C'],
    ['only the low-energy one connected', { L: 'x' }, 'L'],
  ])('one model on two transports, %s', async (_name, connected, winner) => {
    const { scan } = await scanned({
      paired: { L: { name: 'Aria', transportType: 'LOW_ENERGY' }, C: 'Aria' },
      connected,
    });
    expect([...scan.entries.keys()]).toEqual([winner]);
  });

  it('the device the app holds wins its model whatever the transport', async () => {
    // L is neither classic nor connected here, while C is both, so only being held can make L win.
    // The held address is written 'l', so the match must ignore case.
    Constant.dev.setLinked(true, 'connected');
    // Held on its link address, whatever the earbuds reported as their own.
    Constant.dev.setAddresses('EE:00:00:00:00:01', 'l', 'connected');
    const { scan } = await scanned({
      paired: { L: { name: 'Aria', transportType: 'LOW_ENERGY' }, C: 'Aria' },
      connected: { C: 'x' },
    });
    expect([...scan.entries.keys()]).toEqual(['L']);
  });

  it('a second scan while one runs changes nothing', async () => {
    const { scan, native } = await scanned({ paired: { P1: { name: 'Pulse', transportType: 'LOW_ENERGY' } } });
    // Called directly, because `tryStartScan` would return early now that entries exist. The
    // running flag is set before the first await, so the second call already finds it.
    const first = scan.scanDevices();
    const second = scan.scanDevices();
    expect(scan.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    // One read from the scan in `scanned`, one from `first`, none from `second`.
    expect(native.getScanResultBT).toHaveBeenCalledTimes(2);
    expect(scan.isScanning).toBe(false);
  });

  it('a silent product list leaves no Bluetooth card', async () => {
    const h = harness({ paired: { A1: 'Aria', D1: 'DAC1' } });
    h.grid.loadSupportedBluetoothDevices.mockImplementation(() => new Promise(() => {}));
    void h.scan.tryStartScan();
    // The 8000 ms limit on the products starts after the two pauses, so the scan gives up at about
    // 9600 ms. No earlier card exists to fall back on.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(shown(h.scan)).toEqual([]);
    expect(h.grid.isScanningNotifier.value).toBe(false);
  });

  // The text is a function because the table is built before `beforeEach` loads the strings.
  it.each([['permissions refused', { permissions: false }, () => S.current.bluetooth_permission_required]])(
    '%s: the scan ends with a toast',
    async (_name, setup, text) => {
      const { grid, scan } = await scanned(setup);
      expect(grid.isScanningNotifier.value).toBe(false);
      expect(scan.isScanning).toBe(false);
      expect(grid.toast).toHaveBeenCalledWith(text());
    },
  );

  it('Bluetooth off: asks the phone, polls, and scans once it is on; still off after 30 s: a toast', async () => {
    const h = harness({ paired: { A1: 'Aria' } });
    let on = false;
    h.native.checkBT.mockImplementation(async () => on);
    void h.scan.tryStartScan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.native.openBT).toHaveBeenCalledTimes(1);
    on = true;
    // Polls come every 300 ms, so the one at about 1200 ms sees Bluetooth on; two pauses of 800 ms
    // then end near 2800 ms, inside the 3500 ms advanced in total.
    await vi.advanceTimersByTimeAsync(2500);
    expect(shown(h.scan)).toEqual(['A1:Aria']);

    // The first scan stored its card here, which would keep the second harness from scanning.
    Constant.tempHomeDeviceMap = new Map();
    const off = harness();
    off.native.checkBT.mockResolvedValue(false);
    void off.scan.tryStartScan();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(off.grid.toast).toHaveBeenCalledWith(S.current.open_bt_time_out);
    expect(off.scan.isScanning).toBe(false);
  });

  it('a scan with kept entries does not start; the kept entries restore as candidates and entries', async () => {
    // The lower case and trailing space show that `restore` files entries under the address its
    // key function returns, here 'A1'.
    const kept = new Map([['a1 ', new HomeDevice('Aria', ARIA, true)]]);
    Constant.tempHomeDeviceMap = kept;
    const h = harness({ paired: { A1: 'Aria' } });
    await h.scan.tryStartScan();
    expect(h.native.getScanResultBT).not.toHaveBeenCalled();
    expect(h.grid.isScanningNotifier.value).toBe(false);
    h.scan.restore(kept, (a) => a.trim().toUpperCase());
    expect(shown(h.scan)).toEqual(['A1:Aria']);
    expect([...h.scan.candidates.keys()]).toEqual(['A1']);
  });
});

describe('retry candidate', () => {
  // All entries share one uuid, so only the name and model tell Aria from Echo.
  const entry = (name: string, connected: boolean, transportType: string) =>
    new HomeDevice(name, new NetDevice({ uuid: 'U', model: name }), connected, { transportType });
  // Columns: case, other candidates, wanted transport, state, expected address. In the state a
  // plain address was already tried, and `SEL:` selects one. In the last row C2 reaches 205, 5 for
  // classic plus 200, against 120 for the connected C1.
  it.each([
    [
      'the wanted transport first, though less preferred',
      [
        ['L2', entry('Aria', true, 'LOW_ENERGY')],
        ['C1', entry('Aria', false, 'CLASSIC')],
      ],
      'CLASSIC',
      [],
      'C1',
    ],
    [
      'the higher priority among the wanted',
      [
        ['C1', entry('Aria', false, 'CLASSIC')],
        ['C2', entry('Aria', true, 'CLASSIC')],
      ],
      'CLASSIC',
      [],
      'C2',
    ],
    [
      'a tie keeps the earlier',
      [
        ['C1', entry('Aria', true, 'CLASSIC')],
        ['C2', entry('Aria', true, 'CLASSIC')],
      ],
      'CLASSIC',
      [],
      'C1',
    ],
    ['none of the wanted: any transport', [['L2', entry('Aria', false, 'LOW_ENERGY')]], 'CLASSIC', [], 'L2'],
    [
      'tried addresses are skipped',
      [
        ['C1', entry('Aria', true, 'CLASSIC')],
        ['C2', entry('Aria', false, 'CLASSIC')],
      ],
      'CLASSIC',
      ['C1'],
      'C2',
    ],
    ['another model never', [['E1', entry('Echo', true, 'CLASSIC')]], 'CLASSIC', [], null],
    [
      'the selected device gains its 200 points',
      [
        ['C1', entry('Aria', true, 'CLASSIC')],
        ['C2', entry('Aria', false, 'CLASSIC')],
      ],
      'CLASSIC',
      ['SEL:C2'],
      'C2',
    ],
  ])('%s', (_name, others, wanted, state, chosen) => {
    const h = harness();
    const failed = entry('Aria', true, 'LOW_ENERGY');
    // The failed device is looked up through the grid; without this entry the search would return
    // null at once.
    h.grid.scanDeviceMap.set('L1', failed);
    h.scan.addMatched('L1', failed);
    for (const [a, e] of others as [string, HomeDevice][]) h.scan.addMatched(a, e);
    // Must precede the loop: `false` opens a new attempt and clears the tried addresses, while
    // `true` adds to them. L1 is a candidate itself and has to be excluded this way.
    h.scan.noteAttempt('L1', false);
    for (const s of state) {
      if (s.startsWith('SEL:')) h.grid.selectedAddr = s.slice(4);
      else h.scan.noteAttempt(s, true);
    }
    expect(h.scan.findRetryCandidate('L1', wanted)?.address ?? null).toBe(chosen);
  });

  it('a promoted candidate replaces the visible entry of its model and is kept for the next grid', () => {
    const h = harness();
    h.scan.addMatched('C1', entry('Aria', true, 'CLASSIC'));
    h.scan.addMatched('L1', entry('Aria', false, 'LOW_ENERGY'));
    expect([...h.scan.entries.keys()]).toEqual(['C1']);
    // L1 lost to C1 on priority, and promotion overrides that without comparing. The grid's map
    // and the kept map must follow, or they would still show C1.
    h.scan.promoteCandidateToVisible('L1');
    expect([...h.scan.entries.keys()]).toEqual(['L1']);
    expect([...h.grid.scanDeviceMap.keys()]).toEqual(['L1']);
    expect([...Constant.tempHomeDeviceMap.keys()]).toEqual(['L1']);
  });
});
