/*
 * Checks how the grid reacts to events on the bus. Each test fills the visible map through the
 * scan, fires events one at a time, then reads the flags, the map and the calls on a spied connect
 * flow. The scan and the speaker scan are the real classes, so promoting and forgetting entries
 * runs through their own code. The nested group covers connect notices that arrive while the
 * update flag is up and must wait until it goes down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import {
  SyncBleSourceScanResultEvent,
  SyncBluetoothStateEvent,
  SyncBTConnectErrorEvent,
  SyncDeviceConnectedEvent,
  SyncDeviceDisConnectedEvent,
} from '../../event/device_events';
import { OTAFlagEvent } from '../../event/ota_events';
import { S } from '../../generated/l10n';
import { HomeDevice } from '../../net/bean/device_records';
import { NetDevice } from '../../net/bean/net_device';
import { BleSourceScan } from './home_ble_source';
import { GridEvents } from './home_events';
import { fakeGridState } from './home_grid_state.testkit';
import { idleConnectFlow, type GridConnectFlow } from './home_grid_state';
import { HomeScan } from './home_scan';

/**
 * Entries at different addresses share this product, which makes them rivals for one card, as with
 * L1 and C1 below.
 */
const ARIA = new NetDevice({ uuid: 'U-ARIA', model: 'Aria' });

/** The event handler over a fake grid state, the scan and a spy connect road; no grid controller. */
function harness() {
  const fake = fakeGridState({ bt: [ARIA] });
  const g = fake.state;
  const scan = new HomeScan(g, vi.fn());
  // The scan needs the grid state and the state needs the scan's entries, so this link is made
  // last, through a function that reads the entries when called.
  fake.showEntriesOf(() => scan.entries);
  const idle = idleConnectFlow();
  // `satisfies` checks the shape but keeps the mock types, so tests can read `mock.calls`. The USB
  // lookup wraps the idle flow's own function and keeps its answer.
  const flow = {
    connectDeviceBT: vi.fn(),
    autoConnectIfNeeded: vi.fn(),
    matchOTAVersion: vi.fn(),
    clickDeviceItem: vi.fn(),
    findSupportedUsbDevice: vi.fn(idle.findSupportedUsbDevice),
  } satisfies GridConnectFlow;
  const bleSource = new BleSourceScan(g);
  const events = new GridEvents(g, { scan, flow, bleSource });
  const cancels = events.subscribe();
  // Entries go in through the scan because a rebuild takes the Bluetooth entries from there.
  const show = (address: string, entry: HomeDevice) => {
    scan.addMatched(address, entry);
    g.rebuildScanDeviceMap();
  };
  const fire = async (event: object) => {
    g.bus.fire(event);
    // Advancing by zero runs timers already due and lets pending promise callbacks settle, so a
    // handler's asynchronous work is done before the test asserts.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...fake, g, scan, flow, bleSource, events, cancels, show, fire };
}

// `Constant` holds module-wide state that outlives a harness, so a link or kept entries from one
// test would otherwise reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  Constant.tempHomeDeviceMap = new Map();
  Constant.dev.setLinked(false, 'reset');
  Constant.dev.setAddresses('', '', 'reset');
  S.loadNow(0);
});
afterEach(() => vi.useRealTimers());

