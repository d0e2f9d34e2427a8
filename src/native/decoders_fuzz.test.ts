/*
 * Feeds random, damaged and hand-picked input to the code that reads what the native side sends:
 * the diagnostics codec, the bridge's JSON form, the answer readers and the main-channel
 * notifications. The random loops check that input is either read or refused with an expected kind
 * of error, and the tables pin down exact results for chosen cases. Counters of accepted or
 * refused input show that the loops really reached both outcomes where that matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fuzz, isEngineError, ODD_KEYS } from '../common/fuzz_inputs.testkit';
import { EventBus } from '../event/event_bus';
import { SimEngine } from '../sim/sim_engine';
import { installSystemBehaviour } from '../sim/system_behaviour';
import { AppNative } from './app_native';
import * as reads from './bridge_reads';
import { decodeFromBridge, encodeForBridge, MALFORMED_RESPONSE } from './capacitor_transport';
import { diagnosticsCodec, MessageFormatError, RendererInfoMessage } from './generated/message_codec';
import { PlatformException, setChannelTransport } from './method_channel';
import * as result from './native_result';
import { PlatformBridge } from './platform_bridge';

const RUNS = 3000;

/** Elements a decoded value holds: list items, map entries, characters, typed-array items. */
function elements(v: unknown): number {
  if (typeof v === 'string') return v.length;
  if (ArrayBuffer.isView(v)) return (v as unknown as ArrayLike<number>).length;
  if (Array.isArray(v)) return v.length + v.reduce((n: number, x) => n + elements(x), 0);
  // A message object is counted by its encoded form.
  if (v instanceof RendererInfoMessage) return elements(v.encode());
  if (v !== null && typeof v === 'object') return Object.values(v).reduce((n: number, x) => n + 1 + elements(x), 0);
  return 0;
}

const SAMPLES: unknown[] = [
  null,
  true,
  7,
  -3.25,
  'héllo',
  Uint8Array.of(1, 2, 3),
  [1, 'a', [null]],
  { k: 'v', n: [2, 3] },
  new RendererInfoMessage('gles', '1.3', 4206592, true),
  Float64Array.of(1.5),
  Int32Array.of(-4, 9),
];

