import { WhiteNoise } from '../../../net/bean/white_noise';
import {
  isActiveState,
  MyPlayerState,
  PlaylistInfo,
  PlaylistSource,
  PlaylistType,
} from '../../../utils/white_noise/player_types';
import type { WhiteNoisePlayer } from '../../../utils/white_noise/white_noise_player';
import { BuiltInPlaybackTimer } from '../../../utils/white_noise/built_in_playback_timer';
import { playerPageFlags, type PlayerPageFlags } from '../../../navigation/app_route_args';
export { playerPageFlags, type PlayerPageFlags };

export interface TimerOption {
  label: string;
  ms: number;
}

export function timerOptions(closeLabel: string): TimerOption[] {
  return [
    { label: '30min', ms: 1_800_000 },
    { label: '60min', ms: 3_600_000 },
    { label: '90min', ms: 5_400_000 },
    { label: '120min', ms: 7_200_000 },
    { label: closeLabel, ms: 0 },
  ];
}

/** The option of the running timer's length, -1 for none. */
export function chosenTimerIndex(options: readonly TimerOption[], durationMs: number): number {
  return options.findIndex((o) => o.ms === durationMs);
}

/** The timer the picker marks: the headphones' own for their stored tracks, the player's for every other sound. */
export function runningTimer(p: Pick<WhiteNoisePlayer, 'currentPlaylistType' | 'timerDuration' | 'timerEndTime'>): {
  durationMs: number;
  endTime: number | null;
} {
  if (p.currentPlaylistType !== PlaylistType.inner) return { durationMs: p.timerDuration, endTime: p.timerEndTime };
  return {
    durationMs: BuiltInPlaybackTimer.isActive ? BuiltInPlaybackTimer.durationMs : 0,
    endTime: BuiltInPlaybackTimer.endTime,
  };
}

/** Time left until `end` (epoch ms), zero when none or past. */
export function remainingMs(end: number | null, now: number): number {
  return end === null || now > end ? 0 : end - now;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "After 01 : 05 : 09" in US English, "01 : 05 : 09 After" otherwise; none for zero. Whole days are dropped. */
export function remainingTimerText(ms: number, usEnglish: boolean, word: string): string | null {
  if (ms <= 0) return null;
  const s = Math.floor(ms / 1000);
  const clock = `${two(Math.floor(s / 3600) % 24)} : ${two(Math.floor(s / 60) % 60)} : ${two(s % 60)}`;
  return usEnglish ? `${word} ${clock}` : `${clock} ${word}`;
}

/** The text around the three two-digit groups, for drawing them in boxes; none without them. */
export function splitRemaining(
  text: string,
): { before: string; groups: [string, string, string]; after: string } | null {
  const m = /(\d{2}) : (\d{2}) : (\d{2})/.exec(text);
  if (!m) return null;
  return {
    before: text.slice(0, m.index).trim(),
    groups: [m[1], m[2], m[3]],
    after: text.slice(m.index + m[0].length).trim(),
  };
}

export interface TabTitles {
  builtIn: string;
  official: string;
  mine: string;
  recommend: string;
}

/** The playlist sheet's tabs; the player's own lists get their titles written in. */
export function noiseListTabs(
  p: WhiteNoisePlayer,
  flags: Pick<PlayerPageFlags, 'innerAudio' | 'innerEntry'>,
  t: TabTitles,
): PlaylistInfo[] {
  const own = (type: PlaylistType, title: string) => {
    const info = p.playlists.get(type) as PlaylistInfo;
    info.title = title;
    return [info];
  };
  const fresh = (get: (type: PlaylistType) => readonly WhiteNoise[]) => [
    new PlaylistInfo(PlaylistType.official, t.official, [...get(PlaylistType.official)], -1),
    new PlaylistInfo(PlaylistType.mine, t.mine, [...get(PlaylistType.mine)], -1),
  ];
  if (flags.innerAudio) return own(PlaylistType.inner, t.builtIn);
  if (flags.innerEntry) return own(PlaylistType.official, t.official);
  if (p.playlistSource === PlaylistSource.collection) return fresh((type) => p.getCollectionPlaylist(type));
  if (p.playlistSource === PlaylistSource.search) return fresh((type) => p.getSearchPlaylist(type));
  if (p.currentPlaylistType === PlaylistType.official && p.getPlaylist(PlaylistType.official).length > 0) {
    return own(PlaylistType.official, p.getPlaylist(PlaylistType.mine).length > 0 ? t.official : t.recommend);
  }
  if (p.currentPlaylistType === PlaylistType.mine && p.getPlaylist(PlaylistType.mine).length > 0)
    return own(PlaylistType.mine, t.mine);
  return [];
}

export function firstTabIndex(tabs: readonly PlaylistInfo[], current: PlaylistType): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.type === current),
  );
}

