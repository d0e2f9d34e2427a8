/*
 * Drives the Comtrue controllers without any UI, against a fake device whose replies live in a
 * plain map that successful writes update. Fake timers control the first-read delay, the write
 * durations and the call time-out, so a test must advance time before it awaits anything that
 * waits on a timer. The choice tests follow a value from confirmation through write to read-back.
 * The fault table runs the same failed reads through the choice and volume controllers, and the
 * volume tests check how a drag is coalesced and what the slider shows once it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMTRUE_READ_DELAY_MS,
  ComtrueChoiceController,
  ComtrueVolumeController,
  type ComtrueNative,
  type ComtrueSetting,
} from './comtrue_settings';

/** A device that keeps what it takes under its reply key, unless it `keepsOld`; a `hung` write never answers. */
function fakeNative(
  replies: Record<string, unknown>,
  refused = new Set<string>(),
  writeMs = 0,
  keepsOld = false,
  hung = new Set<string>(),
) {
  // Calls are logged as they arrive, before their outcome is known, so refused and hung writes
  // count too.
  const writes: string[] = [];
  const write = (name: string) => (v: number) =>
    new Promise<void>((resolve, reject) => {
      writes.push(`${name}(${v})`);
      // The promise stays pending for good, so only the controller's own time-out can end such a
      // write.
      if (hung.has(name)) return;
      setTimeout(() => {
        // The set is consulted when the answer is due, not when the write is sent, so a test can
        // change the outcome by editing the set midway.
        if (refused.has(name)) return reject(new Error('USB_NOT_CONNECTED'));
        // The reply key comes from the method name: setGainLevel drops its first three letters and
        // lowers the G, giving gainLevel, the key the controller reads.
        const key = name.charAt(3).toLowerCase() + name.slice(4);
        if (!keepsOld) replies[key] = { [key]: v };
        resolve();
      }, writeMs);
    });
  // Each read looks in the map at the time of the call, which is how a read-back sees the value an
  // earlier write stored.
  const native: ComtrueNative = {
    comtureGetFilter: async () => replies.filter,
    comtureGetGainLevel: async () => replies.gainLevel,
    comtureGetLedState: async () => replies.ledState,
    comtureGetVolume: async () => replies.volume,
    awaitedComtrueWrites: {
      setFilter: write('setFilter'),
      setGainLevel: write('setGainLevel'),
      setLedState: write('setLedState'),
      setVolume: write('setVolume'),
    },
  };
  return { native, writes };
}

