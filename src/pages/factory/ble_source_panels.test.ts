/*
 * Tests the panels' number parsing, their input limits and the arguments their commands send, with
 * a real console and AppNative on top of a simulated engine. Edits go in as field text, a press
 * calls the panel method, and the checks look at the engine's recorded calls, the toasts, and the
 * console's log and slots. Console and panels are rebuilt for each test, so fields start from
 * their initial texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../event/event_bus';
import { AppNative } from '../../native/app_native';
import { setChannelTransport } from '../../native/method_channel';
import { SimEngine } from '../../sim/sim_engine';
import { BleSourceConsole } from './ble_source_console';
import { BleSourcePanels, parseRealInput, realText, type PanelField } from './ble_source_panels';

let sim: SimEngine;
let toasts: string[];
let c: BleSourceConsole;
let p: BleSourcePanels;

beforeEach(() => {
  sim = new SimEngine();
  setChannelTransport(sim);
  toasts = [];
  // The bus is private and no test here fires on it, so what changes in the console comes from the
  // commands alone.
  c = new BleSourceConsole(AppNative.instance, {
    toast: (t) => void toasts.push(t),
    now: () => new Date(2026, 0, 1, 9, 5, 3, 12),
    bus: new EventBus(),
  });
  // Needed before any command: until it is started, the console drops log lines and throws replies
  // away.
  c.start();
  // The panels write into this console's log, slots and revision, and both report to the same
  // toast list.
  p = new BleSourcePanels(c, AppNative.instance, (t) => void toasts.push(t));
});

const sent = () => sim.calls.map((x) => [x.method, x.args]);
/**
 * Cuts the 14-character bracketed time, leaving tag and text.
 */
const lines = () => c.log.map((l) => l.slice(14));
function edit(values: Partial<Record<PanelField, string>>) {
  for (const [k, v] of Object.entries(values)) p.edit(k as PanelField, v);
}

