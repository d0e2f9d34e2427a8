// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';// The PDF engine needs a newer Node than the tests run on; the page's own test covers its drawing.
vi.mock('./support/render/pdf_document', () => ({ openPdf: () => ({ promise: new Promise(() => undefined), cancel: () => undefined }) }));

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import functions from '../../cloud-stub/fixtures/functions.json' with { type: 'json' };
import products from '../../cloud-stub/fixtures/products.json' with { type: 'json' };
import { Constant } from '../common/constant';
import { DeviceState } from '../common/state/device_state';
import { renderApp } from '../dialog/test_harness.testkit';
import { otaFlag } from '../event/ota_flag';
import type { BuiltRoute } from '../navigation/built_routes';
import { TamDeviceBT } from '../net/bean/device_records';
import { startCloudStub, type RunningCloudStub } from '../../cloud-stub/server';
import { DioUtils } from '../net/dio_utils';
import { LoginTypeFilter } from '../net/http_utils';
import { NetSettings } from '../net/net_settings';
import { routes } from '../route_table';
import type { LazyPage } from '../view/lazy_page';
import { devicePageArgs } from './home/connect/device_route_args';
import { withWebCurveView } from '../native/curve_view/web_native_transport';
import { setChannelTransport } from '../native/method_channel';
import { PlatformBridge } from '../native/platform_bridge';
import { Func } from '../net/bean/func';
import { NetDevice } from '../net/bean/net_device';
import { HttpUtils } from '../net/http_utils';
import type { PageProps, RouteTable } from '../navigation/page_props';
import { Simulator } from '../sim/simulator';
import PeqBtPage from './bluetooth/peq/peq_bt_page';
import QorOtaPage from './firmware/qor/qor_ota_page';
import QorPeqPage from './usb/qor/peq/qor_peq_page';
import { TouchV4Page } from './bluetooth/touch/touch_pages';
import FilterPageUSB from './usb/comtrue/filter_page_usb';
import SyPEQPageUSB from './usb/peq/sy_peq_page_usb';
import ToneTuningPageUSB from './usb/peq/sy_tone_tuning_page';
import UsbPeqPreGainDebugPage from './factory/usb_pre_gain_debug/usb_peq_pre_gain_debug_page';

// The factory gate stands open, so the route walk below reaches the factory and debug pages.
vi.mock('../common/build_settings', async (original) => ({ ...(await original<typeof import('../common/build_settings')>()), factoryGateOpen: () => true }));

// The development server renders the app under strict mode: every page is mounted, its effects run,
// are cleaned up and run again on the same state. Each page must still do its opening read and show
// the device's answer, not a controller dropped by the first clean-up.

let sim: Simulator;
let bridge: PlatformBridge;

beforeEach(() => {
  sim = new Simulator({ speed: 0 });
  setChannelTransport(withWebCurveView(sim.engine));
  bridge = new PlatformBridge({ toast: () => undefined });
  bridge.attach();
});
afterEach(() => {
  cleanup();
  bridge.detach();
  vi.restoreAllMocks();
});

function cloudAnswers() {
  const http = HttpUtils.getInstance();
  vi.spyOn(http, 'getOTAList').mockResolvedValue([{ version: '2.0.0', file: 'fw/qd1-2.0.0.bin' }] as never);
  vi.spyOn(http, 'getLatestEQVersion').mockResolvedValue('1.0.0' as never);
  vi.spyOn(http, 'getEQList').mockResolvedValue([0, 1, 2].map((i) => ({ name: `Preset ${i}` })) as never);
}

function openStrict(path: string, page: ComponentType<PageProps>, args: Record<string, unknown>) {
  const { navigator } = renderApp({ '/': { page: () => null, args: 'none' }, [path]: { page, args: 'map' } }, { strict: true });
  act(() => void navigator.push(path, args));
}

const usbArgs = (model: string, chipType: string) => ({ rawChipType: chipType, chipType, freqResponse: '', deviceModel: model, uuid: 'p1' });

