/*
 * Drives HomeController through its public calls and an event bus, with a fake native layer and
 * mocked cloud, connect flow, permissions and toast, and checks the cards, notifiers and calls
 * that follow. Most tests let the first scan finish, then fire events or tap a card and move the
 * fake clock by hand. Cards come from native address maps matched against the cloud's product
 * lists. Constant holds state that outlives a grid: it is reset before each test, and tests that
 * build a second grid rely on what the first one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { CheckAgreeEvent } from '../../event/account_events';
import {
  SyncAppleBleDevicesDiscovered,
  SyncBleSourceScanResultEvent,
  SyncBluetoothStateEvent,
  SyncBTConnectErrorEvent,
  SyncBTConnectStateEvent,
  SyncBTOTAVersionEvent,
  SyncDeviceConnectedEvent,
  SyncDeviceDisConnectedEvent,
  SyncUsbDeviceEvent,
  UsbDetached,
} from '../../event/device_events';
import { EventBus } from '../../event/event_bus';
import { OTAFlagEvent, SyncOTAVersionEvent } from '../../event/ota_events';
import { TamSpUtils } from '../../common/storage/tam_sp_utils';
import { S } from '../../generated/l10n';
import { HomeDevice } from '../../net/bean/device_records';
import { EQVersionData } from '../../net/bean/firmware';
import { NetDevice } from '../../net/bean/net_device';
import { HomeController, idleConnectFlow, type GridConnectFlow } from './home_controller';
import { fakeHomeNative } from './home_grid_state.testkit';
import { USB_ENTRY_KEY } from './home_device_utils';

const ARIA = new NetDevice({ uuid: 'U-ARIA', model: 'Aria', bannerImgV2: 'images/aria.svg' });
/**
 * The isSpeaker mark is what lets the speaker scan start: BleSourceScan sends nothing until a
 * shown card's product carries it.
 */
const PULSE = new NetDevice({ uuid: 'U-PULSE', model: 'Pulse', isSpeaker: true });
const DAC = new NetDevice({ uuid: 'U-DAC', model: 'DAC1', type: 'USB' });

/**
 * What a harness starts from. The paired and connected maps go to the fake native layer, keyed by
 * address; a paired value is either a plain name, which counts as a classic device, or an object
 * with a name and a transport type. The bt and usb lists are the cloud's answers, and permissions
 * answers both the check and the request.
 */
interface Setup {
  paired?: Record<string, unknown>;
  connected?: Record<string, unknown>;
  bt?: NetDevice[];
  usb?: NetDevice[];
  permissions?: boolean;
}

/**
 * Builds the controller without starting it, so that a test can still change a mock or fire an
 * event before start.
 */
