/*
 * Runs the controllers of four touch protocols against recording fake natives, a fresh event bus
 * and fake timers. A test sends in what the device would say as bus events, and reads back what
 * the controller did from the recorded calls, the toasts and the rows it shows. One replaceable
 * answer function decides whether writes are taken, refused or left hanging. The first blocks
 * cover what is particular to each protocol; the last two run the same apply and opening-read
 * scenarios over all four.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApplyDefaultTouchEvent,
  ApplyTouchEvent,
  SyncCurrentActionV3Event,
  SyncCurrentActionV4Event,
  SyncCurrentButtonActionEvent,
  SyncDefaultActionV2Event,
  SyncDefaultActionV4Event,
  SyncDefaultButtonActionEvent,
  SyncKnockStateV4Event,
  SyncCurrentActionV2Event,
} from '../../../event/control_events';
import { EventBus } from '../../../event/event_bus';
import { EQVersionEvent } from '../../../event/peq_events';
import { Func } from '../../../net/bean/func';
import { NetDevice } from '../../../net/bean/net_device';
import { NativeRangeError } from '../../../native/app_native';
import { TWSFunction } from '../../../utils/device_utils';
import { TOUCH_READ_BACK_MS, TOUCH_WRITE_TIMEOUT_MS } from '../../../utils/touch_base';
import { TOUCH_V2, TOUCH_V3, TouchSlotsController, type SlotNative } from './touch_slots_controller';
import { TouchV1Controller, type TouchV1Native } from './touch_v1_controller';
import { TouchV4Controller, type TouchV4Native } from './touch_v4_controller';

/**
 * The helpers below read these variables when they are called, not when they are defined, so
 * replacing them in beforeEach or in the middle of a test reaches fakes that already exist.
 */
let bus: EventBus;
let toasts: string[];
let calls: [string, unknown?][];
/** What each write answers: true, false (refused) or a promise that never settles. */
let writeAnswer: () => Promise<boolean>;

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  toasts = [];
  calls = [];
  writeAnswer = () => Promise.resolve(true);
});
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets pending promises run between timers. That is why run(0) is enough to
 * deliver an event or a settled write without moving the clock.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const called = (m: string) => calls.filter(([c]) => c === m);
/**
 * Builds a fake native method that notes its name and argument and answers nothing; an answer has
 * to be fired on the bus by the test.
 */
const record =
  (m: string) =>
  (a?: unknown): void =>
    void calls.push([m, a]);
/**
 * The function list stands for the features the device reports, such as noise cancelling, while
 * model and istws describe the product. A caller passing undefined for either gets the default
 * here.
 */
const ARGS = (uris: string[], model = 'Tamber Test', istws = false) => ({
  deviceFuncList: uris.map((uri) => new Func({ uri })),
  netDevice: new NetDevice({ model, istws }),
  upV2: true,
});
/**
 * A function and not a constant, because bus and toasts are new objects in each test.
 */
const deps = () => ({ bus, toast: (t: string) => toasts.push(t) });
/**
 * The announcement is the same event class the EQ page uses; the function code tells a controller
 * whether it is meant.
 */
const announce = (code: string, qualcomm = false) => bus.fire(new EQVersionEvent(code, '1.0.0', qualcomm, true));

/**
 * A full assignment as the device reports it. The controllers rename the fields, singleLeft to
 * singleL and oneSecondLeft to onesL, and the two double-tap values differ (2 and 3) so that
 * mixed-up sides would show.
 */
const v2Actions = (o: Record<string, number> = {}) => ({
  singleLeft: 1,
  singleRight: 1,
  doubleLeft: 2,
  doubleRight: 3,
  tripleLeft: 0,
  tripleRight: 0,
  oneSecondLeft: 4,
  oneSecondRight: 4,
  threeSecondsLeft: 5,
  threeSecondsRight: 5,
  ...o,
});