describe('USB device pages under strict mode', () => {
  beforeEach(cloudAnswers);
  const none = (): void => undefined;
  it.each([
    ['Qor PEQ', 'Tamber QD1', QorPeqPage, none, 'peq-band-7', ''],
    ['Synopsys PEQ', 'Tamber SD1', SyPEQPageUSB, none, 'peq-band-7', ''],
    ['Qor firmware update', 'Tamber QD1', QorOtaPage, none, 'ota-current-version', '1.2.9'],
    ['Synopsys tone presets', 'Tamber SD1', ToneTuningPageUSB, (): void => void (sim.usb.device('Tamber SD1').live.synopsys!.presetEQModeIndex = 3), 'sy-use-2', 'Using'],
    ['Comtrue filter', 'Tamber CD1', FilterPageUSB, (): void => void (sim.usb.device('Tamber CD1').live.comture!.filter = 2), 'comtrue-choice-2', 'Using'],
  ] as const)('the %s page shows what the device reports', async (_name, model, page, prepare, id, text) => {
    // An empty text: the element shows only once the device has answered.
    sim.plugUsb(model);
    sim.usb.opened = true;
    prepare();
    openStrict('/page', page, usbArgs(model, sim.usb.device(model).spec.chipType));
    await waitFor(() => expect(screen.getByTestId(id).textContent).toContain(text), { timeout: 3000 });
  });

  it('the USB pre-gain page reads the device on its button', async () => {
    sim.plugUsb('Tamber JW1');
    sim.usb.opened = true;
    openStrict('/page', UsbPeqPreGainDebugPage, {});
    fireEvent.click(await screen.findByTestId('pre-gain-read'));
    await waitFor(() => expect(screen.getByTestId('pre-gain-value').textContent).toBe('当前 PreGain: -4.50 dB'), { timeout: 3000 });
  });
});

describe('Bluetooth device pages under strict mode', () => {
  beforeEach(cloudAnswers);
  function connect(name: string) {
    const d = sim.deviceNamed(name);
    d.state.connected = true;
    sim.bluetooth.currentAddress = d.address;
    return d;
  }

  it('the touch page shows the device\'s gestures', async () => {
    const d = connect('Tamber Breeze A1');
    openStrict('/touchV4', TouchV4Page, { deviceFuncList: ['/airoha', '/touchV4', '/ancV2'].map((uri) => new Func({ uri })), netDevice: new NetDevice({ model: d.spec.name, istws: false }), upV2: true });
    await waitFor(() => expect(screen.getByTestId('touch-action-onesL').textContent).toBe('Volume+'), { timeout: 3000 });
  });

  it('the PEQ page shows the device\'s bands', async () => {
    connect('Tamber Pulse B1');
    openStrict('/peqSettingBTV3', PeqBtPage, { chipType: '/bluetrum', rawChipType: '/bluetrum', otaVersion: '1.0.0', freqResponse: '', uuid: 'p1' });
    expect(await screen.findByTestId('peq-band-4', undefined, { timeout: 3000 })).toBeTruthy();
  });
});

// ---- every route of the table, opened as its opener opens it ----

const product = (model: string) => new NetDevice(products.find((p) => p.model === model) as Record<string, unknown>);
const funcsOf = (model: string) => (functions as Record<string, { default: { uri: string }[] }>)[product(model).uuid!].default.map((f) => new Func(f));

/** What the Bluetooth device page gets from the grid and hands its sub-pages. */
function btArgs(model: string): Record<string, unknown> {
  const d = sim.deviceNamed(model);
  const netDevice = product(model);
  const device = new TamDeviceBT(d.spec.name, d.address, d.spec.transportType);
  const deviceFuncList = funcsOf(model);
  const chipType = deviceFuncList[0].uri;
  return { ...devicePageArgs(netDevice, device, deviceFuncList, '1.0.0'), chipType, rawChipType: chipType, freqResponse: netDevice.freqResponse, otaEnable: true, upV2: true };
}

/** What the grid hands the USB device page, with the sub-pages' extra keys. */
function usbPageArgs(model: string): Record<string, unknown> {
  const netDevice = product(model);
  const deviceFuncList = funcsOf(model);
  const chipType = deviceFuncList[0].uri;
  return { uuid: netDevice.uuid, deviceModel: model, otaVersion: '1.0.0', bannerImg: '', bannerImgNight: '', deviceFuncList, netDevice, chipType, rawChipType: chipType, device: null, freqResponse: '' };
}

function linkBt(model: string): void {
  const d = sim.deviceNamed(model);
  d.state.connected = true;
  sim.bluetooth.currentAddress = d.address;
  Constant.currentDevice = product(model);
  Constant.currentTamDeviceBT = new TamDeviceBT(d.spec.name, d.address, d.spec.transportType);
  Constant.isSPPConnected = true;
}

