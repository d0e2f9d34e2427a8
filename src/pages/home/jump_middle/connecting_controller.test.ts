/*
 * Takes ConnectingController through a whole connection on fake timers: product lookup, connect
 * report, firmware version, function list, then either the device page or a toast and leaving. The
 * harness supplies mocked native, cloud and page callbacks, and the tests play the device by
 * firing events on a private bus. The controller writes its results into Constant, which is
 * therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { Codec, ProductLocalData } from '../../../common/product_local_data';
import { SyncBTConnectStateEvent, SyncBTOTAVersionEvent } from '../../../event/device_events';
import { EventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { HomeDevice, TamDeviceBT } from '../../../net/bean/device_records';
import { EQVersionData } from '../../../net/bean/firmware';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { ConnectingController } from './connecting_controller';

const ARIA = new NetDevice({ uuid: 'U-ARIA', model: 'TAMBER ARIA Q1', bannerImgV2: 'images/aria.svg' });
const FUNCS = [new Func({ uri: '/qualcomm' }), new Func({ uri: '/anc' }), new Func({ uri: '/ai' })];
/**
 * A promise that stays pending, for a cloud call whose answer does not come.
 */
const never = <T>() => new Promise<T>(() => {});

/**
 * `versions` is what the cloud lists for the model and `funcs` answers the function-list request.
 * By default the reported 1.2.9 is listed and the list has entries, so a test overrides just the
 * part it wants to fail.
 */
