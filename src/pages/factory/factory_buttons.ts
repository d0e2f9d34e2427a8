import type { AppNative } from '../../native/app_native';
import { TamDeviceBT } from '../../net/bean/device_records';
import { withoutFileScheme } from './firmware_file';

/** What the factory board's buttons reach. */
export interface FactoryDeps {
  native: AppNative;
  open(path: string, args?: unknown): void;
  toast(text: string): void;
  /** Removes the stored session, secrets included. */
  clearSession(): Promise<void>;
  showConsentDialog(): void;
  pickFile(fileType: 'any' | 'image'): Promise<File | null>;
  /** A picked firmware image checked and copied where the updater reads it: its location URI, or null (a toast said why). */
  stageFirmware(file: File): Promise<string | null>;
  /** Uploads a file to a group of the cloud's file store. */
  uploadFile(file: File, group: string): Promise<unknown>;
  instructionsTitle(): string;
  parsePeqProfile(text: string): unknown;
  later(ms: number, run: () => void): void;
  /** Thrown outside the page, where the crash hooks take it. */
  raise(error: Error): void;
  log(message: string, error: unknown): void;
  scanResults: unknown;
  setScanResults(results: Record<string, unknown>): void;
}

export interface FactoryButton {
  label: string;
  /** A page this button opens: hidden while the route has no page. */
  route?: string;
  run(d: FactoryDeps): void | Promise<void>;
}

/** The first entry of the scan results as a device, or null when it lacks an address or a name. */
export function firstScannedDevice(results: unknown): TamDeviceBT | null {
  if (!results || typeof results !== 'object' || Array.isArray(results)) return null;
  const first = Object.entries(results as Record<string, unknown>)[0];
  if (!first) return null;
  const [address, entry] = first;
  if (address === '') return null;
  let name: string | undefined;
  let transport: string | undefined;
  if (entry && typeof entry === 'object' && !Array.isArray(entry)) {
    const m = entry as Record<string, unknown>;
    name = m.name == null ? undefined : String(m.name);
    transport = m.transportType == null ? undefined : String(m.transportType);
  } else if (entry != null) {
    name = String(entry);
  }
  if (!name) return null;
  return new TamDeviceBT(name, address, transport);
}

const textOr = (m: unknown, key: string): string => {
  const v = m && typeof m === 'object' ? (m as Record<string, unknown>)[key] : undefined;
  return v == null ? 'unknown' : String(v);
};

const open = (label: string, route: string, args?: unknown): FactoryButton => ({
  label,
  route,
  run: (d) => d.open(route, args),
});
const send = (label: string, run: (n: AppNative) => unknown): FactoryButton => ({
  label,
  run: (d) => void run(d.native),
});
/** A request now and its second step after a delay (the device answers as an event). */
const twoStep = (
  label: string,
  first: (n: AppNative) => unknown,
  ms: number,
  second: (n: AppNative) => unknown,
): FactoryButton => ({
  label,
  run: (d) => {
    void first(d.native);
    d.later(ms, () => void second(d.native));
  },
});
/** The USB link first, the request right after it without waiting. */
const usb = (label: string, run: (n: AppNative) => Promise<unknown>): FactoryButton => ({
  label,
  run: (d) => {
    void d.native.comtureConnectUsbDevice().catch(() => undefined);
    void run(d.native).catch(() => undefined);
  },
});
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

/** Picks a firmware image, checks it, and hands its location to one updater in the form that updater takes. */
const firmware = (
  label: string,
  hand: (n: AppNative, location: string) => void,
  ready: (d: FactoryDeps) => boolean = () => true,
): FactoryButton => ({
  label,
  run: async (d) => {
    if (!ready(d)) return;
    const file = await d.pickFile('any');
    if (!file) return;
    const location = await d.stageFirmware(file);
    if (location !== null) hand(d.native, location);
  },
});

/** The nine test bands that "synaptics save peq to flash" writes. */
const SY_TEST_BANDS: readonly (readonly [number, number, number])[] = [
  [20, 0.0, 0.7],
  [50, -10.0, 0.1],
  [150, -5.0, 0.2],
  [300, -3.0, 0.3],
  [500, -10.0, 0.5],
  [1000, -2.0, 0.7],
  [1500, -7.0, 0.7],
  [2000, -9.0, 0.7],
  [3000, -8.0, 0.7],
];