describe('first touch protocol', () => {
  function v1(uris = ['/touch', '/anc']) {
    const native = {
      sendGetCurrentButtonAction: record('current'),
      sendGetDefaultButtonAction: record('defaults'),
      // The call is noted before the answer is made, so a refused write or one that never settles
      // is still counted.
      setButtonActions: (m: Record<string, unknown>) => (calls.push(['write', m]), writeAnswer()),
    } satisfies TouchV1Native;
    const c = new TouchV1Controller(ARGS(uris), { ...deps(), native });
    c.start();
    return c;
  }
  // The order here differs on purpose from the order expected of the rows and of the write:
  // pickHang is reported first and comes out last, so the order comes from the controller and not
  // from the device's map.
  const MAP = {
    pickHang: { ear: 'LR', action: 'SINGLECLICK' },
    pausePlay: { ear: 'LR', action: 'DOUBLECLICK' },
    volumeUp: { ear: 'R', action: 'TRIPLECLICK' },
  };

  it('asks on the device page\'s "/touch" announcement only, and shows the map it answers', async () => {
    const c = v1();
    // A code of another protocol must not start a read; the same event with "/touch" does, even
    // with the Qualcomm flag set.
    announce('/touchV2');
    await run(0);
    expect(called('current')).toHaveLength(0);
    announce('/touch', true);
    await run(0);
    expect(called('current')).toHaveLength(1);
    bus.fire(new SyncCurrentButtonActionEvent(MAP));
    await run(0);
    expect(c.rows().map((r) => [r.key, r.title, r.action])).toEqual([
      ['pausePlay', 'Pause and Play（Any Side）', 'Double Click'],
      ['volumeUp', 'Volume+（Right Side）', 'Triple Click'],
      ['pickHang', 'Pick or Hang（Any Side）', 'Single Click'],
    ]);
  });

  it('Apply writes only the functions the device reported, "enabled" last, and says so once the write is taken', async () => {
    const c = v1();
    bus.fire(new SyncCurrentButtonActionEvent(MAP));
    await run(0);
    c.pick('volumeUp', 'LONGPRESSONE');
    bus.fire(new ApplyTouchEvent());
    // Success is said only after the read-back wait. The fake does not answer that read, so the
    // whole wait has to pass before the toast is there.
    await run(TOUCH_READ_BACK_MS);
    const [[, sent]] = called('write');
    // toEqual on the key array also fixes the order, which toMatchObject below would not notice.
    expect(Object.keys(sent as object)).toEqual(['pausePlay', 'volumeUp', 'pickHang', 'enabled']);
    expect(sent).toMatchObject({ volumeUp: { ear: 'R', action: 'LONGPRESSONE' }, enabled: true });
    expect(toasts).toEqual(['touchpad config success']);
  });

  // The last column is the time until the failure is known: a refusal is known at once, silence
  // only when the write limit has run out.
  it.each<[string, () => Promise<boolean>, number]>([
    ['refused', () => Promise.resolve(false), 0],
    ['never answered', () => new Promise<boolean>(() => {}), TOUCH_WRITE_TIMEOUT_MS],
  ])('a write the native side %s says it failed', async (_n, answer, wait) => {
    v1();
    writeAnswer = answer;
    bus.fire(new SyncCurrentButtonActionEvent(MAP));
    bus.fire(new ApplyTouchEvent());
    await run(wait + 1);
    expect(toasts).toEqual(['Operation failed. Please try again.']);
  });

  it('Reset asks for the defaults and writes them 50 ms after they arrive; an empty default map writes nothing', async () => {
    const c = v1();
    bus.fire(new ApplyDefaultTouchEvent());
    await run(0);
    expect(called('defaults')).toHaveLength(1);
    // An empty map gives an error message instead of a write, and 100 ms is twice the usual delay,
    // so a late write would have been seen. The controller still accepts the full map that
    // follows.
    bus.fire(new SyncDefaultButtonActionEvent({}));
    await run(100);
    expect(toasts).toEqual(['failed to get touchpad data from device']);
    bus.fire(new SyncDefaultButtonActionEvent(MAP));
    // Checks both sides of the 50 ms delay: at 49 ms the three defaults are already shown but
    // nothing is written, and one more millisecond brings the write.
    await run(49);
    expect(c.touchMap?.size).toBe(3);
    expect(called('write')).toHaveLength(0);
    await run(1);
    expect(called('write')).toHaveLength(1);
  });
});

