// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScreenSize } from '../../common/screen_util';
import { WhiteNoise } from '../../net/bean/white_noise';
import { installIdlePlayer } from '../../utils/white_noise/idle_engine.testkit';
import { MyPlayerState, PlaylistType } from '../../utils/white_noise/player_types';
import { WhiteNoisePlayer } from '../../utils/white_noise/white_noise_player';
import { setWhiteNoisePlayerFactory } from '../../utils/white_noise/white_noise_provider';
import { FloatPlayer, GLYPH_PAUSE, GLYPH_PLAY } from './float_player';
import { WhiteNoiseItem } from './white_noise_item';

/**
 * Assigned through the callback given to `installIdlePlayer` before each test, so read it inside a
 * test and not while the module loads.
 */
let player: WhiteNoisePlayer;
const RAIN = new WhiteNoise('Soft Rain', { uuid: '00000000-0000-4000-8000-000000000001', pic: 'images/rain.svg' });

beforeEach(() => {
  // The bar computes its sizes from the screen size as it renders, so this comes before any
  // render.
  setScreenSize(375, 812);
  installIdlePlayer((p) => (player = p));
});
// Unmounts the components first and only then removes the player factory they were using.
afterEach(() => {
  cleanup();
  setWhiteNoisePlayerFactory(null);
});

/**
 * Puts the player into a state with RAIN as its sound. The item and playlist type are set before
 * `updateState`, so whatever reacts to the state change finds them in place. Call it inside `act`
 * once a component is mounted.
 */
function showing(state: MyPlayerState) {
  player.currentItem = RAIN;
  player.currentPlaylistType = PlaylistType.official;
  player.updateState(state);
}

describe('FloatPlayer', () => {
  // Caching counts as playing: the bar already shows the pause glyph, and a tap asks for a pause.
  it.each([
    [MyPlayerState.caching, GLYPH_PAUSE, false],
    [MyPlayerState.playing, GLYPH_PAUSE, false],
    [MyPlayerState.paused, GLYPH_PLAY, true],
  ])('while %s it shows glyph %i, and a tap asks for play: %s', (state, glyph, play) => {
    const asks: boolean[] = [];
    render(<FloatPlayer onPlayPause={(p) => asks.push(p)} />);
    act(() => showing(state));
    expect(screen.getByTestId('float-player-title').textContent).toBe('Soft Rain');
    expect(screen.getByTestId('float-player-toggle').querySelector('svg')?.getAttribute('data-glyph')).toBe(
      String(glyph),
    );
    fireEvent.click(screen.getByTestId('float-player-toggle'));
    // Comparing the whole list also proves that one tap asks exactly once.
    expect(asks).toEqual([play]);
  });

  it('does not re-render on position ticks', () => {
    let renders = 0;
    function Counted() {
      renders++;
      return <FloatPlayer onPlayPause={() => undefined} />;
    }
    render(<Counted />);
    act(() => showing(MyPlayerState.playing));
    const before = renders;
    for (let i = 0; i < 50; i++) player.position = i * 250;
    expect(renders).toBe(before);
  });
});

describe('WhiteNoiseItem', () => {
  // A tap is swallowed only when the sound is playing and this list is the current one. Playing
  // from another list or being paused both report the index and uuid, here 4 and RAIN's.
  it.each([
    ['playing from this list', true, true, []],
    ['playing from another list', true, false, [[4, RAIN.uuid]]],
    ['paused', false, true, [[4, RAIN.uuid]]],
  ])('a tap while %s', (_, isPlaying, isCurrentPlaylist, expected) => {
    const taps: [number, string][] = [];
    render(
      <WhiteNoiseItem
        isMine={false}
        isPlaying={isPlaying}
        isPaused={!isPlaying}
        onTap={(i, u) => taps.push([i, u])}
        index={4}
        item={RAIN}
        isCurrentPlaylist={isCurrentPlaylist}
      />,
    );
    fireEvent.click(screen.getByTestId('white-noise-item-4'));
    expect(taps).toEqual(expected);
  });
});
