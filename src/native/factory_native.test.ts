/*
 * Covers two native links: the factory serial channel, answered by a simulated engine, and the
 * test library, replaced by a simulated one through the opener. For the channel, the tests
 * register raw answers and check how they are converted, and that wrong shapes and native failures
 * reach the caller. For the library, they check exact large numbers, the input range and what
 * happens when opening fails. Both classes hand out a shared instance, so the simulated side is
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNativeTestLibrarySim, type NativeTestLibrarySim } from '../sim/native_test_library_sim';
import { SimEngine } from '../sim/sim_engine';
import { NativeRangeError } from './app_native';
import { FactoryMicCommand } from './bean/factory_mic_command';
import { FACTORY_SPP_CHANNEL, FactorySppNative } from './factory_spp_native';
import { PlatformException, setChannelTransport } from './method_channel';
import { FIBONACCI_SYMBOL, NativeLibTest, setNativeLibraryOpener } from './native_lib_test';

describe('FactorySppNative', () => {
  let sim: SimEngine;
  const spp = FactorySppNative.instance;
  beforeEach(() => {
    sim = new SimEngine();
    setChannelTransport(sim);
  });
  // Registers on the factory channel by name, because these methods do not run on the engine's
  // default channel.
  const answer = (method: string, value: unknown) => sim.register(method, () => value, FACTORY_SPP_CHANNEL);

  // The address decides whether a device is listed: an empty one drops it, while a missing name
  // becomes the empty text. Map answers and plain objects are both accepted.
  it.each<[string, unknown, unknown]>([
    ['none', null, []],
    [
      'an element without a name and one with an empty address',
      [{ address: 'AA:01' }, { name: 'Bench 2', address: '' }],
      [{ name: '', address: 'AA:01' }],
    ],
    [
      'values of other kinds, as text, in the native order',
      [
        new Map<unknown, unknown>([
          ['name', 7],
          ['address', 'BB:02'],
        ]),
        { name: 'Bench 1', address: 'AA:01' },
      ],
      [
        { name: '7', address: 'BB:02' },
        { name: 'Bench 1', address: 'AA:01' },
      ],
    ],
  ])('lists bonded devices from %s', async (_name, value, expected) => {
    answer('getBondedDevices', value);
    await expect(spp.getBondedDevices()).resolves.toEqual(expected);
  });

  it('fails the list when an element is not a map', async () => {
    // The first element is valid, yet the text after it rejects the whole call; no partial list is
    // returned.
    answer('getBondedDevices', [{ address: 'AA:01' }, 'BB:02']);
    await expect(spp.getBondedDevices()).rejects.toBeInstanceOf(TypeError);
  });

  it.each<[string, unknown, unknown]>([
    ['none gives an empty map', null, {}],
    [
      'integer keys become texts',
      new Map<unknown, unknown>([
        [1, 'a'],
        ['sn', 'X'],
      ]),
      { '1': 'a', sn: 'X' },
    ],
  ])('reads the serial number answer: %s', async (_name, value, expected) => {
    answer('getSn', value);
    await expect(spp.getSn()).resolves.toEqual(expected);
  });

  it('keeps a "__proto__" key of a serial number answer as an entry of its own', async () => {
    answer(
      'getSn',
      new Map<unknown, unknown>([
        ['__proto__', { sn: 'FAKE' }],
        ['rawHex', 'FF'],
      ]),
    );
    const got = await spp.getSn();
    expect(Object.hasOwn(got, '__proto__')).toBe(true);
    expect(got.sn).toBeUndefined();
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
  });

  it('reads a missing connection answer as false and sends the commands on its own channel', async () => {
    answer('isConnected', null);
    answer('sendMicCommand', { rawHex: 'AA55' });
    await expect(spp.isConnected()).resolves.toBe(false);
    await expect(spp.sendMicCommand(FactoryMicCommand.testFb)).resolves.toEqual({ rawHex: 'AA55' });
    // A command without arguments goes out with null, and the microphone command is sent as its
    // wire text rather than as the object.
    expect(sim.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      [FACTORY_SPP_CHANNEL, 'isConnected', null],
      [FACTORY_SPP_CHANNEL, 'sendMicCommand', { command: 'testFb' }],
    ]);
  });

  it('passes native failures on', async () => {
    sim.fail('connect', 'platform');
    await expect(spp.connect('AA:01')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('NativeLibTest', () => {
  let lib: NativeTestLibrarySim;
  beforeEach(() => {
    // The instance outlives a test, so it is dropped before the new opener is set; otherwise the
    // library of an earlier test could still be in use.
    NativeLibTest.reset();
    lib = createNativeTestLibrarySim();
    setNativeLibraryOpener(lib.opener);
  });
  afterEach(() => NativeLibTest.reset());

  // 78 gives the last Fibonacci number below 2^53, the limit up to which a plain number holds each
  // integer exactly; 79 is already past it. The result for 93 exceeds 2^63 but still fits unsigned
  // 64 bits, and 94 would not.
  it.each<[number, bigint]>([
    [0, 0n],
    [1, 1n],
    [10, 55n],
    [78, 8944394323791464n],
    [79, 14472334024676221n],
    [93, 12200160415121876738n],
  ])('fibonacci(%i) keeps every digit', async (input, expected) => {
    await expect(NativeLibTest.instance.fibonacci(input)).resolves.toBe(expected);
  });

  it.each([94, -1, 2.5])('refuses %s with a range error naming "input", without calling the library', async (input) => {
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the call succeeded, the value would be a bigint and the class check would fail.
    const err: unknown = await NativeLibTest.instance.fibonacci(input).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NativeRangeError);
    expect(err).toMatchObject({ argumentName: 'input', min: 0, max: 93 });
    expect(lib.calls).not.toContain(FIBONACCI_SYMBOL);
  });

  it('answers the ABI version as an unsigned 32-bit integer', async () => {
    // As a 32-bit pattern -1 has all bits set, which reads as 4294967295 without a sign.
    lib.abiVersion = -1;
    await expect(NativeLibTest.instance.abiVersion()).resolves.toBe(0xffffffff);
  });

  it('keeps no instance when the library cannot be opened, and tries again on the next use', async () => {
    lib.present = false;
    // The getter itself throws, not a promise, so the access is wrapped in a function. The failed
    // attempt must not be remembered, or the call after the library appears would fail too.
    expect(() => NativeLibTest.instance).toThrow(/not found/);
    lib.present = true;
    await expect(NativeLibTest.instance.fibonacci(20)).resolves.toBe(6765n);
    expect(NativeLibTest.instance).toBe(NativeLibTest.instance);
  });

  it('fails on a library that lacks an entry point', () => {
    // This library offers the Fibonacci symbol alone. Taking the instance already fails, so a
    // missing entry point shows up before any function is called.
    setNativeLibraryOpener(() => ({ lookup: (s) => (s === FIBONACCI_SYMBOL ? () => 1n : undefined) }));
    expect(() => NativeLibTest.instance).toThrow(/symbol/);
  });
});
