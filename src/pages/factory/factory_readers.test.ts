/*
 * Checks the two device readers by standing in for the earbuds: a fake native side records each
 * request and answers by firing sync events on a shared bus. Time is faked, so a test starts a
 * read, moves the clock past the waits and only then awaits the result. The bus and the recording
 * arrays are rebuilt before each test, so nothing carries over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncCurrentActionV2Event, SyncDefaultActionV2Event } from '../../event/control_events';
import {
  SyncEarbudColorEvent,
  SyncEarbudLangEvent,
  SyncEarbudSerialNumberLeftEvent,
  SyncEarbudSerialNumberRightEvent,
} from '../../event/device_events';
import { EventBus } from '../../event/event_bus';
import { OTAFlagEvent } from '../../event/ota_events';
import { ButtonTestController } from './button_test_controller';
import { EarbudsInfoReader } from './earbuds_info_reader';

let bus: EventBus;
let sent: string[];
let flags: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  sent = [];
  flags = [];
  // Subscribed before a reader exists, so the raise of the flag at the start of a read is caught
  // as well as its lowering.
  bus.on(OTAFlagEvent, (e) => flags.push(e.running));
});
afterEach(() => vi.useRealTimers());

/** Earbuds that answer only the requests in `answers`. */
function earbuds(answers: { color?: number; lang?: number; left?: string; right?: string }) {
  // The request is recorded first and the events fire inside the send call itself, so a reader has
  // to be listening before it asks. An undefined event stands for silence.
  const reply = (method: string, ...events: (object | undefined)[]) => {
    sent.push(method);
    for (const e of events) if (e) bus.fire(e);
  };
  return {
    sendGetEarbudColor: () =>
      reply('color', answers.color === undefined ? undefined : new SyncEarbudColorEvent(answers.color)),
    sendGetEarbudLang: () =>
      reply('lang', answers.lang === undefined ? undefined : new SyncEarbudLangEvent(answers.lang)),
    sendGetEarbudSN: () =>
      reply(
        'sn',
        answers.left === undefined ? undefined : new SyncEarbudSerialNumberLeftEvent(answers.left),
        answers.right === undefined ? undefined : new SyncEarbudSerialNumberRightEvent(answers.right),
      ),
  };
}

describe('earbud information', () => {
  // Each row gives the answers on offer, the requests expected in order, and the final colour,
  // language, left and right serial numbers. In the second row the language could be answered, yet
  // it stays 0 because the unanswered colour request ends the chain.
  it.each<[string, Parameters<typeof earbuds>[0], string[], [number, number, string, string]]>([
    [
      'every answer',
      { color: 3, lang: 2, left: 'SNL1', right: 'SNR1' },
      ['color', 'lang', 'sn'],
      [3, 2, 'SNL1', 'SNR1'],
    ],
    ['no colour: nothing more is asked', { lang: 2, left: 'SNL1' }, ['color'], [0, 0, '', '']],
    ['a left serial number alone', { color: 1, lang: 5, left: 'SNL9' }, ['color', 'lang', 'sn'], [1, 5, 'SNL9', '']],
  ])('%s', async (_, answers, asked, shown) => {
    const r = new EarbudsInfoReader(earbuds(answers), bus);
    const done = r.start();
    // Awaiting the read before moving the fake clock would hang in the rows where a request goes
    // unanswered.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(sent).toEqual(asked);
    expect([r.color, r.lang, r.snLeft, r.snRight]).toEqual(shown);
    r.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(flags).toEqual([true, false]);
  });

  it('leaving before the chain ends asks nothing more and lowers the flag', async () => {
    const native = earbuds({ lang: 2 });
    // The colour request is recorded but gets no answer, which keeps the reader waiting when it is
    // closed.
    const r = new EarbudsInfoReader({ ...native, sendGetEarbudColor: () => void sent.push('color') }, bus);
    const done = r.start();
    await vi.advanceTimersByTimeAsync(0);
    r.close();
    // This answer arrives after the close, so the colour has to stay 0 and the language request
    // must not follow.
    bus.fire(new SyncEarbudColorEvent(4));
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(sent).toEqual(['color']);
    expect(r.color).toBe(0);
    expect(flags).toEqual([true, false]);
  });
});

const TEN = {
  singleLeft: 1,
  singleRight: 0,
  doubleLeft: 0,
  doubleRight: 7,
  tripleLeft: 0,
  tripleRight: 0,
  oneSecondLeft: 0,
  oneSecondRight: 0,
  threeSecondsLeft: 0,
  threeSecondsRight: 9,
};
/**
 * The same ten values under the keys used for writing: doubleRight 7 becomes doubleR 7, and
 * threeSecondsRight 9 becomes threesR 9.
 */
const WIRE = {
  singleL: 1,
  singleR: 0,
  doubleL: 0,
  doubleR: 7,
  tripleL: 0,
  tripleR: 0,
  onesL: 0,
  onesR: 0,
  threesL: 0,
  threesR: 9,
};

describe('touch button test', () => {
  function controller(answer: { current?: boolean; default?: boolean }) {
    const writes: Record<string, unknown>[] = [];
    const c = new ButtonTestController(
      {
        sendGetCurrentActionV2: () => void (answer.current && bus.fire(new SyncCurrentActionV2Event(TEN))),
        // The default set differs from the current one in singleLeft alone, 2 against 1, which
        // shows which set was sent.
        sendGetDefaultActionV2: () =>
          void (answer.default && bus.fire(new SyncDefaultActionV2Event({ ...TEN, singleLeft: 2 }))),
        setButtonActionsV2: (m) => (writes.push(m), Promise.resolve(true)),
      },
      bus,
    );
    return { c, writes };
  }
  // The load has already begun when its promise is passed in; the clock then moves 1500 ms so that
  // an unanswered read can end.
  const run = async (p: Promise<void>) => {
    await vi.advanceTimersByTimeAsync(1500);
    await p;
  };

  it('with no device answering the selection stays at zero and applying the default sends nothing', async () => {
    const { c, writes } = controller({});
    await run(c.loadCurrent());
    await run(c.loadDefault());
    expect(c.current).toEqual({});
    expect(Object.values(c.selection)).toEqual(Array(10).fill(0));
    expect(c.applyDefault()).toBe(false);
    expect(writes).toEqual([]);
  });

  it('a read current set becomes the selection, an out-of-range value is sent back as read, a pick overrides it', async () => {
    const { c, writes } = controller({ current: true });
    await run(c.loadCurrent());
    expect(c.current).toEqual(WIRE);
    c.select('singleR', 3);
    c.applySelection();
    expect(writes).toEqual([{ ...WIRE, singleR: 3 }]);
  });

  it('reading the default leaves the selection; applying it sends the default set', async () => {
    const { c, writes } = controller({ current: true, default: true });
    await run(c.loadCurrent());
    c.select('tripleL', 5);
    await run(c.loadDefault());
    expect(c.selection.tripleL).toBe(5);
    expect(c.applyDefault()).toBe(true);
    expect(writes).toEqual([{ ...WIRE, singleL: 2 }]);
    // Reading the current set again replaces the local pick: tripleL goes from 5 back to the
    // device's 0.
    await run(c.loadCurrent());
    expect(c.selection.tripleL).toBe(0);
  });

  it('an answer after the page closed changes nothing', async () => {
    const { c } = controller({ current: true });
    c.close();
    await run(c.loadCurrent());
    expect(c.current).toEqual({});
  });
});
