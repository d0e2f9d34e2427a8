/*
 * Runs the controller against a recording native, a hand-made cache and player, and fake timers,
 * so the waits of 500 ms and of DELETE_ANSWER_MS pass without real time. Commands go out through
 * the native and land in log.sent. Headphone answers come in as events that a test fires on the
 * bus itself, so sending a command never answers it here. The cache and counters live in module
 * variables that beforeEach fills, and each test then calls open() to build and start a controller
 * on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingNative } from './storage_native.testkit';
import { systemClock } from '../../../common/clock';
import { SyncAudioFileStorageErrorEvent, SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import { EventBus } from '../../../event/event_bus';
import { WhiteNoise } from '../../../net/bean/white_noise';
import { AudioFilePlayStatus } from '../../../native/audio_file_storage/audio_file_storage_payload_parser';
import {
  BuiltInWhiteNoiseController,
  DELETE_ANSWER_MS,
  type BuiltInWhiteNoiseNative,
} from './built_in_white_noise_controller';

let bus: EventBus;
let toasts: string[];
let cacheItems: WhiteNoise[];
let hasLoaded: boolean;
let refreshes: number;
let plays: string[];

/**
 * The native is built once around this object, so tests swap its fields and never the object
 * itself. A reply set in the middle of a test counts from the next command on.
 */
const log = { sent: [] as string[], reply: undefined as unknown };
const native = recordingNative<BuiltInWhiteNoiseNative>(log);

const sound = (title: string, area = 0) => new WhiteNoise(title, { fileArea: area });
const utf8 = (t: string) => [...new TextEncoder().encode(t)];
/**
 * Advancing by 0 ms lets pending promise steps run while the clock stays put, so the 500 ms waits
 * remain pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0).then(() => undefined);

function fire(e: object): Promise<void> {
  bus.fire(e);
  return settle();
}
/** A playback answer: area, name, position, state. */
const statusAnswer = (name: string, state: number, area = 0) =>
  new SyncAudioFileStorageResponseEvent(50, Uint8Array.from([area, utf8(name).length, ...utf8(name), 0, 0, state]));
/**
 * The answer is the same whichever row was deleted. Which row goes depends on the one the
 * controller holds as pending.
 */
const deleteAnswer = () => new SyncAudioFileStorageResponseEvent(32, Uint8Array.of(1, 0, 0, 16, 0, 0));

function open(): BuiltInWhiteNoiseController {
  const c = new BuiltInWhiteNoiseController({
    native,
    bus,
    clock: systemClock,
    toast: (t) => void toasts.push(t),
    texts: {
      failed: 'failed',
      tooFrequent: 'too frequent',
      deleted: 'deleted',
      playingUndeletable: 'playing',
      presetUndeletable: 'preset',
      notFound: 'not found',
      inUse: 'in use',
    },
    cache: {
      // Getters, because cacheItems and hasLoaded are reassigned by the tests. A plain property
      // would keep the value from the time open() ran.
      get items() {
        return cacheItems;
      },
      get hasLoaded() {
        return hasLoaded;
      },
      // Counts the call and resolves to true, but fires no list event, so the controller's items
      // stay as they were.
      refresh: async () => (refreshes++, true),
      applyLocalRemove: (x) =>
        void (cacheItems = cacheItems.filter((e) => !(e.title === x.title && e.fileArea === x.fileArea))),
    },
    player: {
      play: async (item) => void plays.push(item.title ?? ''),
      pause: async () => void plays.push('pause'),
      resume: async () => void plays.push('resume'),
      pausedWithItem: false,
    },
  });
  // Subscribes and starts loading. The first status read follows 500 ms later, so a test that
  // looks at exact commands first lets that time pass and empties the log.
  c.start();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  log.sent = [];
  toasts = [];
  log.reply = { success: true };
  // Two sounds of the user's own area, one with its extension left in the title, and one preset in
  // area 1.
  cacheItems = [sound('Rain'), sound('Sea.MP3'), sound('Wind', 1)];
  hasLoaded = true;
  refreshes = 0;
  plays = [];
});
afterEach(() => vi.useRealTimers());

