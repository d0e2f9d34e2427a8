/*
 * Exercises the USB flow against a real HomeController with mocked native calls, cloud, and
 * navigation. The cases follow a plugged device from product match to chip type, function list,
 * presence check and opened page, including devices and clouds that never answer. Time is faked,
 * so the limits of several seconds pass at once, but a case must advance the clock itself before
 * it awaits a flow that pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { SyncIsSyAvailableEvent } from '../../../event/device_events';
import { EventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { HomeDevice } from '../../../net/bean/device_records';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { HomeController, type HomeNative } from '../home_controller';
import { UsbDeviceFlow, type UsbFlowNative } from './usb_device_flow';
import { NO_CHIP } from '../../../common/chip_profile';

/**
 * A promise that stays pending, standing for a device or cloud that gives no answer; the code
 * under test has to get past it with its own time limit.
 */
const never = <T>() => new Promise<T>(() => {});
const funcs = (...uris: string[]) => uris.map((uri) => new Func({ uri }));

const QD1 = new NetDevice({
  uuid: 'U-QD1',
  model: 'Tamber QD1',
  name: 'Tamber QD1 USB Dongle',
  bannerImgV2: 'images/qd1.svg',
});
const SD1 = new NetDevice({ uuid: 'U-SD1', model: 'Tamber SD1' });
const CD1 = new NetDevice({ uuid: 'U-CD1', model: 'Tamber CD1' });
const KD1 = new NetDevice({ uuid: 'U-KD1', model: 'Tamber KD1' });
const JL = new NetDevice({ uuid: 'U-JL', model: 'Tamber JL', type: 'jieliusb' });
const BT1 = new NetDevice({ uuid: 'U-BT1', model: 'Tamber BU1' });
const OTHER = new NetDevice({ uuid: 'U-X', model: 'Tamber X1' });

/** Function lists by uuid and version ("*" for any version). */
type Lists = Record<string, Record<string, Func[] | 'silent' | 'fail'>>;

/**
 * U-JL is the product whose lists differ by version: 1.0.0 names /jieli while 2.1.0 names
 * /jieliusb, so the first uri shows which version a result came from.
 */
const LISTS: Lists = {
  'U-QD1': { '1.0.0': funcs('/qor', '/peq') },
  'U-SD1': { '1.0.0': funcs('/synopsys', '/peq') },
  'U-CD1': { '1.0.0': funcs('/comture') },
  'U-KD1': { '1.0.0': funcs('/kelo') },
  'U-JL': { '1.0.0': funcs('/jieli', '/peq'), '2.1.0': funcs('/jieliusb', '/peq', '/anc') },
  'U-BT1': { '1.0.0': funcs('/BluetrumUSB', '/peq') },
  'U-X': { '1.0.0': funcs('/airoha') },
};

/**
 * By default U-JL alone has a newest version, 2.1.0; for the other products the lookup gives null,
 * so they stay with the 1.0.0 list.
 */
