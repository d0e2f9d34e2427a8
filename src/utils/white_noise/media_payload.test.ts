/*
 * Checks how a player snapshot becomes the media notification's content: texts, artwork, flags and
 * times. `snap` supplies a playing cloud sound and each case overrides just the fields it is
 * about, while `urlOf` stands in for the address lookup with a predictable prefix.
 */
import { describe, expect, it } from 'vitest';
import { WhiteNoise } from '../../net/bean/white_noise';
import { MIX_COVER_ASSET, mediaPayload, type MediaSnapshot } from './media_payload';
import { MyPlayerState, PlaylistType } from './player_types';

const urlOf = (k: string) => `https://cdn.test/${k}`;
/**
 * The spread comes last, so an override wins even when it is null.
 */
const snap = (s: Partial<MediaSnapshot>): MediaSnapshot => ({
  currentItem: new WhiteNoise('Rain', { desc: 'Soft rain', pic: 'images/rain.png' }),
  currentPlaylistType: PlaylistType.official,
  playerState: MyPlayerState.playing,
  position: null,
  duration: null,
  ...s,
});

describe('mediaPayload', () => {
  it('shows a cloud sound with its picture, whole milliseconds and 0 before the first report', () => {
    // The whole object is compared, so an added or missing field fails too. 12345.9 ms is cut to
    // 12345, and the null position becomes 0.
    expect(mediaPayload(snap({ duration: 12_345.9 }), urlOf)).toEqual({
      title: 'Rain',
      subtitle: 'Soft rain',
      artworkUrl: 'https://cdn.test/images/rain.png',
      artworkAsset: null,
      isPlaying: true,
      isBuffering: false,
      positionMs: 0,
      durationMs: 12_345,
    });
  });

  it.each([
    ['blank title and no desc', new WhiteNoise('   ', {}), 'TAMBER', 'TAMBER'],
    ['untrimmed title kept', new WhiteNoise(' Wind ', { desc: ' ' }), ' Wind ', 'TAMBER'],
  ])('texts: %s', (_, item, title, subtitle) => {
    expect(mediaPayload(snap({ currentItem: item }), urlOf)).toMatchObject({ title, subtitle });
  });

  // A saved mix shows the mix cover even when it has a picture of its own; a cloud sound with a
  // blank or absent picture gets no artwork at all.
  it.each([
    [PlaylistType.mine, 'images/x.png', null, MIX_COVER_ASSET],
    [PlaylistType.inner, undefined, null, MIX_COVER_ASSET],
    [PlaylistType.official, '  ', null, null],
    [PlaylistType.official, undefined, null, null],
  ])('artwork of a %s item with pic %j', (type, pic, artworkUrl, artworkAsset) => {
    expect(
      mediaPayload(snap({ currentPlaylistType: type, currentItem: new WhiteNoise('t', { pic }) }), urlOf),
    ).toMatchObject({ artworkUrl, artworkAsset });
  });

  // Loading and caching count as playing as well as buffering.
  it.each([
    [MyPlayerState.loading, true, true],
    [MyPlayerState.caching, true, true],
    [MyPlayerState.paused, false, false],
    [MyPlayerState.stopped, false, false],
  ])('%s: playing %s, buffering %s', (playerState, isPlaying, isBuffering) => {
    expect(mediaPayload(snap({ playerState }), urlOf)).toMatchObject({ isPlaying, isBuffering });
  });
});
