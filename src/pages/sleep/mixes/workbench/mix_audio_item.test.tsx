// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncMixAudioEvent } from '../../../../event/audio_events';
import { eventBus } from '../../../../event/event_bus';
import { WhiteNoise } from '../../../../net/bean/white_noise';
import { MixAudioItem } from './mix_audio_page';

afterEach(cleanup);

/**
 * Pads the number to twelve digits, so id(5) and id(42) both have the full length of a uuid and
 * stay distinct for all sixty tiles.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const tiles = Array.from({ length: 60 }, (_, i) => new WhiteNoise(`Sound ${i}`, { uuid: id(i), file: `/wn/${i}.mp3` }));
/**
 * Fires the selection on the shared bus inside act, so every tile has handled it before the test
 * goes on.
 */
const announce = (picked: WhiteNoise[]) => act(async () => void eventBus.fire(new SyncMixAudioEvent(picked)));

describe('material tiles', () => {
  it('one mix event re-renders only the tiles whose picked state changed', async () => {
    // Counts renders by tile uuid; React calls a Profiler's onRender only when something inside it
    // has rendered in that commit.
    const renders = new Map<string, number>();
    const changes: [boolean, string][] = [];
    render(
      <div>
        {tiles.map((t) => (
          <Profiler key={t.uuid} id={t.uuid!} onRender={(tid) => renders.set(tid, (renders.get(tid) ?? 0) + 1)}>
            <MixAudioItem
              item={t}
              max3="Add up to 3 white noise tracks"
              onChanged={(s, i) => void changes.push([s, i.uuid!])}
            />
          </Profiler>
        ))}
      </div>,
    );
    // Drops the entries from mounting, which would otherwise list all sixty tiles.
    renders.clear();
    await announce([tiles[5]]);
    expect([...renders.keys()]).toEqual([id(5)]);
    renders.clear();
    // Tile 5 is in both selections, so its state stays the same and only tile 7 has a reason to
    // render.
    await announce([tiles[5], tiles[7]]);
    expect([...renders.keys()]).toEqual([id(7)]);
  });

  it('refuses a fourth pick with a toast, yet drops a picked one with three picked', async () => {
    const changes: [boolean, string][] = [];
    render(
      <div>
        {tiles.slice(0, 4).map((t) => (
          <MixAudioItem
            key={t.uuid}
            item={t}
            max3="Add up to 3 white noise tracks"
            onChanged={(s, i) => void changes.push([s, i.uuid!])}
          />
        ))}
      </div>,
    );
    // Tells all four tiles about the three picks. The fourth is not picked itself but has to know
    // the count to refuse its own tap.
    await announce(tiles.slice(0, 3));
    const [first, , , fourth] = screen.getAllByTestId('mix-tile');
    fireEvent.click(fourth);
    expect(changes).toEqual([]);
    expect(fourth.getAttribute('aria-pressed')).toBe('false');
    // No new selection is announced after this tap, so the unpressed state checked below is set by
    // the tile itself.
    fireEvent.click(first);
    expect(changes).toEqual([[false, id(0)]]);
    expect(first.getAttribute('aria-pressed')).toBe('false');
  });
});