function harness({ paired = {}, connected = {}, bt = [ARIA, PULSE], usb = [DAC], permissions = true }: Setup = {}) {
  const bus = new EventBus();
  const native = fakeHomeNative(paired, connected);
  // A request without a product type gets both lists joined; one for BT or USB gets its own list.
  const cloud = {
    getNetDeviceList: vi.fn(async ({ productType = '' }: { productType?: string }): Promise<NetDevice[] | null> =>
      productType === 'BT' ? bt : productType === 'USB' ? usb : [...bt, ...usb],
    ),
    getEQVersion: vi.fn(async (): Promise<EQVersionData[]> => [new EQVersionData({ version: '1.2.9' })]),
  };
  // Only findSupportedUsbDevice runs code, taken from the idle flow; the other four record their
  // calls and do nothing. An attempt therefore goes no further than the call unless a test gives
  // connectDeviceBT a body.
  const idle = idleConnectFlow();
  const flow = {
    connectDeviceBT: vi.fn(),
    autoConnectIfNeeded: vi.fn(),
    matchOTAVersion: vi.fn(),
    clickDeviceItem: vi.fn(),
    findSupportedUsbDevice: vi.fn(idle.findSupportedUsbDevice),
  } satisfies GridConnectFlow;
  const toast = vi.fn();
  const check = vi.fn(async () => permissions);
  const request = vi.fn(async () => permissions);
  const grid = new HomeController({ bus, native, cloud, permissions: { check, request }, toast, flow: () => flow });
  // Moving the fake clock by 0 ms also lets pending promise callbacks run, so handlers that wait
  // on mocked answers have moved on by the time fire returns.
  const fire = async (event: object) => {
    bus.fire(event);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { bus, native, cloud, flow, toast, grid, fire, request };
}

/** Starts the grid and lets the first scan finish (two 800 ms pauses). */
async function started(setup: Setup = {}) {
  const h = harness(setup);
  h.grid.start();
  // 2000 ms covers the 1600 ms of pauses but stays far below the 10 s a silent product list takes,
  // so tests of that case move the clock further themselves.
  await vi.advanceTimersByTimeAsync(2000);
  return h;
}

/**
 * Lists the cards in key order, so one comparison checks both order and content. It throws if a
 * key has no entry in the map, which means the two must stay in step.
 */
const shown = (grid: HomeController) => grid.scanDeviceKeys.map((k) => `${k}:${grid.scanDeviceMap.get(k)!.name}`);

// Fake timers are installed before a controller is built, so its pauses run on the tests' clock.
// The Constant fields are shared by all grids, and a value left by one test would change the cards
// or the device state in the next.
beforeEach(() => {
  vi.useFakeTimers();
  Constant.tempHomeDeviceMap = new Map();
  Constant.dev.setLinked(false, 'reset');
  Constant.dev.setAddresses('', '', 'reset');
  Constant.otaVersion = '';
  Constant.deviceName = '';
  Constant.deviceFuncList = [];
  Constant.isAgree = true;
  Constant.isUsbConnected = false;
  Constant.rcChangeLanguageTime = null;
  Constant.isAiAllowed.value = false;
  // Expected toasts are read from S.current, so the strings are loaded before each test.
  S.loadNow(0);
});
afterEach(() => vi.useRealTimers());

describe('scan', () => {
  it('shows one card per model, the classic connected one first in priority, and keeps every address as a candidate', async () => {
    // A1 and A2 are both connected Arias, and the classic A2 wins the card over the low-energy A1.
    // C9, an Aria found only among the connected addresses, does not take it. X1 and Z9 match no
    // product name exactly and get no card.
    const { grid, flow } = await started({
      paired: {
        A1: { name: 'Aria', transportType: 'LOW_ENERGY' },
        A2: 'Aria',
        P1: { name: 'Pulse', transportType: 'LOW_ENERGY' },
        X1: 'aria', // differs in case: no product
        Z9: 'Unknown',
      },
      connected: { A1: 'Aria', A2: 'Aria', C9: 'Aria' },
    });
    expect(shown(grid)).toEqual(['A2:Aria', 'P1:Pulse']);
    expect(grid.scanDeviceMap.get('A2')!.connected).toBe(true);
    expect(grid.scanDeviceMap.get('P1')!.connected).toBe(false);
    expect([...Constant.tempHomeDeviceMap.keys()]).toEqual(['A2', 'P1']);
    expect(grid.isScanningNotifier.value).toBe(false);
    // The first scan asks for an automatic connect. The scan after Bluetooth is switched on,
    // tested below, must leave this count at 1.
    expect(flow.autoConnectIfNeeded).toHaveBeenCalledTimes(1);
  });

  it('the speaker scan is sent once per grid life, and again on pull-to-refresh', async () => {
    const { grid, native } = await started({ paired: { P1: { name: 'Pulse', transportType: 'LOW_ENERGY' } } });
    expect(native.bleSourceStartScan).toHaveBeenCalledTimes(1);
    // The promise is awaited only after the clock has moved. Awaiting it first would hang, because
    // its pauses wait for fake timers that nothing would advance.
    const refreshed = grid.refresh();
    await vi.advanceTimersByTimeAsync(2000);
    await refreshed;
    expect(native.getScanResultBT).toHaveBeenCalledTimes(2);
    expect(native.bleSourceStartScan).toHaveBeenCalledTimes(2);
  });

  it('a silent product list leaves no Bluetooth card; the BT list timing out at 10 s keeps the USB models', async () => {
    const h = harness({ paired: { A1: 'Aria', D1: 'DAC1' } });
    // The BT request never settles, so only the time limit can end the wait, while the USB request
    // answers at once.
    h.cloud.getNetDeviceList.mockImplementation(({ productType }) =>
      productType === 'BT' ? new Promise(() => {}) : Promise.resolve([DAC]),
    );
    h.grid.start();
    // 12 s leaves room for the 10 s limit and the two 800 ms pauses, 11.6 s if they run one after
    // the other.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(shown(h.grid)).toEqual([]);
    expect(h.grid.isScanningNotifier.value).toBe(false);
    // A new call waits out its own 10 s and then gives what the USB request answered instead of
    // failing as a whole.
    const loaded = h.grid.loadSupportedBluetoothDevices();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await loaded).map((x) => x.uuid)).toEqual(['U-DAC']);
  });

  it.each([
    ['gives nothing (no copy)', (): Promise<NetDevice[] | null> => Promise.resolve(null)],
    ['is refused', (): Promise<NetDevice[] | null> => Promise.reject(new Error('500'))],
    ['never answers', (): Promise<NetDevice[] | null> => new Promise<never>(() => {})],
  ])(
    'a product list that %s is a failure the grid shows, and a later scan keeps the cards it had',
    async (_name, failing) => {
      const h = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
      expect(h.grid.productListFailed).toBe(false);
      // The USB list keeps answering, so the BT list alone decides the failure flag.
      h.cloud.getNetDeviceList.mockImplementation(({ productType }) =>
        productType === 'BT' ? failing() : Promise.resolve([DAC]),
      );
      const refreshed = h.grid.refresh();
      await vi.advanceTimersByTimeAsync(12_000);
      await refreshed;
      expect(h.grid.productListFailed).toBe(true);
      expect(shown(h.grid)).toEqual(['A1:Aria']);

      // An empty list is an answer and not a failure: the flag clears and the Aria card goes,
      // whereas null, a rejection or silence kept it.
      h.cloud.getNetDeviceList.mockImplementation(async ({ productType }) => (productType === 'BT' ? [] : [DAC]));
      const again = h.grid.refresh();
      await vi.advanceTimersByTimeAsync(2000);
      await again;
      expect(h.grid.productListFailed).toBe(false);
      expect(shown(h.grid)).toEqual([]);
    },
  );

  // The text is a function because the table is built while tests are collected, before the
  // strings are loaded; it reads S.current only when the test runs.
  it.each([['permissions refused', { permissions: false }, () => S.current.bluetooth_permission_required]])(
    '%s: the scan ends with a toast',
    async (_name, setup, text) => {
      const { grid, toast } = await started(setup);
      expect(grid.isScanningNotifier.value).toBe(false);
      expect(toast).toHaveBeenCalledWith(text());
    },
  );

  it('a rebuilt grid restores the kept entries without scanning', async () => {
    const first = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    first.grid.dispose();
    // This harness has nothing paired or connected, so the Aria card can only come from what the
    // first grid left behind.
    const again = harness();
    again.grid.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(again.grid)).toEqual(['A1:Aria']);
    expect(again.native.getScanResultBT).not.toHaveBeenCalled();
    expect(again.grid.isScanningNotifier.value).toBe(false);
  });
});

