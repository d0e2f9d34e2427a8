/*
 * Exercises the BLE console's text helpers first, then the console itself, by calling its methods
 * and firing bus events. Commands go through the real AppNative singleton into a SimEngine set as
 * the channel transport, so the assertions can compare the exact method names and arguments that
 * leave the app. A fresh engine, bus and toast list are made for each test, and a fixed clock
 * makes whole log lines comparable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SyncBleSourceNotificationEvent,
  SyncBleSourceScanResultEvent,
  SyncBleSourceScanStoppedEvent,
} from '../../event/device_events';
import { EventBus } from '../../event/event_bus';
import { AppNative } from '../../native/app_native';
import { setChannelTransport } from '../../native/method_channel';
import { SimEngine } from '../../sim/sim_engine';
import { BleSourceConsole, LOG_LIMIT, logTime, parseIntInput, pretty, TARGET_ADDRESS } from './ble_source_console';

let sim: SimEngine;
let bus: EventBus;
let toasts: string[];

beforeEach(() => {
  sim = new SimEngine();
  // The transport is shared module state, so it must be replaced before each test; otherwise calls
  // and primed answers of one test would reach the next.
  setChannelTransport(sim);
  bus = new EventBus();
  toasts = [];
});

/**
 * Starts the console as well as building it, because an unstarted console drops its log lines and
 * hears no events.
 */
