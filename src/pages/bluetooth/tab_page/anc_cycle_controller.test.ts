/*
 * Drives the cycle controller through its own event bus, with a fake native layer whose writes
 * stay pending until the test settles them, and with fake timers. A fired tap or drop makes the
 * controller change its map, store the record and call a write; the test then resolves, rejects or
 * ignores that write and checks the page, the record and the toasts. The record must be in place
 * before a controller is opened, because `start` decides from it whether there is a map to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { ANCExtended, AncExtendedV2, ProductLocalData } from '../../../common/product_local_data';
import {
  SetANCSortEvent,
  SetANCSortEventV2,
  SetANCTouchEvent,
  SetANCTouchEventV2,
  SyncANCActionEvent,
  SyncAncV2ErrorEvent,
  SyncAncV2SwitchConfEvent,
} from '../../../event/control_events';
import { EventBus } from '../../../event/event_bus';
import { AncCycleController, CYCLE_WRITE_TIMEOUT_MS } from './anc_cycle_controller';
import type { CycleMap } from './anc_cycle';

/**
 * One write the controller has made, held open so that a test can choose when and in which order
 * the writes end.
 */
interface Sent {
  method: string;
  map: CycleMap;
  resolve(): void;
  reject(e: Error): void;
}

let bus: EventBus;
let sent: Sent[];
let toasts: string[];

/**
 * Holds only the two writes. Without a read method the controller cannot ask for the map after a
 * taken write, so the page keeps showing what was sent.
 */
const native = {
  setANCAction: (map: CycleMap) => write('setANCAction', map),
  setAncV2SwitchConf: (map: CycleMap) => write('setAncV2SwitchConf', map),
};

/**
 * The promise body runs at once, so the entry is in `sent` as soon as the controller calls. The
 * controller passes a copy of its map, so later toggles do not alter earlier entries.
 */
function write(method: string, map: CycleMap): Promise<void> {
  return new Promise<void>((resolve, reject) => sent.push({ method, map, resolve, reject }));
}

/**
 * Reads the record through `start`, so a test that needs another record must set it first.
 */
function open(v2: boolean): AncCycleController {
  const c = new AncCycleController(v2, { native, toast: (t) => toasts.push(t), bus });
  c.start();
  return c;
}