/** Whether row `index` of a tab of `type` is the one playing. */
export function isCurrentRow(p: WhiteNoisePlayer, type: PlaylistType, index: number, item: WhiteNoise): boolean {
  if (type === PlaylistType.inner) {
    return (
      p.currentPlaylistType === PlaylistType.inner &&
      isActiveState(p.playerState) &&
      p.currentPlaylist.currentIndex === index
    );
  }
  return p.isPlayingItem(item.uuid ?? '');
}

/** What a tapped row plays. */
export function playRow(p: WhiteNoisePlayer, tab: PlaylistInfo, index: number): Promise<void> {
  const src = p.playlistSource;
  if (src === PlaylistSource.collection || src === PlaylistSource.search)
    return p.playItem(tab.type, tab.items[index], tab.items, src);
  return p.playAtIndex(tab.type, index);
}

/** Play/pause taps run one after another, each reading the state when its turn comes. */
export class ToggleChain {
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly player: () => WhiteNoisePlayer,
    private readonly afterResume: () => Promise<void> = () => Promise.resolve(),
    private readonly log: (m: string, e: unknown) => void = (m, e) => console.warn(m, e),
  ) {}

  toggle(): Promise<void> {
    this.last = this.last.then(async () => {
      try {
        const p = this.player();
        const wasPlaying = p.playerState === MyPlayerState.playing || p.playerState === MyPlayerState.loading;
        if (wasPlaying) {
          await p.pause();
        } else {
          await p.resume();
          await this.afterResume();
        }
      } catch (e) {
        this.log('WhiteNoisePlayerPage toggle inner playback failed: ', e);
      }
    });
    return this.last;
  }
}

export interface FavoriteDeps {
  player: WhiteNoisePlayer;
  signedInUuid(): Promise<string>;
  add(user: string, sound: string): Promise<{ code?: number }>;
  remove(user: string, sound: string): Promise<{ code?: number }>;
  mounted(): boolean;
}

export type FavoriteOutcome = 'login' | 'added' | 'removed' | 'removedAndClose' | 'failed';

const accepted = (code: number | undefined) => code === 0 || code === 200;

/**
 * Adds or removes the current sound's favourite. A refused or failed request
 * changes nothing and reports 'failed', so the page can say so; the later
 * player steps of a confirmed removal do not turn it into a failure.
 */
export async function toggleFavorite(d: FavoriteDeps, isFavorite: boolean): Promise<FavoriteOutcome> {
  const user = await d.signedInUuid();
  if (user === '') return 'login';
  const p = d.player;
  const sound = p.currentItem?.uuid ?? '';
  try {
    const r = await (isFavorite ? d.remove(user, sound) : d.add(user, sound));
    if (!accepted(r.code)) return 'failed';
  } catch {
    return 'failed';
  }
  if (!d.mounted()) return isFavorite ? 'removed' : 'added';
  p.updateItemFavoriteByUuid(sound, !isFavorite);
  if (!isFavorite) return 'added';
  try {
    if (p.playlistSource === PlaylistSource.collection) {
      await p.removeCurrentAndPlayNext(p.currentPlaylistType, sound);
      return p.currentItem === null || p.playerState === MyPlayerState.stopped ? 'removedAndClose' : 'removed';
    }
    p.updateCurrentItem();
  } catch (e) {
    console.warn('WhiteNoisePlayerPage: after a removed favourite', e);
  }
  return 'removed';
}
