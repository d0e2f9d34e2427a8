/*
 * Pins down the console.debug lines that AppNative leaves behind when the native layer answers or
 * fails. Before each test a fresh simulator becomes the channel transport and a spy silences and
 * records console.debug, so a test sees just its own lines. AppNative.instance is created once for
 * the file, yet reaches the new simulator because a channel looks up the transport at the moment
 * of each call. Gallery saving turns a failure into false, Comtrue reads pass it to the caller,
 * and Comtrue writes return nothing, so for those the log is where the outcome shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SimEngine } from '../sim/sim_engine';
import { AppNative } from './app_native';
import { setChannelTransport } from './method_channel';

let sim: SimEngine;
let lines: MockInstance<typeof console.debug>;
const native = AppNative.instance;

beforeEach(() => {
  sim = new SimEngine();
  setChannelTransport(sim);
  lines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  lines.mockRestore();
});

const written = () => lines.mock.calls.map((c) => String(c[0]));

describe('saveImageToGallery', () => {
  it.each([
    ['platform', 'saveImageToGallery error: PlatformException: simulated failure of saveImageToGallery'],
    [
      'missing',
      'saveImageToGallery error: MissingPluginException: No implementation found for method saveImageToGallery' +
        ' on channel com.tamberlab.tamber.MethodChannel',
    ],
  ] as const)('writes the error when a %s failure becomes false', async (kind, line) => {
    sim.fail('saveImageToGallery', kind);
    await expect(native.saveImageToGallery('/p')).resolves.toBe(false);
    expect(written()).toEqual([line]);
  });

  // An odd answer is not a failure: 0, a text or null leaves the log as empty as true does, since
  // the line is tied to a rejected call.
  it.each([true, 0, 'ok', null])('writes nothing for the answer %s', async (value) => {
    sim.answer('saveImageToGallery', value);
    await native.saveImageToGallery('/p');
    expect(written()).toEqual([]);
  });
});

describe('Comtrue members', () => {
  // A write hands back no promise to await. Yielding to a zero timer lets the promise callbacks
  // already queued run before the log is read.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const reads: [string, () => Promise<unknown>][] = [
    ['comtureConnectUsbDevice', () => native.comtureConnectUsbDevice()],
    ['comtureCheckIsConnected', () => native.comtureCheckIsConnected()],
    ['comtureGetVolume', () => native.comtureGetVolume()],
    ['comtureGetFilter', () => native.comtureGetFilter()],
    ['comtureGetGainLevel', () => native.comtureGetGainLevel()],
    ['comtureGetLedState', () => native.comtureGetLedState()],
  ];
  // The third column is the text expected after "sent": the arguments as JSON, or the word
  // "nothing" for a call without any.
  const writes: [string, () => void, string][] = [
    ['comtureDisconnect', () => native.comtureDisconnect(), 'nothing'],
    ['comtureSetVolume', () => native.comtureSetVolume(37), '{"volume":37}'],
    ['comtureSetFilter', () => native.comtureSetFilter(2), '{"filter":2}'],
    ['comtureSetGainLevel', () => native.comtureSetGainLevel(1), '{"gainLevel":1}'],
    ['comtureSetLedState', () => native.comtureSetLedState(0), '{"ledState":0}'],
  ];

  it.each(reads)('%s logs its failure and fails with that same error', async (method, call) => {
    sim.fail(method, 'platform');
    const err = await call().catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 'SIM_FAULT' });
    // Building the expected line from the caught error ties the log to the very failure the caller
    // received.
    expect(written()).toEqual([`${method} error: ${String(err)}`]);
  });

  it.each(reads)('%s answers unchanged and logs nothing', async (method, call) => {
    sim.answer(method, { volume: 5 });
    await expect(call()).resolves.toEqual({ volume: 5 });
    expect(written()).toEqual([]);
  });

  it.each(writes)('%s logs what it sends at once, then the answer', async (method, call, sent) => {
    sim.answer(method, true);
    expect(call()).toBeUndefined();
    // Read before any await, so the "sent" line must be written synchronously, ahead of the
    // answer.
    expect(written()).toEqual([`${method} sent ${sent}`]);
    await settle();
    expect(written()).toEqual([`${method} sent ${sent}`, `${method} answered true`]);
  });

  it.each(writes)('%s logs a failure, which goes no further', async (method, call, sent) => {
    const dropped: unknown[] = [];
    // The sink is static and outlives this test, so it is put back in the finally block even when
    // the call throws.
    const sink = AppNative.unhandledFailureSink;
    AppNative.unhandledFailureSink = (e) => dropped.push(e);
    try {
      sim.fail(method, 'missing');
      call();
      await settle();
    } finally {
      AppNative.unhandledFailureSink = sink;
    }
    expect(written()).toEqual([
      `${method} sent ${sent}`,
      `${method} error: MissingPluginException: No implementation found for method ${method}` +
        ' on channel com.tamberlab.tamber.MethodChannel',
    ]);
    // The write handles its own rejection: nothing may reach the sink once the failure is logged.
    expect(dropped).toEqual([]);
  });
});
