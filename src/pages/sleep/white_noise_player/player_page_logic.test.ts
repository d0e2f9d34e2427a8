import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuiltInPlaybackTimer } from '../../../utils/white_noise/built_in_playback_timer';
import { EventBus } from '../../../event/event_bus';
import { setHeadphoneTimer } from '../headphone/headphone_timer';
import { timerHeadphones } from '../headphone/headphone_timer.testkit';
import { WhiteNoise } from '../../../net/bean/white_noise';
import { emptyCache, idleEngine } from '../../../utils/white_noise/idle_engine.testkit';
import { MyPlayerState, PlaylistSource, PlaylistType } from '../../../utils/white_noise/player_types';
import { WhiteNoisePlayer } from '../../../utils/white_noise/white_noise_player';
import {
  chosenTimerIndex,
  firstTabIndex,
  noiseListTabs,
  playerPageFlags,
  remainingMs,
  remainingTimerText,
  runningTimer,
  splitRemaining,
  timerOptions,
  toggleFavorite,
  ToggleChain,
} from './player_page_logic';

/**
 * `n` ends both the name and the uuid, so it has to stay a single digit to keep the uuid's length.
 * `extra` is spread last and can override the other fields.
 */
const sound = (n: number, extra: Partial<WhiteNoise> = {}) =>
  new WhiteNoise(`Sound ${n}`, { uuid: `00000000-0000-4000-8000-00000000000${n}`, file: `a/${n}.wav`, ...extra });
/**
 * The official and recommend titles differ, so an expected title also tells which branch built the
 * tab.
 */
const TITLES = { builtIn: 'Built-in', official: 'Official', mine: 'Mine', recommend: 'Recommend' };

function newPlayer(log: string[] = []) {
  return new WhiteNoisePlayer({ engine: idleEngine(log), cache: emptyCache });
}

describe('route flags', () => {
  it('default to false, and keep only sound records of the stored list', () => {
    expect(playerPageFlags(undefined)).toEqual({
      innerEntry: false,
      innerAudio: false,
      showInnerVolumeControl: false,
      buildInWhiteNoiseList: [],
    });
    // The string 'yes' must come out as false rather than as truthy, and the list must drop the
    // plain object and the number while keeping `s`.
    const s = sound(1);
    expect(
      playerPageFlags({ innerEntry: true, innerAudio: 'yes', buildInWhiteNoiseList: [s, { title: 'x' }, 3] }),
    ).toMatchObject({ innerEntry: true, innerAudio: false, buildInWhiteNoiseList: [s] });
  });
});

describe('sleep timer picker', () => {
  // The given label goes to the 0 ms option at the end of the list, which is why a length of 0
  // picks index 4.
  const options = timerOptions('Close');

  // 5,400,000 ms is 90 minutes, index 2. One millisecond more matches nothing, because the lookup
  // is exact and does not take the nearest option.
  it.each([
    [0, 4],
    [5_400_000, 2],
    [5_400_001, -1],
  ])('a running length of %i ms picks option %i', (ms, index) => {
    expect(chosenTimerIndex(options, ms)).toBe(index);
  });

  // 3,909,000 ms is 3909 s: one whole hour, 65 minutes of which 5 remain after the hour, and 9
  // seconds. 25 hours read as 01 because the hours are taken modulo 24, and zero gives null
  // instead of a clock of zeros.
  it.each([
    [3_909_000, true, 'After 01 : 05 : 09'],
    [3_909_000, false, '01 : 05 : 09 After'],
    [10_000, true, 'After 00 : 00 : 10'],
    [25 * 3_600_000, true, 'After 01 : 00 : 00'],
    [0, true, null],
  ])('%i ms left reads %s (US English: %s)', (ms, us, text) => {
    expect(remainingTimerText(ms, us, 'After')).toBe(text);
  });

  it('splits the text around the boxed groups, and finds none in other text', () => {
    expect(splitRemaining('After 00 : 00 : 10')).toEqual({ before: 'After', groups: ['00', '00', '10'], after: '' });
    expect(splitRemaining('01 : 05 : 09 nach')).toEqual({ before: '', groups: ['01', '05', '09'], after: 'nach' });
    expect(splitRemaining('soon')).toBeNull();
    // No end and an end already past both give 0, not a negative number; 10 less 4 leaves 6.
    expect([remainingMs(null, 5), remainingMs(10, 11), remainingMs(10, 4)]).toEqual([0, 0, 6]);
  });
});

