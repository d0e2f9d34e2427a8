/*
 * Exercises the controller against fake earbuds that answer over a private event bus, under fake
 * timers. Requests, writes and toasts are recorded in arrays that are rebuilt before each test, so
 * both the order of calls and the absence of a call can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncHeadTrackingStateEvent, SyncSpatialAudioStateEvent } from '../../event/device_events';
import { EventBus } from '../../event/event_bus';
import { SpatialAudioTestController } from './spatial_audio_test_controller';

let bus: EventBus;
let sent: string[];
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  sent = [];
  toasts = [];
});
afterEach(() => vi.useRealTimers());

/** Earbuds holding `state`; `refuse` makes every write fail. */
function earbuds(state: { on?: boolean; mode?: number }, refuse = false) {
  // A getter records the request and fires its event at once, while the send is still running. A
  // field left undefined means the earbuds stay silent, and the controller's wait has to run out.
  return {
    sendGetSpatialAudioState: () =>
      void (sent.push('getSpatial'), state.on !== undefined && bus.fire(new SyncSpatialAudioStateEvent(state.on))),
    sendGetHeadTrackingState: () =>
      void (sent.push('getMode'), state.mode !== undefined && bus.fire(new SyncHeadTrackingStateEvent(state.mode))),
    setSpatialAudioState: async (on: boolean) => {
      sent.push(`setSpatial(${on})`);
      // A refused write is recorded but leaves the state unchanged.
      if (refuse) return false;
      state.on = on;
      return true;
    },
    setHeadTrackingState: async (mode: number) => {
      sent.push(`setMode(${mode})`);
      if (refuse) return false;
      state.mode = mode;
      return true;
    },
  };
}

const make = (native: ReturnType<typeof earbuds>) =>
  new SpatialAudioTestController(native, { toast: (t) => void toasts.push(t), bus });
/**
 * Long enough for an unanswered read to give up; each entry case contains at most one such read.
 */
const flush = () => vi.advanceTimersByTimeAsync(1500);

describe('spatial audio test', () => {
  it.each<[string, { on?: boolean; mode?: number }, string[], [boolean, number]]>([
    ['both answers', { on: true, mode: 2 }, ['getSpatial', 'getMode'], [true, 2]],
    ['no spatial answer: the mode is not asked', { mode: 2 }, ['getSpatial'], [false, -1]],
    ['no mode answer', { on: true }, ['getSpatial', 'getMode'], [true, -1]],
  ])('entry read with %s', async (_, state, asked, shown) => {
    const c = make(earbuds(state));
    // The promise is held, not awaited, because fake time moves only in flush. Awaiting first
    // would hang in the cases with a silent getter.
    const done = c.start();
    await flush();
    await done;
    expect(sent).toEqual(asked);
    expect([c.spatialOn, c.headTracking]).toEqual(shown);
  });

  it('a button shows its value at once and reads the earbuds back', async () => {
    const c = make(earbuds({ on: false, mode: 0 }));
    void c.start();
    await flush();
    // Drops the entry read's requests so that only the button's own calls are compared.
    sent.length = 0;
    const p = c.setHeadTracking(1);
    // Checked before anything is awaited: the setter runs synchronously as far as its native call,
    // so the new value is already shown.
    expect(c.headTracking).toBe(1);
    await flush();
    await p;
    expect(sent).toEqual(['setMode(1)', 'getMode']);
    expect(c.headTracking).toBe(1);
  });

  it('a refused write puts the old value back and says so', async () => {
    const c = make(earbuds({ on: false, mode: 0 }, true));
    void c.start();
    await flush();
    // No flush is needed here, since a refused write returns without the read-back and its wait.
    await c.setSpatial(true);
    expect(c.spatialOn).toBe(false);
    expect(toasts).toEqual(['setSpatialAudioState(true) failed']);
  });
});