describe('grid events', () => {
  it('a phone-side connect selects the shown entry and starts its attempt; none while an update runs', async () => {
    const h = harness();
    h.show('A1', new HomeDevice('Aria', ARIA, false));
    await h.fire(new OTAFlagEvent(true));
    expect(h.events.otaFlag).toBe(true);
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'a1'));
    expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
    await h.fire(new OTAFlagEvent(false));
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'a1'));
    // This leaves the call count open: the notice ignored under the flag is itself handled when
    // the flag drops, before the second one arrives.
    expect(h.flow.connectDeviceBT).toHaveBeenCalledWith(expect.objectContaining({ address: 'A1', name: 'Aria' }), {});
    expect([h.g.selectedAddr, h.g.scanDeviceMap.get('A1')!.connected]).toEqual(['A1', true]);
  });

  it('"DEVICE_NOT_COMPATIBLE" promotes the scan\'s other address of the model and retries on it', async () => {
    const h = harness();
    h.show('L1', new HomeDevice('Aria', ARIA, true, { transportType: 'LOW_ENERGY' }));
    // By `entryPriority` the connected low-energy L1 scores 110 and the unconnected classic C1
    // scores 5, so C1 waits as a candidate without taking the card.
    h.scan.addMatched('C1', new HomeDevice('Aria', ARIA, false, { transportType: 'CLASSIC' }));
    h.g.selectedAddr = 'L1';
    // The spied flow records no attempts, so the test enters this one by hand.
    h.scan.noteAttempt('L1', false);
    await h.fire(new SyncBTConnectErrorEvent('DEVICE_NOT_COMPATIBLE', 'L1'));
    expect(h.flow.connectDeviceBT).toHaveBeenCalledWith(expect.objectContaining({ address: 'C1' }), {
      shouldNavigate: false,
      isRetry: true,
    });
    // C1 replaces L1 and does not join it, which keeps one card per model.
    expect([...h.g.scanDeviceMap.keys()]).toEqual(['C1']);
  });

  it("Bluetooth off forgets the scan's entries and candidates and keeps the USB entry", async () => {
    const h = harness();
    h.show('A1', new HomeDevice('Aria', ARIA, true));
    const usb = new HomeDevice('DAC1', ARIA, true, { usbFlag: true });
    // The USB entry is written straight into the map because it does not belong to the scan. It
    // shares A1's product, so it has to survive by its key and not by its model.
    h.g.scanDeviceMap.set('00:00:00:00:00:00', usb);
    await h.fire(new SyncBluetoothStateEvent(false));
    expect([...h.g.scanDeviceMap.keys()]).toEqual(['00:00:00:00:00:00']);
    expect([h.scan.holdsAny, h.scan.isScanning, h.g.isScanningNotifier.value]).toEqual([false, false, false]);
  });

  it("a disconnect of the attempt's device ends its flags and greys its card", async () => {
    const h = harness();
    h.show('A1', new HomeDevice('Aria', ARIA, true));
    h.g.selectedAddr = 'A1';
    h.g.updateConnectionState('test', { connecting: true });
    await h.fire(new SyncDeviceDisConnectedEvent('Aria', 'A1'));
    // The entry itself stays in the map; only its `connected` flag falls.
    expect([h.g.isConnecting, h.g.scanDeviceMap.get('A1')!.connected]).toEqual([false, false]);
  });

  it('speaker scan results count each address once, whatever its case and spacing', async () => {
    const h = harness();
    await h.fire(new SyncBleSourceScanResultEvent({ address: ' aa:bb ' }));
    await h.fire(new SyncBleSourceScanResultEvent({ address: 'AA:BB' }));
    expect([...h.bleSource.addresses]).toEqual(['AA:BB']);
    // Both spellings reduce to the same key, so the second result changes nothing and causes no
    // further repaint.
    expect(h.g.repaint).toHaveBeenCalledTimes(1);
  });

  it('a handler cancelled with the grid hears nothing', async () => {
    const h = harness();
    h.show('A1', new HomeDevice('Aria', ARIA, false));
    // The controller's `dispose` runs the cancel functions from `subscribe` in the same way.
    for (const cancel of h.cancels) cancel();
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A1'));
    expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
  });

  describe('a connect notice during an update', () => {
    const during = async (h: ReturnType<typeof harness>, ...events: object[]) => {
      h.show('A1', new HomeDevice('Aria', ARIA, false));
      // Echo needs a product of its own, since two entries of one model would compete for a single
      // card.
      h.show('E1', new HomeDevice('Echo', new NetDevice({ uuid: 'U-ECHO', model: 'Echo' }), false));
      await h.fire(new OTAFlagEvent(true));
      for (const e of events) await h.fire(e);
      // Asserted before the flag goes down, so a notice acted on at once is not mistaken for one
      // that was held.
      expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
      await h.fire(new OTAFlagEvent(false));
    };

    // Only the latest notice is held, so Echo followed by Aria starts A1 alone. In the second case
    // the drop says a1 and the notice said A1, so the two must match regardless of case.
    it.each([
      [
        'the last one ignored is handled as the flag goes down: one attempt, no navigation',
        [new SyncDeviceConnectedEvent('Echo', 'E1'), new SyncDeviceConnectedEvent('Aria', 'A1')],
        'A1',
      ],
      [
        'one whose device dropped again meanwhile is forgotten',
        [new SyncDeviceConnectedEvent('Aria', 'A1'), new SyncDeviceDisConnectedEvent('Aria', 'a1')],
        null,
      ],
      [
        'a drop of another device keeps it',
        [new SyncDeviceConnectedEvent('Aria', 'A1'), new SyncDeviceDisConnectedEvent('Echo', 'E1')],
        'A1',
      ],
      ['none ignored: nothing starts', [], null],
    ])('%s', async (_name, events, connected) => {
      const h = harness();
      await during(h, ...events);
      if (connected === null) {
        expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
        expect(h.native.sendGetOTAVersion).not.toHaveBeenCalled();
        return;
      }
      // Comparing the whole call list fixes the count as well as the address; the empty options
      // ask for neither navigation nor a retry.
      expect(h.flow.connectDeviceBT.mock.calls).toEqual([[expect.objectContaining({ address: connected }), {}]]);
      expect([h.g.selectedAddr, h.g.scanDeviceMap.get(connected)!.connected]).toEqual([connected, true]);
      // Handled once: a flag raised and lowered again starts nothing more.
      await h.fire(new OTAFlagEvent(true));
      await h.fire(new OTAFlagEvent(false));
      // The count still includes the first attempt, so 1 means that the second raise and drop
      // added none.
      expect(h.flow.connectDeviceBT).toHaveBeenCalledTimes(1);
    });
  });
});
