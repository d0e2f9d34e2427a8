/*
 * Drives a BluetoothConnectFlow inside a real HomeController, with the native side, cloud,
 * settings read and navigation faked and time under fake timers. A test lets the scan fill the
 * grid, starts an attempt by tap, call or event, then plays the native side by firing events on
 * the bus. Results are read from the mocks, the grid's flags and the global Constant, which
 * beforeEach resets because the flow writes to it. The timer advances are part of each script: an
 * event fired at another moment meets another stage of the attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { ProductLocalData } from '../../../common/product_local_data';
import {
  SyncBTConnectErrorEvent,
  SyncBTConnectStateEvent,
  SyncBTOTAVersionEvent,
  SyncDeviceConnectedEvent,
  SyncDeviceDisConnectedEvent,
} from '../../../event/device_events';
import { EventBus } from '../../../event/event_bus';
import { OTAFlagEvent } from '../../../event/ota_events';
import { S } from '../../../generated/l10n';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { EQVersionData } from '../../../net/bean/firmware';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { HomeController, type HomeNative } from '../home_controller';
import { fakeHomeNative } from '../home_grid_state.testkit';
import type { UsbDeviceFlow } from '../usb/usb_device_flow';
import { BluetoothConnectFlow, type GridConnectFlowDeps } from './grid_connect_flow';
import { NO_CHIP } from '../../../common/chip_profile';

/**
 * Carries banners and a manual so that the main test can check them in the page arguments.
 */
const ARIA = new NetDevice({
  uuid: 'U-ARIA',
  model: 'Aria',
  bannerImgV2: 'images/aria.svg',
  bannerImgNight: 'images/aria-n.svg',
  manual: 'manuals/aria.pdf',
});
const ECHO = new NetDevice({ uuid: 'U-ECHO', model: 'Echo' });
const funcs = (...uris: string[]) => uris.map((uri) => new Func({ uri }));
/**
 * The first entry names the chip, and it is an alias on purpose: the main test expects
 * "bluetrumusb" as listed but "bluetrum" as the chip type.
 */
const FUNCS = funcs('/bluetrumusb', '/anc', '/setting', '/ai');
/**
 * A promise that never settles, so the flow can only get past it by a time limit of its own.
 */
const never = <T>() => new Promise<T>(() => {});

interface Setup {
  paired?: Record<string, unknown>;
  connected?: Record<string, unknown>;
  versions?: string[];
  funcList?: (uuid: string, version: string) => Promise<Func[]>;
}