function harness(args: unknown, { versions = ['1.2.9'], funcs = async (): Promise<Func[]> => FUNCS } = {}) {
  const bus = new EventBus();
  const native = { observerConnectState: vi.fn(), connectDeviceBT: vi.fn(), sendGetOTAVersion: vi.fn() };
  // The one product is listed under BT alone; a request for another type gets an empty list.
  const cloud = {
    getNetDeviceList: vi.fn(async ({ productType = '' }: { productType?: string }) =>
      productType === 'BT' ? [ARIA] : [],
    ),
    getEQVersion: vi.fn(async () => versions.map((version) => new EQVersionData({ version }))),
    getDeviceFunc: vi.fn(funcs),
  };
  const deps = {
    bus,
    native,
    cloud,
    toast: vi.fn(),
    openDevicePage: vi.fn(),
    leave: vi.fn(),
    seedCache: vi.fn(async () => {}),
  };
  const page = new ConnectingController(args, deps);
  const fire = async (e: object) => {
    bus.fire(e);
    // A zero advance lets promise callbacks set off by the event run before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { page, native, cloud, deps, fire };
}

/** The device connects and reports its firmware version. */
async function connected(h: ReturnType<typeof harness>, version = '1.2.9', address: string = 'AA') {
  // The order matters: the lookup and the connect request need time before the connect report, and
  // the version is asked for 800 ms after that report. A version sent earlier would arrive before
  // the controller had asked for it.
  await vi.advanceTimersByTimeAsync(300);
  await h.fire(new SyncBTConnectStateEvent(true, address));
  await vi.advanceTimersByTimeAsync(800);
  await h.fire(new SyncBTOTAVersionEvent(version));
  await vi.advanceTimersByTimeAsync(1);
}

beforeEach(() => {
  vi.useFakeTimers();
  Constant.tempHomeDeviceMap = new Map();
  Constant.dev.setLinked(false, 'reset');
  Constant.isAiAllowed.value = false;
  // The expected toasts are written out in English, so the language is loaded again before each
  // test.
  S.loadNow(0);
});
afterEach(() => vi.useRealTimers());

describe('connect-on-request', () => {
  it("opens the device page over the empty settings record, not the previous device's", async () => {
    // Stands for settings left by a previous device; without them the later comparison with an
    // empty record would prove nothing.
    Constant.productLocalData = new ProductLocalData({
      ancMode: 2,
      gainIndex: 2,
      codec: new Codec({ ldacEnable: true }),
    });
    // The address is lower case here while the connect report carries 'AA', so the two must be
    // matched without regard to case.
    const h = harness({ deviceModel: 'Tamber Aria Q1', address: 'aa' });
    h.page.start();
    await connected(h);
    expect(h.deps.openDevicePage).toHaveBeenCalledTimes(1);
    expect(Constant.productLocalData.toJson()).toEqual(new ProductLocalData().toJson());
    expect(Constant.linkAddress).toBe('AA');
  });

  it('connects, asks the version 800 ms after the connect report, stores the device and replaces itself with the device page', async () => {
    // The scanned device supplies the transport type, which has to reach connectDeviceBT below;
    // the page arguments do not contain it.
    Constant.tempHomeDeviceMap = new Map([
      ['AA', new HomeDevice('Tamber Aria Q1', ARIA, true, { transportType: 'LOW_ENERGY' })],
    ]);
    const h = harness({ deviceModel: ' tamber aria q1 ', address: 'AA' });
    h.page.start();
    expect(h.native.observerConnectState).toHaveBeenCalled();
    await connected(h);
    // The native side gets the name as it was passed in, spaces and lower case included. The
    // product's own spelling is used for Constant.deviceName and the device page.
    expect(h.native.connectDeviceBT).toHaveBeenCalledWith(new TamDeviceBT(' tamber aria q1 ', 'AA', 'LOW_ENERGY'));
    expect(h.native.sendGetOTAVersion).toHaveBeenCalledTimes(1);
    expect(h.cloud.getDeviceFunc).toHaveBeenCalledWith('U-ARIA', { version: '1.2.9' });
    expect([
      Constant.isSPPConnected,
      Constant.otaVersion,
      Constant.deviceName,
      Constant.btAddress,
      Constant.linkAddress,
      Constant.isAiAllowed.value,
    ]).toEqual([true, '1.2.9', 'TAMBER ARIA Q1', 'AA', 'AA', true]);
    expect(h.deps.openDevicePage).toHaveBeenCalledWith(
      expect.objectContaining({
        uuid: 'U-ARIA',
        deviceModel: 'TAMBER ARIA Q1',
        deviceFuncList: FUNCS,
        otaVersion: '1.2.9',
        netDevice: ARIA,
      }),
    );
    expect(h.deps.seedCache).toHaveBeenCalledWith('TAMBER ARIA Q1', 'U-ARIA', '1.2.9');
    // A second version report, and the page limit, change nothing more.
    await h.fire(new SyncBTOTAVersionEvent('1.2.9'));
    // Long enough for the page limit to have passed, so a timer still running after success would
    // show up as a toast or a leave.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([
      h.deps.openDevicePage.mock.calls.length,
      h.deps.toast.mock.calls.length,
      h.deps.leave.mock.calls.length,
    ]).toEqual([1, 0, 0]);
  });

  // The columns are the page arguments, the harness overrides, the version the device reports and
  // the expected toast. The first two rows fail at the product lookup, the others after the
  // version report.
  it.each([
    ['an empty device model', { deviceModel: '', address: 'AA' }, {}, '1.2.9', 'No device detected'],
    ['no product of that name', { deviceModel: 'Nobody', address: 'AA' }, {}, '1.2.9', 'No device detected'],
    [
      'a version the cloud does not list',
      { deviceModel: 'Tamber Aria Q1', address: 'AA' },
      { versions: ['1.2.0', ''] },
      '1.2.1',
      'Connection Error',
    ],
    [
      'an empty function list',
      { deviceModel: 'Tamber Aria Q1', address: 'AA' },
      { funcs: async () => [] },
      '1.2.9',
      'Connection Error',
    ],
    [
      'a function list slower than 15 s',
      { deviceModel: 'Tamber Aria Q1', address: 'AA' },
      { funcs: () => never<Func[]>() },
      '1.2.9',
      'No device detected, please check the permissions',
    ],
  ])('%s: a toast and the page leaves', async (_name, args, setup, version, text) => {
    const h = harness(args, setup);
    h.page.start();
    await connected(h, version);
    // The pending function list fails just when its own 15 s are over. The other rows have failed
    // by now, and the extra time shows that they do not toast or leave twice.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.deps.toast.mock.calls).toEqual([[text]]);
    expect(h.deps.leave).toHaveBeenCalledTimes(1);
    expect(h.deps.openDevicePage).not.toHaveBeenCalled();
    // The device had reported itself connected, yet a failed attempt must not leave the app marked
    // as connected.
    expect(Constant.isSPPConnected).toBe(false);
  });

  it('no cloud versions: the device version is fetched; a connect report for another address is ignored, one without an address is not', async () => {
    const h = harness({ deviceModel: 'Tamber Aria Q1', address: 'AA' }, { versions: [] });
    h.page.start();
    await vi.advanceTimersByTimeAsync(300);
    // Were this report accepted, the version request would follow within the 800 ms below.
    await h.fire(new SyncBTConnectStateEvent(true, 'BB'));
    await vi.advanceTimersByTimeAsync(800);
    expect(h.native.sendGetOTAVersion).not.toHaveBeenCalled();
    // An empty address cannot be compared with the requested one and is accepted. As the cloud
    // lists no versions, the reported 1.0.3 is not checked against a list and goes straight into
    // the function request.
    await connected(h, '1.0.3', '');
    expect(h.native.sendGetOTAVersion).toHaveBeenCalledTimes(1);
    expect(h.cloud.getDeviceFunc).toHaveBeenCalledWith('U-ARIA', { version: '1.0.3' });
  });

  it.each([
    [18_000, true],
    [21_000, false],
  ])('a function list arriving after %i ms opens the page: %s', async (ms, opens) => {
    // The device reports its version 7 s in; the list then takes 11 or 14 s, within its own 15 s.
    const h = harness(
      { deviceModel: 'Tamber Aria Q1', address: 'AA' },
      { funcs: () => new Promise((r) => setTimeout(() => r(FUNCS), ms - 7000)) },
    );
    h.page.start();
    // 5900 ms here plus 300 and 800 inside `connected` put the version report at 7000 ms. A list
    // taking 11 s then arrives at 18 s and opens the page. One taking 14 s is within its own 15 s
    // but arrives at 21 s, when the limit for the whole page has passed.
    await vi.advanceTimersByTimeAsync(5900);
    await connected(h);
    await vi.advanceTimersByTimeAsync(ms - 7000);
    expect(h.deps.openDevicePage).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(h.deps.toast.mock.calls).toEqual(opens ? [] : [['No device detected, please check the permissions']]);
  });
});
