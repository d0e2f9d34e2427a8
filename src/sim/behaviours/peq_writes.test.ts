/*
 * Sends EQ slot and PEQ writes through the simulator's engine and checks two things: which error
 * code refuses a bad message, and what a good one leaves in the device state. The argument
 * builders give messages that are valid by default, so a case states only what it changes. The
 * connection helper puts the shared simulator straight into a connected state, and a test then
 * invokes a method on the main channel and reads the bands or the slot back from the same device
 * object. No notification is awaited, because these writes change the state before they return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAIN_CHANNEL, PlatformException } from '../../native/method_channel';
import { Simulator } from '../simulator';

let sim: Simulator;

// Accepted writes change the device's bands and slot in place, so a simulator kept across tests
// would carry one case's slot or filters into the next.
beforeEach(() => {
  sim = new Simulator({ speed: 0 });
});

/** The device's control link up, its chip type reported as the app does (or as `chipType` says), its user slot selected. */
function connect(name: string, chipType?: string) {
  const d = sim.deviceNamed(name);
  // The link is set by hand, with no connect sequence. A write finds its device only if this flag
  // is true and `currentAddress` below names it; with either missing it fails with
  // BT_NOT_CONNECTED before its arguments are looked at.
  d.state.connected = true;
  // 63 is the user's own slot. `airohaSetPeq` refuses valid bands with INVALID_STATE while another
  // slot is selected; the other PEQ messages don't look at it.
  d.state.eqPreset = 63;
  sim.bluetooth.currentAddress = d.address;
  // The reported chip type lives on the Bluetooth side, not on the device, and decides the filter
  // range of a whole-PEQ write. Slashes and case are ignored: "/jieliusb" is read as "jieliusb"
  // and allows types 0..4, while a type other than the two USB ones allows only 0.
  sim.bluetooth.chipType = chipType ?? d.spec.chipType;
  return d;
}

/** A whole-PEQ message for `n` bands, valid for every simulated product's ranges; `over` replaces keys (undefined drops one). */
function whole(countKey: 'bandCount' | 'band', n: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // Frequencies climb in steps of 100, so `n` = 8 gives 100..800 and band `i` can be recognised by
  // its value after a write. `over` is spread last so that it wins over these defaults, including
  // the count key.
  const args: Record<string, unknown> = {
    [countKey]: n,
    totalGain: -3.5,
    freqs: Int32Array.from({ length: n }, (_, i) => 100 * (i + 1)),
    gains: Float64Array.from({ length: n }, () => -2),
    qs: Float64Array.from({ length: n }, () => 1),
    types: Int32Array.from({ length: n }, () => 0),
    ...over,
  };
  // An undefined override would otherwise remain as a key holding undefined. Deleting it makes the
  // key truly absent: `{ bandCount: undefined }` leaves five keys of six. `Object.keys` returns a
  // separate array, so deleting inside the loop is fine.
  for (const k of Object.keys(args)) if (args[k] === undefined) delete args[k];
  return args;
}

/**
 * In a `setPEQ` message `bandCount` is the zero-based index of the band to write, not a count: the
 * default 2 addresses the third band, stored with id "3".
 */
const band = (over: Record<string, unknown> = {}) =>
  Object.fromEntries(
    Object.entries({ bandCount: 2, freq: 1000, type: 0, gain: -2, q: 1, ...over }).filter(([, v]) => v !== undefined),
  );

