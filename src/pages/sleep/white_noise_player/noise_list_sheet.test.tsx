// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScreenSize } from '../../../common/screen_util';
import { WhiteNoise } from '../../../net/bean/white_noise';
import { installIdlePlayer } from '../../../utils/white_noise/idle_engine.testkit';
import { MyPlayerState, PlaylistType } from '../../../utils/white_noise/player_types';
import { WhiteNoisePlayer } from '../../../utils/white_noise/white_noise_player';
import { setWhiteNoisePlayerFactory, whiteNoisePlayer } from '../../../utils/white_noise/white_noise_provider';
import { NoiseListSheet } from './noise_list_sheet';
import { noiseListTabs } from './player_page_logic';

/**
 * Assigned by the callback given to `installIdlePlayer`, so the tests can drive the same player
 * instance that the sheet listens to.
 */
let player: WhiteNoisePlayer;
/**
 * Thirty sounds with distinct ids: number 7 is padded to "07", which completes the twelve digits
 * of the last group. Five tags exceed the three that a row shows.
 */
const sounds = Array.from(
  { length: 30 },
  (_, i) =>
    new WhiteNoise(`Sound ${i}`, {
      uuid: `00000000-0000-4000-8000-0000000000${String(i).padStart(2, '0')}`,
      tags: ['a', 'b', 'c', 'd', 'e'],
    }),
);

beforeEach(() => {
  // The size helpers used by the sheet scale by the screen size, so it is fixed before anything
  // renders.
  setScreenSize(375, 812);
  installIdlePlayer((p) => (player = p));
});
afterEach(() => {
  // The tree is unmounted before the factory is reset, so no row is still mounted when the player
  // is taken away.
  cleanup();
  setWhiteNoisePlayerFactory(null);
});

async function openSheet(onSelect: (tab: number, row: number) => void = () => undefined) {
  let commits = 0;
  // Called for its effect: creating the player is what fills `player` for the lines below.
  whiteNoisePlayer();
  await act(async () => {
    await player.playItem(PlaylistType.official, sounds[3], sounds);
    // The state is set by hand so that sound 3 counts as playing when the sheet first renders.
    player.updateState(MyPlayerState.playing);
  });
  const tabs = noiseListTabs(
    player,
    { innerAudio: false, innerEntry: false },
    { builtIn: 'B', official: 'Official', mine: 'Mine', recommend: 'Recommend' },
  );
  render(
    <Profiler id="sheet" onRender={() => commits++}>
      <NoiseListSheet tabs={tabs} initialIndex={0} onSelect={onSelect} />
    </Profiler>,
  );
  // A function, because a plain number would stay at the count reached when the sheet opened.
  return { commits: () => commits };
}

describe('NoiseListSheet', () => {
  it('marks the playing row, shows three tags of five, and reports a tapped row', async () => {
    const taps: [number, number][] = [];
    await openSheet((t, r) => taps.push([t, r]));
    expect(screen.getByRole('tab').textContent).toBe('Recommend(30)');
    expect(screen.getByTestId('noise-row-3').getAttribute('data-current')).toBe('true');
    expect(screen.getByTestId('noise-row-4').getAttribute('data-current')).toBeNull();
    // Title and tags follow each other without a separator in `textContent`: "Sound 0", then "a",
    // "b" and "c".
    expect(screen.getByTestId('noise-row-0').textContent).toBe('Sound 0abc');
    fireEvent.click(screen.getByTestId('noise-row-3'));
    expect(taps).toEqual([[0, 3]]);
  });

  it('60 s of position ticks re-render nothing; a change of sound moves the mark', async () => {
    const sheet = await openSheet();
    // Taken after mounting, so the commits of the first render do not count against the ticks.
    const before = sheet.commits();
    act(() => {
      // From 0 to 60,000 in steps of 250 makes 241 position changes.
      for (let ms = 0; ms <= 60_000; ms += 250) player.position = ms;
    });
    expect(sheet.commits()).toBe(before);
    await act(async () => {
      await player.playAtIndex(PlaylistType.official, 7);
    });
    expect(screen.getByTestId('noise-row-7').getAttribute('data-current')).toBe('true');
    expect(screen.getByTestId('noise-row-3').getAttribute('data-current')).toBeNull();
  });
});