function harness({ paired = { A1: 'Aria' }, connected = { A1: 'Aria' }, versions = ['1.2.9'], funcList }: Setup = {}) {
  const bus = new EventBus();
  const native = {
    ...fakeHomeNative(paired, connected),
    setChipType: vi.fn(),
    observerConnectState: vi.fn(),
    connectDeviceBT: vi.fn(),
  } satisfies HomeNative & GridConnectFlowDeps['native'];
  // The version tells two uses of this call apart: "1.0.0" is the chip lookup made before the
  // firmware version is known, any other value is the read for the reported version. Several tests
  // fail or stall just one of the two by checking it.
  const getDeviceFunc = vi.fn(async (uuid: string, { version = '1.0.0' }: { version?: string }) =>
    funcList ? funcList(uuid, version) : FUNCS,
  );
  const cloud = {
    getNetDeviceList: vi.fn(async ({ productType = '' }: { productType?: string }) =>
      productType === 'USB' ? [] : [ARIA, ECHO],
    ),
    getEQVersion: vi.fn(async () => versions.map((version) => new EQVersionData({ version, status: 1 }))),
    getDeviceFunc,
  };
  const toast = vi.fn();
  const navigate = vi.fn();
  // Stands for a settings read that respects stillWanted. A gainIndex of 2 in Constant is the sign
  // that its result was installed.
  const readSettings = vi.fn(async (_uris: string[], { stillWanted }: { stillWanted: () => boolean }) => {
    if (stillWanted()) Constant.productLocalData = new ProductLocalData({ gainIndex: 2 });
  });
  const seedCache = vi.fn(async () => {});
  const usb = {
    openUsbDevice: vi.fn(async () => {}),
    findSupportedUsbDevice: vi.fn(async () => null),
  } as unknown as UsbDeviceFlow;
  // Assigned when the grid calls its flow factory, because the flow needs the grid as its
  // argument. The harness hands out a getter, so tests read the value at the time of use.
  let flow!: BluetoothConnectFlow;
  const grid = new HomeController({
    bus,
    native,
    cloud,
    permissions: { check: async () => true, request: async () => true },
    toast,
    flow: (g) => (flow = new BluetoothConnectFlow(g, { native, cloud, navigate, readSettings, seedCache, usb })),
  });
  const fire = async (event: object) => {
    bus.fire(event);
    // Advancing by zero lets promise continuations and zero-delay timers run before the test looks
    // at the outcome.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Vitest numbers calls across all mocks with one counter, so sorting by invocationCallOrder
  // turns the separate call lists into one timeline.
  const nativeCalls = () =>
    [
      native.setChipType,
      native.observerConnectState,
      native.connectDeviceBT,
      native.disconnectGaiaService,
      native.sendGetOTAVersion,
    ].flatMap((fn) =>
      fn.mock.calls.map((args, i) => [fn.getMockName(), fn.mock.invocationCallOrder[i], args] as const),
    );
  native.setChipType.mockName('setChipType');
  native.observerConnectState.mockName('observerConnectState');
  native.connectDeviceBT.mockName('connectDeviceBT');
  native.disconnectGaiaService.mockName('disconnectGaiaService');
  native.sendGetOTAVersion.mockName('sendGetOTAVersion');
  // Only the first argument is printed, as JSON; a call without arguments shows as the bare name.
  const callLog = () =>
    nativeCalls()
      .sort((a, b) => a[1] - b[1])
      .map(([name, , args]) => (args.length ? `${name} ${JSON.stringify(args[0])}` : name));
  return { bus, native, cloud, toast, navigate, readSettings, seedCache, usb, grid, flow: () => flow, fire, callLog };
}

type H = ReturnType<typeof harness>;

/** Starts the grid without auto-connect: the scan of the first frame finds the devices, then the test drives. */
async function started(setup: Setup = {}, { autoConnect = false } = {}): Promise<H> {
  const h = harness(setup);
  // Spying on the prototype reaches the flow whether or not the instance exists yet, but it has to
  // happen before start(), which leads to the first scan. restoreAllMocks undoes it after the
  // test.
  if (!autoConnect) vi.spyOn(BluetoothConnectFlow.prototype, 'autoConnectIfNeeded').mockImplementation(() => {});
  h.grid.start();
  await vi.advanceTimersByTimeAsync(2000);
  return h;
}

/** A card tap: the old service is dropped, the attempt starts 200 ms later. */
async function tap(h: H, address: string) {
  // The tap is not awaited right away: it waits on a fake timer, so the clock must move first or
  // the test would hang.
  const done = h.grid.onCardTap(address);
  await vi.advanceTimersByTimeAsync(200);
  await done;
  await settle();
}

/** Lets the ready continuations run; a timer armed inside a fake tick waits one more millisecond. */
async function settle() {
  // Five short steps rather than one long one, since a continuation that runs in one step may arm
  // the timer that the next step has to fire.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}

/** The native side connects `address` and reports its firmware version. */
async function nativeConnects(h: H, address: string, version = '1.2.9') {
  await h.fire(new SyncBTConnectStateEvent(true, address));
  // Leaves room for the pause between the connect report and the version read, so that the version
  // report arrives when the flow is ready for it.
  await vi.advanceTimersByTimeAsync(800);
  await h.fire(new SyncBTOTAVersionEvent(version));
  await settle();
}

beforeEach(() => {
  // Must come before the harness is built, so that the flow's timers are armed on the fake clock.
  vi.useFakeTimers();
  Constant.tempHomeDeviceMap = new Map();
  Constant.dev.setLinked(false, 'reset');
  Constant.dev.setAddresses('', '', 'reset');
  Constant.otaVersion = '';
  Constant.deviceName = '';
  Constant.deviceFuncList = [];
  Constant.dev.setChip(NO_CHIP);
  Constant.productLocalData = new ProductLocalData();
  Constant.isAgree = true;
  Constant.rcChangeLanguageTime = null;
  Constant.isAiAllowed.value = false;
  // The toast texts compared below are those of the language loaded here.
  S.loadNow(0);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the main road', () => {
  it('auto-connect: chip type, cleanup, connect, version, functions, settings; quiet, then a tap opens the device page', async () => {
    const h = await started({}, { autoConnect: true });
    await vi.advanceTimersByTimeAsync(100 + 250);
    // Auto-connect sends the chip type before the cleanup. After a tap the order is reversed,
    // because the tap itself drops the old service before the attempt starts.
    expect(h.callLog()).toEqual([
      'setChipType "bluetrum"',
      'disconnectGaiaService',
      'observerConnectState',
      'connectDeviceBT {"name":"Aria","address":"A1","transportType":"CLASSIC"}',
    ]);
    expect(h.cloud.getDeviceFunc).toHaveBeenCalledWith('U-ARIA', { version: '1.0.0' });
    // The overlay stays up after the native connect call; it is released only once the later steps
    // have ended.
    expect(h.grid.isConnectingNotifier.value).toBe(true);

    await nativeConnects(h, 'A1');
    expect(h.cloud.getDeviceFunc).toHaveBeenLastCalledWith('U-ARIA', { version: '1.2.9' });
    expect(h.readSettings).toHaveBeenCalledWith(['/bluetrumusb', '/anc', '/setting', '/ai'], expect.anything());
    expect({
      active: h.grid.scanDeviceMap.get('A1')!.active,
      spp: Constant.isSPPConnected,
      chip: Constant.dev.chipType,
      chipAsListed: Constant.dev.profile.raw,
      family: Constant.dev.profile.family,
      cachedChip: h.grid.chipTypeByUuid.get('U-ARIA'),
      funcs: Constant.deviceFuncList,
      ai: Constant.isAiAllowed.value,
      version: Constant.otaVersion,
      name: Constant.deviceName,
      address: Constant.btAddress,
      gain: Constant.productLocalData.gainIndex,
      connecting: h.grid.isConnecting,
      syncing: h.grid.isSyncingData,
    }).toEqual({
      active: true,
      spp: true,
      chip: 'bluetrum',
      chipAsListed: 'bluetrumusb',
      family: 'bluetrum',
      cachedChip: 'bluetrum',
      funcs: FUNCS,
      ai: true,
      version: '1.2.9',
      name: 'Aria',
      address: 'A1',
      gain: 2,
      connecting: false,
      syncing: false,
    });
    // The chip type is sent a second time, after the connect call that ended the earlier log.
    expect(h.callLog().at(-1)).toBe('setChipType "bluetrum"');
    expect(h.seedCache).toHaveBeenCalledWith('Aria', 'U-ARIA', '1.2.9');
    // An attempt nobody tapped for stays on the grid. The tap below finds the device connected and
    // opens the page from the data already gathered.
    expect(h.navigate).not.toHaveBeenCalled();

    await h.grid.onCardTap('A1');
    expect(h.navigate).toHaveBeenCalledWith('/deviceV3', {
      uuid: 'U-ARIA',
      deviceModel: 'Aria',
      bannerImg: 'images/aria.svg',
      bannerImgNight: 'images/aria-n.svg',
      instructions: 'manuals/aria.pdf',
      device: new TamDeviceBT('Aria', 'A1', 'CLASSIC'),
      deviceFuncList: FUNCS,
      otaVersion: '1.2.9',
      netDevice: ARIA,
    });
  });

  // The last column says whether the offline cache gets seeded. A settings read that runs out of
  // time still opens the page, but nothing is seeded.
  it.each([
    ['the settings read ends', async () => {}, true],
    ['the settings read is silent past 20 s', () => never<void>(), false],
  ])('a tap on a connected card opens the device page when %s', async (_name, read, seeded) => {
    const h = await started();
    h.readSettings.mockImplementation(read);
    await tap(h, 'A1');
    expect(h.callLog()).toEqual([
      'disconnectGaiaService',
      'setChipType "bluetrum"',
      'observerConnectState',
      'connectDeviceBT {"name":"Aria","address":"A1","transportType":"CLASSIC"}',
    ]);
    await nativeConnects(h, 'A1');
    // With the silent read the grid is still syncing at this point; with the finished one it is
    // already free.
    expect(h.grid.isSyncingNotifier.value).toBe(!seeded);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.navigate).toHaveBeenCalledTimes(1);
    expect(h.navigate.mock.calls[0][0]).toBe('/deviceV3');
    expect(h.grid.isSyncingNotifier.value).toBe(false);
    expect(h.seedCache).toHaveBeenCalledTimes(seeded ? 1 : 0);
  });
  it('a version reported again (unasked, then asked) opens the device page once', async () => {
    const h = await started();
    await tap(h, 'A1');
    await nativeConnects(h, 'A1');
    await h.fire(new SyncBTOTAVersionEvent('1.2.9'));
    await settle();
    // Waits past the settings limit so that a late second navigation would be counted too.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it.each([
    ['no connect report in 15 s', async (_h: H) => {}, 'Connection timeout'],
    [
      'no firmware version 15 s after the connect report',
      async (h: H) => {
        await h.fire(new SyncBTConnectStateEvent(true, 'A1'));
      },
      'Connection timeout, please retry',
    ],
  ])('%s: a toast, the native link dropped, the grid free again', async (_name, act, text) => {
    const h = await started();
    await tap(h, 'A1');
    await act(h);
    // The limit of 15,000 ms plus the 800 ms that follow a connect report, which the second row
    // needs; the first row has timed out earlier.
    await vi.advanceTimersByTimeAsync(15_800);
    expect(h.toast.mock.calls).toEqual([[text]]);
    // Once for the tap's cleanup and once for the timeout.
    expect(h.native.disconnectGaiaService).toHaveBeenCalledTimes(2);
    expect([h.grid.isConnectingNotifier.value, h.grid.isSyncingNotifier.value, Constant.isSPPConnected]).toEqual([
      false,
      false,
      false,
    ]);
    // The grid takes the next tap.
    await tap(h, 'A1');
    expect(h.native.connectDeviceBT).toHaveBeenCalledTimes(2);
  });

  // The first row differs from the listed "1.2.0" by a trailing blank alone, so versions are
  // compared exactly. The other two rows answer the "1.0.0" chip lookup as usual, which leaves the
  // read for the reported version as the one that fails.
  it.each([
    [
      'the device reports a version the cloud does not list',
      { versions: ['1.2.0'] },
      '1.2.0 ',
      'earbuds firmware error',
    ],
    [
      'the function list takes over 15 s',
      { funcList: async (_u: string, v: string) => (v === '1.0.0' ? FUNCS : never<Func[]>()) },
      '1.2.9',
      'Failed to get device functions',
    ],
    [
      'the function list is empty',
      { funcList: async (_u: string, v: string) => (v === '1.0.0' ? FUNCS : []) },
      '1.2.9',
      'Failed to get device functions',
    ],
  ])('%s: the attempt ends, not connected', async (_name, setup: Setup, reported, text) => {
    const h = await started(setup);
    await tap(h, 'A1');
    await nativeConnects(h, 'A1', reported);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.toast.mock.calls).toEqual([[text]]);
    // The settings read comes after a usable function list, so none of these failures may reach
    // it.
    expect(h.readSettings).not.toHaveBeenCalled();
    expect(h.navigate).not.toHaveBeenCalled();
    expect([
      h.grid.isConnecting,
      h.grid.isMatchingOTAVersion,
      Constant.isSPPConnected,
      h.grid.scanDeviceMap.get('A1')!.active,
    ]).toEqual([false, false, false, false]);
  });

  it('no cloud versions: the device version is used; a silent chip lookup sends an empty chip type and connects anyway', async () => {
    const h = await started({ versions: [], funcList: async (_u, v) => (v === '1.0.0' ? never<Func[]>() : FUNCS) });
    await tap(h, 'A1');
    await vi.advanceTimersByTimeAsync(5000);
    // The slice drops the disconnect made by the tap itself. What remains shows that a lookup
    // without an answer delays the connect but does not cancel it.
    expect(h.callLog().slice(1)).toEqual([
      'setChipType ""',
      'observerConnectState',
      'connectDeviceBT {"name":"Aria","address":"A1","transportType":"CLASSIC"}',
    ]);
    await nativeConnects(h, 'A1', '1.0.3');
    expect(h.cloud.getDeviceFunc).toHaveBeenLastCalledWith('U-ARIA', { version: '1.0.3' });
    // An unlisted version is an error only when the cloud lists some; with an empty list the
    // device's own report stands.
    expect(Constant.otaVersion).toBe('1.0.3');
  });

  it('a firmware update running starts nothing, neither a tap nor auto-connect claims the overlay', async () => {
    const h = await started({}, { autoConnect: false });
    await h.fire(new OTAFlagEvent(true));
    // Calls the flow directly, so it is the flow's own check of the update flag that is tested and
    // not the grid's handling of taps.
    h.flow().connectDeviceBT(new TamDeviceBT('Aria', 'A1'), { shouldNavigate: true });
    // started() had silenced this method; the real one is needed for the next call.
    vi.mocked(BluetoothConnectFlow.prototype.autoConnectIfNeeded).mockRestore();
    h.flow().autoConnectIfNeeded();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.native.connectDeviceBT).not.toHaveBeenCalled();
    // An overlay claimed here would stay up, since no attempt exists that could release it.
    expect(h.grid.isConnectingNotifier.value).toBe(false);
  });
});