function plugUsb(model: string): void {
  sim.plugUsb(model);
  sim.usb.opened = true;
  Constant.isUsbConnected = true;
  Constant.currentDevice = product(model);
}

interface Opening {
  args?: () => unknown;
  arrange?: () => void;
}
const bt = (model: string): Opening => ({ arrange: () => linkBt(model), args: () => btArgs(model) });
const usb = (model: string): Opening => ({ arrange: () => plugUsb(model), args: () => usbPageArgs(model) });

const openings: Record<Exclude<BuiltRoute, '/' | '/index'>, Opening> = {
  '/languageChange': { args: () => ({ isBootFlag: false }) },
  '/htmlRenderPage': { args: () => ({ title: 'Privacy Policy', html: '<p>policy</p>' }) },
  '/middleJumpPage': { arrange: () => linkBt('Tamber Aria Q1'), args: () => ({ deviceModel: 'Tamber Aria Q1', address: sim.deviceNamed('Tamber Aria Q1').address }) },
  '/deviceV3': bt('Tamber Breeze A1'),
  '/headsetSetting': bt('Tamber Aria Q1'),
  '/voiceSetting': bt('Tamber Aria Q1'),
  '/eqSetting': bt('Tamber Pulse B1'),
  '/login': {},
  '/whiteNoisePlayer': { args: () => ({ innerEntry: false }) },
  '/collection': {},
  '/searchWhiteNoise': {},
  '/searchRecords': {},
  '/sleepPage': { args: () => true },
  '/register': {},
  '/bindAccount': { args: () => ({ phone: '', bindTicket: 't' }) },
  '/forgetPwd': {},
  '/modifyPwd': {},
  '/userInfoV3': {},
  '/pickAvatar': { args: () => ({ avatar: '' }) },
  '/deleteAccount': {},
  '/securityVerify': {},
  '/setting': {},
  '/aboutApp': {},
  '/ancSetting': bt('Tamber Aria Q1'),
  '/ancSettingV2': bt('Tamber Breeze A1'),
  '/builtInWhiteNoise': bt('Tamber Echo J1'),
  '/sleepMode': bt('Tamber Echo J1'),
  '/ancV2Debug': bt('Tamber Breeze A1'),
  '/factorySetting': {},
  '/mockPage': {},
  '/factoryEarbudsInfo': bt('Tamber Duo T1'),
  '/bleSourceSwitchDebug': {},
  '/testPage': {},
  '/testSpatialAudioPage': bt('Tamber Aria Q1'),
  '/qorSpatialAudioUSB': usb('Tamber QD1'),
  '/testButtonPage': {},
  '/factoryNativeLibTest': {},
  '/factorySppTest': bt('Tamber Echo J1'),
  '/audioFileStorageDebug': bt('Tamber Echo J1'),
  '/twsConnectionStatusDebug': bt('Tamber Duo T1'),
  '/blePeqPreGainDebug': bt('Tamber Pulse B1'),
  '/usbPeqPreGainDebug': usb('Tamber JW1'),
  '/qorDebugEntry': usb('Tamber QD1'),
  '/qorDacDebug': usb('Tamber QD1'),
  '/qorDeviceInfoUSB': usb('Tamber QD1'),
  '/qorInputSourceUSB': usb('Tamber QD1'),
  '/bluetrumUsbSettingV2': usb('Tamber BU1'),
  '/peqSettingBTV3': bt('Tamber Pulse B1'),
  '/touchV1': bt('Tamber Echo J1'),
  '/touchV2': bt('Tamber Aria Q1'),
  '/touchV3': bt('Tamber Pulse B1'),
  '/touchV4': bt('Tamber Breeze A1'),
  '/listeningPreferenceTest': bt('Tamber Aria Q1'),
  '/hearingTestPage': bt('Tamber Aria Q1'),
  '/mixAudio': { args: () => ({ tags: [], innerEntry: false }) },
  '/whiteNoise': {},
  '/otaBT': bt('Tamber Breeze A1'),
  '/usbDevice': usb('Tamber CD1'),
  '/peqSettingQorUSBV3': usb('Tamber QD1'),
  '/qorTouchUSB': usb('Tamber QD1'),
  '/qorAncUSB': usb('Tamber QD1'),
  '/otaQorUSB': usb('Tamber QD1'),
  '/eqSettingQorUSB': usb('Tamber QD1'),
  '/qorHeadsetSettingUSB': usb('Tamber QD1'),
  '/qorPromptToneUSB': usb('Tamber QD1'),
  '/filterUSB': usb('Tamber CD1'),
  '/gainLevelUSB': usb('Tamber CD1'),
  '/ledStateUSB': usb('Tamber CD1'),
  '/profileDownload': bt('Tamber Pulse B1'),
  '/qrScan': {},
  '/uploadPEQ': bt('Tamber Pulse B1'),
  '/uploadCurve': {},
  '/quillaaiWebPage': {},
  '/afterSalesWebPage': {},
  '/pdfPreviewPage': { args: () => ({ path: '/cdn/manuals/aria-q1.pdf', title: 'Instructions' }) },
  '/wallpaperDownload': {},
  '/wallPaperDetail': { args: () => ({ index: 0, imgList: [] }) },
  '/feedbackV3': {},
  '/fbProblemType': { args: () => undefined },
  '/fbProductOTAInfo': { args: () => product('Tamber Aria Q1') },
  '/qa': {},
  '/productManual': {},
  '/peqSettingUSBV3': usb('Tamber SD1'),
  '/peqSettingKeloUSB': usb('Tamber KD1'),
  '/otaUSB': usb('Tamber SD1'),
  '/eqSettingUSB': usb('Tamber SD1'),
};

