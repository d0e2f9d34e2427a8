// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../../../common/screen_util';
import { SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import { eventBus } from '../../../event/event_bus';
import { Navigator } from '../../../navigation/navigator';
import { PageContext } from '../../../navigation/page_context';
import { WhiteNoise } from '../../../net/bean/white_noise';
import { installIdlePlayer } from '../../../utils/white_noise/idle_engine.testkit';
import { PlaylistType } from '../../../utils/white_noise/player_types';
import { WhiteNoisePlayer } from '../../../utils/white_noise/white_noise_player';
import { setWhiteNoisePlayerFactory, whiteNoisePlayer } from '../../../utils/white_noise/white_noise_provider';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { SelfClosingNotice } from './self_closing_notice';
import WhiteNoisePlayerPage from './white_noise_player_page';

/**
 * Assigned through the callback given in `beforeEach`, not by the tests themselves.
 */
let player: WhiteNoisePlayer;
const rain = new WhiteNoise('Soft rain', {
  uuid: '00000000-0000-4000-8000-000000000001',
  desc: 'Rain on a tin roof, far thunder, a long and quiet night of it.',
});

beforeEach(() => {
  // At this size scaled lengths come out as written, `h(140)` as 140px for one, so the expected
  // values can be plain numbers.
  setScreenSize(375, 812);
  installIdlePlayer((p) => (player = p));
});
afterEach(() => {
  // Unmounting comes first, so no page is still drawn when the player factory is reset for the
  // next test.
  cleanup();
  setWhiteNoisePlayerFactory(null);
});

async function openPlayer(args: Record<string, unknown>) {
  // Asks the provider for its player so that `player` is filled; the lines below would otherwise
  // use it unset.
  whiteNoisePlayer();
  // Awaited before the render, so the page has a current sound with a title and description from
  // its first draw.
  await act(async () => {
    await player.playItem(PlaylistType.official, rain, [rain]);
  });
  // The page gets its navigator and entry from the context, so the test supplies a real navigator
  // and the entry of its first route.
  const navigator = new Navigator('/whiteNoisePlayer');
  render(
    <PageContext.Provider value={{ navigator, entry: navigator.top }}>
      <WhiteNoisePlayerPage args={args} />
    </PageContext.Provider>,
  );
}

describe('the player page', () => {
  it('expands the description over 300 ms ease-in-out: the cover shrinks by 0.7 × 136, the line fades in, the whole text shows; a tap beside collapses it', async () => {
    await openPlayer({});
    const cover = screen.getByTestId('player-cover');
    const description = screen.getByTestId('player-description');
    expect(cover.style.transition).toBe('width 300ms ease-in-out, height 300ms ease-in-out');
    expect(cover.style.width).toBe('calc(100vw - 46px)');
    // Collapsed, the line is absent from the document and not merely hidden, hence the query that
    // returns null where `getByTestId` would throw.
    expect([description.style.whiteSpace, screen.queryByTestId('player-description-line')]).toEqual(['nowrap', null]);

    fireEvent.click(description);
    // 46 + 0.7 × 136 is 141.2: the 46px already taken off when collapsed, plus 95.2px of
    // shrinking.
    expect(cover.style.width).toBe(`calc(100vw - ${46 + 0.7 * 136}px)`);
    expect(screen.getByTestId('player-description-line').style.animation).toBe('tam-player-line-in 300ms ease-in-out');
    expect(description.style.whiteSpace).toBe('normal');
    expect(screen.getByTestId('player-title').style.textAlign).toBe('center');

    // The click lands on the page's root, outside the description, and must bring back all three
    // collapsed values checked at the start.
    fireEvent.click(screen.getByTestId('white-noise-player-page'));
    expect([cover.style.width, description.style.whiteSpace, screen.queryByTestId('player-description-line')]).toEqual([
      'calc(100vw - 46px)',
      'nowrap',
      null,
    ]);
  });

  it('draws the headphone volume row as the speaker glyph of the value, then a stepless slider from 0 to 100', async () => {
    // The sound is the same as in the test without a volume row; only these route flags differ.
    await openPlayer({ innerEntry: true, showInnerVolumeControl: true });
    const row = screen.getByTestId('player-volume-row');
    const slider = screen.getByRole('slider', { name: 'volume' });
    // Children are read by position, because the order of glyph and slider is part of what is
    // checked.
    expect(row.children[0].getAttribute('data-testid')).toBe('player-volume-icon');
    expect(row.children[1].contains(slider)).toBe(true);
    // The kit's track, white as its thumb over the cover's blur.
    const track = row.querySelector<HTMLElement>('[data-track]')!;
    // The theme gives white as a hex value, but the style reads back in rgb form, so that is what
    // is compared.
    expect([
      track.style.background,
      row.querySelector<HTMLElement>('[data-track-active]')!.style.background,
      row.querySelector<HTMLElement>('[data-thumb]')!.style.background,
    ]).toEqual(['rgba(255, 255, 255, 0.3)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    expect([slider.getAttribute('min'), slider.getAttribute('max'), slider.getAttribute('step')]).toEqual([
      '0',
      '100',
      'any',
    ]);
    // No volume has been reported yet at this point, so the row starts with the mute glyph.
    expect(screen.getByTestId('player-volume-icon').dataset.glyph).toBe(String(IconFontGlyph.volumeMute));

    await act(async () => {
      // Stands for the headphones' answer: the slider has to take over the 50 it carries, and the
      // glyph has to change from mute to the middle one.
      eventBus.fire(new SyncAudioFileStorageResponseEvent(57, new Uint8Array([50, 1])));
      // Gives promise callbacks a turn inside `act`, so state they change is drawn before the
      // checks.
      await Promise.resolve();
    });
    expect((slider as HTMLInputElement).value).toBe('50');
    expect(screen.getByTestId('player-volume-icon').dataset.glyph).toBe(String(IconFontGlyph.volumeMid));
  });

  it("shows no volume row without the headphones' own playback", async () => {
    await openPlayer({});
    expect(screen.queryByTestId('player-volume-row')).toBeNull();
  });
});

describe('the self-closing notice', () => {
  it("shows a light grey box of the picture's size with a 40-unit broken-picture mark when its picture cannot be loaded", () => {
    const navigator = new Navigator('/whiteNoisePlayer');
    render(
      <PageContext.Provider value={{ navigator, entry: navigator.top }}>
        <SelfClosingNotice text="Successfully set 30 min timer" ms={1500} />
      </PageContext.Provider>,
    );
    // The test DOM does not load images by itself, so the failed load is fired by hand.
    fireEvent.error(screen.getByTestId('notice-picture'));
    const box = screen.getByTestId('notice-picture-missing');
    // The grey 0xfff2f2f2 reads back as 242 in each channel, and 140px matches the side the notice
    // gives its picture.
    expect([box.style.width, box.style.height, box.style.background]).toEqual(['140px', '140px', 'rgb(242, 242, 242)']);
    expect(box.querySelector('svg')?.getAttribute('width')).toBe('40');
    expect(screen.queryByTestId('notice-picture')).toBeNull();
  });
  it('closes the given time after it was first shown, though a rebuild came in between', async () => {
    // Switched on before the render, so the notice's timeout is created on the fake clock; the
    // `finally` block restores the real one even if a check throws.
    vi.useFakeTimers();
    try {
      const navigator = new Navigator('/whiteNoisePlayer');
      // Not awaited, since the test needs only the entry that `show` puts on top.
      void navigator.show('CollectionDialog', null);
      // Taken once and used for both draws: a different entry would restart the notice's effect
      // and its wait.
      const entry = navigator.top;
      const notice = (text: string) => (
        <PageContext.Provider value={{ navigator, entry }}>
          <SelfClosingNotice text={text} ms={1500} />
        </PageContext.Provider>
      );
      const { rerender } = render(notice('Successfully set 30 min timer'));
      // 1000 of the 1500 ms pass before the redraw and the other 500 after it. Had the redraw
      // restarted the timer, 1000 ms would still be left and the entry would remain on the stack.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // A change of theme draws the notice again.
      rerender(notice('Successfully set 30 min timer'));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(navigator.stack).not.toContain(entry);
    } finally {
      vi.useRealTimers();
    }
  });
});