function open(args?: unknown): BleSourceConsole {
  const c = new BleSourceConsole(
    AppNative.instance,
    { toast: (t) => void toasts.push(t), now: () => new Date(2026, 0, 1, 9, 5, 3, 12), bus },
    args,
  );
  c.start();
  return c;
}
/**
 * Resolves in a later timer turn, so listeners have run by then even if the bus delivers through
 * promises.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const wire = () => sim.calls.map((c) => [c.method, c.args]);

describe('inputs and formats', () => {
  // The parser sets no range, so 300 comes back as 300; refusing values above a byte is left to
  // the commands.
  it.each<[string, number, number]>([
    ['0x1F', -1, 31],
    [' 12 ', -1, 12],
    ['-3', -1, -3],
    ['300', -1, 300],
    ['abc', -1, -1],
    ['', 5, 5],
  ])('"%s" (fallback %d) reads %d', (text, fallback, value) => {
    expect(parseIntInput(text, fallback)).toBe(value);
  });

  it('writes the time as HH:MM:SS.mmm and indents JSON by two spaces', () => {
    expect(logTime(new Date(2026, 0, 1, 9, 5, 3, 12))).toBe('09:05:03.012');
    // The inner Map has the number 2 as its key and must come out as an object with the text key
    // "2", since plain JSON.stringify would print a Map as {}.
    expect(pretty({ a: [1, new Map([[2, 'x']])] })).toBe('{\n  "a": [\n    1,\n    {\n      "2": "x"\n    }\n  ]\n}');
    expect(pretty(undefined)).toBe('null');
  });
});

describe('the BLE audio-source console', () => {
  it('keeps the newest 200 log lines, oldest first', () => {
    const c = open();
    for (let i = 1; i <= LOG_LIMIT + 1; i++) c.addLog('CMD', `line ${i}`);
    expect(c.log).toHaveLength(LOG_LIMIT);
    expect([c.log[0], c.log.at(-1)]).toEqual(['[09:05:03.012][CMD] line 2', '[09:05:03.012][CMD] line 201']);
  });

  it.each<[string, string, string, unknown[][], string | null]>([
    [
      'a hexadecimal source',
      '0x1F',
      '',
      [['bleSourceSetAudioSourceAndWait', { targetSource: 31, timeoutSeconds: 5 }]],
      null,
    ],
    ['a source above a byte', '300', '5', [], 'targetSource 需要是 0~255'],
    ['letters', 'two', '5', [], 'targetSource 需要是 0~255'],
  ])('switch and wait with %s', async (_, source, timeout, sent, toast) => {
    const c = open();
    sim.answer('bleSourceSetAudioSourceAndWait', { currentSource: 31 });
    c.edit('targetSource', source);
    // The first row leaves this blank, which reads as the fallback of 5 seconds and shows up as
    // timeoutSeconds: 5 in the sent arguments.
    c.edit('timeout', timeout);
    await c.switchSource(true);
    expect(wire()).toEqual(sent);
    expect(toasts).toEqual(toast ? [toast] : []);
    if (!toast) {
      expect(c.slots['Current Source']).toEqual({ currentSource: 31 });
      // The first 14 characters are the bracketed time, 12 characters plus two brackets, so only
      // tag and text are compared.
      expect(c.log.map((l) => l.slice(14))).toEqual([
        '[CMD] bleSourceSetAudioSourceAndWait(target=31, timeout=5)',
        '[OK] bleSourceSetAudioSourceAndWait(target=31, timeout=5) => {\n  "currentSource": 31\n}',
      ]);
    }
  });

  it('an address of spaces connects nothing; a failing command keeps its flags and shows the error', async () => {
    const c = open();
    c.edit('address', '   ');
    await c.connect();
    expect(toasts).toEqual(['请先选择或输入 BLE 地址']);
    sim.fail('bleSourceStartScan', 'platform');
    await c.scan();
    // scan() raises the flag before the command runs, and the failure path resets no flags, so it
    // is still true here.
    expect(c.scanning).toBe(true);
    expect(c.lastError).toEqual({ code: 'SIM_FAULT', message: 'simulated failure of bleSourceStartScan' });
    expect(c.log.at(-1)).toContain('[ERR] bleSourceStartScan(timeoutMs=5000) => {');
  });

  // Only a map whose statusCode is exactly 'OK' clears the flag; the bare text 'OK' is turned into
  // an empty map, which has no statusCode.
  it.each<[string, unknown, boolean]>([
    ['"OK"', { statusCode: 'OK' }, false],
    ['another status', { statusCode: 'BUSY' }, true],
    ['a reply that is not a map', 'OK', true],
  ])('power off answered %s leaves connected %s', async (_, reply, connected) => {
    const c = open();
    sim.answer('bleSourceConnect', { connected: true });
    sim.answer('bleSourceSetPowerOff', reply);
    c.edit('address', TARGET_ADDRESS);
    await c.connect();
    await c.powerOff();
    expect(c.connected).toBe(connected);
  });

  it('admits scan results of its target only, one tile per address, and the stop event ends scanning', async () => {
    const c = open();
    // Set by hand instead of through scan(), which keeps the command's own lines out of the log
    // compared below.
    c.scanning = true;
    bus.fire(new SyncBleSourceScanResultEvent({ name: 'Other', address: 'C0:4E:30:00:00:52', rssi: -70 }));
    bus.fire(new SyncBleSourceScanResultEvent({ name: 'Link', address: TARGET_ADDRESS, rssi: -50 }));
    bus.fire(new SyncBleSourceScanResultEvent({ name: 'Link', address: TARGET_ADDRESS, rssi: -40 }));
    bus.fire(new SyncBleSourceScanStoppedEvent(1));
    await tick();
    expect(c.results).toEqual([{ name: 'Link', address: TARGET_ADDRESS, rssi: -40 }]);
    expect(c.scanning).toBe(false);
    expect(c.log.map((l) => l.slice(14))).toEqual([
      `[SCAN] Link ${TARGET_ADDRESS} rssi=-50`,
      `[SCAN] Link ${TARGET_ADDRESS} rssi=-40`,
      '[SCAN] stopped, count=1',
    ]);
  });

  it('a committed notification fills its block and the revision field; an empty part leaves its block', async () => {
    const c = open();
    // Revision 12.0 must arrive in the field as "12", while the empty micGainChanged map counts as
    // absent and creates no block.
    bus.fire(new SyncBleSourceNotificationEvent({ peqCommitted: { revision: 12.0 }, micGainChanged: {} }));
    await tick();
    expect(c.revision).toBe('12');
    expect(c.slots['PEQ Commit']).toEqual({ revision: 12 });
    expect(c.slots['Mic Gain']).toBeUndefined();
  });

  it('takes a preset address from its route and ignores replies after it closed', async () => {
    const c = open({ address: 'AA:BB' });
    expect([c.address, c.selectedAddress]).toEqual(['AA:BB', 'AA:BB']);
    // The delay keeps the reply outstanding until after close(), so it settles on a closed console
    // and must not fill the slot.
    sim.delay('bleSourceGetFirmwareVersion', 5);
    sim.answer('bleSourceGetFirmwareVersion', { version: '1.0' });
    const pending = c.readFirmware();
    c.close();
    await pending;
    expect(c.slots['Firmware Version']).toBeUndefined();
  });
});