describe('BuiltInWhiteNoiseController', () => {
  it('refreshes a cache that never loaded and reads the playback status 500 ms later', async () => {
    hasLoaded = false;
    const c = open();
    await settle();
    expect(refreshes).toBe(1);
    // The wait starts only after the refresh, so nothing has been sent at this point.
    expect(log.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(log.sent).toEqual(['getAudioPlaybackStatus']);
    await fire(statusAnswer('Rain.mp3', 1));
    expect(c.current?.title).toBe('Rain');
    expect(c.playState).toBe(AudioFilePlayStatus.playing);
  });

  // The columns are the title, its area, the expected toast (null for none) and the expected
  // commands. Moon is not in the cache: deleteRow does not look the row up there.
  it.each([
    ['the playing sound', 'Rain', 0, 'playing', []],
    ['a preset', 'Wind', 1, 'preset', []],
    ['another sound, by its name with the extension added', 'Moon', 0, null, ['deleteAudioFile(Moon.mp3)']],
    ['a title already ending in the extension, unchanged', 'Sea.MP3', 0, null, ['deleteAudioFile(Sea.MP3)']],
  ])('deleting %s', async (_what, title, area, toast, commands) => {
    const c = open();
    // Makes Rain the playing sound, which the first row of the table needs and the others must not
    // be stopped by.
    await fire(statusAnswer('Rain.mp3', 1));
    await vi.advanceTimersByTimeAsync(500);
    log.sent = [];
    await c.deleteRow(sound(title, area));
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(log.sent).toEqual(commands);
  });

  it('refuses a second delete while one waits, and removes exactly the first on its answer', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(500);
    log.sent = [];
    await c.deleteRow(cacheItems[0]);
    await c.deleteRow(cacheItems[1]);
    expect(toasts).toEqual(['too frequent']);
    expect(log.sent).toEqual(['deleteAudioFile(Rain.mp3)']);
    // Rain is the pending row, so of Rain, Sea.MP3 and Wind the last two stay.
    await fire(deleteAnswer());
    expect(c.items.map((w) => w.title)).toEqual(['Sea.MP3', 'Wind']);
    expect(toasts).toEqual(['too frequent', 'deleted']);
    expect(c.isDeleting).toBe(false);
  });

  // 129 and 133 have texts of their own. 137 stands for the other statuses, which share the
  // general failure text.
  it.each([
    [129, 'not found'],
    [133, 'in use'],
    [137, 'failed'],
  ])('a delete the headphones refuse with status %i shows "%s" and keeps the row', async (status, toast) => {
    const c = open();
    await c.deleteRow(cacheItems[0]);
    await fire(new SyncAudioFileStorageErrorEvent(32, 'UNKNOWN', status, new Uint8Array()));
    expect(toasts).toEqual([toast]);
    expect(c.isDeleting).toBe(false);
    expect(c.items).toHaveLength(3);
  });

  it.each([
    ['a reply without success', { success: false }],
    ['a reply that is no map', 'sent'],
  ])('a delete whose send fails (%s) shows the failure and waits for nothing', async (_what, r) => {
    const c = open();
    // Set after open(), and time does not move in this test. The opening status read is therefore
    // never sent and cannot add a second failure toast.
    log.reply = r;
    await c.deleteRow(cacheItems[0]);
    expect(toasts).toEqual(['failed']);
    expect(c.isDeleting).toBe(false);
  });

  it('a delete the headphones never answer fails after its time-out, and a late answer removes nothing', async () => {
    const c = open();
    await c.deleteRow(cacheItems[0]);
    // This also passes the opening status read, which succeeds and shows no toast, so the one
    // failure comes from the delete.
    await vi.advanceTimersByTimeAsync(DELETE_ANSWER_MS);
    expect(toasts).toEqual(['failed']);
    await fire(deleteAnswer());
    expect(c.items).toHaveLength(3);
  });

  it('plays one row at a time and reads the status 500 ms after each play', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(500);
    log.sent = [];
    const first = c.playRow(cacheItems[0]);
    // Dropped and not queued: the first play still holds the busy flag during its 500 ms wait, so
    // plays holds only Rain afterwards.
    void c.playRow(cacheItems[1]);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(plays).toEqual(['Rain']);
    expect(log.sent).toEqual(['getAudioPlaybackStatus']);
    const second = c.playRow(cacheItems[1]);
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(plays).toEqual(['Rain', 'Sea.MP3']);
  });

  it('the mini player pauses, and replays the last reported sound', async () => {
    const c = open();
    await fire(statusAnswer('Sea.mp3', 2));
    await c.playOrPause(false);
    // The player reports no paused item, so this plays the current sound again. Its title is Sea,
    // without the extension the headphones sent.
    await c.playOrPause(true);
    expect(plays).toEqual(['pause', 'Sea']);
  });

  it('erasing the storage reads the list again on the answer', async () => {
    const c = open();
    await c.format();
    expect(log.sent).toContain('formatAudioStorage');
    await fire(new SyncAudioFileStorageResponseEvent(33, Uint8Array.of(2, 0, 0, 1, 0)));
    // The cache counts as loaded, so opening refreshed nothing and the single refresh comes from
    // the answer.
    expect(refreshes).toBe(1);
  });
});
