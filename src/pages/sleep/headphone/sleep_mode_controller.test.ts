/*
 * Drives a SleepModeController under fake time, with a recording native in place of the headphones
 * and a real event bus. Native calls land in `log.sent`, while the headphones' answers are fired
 * by hand, so each test fixes both their content and their moment. A read-back answer counts only
 * once the controller listens for it, which is why the helpers let pending promises run before
 * they fire one. `BuiltInPlaybackTimer` is shared by the whole module and is cleared before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingNative } from './storage_native.testkit';
import { systemClock } from '../../../common/clock';
import { SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import { EventBus } from '../../../event/event_bus';
import { WhiteNoise } from '../../../net/bean/white_noise';
import { AudioFilePlayStatus } from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import { BuiltInPlaybackTimer } from '../../../utils/white_noise/built_in_playback_timer';
import { TIMER_ANSWER_LIMIT_MS } from './headphone_timer';
import { SleepModeController, type SleepModeNative } from './sleep_mode_controller';

let bus: EventBus;
let toasts: string[];
let playerStops: number;
let refreshes: number;
let playsHeadphoneList: boolean;

/**
 * The native gets this object rather than its fields, so a test can swap `sent` or `reply` halfway
 * and later calls follow the new values.
 */
const log = { sent: [] as string[], reply: undefined as unknown };
const native = recordingNative<SleepModeNative>(log);

/**
 * Advancing by 0 ms runs the promise steps the answer set off, so the next expectation sees the
 * controller settled without the clock having moved.
 */
function answer(cmd: number, ...bytes: number[]): Promise<void> {
  bus.fire(new SyncAudioFileStorageResponseEvent(cmd, Uint8Array.from(bytes)));
  return vi.advanceTimersByTimeAsync(0).then(() => undefined);
}

/** A tap on a timer row whose read-back the headphones answer with `held` (none: never). */
async function choose(c: SleepModeController, minutes: number, held: number | null = minutes): Promise<void> {
  // The write must resolve before the read-back starts to listen. An answer 67 fired sooner would
  // reach only the controller's general listener, and the read would wait out its 3000 ms.
  const done = c.chooseTimer(minutes);
  await vi.advanceTimersByTimeAsync(0);
  if (held === null) await vi.advanceTimersByTimeAsync(TIMER_ANSWER_LIMIT_MS);
  else await answer(67, held);
  await done;
}

/**
 * A switch tap whose read-backs the headphones answer: the timer 0 of a switch-off with `timer`,
 * then the switch with `held` (null: never, so each read waits out its limit).
 */
async function flip(
  c: SleepModeController,
  on: boolean,
  held: boolean | null = on,
  timer: number | null = 0,
): Promise<void> {
  // Switching off makes two read-backs in a fixed order, 67 for the timer and then 57 for the
  // switch; switching on makes only the second. In the 57 answer the second byte carries the
  // switch state.
  const done = c.toggle(on);
  const reply = async (cmd: number, bytes: number[] | null) => {
    await vi.advanceTimersByTimeAsync(0);
    if (bytes === null) await vi.advanceTimersByTimeAsync(TIMER_ANSWER_LIMIT_MS);
    else await answer(cmd, ...bytes);
  };
  if (!on) await reply(67, timer === null ? null : [timer]);
  await reply(57, held === null ? null : [40, held ? 1 : 0]);
  await done;
}

/**
 * Keeps only the setting calls, so reads sent in the background do not disturb an expected order.
 */
const writes = () => log.sent.filter((s) => s.startsWith('set'));

function open(): SleepModeController {
  const c = new SleepModeController({
    native,
    bus,
    clock: systemClock,
    toast: (t) => void toasts.push(t),
    texts: { failed: 'failed', tooFrequent: 'too frequent', kept: 'kept', timerSet: (m) => `set ${m}` },
    cache: { items: [new WhiteNoise('Rain', { fileArea: 1 })], refresh: async () => (refreshes++, true) },
    player: {
      // A getter, because the controller looks at this on each accepted toggle and tests change
      // the variable after the controller was built.
      get playsHeadphoneList() {
        return playsHeadphoneList;
      },
      stop: async () => void playerStops++,
    },
  });
  c.start();
  return c;
}