describe('number input and labels', () => {
  // "1e2" covers the exponent form. The empty text must give undefined, although Number('') would
  // make it 0.
  it.each<[string, number | undefined]>([
    ['127.99', 127.99],
    [' -3.5 ', -3.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
  ])('"%s" reads %s', (text, value) => expect(parseRealInput(text)).toBe(value));

  // A whole number gains ".0", while a fraction is printed as it stands.
  it.each<[number, string]>([
    [1, '1.0'],
    [-3.5, '-3.5'],
    [127.99, '127.99'],
  ])('%d is written %s', (x, text) => expect(realText(x)).toBe(text));
});

describe('the EQ panel', () => {
  // Most rows sit just past a limit, such as preset 8 where 7 is the highest. The presses are
  // wrapped in arrow functions because p does not exist yet when this table is built; it is
  // assigned in beforeEach.
  it.each<[string, Partial<Record<PanelField, string>>, () => unknown, string]>([
    ['preset 8', { presetIndex: '8' }, () => p.switchPreset(), 'presetIndex 需要是 0~7'],
    ['pre-gain 128', { preGain: '128' }, () => p.writePreGain(), 'preGain 需要是 -128.00~127.99 dB'],
    ['an empty pre-gain', { preGain: '' }, () => p.writePreGain(), 'preGain 需要是 -128.00~127.99 dB'],
    [
      'frequency 19',
      { frequency: '19' },
      () => p.writePoint(),
      '请检查点位(0~31)、频率(20~20000)、Gain、Q 和 Filter(0~7)',
    ],
    ['filter 8', { filter: '8' }, () => p.writePoint(), '请检查点位(0~31)、频率(20~20000)、Gain、Q 和 Filter(0~7)'],
    ['point 32', { pointIndex: '32' }, () => p.readPoint(), 'pointIndex 需要是 0~31'],
    ['action 3', { action: '3' }, () => p.commit(), 'action 需要是 0~2，revision 需要是 0~65535'],
    ['mic gain 128.1', { micGain: '128.1' }, () => p.writeMicGain(), '麦克风增益需要是 -128.0~128.0 dB'],
  ])('%s shows its toast and sends nothing', async (_, fields, press, toast) => {
    edit(fields);
    await press();
    expect(toasts).toEqual([toast]);
    expect(sent()).toEqual([]);
    // An empty log shows that the input was refused before the console's runner was entered, since
    // that runner logs the command first.
    expect(c.log).toEqual([]);
  });

  // Raw arguments are scaled integers: pre-gain counts hundredths of a dB (127.99 gives 12799), Q
  // counts thousandths (1.0 gives 1000) and microphone gain counts tenths. So -12.25 dB is -122.5
  // tenths and rounds away from zero to -123.
  it.each<[string, Partial<Record<PanelField, string>>, () => unknown, string, unknown]>([
    [
      'a hexadecimal preset',
      { presetIndex: '0x7' },
      () => p.switchPreset(),
      'bleSourceSetPresetEq',
      { presetIndex: 7 },
    ],
    ['pre-gain 127.99', { preGain: '127.99' }, () => p.writePreGain(), 'bleSourceSetPeqPreGain', { preGainRaw: 12799 }],
    [
      'the initial point',
      {},
      () => p.writePoint(),
      'bleSourceSetPeqPoint',
      { pointIndex: 0, frequencyHz: 1000, gainRaw: 0, qRaw: 1000, filterId: 0 },
    ],
    [
      'mic gain -12.25 (half away from zero)',
      { micGain: '-12.25' },
      () => p.writeMicGain(),
      'bleSourceSetMicGain',
      { micGainRaw: -123 },
    ],
    ['mic gain 128.0', { micGain: '128.0' }, () => p.writeMicGain(), 'bleSourceSetMicGain', { micGainRaw: 1280 }],
  ])('%s is sent as the source expects', async (_, fields, press, method, args) => {
    // Some data has to come back, because a reply without any counts as a failure; the last test
    // shows this for the microphone gain.
    sim.answer(method, { ok: true });
    edit(fields);
    await press();
    expect(toasts).toEqual([]);
    expect(sent()).toEqual([[method, args]]);
  });

  // The panel only requires that gain and Q are numbers, so these values pass it and are refused
  // below it. A gain of 400 would be 40000 hundredths, above the signed 16-bit maximum of 32767.
  it.each<[string, string, string]>([
    ['gain 400', 'gain', 'Invalid value (gainDb): Must fit signed 16-bit at 0.01 dB: 400'],
    ['Q 0.0004', 'q', 'Invalid value (q): Must be 0.001..65.535: 0.0004'],
  ])('a point with %s logs the range error and sends nothing', async (_, field, error) => {
    edit({ [field]: field === 'gain' ? '400' : '0.0004' });
    await p.writePoint();
    expect(sent()).toEqual([]);
    // The refusal is an ordinary Error and not a platform one, so it is stored under "error"
    // without a code.
    expect(c.lastError).toEqual({ error });
    // Six characters, "[CMD] ", are cut from the first line, which proves that the error line
    // repeats the same command label.
    expect(lines().at(-1)).toBe(`[ERR] ${lines()[0].slice(6)} => ${error}`);
  });

  it('a read point fills its four fields; a config or commit reply moves the revision the next commit sends', async () => {
    sim.answer('bleSourceGetPeqPoint', { frequencyHz: 250, gainDb: -3.5, q: 0.707, filterId: 1 });
    await p.readPoint();
    expect([p.fields.frequency, p.fields.gain, p.fields.q, p.fields.filter]).toEqual(['250', '-3.5', '0.707', '1']);

    // A fractional revision is truncated, so 41.7 appears as "41" and is what the next commit
    // sends as expectedRevision.
    sim.answer('bleSourceGetPeqConfig', { revision: 41.7, preGainDb: -2.5 });
    await p.readConfig();
    expect([c.revision, p.fields.preGain]).toEqual(['41', '-2.5']);
    sim.answer('bleSourceCommitPeq', { revision: 42 });
    await p.commit();
    expect(sent().at(-1)).toEqual(['bleSourceCommitPeq', { action: 0, expectedRevision: 41 }]);
    // The commit's reply moves the field on to 42, so another commit could follow without reading
    // the configuration again.
    expect(c.revision).toBe('42');
    expect(c.slots['PEQ Commit']).toEqual({ revision: 42 });

    // Neither a text revision nor a null gain is a number, so both fields keep the values they
    // had.
    sim.answer('bleSourceGetPeqConfig', { revision: 'x', preGainDb: null });
    await p.readConfig();
    expect([c.revision, p.fields.preGain]).toEqual(['42', '-2.5']);
  });

  it('identity reads merge into one block in the order of their first reads; a repeated read replaces its entry', async () => {
    // Deliberately a different order from the one in the page's button list, to show that the
    // block follows the order of reading.
    const keys = [
      'GET_EARBUD_SN_R',
      'GET_EARBUD_COLOR',
      'GET_EARBUD_LANG',
      'GET_EARBUD_SKU',
      'GET_EARBUD_SN_L',
    ] as const;
    const methods = {
      GET_EARBUD_SN_R: 'bleSourceGetRightEarbudSn',
      GET_EARBUD_COLOR: 'bleSourceGetEarbudColor',
      GET_EARBUD_LANG: 'bleSourceGetEarbudLanguage',
      GET_EARBUD_SKU: 'bleSourceGetEarbudSkuInfo',
      GET_EARBUD_SN_L: 'bleSourceGetLeftEarbudSn',
    };
    for (const k of keys) {
      sim.answer(methods[k], { value: k });
      await p.readIdentity(k);
    }
    // Overwriting an existing key keeps its place in a JavaScript object, so the colour stays
    // second while its value changes.
    sim.answer('bleSourceGetEarbudColor', { value: 'again' });
    await p.readIdentity('GET_EARBUD_COLOR');
    const block = c.slots['SKU / SN']!;
    expect(Object.keys(block)).toEqual([...keys]);
    expect(block.GET_EARBUD_COLOR).toEqual({ value: 'again' });
    // Identity reads are logged under the bare key, unlike the other commands, whose labels are
    // written as calls.
    expect(lines().slice(0, 2)).toEqual([
      '[CMD] GET_EARBUD_SN_R',
      '[OK] GET_EARBUD_SN_R => {\n  "value": "GET_EARBUD_SN_R"\n}',
    ]);
  });

  it('a reply without data fails with the empty-answer code and keeps the block', async () => {
    sim.answer('bleSourceGetMicGain', null);
    await p.readMicGain();
    // The missing data arrives as a platform exception, so the error has both a code and a
    // message.
    expect(c.lastError).toEqual({ code: 'EMPTY_RESPONSE', message: 'bleSourceGetMicGain returned no data' });
    // A failed command skips its success callback, so no empty block is created.
    expect(c.slots['Mic Gain']).toBeUndefined();
  });
});
