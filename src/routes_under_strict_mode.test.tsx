// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudStub, type RunningCloudStub } from '../cloud-stub/server';
import functions from '../cloud-stub/fixtures/functions.json' with { type: 'json' };
import products from '../cloud-stub/fixtures/products.json' with { type: 'json' };
import { Constant } from './common/constant';
import { AppState } from './common/state/app_state';
import { DeviceState } from './common/state/device_state';
import { PeqState } from './common/state/peq_state';
import { UserState } from './common/state/user_state';
import { MemoryPreferences } from './common/storage/preferences_backend';
import { TamSpUtils } from './common/storage/tam_sp_utils';
import { renderApp } from './dialog/test_harness.testkit';
import { otaFlag } from './event/ota_flag';
import { withWebCurveView } from './native/curve_view/web_native_transport';
import { setChannelTransport } from './native/method_channel';
import { PlatformBridge } from './native/platform_bridge';
import type { BuiltRoute } from './navigation/built_routes';
import type { RouteTable } from './navigation/page_props';
import { TamDeviceBT } from './net/bean/device_records';
import { Func } from './net/bean/func';
import { NetDevice } from './net/bean/net_device';
import { HttpClient } from './net/http_client';
import { HttpUtils, LoginTypeFilter } from './net/http_utils';
import { NetSettings } from './net/net_settings';
import { devicePageArgs } from './navigation/device_route_args';
import { routes } from './route_table';
import { Simulator } from './sim/simulator';
import { installVolumeBehaviour } from './sim/volume_behaviour';
import type { LazyPage } from './view/lazy_page';
import { TamToast } from './view/toast/tam_toast';

// The development server renders the app under strict mode: every effect runs, is cleaned up and runs
// again on the same mount. Each route of the table, opened with the arguments its opener passes, must
// stay open and leave the device, the update flag and the links as one plain mount does, while shown
// and after it has left.

// The factory gate stands open, so the walk reaches the factory and debug pages.
vi.mock('./common/build_settings', async (original) => ({
  ...(await original<typeof import('./common/build_settings')>()),
  factoryGateOpen: () => true,
}));

// The PDF engine needs a newer Node than the tests run on; the page's own test covers its drawing.
vi.mock('./pages/support/render/pdf_document', () => ({
  openPdf: () => ({ promise: new Promise(() => undefined), cancel: () => undefined }),
}));

// The sleep pages cache the sounds they fetch; Capacitor's file system is not there in a DOM test, so
// the cache keeps them in the app's (in-memory) files, where the download puts them.
vi.mock('./utils/white_noise/cache_files', async () => {
  const { appFiles } = await import('./common/storage/app_files');
  const f = () => appFiles();
  return {
    capacitorCacheFiles: {
      exists: (p: string) => f().exists(p),
      size: async (p: string) => (await f().size(p)) ?? -1,
      listFiles: (d: string) => f().list(d),
      mkdirs: async () => undefined,
      remove: (p: string) => f().remove(p),
      rename: async (a: string, b: string) => {
        await f().writeBytes(b, (await f().readBytes(a)) ?? new Uint8Array());
        await f().remove(a);
      },
      copy: async (a: string, b: string) => f().writeBytes(b, (await f().readBytes(a)) ?? new Uint8Array()),
      readText: (p: string) => f().readText(p),
      writeText: (p: string, t: string) => f().writeText(p, t),
    },
  };
});

let sim: Simulator;

const product = (model: string) => new NetDevice(products.find((p) => p.model === model) as Record<string, unknown>);
const funcsOf = (model: string) =>
  (functions as Record<string, { default: { uri: string }[] }>)[product(model).uuid!].default.map((f) => new Func(f));

/** What the Bluetooth device page gets from the grid and hands its sub-pages. */
function btArgs(model: string): Record<string, unknown> {
  const d = sim.deviceNamed(model);
  const netDevice = product(model);
  const device = new TamDeviceBT(d.spec.name, d.address, d.spec.transportType);
  const deviceFuncList = funcsOf(model);
  const chipType = deviceFuncList[0].uri;
  return {
    ...devicePageArgs(netDevice, device, deviceFuncList, '1.0.0'),
    chipType,
    rawChipType: chipType,
    freqResponse: netDevice.freqResponse,
    otaEnable: true,
    upV2: true,
  };
}

/** What the grid hands the USB device page, with the sub-pages' extra keys. */
function usbArgs(model: string): Record<string, unknown> {
  const netDevice = product(model);
  const deviceFuncList = funcsOf(model);
  const chipType = deviceFuncList[0].uri;
  return {
    uuid: netDevice.uuid,
    deviceModel: model,
    otaVersion: '1.0.0',
    bannerImg: '',
    bannerImgNight: '',
    deviceFuncList,
    netDevice,
    chipType,
    rawChipType: chipType,
    device: null,
    freqResponse: '',
  };
}

