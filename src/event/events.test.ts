/*
 * Checks the event records where they hold logic, namely captcha decoding and progress clamping,
 * and then their delivery through the global `eventBus`. That bus is shared, so the delivery tests
 * cancel their subscriptions once the queued events have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from './event_bus';
import { ResetPEQEvent, ReadPEQFileEvent, DirectReadPEQFileEvent } from './peq_events';
import {
  ApplyTouchEvent,
  GESTURE_KEYS,
  SetANCIndexEvent,
  SetANCIndexEventV2,
  SyncDefaultActionV2Event,
  SyncDefaultActionV4Event,
  type GestureActions,
} from './control_events';
import { MixAudioSaveProgressEvent } from './audio_events';
import { TokenEvent } from './account_events';
import { parseAlicomCaptchaResponse } from './payload_types';
import { PEQType } from '../common/peq_type';

describe('event records', () => {
  describe('captcha result', () => {
    const full = { captcha_id: 'c', lot_number: 'l', pass_token: 'p', gen_time: 'g', captcha_output: 'o' };

    it('decodes all five keys', () => {
      expect(parseAlicomCaptchaResponse(JSON.stringify(full))).toEqual({
        captchaId: 'c',
        lotNumber: 'l',
        passToken: 'p',
        genTime: 'g',
        captchaOutput: 'o',
      });
    });

    // Each case fails at a different step: `JSON.parse` rejects the first, `isMap` rejects the
    // array, `JSON.stringify` drops the undefined key, and 17 is not a string.
    it.each([
      ['not JSON', '{captcha'],
      ['not an object', '["c"]'],
      ['a key missing', JSON.stringify({ ...full, pass_token: undefined })],
      ['a key not a text', JSON.stringify({ ...full, gen_time: 17 })],
    ])('throws when the result is %s', (_name, response) => {
      expect(() => parseAlicomCaptchaResponse(response)).toThrow();
    });
  });

  // NaN needs its own case because `Math.min` and `Math.max` would pass it through; -0.5 is raised
  // to 0 and 1.7 lowered to 1.
  it.each([
    [-0.5, 0],
    [0.3, 0.3],
    [1.7, 1],
    [Number.NaN, 0],
  ])('save progress %s is kept as %s', (given, kept) => {
    expect(new MixAudioSaveProgressEvent(true, given, '').progress).toBe(kept);
  });
});

describe('delivery by class', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands each event only to listeners of its own class, even when the shapes match', async () => {
    const seen: Array<[string, object]> = [];
    // The classes come in pairs with matching fields, so a bus that compared shapes would deliver
    // to both of a pair.
    const classes = [
      ResetPEQEvent,
      ApplyTouchEvent,
      SetANCIndexEvent,
      SetANCIndexEventV2,
      ReadPEQFileEvent,
      DirectReadPEQFileEvent,
      SyncDefaultActionV2Event,
      SyncDefaultActionV4Event,
    ] as const;
    const cancels = classes.map((type) => eventBus.on(type, (e: object) => seen.push([type.name, e])));

    // Only the second class of each pair is fired; an entry from the first would show up as an
    // extra record.
    const fired = [
      new ApplyTouchEvent(),
      new SetANCIndexEventV2(3),
      new DirectReadPEQFileEvent(PEQType.QOR, '[]'),
      new SyncDefaultActionV4Event(
        Object.fromEntries(GESTURE_KEYS.map(([, field]) => [field, 0])) as unknown as GestureActions,
      ),
    ];
    fired.forEach((e) => eventBus.fire(e));
    expect(seen).toEqual([]);
    // This also lets pending microtasks run. Cancelling before it would drop the events, since a
    // cancelled subscription skips even those in flight.
    await vi.runAllTimersAsync();
    cancels.forEach((cancel) => cancel());

    expect(seen).toEqual(fired.map((e) => [e.constructor.name, e]));
    // `toEqual` compares contents only, so this confirms that the bus passes on the very object
    // fired, not a copy.
    seen.forEach(([, e], i) => expect(e).toBe(fired[i]));
  });

  it('delivers the shared plain-refresh token event as the same object each time', async () => {
    const received: TokenEvent[] = [];
    const cancel = eventBus.on(TokenEvent, (e) => received.push(e));
    eventBus.fire(TokenEvent.FALSE);
    eventBus.fire(new TokenEvent(true));
    eventBus.fire(TokenEvent.FALSE);
    await vi.runAllTimersAsync();
    cancel();
    expect(received.map((e) => e.userChanged)).toEqual([false, true, false]);
    // The first and third deliveries both come from `TokenEvent.FALSE`, so they must be one
    // object.
    expect(received[0]).toBe(received[2]);
  });
});