beforeEach(() => {
  // The fake clock has to be in place before a controller starts, or its first read would wait on
  // real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function choicePage(
  setting: ComtrueSetting,
  reply: unknown,
  { confirm = true, refused = new Set<string>(), keepsOld = false } = {},
) {
  // A write time of 0 still goes through a timer, so a write does not settle until the test
  // advances the clock.
  const f = fakeNative({ [setting]: reply }, refused, 0, keepsOld);
  const toasts: string[] = [];
  const titles: string[] = [];
  const c = new ComtrueChoiceController(setting, {
    native: f.native,
    toast: (t) => toasts.push(t),
    // The comma expression records the title and then returns the preset answer.
    confirm: async (t) => (titles.push(t), confirm),
  });
  c.start();
  // The async form also runs pending promise callbacks, so the reply has been applied when the
  // helper returns.
  await vi.advanceTimersByTimeAsync(COMTRUE_READ_DELAY_MS);
  return { c, toasts, titles, writes: f.writes };
}

describe('Comtrue choice pages', () => {
  // The last three rows must leave nothing marked: 5 is past the four filter choices, 1.5 is not
  // an integer, and the empty map has no ledState. An empty name list skips the name check.
  it.each<[ComtrueSetting, unknown, number, string[]]>([
    [
      'filter',
      { filter: 3 },
      3,
      [
        'Fast Roll-off Low lantency',
        'Fast Roll-off Phase compensated',
        'Slow Roll-off Low lantency',
        'Slow Roll-off Phase compensated',
      ],
    ],
    ['filter', { filter: 5 }, -1, []],
    ['gainLevel', { gainLevel: 1.5 }, -1, ['Low Gain', 'High Gain']],
    ['ledState', {}, -1, ['On', 'Off(Temp)', 'Off']],
  ])('%s answering %j marks %s', async (setting, reply, selected, names) => {
    const { c } = await choicePage(setting, reply);
    expect(c.selected).toBe(selected);
    if (names.length) expect(c.choices.map((x) => x.name)).toEqual(names);
  });

  it('only the filter choices carry descriptions', async () => {
    // The empty reply fails the read, yet the choices are there because the constructor builds
    // them.
    expect((await choicePage('filter', {})).c.choices.every((x) => x.description)).toBe(true);
    expect((await choicePage('ledState', {})).c.choices.some((x) => x.description)).toBe(false);
  });

  it('a confirmed choice, the one in use too, is marked at once and written', async () => {
    const { c, writes, titles } = await choicePage('gainLevel', { gainLevel: 1 });
    for (const v of [1, 0]) {
      const done = c.choose(v);
      // The write waits on a fake timer, so awaiting the choice before advancing the clock would
      // hang.
      await vi.advanceTimersByTimeAsync(1);
      await done;
    }
    expect([writes, c.selected, titles]).toEqual([
      ['setGainLevel(1)', 'setGainLevel(0)'],
      0,
      ['Gain Setting', 'Gain Setting'],
    ]);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const { c, writes } = await choicePage('filter', { filter: 2 }, { confirm: false });
    await c.choose(0);
    expect([writes, c.selected]).toEqual([[], 2]);
  });

  it('a refused write puts the previous mark back and says so', async () => {
    const { c, toasts } = await choicePage('ledState', { ledState: 0 }, { refused: new Set(['setLedState']) });
    const done = c.choose(2);
    // One microtask turn lets the confirmation resolve and the mark move to 2, while the refusal
    // still waits on its timer.
    await Promise.resolve();
    expect(c.selected).toBe(2);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect([c.selected, toasts]).toEqual([0, ['Configuration failed: USB_NOT_CONNECTED']]);
  });

  it.each<[string, boolean, number, string[]]>([
    ['keeps it', false, 2, []],
    ['answers but keeps its own', true, 0, ['The device kept its own setting, shown here']],
  ])('an LED choice the device %s: the mark ends on what it reads back', async (_n, keepsOld, shown, said) => {
    // With keepsOld the map still holds 0 after the write succeeds, so the read-back differs from
    // 2, moves the mark and raises the toast.
    const { c, toasts } = await choicePage('ledState', { ledState: 0 }, { keepsOld });
    const done = c.choose(2);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect([c.selected, toasts]).toEqual([shown, said]);
  });
});

describe('Comtrue reads that fail', () => {
  // The out-of-range reply carries a bad value under all four keys, so one row serves every view.
  // The array is an object to the parser but lacks the key, so it counts as unreadable.
  const FAULTS: [string, () => Promise<unknown>, string][] = [
    ['refused', () => Promise.reject(new Error('USB_NOT_CONNECTED')), 'USB_NOT_CONNECTED'],
    ['never answered', () => new Promise(() => {}), 'timed out after 5000 ms'],
    ['garbage', async () => ['wrong kind'], "The device's answer could not be read"],
    [
      'out of range',
      async () => ({ filter: 7, gainLevel: 2, ledState: -1, volume: 101 }),
      "The device's answer could not be read",
    ],
  ];
  const VIEWS = ['filter', 'gainLevel', 'ledState', 'volume'] as const;
  // Crossing four views with four faults gives sixteen cases.
  it.each(VIEWS.flatMap((v) => FAULTS.map(([name, read, text]) => [v, name, read, text] as const)))(
    '%s read %s: the view says so, marks nothing, takes no change, and Retry reads it',
    async (view, _name, read, text) => {
      let failing = true;
      const good = { filter: 1, gainLevel: 1, ledState: 2, volume: 40 };
      const f = fakeNative({});
      // The flag is read on each call, so clearing it lets the same controller's next read
      // succeed.
      const reply = () => (failing ? read() : Promise.resolve({ [view]: good[view] }));
      const native: ComtrueNative = {
        ...f.native,
        comtureGetFilter: reply,
        comtureGetGainLevel: reply,
        comtureGetLedState: reply,
        comtureGetVolume: reply,
      };
      const confirms: string[] = [];
      const c =
        view === 'volume'
          ? new ComtrueVolumeController({ native, toast: () => {} })
          : new ComtrueChoiceController(view, {
              native,
              toast: () => {},
              confirm: async (t) => (confirms.push(t), true),
            });
      c.start();
      // The read begins after the delay and may then take the full 5000 ms, so both spans must
      // pass for the unanswered case to fail.
      await vi.advanceTimersByTimeAsync(COMTRUE_READ_DELAY_MS + 5000);
      expect([c.loaded, c.loadError]).toEqual([false, text]);
      if (c instanceof ComtrueChoiceController) {
        expect(c.selected).toBe(-1);
        // An unloaded page returns before it asks for confirmation, which is why the list of
        // confirms stays empty as well.
        await c.choose(0);
      } else {
        c.setVolume(80);
        await c.endDrag();
        expect(c.volume).toBe(0);
      }
      expect([f.writes, confirms]).toEqual([[], []]);
      failing = false;
      await c.load();
      expect([c.loaded, c.loadError]).toEqual([true, null]);
      expect(c instanceof ComtrueChoiceController ? c.selected : c.volume).toBe(good[view]);
    },
  );
});

describe('Comtrue volume card', () => {
  it('reads the volume, follows every value at once, and sends a 100-step drag as few writes ending on the last', async () => {
    // A write takes 40 ms and a step 10 ms, so writes sent one after another fit about 25 into the
    // 1000 ms drag, under the limit of 30.
    const f = fakeNative({ volume: { volume: 20 } }, new Set(), 40);
    const c = new ComtrueVolumeController({ native: f.native, toast: () => {} });
    c.start();
    await vi.advanceTimersByTimeAsync(COMTRUE_READ_DELAY_MS);
    expect(c.volume).toBe(20);
    for (let v = 1; v <= 100; v++) {
      c.setVolume(v);
      expect(c.volume).toBe(v);
      await vi.advanceTimersByTimeAsync(10);
    }
    // This leaves room for a write still in flight and one last write, 80 ms together.
    await vi.advanceTimersByTimeAsync(100);
    expect(f.writes.length).toBeLessThanOrEqual(30);
    expect(f.writes.at(-1)).toBe('setVolume(100)');
  });

  // The DAC holds 20; the drag ends on 70.
  it.each<[string, { refused?: boolean; hung?: boolean; keepsOld?: boolean }, number, string[]]>([
    ['takes it', {}, 70, []],
    ['answers but keeps its own', { keepsOld: true }, 20, ['The device kept its own setting, shown here']],
    ['refuses it', { refused: true }, 20, ['Configuration failed: USB_NOT_CONNECTED']],
    ['never answers', { hung: true }, 20, ['Configuration failed: timed out']],
  ])(
    "a drag the DAC %s: once it ends the slider shows the DAC's volume, and the next drag writes",
    async (_n, how, shown, said) => {
      const replies: Record<string, unknown> = { volume: { volume: 20 } };
      const refused = new Set<string>(how.refused ? ['setVolume'] : []);
      const hung = new Set<string>(how.hung ? ['setVolume'] : []);
      const f = fakeNative(replies, refused, 10, how.keepsOld, hung);
      const toasts: string[] = [];
      const c = new ComtrueVolumeController({ native: f.native, toast: (t) => toasts.push(t) });
      c.start();
      await vi.advanceTimersByTimeAsync(COMTRUE_READ_DELAY_MS);
      // No time passes between the three moves, so they reach the writer before the first write
      // can answer.
      for (const v of [40, 55, 70]) c.setVolume(v);
      const ended = c.endDrag();
      expect(c.volume).toBe(70);
      // The hung case needs the full 5000 ms time-out before the drag's end can go on to the
      // read-back.
      await vi.advanceTimersByTimeAsync(6000);
      await ended;
      expect([c.volume, toasts]).toMatchObject([shown, said.map((t) => expect.stringContaining(t))]);
      // The fault is lifted to show that a failed drag does not block later writes. Setting the
      // length to 0 empties the very array the fake keeps pushing to.
      refused.clear();
      hung.clear();
      f.writes.length = 0;
      // 90 differs from both possible resting volumes, 70 and 20, so it is not skipped as
      // unchanged.
      c.setVolume(90);
      await vi.advanceTimersByTimeAsync(20);
      expect(f.writes).toEqual(['setVolume(90)']);
    },
  );

  it('a write the DAC took after a refused one ends the drag without a failure', async () => {
    const refused = new Set<string>(['setVolume']);
    const f = fakeNative({ volume: { volume: 20 } }, refused, 10);
    const toasts: string[] = [];
    const c = new ComtrueVolumeController({ native: f.native, toast: (t) => toasts.push(t) });
    c.start();
    await vi.advanceTimersByTimeAsync(COMTRUE_READ_DELAY_MS);
    c.setVolume(40);
    // The refusal arrives after 10 ms, so the failure is already recorded when 70 is offered. The
    // successful write of 70 clears it, leaving the drag's end nothing to report.
    await vi.advanceTimersByTimeAsync(50);
    refused.clear();
    c.setVolume(70);
    await vi.advanceTimersByTimeAsync(50);
    const ended = c.endDrag();
    await vi.advanceTimersByTimeAsync(100);
    await ended;
    expect([c.volume, toasts]).toEqual([70, []]);
  });
});