function harness(lists: Lists = LISTS, latest: Record<string, string> = { 'U-JL': '2.1.0' }) {
  const bus = new EventBus();
  // The controller serves as the flow's state: it holds the caches, the toast and the card epoch.
  // Its own native object is empty, so a case that made the controller call the phone would fail.
  const grid = new HomeController({
    bus,
    native: {} as HomeNative,
    cloud: { getNetDeviceList: async () => [], getEQVersion: async () => [] },
    permissions: { check: async () => true, request: async () => true },
    toast: vi.fn(),
  });
  // The defaults describe a device that is present and reports firmware 1.0.0; a case overrides
  // just the answer it is about. With satisfies the object is checked against the flow's type and
  // still keeps its mock methods.
  const native = {
    syRequestUsbPermission: vi.fn(async () => true),
    observerSyUsbAvailable: vi.fn(),
    syCheckIsUsbAvailable: vi.fn(async (): Promise<unknown> => true),
    comtureConnectUsbDevice: vi.fn(async (): Promise<unknown> => null),
    comtureCheckIsConnected: vi.fn(async (): Promise<unknown> => true),
    checkIsKeloConnected: vi.fn(async (): Promise<unknown> => true),
    qorCheckIsConnected: vi.fn(async (): Promise<unknown> => true),
    getQorFirmwareVersion: vi.fn(async (): Promise<unknown> => '1.0.0'),
  } satisfies UsbFlowNative;
  const cloud = {
    getDeviceFunc: vi.fn(async (uuid: string, { version = '1.0.0' }: { version?: string }) => {
      // The exact version wins, then "*", then an empty list. U-JL at 2.2.0 has neither in LISTS,
      // so it gives an empty list, as an unknown uuid does.
      const v = lists[uuid]?.[version] ?? lists[uuid]?.['*'] ?? [];
      if (v === 'silent') return never<Func[]>();
      if (v === 'fail') throw new Error('down');
      return v;
    }),
    getLatestEQVersion: vi.fn(async (_m: string, uuid: string) => latest[uuid] ?? null),
  };
  const navigate = vi.fn(async (_path: string, _args: object): Promise<unknown> => undefined);
  const usb = new UsbDeviceFlow(grid, { native, cloud, bus, navigate });
  const toasts = () => vi.mocked(grid.toast).mock.calls.map(([t]) => t);
  return { bus, grid, native, cloud, navigate, usb, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The chosen chip and the re-authorisation flag are global, so both are reset, or a case would
  // start from the chip its predecessor opened.
  Constant.dev.setChip(NO_CHIP);
  Constant.syNeedsReAuthorization = false;
  S.loadNow(0);
});
afterEach(() => vi.useRealTimers());

describe('finding the product of a plugged device', () => {
  // The hyphen case matches no product by name, so it takes the second pass: the name yields an
  // alias chip, QD1 resolves to qor and is passed over, and JL resolves to jieliusb and is
  // returned.
  it.each([
    ['by model, trimmed and case-folded', [QD1, SD1], '  tamber sd1 ', false, SD1],
    ['by product name', [QD1], 'TAMBER QD1 USB DONGLE', false, QD1],
    ['a name with a hyphen names the alias family', [QD1, JL], 'Jieli-USB', false, JL],
    ['among all products only a USB-capable chip may match', [OTHER], 'Tamber X1', true, null],
    ['a USB-capable one does', [QD1], 'Tamber QD1', true, QD1],
    ['nothing', [QD1], 'Unknown DAC', false, null],
  ])('%s', async (_name, products, deviceName, requireUsbCapable, found) => {
    const { usb } = harness();
    // toBe compares identity, so the very object from the product list has to come back.
    expect(await usb.findSupportedUsbDevice(products, deviceName, { requireUsbCapable })).toBe(found);
  });
});

describe('USB chip type of a product', () => {
  // The results keep the slash of their source: a chip read from a function list comes without it,
  // as in jieliusb, while the alias used as a fallback comes with it, as in /jieliusb.
  it.each([
    ['a plain chip from the base list', QD1, LISTS, 'qor'],
    ['an alias by type: the list of the newest version, when USB-capable', JL, LISTS, 'jieliusb'],
    [
      'an alias whose newest list names a Bluetooth chip: the alias',
      JL,
      { 'U-JL': { '*': funcs('/jieli') } },
      '/jieliusb',
    ],
    ['the alias chip in the base list', BT1, LISTS, 'BluetrumUSB'],
    ['a silent cloud past 5 s: the alias from the names', JL, { 'U-JL': { '*': 'silent' } }, '/jieliusb'],
  ] as const)('%s', async (_name, product, lists, chip) => {
    const { usb, grid } = harness(lists as Lists);
    const result = usb.resolveUsbChipType(product);
    // The call is started before the clock moves and awaited after it. 10 s is enough for the
    // silent case, whose version lookup answers at once and whose list read gives up after 5 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(chip);
    // The answer is cached too when it is the alias chosen after a timeout, so the next lookup
    // does not wait again.
    expect(grid.usbChipTypeByUuid.get(product.uuid!)).toBe(chip);
  });

  it('an error caches nothing; a cached chip asks nothing', async () => {
    const { usb, grid, cloud } = harness({ 'U-QD1': { '1.0.0': 'fail' } });
    expect(await usb.resolveUsbChipType(QD1)).toBe('');
    expect(grid.usbChipTypeByUuid.size).toBe(0);
    grid.usbChipTypeByUuid.set('U-QD1', '/qor5');
    // The first half of the case already called the cloud; without clearing that record the last
    // check could not tell whether the cached chip saved the request.
    cloud.getDeviceFunc.mockClear();
    expect(await usb.resolveUsbChipType(QD1)).toBe('/qor5');
    expect(cloud.getDeviceFunc).not.toHaveBeenCalled();
  });
});