describe('second and third touch protocols', () => {
  function slots(protocol = TOUCH_V2, uris = ['/touchV2'], model?: string, istws?: boolean) {
    // One fake serves both protocols and records them under the same names, so the assertions need
    // not know which version was called.
    const native = {
      sendGetCurrentActionV2: record('current'),
      sendGetDefaultActionV2: record('defaults'),
      setButtonActionsV2: (m: unknown) => (calls.push(['write', m]), writeAnswer()),
      sendGetCurrentActionV3: record('current'),
      sendGetDefaultActionV3: record('defaults'),
      setButtonActionsV3: (m: unknown) => (calls.push(['write', m]), writeAnswer()),
    } satisfies SlotNative;
    const c = new TouchSlotsController(protocol, ARGS(uris, model, istws), { ...deps(), native });
    c.start();
    return c;
  }

  it('a 7 from a device without noise cancelling is none and is written as none; with it, it stays', async () => {
    const without = slots();
    bus.fire(new SyncCurrentActionV2Event(v2Actions({ doubleRight: 7 })));
    await run(0);
    expect(without.touchMap?.get('doubleR')).toBe(0);
    // Both controllers would listen on the same bus. Without this the first one would also react
    // to the later Apply event, and the first recorded write might be its own.
    without.dispose();
    const withAnc = slots(TOUCH_V2, ['/touchV2', '/ancV2']);
    bus.fire(new SyncCurrentActionV2Event(v2Actions({ doubleRight: 7, tripleLeft: 9 })));
    await run(0);
    expect(withAnc.touchMap?.get('doubleR')).toBe(7);
    // A value outside the codes shows as none but goes back unchanged.
    expect(withAnc.rows().find((r) => r.key === 'tripleL')?.action).toBe('Undefined');
    bus.fire(new ApplyTouchEvent());
    await run(0);
    // The first index picks the call and the second its argument. The 9 shown as "Undefined" goes
    // back as 9, so applying does not erase a setting the page cannot name.
    expect(called('write')[0][1]).toMatchObject({ doubleR: 7, tripleL: 9 });
  });

  it('the second protocol waits for its announcement; defaults are written 50 ms after they arrive', async () => {
    slots();
    await run(1000);
    expect(called('current')).toHaveLength(0);
    // Two announcements are fired but one read is expected, since the third protocol's code is not
    // meant for this controller.
    announce('/touchV3');
    announce('/touchV2');
    await run(0);
    expect(called('current')).toHaveLength(1);
    bus.fire(new SyncDefaultActionV2Event(v2Actions()));
    await run(50);
    expect(called('write')[0][1]).toEqual({
      singleL: 1,
      singleR: 1,
      doubleL: 2,
      doubleR: 3,
      tripleL: 0,
      tripleR: 0,
      onesL: 4,
      onesR: 4,
      threesL: 5,
      threesR: 5,
    });
    await run(TOUCH_READ_BACK_MS);
    expect(toasts).toEqual(['touchpad config success']);
  });

  it('the third protocol asks at once and again every 500 ms, 8 times at most; a map ends the cycle', async () => {
    const c = slots(TOUCH_V3, ['/touchV3']);
    // Checked without advancing the clock: the first read goes out inside start(), before any
    // announcement.
    expect(called('current')).toHaveLength(1);
    // Ten periods pass but eight reads are made, at 0, 500 and so on up to 3500 ms.
    await run(500 * 10);
    expect(called('current')).toHaveLength(8);
    // A new announcement starts a new cycle while nothing is shown; a map stops it.
    announce('/touchV3');
    // The new cycle asks at 0, 500 and 1000 ms, so the count goes from 8 to 11.
    await run(1000);
    expect(called('current')).toHaveLength(11);
    bus.fire(
      new SyncCurrentActionV3Event({
        ...v2Actions(),
        doubleTapLeft: 6,
        doubleTapRight: 6,
        tripleTapLeft: 0,
        tripleTapRight: 0,
      }),
    );
    await run(5000);
    expect(called('current')).toHaveLength(11);
    // The third protocol has four tap slots more than the second, and they stand at the end of the
    // map.
    expect([...c.touchMap!.keys()].slice(-4)).toEqual(['doubleTapL', 'doubleTapR', 'tripleTapL', 'tripleTapR']);
    // With a map shown, an announcement asks nothing.
    announce('/touchV3');
    await run(1000);
    expect(called('current')).toHaveLength(11);
  });

  it('side rows: the left earbud of a true-wireless product first, the right one after a tap', async () => {
    // The device reports both sides, but the rows hold one side at a time, and single taps are not
    // among them. Each row's title names its side, and the last row has no divider.
    const c = slots(TOUCH_V2, ['/touchV2'], 'Dovel Brenu Talsi', true);
    bus.fire(new SyncCurrentActionV2Event(v2Actions()));
    await run(0);
    expect(c.rows().map((r) => r.key)).toEqual(['doubleL', 'tripleL', 'onesL', 'threesL']);
    expect(c.rows()[0].title).toBe('Double Click（Left Side）');
    expect(c.side).toBe(TWSFunction.left);
    c.setSide(TWSFunction.right);
    expect(c.rows().map((r) => r.key)).toEqual(['doubleR', 'tripleR', 'onesR', 'threesR']);
    expect(c.rows().map((r) => r.divider)).toEqual([true, true, true, false]);
  });
});

