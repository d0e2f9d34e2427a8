import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNative } from '../../native/app_native';
import { setChannelTransport } from '../../native/method_channel';
import { SimEngine } from '../../sim/sim_engine';
import { FACTORY_BUTTONS, firstScannedDevice, type FactoryDeps } from './factory_buttons';

let sim: SimEngine;
let opened: [string, unknown][];
let toasts: string[];
let delayed: [number, () => void][];
let cleared: number;
let scan: Record<string, unknown>;
let picked: File | null;
let staged: string | null;
let uploads: [string, string][];

beforeEach(() => {
  sim = new SimEngine();
  setChannelTransport(sim);
  // A bare simulator implements nothing: the fire-and-forget failures are not under test here.
  AppNative.unhandledFailureSink = () => undefined;
  opened = [];
  toasts = [];
  delayed = [];
  cleared = 0;
  scan = {};
  picked = null;
  staged = null;
  uploads = [];
});

function deps(): FactoryDeps {
  return {
    native: AppNative.instance,
    open: (p, a) => void opened.push([p, a]),
    toast: (t) => void toasts.push(t),
    clearSession: async () => void cleared++,
    showConsentDialog: () => undefined,
    pickFile: async () => picked,
    stageFirmware: async () => staged,
    uploadFile: async (file, group) => void uploads.push([file.name, group]),
    instructionsTitle: () => 'Instructions',
    parsePeqProfile: () => [],
    later: (ms, run) => void delayed.push([ms, run]),
    raise: () => undefined,
    log: () => undefined,
    get scanResults() {
      return scan;
    },
    setScanResults: (r) => (scan = r),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const wire = () => sim.calls.map((c) => (c.args === null ? [c.method] : [c.method, c.args]));

async function press(label: string): Promise<void> {
  const b = FACTORY_BUTTONS.find((x) => x.label === label);
  if (!b) throw new Error(`no button ${label}`);
  await b.run(deps());
  await settle();
}

describe('the engineering board', () => {
  it('lists each label once, in a fixed order starting with the mock page and ending with the Qor entry', () => {
    const labels = FACTORY_BUTTONS.map((b) => b.label);
    expect(new Set(labels).size).toBe(labels.length);
    expect([labels[0], labels.at(-1)]).toEqual(['MockPage', 'QOR 调试入口']);
  });

  it.each<[string, unknown[][]]>([
    ['Bluetooth デバイスをスキャンする', [['scanDeviceBT', { scanScene: 'SCAN', deviceModel: 'TAMBER VORNEL' }]]],
    ['eq-63', [['setEQ', { eq: 63 }]]],
    ['peq1', [['setPEQ', { bandCount: 1, freq: 1000, type: 0, gain: -10.0, q: 0.7 }]]],
    ['setANCMode3', [['setANCMode', { ANCMode: 4 }]]],
    [
      'setANCAction2',
      [
        [
          'setANCAction',
          { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'DISABLED', TP: 'DISABLED', ORDER: 'ON_OFF_TP' },
        ],
      ],
    ],
    ['setLc3State0', [['SetLc3State', { Lc3State: false }]]],
    ['setGainIndex2', [['setGainIndex', { GainIndex: 2 }]]],
    ['playSineWave0Hz', [['playSineWave', { frequency: 0 }]]],
    ['Confirm OTA-2', [['confirmUpgrade', { confirmation: 'IN_PROGRESS', option: 'CONFIRM' }]]],
    ['getIfSensorExists', [['GetIfFeatureExists', { feature: 17 }]]],
    ['setPowerOffTimeout off/30m', [['setPowerOffTimeout', { enabled: false, timeout: 30 }]]],
    ['setIfLrChannelReversed-ON', [['setIfLrChannelReversed', { state: true }]]],
    ['setQorPreGain -9.5', [['setQorPreGain', { gain: -9.5, saveToFlash: true }]]],
    ['selectQorEq7', [['selectQorEq', { index: 7, saveToFlash: true }]]],
    ['getQorSelectedPeq', [['comtureConnectUsbDevice', {}], ['getQorPeq']]],
    ['enterQorUpdateMode', [['comtureConnectUsbDevice', {}], ['enterQorUpdateMode']]],
    [
      'showFloatingWindow',
      [
        [
          'showFloatingWindow',
          { deviceName: 'test', address: '00:01:02:03:04:05', imgUrl: expect.stringContaining('/product-banner-img/') },
        ],
      ],
    ],
  ])('"%s" sends its fixed request', async (label, expected) => {
    await press(label);
    expect(wire()).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ['get-peq', 'sendGetPEQ', 'getPEQ'],
    ['getDefaultButtonAction', 'sendGetDefaultButtonAction', 'getDefaultButtonAction'],
    ['バージョン番号を取得する', 'sendGetOTAVersion', 'getOTAVersion'],
  ])('"%s" sends %s now and %s after its delay', async (label, first, second) => {
    await press(label);
    expect(wire()).toEqual([[first]]);
    expect(delayed).toHaveLength(1);
    delayed[0][1]();
    await settle();
    expect(wire()).toEqual([[first], [second]]);
  });

  it('connects the first scanned device, with its transport only when the entry carries one', async () => {
    sim.answer('getScanResultBT', {
      'AA:BB:CC:00:00:01': 'Tamber Aria',
      'AA:BB:CC:00:00:02': { name: 'Other', transportType: 'LOW_ENERGY' },
    });
    await press('Bluetooth デバイスを接続する');
    expect(wire()).toEqual([
      ['getScanResultBT'],
      ['connectDeviceBT', { name: 'Tamber Aria', address: 'AA:BB:CC:00:00:01' }],
    ]);
    expect(Object.keys(scan)).toEqual(['AA:BB:CC:00:00:01', 'AA:BB:CC:00:00:02']);
  });

  it.each<[string, unknown]>([
    ['an empty map', {}],
    ['a list', [['AA:BB:CC:00:00:01', 'x']]],
    ['nothing', null],
  ])('a scan reply of %s connects nothing', async (_, reply) => {
    sim.answer('getScanResultBT', reply);
    await press('Bluetooth デバイスを接続する');
    expect(wire()).toEqual([['getScanResultBT']]);
  });

  it.each<[string, unknown[][]]>([
    ['Start OTA', [['startUpgrade', { uriStr: 'file:///data/app/factory_firmware/fw.bin' }]]],
    ['jumpToFwUpdateActivity', [['jumpToFwUpdateActivity', { uriStr: '/data/app/factory_firmware/fw.bin' }]]],
    ['startQorUpgrade', [['startQorUpgrade', { uriStr: '/data/app/factory_firmware/fw.bin' }]]],
    ['startFota', [['airohaStartFota', { uriStr: '/data/app/factory_firmware/fw.bin' }]]],
  ])('"%s" hands a checked image to its updater in the form it takes', async (label, expected) => {
    await press(label);
    expect(wire()).toEqual([]);
    picked = new File([new Uint8Array(8)], 'fw.bin');
    await press(label);
    expect(wire()).toEqual([]);
    staged = 'file:///data/app/factory_firmware/fw.bin';
    await press(label);
    expect(wire()).toEqual(expected);
  });

  it('"initFota" needs a scanned device before it even opens the picker', async () => {
    picked = new File([new Uint8Array(8)], 'fw.bin');
    staged = 'file:///data/app/factory_firmware/fw.bin';
    await press('initFota');
    expect(wire()).toEqual([]);
    scan = { 'AA:BB:CC:00:00:01': 'Tamber Aria' };
    await press('initFota');
    expect(wire()).toEqual([
      ['initBluetrumFota', { fotaAddress: 'AA:BB:CC:00:00:01', uriStr: '/data/app/factory_firmware/fw.bin' }],
    ]);
  });

  it.each<[string, unknown[][]]>([
    ['synaptics get eq', [['sySelectEqPreset', { index: 0 }], ['syGetEqParamsFromFlash']]],
    ['synaptics select preset eq2', [['sySelectEqPreset', { index: 2 }]]],
    [
      'synaptics set peq',
      [
        ['sySelectEqPreset', { index: 0 }],
        ['sySendEqParams', { band: 1, freq: 1000, gain: -10.0, q: 0.5 }],
      ],
    ],
    ['synaptics save preset eq2 to flash', [['sySaveEqParamsToFlash', { selectedMode: 2 }]]],
  ])('"%s" sends its Synaptics requests', async (label, expected) => {
    await press(label);
    expect(wire()).toEqual(expected);
  });

  it('"synaptics save peq to flash" writes the nine test bands', async () => {
    await press('synaptics save peq to flash');
    const [[method, args]] = wire() as [string, Record<string, unknown>][];
    expect(method).toBe('sySavePeqParamsToFlash');
    expect(args.selectedMode).toBe(0);
    expect(args.filterArray).toBeNull();
    expect([...(args.freqArray as Int32Array)]).toEqual([20, 50, 150, 300, 500, 1000, 1500, 2000, 3000]);
    expect([...(args.gainArray as Float64Array)]).toEqual([0, -10, -5, -3, -10, -2, -7, -9, -8]);
    expect([...(args.qArray as Float64Array)]).toEqual([0.7, 0.1, 0.2, 0.3, 0.5, 0.7, 0.7, 0.7, 0.7]);
  });

  it('"http upload" sends the picked file to the PEQ file group; "preview pdf" opens the manual viewer', async () => {
    await press('http upload');
    picked = new File(['[]'], 'peq.txt');
    await press('http upload');
    expect(uploads).toEqual([['peq.txt', 'peq-config-file']]);
    await press('preview pdf');
    expect(opened).toEqual([
      ['/pdfPreviewPage', { path: expect.stringMatching(/^https:\/\/.+\.pdf$/), title: 'Instructions' }],
    ]);
  });

  it('"airohaConnectBT" without a scanned device sends nothing', async () => {
    await press('airohaConnectBT');
    expect(wire()).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a full reply', { renderer: 'Mali-G78', vulkanVersion: '1.3' }, 'renderer: Mali-G78, vulkan: 1.3'],
    ['a reply without values', {}, 'renderer: unknown, vulkan: unknown'],
  ])('"renderer info" toasts %s', async (_, reply, toast) => {
    sim.answer('getRendererInfo', reply);
    await press('renderer info');
    expect(toasts).toEqual([toast]);
  });

  it('"setPowerOff(0x01)" sends the command and says so; "setMockToken" removes the whole stored session', async () => {
    await press('setPowerOff(0x01)');
    await press('setMockToken');
    expect(wire()).toEqual([['setPowerOff', { command: 1 }]]);
    expect(toasts).toEqual(['已发送关机命令']);
    expect(cleared).toBe(1);
  });

  it.each<[string, string]>([
    ['MockPage', '/mockPage'],
    ['BLE播放源协议调试', '/bleSourceSwitchDebug'],
    ['QOR 调试入口', '/qorDebugEntry'],
  ])('"%s" opens %s', async (label, path) => {
    await press(label);
    expect(opened).toEqual([[path, undefined]]);
  });
});

describe('first scanned device', () => {
  it.each<[string, unknown, [string | undefined, string | undefined, string | undefined] | null]>([
    ['a plain name', { 'AA:00': 'Aria' }, ['Aria', 'AA:00', undefined]],
    [
      'a map with transport',
      { 'AA:00': { name: 'Aria', transportType: 'LOW_ENERGY' } },
      ['Aria', 'AA:00', 'LOW_ENERGY'],
    ],
    ['an empty name', { 'AA:00': '' }, null],
    ['a map without a name', { 'AA:00': { transportType: 'CLASSIC' } }, null],
    ['an empty address', { '': 'Aria' }, null],
    ['an empty map', {}, null],
    ['not a map', 'Aria', null],
  ])('%s', (_, results, expected) => {
    const d = firstScannedDevice(results);
    expect(d && [d.name, d.address, d.transportType]).toEqual(expected);
  });
});

vi.mock('../../net/session_store', () => ({ SessionStore: { clear: vi.fn() } }));