describe('overlapping attempts', () => {
  // The first attempt has nothing to clean up and connects at once. The second is still waiting at
  // 100 ms when the third replaces it, so the calls are A1 and A9, without E1.
  it('a third device picked during the cleanup wait: the second attempt never sends its connect', async () => {
    const h = await started({ paired: { A1: 'Aria', E1: 'Echo' }, connected: { A1: 'x', E1: 'x' } });
    const flow = h.flow();
    flow.connectDeviceBT(new TamDeviceBT('Aria', 'A1'), {});
    await vi.advanceTimersByTimeAsync(0);
    flow.connectDeviceBT(new TamDeviceBT('Echo', 'E1'), {});
    await vi.advanceTimersByTimeAsync(100);
    flow.connectDeviceBT(new TamDeviceBT('Aria', 'A9'), {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.native.connectDeviceBT.mock.calls.map(([d]) => d.address)).toEqual(['A1', 'A9']);
  });

  it('a native side that never confirms the cleanup holds the next connect at most 2 s', async () => {
    const h = await started({ paired: { A1: 'Aria', E1: 'Echo' }, connected: { A1: 'x', E1: 'x' } });
    // The cleanup call never resolves, so only the flow's own limit can let the second device
    // through.
    h.native.disconnectGaiaService.mockImplementation(() => never<void>());
    h.flow().connectDeviceBT(new TamDeviceBT('Aria', 'A1'), {});
    await settle();
    h.flow().connectDeviceBT(new TamDeviceBT('Echo', 'E1'), {});
    await vi.advanceTimersByTimeAsync(2000);
    // At 2,000 ms the wait has just ended and the single call is still A1's; E1 follows after the
    // further 250 ms pause.
    expect(h.native.connectDeviceBT).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    expect(h.native.connectDeviceBT).toHaveBeenLastCalledWith(new TamDeviceBT('Echo', 'E1', 'CLASSIC'));
  });

  it('a settings read that ends after another device was chosen installs nothing over it', async () => {
    const h = await started({ paired: { A1: 'Aria', E1: 'Echo' }, connected: { A1: 'x', E1: 'x' } });
    let finishOld!: () => void;
    // Holds the first read open until finishOld is called, and asks stillWanted only after that.
    // The second device's read uses the default fake, which installs 2.
    h.readSettings.mockImplementationOnce(async (_u, { stillWanted }) => {
      await new Promise<void>((r) => (finishOld = r));
      if (stillWanted()) Constant.productLocalData = new ProductLocalData({ gainIndex: 0 });
    });
    h.flow().connectDeviceBT(new TamDeviceBT('Aria', 'A1'), {});
    await vi.advanceTimersByTimeAsync(0);
    await nativeConnects(h, 'A1');
    expect(h.readSettings).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000); // past its limit: the attempt goes on without it

    h.flow().connectDeviceBT(new TamDeviceBT('Echo', 'E1'), {});
    await vi.advanceTimersByTimeAsync(300);
    await nativeConnects(h, 'E1');
    expect([Constant.btAddress, Constant.productLocalData.gainIndex]).toEqual(['E1', 2]);
    finishOld();
    await vi.advanceTimersByTimeAsync(0);
    // The old read would have written 0 here if stillWanted had still been true for the replaced
    // attempt.
    expect([Constant.btAddress, Constant.productLocalData.gainIndex]).toEqual(['E1', 2]);
  });

  it('the phone reporting the link our connect brought up does not restart the attempt', async () => {
    const h = await started();
    await tap(h, 'A1');
    await h.fire(new SyncBTConnectStateEvent(true, 'A1'));
    // The phone reports the link in an event of its own, separate from the connect report above.
    // Taken as a new device arriving, it would start a second attempt for the same address.
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A1'));
    await vi.advanceTimersByTimeAsync(800);
    expect(h.native.connectDeviceBT).toHaveBeenCalledTimes(1);
    await h.fire(new SyncBTOTAVersionEvent('1.2.9'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });

  // The rows stop the attempt at three successive stages, and the steps before the drop depend on
  // which one is wanted.
  it.each([
    ['its chip lookup', 'lookup'],
    ['its clean-up pause', 'pause'],
    ['the wait before its version read', 'version'],
  ] as const)('a drop during %s ends the attempt; the relink runs one', async (_name, at) => {
    let answerLookup!: (list: Func[]) => void;
    // Chip lookups share this one promise, so the test decides when they are answered. A second
    // answerLookup call changes nothing, because a promise settles once.
    const lookup = new Promise<Func[]>((r) => (answerLookup = r));
    const h = await started({ funcList: async (_u, v) => (v === '1.0.0' ? lookup : FUNCS) });
    // As auto-connect starts it: the overlay claimed first, so the attempt cleans up before it connects.
    h.grid.selectedAddr = 'A1';
    h.grid.updateConnectionState('auto-connect', { connecting: true });
    h.flow().connectDeviceBT(new TamDeviceBT('Aria', 'A1'), {});
    await settle();
    if (at !== 'lookup') {
      answerLookup(FUNCS);
      await settle();
    }
    if (at === 'version') {
      // Gets past the clean-up pause so that the connect is sent; the report then puts the attempt
      // into the wait before its version read.
      await vi.advanceTimersByTimeAsync(250);
      await settle();
      await h.fire(new SyncBTConnectStateEvent(true, 'A1'));
    }
    const before = h.callLog().length;
    await h.fire(new SyncDeviceDisConnectedEvent('Aria', 'A1'));
    // In the lookup row the answer arrives only now, after the drop, and must not revive the ended
    // attempt.
    answerLookup(FUNCS);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.callLog().slice(before)).toEqual([]);

    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A1'));
    // The link notice is doubled on purpose: the new attempt has to absorb it, which the single
    // connect call below confirms.
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A1'));
    await settle();
    await nativeConnects(h, 'A1');
    const after = h.callLog().slice(before);
    expect(after.filter((c) => c.startsWith('connectDeviceBT'))).toHaveLength(1);
    expect(after.filter((c) => c === 'sendGetOTAVersion')).toHaveLength(1);
    // Counts over the whole test, so the dropped attempt never got as far as its settings read.
    expect(h.readSettings).toHaveBeenCalledTimes(1);
  });

  it('a version report that comes in after the drop starts no match', async () => {
    const h = await started();
    h.flow().connectDeviceBT(new TamDeviceBT('Aria', 'A1'), {});
    await settle();
    await h.fire(new SyncBTConnectStateEvent(true, 'A1'));
    await h.fire(new SyncDeviceDisConnectedEvent('Aria', 'A1'));
    await h.fire(new SyncBTOTAVersionEvent('1.2.9'));
    await vi.advanceTimersByTimeAsync(1000);
    expect([
      h.cloud.getDeviceFunc.mock.calls.filter(([, o]) => o.version === '1.2.9').length,
      Constant.isSPPConnected,
    ]).toEqual([0, false]);
  });

  it('two connect notices without a drop join one attempt', async () => {
    const h = await started();
    // No tap is needed here: the phone's link notice alone starts the attempt, and the second one
    // finds it running.
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A1'));
    await settle();
    await h.fire(new SyncDeviceConnectedEvent('Aria', 'A1'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.native.connectDeviceBT).toHaveBeenCalledTimes(1);
  });

  it('a disconnect report of another device leaves the attempt running', async () => {
    const h = await started({ paired: { A1: 'Aria', E1: 'Echo' }, connected: { A1: 'x', E1: 'x' } });
    await tap(h, 'A1');
    // Drops are matched by address, so Echo's report must not end the attempt on Aria.
    await h.fire(new SyncDeviceDisConnectedEvent('Echo', 'E1'));
    expect(h.grid.isConnecting).toBe(true);
    await nativeConnects(h, 'A1');
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('retry on another address of the model', () => {
  it('"DEVICE_NOT_COMPATIBLE" on the low-energy address connects the classic one after a cleanup; each address once', async () => {
    const h = await started({
      paired: { L1: { name: 'Aria', transportType: 'LOW_ENERGY' }, C1: 'Aria' },
      connected: { L1: 'x' },
    });
    await tap(h, 'L1');
    expect(h.native.connectDeviceBT).toHaveBeenLastCalledWith(new TamDeviceBT('Aria', 'L1', 'LOW_ENERGY'));
    // The error names the address it is about. The flow then looks for another paired address of
    // the same model, here C1, and replaces the card's key with it.
    await h.fire(new SyncBTConnectErrorEvent('DEVICE_NOT_COMPATIBLE', 'L1'));
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    expect(h.native.connectDeviceBT).toHaveBeenLastCalledWith(new TamDeviceBT('Aria', 'C1', 'CLASSIC'));
    expect(h.grid.scanDeviceKeys).toEqual(['C1']);
    // Both addresses have now been tried, so this error starts nothing new and the attempt ends by
    // its 15 s timeout.
    await h.fire(new SyncBTConnectErrorEvent('DEVICE_NOT_COMPATIBLE', 'C1'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.native.connectDeviceBT).toHaveBeenCalledTimes(2);
    expect(h.toast.mock.calls).toEqual([['Connection timeout']]);
  });
});

describe('opening a device the app does not hold', () => {
  it.each([
    ['Bluetooth on: connects at once', [true], 0, 1, []],
    ['Bluetooth switched on after asking: connects then', [false, false, false, true], 1200, 1, []],
    ['Bluetooth stays off 30 s: a toast', [false], 31_000, 0, ['Bluetooth startup timeout']],
  ])('%s', async (_name, answers, wait, connects, toasts) => {
    const h = await started();
    let i = 0;
    // Answers are taken in order and the last one repeats. In the second row the first three
    // checks say off and the fourth and later ones say on.
    h.native.checkBT.mockImplementation(async () => answers[Math.min(i++, answers.length - 1)]);
    const device = new TamDeviceBT('Aria', 'A1');
    await h.flow().clickDeviceItem(device, h.grid.scanDeviceMap.get('A1')!);
    await vi.advanceTimersByTimeAsync(wait);
    // The request to switch Bluetooth on is made once, however many checks follow, and not at all
    // when the first check says on.
    expect(h.native.openBT).toHaveBeenCalledTimes(answers[0] ? 0 : 1);
    expect(h.native.connectDeviceBT).toHaveBeenCalledTimes(connects);
    expect(h.toast.mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  it('a held device whose function list is missing only says it is connecting', async () => {
    const h = await started();
    const entry = h.grid.scanDeviceMap.get('A1')!;
    // The device counts as held, yet the version is empty and beforeEach left the function list
    // empty, so there is nothing to open a page with.
    entry.active = true;
    Constant.dev.setLinked(true, 'connected');
    Constant.dev.setAddresses('EE:00:00:00:00:01', 'A1', 'connected');
    Constant.otaVersion = '';
    await h.flow().clickDeviceItem(new TamDeviceBT('Aria', 'A1'), entry);
    expect(h.toast).toHaveBeenCalledWith('Connecting...');
    expect(h.navigate).not.toHaveBeenCalled();
  });
});