describe('events', () => {
  const withUsb = async (setup: Setup = {}) => {
    const h = await started(setup);
    // The reported name has spaces around it and the tests below still expect a DAC1 card, so the
    // name has to be trimmed before it is matched.
    await h.fire(new SyncUsbDeviceEvent('  DAC1 '));
    return h;
  };

  // Each row begins with the USB card in front of Aria, because the plug was reported after the
  // first scan had listed A1.
  it.each([
    [
      'a USB plug puts the USB card first, a later scan moves it last',
      async (h: Awaited<ReturnType<typeof started>>) => {
        expect(shown(h.grid)).toEqual([`${USB_ENTRY_KEY}:DAC1`, 'A1:Aria']);
        expect(Constant.isUsbConnected).toBe(true);
        const refreshed = h.grid.refresh();
        await vi.advanceTimersByTimeAsync(2000);
        await refreshed;
        expect(shown(h.grid)).toEqual(['A1:Aria', `${USB_ENTRY_KEY}:DAC1`]);
      },
    ],
    [
      'a BLE discovery keeps the USB card, after the Bluetooth cards',
      async (h: Awaited<ReturnType<typeof started>>) => {
        // Q matches no product and gets no card. P1 does, as a low-energy device, but it is not in
        // the paired map and so stays unconnected.
        await h.fire(
          new SyncAppleBleDevicesDiscovered(['{"address":"P1","name":"Pulse"}', '{"address":"Q","name":"Other"}']),
        );
        await vi.advanceTimersByTimeAsync(0);
        expect(shown(h.grid)).toEqual(['A1:Aria', 'P1:Pulse', `${USB_ENTRY_KEY}:DAC1`]);
        expect(h.grid.scanDeviceMap.get('P1')).toMatchObject({ transportType: 'LOW_ENERGY', connected: false });
      },
    ],
    [
      'Bluetooth off leaves exactly the USB card and forgets the kept entries',
      async (h: Awaited<ReturnType<typeof started>>) => {
        await h.fire(new SyncBluetoothStateEvent(false));
        expect(shown(h.grid)).toEqual([`${USB_ENTRY_KEY}:DAC1`]);
        // A rebuilt grid restores the kept entries instead of scanning, so leaving them would
        // bring back cards while Bluetooth is off.
        expect(Constant.tempHomeDeviceMap.size).toBe(0);
        expect(h.grid.isScanningNotifier.value).toBe(false);
      },
    ],
    [
      'unplugging removes the USB card',
      async (h: Awaited<ReturnType<typeof started>>) => {
        await h.fire(new UsbDetached());
        expect(shown(h.grid)).toEqual(['A1:Aria']);
        expect(Constant.isUsbConnected).toBe(false);
      },
    ],
    [
      'a malformed discovery list changes nothing',
      async (h: Awaited<ReturnType<typeof started>>) => {
        // Pulse is a known product, so the numeric address is the only thing wrong. The order must
        // hold too: an accepted discovery would have moved the USB card last.
        await h.fire(new SyncAppleBleDevicesDiscovered(['{"address":1,"name":"Pulse"}']));
        expect(shown(h.grid)).toEqual([`${USB_ENTRY_KEY}:DAC1`, 'A1:Aria']);
      },
    ],
  ])('%s', async (_name, check) => {
    await check(await withUsb({ paired: { A1: 'Aria' }, connected: { A1: 'x' } }));
  });

  // A second USB model, so that the result shows which of two quick plugs won.
  const DAC2 = new NetDevice({ uuid: 'U-DAC2', model: 'DAC2', type: 'USB' });
  it.each([
    ['unplugged during the lookup: no card', ['DAC1', 'out'], [] as string[], false],
    ['A then B plugged quickly, A the slower lookup: B stays', ['DAC1', 'DAC2'], [`${USB_ENTRY_KEY}:DAC2`], true],
  ])('a USB lookup outlived by a plug or an unplug is dropped: %s', async (_name, steps, cards, usb) => {
    const h = await started({ usb: [DAC, DAC2] });
    // The first lookup answers after 3 s, a later one at once.
    let calls = 0;
    // DAC1 is plugged at 0 ms and its lookup answers at 3000 ms; the second step comes at 500 ms.
    // If that is DAC2, its own lookup answers at once and the late DAC1 answer must not replace
    // it. If it is an unplug, the late answer must not bring a card back.
    h.cloud.getNetDeviceList.mockImplementation(async () => {
      if (calls++ === 0) await new Promise((r) => setTimeout(r, 3000));
      return [DAC, DAC2];
    });
    for (const step of steps) {
      await h.fire(step === 'out' ? new UsbDetached() : new SyncUsbDeviceEvent(step));
      await vi.advanceTimersByTimeAsync(500);
    }
    // Moves past the 3 s answer, so the outdated lookup has had its chance to change the cards.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(h.grid)).toEqual(cards);
    expect(Constant.isUsbConnected).toBe(usb);
  });

  it('a grid made while the USB device stays plugged shows its card; after an unplug the next grid does not', async () => {
    const first = await withUsb({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    first.grid.dispose();
    // Each harness has its own bus and no plug is fired on this one, so the new grid learns of the
    // USB device from state that outlived the first.
    const again = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    expect(shown(again.grid)).toEqual(['A1:Aria', `${USB_ENTRY_KEY}:DAC1`]);
    await again.fire(new UsbDetached());
    again.grid.dispose();
    const unplugged = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    expect(shown(unplugged.grid)).toEqual(['A1:Aria']);
  });

  // The two rows share the advertisement and differ only in the bond. The bonded name matches no
  // product, so the card's name comes from the advertisement, while the bonded address makes it
  // count as connected, which a tap requires.
  it.each([
    ['a device the phone is bonded with can be tapped', { P1: 'Pulse-classic-name' }, true],
    ['a stranger advertising a product name cannot', {}, false],
  ])('BLE discovery: %s', async (_name, paired, connected) => {
    const h = await started({ paired });
    await h.fire(new SyncAppleBleDevicesDiscovered(['{"address":"P1","name":"Pulse"}']));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.grid.scanDeviceMap.get('P1')?.connected).toBe(connected);
  });

  it('Bluetooth switched on scans 500 ms later, without connecting', async () => {
    const h = await started();
    h.native.getScanResultBT.mockResolvedValue({ A1: 'Aria' });
    await h.fire(new SyncBluetoothStateEvent(true));
    // The 500 ms delay and 1600 ms of scan pauses end at 2100 ms, inside these 2500 ms.
    await vi.advanceTimersByTimeAsync(2500);
    expect(shown(h.grid)).toEqual(['A1:Aria']);
    expect(h.flow.autoConnectIfNeeded).toHaveBeenCalledTimes(1);
  });

  it('consent not given stops the searching text', async () => {
    const h = harness({ permissions: false });
    // The event carries no answer of its own, so the grid has to read the consent from Constant.
    Constant.isAgree = false;
    await h.fire(new CheckAgreeEvent());
    // A grid that has not been started keeps showing the searching text; the same event after
    // start turns it off.
    expect(h.grid.isScanningNotifier.value).toBe(true);
    h.grid.start();
    await h.fire(new CheckAgreeEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.grid.isScanningNotifier.value).toBe(false);
  });

  it('a connect report for the selected device asks its version 800 ms later and resets the attempt 15 s after that', async () => {
    const h = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    h.grid.selectedAddr = 'A1';
    h.grid.updateConnectionState('test', { connecting: true });
    await h.fire(new SyncBTConnectStateEvent(true, 'A1'));
    // Checking at 799 ms and again 1 ms later pins the delay to 800 ms, so a shorter or longer one
    // fails.
    await vi.advanceTimersByTimeAsync(799);
    expect(h.native.sendGetOTAVersion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.native.sendGetOTAVersion).toHaveBeenCalledTimes(1);
    // No version arrives in this test, so 15.8 s after the report the attempt is given up: a
    // toast, the overlay off and the service disconnected.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.toast).toHaveBeenCalledWith(S.current.connection_timeout_retry);
    expect(h.grid.isConnectingNotifier.value).toBe(false);
    expect(h.native.disconnectGaiaService).toHaveBeenCalled();
  });

  it('a disconnect report for the selected device is ignored while an attempt runs', async () => {
    const h = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    h.grid.selectedAddr = 'A1';
    // Puts the grid in the middle of an attempt, with its version being matched; a drop reported
    // at that point must not end it.
    h.grid.updateConnectionState('test', { connecting: true });
    h.grid.isMatchingOTAVersion = true;
    await h.fire(new SyncBTConnectStateEvent(false, 'A1'));
    expect(h.grid.isConnecting).toBe(true);
  });

  // In the first row both L2 and C1 are left after L1 fails, and the classic C1 goes first. The
  // second row has no C1, so L2 is tried. In the third, L1 was the model's only address and
  // nothing is left.
  it.each([
    [
      'a classic address of the model is tried first',
      {
        L1: { name: 'Aria', transportType: 'LOW_ENERGY' },
        L2: { name: 'Aria', transportType: 'LOW_ENERGY' },
        C1: 'Aria',
      },
      'C1',
    ],
    [
      'without one, another low-energy address',
      { L1: { name: 'Aria', transportType: 'LOW_ENERGY' }, L2: { name: 'Aria', transportType: 'LOW_ENERGY' } },
      'L2',
    ],
    ['without any, nothing', { L1: { name: 'Aria', transportType: 'LOW_ENERGY' } }, null],
  ])('"DEVICE_NOT_COMPATIBLE" on a low-energy device: %s', async (_name, paired, retried) => {
    // Of the model's addresses only L1 is connected, so it holds the card when the error arrives.
    const h = await started({ paired, connected: { L1: 'x' } });
    h.grid.selectedAddr = 'L1';
    h.grid.noteAttempt('L1', false);
    await h.fire(new SyncBTConnectErrorEvent('DEVICE_NOT_COMPATIBLE', 'L1'));
    if (retried === null) {
      expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
      return;
    }
    expect(h.flow.connectDeviceBT).toHaveBeenCalledWith(expect.objectContaining({ address: retried }), {
      shouldNavigate: false,
      isRetry: true,
    });
    // The retry takes over the selection and the card's key, so later reports for the new address
    // find this card.
    expect(h.grid.selectedAddr).toBe(retried);
    expect(h.grid.scanDeviceKeys).toEqual([retried]);
  });

  it('any other connect error changes nothing', async () => {
    // C1 makes a retry possible here, so the different error code is the only reason that none
    // follows.
    const h = await started({
      paired: { L1: { name: 'Aria', transportType: 'LOW_ENERGY' }, C1: 'Aria' },
      connected: { L1: 'x' },
    });
    h.grid.selectedAddr = 'L1';
    await h.fire(new SyncBTConnectErrorEvent('TIMEOUT', 'L1'));
    expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
  });

  // Silence does not stop the matching: after 10 s it goes on with an empty version list. A
  // request that is refused, tested below, ends the attempt instead.
  it.each([
    ['the cloud answers', async () => [new EQVersionData({ version: '1.2.9' })], ['1.2.9']],
    ['the cloud is silent for 10 s', () => new Promise<EQVersionData[]>(() => {}), []],
  ])('the firmware version of the selected device is matched when %s', async (_name, answer, versions) => {
    const h = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    h.cloud.getEQVersion.mockImplementation(answer);
    h.grid.selectedAddr = 'A1';
    await h.fire(new SyncBTOTAVersionEvent('1.2.9'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.cloud.getEQVersion).toHaveBeenCalledWith('Aria', 'U-ARIA');
    const call = h.flow.matchOTAVersion.mock.calls[0];
    // The cloud's versions are reduced to their strings, so the comparison does not depend on the
    // EQVersionData instances.
    expect([call[0], call[1], call[2], (call[3] as EQVersionData[]).map((v) => v.version)]).toEqual([
      '1.2.9',
      'A1',
      ARIA,
      versions,
    ]);
  });

  it("a version that differs from the card's entry replaces it, is stored and repaints the cards once", async () => {
    const h = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    // The setup before each test does not touch this map, so the old entry is set here.
    Constant.tempOTAVersionMap.set('A1', '1.2.9');
    const syncs: number[] = [];
    h.bus.on(SyncOTAVersionEvent, () => syncs.push(1));
    h.grid.selectedAddr = 'A1';
    await h.fire(new SyncBTOTAVersionEvent('2.0.0'));
    // The first report changes 1.2.9 to 2.0.0 and sends one sync event. This one equals the stored
    // entry, so it must not send a second.
    await h.fire(new SyncBTOTAVersionEvent('2.0.0'));
    expect(Constant.tempOTAVersionMap.get('A1')).toBe('2.0.0');
    expect(JSON.parse(String(await TamSpUtils.get('OTA_VERSION')))).toMatchObject({ A1: '2.0.0' });
    expect(syncs).toHaveLength(1);
  });

  it('the version request failing ends the attempt with a toast', async () => {
    const h = await started({ paired: { A1: 'Aria' }, connected: { A1: 'x' } });
    h.cloud.getEQVersion.mockRejectedValue(new Error('no model'));
    h.grid.selectedAddr = 'A1';
    h.grid.updateConnectionState('test', { connecting: true });
    await h.fire(new SyncBTOTAVersionEvent('1.2.9'));
    expect(h.toast).toHaveBeenCalledWith('Failed to get device version');
    expect(h.grid.isConnecting).toBe(false);
    expect(h.flow.matchOTAVersion).not.toHaveBeenCalled();
  });

  it('a phone-side connect of a known device connects it without claiming the overlay itself', async () => {
    const h = await started({ paired: { A1: 'Aria' } });
    // The reported address is in no list, so the device is recognised by its name and the attempt
    // goes to its known address, A1.
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A-unknown'));
    expect(h.flow.connectDeviceBT).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Aria', address: 'A1', transportType: 'CLASSIC' }),
      {},
    );
    expect(h.grid.scanDeviceMap.get('A1')!.connected).toBe(true);
    expect(h.grid.selectedAddr).toBe('A1');
    // The grid leaves raising the overlay to the flow, and the mocked flow does not raise it.
    expect(h.grid.isConnectingNotifier.value).toBe(false);
  });

  // An unknown device needs both a name and an address to be tried. The next test gives both and
  // an attempt starts; either half alone must not leave the user behind an overlay.
  it.each([
    ['without a name', new SyncDeviceConnectedEvent('', 'B7')],
    ['without an address', new SyncDeviceConnectedEvent('Other', '')],
  ])('a phone-side connect of an unknown device %s starts nothing and leaves no overlay', async (_name, event) => {
    const h = await started({ paired: { A1: 'Aria' } });
    await h.fire(event);
    expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
    expect(h.grid.isConnectingNotifier.value).toBe(false);
  });

  it('an attempt for an address the grid never lists ends 15 s after its version arrives', async () => {
    const h = await started({ paired: { A1: 'Aria' } });
    // Gives the mocked flow the one effect needed here, raising the connecting state, because the
    // grid does not do so on its own.
    h.flow.connectDeviceBT.mockImplementation(() => h.grid.updateConnectionState('start', { connecting: true }));
    await h.fire(new SyncDeviceConnectedEvent('Stranger', 'B7'));
    expect(h.flow.connectDeviceBT).toHaveBeenCalledWith(expect.objectContaining({ address: 'B7' }), {});
    expect(h.grid.isConnectingNotifier.value).toBe(true);
    // No card has the address B7, so there is no product to match this version against. It is
    // held, and 15 s later the attempt fails.
    await h.fire(new SyncBTOTAVersionEvent('1.0.0'));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(h.toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.grid.isConnectingNotifier.value).toBe(false);
    expect(h.toast).toHaveBeenCalledWith(S.current.connectionError);
    // The cloud is asked by a product's model and uuid, which the grid does not have for B7.
    expect(h.cloud.getEQVersion).not.toHaveBeenCalled();
  });

  it('a version that arrives before the scan lists its device goes on once the scan lists it, with no failure', async () => {
    // The first scan has not listed it yet.
    const h = await started({ paired: {} });
    h.flow.connectDeviceBT.mockImplementation(() => h.grid.updateConnectionState('start', { connecting: true }));
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A1'));
    // The version comes while A1 has no card, so it is held and not matched yet.
    await h.fire(new SyncBTOTAVersionEvent('1.2.9'));
    expect(h.flow.matchOTAVersion).not.toHaveBeenCalled();
    h.native.getScanResultBT.mockResolvedValue({ A1: 'Aria' });
    h.native.getScanResultBTConnected.mockResolvedValue({ A1: 'x' });
    void h.grid.refresh();
    // The refresh lists A1 after about 1.6 s, well inside the 15 s limit, and the held version is
    // then matched. Running to the full limit shows that no failure toast follows later.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.flow.matchOTAVersion.mock.calls[0].slice(0, 3)).toEqual(['1.2.9', 'A1', ARIA]);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('a held version whose attempt a newer one replaced ends with no failure', async () => {
    const h = await started({ paired: { A1: 'Aria' } });
    h.flow.connectDeviceBT.mockImplementation(() => h.grid.updateConnectionState('start', { connecting: true }));
    await h.fire(new SyncDeviceConnectedEvent('Stranger', 'B7'));
    await h.fire(new SyncBTOTAVersionEvent('1.0.0'));
    // Selecting A1 replaces the attempt for B7. The held version then belongs to an address that
    // is no longer selected, so its limit passes without a toast.
    h.grid.selectedAddr = 'A1';
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('no connect is started from phone reports during a firmware update', async () => {
    const h = await started({ paired: { A1: 'Aria' } });
    // With the flag up, a report that would otherwise connect A1 is not acted on, and its card is
    // not marked connected either.
    await h.fire(new OTAFlagEvent(true));
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A1'));
    expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
    expect(h.grid.scanDeviceMap.get('A1')!.connected).toBe(false);
  });

  it.each([
    ['lower case', ' 00:1b:7d:10:00:01', '00:1B:7D:10:00:01'],
    ['upper case', '00:1B:7D:10:00:01 ', '00:1b:7d:10:00:01'],
  ])('a scan result in %s and reports written otherwise name one card', async (_name, scanned, reported) => {
    const h = await started({ paired: { [scanned]: 'Aria' }, connected: { [scanned]: 'x' } });
    // Both rows end in the same key, trimmed and in upper case, however the scan wrote the
    // address.
    expect(h.grid.scanDeviceKeys).toEqual(['00:1B:7D:10:00:01']);
    // The name is empty, so the card can only be found by its address, written here in the other
    // case than the scan used.
    await h.fire(new SyncDeviceDisConnectedEvent('', reported));
    expect(h.grid.scanDeviceMap.get('00:1B:7D:10:00:01')).toMatchObject({ connected: false, active: false });
    expect(h.grid.findHomeDeviceByAddress(reported)?.name).toBe('Aria');
  });

  it.each([
    ['the held device', 'A1', true],
    ['another device', 'P1', false],
  ])(
    'a phone-side disconnect of %s greys its card; the device state resets only for the held one',
    async (_name, address, resets) => {
      const h = await started({ paired: { A1: 'Aria', P1: 'Pulse' }, connected: { A1: 'x', P1: 'x' } });
      h.grid.scanDeviceMap.get(address)!.active = true;
      Constant.dev.setLinked(true, 'connected');
      // The first address is read back as btAddress and the second as linkAddress; it is the
      // second that equals the card's key A1.
      Constant.dev.setAddresses('EE:00:00:00:00:01', 'A1', 'connected');
      Constant.otaVersion = '1.2.9';
      await h.fire(new SyncDeviceDisConnectedEvent('', address.toLowerCase()));
      expect(h.grid.scanDeviceMap.get(address)).toMatchObject({ connected: false, active: false });
      // A1 is the linked device, so its disconnect clears the link mark, both addresses and the
      // version. P1 is not, so all four values stay.
      expect([Constant.isSPPConnected, Constant.linkAddress, Constant.btAddress, Constant.otaVersion]).toEqual(
        resets ? [false, '', '', ''] : [true, 'A1', 'EE:00:00:00:00:01', '1.2.9'],
      );
    },
  );

  it('speaker scan results count each address once, whatever its case and spacing', async () => {
    const h = await started();
    const repaints = vi.fn();
    h.grid.addListener(repaints);
    await h.fire(new SyncBleSourceScanResultEvent({ address: ' aa:bb ' }));
    // Trimmed and in upper case this is the address already found, so onResult returns before it
    // repaints.
    await h.fire(new SyncBleSourceScanResultEvent({ address: 'AA:BB' }));
    expect(repaints).toHaveBeenCalledTimes(1);
  });
});

describe('card tap', () => {
  // A1 is connected, so a tap can start an attempt; A9 is paired only, so a tap on it does
  // nothing.
  const connectedGrid = () => started({ paired: { A1: 'Aria', A9: 'Pulse' }, connected: { A1: 'x' } });

  it('a connected card disconnects the old service and 200 ms later starts an attempt that opens the device', async () => {
    const h = await connectedGrid();
    // The tap is left pending on purpose: the selection and the disconnect are done before the
    // clock moves, and the connect waits for the 200 ms.
    const tap = h.grid.onCardTap('A1');
    expect(h.grid.selectedAddr).toBe('A1');
    expect(h.native.disconnectGaiaService).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(h.flow.connectDeviceBT).toHaveBeenCalledWith(expect.objectContaining({ address: 'A1', name: 'Aria' }), {
      shouldNavigate: true,
    });
  });

  it.each([
    ['a card that is paired but not connected', () => {}, 'A9', null],
    [
      'a tap within 3 s of a language change',
      () => (Constant.rcChangeLanguageTime = new Date(Date.now() - 2000)),
      'A1',
      () => S.current.sync_data,
    ],
  ])('%s starts nothing', async (_name, arrange, address, text) => {
    const h = await connectedGrid();
    // Runs after the grid has started, because starting moves the fake clock by 2 s. A change
    // dated 2 s back before that would be 4 s old at the tap and outside the 3 s window.
    arrange();
    await h.grid.onCardTap(address);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.flow.connectDeviceBT).not.toHaveBeenCalled();
    if (text) expect(h.toast).toHaveBeenCalledWith(text());
    else expect(h.toast).not.toHaveBeenCalled();
  });

  it('a tap on the card being connected only says so', async () => {
    const h = await connectedGrid();
    h.grid.selectedAddr = 'A1';
    h.grid.updateConnectionState('test', { connecting: true });
    await h.grid.onCardTap('A1');
    expect(h.toast).toHaveBeenCalledWith(S.current.connecting);
    // A disconnect here would cut off the attempt that is still running.
    expect(h.native.disconnectGaiaService).not.toHaveBeenCalled();
  });

  it.each([
    ['with its functions and version: opens it', ['/qualcomm'], '1.2.9', 'open'],
    ['with an empty function list: connects it again', [], '1.2.9', 'connect'],
  ])('the held device %s', async (_name, funcs, version, outcome) => {
    const h = await connectedGrid();
    // Up to the selection below, the setup makes A1 the held device in both rows. Only the
    // function list differs: with an entry the tap opens the device, while an empty one sends it
    // through a fresh connect.
    h.grid.scanDeviceMap.get('A1')!.active = true;
    Constant.dev.setLinked(true, 'connected');
    Constant.dev.setAddresses('EE:00:00:00:00:01', 'A1', 'connected');
    Constant.otaVersion = version;
    Constant.deviceFuncList = funcs.map((uri) => ({ uri }) as never);
    h.grid.selectedAddr = 'A1';
    const tap = h.grid.onCardTap('A1');
    // Covers the pause before a connect, which the second row needs.
    await vi.advanceTimersByTimeAsync(200);
    await tap;
    expect(h.flow.clickDeviceItem).toHaveBeenCalledTimes(outcome === 'open' ? 1 : 0);
    expect(h.flow.connectDeviceBT).toHaveBeenCalledTimes(outcome === 'connect' ? 1 : 0);
  });

  it('the USB card opens through the device dispatch', async () => {
    const h = await connectedGrid();
    await h.fire(new SyncUsbDeviceEvent('DAC1'));
    // The USB card sits under a fixed key instead of an address. The tap can be awaited directly
    // because it ends without the 200 ms wait of a Bluetooth connect.
    await h.grid.onCardTap(USB_ENTRY_KEY);
    expect(h.flow.clickDeviceItem).toHaveBeenCalledWith(expect.anything(), expect.any(HomeDevice));
    expect(h.flow.clickDeviceItem.mock.calls[0][1].usbFlag).toBe(true);
  });
});
