import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from './event_bus';
import { ApplyPEQEvent, ReadPEQFileEvent, DirectReadPEQFileEvent, SyncEQSelectSetEvent, SyncPEQEvent } from './peq_events';
import { SyncSyOtaCompletedEvent, SyncUpgradeOTAEvent } from './ota_events';
import {
  SyncAppleBleDevicesDiscovered,
  SyncBatteryLevelEvent,
  SyncBleSourceScanStoppedEvent,
  SyncBTConnectErrorEvent,
} from './device_events';
import {
  ApplyTouchEvent,
  SetANCIndexEvent,
  SetANCIndexEventV2,
  SyncANCActionEvent,
  SyncCurrentActionV3Event,
  SyncDefaultActionV2Event,
  SyncDefaultActionV4Event,
} from './control_events';
import {
  MediaPlaybackActionEvent,
  MixAudioNativeProgressEvent,
  MixAudioSaveProgressEvent,
  SyncAudioFileStorageErrorEvent,
} from './audio_events';
import { SyncAlicomCaptchaResponse, TokenEvent } from './account_events';
import { PEQType } from '../common/peq_type';

describe('native conversions', () => {
  it.each([
    ['battery without arguments', () => SyncBatteryLevelEvent.fromNative(undefined), new SyncBatteryLevelEvent(101, 101, 101, 101)],
    ['battery with two sides', () => SyncBatteryLevelEvent.fromNative({ right: 80, left: 70 }), new SyncBatteryLevelEvent(101, 80, 70, 101)],
    ['connect error without reason', () => SyncBTConnectErrorEvent.fromNative({}), new SyncBTConnectErrorEvent('UNKNOWN', undefined)],
    ['connect error with both', () => SyncBTConnectErrorEvent.fromNative({ reason: 'GATT', address: 'AA' }), new SyncBTConnectErrorEvent('GATT', 'AA')],
    ['storage error with only a command', () => SyncAudioFileStorageErrorEvent.fromNative({ commandId: 7 }), new SyncAudioFileStorageErrorEvent(7, 'UNKNOWN', -1, new Uint8Array(0))],
    ['storage error bytes as numbers', () => SyncAudioFileStorageErrorEvent.fromNative({ commandId: 7, payload: [1, 2] }), new SyncAudioFileStorageErrorEvent(7, 'UNKNOWN', -1, Uint8Array.of(1, 2))],
    ['mix progress as text', () => MixAudioNativeProgressEvent.fromNative({ progress: '42' }), new MixAudioNativeProgressEvent(42, '', '')],
    ['mix progress as a real', () => MixAudioNativeProgressEvent.fromNative({ progress: 99.9, outputPath: '/m.m4a' }), new MixAudioNativeProgressEvent(99, '/m.m4a', '')],
    ['mix progress unreadable', () => MixAudioNativeProgressEvent.fromNative({ progress: '4x' }), new MixAudioNativeProgressEvent(0, '', '')],
    ['scan count as text', () => SyncBleSourceScanStoppedEvent.fromNative({ count: '3' }), new SyncBleSourceScanStoppedEvent(3)],
    ['preset index given as a fraction', () => SyncEQSelectSetEvent.fromNative({ value: 2.5 }), new SyncEQSelectSetEvent(0)],
    ['upgrade progress given as an integer', () => SyncUpgradeOTAEvent.fromNative({ progress: 37, upgradeState: 'RUN' }), new SyncUpgradeOTAEvent(37, '', 'RUN', '')],
    ['media position as a real', () => MediaPlaybackActionEvent.fromNative({ action: 'seek', positionMs: 1500.7 }), new MediaPlaybackActionEvent('seek', 1500)],
    ['media position not a number', () => MediaPlaybackActionEvent.fromNative({ positionMs: '1500' }), new MediaPlaybackActionEvent('', undefined)],
    ['BLE list missing', () => SyncAppleBleDevicesDiscovered.fromNative(undefined), new SyncAppleBleDevicesDiscovered([])],
    ['ANC actions not a map', () => SyncANCActionEvent.fromNative({ actions: [1] }), new SyncANCActionEvent({})],
  ])('%s', (_name, convert, expected) => {
    expect(convert()).toStrictEqual(expected);
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ success: 'yes' }, false],
    [{ success: false }, false],
    [{ success: true }, true],
  ])('Synopsys update report %j counts as success=%s', (args, success) => {
    expect(SyncSyOtaCompletedEvent.fromNative(args).success).toBe(success);
  });

  it('reads the extra third-version gesture slots after the ten shared ones', () => {
    const { actions } = SyncCurrentActionV3Event.fromNative({ doubleTapL: 5, singleR: 2, singleL: 1.5 });
    // A fraction is not a function code and reads as 0.
    expect(actions).toEqual({
      singleLeft: 0,
      singleRight: 2,
      doubleLeft: 0,
      doubleRight: 0,
      tripleLeft: 0,
      tripleRight: 0,
      oneSecondLeft: 0,
      oneSecondRight: 0,
      threeSecondsLeft: 0,
      threeSecondsRight: 0,
      doubleTapLeft: 5,
      doubleTapRight: 0,
      tripleTapLeft: 0,
      tripleTapRight: 0,
    });
    // Third-version keys mean nothing to the fourth protocol.
    expect(SyncDefaultActionV4Event.fromNative({ doubleTapL: 5, threesR: 9 }).actions).toEqual(
      expect.objectContaining({ threeSecondsRight: 9 }),
    );
    expect(SyncDefaultActionV4Event.fromNative({ doubleTapL: 5 }).actions).not.toHaveProperty('doubleTapLeft');
  });

  it('keeps PEQ bands in order and refuses a band value that is not a text', () => {
    const event = SyncPEQEvent.fromNative({ peq: [{ id: '0', gain: '1.5' }, null, { id: '2' }] });
    expect(event.bands).toEqual([{ id: '0', gain: '1.5' }, {}, { id: '2' }]);
    expect(() => SyncPEQEvent.fromNative({ peq: [{ id: 0 }] })).toThrow(TypeError);
  });

  describe('captcha result', () => {
    const full = { captcha_id: 'c', lot_number: 'l', pass_token: 'p', gen_time: 'g', captcha_output: 'o' };

    it('decodes all five keys, and gives nothing to fire for an empty text', () => {
      expect(SyncAlicomCaptchaResponse.fromNative({ response: JSON.stringify(full) })?.response).toEqual({
        captchaId: 'c',
        lotNumber: 'l',
        passToken: 'p',
        genTime: 'g',
        captchaOutput: 'o',
      });
      expect(SyncAlicomCaptchaResponse.fromNative({ response: '' })).toBeNull();
      expect(SyncAlicomCaptchaResponse.fromNative({})).toBeNull();
    });

    it.each([
      ['not JSON', '{captcha'],
      ['not an object', '["c"]'],
      ['a key missing', JSON.stringify({ ...full, pass_token: undefined })],
      ['a key not a text', JSON.stringify({ ...full, gen_time: 17 })],
    ])('throws when the result is %s', (_name, response) => {
      expect(() => SyncAlicomCaptchaResponse.fromNative({ response })).toThrow();
    });
  });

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
    const classes = [
      ApplyPEQEvent,
      ApplyTouchEvent,
      SetANCIndexEvent,
      SetANCIndexEventV2,
      ReadPEQFileEvent,
      DirectReadPEQFileEvent,
      SyncDefaultActionV2Event,
      SyncDefaultActionV4Event,
    ] as const;
    const cancels = classes.map((type) => eventBus.on(type, (e: object) => seen.push([type.name, e])));

    const fired = [
      new ApplyTouchEvent(),
      new SetANCIndexEventV2(3),
      new DirectReadPEQFileEvent(PEQType.QOR, '[]'),
      SyncDefaultActionV4Event.fromNative({}),
    ];
    fired.forEach((e) => eventBus.fire(e));
    expect(seen).toEqual([]);
    await vi.runAllTimersAsync();
    cancels.forEach((cancel) => cancel());

    expect(seen).toEqual(fired.map((e) => [e.constructor.name, e]));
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
    expect(received[0]).toBe(received[2]);
  });
});