describe('fourth touch protocol', () => {
  /** The knock state the fake device holds once written; it reports it when asked, and keeps its own with `keepsKnock`. */
  let knockHeld: number | undefined;
  let keepsKnock = false;
  function v4(uris = ['/touchV4', '/ancV2']) {
    // These two variables belong to the describe block and would outlive a test, so they are reset
    // here. A test that wants keepsKnock has to set it after calling v4().
    knockHeld = undefined;
    keepsKnock = false;
    const native = {
      getCurrentActionV4: () => (calls.push(['current']), Promise.resolve()),
      getKnockStateV4: () => {
        calls.push(['knock']);
        // Until something was written there is nothing to report and the read stays silent. The
        // microtask makes the event arrive after the call has returned, as a device's answer
        // would.
        const held = knockHeld;
        if (held !== undefined) queueMicrotask(() => bus.fire(new SyncKnockStateV4Event(held)));
        return Promise.resolve();
      },
      // The request for defaults takes its answer from writeAnswer as well. Here a refusal is a
      // rejected promise, not a false as in the earlier protocols.
      getDefaultActionV4: () => (
        calls.push(['defaults']),
        writeAnswer().then((ok) => (ok ? undefined : Promise.reject(new Error('refused'))))
      ),
      setActionV4: (m: Record<string, number>) => {
        // A code outside 0 to 7 is rejected before the call is noted, so an 8 passed on by the
        // controller would show up as a missing write.
        for (const [k, v] of Object.entries(m))
          if (v < 0 || v > 7) return Promise.reject(new NativeRangeError(k, v, 0, 7));
        calls.push(['write', m]);
        return writeAnswer().then((ok) => (ok ? undefined : Promise.reject(new Error('refused'))));
      },
      setKnockStateV4: (state: number) => {
        calls.push(['setKnock', state]);
        return writeAnswer().then((ok) => {
          if (!ok) return Promise.reject(new Error('refused'));
          // With keepsKnock the write is accepted yet the old state stays, 0 if none was ever
          // written; the following read then reports a value other than the one sent.
          knockHeld = keepsKnock ? (knockHeld ?? 0) : state;
        });
      },
    } satisfies TouchV4Native;
    const c = new TouchV4Controller(ARGS(uris), { ...deps(), native });
    c.start();
    return c;
  }

  it('retries every 500 ms for what is still missing only, 8 attempts at most', async () => {
    const c = v4();
    bus.fire(new SyncCurrentActionV4Event(v2Actions()));
    await run(500 * 10);
    // The assignment was answered right after start, so it is not asked again, while the
    // unanswered knock state uses up all eight attempts. The controller is ready only when it has
    // both.
    expect(called('current')).toHaveLength(1);
    expect(called('knock')).toHaveLength(8);
    expect(c.ready).toBe(false);
    bus.fire(new SyncKnockStateV4Event(0));
    await run(0);
    expect(c.ready).toBe(true);
  });

  it('while the knock switch is on no gesture carries a volume action: on arrival, on switching, and in the picker', async () => {
    const c = v4();
    bus.fire(new SyncCurrentActionV4Event(v2Actions({ doubleLeft: 4, tripleRight: 5 })));
    await run(0);
    expect(c.touchMap?.get('doubleL')).toBe(4);
    bus.fire(new SyncKnockStateV4Event(1));
    await run(0);
    // Codes 4 and 5 are the volume actions. doubleL and onesL held 4 and tripleR held 5; all
    // become 0 when the switch is reported as on.
    expect([c.touchMap?.get('doubleL'), c.touchMap?.get('tripleR'), c.touchMap?.get('onesL')]).toEqual([0, 0, 0]);
    // Can be awaited without moving the clock, because the fake reports the written state in a
    // microtask and so ends the read-back early.
    await c.setKnockState(false);
    expect(called('setKnock')).toEqual([['setKnock', 0]]);
    expect(c.knockState).toBe(0);
    // Switching off does not bring back the 4 that was cleared; the slot stays at none.
    expect(c.touchMap?.get('doubleL')).toBe(0);
    await c.setKnockState(true);
    bus.fire(new SyncCurrentActionV4Event(v2Actions({ singleLeft: 5 })));
    await run(0);
    expect(c.touchMap?.get('singleL')).toBe(0);
    expect(toasts).toEqual(['touchpad config success', 'touchpad config success']);
  });

  it('a knock switch the device takes and does not keep shows its state and says so', async () => {
    const c = v4();
    bus.fire(new SyncKnockStateV4Event(0));
    keepsKnock = true;
    // Not awaited yet: what it waits for may need fake time, which only run() moves, so awaiting
    // first could hang the test. Tests below use the same order.
    const done = c.setKnockState(true);
    await run(1000);
    await done;
    expect([c.knockState, toasts]).toEqual([0, ['The device kept its own setting, shown here']]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refuses', () => Promise.resolve(false)],
    ['never answers', () => new Promise<boolean>(() => {})],
  ])('a knock switch the device %s stays where it was and says so', async (_n, answer) => {
    const c = v4();
    bus.fire(new SyncKnockStateV4Event(0));
    writeAnswer = answer;
    const done = c.setKnockState(true);
    // The full write limit is needed for the silent case; the refused one has ended long before.
    await run(TOUCH_WRITE_TIMEOUT_MS);
    await done;
    expect(c.knockState).toBe(0);
    expect(toasts).toEqual(['Operation failed. Please try again.']);
  });

  it('defaults that arrive while the Reset request is still unanswered are written, and only their success is said', async () => {
    const c = v4();
    bus.fire(new SyncKnockStateV4Event(0));
    bus.fire(new SyncCurrentActionV4Event(v2Actions({ doubleLeft: 6 })));
    // Leaves the request for defaults hanging. The answer is switched back before the defaults
    // arrive, so the write they cause is taken while the request itself is still open.
    writeAnswer = () => new Promise<boolean>(() => {});
    const done = c.restoreDefaults();
    await run(0);
    writeAnswer = () => Promise.resolve(true);
    bus.fire(new SyncDefaultActionV4Event(v2Actions()));
    // Runs past the request's own limit, to show that its timeout adds no failure message once the
    // defaults have been written.
    await run(TOUCH_WRITE_TIMEOUT_MS);
    await done;
    expect(called('write')[0][1]).toMatchObject({ doubleL: 2 });
    expect(toasts).toEqual(['touchpad config success']);
  });

  it('a Reset request the device never takes says so, and a default assignment arriving later is not written', async () => {
    const c = v4();
    bus.fire(new SyncKnockStateV4Event(0));
    bus.fire(new SyncCurrentActionV4Event(v2Actions()));
    writeAnswer = () => new Promise<boolean>(() => {});
    const done = c.restoreDefaults();
    await run(TOUCH_WRITE_TIMEOUT_MS);
    await done;
    expect(toasts).toEqual(['Operation failed. Please try again.']);
    // The failed request is over by now, so the late defaults are no longer tied to a Reset and
    // nothing is sent.
    bus.fire(new SyncDefaultActionV4Event(v2Actions({ doubleLeft: 3 })));
    await run(0);
    expect(called('write')).toEqual([]);
  });

  // 8 and -1 lie just outside the range the native write accepts and become 0; 7 is its upper end
  // and passes unchanged.
  it.each([
    [8, 0],
    [-1, 0],
    [7, 7],
  ])('a device value %i arrives as %i, so Apply can write it', async (value, shown) => {
    const c = v4();
    bus.fire(new SyncKnockStateV4Event(0));
    bus.fire(new SyncCurrentActionV4Event(v2Actions({ doubleRight: value })));
    await run(0);
    expect(c.touchMap?.get('doubleR')).toBe(shown);
    const done = c.apply();
    await run(TOUCH_READ_BACK_MS);
    await done;
    expect(called('write')[0][1]).toMatchObject({ doubleR: shown });
    expect(toasts).toEqual(['touchpad config success']);
  });

  it('Reset writes the next default assignment at once; a refused request writes nothing that arrives later', async () => {
    const c = v4();
    bus.fire(new SyncKnockStateV4Event(0));
    bus.fire(new SyncCurrentActionV4Event(v2Actions({ doubleLeft: 6 })));
    await run(0);
    await c.restoreDefaults();
    bus.fire(new SyncDefaultActionV4Event(v2Actions()));
    // No 50 ms pause here, unlike in the first two protocols: the write is already recorded
    // without the clock moving.
    await run(0);
    expect(called('write')[0][1]).toMatchObject({ doubleL: 2 });
    // Lets the read-back of the first Reset finish, so its success message comes before the
    // failure of the second.
    await run(TOUCH_READ_BACK_MS);
    writeAnswer = () => Promise.resolve(false);
    await c.restoreDefaults();
    expect(toasts).toEqual(['touchpad config success', 'Operation failed. Please try again.']);
    bus.fire(new SyncDefaultActionV4Event(v2Actions({ doubleLeft: 3 })));
    await run(0);
    expect(called('write')).toHaveLength(1);
    // The late defaults are not written, but they are shown: doubleL changes to the 3 they carry.
    expect(c.touchMap?.get('doubleL')).toBe(3);
  });
});

describe('after Apply, every protocol shows what the device holds', () => {
  // The writes are not recorded here. The tests count the "current" calls, which show whether a
  // write was followed by a read-back.
  const native = {
    sendGetCurrentButtonAction: record('current'),
    sendGetDefaultButtonAction: record('defaults'),
    setButtonActions: () => writeAnswer(),
    sendGetCurrentActionV2: record('current'),
    sendGetDefaultActionV2: record('defaults'),
    setButtonActionsV2: () => writeAnswer(),
    sendGetCurrentActionV3: record('current'),
    sendGetDefaultActionV3: record('defaults'),
    setButtonActionsV3: () => writeAnswer(),
    getCurrentActionV4: () => (calls.push(['current']), Promise.resolve()),
    getKnockStateV4: () => Promise.resolve(),
    getDefaultActionV4: () => Promise.resolve(),
    setActionV4: () => writeAnswer().then((ok) => (ok ? undefined : Promise.reject(new Error('refused')))),
    setKnockStateV4: () => Promise.resolve(),
  } satisfies TouchV1Native & SlotNative & TouchV4Native;
  const v3Actions = (o: Record<string, number> = {}) => ({
    ...v2Actions(),
    doubleTapLeft: 0,
    doubleTapRight: 0,
    tripleTapLeft: 0,
    tripleTapRight: 0,
    ...o,
  });
  /** Each protocol's page with the device holding 2 (V1: a double click) on the row picked, and its answer holding `v`. */
  const protocols: Record<
    string,
    {
      /**
       * The common face of the four pages: open() leaves one row picked but not yet applied.
       * picked and held must differ, or the rows could not tell which value won.
       */
      open(): Promise<{ shown(): unknown; apply(): Promise<unknown> }>;
      picked: unknown;
      held: unknown;
      answer(v: unknown): void;
    }
  > = {
    first: {
      async open() {
        const c = new TouchV1Controller(ARGS(['/touch']), { ...deps(), native });
        c.start();
        bus.fire(new SyncCurrentButtonActionEvent({ pausePlay: { ear: 'LR', action: 'DOUBLECLICK' } }));
        await run(0);
        c.pick('pausePlay', 'TRIPLECLICK');
        return { shown: () => c.touchMap?.get('pausePlay')?.action, apply: () => c.apply() };
      },
      picked: 'TRIPLECLICK',
      held: 'DOUBLECLICK',
      answer: (v) => bus.fire(new SyncCurrentButtonActionEvent({ pausePlay: { ear: 'LR', action: v } })),
    },
    second: {
      async open() {
        const c = new TouchSlotsController(TOUCH_V2, ARGS(['/touchV2']), { ...deps(), native });
        c.start();
        bus.fire(new SyncCurrentActionV2Event(v2Actions()));
        await run(0);
        c.pick('doubleL', 6);
        return { shown: () => c.touchMap?.get('doubleL'), apply: () => c.apply() };
      },
      picked: 6,
      held: 2,
      answer: (v) => bus.fire(new SyncCurrentActionV2Event(v2Actions({ doubleLeft: v as number }))),
    },
    third: {
      async open() {
        const c = new TouchSlotsController(TOUCH_V3, ARGS(['/touchV3']), { ...deps(), native });
        c.start();
        bus.fire(new SyncCurrentActionV3Event(v3Actions()));
        await run(0);
        c.pick('doubleL', 6);
        return { shown: () => c.touchMap?.get('doubleL'), apply: () => c.apply() };
      },
      picked: 6,
      held: 2,
      answer: (v) => bus.fire(new SyncCurrentActionV3Event(v3Actions({ doubleLeft: v as number }))),
    },
    fourth: {
      async open() {
        const c = new TouchV4Controller(ARGS(['/touchV4']), { ...deps(), native });
        c.start();
        // The fourth protocol needs the knock state as well as the assignment before it is ready;
        // 0 means the switch is off.
        bus.fire(new SyncKnockStateV4Event(0));
        bus.fire(new SyncCurrentActionV4Event(v2Actions()));
        await run(0);
        c.pick('doubleL', 6);
        return { shown: () => c.touchMap?.get('doubleL'), apply: () => c.apply() };
      },
      picked: 6,
      held: 2,
      answer: (v) => bus.fire(new SyncCurrentActionV4Event(v2Actions({ doubleLeft: v as number }))),
    },
  };
  // Crosses each protocol with the five outcomes, giving 20 cases, and puts the protocol's name in
  // front of each row.
  const cases = Object.keys(protocols).flatMap((p) =>
    (
      [
        // the write, the device's answer to the read after it, the rows shown, the message
        ['refused', 'none', 'held', 'Operation failed. Please try again.'],
        ['never answered', 'none', 'held', 'Operation failed. Please try again.'],
        ['taken', 'picked', 'picked', 'touchpad config success'],
        ['taken', 'held', 'held', 'The device kept other touch settings, shown here'],
        ['taken', 'silent', 'picked', 'touchpad config success'],
      ] as const
    ).map((c) => [p, ...c] as const),
  );

  it.each(cases)(
    '%s protocol: a write %s, read back as %s: the rows show the %s value, and "%s"',
    async (name, write, answer, rows, message) => {
      const p = protocols[name];
      if (write === 'refused') writeAnswer = () => Promise.resolve(false);
      if (write === 'never answered') writeAnswer = () => new Promise<boolean>(() => {});
      const page = await p.open();
      // Drops the opening read, so the count below covers the read-back alone.
      calls = [];
      const done = page.apply();
      // Ten milliseconds are enough for a taken write to settle and its read-back to begin; the
      // device's answer must come after that, not before. A write left hanging needs its whole
      // limit.
      await run(write === 'never answered' ? TOUCH_WRITE_TIMEOUT_MS : 10);
      // Neither "none" nor "silent" fires anything. With "none" the write failed and no read was
      // made; with "silent" the read was made but stays unanswered.
      if (answer === 'picked' || answer === 'held') p.answer(p[answer]);
      await run(TOUCH_READ_BACK_MS);
      await done;
      // A write that failed is not read back: the controller returns to the held value it already
      // knew.
      expect(called('current')).toHaveLength(write === 'taken' ? 1 : 0);
      expect(page.shown()).toBe(p[rows]);
      expect(toasts).toEqual([message]);
    },
  );
});

describe('the opening read of every touch protocol', () => {
  const silent = () => Promise.resolve();
  // Holds just the reads that opening uses, which is why it has to be cast to each protocol's
  // native type. None of them brings an answer by itself.
  const native = {
    sendGetCurrentButtonAction: record('current'),
    sendGetCurrentActionV2: record('current'),
    sendGetCurrentActionV3: record('current'),
    getCurrentActionV4: () => (calls.push(['current']), silent()),
    getKnockStateV4: () => (calls.push(['knock']), silent()),
  };
  const PROTOCOLS = [
    {
      name: 'first',
      open: () => new TouchV1Controller(ARGS(['/touch']), { ...deps(), native: native as unknown as TouchV1Native }),
      code: '/touch',
      answer: () => bus.fire(new SyncCurrentButtonActionEvent({ pausePlay: { ear: 'LR', action: 'DOUBLECLICK' } })),
    },
    {
      name: 'second',
      open: () =>
        new TouchSlotsController(TOUCH_V2, ARGS(['/touchV2']), { ...deps(), native: native as unknown as SlotNative }),
      code: '/touchV2',
      answer: () => bus.fire(new SyncCurrentActionV2Event(v2Actions())),
    },
    {
      name: 'third',
      open: () =>
        new TouchSlotsController(TOUCH_V3, ARGS(['/touchV3']), { ...deps(), native: native as unknown as SlotNative }),
      code: '/touchV3',
      answer: () =>
        bus.fire(
          new SyncCurrentActionV3Event({
            ...v2Actions(),
            doubleTapLeft: 0,
            doubleTapRight: 0,
            tripleTapLeft: 0,
            tripleTapRight: 0,
          }),
        ),
    },
    {
      name: 'fourth',
      open: () => new TouchV4Controller(ARGS(['/touchV4']), { ...deps(), native: native as unknown as TouchV4Native }),
      code: '/touchV4',
      answer: () => {
        bus.fire(new SyncKnockStateV4Event(0));
        bus.fire(new SyncCurrentActionV4Event(v2Actions()));
      },
    },
  ];

  it.each(PROTOCOLS)(
    '$name: reading until a read limit, then failed with why; Retry asks again and shows the answer',
    async (p) => {
      const c = p.open();
      c.start();
      // The first two protocols ask only after their announcement, while the third and fourth have
      // already asked in start(). Firing it for each lets one test body serve all four.
      announce(p.code);
      // Stops one millisecond short of the 5000 ms limit, so the next step proves the exact moment
      // of the change.
      await run(4999);
      expect(c.read).toEqual({ state: 'reading' });
      await run(1);
      expect(c.read).toEqual({ state: 'failed', error: 'timed out after 5000 ms' });
      // The repeats of the third and fourth protocols end with the wait.
      const asked = called('current').length;
      await run(5000);
      // Compared with the count taken at the failure and not with a fixed number, since protocols
      // that repeat their read ask more often than the others.
      expect(called('current')).toHaveLength(asked);

      c.retryRead();
      // The state changes within retryRead() itself, before any promise or timer has run, so the
      // old error is gone at once.
      expect(c.read).toEqual({ state: 'reading' });
      await run(0);
      expect(called('current')).toHaveLength(asked + 1);
      p.answer();
      await run(0);
      expect([c.read, c.rows().length > 0]).toEqual([{ state: 'read' }, true]);
      c.dispose();
    },
  );

  it('fourth: a read the native layer refuses fails at once, saying why', async () => {
    const c = new TouchV4Controller(ARGS(['/touchV4']), {
      ...deps(),
      native: {
        ...native,
        // Replaces one read of the shared fake with a rejection. The knock read still stays
        // silent, so a single refused read is enough to end the opening read as failed.
        getCurrentActionV4: () => Promise.reject(new Error('SIM_FAULT')),
      } as unknown as TouchV4Native,
    });
    c.start();
    // The clock has not moved, so the failure comes from the rejection and not from the read
    // limit, and it carries the rejection's own message.
    await run(0);
    expect(c.read).toEqual({ state: 'failed', error: 'SIM_FAULT' });
    c.dispose();
  });
});
