/*
 * Runs the tone tuning controller against a fake DAC and a fake cloud, with fake timers standing
 * in for its waits. `setup` keeps the DAC's preset in one variable that the fake select call
 * changes and the fake read returns, so the read-back after a save sees what the device really
 * kept. The cases cover loading the list, choosing the EQ version, applying a preset, and the ways
 * a read or a write can fail.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { EqListData } from '../../../net/bean/firmware';
import { SyToneTuningController, TONE_LOAD_DELAY_MS } from './sy_tone_tuning_controller';

function setup({
  presetIndex = 2 as unknown,
  version = '1.2.9' as string | null,
  args = { uuid: 'u', deviceModel: 'SD1', otaVersion: ' 1.1.0 ' } as Record<string, unknown>,
  saveFails = false,
  keeps = false,
  read = undefined as (() => Promise<unknown>) | undefined,
} = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const c = new SyToneTuningController(args, {
    syGetPEQList: read ?? (async () => ({ presetEQModeIndex: presetIndex })),
    awaitedSynopsysWrites: {
      sySetEQ: async (i) => {
        calls.push(`sySelectEqPreset ${i}`);
        // With `keeps` the select call succeeds but the preset stays as it was, so only the
        // read-back can reveal it.
        if (!keeps) presetIndex = i;
      },
      sySaveEQ: async (m) => {
        calls.push(`sySaveEqParamsToFlash ${m}`);
        if (saveFails) throw new Error('flash busy');
      },
    },
    getLatestEQVersion: async () => version,
    getEQList: async (v) => (
      calls.push(`list ${v}`),
      ['A', 'B', 'C'].map((name) => new EqListData({ name, desc: `${name} sound` }))
    ),
    confirm: async () => true,
    toast: (t) => void toasts.push(t),
  });
  return { c, calls, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The flag is static and outlives a test, so without this reset an earlier successful save would
  // leak into the case expecting false.
  Constant.syNeedsReAuthorization = false;
});
afterEach(() => {
  vi.useRealTimers();
});

// Device presets count from 1 and list positions from 0: preset 1 marks position 0, preset 0 gives
// -1, and null is no index, so the initial -1 stays.
it.each<[unknown, number]>([
  [0, -1],
  [1, 0],
  [null, -1],
])('a device on preset %j marks list position %s', async (presetIndex, inUse) => {
  const t = setup({ presetIndex });
  t.c.start();
  await vi.advanceTimersByTimeAsync(TONE_LOAD_DELAY_MS);
  expect([t.c.presets.length, t.c.inUse]).toEqual([3, inUse]);
});

// The cloud's version wins; without one the trimmed argument is used; an empty uuid skips the
// cloud, and a blank argument ends at 1.0.0.
it.each<[string | null, Record<string, unknown>, string]>([
  ['1.2.9', { uuid: 'u', otaVersion: '1.1.0' }, 'list 1.2.9'],
  [null, { uuid: 'u', otaVersion: ' 1.1.0 ' }, 'list 1.1.0'],
  [null, { uuid: '', otaVersion: ' ' }, 'list 1.0.0'],
])('the EQ version: cloud %j, arguments %j', async (version, args, call) => {
  const t = setup({ version, args });
  t.c.start();
  await vi.advanceTimersByTimeAsync(TONE_LOAD_DELAY_MS);
  expect(t.calls[0]).toBe(call);
});

it('a confirmed third preset is selected, saved 300 ms later, and only then reported', async () => {
  const t = setup();
  t.c.start();
  await vi.advanceTimersByTimeAsync(TONE_LOAD_DELAY_MS);
  const done = t.c.use(2);
  await vi.advanceTimersByTimeAsync(100);
  // The mark moves as soon as the user confirms, while the toast waits for the save and the
  // read-back.
  expect([t.c.inUse, t.toasts]).toEqual([2, []]);
  await vi.advanceTimersByTimeAsync(300);
  await done;
  expect([t.calls.slice(1), t.toasts, Constant.syNeedsReAuthorization]).toEqual([
    ['sySelectEqPreset 3', 'sySaveEqParamsToFlash 3'],
    ['config success'],
    true,
  ]);
});

it('a refused save puts the mark back and says so', async () => {
  const t = setup({ saveFails: true, presetIndex: 1 });
  t.c.start();
  await vi.advanceTimersByTimeAsync(TONE_LOAD_DELAY_MS);
  const done = t.c.use(2);
  await vi.advanceTimersByTimeAsync(400);
  await done;
  // Position 0 returns because it was in use before the tap, and the flag stays false since the
  // failure exits before setting it.
  expect([t.c.inUse, t.toasts, Constant.syNeedsReAuthorization]).toEqual([
    0,
    ['Configuration failed: flash busy'],
    false,
  ]);
});

it("a preset the device took and did not keep marks the device's and says so", async () => {
  const t = setup({ keeps: true, presetIndex: 1 });
  t.c.start();
  await vi.advanceTimersByTimeAsync(TONE_LOAD_DELAY_MS);
  const done = t.c.use(2);
  await vi.advanceTimersByTimeAsync(400);
  await done;
  expect([t.c.inUse, t.toasts]).toEqual([0, ['The device kept its own setting, shown here']]);
});

it.each<[string, unknown, string]>([
  ['a failure', new Error('SY_NOT_CONNECTED'), 'SY_NOT_CONNECTED'],
  ['no index', 'none', "The device's answer could not be read"],
])(
  'a preset read answered with %s: the page says so, offers no preset, and Retry reads it',
  async (_n, answer, text) => {
    let failing = true;
    const { c, calls } = setup({
      read: async () => {
        if (!failing) return { presetEQModeIndex: 2 };
        if (answer instanceof Error) throw answer;
        return { presetEQModeIndex: answer };
      },
    });
    c.start();
    await vi.advanceTimersByTimeAsync(TONE_LOAD_DELAY_MS);
    expect([c.inUseKnown, c.inUseError, c.inUse]).toEqual([false, text, -1]);
    // The preset in use is unknown, so `use` returns before asking for confirmation and nothing
    // reaches the device.
    await c.use(0);
    expect(calls.filter((x) => x.startsWith('sy'))).toEqual([]);
    failing = false;
    await c.readInUse();
    expect([c.inUseKnown, c.inUseError, c.inUse]).toEqual([true, null, 1]);
  },
);