const SAMPLE_PDF_URL = 'https://www.w3.org/WAI/ER/tests/xhtml/testfiles/resources/pdf/dummy.pdf';

const ancAction = (acoff: string, tp: string, order: string) => ({
  ENABLED: 'ENABLED',
  ACON: 'ENABLED',
  ACOFF: acoff,
  TP: tp,
  ORDER: order,
});
const gesture = (ear: string, action: string) => ({ ear, action });
const BUTTON_ACTIONS = {
  enabled: true,
  pausePlay: gesture('LR', 'SINGLECLICK'),
  preItem: gesture('L', 'SINGLECLICK'),
  nextItem: gesture('R', 'SINGLECLICK'),
  volumeUp: gesture('LR', 'UNDEFINED'),
  volumeDown: gesture('LR', 'UNDEFINED'),
  pickHang: gesture('LR', 'SINGLECLICK'),
  screenCall: gesture('LR', 'LONGPRESSTHREE'),
  startSiri: gesture('LR', 'TRIPLECLICK'),
  cancelSiri: gesture('LR', 'TRIPLECLICK'),
  enableANC: gesture('LR', 'LONGPRESSTHREE'),
  disableANC: gesture('LR', 'LONGPRESSTHREE'),
};

const BANNER_URL = 'https://cdn.tamber.example/product-banner-img/tamber-banner-small.png';