// Pulse (Bluetrum, 8 bands, gain −10..10, Q 0.5..8); Breeze (Airoha, 10 bands, Q 0.5..8); Aria (Qualcomm, 10 bands, Q 0.3..10).
describe('the Bluetooth PEQ writes refuse what the chip would', () => {
  // The expected code depends on the order of the checks. The chip family comes first, so a
  // message of another family gives NOT_SUPPORTED even when its keys and values are well formed;
  // keys, count and ranges follow and give INVALID_ARGUMENT. For "setEQ", 999 already fails the
  // 0..63 range, whereas 4 passes it and is refused by the preset count.
  it.each<[string, string, string, Record<string, unknown>, string]>([
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'no band count',
      whole('bandCount', 8, { bandCount: undefined }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'the band count as text',
      whole('bandCount', 8, { bandCount: '8' }),
      'INVALID_ARGUMENT',
    ],
    ['Tamber Pulse B1', 'setBluetrumPEQ', 'the Airoha count key', whole('band', 8), 'INVALID_ARGUMENT'],
    ['Tamber Pulse B1', 'setBluetrumPEQ', 'a band count it lacks', whole('bandCount', 10), 'INVALID_ARGUMENT'],
    ['Tamber Pulse B1', 'setBluetrumPEQ', 'no bands', whole('bandCount', 0), 'INVALID_ARGUMENT'],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'lists shorter than the count',
      whole('bandCount', 8, { qs: [1, 1, 1] }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'no total gain',
      whole('bandCount', 8, { totalGain: undefined }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'frequencies as texts',
      whole('bandCount', 8, { freqs: Array(8).fill('100') }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'a frequency of 20001 Hz',
      whole('bandCount', 8, { freqs: [20001, 200, 300, 400, 500, 600, 700, 800] }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'a gain above its range',
      whole('bandCount', 8, { gains: [10.5, 0, 0, 0, 0, 0, 0, 0] }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'a Q below its range',
      whole('bandCount', 8, { qs: [0.3, 1, 1, 1, 1, 1, 1, 1] }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'a filter type 5',
      whole('bandCount', 8, { types: [5, 0, 0, 0, 0, 0, 0, 0] }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'a low shelf on a chip that takes only peaking',
      whole('bandCount', 8, { types: [3, 0, 0, 0, 0, 0, 0, 0] }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Echo J1',
      'setBluetrumPEQ',
      'a high pass on a plain Jieli headphone',
      whole('bandCount', 5, { types: [2, 0, 0, 0, 0] }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      'an unknown extra key',
      whole('bandCount', 8, { preGain: 0 }),
      'INVALID_ARGUMENT',
    ],
    [
      'Tamber Echo J1',
      'setBluetrumPEQ',
      'a Q of 0.6 on a 0.7..4 chip',
      whole('bandCount', 5, { qs: [0.6, 1, 1, 1, 1] }),
      'INVALID_ARGUMENT',
    ],
    ['Tamber Pulse B1', 'airohaSetPeq', "the Airoha family's message", whole('band', 8), 'NOT_SUPPORTED'],
    ['Tamber Pulse B1', 'setPEQ', "the per-band family's message", band(), 'NOT_SUPPORTED'],
    ['Tamber Breeze A1', 'airohaSetPeq', 'the bulk count key', whole('bandCount', 10), 'INVALID_ARGUMENT'],
    ['Tamber Breeze A1', 'airohaSetPeq', 'a band count it lacks', whole('band', 11), 'INVALID_ARGUMENT'],
    ['Tamber Breeze A1', 'setBluetrumPEQ', "the bulk family's message", whole('bandCount', 10), 'NOT_SUPPORTED'],
    [
      'Tamber Breeze A1',
      'airohaSetPeq',
      'a low shelf',
      whole('band', 10, { types: [3, 0, 0, 0, 0, 0, 0, 0, 0, 0] }),
      'INVALID_ARGUMENT',
    ],
    ['Tamber Aria Q1', 'setPEQ', 'an unknown extra key', band({ filter: 0 }), 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setEQ', 'no slot', {}, 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setEQ', 'the slot as text', { eq: '63' }, 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setEQ', 'slot 999', { eq: 999 }, 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setEQ', 'a fifth preset of a product with four', { eq: 4 }, 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setEQ', 'an unknown extra key', { eq: 63, save: true }, 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setPEQ', 'a band index past its bands', band({ bandCount: 10 }), 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setPEQ', 'no band index', band({ bandCount: undefined }), 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setPEQ', 'a frequency of 62.5 Hz', band({ freq: 62.5 }), 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setPEQ', 'a filter type other than peaking', band({ type: 3 }), 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setPEQ', 'a gain as text', band({ gain: '-2' }), 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setPEQ', 'a gain above its range', band({ gain: 12.5 }), 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'setPEQ', 'a Q above its range', band({ q: 10.5 }), 'INVALID_ARGUMENT'],
    ['Tamber Aria Q1', 'airohaSetPeq', "the Airoha family's message", whole('band', 10), 'NOT_SUPPORTED'],
  ])('%s, %s with %s: a native failure, nothing stored', async (name, method, _case, args, code) => {
    const d = connect(name);
    // A deep copy is needed because writes replace entries inside the same state object; a plain
    // reference would be compared with itself and would match whatever happened.
    const before = structuredClone(d.state);
    // The promise is kept, not awaited, so that both expectations below examine one and the same
    // call instead of sending the write twice.
    const answer = sim.engine.invoke(MAIN_CHANNEL, method, args);
    await expect(answer).rejects.toBeInstanceOf(PlatformException);
    await expect(answer).rejects.toMatchObject({ code });
    // Compares the whole state, not just the bands, so a write that stored some bands before
    // meeting a bad value would show up. The handlers check every list before they store the first
    // band.
    expect(d.state).toEqual(before);
  });

  it('Breeze refuses the user PEQ while a preset is selected, and takes it once "setEQ" 63 selects the user slot', async () => {
    const d = connect('Tamber Breeze A1');
    await sim.engine.invoke(MAIN_CHANNEL, 'setEQ', { eq: 2 });
    const before = structuredClone(d.state.peq);
    // The bands must be valid here: the slot is checked after the arguments, so a bad list would
    // give INVALID_ARGUMENT and never reach the slot check.
    await expect(sim.engine.invoke(MAIN_CHANNEL, 'airohaSetPeq', whole('band', 10))).rejects.toMatchObject({
      code: 'INVALID_STATE',
    });
    expect(d.state.peq).toEqual(before);
    await sim.engine.invoke(MAIN_CHANNEL, 'setEQ', { eq: 63 });
    await sim.engine.invoke(MAIN_CHANNEL, 'airohaSetPeq', whole('band', 10));
    // Band values are stored as text, and the first generated frequency is 100 * (0 + 1).
    expect(d.state.peq[0].frequency).toBe('100');
  });

  // The writers: the PEQ page, the profile file, the listening test and the assistant bridge.
  it.each<[string, string | undefined, [string, Record<string, unknown>][], string[]]>([
    [
      'Tamber Breeze A1',
      undefined,
      [
        ['setEQ', { eq: 63 }],
        ['airohaSetPeq', whole('band', 10)],
      ],
      ['0', '0'],
    ],
    ['Tamber Pulse B1', undefined, [['setBluetrumPEQ', whole('bandCount', 8)]], ['0', '0']],
    [
      'Tamber Pulse B1',
      undefined,
      [
        ['setEQ', { eq: 63 }],
        ['setBluetrumPEQ', whole('bandCount', 8)],
      ],
      ['0', '0'],
    ],
    [
      'Tamber Echo J1',
      undefined,
      [
        ['setEQ', { eq: 63 }],
        ['setBluetrumPEQ', whole('bandCount', 5)],
      ],
      ['0', '0'],
    ],
    [
      'Tamber Echo J1',
      '/jieliusb',
      [['setBluetrumPEQ', whole('bandCount', 5, { types: [3, 1, 2, 4, 0] })]],
      ['3', '1'],
    ],
    [
      'Tamber Pulse B1',
      '/bluetrumusb',
      [['setBluetrumPEQ', whole('bandCount', 8, { types: [4, 3, 0, 0, 0, 0, 0, 0] })]],
      ['4', '3'],
    ],
    [
      'Tamber Aria Q1',
      undefined,
      [
        ['setEQ', { eq: 63 }],
        ...[0, 1].map((i): [string, Record<string, unknown>] => ['setPEQ', band({ bandCount: i })]),
      ],
      ['0', '0'],
    ],
  ])('%s reported as %s takes the writes %j in that order', async (name, chipType, writes, filters) => {
    const d = connect(name, chipType);
    // Undoes the user slot that `connect` selected, so each sequence has to select it itself where
    // the chip needs it. Breeze would fail without its leading "setEQ" 63, while Pulse takes the
    // bulk write with slot 0 selected.
    d.state.eqPreset = 0;
    // Awaited one by one, since a later write may depend on the slot an earlier one selected.
    for (const [method, args] of writes) await sim.engine.invoke(MAIN_CHANNEL, method, args);
    expect(d.state.peq.slice(0, 2).map((b) => b.filter)).toEqual(filters);
  });

  // With four presets the valid slots are 0..3 and 63; the numbers between are refused, as the
  // case with slot 4 above shows.
  it.each([0, 1, 2, 3, 63])('takes the EQ slot %i (a preset of the cloud list, or the user slot)', async (eq) => {
    const d = connect('Tamber Aria Q1');
    await sim.engine.invoke(MAIN_CHANNEL, 'setEQ', { eq });
    expect(d.state.eqPreset).toBe(eq);
  });

  // Limits are inclusive: on Pulse a gain of 10 or -10 and a Q of 0.5 or 8 are stored, while 10.5
  // and 0.3 are refused above. `whole` builds typed arrays and the overrides are plain ones, so
  // both list kinds pass through the same checks.
  it.each<[string, string, Record<string, unknown>, string[][]]>([
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      whole('bandCount', 8, { gains: [10, -10, 0, 0, 0, 0, 0, 0], qs: [0.5, 8, 1, 1, 1, 1, 1, 1] }),
      [
        ['100', '10', '0.5'],
        ['200', '-10', '8'],
      ],
    ],
    [
      'Tamber Pulse B1',
      'setBluetrumPEQ',
      whole('bandCount', 8, {
        freqs: [20, 20000, 300, 400, 500, 600, 700, 800],
        gains: [-2, -2, -2, -2, -2, -2, -2, -2],
        qs: [1, 1, 1, 1, 1, 1, 1, 1],
        types: [0, 0, 0, 0, 0, 0, 0, 0],
      }),
      [
        ['20', '-2', '1'],
        ['20000', '-2', '1'],
      ],
    ],
    [
      'Tamber Breeze A1',
      'airohaSetPeq',
      whole('band', 10),
      [
        ['100', '-2', '1'],
        ['200', '-2', '1'],
      ],
    ],
  ])('%s takes %s at the ends of its ranges, as typed or generic lists', async (name, method, args, first) => {
    const d = connect(name);
    await sim.engine.invoke(MAIN_CHANNEL, method, args);
    expect(d.state.peq.slice(0, 2).map((b) => [b.frequency, b.gain, b.q])).toEqual(first);
  });

  it('Pulse takes fewer bands than it has into its first ones', async () => {
    const d = connect('Tamber Pulse B1');
    const before = structuredClone(d.state.peq);
    // The count sets how many bands are written, starting from the first: 3 replaces indexes 0..2
    // and leaves 3..7 as they were.
    await sim.engine.invoke(MAIN_CHANNEL, 'setBluetrumPEQ', whole('bandCount', 3));
    expect(d.state.peq.map((b) => b.gain)).toEqual(['-2', '-2', '-2', ...before.slice(3).map((b) => b.gain)]);
  });

  it('Aria takes one band at its index and keeps the others', async () => {
    const d = connect('Tamber Aria Q1');
    const before = structuredClone(d.state.peq);
    // Index 9 is the last of ten bands, as the index must stay below the band count; 10 is refused
    // above. Frequency, gain and Q sit at accepted extremes.
    await sim.engine.invoke(MAIN_CHANNEL, 'setPEQ', band({ bandCount: 9, freq: 20000, gain: 12, q: 0.3 }));
    expect(d.state.peq.slice(0, 9)).toEqual(before.slice(0, 9));
    // The id is the index plus one, hence "10" for index 9. The filter is stored as "0" because
    // this message accepts no other type.
    expect(d.state.peq[9]).toEqual({ id: '10', frequency: '20000', q: '0.3', gain: '12', filter: '0' });
  });
});
