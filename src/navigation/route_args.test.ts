/*
 * Checks the readers that turn a route's untrusted argument value into typed fields, and the typed
 * openers on the writing side. Table rows feed each reader good, missing and wrongly typed input
 * and compare the whole result, so a reader's defaults are part of what is tested. One case sends
 * the connect flow's own output through the device page reader, which ties the two ends together.
 * The last suite covers the compile-time side: the argument table against the built routes, and
 * calls that the type checker must refuse.
 */
import { describe, expect, it } from 'vitest';
import { TamDeviceBT } from '../net/bean/device_records';
import { Func } from '../net/bean/func';
import { NetDevice } from '../net/bean/net_device';
import { WallPaperData } from '../net/bean/help';
import { LoginTypeFilter } from '../net/http_core';
import {
  avatarArg,
  factoryDeviceArg,
  factoryDeviceRecord,
  mixInnerEntry,
  readBindArgs,
  readConnectingRequest,
  readListeningTestChipArgs,
  readHtmlPageArgs,
  readLanguagePageArgs,
  readUploadPeqArgs,
  readWallpaperDetailArgs,
} from './app_route_args';
import { readDeviceSubPageArgs, readPeqBtArgs } from './bt_route_args';
import { BUILT_ROUTES } from './built_routes';
import { devicePageArgs, readDeviceRouteArgs } from './device_route_args';
import { Navigator } from './navigator';
import { ROUTE_ARGS_COVER_BUILT_ROUTES } from './route_args';
import {
  readQorDebugEntryArgs,
  readQorOtaArgs,
  readQorToneArgs,
  readUsbCacheKeyArgs,
  readUsbDeviceArgs,
  readUsbSubPageArgs,
  usbFuncListArg,
  usbNetDeviceArg,
} from './usb_route_args';

/**
 * `null` and the array matter most here, since both are `typeof` 'object' and would get past a
 * reader that tested only for that.
 */
const NOT_MAPS: unknown[] = [undefined, null, 'text', 7, true, [1, 2]];