/**
 * Advancing by zero lets waiting promise callbacks run without moving the fake time, so the
 * timeout and error windows are not used up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const fire = async (e: object) => {
  bus.fire(e);
  await settle();
};

// A new bus for each test matters because most tests never dispose their controller; an old one
// stays subscribed only to its old bus.
beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  sent = [];
  toasts = [];
  // Both cycle maps as a device with nothing in its cycle tells them.
  Constant.productLocalData = new ProductLocalData({
    ancExtended: new ANCExtended({ ACON: 'DISABLED', ACOFF: 'DISABLED', TP: 'DISABLED' }),
    ancExtendedV2: new AncExtendedV2({ STATE: 'ENABLED', ANC_ON: 'DISABLED', ANC_OFF: 'DISABLED', TP: 'DISABLED' }),
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first-protocol cycle page', () => {
  // The record holds just the three items; opening fills in ENABLED and ORDER, which is why five
  // keys go out.
  it('opens an empty record on the defaults; a toggle sends the whole map and stores it', async () => {
    const c = open(false);
    expect([c.itemEnabled(1), c.itemEnabled(2), c.itemEnabled(3), c.order]).toEqual([
      false,
      false,
      false,
      ['ON', 'OFF', 'TP'],
    ]);
    await fire(new SetANCTouchEvent(1));
    expect(sent.map((s) => [s.method, s.map])).toEqual([
      ['setANCAction', { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'DISABLED', TP: 'DISABLED', ORDER: 'ON_OFF_TP' }],
    ]);
    // The write is still pending here: the record is updated when the write is made, not when it
    // is answered.
    expect(Constant.productLocalData.ancExtended?.ACON).toBe('ENABLED');
  });

  it.each([
    ['TP to the top', ['TP', 'ON', 'OFF'], 'ON_OFF_TP'],
    ['OFF to the top', ['OFF', 'ON', 'TP'], 'OFF_ON_TP'],
    ['unchanged', ['ON', 'OFF', 'TP'], 'ON_OFF_TP'],
  ])('a reorder (%s) keeps the arrangement on screen and sends the converted order', async (_, arranged, order) => {
    const c = open(false);
    // The rows are rearranged in place before the event, as the controller only derives ORDER from
    // the list and leaves the rows alone.
    c.order.splice(0, 3, ...arranged);
    await fire(new SetANCSortEvent(c.order));
    expect(sent.map((s) => s.map.ORDER)).toEqual([order]);
    // TP, ON, OFF is a rotation of the default cycle, so ON_OFF_TP is sent and recorded while the
    // screen keeps TP first.
    expect(c.order).toEqual(arranged);
    expect(Constant.productLocalData.ancExtended?.ORDER).toBe(order);
  });

  it('a stored order in another spelling opens converted', async () => {
    Constant.productLocalData.ancExtended = new ANCExtended({
      ENABLED: 'ENABLED',
      ACON: 'Enabled',
      ORDER: ' offontp ',
    });
    const c = open(false);
    // 'Enabled' is not the exact text, so the item opens as off.
    expect([c.order, c.itemEnabled(1)]).toEqual([['OFF', 'ON', 'TP'], false]);
  });

  it.each([
    ['refused', (s: Sent) => s.reject(new Error('NOT_CONNECTED')), 0],
    ['unanswered', () => undefined, CYCLE_WRITE_TIMEOUT_MS],
  ])('a %s write puts the tile, the order and the record back and says so', async (_, outcome, wait) => {
    Constant.productLocalData.ancExtended = new ANCExtended({
      ENABLED: 'ENABLED',
      ACON: 'ENABLED',
      ACOFF: 'DISABLED',
      TP: 'DISABLED',
      ORDER: 'ON_OFF_TP',
    });
    const c = open(false);
    await fire(new SetANCTouchEvent(3));
    c.order.splice(0, 3, 'OFF', 'ON', 'TP');
    await fire(new SetANCSortEvent(c.order));
    expect(c.itemEnabled(3)).toBe(true);
    // Confirming the first write makes its snapshot the point to return to. The failure of the
    // second must therefore undo the reorder but keep TP on, rather than go back to the state at
    // opening.
    sent[0].resolve();
    outcome(sent[1]);
    // A refusal needs no time to pass; an unanswered write fails only once the full write timeout
    // has run out.
    await vi.advanceTimersByTimeAsync(wait);
    expect([c.itemEnabled(3), c.order]).toEqual([true, ['ON', 'OFF', 'TP']]);
    expect(Constant.productLocalData.ancExtended?.toJson()).toStrictEqual({
      ENABLED: 'ENABLED',
      ACON: 'ENABLED',
      ACOFF: 'DISABLED',
      TP: 'ENABLED',
      ORDER: 'ON_OFF_TP',
    });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^Failed to set ANC: /);
  });

  it('an earlier write failing while a later one is on its way changes nothing', async () => {
    const c = open(false);
    await fire(new SetANCTouchEvent(1));
    await fire(new SetANCTouchEvent(2));
    // Write 1 is no longer the latest, so its failure is ignored. Write 2 carries the whole map,
    // including the first toggle, and its own outcome decides.
    sent[0].reject(new Error('busy'));
    sent[1].resolve();
    await settle();
    expect([c.itemEnabled(1), c.itemEnabled(2), toasts]).toEqual([true, true, []]);
  });
});

describe('second-protocol cycle page', () => {
  // STATE is derived again on each toggle: switching off ANC_ON, the only item on, gives DISABLED,
  // and switching on TP gives ENABLED. A reorder skips that step, and OFF_TP_ON goes out unfolded.
  it('keeps the state in step with the items and leaves it alone on a reorder', async () => {
    Constant.productLocalData.ancExtendedV2 = new AncExtendedV2({
      STATE: 'ENABLED',
      ANC_ON: 'ENABLED',
      ANC_OFF: 'DISABLED',
      TP: 'DISABLED',
      ORDER: 'ON_OFF_TP',
    });
    const c = open(true);
    await fire(new SetANCTouchEventV2(1));
    c.order.splice(0, 3, 'OFF', 'TP', 'ON');
    await fire(new SetANCSortEventV2(c.order));
    await fire(new SetANCTouchEventV2(3));
    expect(sent.map((s) => [s.map.STATE, s.map.ANC_ON, s.map.TP, s.map.ORDER])).toEqual([
      ['DISABLED', 'DISABLED', 'DISABLED', 'ON_OFF_TP'],
      ['DISABLED', 'DISABLED', 'DISABLED', 'OFF_TP_ON'],
      ['ENABLED', 'DISABLED', 'ENABLED', 'OFF_TP_ON'],
    ]);
    expect(Constant.productLocalData.ancExtendedV2?.ORDER).toBe('OFF_TP_ON');
  });

  it('a record without an order opens on the default order and sends every value', async () => {
    // ANC_ON, ANC_OFF and ORDER are absent and come from the default, so the write still carries
    // five values.
    Constant.productLocalData.ancExtendedV2 = new AncExtendedV2({ STATE: 'ENABLED', TP: 'ENABLED' });
    const c = open(true);
    expect(c.order).toEqual(['ON', 'OFF', 'TP']);
    await fire(new SetANCTouchEventV2(2));
    expect(sent[0].map).toStrictEqual({
      STATE: 'ENABLED',
      ANC_ON: 'DISABLED',
      ANC_OFF: 'ENABLED',
      TP: 'ENABLED',
      ORDER: 'ON_OFF_TP',
    });
  });

  it('an order of other parts shows a row per part and goes back unchanged', async () => {
    Constant.productLocalData.ancExtendedV2 = new AncExtendedV2({
      STATE: 'ENABLED',
      ANC_ON: 'ENABLED',
      ANC_OFF: 'ENABLED',
      TP: 'ENABLED',
      ORDER: 'ON_XX',
    });
    const c = open(true);
    expect(c.order).toEqual(['ON', 'XX']);
    // A toggle does not rebuild ORDER from the rows, so an unknown part such as XX survives the
    // round trip.
    await fire(new SetANCTouchEventV2(3));
    expect(sent[0].map.ORDER).toBe('ON_XX');
  });

  // Both orders of completion and error must end at the first write's map. If the second write was
  // already confirmed, the controller steps back to the snapshot before it; if it is pending, its
  // number is marked as refused and the later completion is ignored.
  it.each([
    ['the write already completed', true],
    ['the write still pending', false],
  ])('a device error right after a write undoes it (%s)', async (_, completedFirst) => {
    const c = open(true);
    await fire(new SetANCTouchEventV2(1));
    sent[0].resolve();
    await settle();
    await fire(new SetANCTouchEventV2(3));
    if (completedFirst) sent[1].resolve();
    await settle();
    await fire(new SyncAncV2ErrorEvent('OPERATION_TOO_FREQUENT'));
    if (!completedFirst) sent[1].resolve();
    await settle();
    expect([c.itemEnabled(1), c.itemEnabled(3)]).toEqual([true, false]);
    expect(Constant.productLocalData.ancExtendedV2?.TP).toBe('DISABLED');
    // The bridge shows its own word for the report; the page adds none.
    expect(toasts).toEqual([]);
  });

  // The second tap turns ANC_OFF back off, so a report of the first tap's map differs from the
  // latest write and could pass for a value the device kept. The controller holds its verdict
  // until the error window closes, and the refusal arriving within it restores the first map
  // without a toast.
  it('a double tap: the report answering the first write, come before the refusal of the second, says nothing', async () => {
    const c = new AncCycleController(true, {
      native: { ...native, getAncV2SwitchConf: () => Promise.resolve() },
      toast: (t) => toasts.push(t),
      bus,
    });
    c.start();
    await fire(new SetANCTouchEventV2(2));
    sent[0].resolve();
    await settle();
    await fire(new SetANCTouchEventV2(2));
    sent[1].resolve();
    await settle();
    // The device holds the first tap's map and reports it, then refuses the second write.
    await fire(new SyncAncV2SwitchConfEvent({ ...sent[0].map }));
    await vi.advanceTimersByTimeAsync(20);
    await fire(new SyncAncV2ErrorEvent('OPERATION_TOO_FREQUENT'));
    // Runs well past the 1000 ms window, so a toast from the delayed comparison would have
    // appeared by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect([c.itemEnabled(2), Constant.productLocalData.ancExtendedV2?.ANC_OFF, toasts]).toEqual([true, 'ENABLED', []]);
  });

  it('a device error long after the last write is not about it', async () => {
    const c = open(true);
    await fire(new SetANCTouchEventV2(1));
    sent[0].resolve();
    // 1500 ms is beyond the 1000 ms in which an error is tied to the last write, so the tile stays
    // on.
    await vi.advanceTimersByTimeAsync(1500);
    await fire(new SyncAncV2ErrorEvent('OPERATION_TOO_FREQUENT'));
    expect([c.itemEnabled(1), toasts]).toEqual([true, []]);
  });

  it('stops listening once closed', async () => {
    const c = open(true);
    // Disposing cancels the subscriptions, so the tap reaches no handler and no write is made.
    c.dispose();
    await fire(new SetANCTouchEventV2(1));
    expect(sent).toEqual([]);
  });
});

describe('the read after a taken write', () => {
  const V1_HELD = { ENABLED: 'ENABLED', ACON: 'DISABLED', ACOFF: 'DISABLED', TP: 'DISABLED', ORDER: 'ON_OFF_TP' };
  const V2_HELD = { STATE: 'DISABLED', ANC_ON: 'DISABLED', ANC_OFF: 'DISABLED', TP: 'DISABLED', ORDER: 'ON_OFF_TP' };
  // `held` is the map the device reports after the write, or null for no report. The page changes
  // and a toast appears only if an item or ORDER differs from what was sent; silence leaves the
  // sent map standing.
  it.each([
    ['first protocol, kept its own', false, V1_HELD, false, ['The device kept its own setting, shown here']],
    ['first protocol, took it', false, { ...V1_HELD, ACON: 'ENABLED' }, true, []],
    ['second protocol, kept its own', true, V2_HELD, false, ['The device kept its own setting, shown here']],
    ['second protocol, took it', true, { ...V2_HELD, STATE: 'ENABLED', ANC_ON: 'ENABLED' }, true, []],
    ['silent device', false, null, true, []],
  ] as const)('%s: the page and the record follow the device', async (_name, v2, held, shown, said) => {
    const asked: string[] = [];
    const report = (name: string) => () => {
      asked.push(name);
      if (held)
        queueMicrotask(() =>
          bus.fire(v2 ? new SyncAncV2SwitchConfEvent({ ...held }) : new SyncANCActionEvent({ ...held })),
        );
      return Promise.resolve();
    };
    const c = new AncCycleController(v2, {
      native: {
        ...native,
        sendGetANCAction: report('sendGetANCAction'),
        getAncV2SwitchConf: report('getAncV2SwitchConf'),
      },
      toast: (t) => toasts.push(t),
      bus,
    });
    c.start();
    await fire(v2 ? new SetANCTouchEventV2(1) : new SetANCTouchEvent(1));
    sent[0].resolve();
    // Covers both the 1000 ms wait for a report and the second protocol's error window, which
    // delays the comparison even when the report comes at once.
    await vi.advanceTimersByTimeAsync(1100);
    const record = v2 ? Constant.productLocalData.ancExtendedV2?.ANC_ON : Constant.productLocalData.ancExtended?.ACON;
    expect([asked, c.itemEnabled(1), record, toasts]).toEqual([
      [v2 ? 'getAncV2SwitchConf' : 'sendGetANCAction'],
      shown,
      shown ? 'ENABLED' : 'DISABLED',
      said,
    ]);
  });
});

describe('a cycle map the device never told', () => {
  const V1_TOLD = { ENABLED: 'ENABLED', ACON: 'ENABLED', ACOFF: 'DISABLED', TP: 'ENABLED', ORDER: 'TP_ON_OFF' };
  const V2_TOLD = { STATE: 'ENABLED', ANC_ON: 'ENABLED', ANC_OFF: 'DISABLED', TP: 'ENABLED', ORDER: 'OFF_TP_ON' };
  type Answer = 'told' | 'empty' | 'silent' | 'refused';

  // Replaces the record with one holding neither map, so `start` leaves the page unread; `answer`
  // sets how the device responds once Retry asks.
  function openUntold(v2: boolean, answer: Answer): AncCycleController {
    Constant.productLocalData = new ProductLocalData();
    const ask = () => {
      // Only the second protocol's read passes this rejection on; the first protocol's wrapper
      // swallows it, as its ask has no way to report a refusal.
      if (answer === 'refused') return Promise.reject(new Error('SIM_FAULT'));
      const map = answer === 'told' ? (v2 ? V2_TOLD : V1_TOLD) : {};
      if (answer !== 'silent')
        queueMicrotask(() => bus.fire(v2 ? new SyncAncV2SwitchConfEvent(map) : new SyncANCActionEvent(map)));
      return Promise.resolve();
    };
    return open2(v2, { ...native, sendGetANCAction: () => void ask().catch(() => undefined), getAncV2SwitchConf: ask });
  }
  const open2 = (v2: boolean, n: typeof native & Record<string, unknown>) => {
    const c = new AncCycleController(v2, { native: n, toast: (t) => toasts.push(t), bus });
    c.start();
    return c;
  };

  // The device would answer, but opening asks nothing. With an empty map, taps and drops return
  // early, so defaults cannot overwrite settings the device never told.
  it.each([false, true])('opens on no map and sends nothing for a tap or a drop (second protocol %s)', async (v2) => {
    const c = openUntold(v2, 'told');
    await fire(v2 ? new SetANCTouchEventV2(1) : new SetANCTouchEvent(1));
    await fire(v2 ? new SetANCSortEventV2(['TP', 'ON', 'OFF']) : new SetANCSortEvent(['TP', 'ON', 'OFF']));
    expect([c.readState, c.itemEnabled(1), sent, Constant.productLocalData.ancExtended]).toEqual([
      'notRead',
      false,
      [],
      undefined,
    ]);
  });

  it.each([
    ['first protocol', false, 'ACON', V1_TOLD],
    ['second protocol', true, 'ANC_ON', V2_TOLD],
  ] as const)('%s: Retry reads the map; the next tap sends the map the device told', async (_, v2, key, told) => {
    const c = openUntold(v2, 'told');
    const reading = c.retry();
    // The state changes before the first await inside `retry`, so it can be checked while the
    // promise is still open.
    expect(c.readState).toBe('reading');
    await reading;
    expect([c.readState, c.itemEnabled(1), c.itemEnabled(2), c.order]).toEqual([
      'read',
      true,
      false,
      told.ORDER.split('_'),
    ]);
    await fire(v2 ? new SetANCTouchEventV2(1) : new SetANCTouchEvent(1));
    // TP_ON_OFF goes back as told in the first protocol, since folding happens on a reorder, not
    // on a toggle. In the second, STATE stays ENABLED because TP is still on.
    expect(sent[0].map).toStrictEqual({ ...told, [key]: 'DISABLED' });
  });

  // An empty report counts as an answer but leaves no texts to store, so it gets its own message
  // instead of the timeout's.
  it.each([
    ['silent', 'timed out after 5000 ms', 5000],
    ['empty', "The device's answer could not be read", 0],
    ['refused', 'SIM_FAULT', 0],
  ] as const)('a Retry answered %s stays not read and says why', async (answer, why, wait) => {
    const c = openUntold(true, answer);
    const reading = c.retry();
    await vi.advanceTimersByTimeAsync(wait);
    await reading;
    // The tap after the failed read shows that the map is still empty: nothing is sent and the
    // record stays without one.
    await fire(new SetANCTouchEventV2(1));
    expect([c.readState, c.readError, sent, Constant.productLocalData.ancExtendedV2]).toEqual([
      'notRead',
      why,
      [],
      undefined,
    ]);
  });
});