function linkBt(model: string): void {
  const d = sim.deviceNamed(model);
  d.state.connected = true;
  sim.bluetooth.currentAddress = d.address;
  Constant.currentDevice = product(model);
  Constant.currentTamDeviceBT = new TamDeviceBT(d.spec.name, d.address, d.spec.transportType);
  Constant.dev.setLinked(true, 'connected');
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
const usb = (model: string): Opening => ({ arrange: () => plugUsb(model), args: () => usbArgs(model) });

const openings: Record<Exclude<BuiltRoute, '/' | '/index'>, Opening> = {
  '/languageChange': { args: () => ({ isBootFlag: false }) },
  '/htmlRenderPage': { args: () => ({ title: 'Privacy Policy', html: '<p>policy</p>' }) },
  '/middleJumpPage': {
    arrange: () => linkBt('Tamber Aria Q1'),
    args: () => ({ deviceModel: 'Tamber Aria Q1', address: sim.deviceNamed('Tamber Aria Q1').address }),
  },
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

/** Pages that give their place to another once done. */
const handsOver: Record<string, string> = { '/middleJumpPage': '/deviceV3' };
const CURVE_VIEW = 'GraphView';

/** A page that does nothing: the start page and the tab shell have walks of their own. */
const Blank = () => null;
const walkRoutes: RouteTable = {
  ...routes,
  '/': { page: Blank, args: 'none' },
  '/index': { page: Blank, args: 'none' },
};

interface Observed {
  stack: string[];
  calls: string[];
  updateFlag: boolean;
  links: { spp: boolean; usb: boolean; usbSession: boolean };
  /** The toasts shown and the cloud writes sent: each once, as one mount shows and sends them. */
  toasts: string[];
  cloudWrites: string[];
}

describe('every route under strict mode', () => {
  const realTimeout = globalThis.setTimeout;
  let stub: RunningCloudStub;

  // Every page's code is loaded up front; beside the e2e files on a loaded machine that takes longer
  // than the default 10 s for a hook.
  beforeAll(async () => {
    stub = await startCloudStub({ port: 0 });
    await Promise.all(Object.values(routes).map((r) => (r.page as Partial<LazyPage>).preload?.()));
  }, 60_000);
  afterAll(() => stub.close());
  beforeEach(async () => {
    stub.state.reset();
    NetSettings.override({
      cloudBaseUrl: stub.url,
      cdnBaseUrl: `${stub.url}/cdn/`,
      cdnBaseUrlChina: `${stub.url}/cdn/`,
    });
    HttpClient.reset();
    // Signed in: the account pages and the cloud's own lists answer as for a user.
    Constant.user.setToken(
      (await HttpUtils.getInstance().login(LoginTypeFilter.t1, 'demo', 'demopass1')).data ?? null,
      'signedIn',
    );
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

  /** The shared state as the test found it, put back before each walk so both start alike. */
  const states = () =>
    [AppState.instance, DeviceState.instance, UserState.instance, PeqState.instance] as unknown as Record<
      string,
      unknown
    >[];
  const copy = (v: unknown): unknown =>
    v instanceof Map ? new Map(v) : v instanceof Set ? new Set(v) : Array.isArray(v) ? [...v] : v;
  let saved: Record<string, unknown>[] = [];
  const save = () => (saved = states().map((o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, copy(v)]))));
  const restore = () =>
    states().forEach((o, i) =>
      Object.entries(saved[i]).forEach(([k, v]) => Object.getOwnPropertyDescriptor(o, k)?.writable && (o[k] = copy(v))),
    );

  async function walk(path: string, strict: boolean): Promise<{ open: Observed; left: Observed }> {
    restore();
    TamSpUtils.setBackend(new MemoryPreferences());
    const calls: string[] = [];
    sim = new Simulator({ speed: 0 });
    installVolumeBehaviour(sim.engine);
    const inner = withWebCurveView(sim.engine);
    // The curve view is the web layer's own drawing, redrawn as often as React renders; the rest reach the device.
    const log = (ch: string, m: string) => ch !== CURVE_VIEW && calls.push(`${ch} ${m}`);
    setChannelTransport({
      invoke: (ch, m, a) => (log(ch, m), inner.invoke(ch, m, a)),
      setHandler: (ch, h) => inner.setHandler(ch, h),
    });
    // The device's notifications reach the app as events, as on the phone.
    const bridge = new PlatformBridge({ toast: () => undefined });
    bridge.attach();
    const opening = openings[path as keyof typeof openings];
    opening.arrange?.();
    const toasts = vi.spyOn(TamToast.prototype, 'enqueue');
    const firstRequest = stub.state.requests.length;
    const observe = (): Observed => ({
      stack: navigator.stack.map((e) => e.path),
      calls: [...calls].sort(),
      updateFlag: otaFlag.raised,
      links: { spp: Constant.isSPPConnected, usb: Constant.isUsbConnected, usbSession: sim.usb.opened },
      toasts: toasts.mock.calls.map(([t]) => t.text).sort(),
      cloudWrites: stub.state.requests
        .slice(firstRequest)
        .filter((r) => r.method !== 'GET')
        .map((r) => `${r.method} ${r.path}`)
        .sort(),
    });
    const { navigator, unmount } = renderApp(walkRoutes, { strict });
    act(() => void navigator.openPath(path, opening.args?.()));
    await run(3000);
    const open = observe();
    act(() => void navigator.remove(navigator.stack.find((e) => e.path === path)!));
    await run(1000);
    const left = observe();
    unmount();
    await run(100);
    bridge.detach();
    toasts.mockRestore();
    return { open, left };
  }

  it.each(Object.keys(openings))('%s stays open and acts as one mount does', async (path) => {
    save();
    // React's development checks (keys, updates during render, …) speak through console.error, once per
    // component for the whole file: every walk is heard, the first one too. jsdom's own notes of what it
    // does not implement (a canvas) are not the page's.
    const said: string[] = [];
    const heard = vi
      .spyOn(console, 'error')
      .mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
    try {
      // A first visit sets up what the app sets up once (the audio session, caches); the two compared walks come after it.
      await walk(path, false);
      const plain = await walk(path, false);
      const strict = await walk(path, true);
      // The page's own route stays open (a dialog it shows may sit above it).
      expect(strict.open.stack.slice(0, 2)).toEqual(['/', handsOver[path] ?? path]);
      expect(strict).toEqual(plain);
    } finally {
      heard.mockRestore();
    }
    expect(said.filter((t) => !t.startsWith('Error: Not implemented:'))).toEqual([]);
  });
});