/** A page that does nothing: the start page and the tab shell have walks of their own. */
const Blank = () => null;
const walkRoutes: RouteTable = { ...routes, '/': { page: Blank, args: 'none' }, '/index': { page: Blank, args: 'none' } };

interface Observed {
  stack: string[];
  calls: string[];
  updateFlag: boolean;
  links: { spp: boolean; usb: boolean; usbSession: boolean };
}

describe('every route under strict mode', () => {
  const realTimeout = globalThis.setTimeout;
  let stub: RunningCloudStub;

  beforeAll(async () => {
    stub = await startCloudStub({ port: 0 });
    await Promise.all(Object.values(routes).map((r) => (r.page as Partial<LazyPage>).preload?.()));
  });
  afterAll(() => stub.close());
  beforeEach(async () => {
    stub.state.reset();
    NetSettings.override({ cloudBaseUrl: stub.url });
    DioUtils.reset();
    // Signed in: the account pages and the cloud's own lists answer as for a user.
    Constant.tokenInfo = (await HttpUtils.getInstance().login(LoginTypeFilter.t1, 'demo', 'demopass1')).data ?? null;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Moves the page's clock in steps, letting the stand-in's answers arrive between them. */
  async function run(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 100) {
      await act(() => vi.advanceTimersByTimeAsync(100));
      await act(() => new Promise<void>((r) => realTimeout(r, 5)));
    }
  }

  async function walk(path: string, strict: boolean): Promise<{ open: Observed; left: Observed }> {
    const calls: string[] = [];
    sim = new Simulator({ speed: 0 });
    const inner = withWebCurveView(sim.engine);
    setChannelTransport({ invoke: (ch, m, a) => (calls.push(`${ch} ${m}`), inner.invoke(ch, m, a)), setHandler: (ch, h) => inner.setHandler(ch, h) });
    DeviceState.instance.resetOnDisconnect();
    Constant.isUsbConnected = false;
    const opening = openings[path as keyof typeof openings];
    opening.arrange?.();
    const observe = (): Observed => ({
      stack: navigator.stack.map((e) => e.path),
      calls: [...calls].sort(),
      updateFlag: otaFlag.raised,
      links: { spp: Constant.isSPPConnected, usb: Constant.isUsbConnected, usbSession: sim.usb.opened },
    });
    const { navigator, unmount } = renderApp(walkRoutes, { strict });
    act(() => void navigator.push(path, opening.args?.()));
    await run(3000);
    const open = observe();
    act(() => void navigator.pop());
    await run(1000);
    const left = observe();
    unmount();
    await run(100);
    return { open, left };
  }

  it.each(Object.keys(openings))('%s stays open and acts as one mount does', async (path) => {
    const plain = await walk(path, false);
    const strict = await walk(path, true);
    expect(strict.open.stack).toEqual(['/', path]);
    expect(strict).toEqual(plain);
  });
});