// The fresh bus also cuts off controllers of earlier tests: they are not closed, but stay
// subscribed to their own old bus.
beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  log.sent = [];
  toasts = [];
  log.reply = { success: true };
  playerStops = 0;
  refreshes = 0;
  playsHeadphoneList = false;
  BuiltInPlaybackTimer.clear();
});
afterEach(() => vi.useRealTimers());

describe('SleepModeController', () => {
  // Status goes out at once, the timer read at 100 ms and the list refresh at 200 ms. The checks
  // between the steps would fail if two of them ran together.
  it('reads the switch at start; an "on" answer reads status, timer and list 100 ms apart', async () => {
    const c = open();
    expect(log.sent).toEqual(['getAudioPlaybackSwitchState']);
    expect(c.list.map((w) => w.title)).toEqual(['Rain']);
    await answer(57, 40, 1);
    expect(c.sleepModeOn).toBe(true);
    expect(log.sent.slice(1)).toEqual(['getAudioPlaybackStatus']);
    await vi.advanceTimersByTimeAsync(100);
    expect(log.sent.slice(2)).toEqual(['getAudioPlaybackTime']);
    expect(refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(refreshes).toBe(1);
  });

  it.each([
    ['a reply without success', { success: false }],
    ['a reply that is no map', 'sent'],
    ['a call that throws', new TypeError('no map')],
  ])('shows the failure for %s', async (_what, r) => {
    // The reply has to be in place before `open`, since `start` sends its first read immediately.
    log.reply = r;
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['failed']);
  });

  it('refuses a second toggle within 2 s and accepts one at exactly 2 s', async () => {
    const c = open();
    log.sent = [];
    await flip(c, true);
    // The refused tap at 1500 ms does not restart the guard. It is measured from the accepted tap
    // at 0, so 500 ms more makes 2000, which is no longer below the limit.
    vi.advanceTimersByTime(1500);
    await c.toggle(false);
    expect(toasts).toEqual(['too frequent']);
    expect(writes()).toEqual(['setAudioPlaybackSwitch(true)']);
    vi.advanceTimersByTime(500);
    await flip(c, false);
    expect(writes().slice(1)).toEqual(['setAudioPlaybackTime(0)', 'setAudioPlaybackSwitch(false)']);
  });

  it('switching off stops the phone player, clears a running timer, and sends the timer before the switch', async () => {
    const c = open();
    BuiltInPlaybackTimer.onTimerSet(60);
    // Set to true to show that switching off stops the player regardless; only switching on spares
    // the headphones' own list.
    playsHeadphoneList = true;
    log.sent = [];
    await flip(c, false);
    expect(playerStops).toBe(1);
    expect(BuiltInPlaybackTimer.isActive).toBe(false);
    expect(log.sent).toEqual([
      'setAudioPlaybackTime(0)',
      'getAudioPlaybackTime',
      'setAudioPlaybackSwitch(false)',
      'getAudioPlaybackSwitchState',
    ]);
    await answer(55, 0, 0);
    expect(c.sleepModeOn).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('switching off keeps a running countdown when the headphones refuse the timer 0', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    BuiltInPlaybackTimer.onTimerSet(60);
    log.reply = { success: false };
    toasts = [];
    // A refused timer 0 returns before the phone's countdown is touched, and the switch is still
    // sent afterwards. It is refused too, so "failed" is told twice.
    await c.toggle(false);
    expect(BuiltInPlaybackTimer.isActive).toBe(true);
    expect(toasts).toContain('failed');
  });

  // Columns after the name: state asked for, state read back, timer read back, toasts expected.
  // Null means no answer. In the third row the switch itself was taken, yet the timer held at 60
  // instead of 0 is enough for the notice.
  it.each([
    ['on, kept off', true, false, 0, ['kept']],
    ['off, kept on', false, true, 0, ['kept']],
    ['off, the timer kept at 60', false, false, 60, ['kept']],
    ['on, taken', true, true, 0, []],
    ['on, the read-back silent', true, null, 0, []],
    ['off, both read-backs silent', false, null, null, []],
  ] as const)(
    'a switch the headphones answer and read back %s: the page shows theirs and says when they kept their own',
    async (_what, on, held, timer, told) => {
      const c = open();
      // Starts from the opposite state, so the final check cannot pass merely because nothing
      // changed.
      await answer(57, 40, on ? 0 : 1);
      toasts = [];
      const done = c.toggle(on);
      await vi.advanceTimersByTimeAsync(0);
      // The write's own answer echoes what was asked.
      await answer(55, on ? 1 : 0, 0);
      if (!on) await (timer === null ? vi.advanceTimersByTimeAsync(TIMER_ANSWER_LIMIT_MS) : answer(67, timer));
      await vi.advanceTimersByTimeAsync(0);
      await (held === null ? vi.advanceTimersByTimeAsync(TIMER_ANSWER_LIMIT_MS) : answer(57, 40, held ? 1 : 0));
      await done;
      // With a silent read-back the state comes from the write's own answer, hence the fallback to
      // `on`; silence brings no notice.
      expect([toasts, c.sleepModeOn]).toEqual([told, held ?? on]);
    },
  );

  it("switching on leaves the player alone while it plays the headphones' own list", async () => {
    const c = open();
    playsHeadphoneList = true;
    await flip(c, true);
    expect(playerStops).toBe(0);
    playsHeadphoneList = false;
    // Steps past the 2000 ms guard; otherwise the second switch-on would be refused before the
    // player is considered.
    vi.advanceTimersByTime(2000);
    await flip(c, true);
    expect(playerStops).toBe(1);
  });

  it('a chosen timer counts down and, at its end, selects "Turn off" once, switches Sleep Mode off and reads the switch 500 ms later', async () => {
    const c = open();
    log.sent = [];
    await answer(66, 30);
    await choose(c, 30);
    expect(toasts).toEqual(['set 30']);
    expect(log.sent).toEqual(['setAudioPlaybackTime(30)', 'getAudioPlaybackTime']);
    expect([c.selectedMinutes, c.timerMinutes]).toEqual([30, 30]);
    // 30 minutes are 1,800,000 ms. The one-second tick that falls on the end finds the timer
    // inactive and begins the switch-off, which then waits for the read-back of timer 0.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(c.selectedMinutes).toBe(0);
    expect(c.timerMinutes).toBe(0);
    expect(log.sent.slice(2)).toEqual(['setAudioPlaybackTime(0)', 'getAudioPlaybackTime']);
    await answer(67, 0);
    expect(log.sent.slice(4)).toEqual(['setAudioPlaybackSwitch(false)', 'getAudioPlaybackSwitchState']);
    // The 500 ms run from the expiry, not from the end of the switch-off, which is not awaited.
    await vi.advanceTimersByTimeAsync(500);
    expect(log.sent.slice(6)).toEqual(['getAudioPlaybackSwitchState']);
    await vi.advanceTimersByTimeAsync(5000);
    // Two calls for the choice, four for the switch-off and one late read make 7. A second
    // handling of the expiry would add more.
    expect(log.sent).toHaveLength(7);
  });

  it('a timer the headphones refuse shows only the failure, marks the previous row and starts no countdown', async () => {
    const c = open();
    await choose(c, 60);
    toasts = [];
    log.reply = { success: false };
    // Left unawaited so the mark can be checked while the write is pending; it is set before the
    // first await.
    const done = c.chooseTimer(30);
    // Marked while the headphones are asked.
    expect(c.selectedMinutes).toBe(30);
    await done;
    expect([toasts, c.selectedMinutes, BuiltInPlaybackTimer.durationMs]).toEqual([['failed'], 60, 60 * 60_000]);
    log.reply = { success: true };
    // The timer outlives the controller, so without this the next one would begin with the 60
    // minutes still counting.
    BuiltInPlaybackTimer.clear();
    const first = open();
    log.reply = { success: false };
    await first.chooseTimer(30);
    expect([first.selectedMinutes, first.timerActive]).toEqual([0, false]);
    // No answer at all counts as a refusal once its limit passed.
    log.reply = new Promise(() => {});
    const hung = first.chooseTimer(90);
    await vi.advanceTimersByTimeAsync(TIMER_ANSWER_LIMIT_MS);
    await hung;
    expect([first.selectedMinutes, first.timerActive]).toEqual([0, false]);
  });

  // Columns after the name: minutes already running, minutes asked, minutes held, whether a
  // countdown runs. In the second row 60 has run for 10 minutes when 30 is asked; the headphones
  // hold 60, so 50 minutes must remain rather than a fresh 60.
  it.each([
    ['kept off', null, 30, 0, false],
    ['kept at the 60 running', 60, 30, 60, true],
    ['set to 120 of their own', null, 90, 120, true],
  ])(
    'a timer the headphones answer and keep %s: their row, their countdown or none, and the notice instead of the success',
    async (_what, running, asked, held, counting) => {
      const c = open();
      await vi.advanceTimersByTimeAsync(0);
      if (running !== null) {
        await choose(c, running);
        await vi.advanceTimersByTimeAsync(10 * 60_000);
      }
      toasts = [];
      const left = BuiltInPlaybackTimer.remainingMs;
      await choose(c, asked, held);
      expect([toasts, c.selectedMinutes, c.timerMinutes, c.timerActive]).toEqual([['kept'], held, held, counting]);
      if (running === held) expect(BuiltInPlaybackTimer.remainingMs).toBe(left);
    },
  );

  it('a taken timer whose read-back never comes is shown as set once the limit passed', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    // The write was taken, so after 3000 ms without a read-back the asked 90 stands in for the
    // held value.
    await choose(c, 90, null);
    expect([toasts, c.selectedMinutes, c.timerActive]).toEqual([['set 90'], 90, true]);
  });

  it('"Turn off" sends timer 0 without a toast', async () => {
    const c = open();
    await choose(c, 60);
    toasts = [];
    log.sent = [];
    // Held equals asked, so there is no "kept" notice, and the success toast is skipped for 0.
    await choose(c, 0);
    expect(log.sent).toEqual(['setAudioPlaybackTime(0)', 'getAudioPlaybackTime']);
    expect(toasts).toEqual([]);
    expect(c.timerActive).toBe(false);
  });

  it('a timer read of the same minutes keeps the countdown, other minutes restart it', async () => {
    const c = open();
    await choose(c, 60);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // No tap is pending here, so the answer acts through the general listener alone: 60 again
    // leaves 50 minutes, while 90 starts a full 90 and moves the marked row.
    await answer(67, 60);
    expect(BuiltInPlaybackTimer.remainingMs).toBe(50 * 60_000);
    await answer(67, 90);
    expect(c.selectedMinutes).toBe(90);
    expect(BuiltInPlaybackTimer.remainingMs).toBe(90 * 60_000);
  });

  it('an "off" answer clears the timer and the play state', async () => {
    const c = open();
    await answer(55, 1, 1);
    expect(c.playState).toBe(AudioFilePlayStatus.playing);
    await choose(c, 30);
    // An answer alone is enough; no toggle is involved.
    await answer(57, 40, 0);
    expect(c.sleepModeOn).toBe(false);
    expect(c.playState).toBe(AudioFilePlayStatus.stopped);
    expect(c.timerActive).toBe(false);
  });

  it('learns the playing sound from a status answer and replays it from the mini player; pausing leaves Sleep Mode', async () => {
    const c = open();
    log.sent = [];
    // Without a status answer there is no file name to replay, so this fails before anything is
    // sent.
    await c.playOrPause(true);
    expect(toasts).toEqual(['failed']);
    expect(log.sent).toEqual([]);
    const name = [...new TextEncoder().encode('Sea.mp3')];
    // The second byte is the length of the name, 7 for "Sea.mp3". The title drops the extension,
    // but the replay sends the full file name.
    await answer(50, 0, name.length, ...name, 3, 0, 1);
    expect(c.current?.title).toBe('Sea');
    expect(c.playState).toBe(AudioFilePlayStatus.playing);
    await c.playOrPause(true);
    expect(log.sent).toEqual(['playAudioFile(Sea.mp3,1,0)']);
    log.sent = [];
    // Pausing goes straight to the switch-off after the stop, without the toggle guard, so the
    // same two read-backs must be answered.
    const paused = c.playOrPause(false);
    await vi.advanceTimersByTimeAsync(0);
    await answer(67, 0);
    await answer(57, 40, 0);
    await paused;
    expect(log.sent).toEqual([
      'stopAudioPlayback',
      'setAudioPlaybackTime(0)',
      'getAudioPlaybackTime',
      'setAudioPlaybackSwitch(false)',
      'getAudioPlaybackSwitchState',
    ]);
  });

  it('a switch answer that plays an untitled sound asks for the status 300 ms later', async () => {
    open();
    await answer(55, 1, 1);
    // The first status read is sent at 0 ms along with the base reads; the second comes at 300 ms
    // because no titled sound is known by then.
    await vi.advanceTimersByTimeAsync(300);
    expect(log.sent.filter((s) => s === 'getAudioPlaybackStatus')).toHaveLength(2);
  });
});
