/*
 * Builds the media notification's content from a snapshot of the player, without changing or
 * remembering anything. `mediaPayload` fills in texts, flags and times and takes the artwork pair
 * from `artworkFor`, which sets at most one of address and bundled asset.
 */
import type { MediaPlaybackPayload } from '../../native/app_native';
import type { WhiteNoise } from '../../net/bean/white_noise';
import { isActiveState, MyPlayerState, PlaylistType } from './player_types';

export const MIX_COVER_ASSET = 'images/3.0x/ic_user_mix_audio_cover.png';
const FALLBACK_TEXT = 'TAMBER';

/** What the media notification shows of the player. */
export interface MediaSnapshot {
  currentItem: WhiteNoise | null;
  currentPlaylistType: PlaylistType;
  playerState: MyPlayerState;
  /** ms */
  position: number | null;
  /** ms */
  duration: number | null;
}

/**
 * Trimming only tests for blankness: " Wind " is shown with its spaces, while "   " gives the
 * fallback.
 */
const shown = (text: string | undefined): string => (text !== undefined && text.trim() !== '' ? text : FALLBACK_TEXT);

/** Saved mixes and headphone tracks show the mix cover; cloud sounds their picture, if any. */
export function artworkFor(
  s: MediaSnapshot,
  urlOf: (key: string) => string,
): { artworkUrl: string | null; artworkAsset: string | null } {
  const item = s.currentItem;
  if (item && (s.currentPlaylistType === PlaylistType.mine || s.currentPlaylistType === PlaylistType.inner)) {
    return { artworkUrl: null, artworkAsset: MIX_COVER_ASSET };
  }
  // With no item, no picture or a blank one this is empty, and both artwork fields end up null.
  const pic = item?.pic?.trim() ?? '';
  return { artworkUrl: pic !== '' ? urlOf(item?.pic ?? '') : null, artworkAsset: null };
}

/**
 * Unknown times become 0 and fractions are cut, so 12345.9 ms gives 12345.
 */
export function mediaPayload(s: MediaSnapshot, urlOf: (key: string) => string): MediaPlaybackPayload {
  return {
    title: shown(s.currentItem?.title),
    subtitle: shown(s.currentItem?.desc),
    ...artworkFor(s, urlOf),
    isPlaying: isActiveState(s.playerState),
    isBuffering: s.playerState === MyPlayerState.loading || s.playerState === MyPlayerState.caching,
    positionMs: Math.trunc(s.position ?? 0),
    durationMs: Math.trunc(s.duration ?? 0),
  };
}