describe('diagnostics codec under random frames', () => {
  it(`refuses ${RUNS} corrupt or random frames with its own error, never growing past the input`, () => {
    const f = fuzz(21);
    const started = performance.now();
    let accepted = 0;
    for (let run = 0; run < RUNS; run++) {
      let frame: Uint8Array;
      // Even runs use random bytes. Odd runs start from a valid frame, overwrite a few bytes and
      // sometimes cut the end off, which gets further into the decoder than noise usually does.
      if (run % 2 === 0) {
        frame = f.bytes(1 + f.int(24));
      } else {
        // Copied first, so the overwriting below does not touch the array the encoder returned.
        frame = Uint8Array.from(diagnosticsCodec.encode(f.pick(SAMPLES)));
        for (let i = 1 + f.int(3); i > 0; i--) frame[f.int(frame.length)] = f.pick([0, 0xfe, 0xff, f.int(256)]);
        if (f.int(4) === 0) frame = frame.slice(0, f.int(frame.length));
      }
      try {
        const v = diagnosticsCodec.decode(frame);
        accepted++;
        // A value may hold no more elements than the frame has bytes; a declared size that the
        // frame cannot back would break this.
        expect(elements(v)).toBeLessThanOrEqual(frame.length);
      } catch (e) {
        // The expectation above sits inside the try, so its failure lands here too and is thrown
        // on, as is any error other than the codec's own.
        if (!(e instanceof MessageFormatError)) throw e;
      }
    }
    // If no frame were accepted, the size check above would never have run and the loop would
    // prove little.
    expect(accepted).toBeGreaterThan(0);
    expect(performance.now() - started).toBeLessThan(3000);
  });

  it.each<[string, number[], RegExp]>([
    ['a text declaring 4 GiB in 6 bytes', [7, 255, 255, 255, 255, 255], /beyond the 0 bytes left/],
    ['a byte list declaring 65535 bytes', [8, 254, 255, 255, 1, 2], /size 65535 is beyond/],
    ['a 64-bit list declaring 2^32-1 items', [10, 255, 255, 255, 255, 255, 0, 0, 0], /beyond/],
    ['a list declaring 250 items with 2 bytes left', [12, 250, 0, 0], /size 250 is beyond/],
    ['a map declaring 3 entries with 4 bytes left', [13, 3, 0, 0, 0, 0], /size 3 is beyond/],
    ['a real cut short by its padding', [6, 0, 0], /ends too early/],
    ['2^53 + 1 as a 64-bit integer', [4, 1, 0, 0, 0, 0, 0, 0x20, 0], /beyond what a number holds exactly/],
    [
      '-(2^53) - 1 as a 64-bit integer',
      [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xdf, 0xff],
      /beyond what a number holds exactly/,
    ],
    ['a map keyed by a list', [13, 1, 12, 0, 0], /map key/],
    ['an unknown tag', [99], /unknown value tag 99/],
    [
      'lists nested 100 deep',
      [
        ...Array<number>(100)
          .fill(12)
          .flatMap((t) => [t, 1]),
        0,
      ],
      /nests too deep/,
    ],
  ])('refuses %s', (_name, frame, message) => {
    // Stays undefined when decoding succeeds, so a frame that is wrongly accepted fails the
    // instance check.
    let caught: unknown;
    try {
      diagnosticsCodec.decode(Uint8Array.from(frame));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(MessageFormatError);
    // The text is matched as well, so a frame refused for a different reason than its row names
    // does not pass.
    expect((caught as Error).message).toMatch(message);
  });

  it('keeps the largest exact integers and reads a "__proto__" key as an entry of a map without prototype', () => {
    expect(diagnosticsCodec.decode(diagnosticsCodec.encode([2 ** 53 - 1, -(2 ** 53 - 1)]))).toEqual([
      2 ** 53 - 1,
      -(2 ** 53 - 1),
    ]);
    // Built from a Map because `__proto__: 'x'` in an object literal addresses the prototype
    // instead of adding a key.
    const m = diagnosticsCodec.decode(
      diagnosticsCodec.encode(
        new Map<string, unknown>([
          ['__proto__', 'x'],
          ['constructor', 1],
        ]),
      ),
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(m)).toBeNull();
    expect(Object.keys(m)).toEqual(['__proto__', 'constructor']);
    // On an ordinary object this would read the prototype; without one, it is a plain entry.
    expect(m.__proto__).toBe('x');
  });
});

describe('bridge JSON under random values', () => {
  it(`decodes ${RUNS} values, refusing bad base64 with the code ${MALFORMED_RESPONSE}`, () => {
    const f = fuzz(2121);
    let malformed = 0;
    for (let run = 0; run < RUNS; run++) {
      // A third of the runs wrap a text as bytes, some of them not base64: 'a' and '@@@' make
      // `atob` throw. The others encode a random value, as an outgoing call would.
      const v =
        run % 3 === 0 ? { $bytes: f.pick(['AP8H', '', 'a', '@@@', '====', f.text()]) } : encodeForBridge(f.value());
      try {
        // The trip through JSON text leaves only what the bridge can carry. Null replaces
        // undefined, for which `JSON.stringify` returns no text to parse.
        decodeFromBridge(JSON.parse(JSON.stringify(v ?? null)));
      } catch (e) {
        expect(e).toBeInstanceOf(PlatformException);
        expect((e as PlatformException).code).toBe(MALFORMED_RESPONSE);
        malformed++;
      }
    }
    expect(malformed).toBeGreaterThan(0);
  });
});

describe('native answer readers under random values', () => {
  const READERS: [string, (v: unknown) => unknown][] = [
    ['requiredBool', result.requiredBool],
    ['boolWithDefault', result.boolWithDefault],
    ['intWithDefault', (v) => result.intWithDefault(v, -1)],
    ['realOrNone', result.realOrNone],
    ['optionalFlag', result.optionalFlag],
    ['optionalInt', result.optionalInt],
    ['optionalReal', result.optionalReal],
    ['realOrParsedText', result.realOrParsedText],
    ['mapOrNone', result.mapOrNone],
    ['mapCopy', (v) => result.mapCopy(v, null)],
    ['numeric', (v) => reads.numeric({ v }, 'v')],
    ['lenient.int', (v) => reads.lenient.int({ v }, 'v')],
    ['lenient.bytes', (v) => reads.lenient.bytes({ v }, 'v')],
    ['lenient.reals', (v) => reads.lenient.reals({ v }, 'v')],
    ['strict.text', (v) => reads.strict.text({ v }, 'v', '')],
    ['strict.map', (v) => reads.strict.map({ v }, 'v')],
    ['copyWithTextKeys', reads.copyWithTextKeys],
  ];

  it.each(READERS)('%s answers or refuses by its own rule', (_name, read) => {
    // The number depends only on the name's length: 'optionalInt' and 'lenient.int' both have 11
    // characters and give 87109.
    const f = fuzz(_name.length * 7919);
    for (let run = 0; run < RUNS; run++) {
      const v = f.value();
      try {
        read(v);
      } catch (e) {
        // A reader may refuse a value with its own error; only what `isEngineError` recognises
        // fails the test. What a reader returns is not checked here.
        if (isEngineError(e)) throw e;
      }
    }
  });

  it.each<[string, unknown, unknown, unknown]>([
    ['a map with its own "toString"', { toString: 1 }, null, 0],
    ['a map without prototype', Object.create(null), null, 0],
    ['a list holding a number', [42], null, 0],
    ['a truth value', true, null, 0],
    ['a text number', ' -3.5 ', -3.5, 0],
    ['a text integer', '42', 42, 42],
  ])('reads %s as a real %j and as a number %j', (_name, v, real, number) => {
    // The two readers part ways on text: ' -3.5 ' is -3.5 to the first and 0 to the second, while
    // '42' is 42 to both. For a value that is no number the first answers null and the second 0.
    expect(result.realOrParsedText(v)).toBe(real);
    expect(reads.numeric({ v }, 'v')).toBe(number);
  });

  it('copies a "__proto__" key of a native map as an entry', () => {
    const copy = result.mapCopy(new Map([['__proto__', 1]]), null)!;
    // A plain assignment to `__proto__` would lose the key, since a number cannot become a
    // prototype. The copy must keep its normal prototype and still list the key as its own.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(Object.keys(reads.copyWithTextKeys(new Map([['__proto__', 2]])))).toEqual(['__proto__']);
  });
});

describe('main-channel notifications under random arguments', () => {
  let bridge: PlatformBridge;
  beforeEach(() => {
    const sim = new SimEngine();
    installSystemBehaviour(sim);
    setChannelTransport(sim);
    AppNative.unhandledFailureSink = () => undefined;
    bridge = new PlatformBridge({
      bus: new EventBus(),
      toast: () => undefined,
      navigate: () => undefined,
      isMounted: () => false,
    });
    bridge.attach();
    // Kept on the global object so the test can reach the simulator that this hook created.
    (globalThis as { __fuzzSim?: SimEngine }).__fuzzSim = sim;
  });
  afterEach(() => bridge.detach());

  it('answers or fails each call with an error of its own, for every method and odd names', async () => {
    const sim = (globalThis as { __fuzzSim?: SimEngine }).__fuzzSim!;
    const f = fuzz(1921);
    const methods = [...bridge.mainMethods, ...ODD_KEYS];
    // Methods are taken in turn, each time with a new random argument, and each call is awaited
    // before the next starts.
    for (let run = 0; run < RUNS; run++) {
      const method = methods[run % methods.length];
      // The failure callback is the second argument of the same `then`, so it does not catch a
      // failed expectation from the first; that one ends the test directly.
      await sim.fire(method, f.value()).then(
        (answer) => expect(answer).toBeNull(),
        (e: unknown) => {
          // Names the method, since the loop itself does not show which call failed.
          if (isEngineError(e)) throw new Error(`${method}: ${String(e)}`);
        },
      );
    }
  });
});