describe('route argument readers', () => {
  // These records are shared by the table below and the round trip near the end, so changing a
  // value here means changing the literal expectations there, such as 'p1' and 'M1'.
  const device = new TamDeviceBT('Buds', 'AA:BB', 'ble');
  const funcs = [new Func({ uri: '/bluetrum' })];
  const product = new NetDevice({ uuid: 'p1', model: 'M1' });

  it.each([
    [
      'a good map',
      {
        uuid: 'u',
        otaVersion: '1.2',
        device,
        deviceFuncList: funcs,
        netDevice: product,
        upV2: true,
        twsConnectionStatus: 2,
      },
      {
        uuid: 'u',
        otaVersion: '1.2',
        device,
        deviceFuncList: funcs,
        netDevice: product,
        upV2: true,
        twsConnectionStatus: 2,
      },
    ],
    ['missing fields', {}, {}],
    [
      'wrong kinds',
      {
        uuid: 5,
        otaVersion: null,
        device: 'AA',
        deviceFuncList: 'x',
        netDevice: 3,
        upV2: 'yes',
        twsConnectionStatus: Number.NaN,
      },
      {},
    ],
    [
      'records as their maps',
      {
        device: { name: 'Buds', address: 'AA:BB', transportType: 'ble' },
        deviceFuncList: [{ uri: '/bluetrum' }, 3, { uri: 4 }],
        netDevice: { uuid: 'p1', model: 'M1' },
      },
      { device, deviceFuncList: [new Func({ uri: '/bluetrum' }), new Func({})], netDevice: product },
    ],
    ['a product map that does not read', { netDevice: { uuid: 9 } }, {}],
  ])('the device sub-pages read %s', (_name, args, expected) => {
    const read = readDeviceSubPageArgs(args);
    // Fields that read as undefined are dropped, so each row lists only what the reader accepted.
    // In the wrong-kinds row nothing is left, not even `twsConnectionStatus`, because NaN is
    // refused although it is a number. In the row with records as maps, the entry 3 leaves the
    // function list, while { uri: 4 } stays as a Func without its uri, so three entries become
    // two.
    expect(Object.fromEntries(Object.entries(read).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  // Each reader with a non-map reads the same as with no arguments at all.
  const readers: [string, (args: unknown) => unknown][] = [
    ['device sub-pages', readDeviceSubPageArgs],
    ['Bluetooth PEQ', readPeqBtArgs],
    ['device page', readDeviceRouteArgs],
    ['USB device page', readUsbDeviceArgs],
    ['Qor tone', readQorToneArgs],
    ['Qor firmware', readQorOtaArgs],
    ['language page', readLanguagePageArgs],
    ['binding page', readBindArgs],
    ['avatar picker', avatarArg],
    ['HTML page', readHtmlPageArgs],
    ['wallpaper detail', readWallpaperDetailArgs],
    ['profile upload', readUploadPeqArgs],
  ];
  it.each(readers)('the %s reader takes any value that is no map as none', (_name, read) => {
    // The result for an empty map is the baseline, so this holds whatever defaults a reader picks.
    // For the device page it also means that `raw` must come back as an empty map, even when the
    // input was text or a list.
    const none = read({});
    for (const v of NOT_MAPS) expect(read(v)).toEqual(none);
  });

  // The readers differ on purpose-sensitive points, so check a reader's own row before reusing it.
  // A number becomes text for the Qor tone `uuid` (12 gives '12') and the connect request's model
  // (5 gives '5'), but a USB sub-page drops a model of 7 and the listening test reads a model of 3
  // as ''. Flags count only as a real `true`: 'yes' and 'true' give false. Out-of-range indexes
  // fall back too: region 99 gives undefined, and wallpaper index 5 gives 0 once 'x' has been
  // removed from the list.
  it.each([
    [
      'the binding page',
      readBindArgs,
      { ick: true, ltf: LoginTypeFilter.t1, email: 'a@b.c' },
      { ick: true, ltf: LoginTypeFilter.t1, email: 'a@b.c' },
    ],
    [
      'the binding page, wrong kinds',
      readBindArgs,
      { ick: 'yes', ltf: 'x', email: 3 },
      { ick: false, ltf: LoginTypeFilter.t2, email: '' },
    ],
    [
      'the language page',
      readLanguagePageArgs,
      { isBootFlag: true, regionIndex: 1 },
      { isBootFlag: true, regionIndex: 1 },
    ],
    [
      'the language page, a region out of the list',
      readLanguagePageArgs,
      { isBootFlag: 1, regionIndex: 99 },
      { isBootFlag: false, regionIndex: undefined },
    ],
    [
      'the Qor tone presets, a number as text',
      readQorToneArgs,
      { uuid: 12, chipType: '/qor5', otaVersion: {} },
      { uuid: '12', chipType: '/qor5', deviceModel: undefined, otaVersion: undefined, rawChipType: undefined },
    ],
    [
      'the USB device page',
      readUsbDeviceArgs,
      { uuid: 'u', deviceFuncList: [{ uri: '/qor5' }], netDevice: { model: 'M' }, checkDongleConnection: 'yes' },
      {
        uuid: 'u',
        deviceModel: null,
        otaVersion: undefined,
        bannerImg: null,
        bannerImgNight: null,
        deviceFuncList: [new Func({ uri: '/qor5' })],
        netDevice: new NetDevice({ model: 'M' }),
        checkDongleConnection: false,
      },
    ],
    [
      'a USB sub-page handing its map on, wrong kinds left out',
      readUsbSubPageArgs,
      { uuid: 'u', deviceModel: 7, chipType: '/qor5', deviceFuncList: [{ uri: '/qor5' }], bannerImg: 'b', device: 'x' },
      {
        uuid: 'u',
        deviceModel: undefined,
        otaVersion: undefined,
        chipType: '/qor5',
        rawChipType: undefined,
        deviceFuncList: [new Func({ uri: '/qor5' })],
        netDevice: undefined,
        bannerImg: 'b',
        bannerImgNight: undefined,
        freqResponse: undefined,
      },
    ],
    ['a USB sub-page without a product', usbNetDeviceArg, { netDevice: 3 }, null],
    ['a USB sub-page without a function list', usbFuncListArg, { deviceFuncList: 'x' }, undefined],
    [
      'the Qor debug entry, a number as its chip type',
      readQorDebugEntryArgs,
      { chipType: 5, deviceFuncList: 'x' },
      { chipType: '5', deviceFuncList: [] },
    ],
    [
      'the Qor debug entry, no chip type',
      readQorDebugEntryArgs,
      { chipType: null },
      { chipType: undefined, deviceFuncList: [] },
    ],
    [
      'a Qor debug cache key, numbers as text',
      readUsbCacheKeyArgs,
      { uuid: 12, deviceModel: null },
      { uuid: '12', deviceModel: '' },
    ],
    [
      'the listening test, a number as a chip type and a model of another kind left out',
      readListeningTestChipArgs,
      { rawChipType: 5, chipType: '/jieli', deviceModel: 3 },
      { rawChipType: '5', chipType: '/jieli', deviceModel: '' },
    ],
    ['the listening test, no map', readListeningTestChipArgs, 'x', { rawChipType: '', chipType: '', deviceModel: '' }],
    ['the mix workbench from a sleep page', mixInnerEntry, { innerEntry: true }, true],
    ['the mix workbench, a flag as text', mixInnerEntry, { innerEntry: 'true' }, false],
    [
      'a connect request, numbers as text and none left out',
      readConnectingRequest,
      { deviceModel: 5, address: 'AA', transportType: null },
      { deviceModel: '5', address: 'AA', transportType: undefined },
    ],
    [
      'a factory page, the earbuds as a map',
      factoryDeviceArg,
      { device: { name: 'B' } },
      new TamDeviceBT('B', undefined, undefined),
    ],
    ['a factory page, only the record counts', factoryDeviceRecord, { device: { name: 'B' } }, null],
    [
      'the wallpaper detail, an index past the list',
      readWallpaperDetailArgs,
      { index: 5, imgList: [new WallPaperData({ uuid: 'w' }), 'x'] },
      { index: 0, list: [new WallPaperData({ uuid: 'w' })] },
    ],
  ])('%s', (_name, read: (a: unknown) => unknown, args, expected) => {
    // `toEqual` treats an undefined field and a missing one alike but keeps null apart. The nulls
    // expected from the USB device page are therefore binding, while an expected undefined only
    // says that no value may appear there.
    expect(read(args)).toEqual(expected);
  });

  it('reads what the connect flows write for the device page, and refuses a malformed product map as today', () => {
    // `devicePageArgs` copies `uuid` and `model` out of the product, which is why 'p1' and 'M1'
    // come back as separate fields. The device, functions and product are already class instances,
    // so the reader passes them through without rebuilding them from JSON.
    const read = readDeviceRouteArgs(devicePageArgs(product, device, funcs, '2.0'));
    expect([read.uuid, read.deviceModel, read.device, read.deviceFuncList, read.netDevice, read.otaVersion]).toEqual([
      'p1',
      'M1',
      device,
      funcs,
      product,
      '2.0',
    ]);
    // This reader lets the error from `NetDevice.fromJson` reach its caller, whereas the device
    // sub-pages read the same map as having no product. Code that opens the device page from a raw
    // map has to expect the throw.
    expect(() => readDeviceRouteArgs({ netDevice: { uuid: 9 } })).toThrow(TypeError);
  });
});

describe('typed openers', () => {
  it('declare the arguments of every built route', () => {
    // At run time the constant is simply true; the coverage itself is enforced by its type, when
    // the project is type-checked. The length check adds that the route list is not empty.
    expect([ROUTE_ARGS_COVER_BUILT_ROUTES, BUILT_ROUTES.length > 0]).toEqual([true, true]);
  });

  it('refuse wrong arguments at compile time; a run-time path takes any', () => {
    // No guard is given, so every path is let through. The directives silence only the type
    // checker, and each becomes an error itself if the call under it starts to compile. The calls
    // still run, which is why the refused ones appear on the stack below.
    const nav = new Navigator('/');
    // @ts-expect-error: the avatar picker takes { avatar: string }
    void nav.push('/pickAvatar', { avatar: 3 });
    // @ts-expect-error: the HTML page must be given its document
    void nav.push('/htmlRenderPage');
    // @ts-expect-error: the settings page takes none
    void nav.push('/setting', { tab: 1 });
    // @ts-expect-error: not a built route
    void nav.push('/nowhere');
    // `openPath` accepts any string and any value, so the same wrong avatar needs no directive
    // here.
    void nav.openPath('/pickAvatar', { avatar: 3 });
    // The navigator stores arguments untouched and does not look a path up, so even '/nowhere'
    // gets an entry. The first '/' is the initial route, followed by the five opened ones in call
    // order.
    expect(nav.stack.map((e) => [e.path, e.args])).toEqual([
      ['/', undefined],
      ['/pickAvatar', { avatar: 3 }],
      ['/htmlRenderPage', undefined],
      ['/setting', { tab: 1 }],
      ['/nowhere', undefined],
      ['/pickAvatar', { avatar: 3 }],
    ]);
  });
});
