/*
 * Checks how values keep their shape on the way between the app and the native layer. The first
 * groups take the bridge encoding, the diagnostics codec and the decoding of replies on their own,
 * as plain functions. The window and renderer group then runs AppNative against a simulator, where
 * the diagnostics channel is asked first and the main channel stands behind it. The last group
 * covers the JSON form of the PEQ and touch records, including the input they refuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimEngine } from '../sim/sim_engine';
import { installSystemBehaviour, type SystemSim } from '../sim/system_behaviour';
import { AppNative } from './app_native';
import { PEQ, PEQWeb } from './bean/peq';
import { TouchItem } from './bean/touch_item';
import { decodeFromBridge, encodeForBridge } from './capacitor_transport';
import { DeviceRuntimeInfoMessage, RendererInfoMessage, diagnosticsCodec } from './generated/message_codec';
import { decodeReply, PlatformDiagnosticsApi } from './generated/platform_diagnostics_api';
import { PlatformException, setChannelTransport } from './method_channel';

describe('bridge encoding', () => {
  it('carries bytes as base64 and number arrays as lists, and reads bytes back', () => {
    const value = {
      commandId: 2,
      payload: Uint8Array.of(0, 255, 7),
      gains: Float64Array.of(-1.5),
      nested: [{ b: Uint8Array.of(1) }],
    };
    // Going through real JSON text proves that the encoded value survives serialisation. The bytes
    // 0, 255, 7 become "AP8H" under a $bytes key, which is how decoding recognises them.
    const json = JSON.parse(JSON.stringify(encodeForBridge(value))) as unknown;
    expect(json).toEqual({
      commandId: 2,
      payload: { $bytes: 'AP8H' },
      gains: [-1.5],
      nested: [{ b: { $bytes: 'AQ==' } }],
    });
    // Bytes come back as a Uint8Array, but the Float64Array returns as a plain list, since nothing
    // in the JSON marks its type.
    expect(decodeFromBridge(json)).toEqual({
      commandId: 2,
      payload: Uint8Array.of(0, 255, 7),
      gains: [-1.5],
      nested: [{ b: Uint8Array.of(1) }],
    });
  });
});

describe('diagnostics codec', () => {
  it('writes every integer as 64 bits and the messages under their own tags', () => {
    // Tag 4 is followed by eight bytes, lowest first, even for a number as small as 5.
    expect(Array.from(diagnosticsCodec.encode(5))).toEqual([4, 5, 0, 0, 0, 0, 0, 0, 0]);
    const bytes = diagnosticsCodec.encode([new RendererInfoMessage('gles', '1.3', 4206592, true)]);
    // 12 is the tag of the enclosing list; the message's own tag, 129, follows after the byte in
    // between. The other message class uses 130.
    expect(bytes[0]).toBe(12);
    expect(bytes[2]).toBe(129);
    expect(diagnosticsCodec.encode(new DeviceRuntimeInfoMessage('a', 'b', 1, 'c'))[0]).toBe(130);
  });

  // 2 ** 40 needs more than 32 bits, and "héllo" has more bytes than characters when written as
  // UTF-8.
  it.each<unknown>([null, true, -2, 2 ** 40, 0.1, 'héllo', Uint8Array.of(1, 2), ['x', [1.5, null]], { k: 'v' }])(
    'reads back %j',
    (value) => {
      expect(diagnosticsCodec.decode(diagnosticsCodec.encode(value))).toEqual(value);
    },
  );

  it('reads messages back equal, hashing NaN and -0.0 alike', () => {
    const m = new RendererInfoMessage('gles', '1.3', 7, false);
    const back = diagnosticsCodec.decode(diagnosticsCodec.encode(m)) as RendererInfoMessage;
    expect(back.equals(m)).toBe(true);
    expect(back.hashCode()).toBe(m.hashCode());
    // Messages that differ just in 0 against -0 must share a hash.
    expect(new RendererInfoMessage('x', 'y', 0, true).hashCode()).toBe(
      new RendererInfoMessage('x', 'y', -0, true).hashCode(),
    );
    expect(new RendererInfoMessage('x', 'y', 1, true).equals(new DeviceRuntimeInfoMessage('x', 'y', 1, 'true'))).toBe(
      false,
    );
  });

  it('refuses a message whose field list is not a list or lacks a field', () => {
    // Builds a message by hand: the renderer tag, then whatever stands in for its field list. The
    // second case below gives three fields where the class takes four.
    const tagged = (inner: unknown) => Uint8Array.of(129, ...diagnosticsCodec.encode(inner));
    expect(() => diagnosticsCodec.decode(tagged('x'))).toThrow(TypeError);
    expect(() => diagnosticsCodec.decode(tagged(['gles', '1.3', 7]))).toThrow(TypeError);
  });
});

describe('diagnostics replies', () => {
  const channel = 'c.getIsWindowEnabled';
  // The shape of a reply decides its meaning: null means nobody answered, three items are code,
  // message and details, one item is the result, and an empty list is malformed.
  it.each<[string, unknown, unknown]>([
    [
      'no reply',
      null,
      new PlatformException('channel-error', 'Unable to establish connection on channel: "c.getIsWindowEnabled".'),
    ],
    ['an error triple', ['E1', 'bad', { d: 1 }], new PlatformException('E1', 'bad', { d: 1 })],
    [
      'a null result',
      [null],
      new PlatformException('null-error', 'Host platform returned null value for non-null return value.'),
    ],
    ['an empty list', [], new TypeError('diagnostics reply is an empty list')],
  ])('turns %s into its failure', (_name, reply, error) => {
    // Stays undefined if decodeReply throws nothing, so the comparison below fails in that case as
    // well.
    let caught: unknown;
    try {
      decodeReply(channel, reply);
    } catch (e) {
      caught = e;
    }
    expect(caught).toEqual(error);
    // Details are compared separately, so they are pinned down however much of an error toEqual
    // looks at.
    if (error instanceof PlatformException) expect((caught as PlatformException).details).toEqual(error.details);
  });

  it('gives the one item of a success', () => {
    expect(decodeReply(channel, [true])).toBe(true);
  });
});

describe('window setting and renderer', () => {
  let sim: SimEngine;
  let system: SystemSim;
  // A new simulator for each test keeps settings such as diagnosticsServed from carrying over.
  beforeEach(() => {
    sim = new SimEngine();
    system = installSystemBehaviour(sim);
    setChannelTransport(sim);
  });

  it('asks the diagnostics message first', async () => {
    system.isWindowEnabled = true;
    await expect(AppNative.instance.getIsWindowEnabled()).resolves.toBe(true);
    // No call on the main channel proves that the answer came from the diagnostics message.
    expect(sim.callsOf('getIsWindowEnabled')).toHaveLength(0);
    await expect(AppNative.instance.getRendererInfo()).resolves.toEqual({
      renderer: 'Simulated GLES',
      vulkanVersion: '1.3.0',
      vulkanVersionInt: 4206592,
      impellerEnabled: true,
    });
  });

  it('falls back to the main channel when the diagnostics channel gives no reply', async () => {
    system.diagnosticsServed = false;
    system.isWindowEnabled = true;
    await expect(AppNative.instance.getIsWindowEnabled()).resolves.toBe(true);
    expect(sim.callsOf('getIsWindowEnabled')).toHaveLength(1);
    // A text is no renderer record, so the fallback's answer reads as null and not as an error.
    sim.answer('getRendererInfo', 'opengl');
    await expect(AppNative.instance.getRendererInfo()).resolves.toBeNull();
  });

  it('passes on a failure of the fallback and an unmapped diagnostics error', async () => {
    system.diagnosticsServed = false;
    sim.fail('getIsWindowEnabled', 'missing');
    await expect(AppNative.instance.getIsWindowEnabled()).rejects.toThrow();
    // This API gets its own send function, which replies with an encoded empty list. The resulting
    // TypeError reaches the caller unchanged.
    const api = new PlatformDiagnosticsApi('', () => Promise.resolve(diagnosticsCodec.encode([])));
    await expect(api.getIsWindowEnabled()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('band and touch records', () => {
  it('writes a PEQ in key order with an absent filter as "0", and refuses numbers on reading', () => {
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(new PEQ().toJson())).toBe('{"id":null,"frequency":null,"q":null,"gain":null,"filter":"0"}');
    const web = { id: '1', frequency: 100, gain: 2, q: 1, filterType: 'LOW_SHELF_2' };
    // The web form carries frequency, gain and q as numbers, which PEQ refuses and PEQWeb accepts
    // and writes back unchanged.
    expect(() => PEQ.fromJson(web)).toThrow(TypeError);
    expect(PEQWeb.fromJson(web).toJson()).toEqual(web);
    expect(() => PEQWeb.fromJson({ id: 1 })).toThrow(TypeError);
  });

  it('reads a touch item with a missing key as none and writes it back', () => {
    // The absent action is written back as an explicit null, so the output has a key the input
    // lacked. A value of the wrong type is refused, not treated as missing.
    expect(TouchItem.fromJson({ ear: 'L' }).toJson()).toEqual({ ear: 'L', action: null });
    expect(() => TouchItem.fromJson({ ear: 1 })).toThrow(TypeError);
  });
});