describe('function list by the firmware the device reports', () => {
  it.each([
    ['a list for its version', '2.1.0', 'jieliusb', false],
    ['no list for its version: the base list stands in', '2.2.0', 'jieli', true],
    ['an unreadable version: the base list', null, 'jieli', true],
  ])('%s', async (_name, reported, firstChip, usedFallback) => {
    const { usb, native } = harness();
    native.getQorFirmwareVersion.mockImplementation(async () => {
      if (reported === null) throw new Error('no answer');
      // The spaces around the version prove that it is trimmed: " 2.1.0 " must find the 2.1.0
      // list.
      return ` ${reported} `;
    });
    const r = await usb.loadUsbFuncListByFirmwareVersion(JL);
    expect([r.funcList[0]?.uri, r.usedFallback]).toEqual([`/${firstChip}`, usedFallback]);
  });
});

describe('opening the USB card', () => {
  const entry = (p: NetDevice) => new HomeDevice(p.model!, p, true, { usbFlag: true });

  async function open(h: ReturnType<typeof harness>, p: NetDevice) {
    const done = h.usb.openUsbDevice(entry(p));
    // 6000 ms covers the 300 ms pause plus one 5000 ms limit, 5300 ms in all. A case in which two
    // answers stay out would need a longer advance, or the await below would hang.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
  }

  // Columns: the product, what to change in the harness, the chip set after the tap, whether the
  // page opens, and the toasts. The chip is expected in the failed cases as well, because it is
  // set before the presence check; with no function list it stays empty.
  it.each([
    ['Qor: connected', QD1, (_h: ReturnType<typeof harness>) => {}, '/qor', true, []],
    [
      'Qor: not answering',
      QD1,
      (h: ReturnType<typeof harness>) => h.native.qorCheckIsConnected.mockResolvedValue(false),
      '/qor',
      false,
      ['No device detected, please check the permissions'],
    ],
    [
      'Comture: the check fails',
      CD1,
      (h: ReturnType<typeof harness>) => h.native.comtureCheckIsConnected.mockRejectedValue(new Error('x')),
      '/comture',
      false,
      ['No device detected, please check the permissions'],
    ],
    ['Kelo: connected', KD1, (_h: ReturnType<typeof harness>) => {}, '/kelo', true, []],
    [
      'Synopsys: not available',
      SD1,
      (h: ReturnType<typeof harness>) => h.native.syCheckIsUsbAvailable.mockResolvedValue(false),
      '/synopsys',
      false,
      ['No device detected'],
    ],
    [
      'Synopsys needing permission that never comes',
      SD1,
      (_h: ReturnType<typeof harness>) => (Constant.syNeedsReAuthorization = true),
      '/synopsys',
      false,
      ['Authorization timeout'],
    ],
    ['a Bluetrum dongle is a Qor 5 device', BT1, (_h: ReturnType<typeof harness>) => {}, '/qor5', true, []],
    ['another chip family opens at once', OTHER, (_h: ReturnType<typeof harness>) => {}, '/airoha', true, []],
    [
      'no function list',
      new NetDevice({ uuid: 'U-NONE', model: 'N' }),
      (_h: ReturnType<typeof harness>) => {},
      '',
      false,
      ['Please contact the administrator'],
    ],
    [
      'Qor: the dongle never answers its check',
      QD1,
      (h: ReturnType<typeof harness>) => h.native.qorCheckIsConnected.mockImplementation(never),
      '/qor',
      false,
      ['No device detected, please check the permissions'],
    ],
    [
      'Kelo: the connect never answers',
      KD1,
      (h: ReturnType<typeof harness>) => h.native.comtureConnectUsbDevice.mockImplementation(never),
      '/kelo',
      false,
      ['No device detected, please check the permissions'],
    ],
    [
      'Synopsys: the availability check never answers',
      SD1,
      (h: ReturnType<typeof harness>) => h.native.syCheckIsUsbAvailable.mockImplementation(never),
      '/synopsys',
      false,
      ['No device detected'],
    ],
  ])('%s', async (_name, product, arrange, chip, opened, toasts) => {
    const h = harness();
    arrange(h);
    await open(h, product);
    expect(Constant.dev.chipType).toBe(chip);
    // The profile keeps the uri as the list gave it: for BT1 the chip type is /qor5 while raw is
    // still /BluetrumUSB.
    expect(Constant.dev.profile.raw).toBe(chip === '' ? '' : product === BT1 ? '/BluetrumUSB' : chip);
    expect(h.navigate).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(h.toasts()).toEqual(toasts);
  });

  it('the page arguments; an alias product opens with the list of its firmware and says whether the base list stood in', async () => {
    const h = harness();
    await open(h, QD1);
    // QD1 has no night banner, so the placeholder picture stands in, and no cached newest version,
    // so otaVersion is 1.0.0.
    expect(h.navigate).toHaveBeenCalledWith('/usbDevice', {
      uuid: 'U-QD1',
      deviceModel: 'Tamber QD1',
      otaVersion: '1.0.0',
      bannerImg: 'images/qd1.svg',
      bannerImgNight: 'images/ic_empty_loading_pd_b.png',
      deviceFuncList: LISTS['U-QD1']['1.0.0'],
      netDevice: QD1,
    });
    // From here the dongle reports 2.2.0, which has no list. JL is first loaded at its newest
    // version 2.1.0, which gives otaVersion and the chip; after the presence check the list is
    // replaced by the 1.0.0 one, hence /jieli and the dongle check.
    h.native.getQorFirmwareVersion.mockResolvedValue('2.2.0');
    await open(h, JL);
    const args = h.navigate.mock.calls[1][1] as Record<string, unknown>;
    expect([args.otaVersion, (args.deviceFuncList as Func[])[0].uri, args.checkDongleConnection]).toEqual([
      '2.1.0',
      '/jieli',
      true,
    ]);
    // The page reads its chip from the list it opens with; the device keeps the chip type of the tap.
    expect([Constant.dev.chipType, Constant.dev.profile.sameChip]).toEqual(['/jieliusb', 'jieliUsb']);
  });

  it('an alias dongle that never tells its firmware opens with the base list and the dongle check', async () => {
    const h = harness();
    // The presence check still passes; the version read gives up after 5 s and counts as
    // unreadable, which leads to the base list.
    h.native.getQorFirmwareVersion.mockImplementation(never);
    await open(h, JL);
    const args = h.navigate.mock.calls[0][1] as Record<string, unknown>;
    expect([(args.deviceFuncList as Func[])[0].uri, args.checkDongleConnection]).toEqual(['/jieli', true]);
  });

  it('Synopsys permission granted within 5 s opens the page and clears the re-authorisation', async () => {
    const h = harness();
    Constant.syNeedsReAuthorization = true;
    // The event fires while the request is still being made, so this passes only if the flow
    // listens before it asks.
    h.native.syRequestUsbPermission.mockImplementation(async () => {
      h.bus.fire(new SyncIsSyAvailableEvent(true));
      return true;
    });
    await open(h, SD1);
    expect([h.navigate.mock.calls.length, Constant.syNeedsReAuthorization]).toEqual([1, false]);
  });
});

describe('back from the opened page', () => {
  it('the cards are made afresh only when the page is left, so their cool-down ends with it', async () => {
    const h = harness();
    let leave: (v: unknown) => void = () => {};
    // Navigation stays pending until leave is called, which plays the part of the user going back.
    h.navigate.mockImplementation(() => new Promise((resolve) => (leave = resolve)));
    const done = h.usb.openUsbDevice(new HomeDevice('Tamber QD1', QD1, true, { usbFlag: true }));
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    // The tap has finished while the page is still open, which shows that the flow does not wait
    // for the page to be left.
    expect(h.grid.cardEpoch).toBe(0);
    leave(undefined);
    // Advancing by 0 ms lets the pending promise callbacks run, so the step after navigation has
    // happened before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.grid.cardEpoch).toBe(1);
  });
});