/** The engineering board, in its fixed order. */
export const FACTORY_BUTTONS: readonly FactoryButton[] = [
  open('MockPage', '/mockPage'),
  {
    label: 'renderer info',
    run: async (d) => {
      const info = await d.native.getRendererInfo().catch(() => null);
      d.toast(`renderer: ${textOr(info, 'renderer')}, vulkan: ${textOr(info, 'vulkanVersion')}`);
    },
  },
  send('Bluetooth デバイスをスキャンする', (n) => n.scanDeviceBT('SCAN', 'TAMBER VORNEL')),
  {
    label: 'Bluetooth デバイスを接続する',
    run: async (d) => {
      const reply = await d.native.getScanResultBT().catch(() => null);
      // Anything but a map is not a scan result: nothing stored, nothing connected.
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
      d.setScanResults({ ...(reply as Record<string, unknown>) });
      const device = firstScannedDevice(reply);
      if (device) d.native.connectDeviceBT(device);
    },
  },
  open('BLE播放源协议调试', '/bleSourceSwitchDebug'),
  open('TM6042 整机产测', '/factorySppTest'),
  open('NativeLib测试', '/factoryNativeLibTest'),
  {
    label: 'バージョン番号を取得する',
    run: (d) => {
      d.native.sendGetOTAVersion();
      d.later(1000, () => void d.native.getOTAVersion().catch((e: unknown) => d.log('getOTAVersion', e)));
    },
  },
  send('getEQState', (n) => n.getEQState()),
  send('getSelectSet', (n) => n.getSyncSelectSet()),
  ...[0, 1, 2, 3, 4, 63].map((eq) => send(`eq-${eq}`, (n) => n.setEQ(eq))),
  twoStep(
    'get-peq',
    (n) => n.sendGetPEQ(),
    2000,
    (n) => n.getPEQ(),
  ),
  send('peq1', (n) => n.setPEQ(1, 1000, -10.0, 0.7)),
  send('peq2', (n) => n.setPEQ(2, 5000, 3.0, 0.1)),
  twoStep(
    'getDefaultButtonAction',
    (n) => n.sendGetDefaultButtonAction(),
    1000,
    (n) => n.getDefaultButtonAction(),
  ),
  twoStep(
    'getCurrentButtonAction',
    (n) => n.sendGetCurrentButtonAction(),
    1000,
    (n) => n.getCurrentButtonAction(),
  ),
  send('setButtonActions', (n) => n.setButtonActions(BUTTON_ACTIONS)),
  firmware('Start OTA', (n, uri) => n.startUpgrade(uri)),
  send('Confirm OTA', (n) => n.confirmUpgrade('TRANSFER_COMPLETE', 'INTERACTIVE_COMMIT')),
  send('Confirm OTA-2', (n) => n.confirmUpgrade('IN_PROGRESS', 'CONFIRM')),
  send('Confirm OTA-3', (n) => n.confirmUpgrade('COMMIT', 'CONFIRM')),
  send('Cancel OTA', (n) => n.cancelUpgrade()),
  send('remove', (n) => n.removeUpgradeObserver()),
  send('getBatteryLevel', (n) => n.getBatteryLevel()),
  {
    label: 'http upload',
    run: async (d) => {
      const file = await d.pickFile('any');
      if (file) await d.uploadFile(file, 'peq-config-file').catch((e: unknown) => d.log('http upload', e));
    },
  },
  {
    label: 'preview pdf',
    route: '/pdfPreviewPage',
    run: (d) => d.open('/pdfPreviewPage', { path: SAMPLE_PDF_URL, title: d.instructionsTitle() }),
  },
  { label: 'privacy policy', run: (d) => d.later(0, () => d.showConsentDialog()) },
  { label: 'picker_image', run: async (d) => void (await d.pickFile('image')) },
  send('synaptics check USB', (n) => quiet(n.syCheckIsUsbAvailable())),
  send('synaptics get eq', (n) => {
    n.sySetEQ(0);
    quiet(n.syGetPEQList());
  }),
  send('synaptics select preset eq2', (n) => n.sySetEQ(2)),
  send('synaptics select preset eq1', (n) => n.sySetEQ(1)),
  send('synaptics set peq', (n) => {
    n.sySetEQ(0);
    n.sySetPEQ();
  }),
  send('synaptics save peq to flash', (n) =>
    n.sySavePEQ(
      Int32Array.from(SY_TEST_BANDS, ([f]) => f),
      Float64Array.from(SY_TEST_BANDS, ([, g]) => g),
      Float64Array.from(SY_TEST_BANDS, ([, , q]) => q),
    ),
  ),
  send('synaptics save preset eq2 to flash', (n) => n.sySaveEQ(2)),
  send('observerSyUsbAvailable', (n) => n.observerSyUsbAvailable()),
  send('getANCAction', (n) => n.sendGetANCAction()),
  send('setANCAction1', (n) => n.setANCAction(ancAction('ENABLED', 'ENABLED', 'ON_OFF_TP'))),
  send('setANCAction2', (n) => n.setANCAction(ancAction('DISABLED', 'DISABLED', 'ON_OFF_TP'))),
  send('setANCAction3', (n) => n.setANCAction(ancAction('ENABLED', 'ENABLED', 'OFF_ON_TP'))),
  send('setANCAction4', (n) => n.setANCAction(ancAction('ENABLED', 'ENABLED', 'TP_ON_OFF'))),
  // The third mode button sends 4: the device's third mode.
  ...[1, 2, 4].map((mode, i) => send(`setANCMode${i + 1}`, (n) => n.setANCMode(mode))),
  send('getANCMode', (n) => n.sendGetANCMode()),
  {
    label: 'Read',
    run: async (d) => {
      const file = await d.pickFile('any');
      if (!file) return;
      try {
        d.parsePeqProfile(await file.text());
      } catch (e) {
        d.log('Read', e);
      }
    },
  },
  send('syGetDeviceFWVersion', (n) => quiet(n.syGetDeviceFWVersion())),
  send('syGetProduct', (n) => quiet(n.syGetProduct())),
  firmware('jumpToFwUpdateActivity', (n, uri) => n.jumpToFwUpdateActivity(withoutFileScheme(uri))),
  send('getVoiceIndex', (n) => n.sendGetVoiceIndex()),
  ...[0, 1, 2].map((i) => send(`setVoiceIndex${i}`, (n) => n.setVoiceIndex(i))),
  {
    // Without a scanned device nothing happens and no picker opens.
    label: 'initFota',
    run: async (d) => {
      const device = firstScannedDevice(d.scanResults);
      if (!device) return;
      await firmware('initFota', (n, uri) => n.initBluetrumFota(device, withoutFileScheme(uri))).run(d);
    },
  },
  send('getGainIndex', (n) => n.sendGetGainIndex()),
  ...[0, 1, 2].map((i) => send(`setGainIndex${i}`, (n) => n.setGainIndex(i))),
  send('getLc3State', (n) => n.sendGetLc3State()),
  ...[false, true].map((on) => send(`setLc3State${Number(on)}`, (n) => n.setLc3State(on))),
  send('getLdacState', (n) => n.sendGetLdacState()),
  ...[false, true].map((on) => send(`setLdacState${Number(on)}`, (n) => n.setLdacState(on))),
  send('getSensorState', (n) => n.sendGetSensorState()),
  ...[false, true].map((on) => send(`setSensorState${Number(on)}`, (n) => n.setSensorState(on))),
  {
    label: 'postException1',
    run: (d) => d.raise(new TypeError("Cannot read properties of null (reading 'postException1')")),
  },
  send('getIfSensorExists', (n) => quiet(n.getIfFeatureExists())),
  usb('getQorSelectedEq', (n) => n.getQorSelectedEq()),
  usb('getQorSelectedPeq', (n) => n.getQorPeq()),
  ...[0, 1, 2, 7].map((i) => send(`selectQorEq${i}`, (n) => quiet(n.selectQorEq(i, true)))),
  ...[15, 20, 30, 40, 400, 800, 1600, 16000, 21000, 0].map((hz) =>
    send(`playSineWave${hz}Hz`, (n) => n.playSineWave(hz)),
  ),
  send('showFloatingWindow', (n) => n.showFloatingWindow('test', '00:01:02:03:04:05', BANNER_URL)),
  send('startCustomNotification', (n) => n.startCustomNotification()),
  usb('enterQorUpdateMode', (n) => n.enterQorUpdateMode()),
  firmware('startQorUpgrade', (n, uri) => quiet(n.startQorUpgrade(withoutFileScheme(uri)))),
  usb('getQorFirmwareVersion', (n) => n.getQorFirmwareVersion()),
  {
    label: 'airohaConnectBT',
    run: (d) => {
      const device = firstScannedDevice(d.scanResults);
      if (device) d.native.airohaConnectBT(device);
    },
  },
  {
    label: 'airohaGetOtaVersion',
    run: async (d) => {
      const version = await d.native.airohaGetOtaVersion().catch(() => undefined);
      d.toast(`airohaGetOtaVersion: ${String(version)}`);
    },
  },
  // The platform picker's own path: the location without its scheme.
  firmware('startFota', (n, uri) => n.airohaStartFota(withoutFileScheme(uri))),
  open('hearing test', '/hearingTestPage'),
  ...[-1.5, -9.5, 0].map((gain) => send(`setQorPreGain ${gain}`, (n) => quiet(n.setQorPreGain(gain, true)))),
  send('getAudioResource', (n) => n.sendGetAudioResource()),
  send('setAudioResource-BT(0)', (n) => n.setAudioResource(0)),
  send('setAudioResource-1', (n) => n.setAudioResource(1)),
  {
    label: 'setPowerOff(0x01)',
    run: (d) => {
      d.native.setPowerOff();
      d.toast('已发送关机命令');
    },
  },
  send('getPowerOffTimeout', (n) => n.sendGetPowerOffTimeout()),
  send('setPowerOffTimeout on/30m', (n) => n.setPowerOffTimeout(true)),
  send('setPowerOffTimeout off/30m', (n) => n.setPowerOffTimeout(false)),
  send('getStandbyTimeout', (n) => n.sendGetStandbyTimeout()),
  send('setStandbyTimeout on/30m', (n) => n.setStandbyTimeout(true)),
  send('setStandbyTimeout off/30m', (n) => n.setStandbyTimeout(false)),
  send('getIfLrChannelReversed', (n) => n.sendGetIfLrChannelReversed()),
  send('setIfLrChannelReversed-ON', (n) => n.setIfLrChannelReversed(true)),
  send('setIfLrChannelReversed-OFF', (n) => n.setIfLrChannelReversed(false)),
  // The plain entry and its secrets both go: a half-removed session must not linger.
  { label: 'setMockToken', run: (d) => d.clearSession() },
  open('QOR 调试入口', '/qorDebugEntry'),
];