describe('playlist sheet tabs', () => {
  it.each([
    [
      'the stored tracks',
      { innerAudio: true, innerEntry: true },
      PlaylistSource.standard,
      PlaylistType.inner,
      [['inner', 'Built-in']],
    ],
    [
      'the headphone context',
      { innerAudio: false, innerEntry: true },
      PlaylistSource.standard,
      PlaylistType.official,
      [['official', 'Official']],
    ],
    [
      'favourites',
      { innerAudio: false, innerEntry: false },
      PlaylistSource.collection,
      PlaylistType.mine,
      [
        ['official', 'Official'],
        ['mine', 'Mine'],
      ],
    ],
    [
      'official without mixes',
      { innerAudio: false, innerEntry: false },
      PlaylistSource.standard,
      PlaylistType.official,
      [['official', 'Recommend']],
    ],
    ['mine while empty', { innerAudio: false, innerEntry: false }, PlaylistSource.standard, PlaylistType.mine, []],
    [
      'a headphone track outside the headphone context',
      { innerAudio: false, innerEntry: false },
      PlaylistSource.standard,
      PlaylistType.inner,
      [],
    ],
  ])('%s', async (_, flags, source, type, expected) => {
    const p = newPlayer();
    // Only the official list is filled. The empty list of mixes is what turns the title into
    // 'Recommend' and leaves the 'mine while empty' case without tabs.
    await p.setPlaylist(PlaylistType.official, [sound(1), sound(2)]);
    // Written straight to the fields, so the table can pair a source with a type without starting
    // playback.
    p.playlistSource = source;
    p.currentPlaylistType = type;
    const tabs = noiseListTabs(p, flags, TITLES);
    expect(tabs.map((t) => [t.type, t.title])).toEqual(expected);
    // `firstTabIndex` falls back to 0 when no tab matches, and in an empty list that index has no
    // tab to read.
    if (tabs.length > 0)
      expect(tabs[firstTabIndex(tabs, type)].type).toBe(
        type === PlaylistType.inner && !flags.innerAudio ? tabs[0].type : type,
      );
  });
});

describe('play/pause chain', () => {
  it('two quick taps while playing pause, then resume, in that order', async () => {
    const log: string[] = [];
    const p = newPlayer(log);
    await p.playItem(PlaylistType.official, sound(1), [sound(1)]);
    // A tap pauses only from playing or loading, so the state is put there explicitly before the
    // first one.
    p.updateState(MyPlayerState.playing);
    const calls: string[] = [];
    const chain = new ToggleChain(
      () => p,
      async () => void calls.push('re-read'),
    );
    // Bound before the methods are replaced, so the wrappers record the call and still run the
    // real ones; the second tap depends on the state the first leaves behind.
    const pause = p.pause.bind(p);
    const resume = p.resume.bind(p);
    p.pause = async (o) => (calls.push('pause'), pause(o));
    p.resume = async () => (calls.push('resume'), resume());
    // Not awaited, so the second tap is queued before the first has read the state. If both read
    // it at once, both would see playing and pause. Awaiting the second is enough, since it runs
    // after the first.
    void chain.toggle();
    await chain.toggle();
    // The re-read belongs to resuming alone, so it appears once and last.
    expect(calls).toEqual(['pause', 'resume', 're-read']);
  });
});

describe('favourite heart', () => {
  // One `answer` serves adding and removing alike; the non-empty user id gets past the login
  // check.
  function deps(p: WhiteNoisePlayer, answer: () => Promise<{ code?: number }>) {
    return { player: p, signedInUuid: () => Promise.resolve('u1'), add: answer, remove: answer, mounted: () => true };
  }

  it.each([
    ['refused', () => Promise.resolve({ code: 500 })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s request changes nothing and reports the failure', async (_, answer) => {
    const p = newPlayer();
    await p.playItem(PlaylistType.official, sound(1), [sound(1)]);
    // Both kinds of failure return before the player's record is touched, so the flag stays
    // undefined instead of becoming false.
    expect(await toggleFavorite(deps(p, answer), false)).toBe('failed');
    expect(p.currentItem?.favorite).toBeUndefined();
  });

  it('a removal from a favourites list that leaves nothing closes the page', async () => {
    const p = newPlayer();
    const fav = sound(1, { favorite: true });
    // The collection source sends the removal on to the next sound. With a single favourite there
    // is none, so the player ends up stopped.
    await p.playItem(PlaylistType.official, fav, [fav], PlaylistSource.collection);
    expect(
      await toggleFavorite(
        deps(p, () => Promise.resolve({ code: 200 })),
        true,
      ),
    ).toBe('removedAndClose');
    expect(p.playerState).toBe(MyPlayerState.stopped);
  });

  it('signed out, it asks for the login page', async () => {
    const p = newPlayer();
    // An empty user id returns before the current sound is read or a request is made, so this
    // player needs no sound.
    expect(
      await toggleFavorite(
        { ...deps(p, () => Promise.resolve({ code: 0 })), signedInUuid: () => Promise.resolve('') },
        false,
      ),
    ).toBe('login');
  });
});

describe("the headphones' timer from the player", () => {
  // The headphones' timer lives outside any one player, so one left running would carry over into
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
    BuiltInPlaybackTimer.clear();
  });

  it("a timer the headphones took is what the picker marks for their tracks; the phone's sounds keep the player's own", async () => {
    const bus = new EventBus();
    const device = { minutes: 0 };
    const native = timerHeadphones(bus, device);
    // The 90 minutes must reach the device as minutes and the shared timer as 90 × 60,000 =
    // 5,400,000 ms.
    expect(await setHeadphoneTimer(90, { native, bus })).toBe(90);
    const p = newPlayer();
    p.currentPlaylistType = PlaylistType.inner;
    expect([device.minutes, runningTimer(p).durationMs, runningTimer(p).endTime]).toEqual([
      90,
      90 * 60_000,
      BuiltInPlaybackTimer.endTime,
    ]);
    // Only the playlist type changes here, not a timer: the picker now reads the player's own,
    // which was not set.
    p.currentPlaylistType = PlaylistType.official;
    expect(runningTimer(p)).toEqual({ durationMs: 0, endTime: null });
    expect(await setHeadphoneTimer(0, { native, bus })).toBe(0);
    p.currentPlaylistType = PlaylistType.inner;
    expect(runningTimer(p).durationMs).toBe(0);
  });
});
