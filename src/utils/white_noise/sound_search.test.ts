/*
 * Covers the two halves of the search page. Keyword and history run on a map-backed preferences
 * stub, with fake timers where the debounce matters, and the stored map is checked next to the
 * in-memory state. Result paging runs on stubbed answers and a real player with an idle engine, to
 * show when results reach the player's search lists and what a failed page leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '../../common/storage/tam_sp_utils';
import { WhiteNoise, WhiteNoiseResp } from '../../net/bean/white_noise';
import { emptyCache, idleEngine } from './idle_engine.testkit';
import { PlaylistSource, PlaylistType } from './player_types';
import { chipText, HISTORY_KEY, LAST_KEYWORD_KEY, SearchResults, SoundSearch } from './sound_search';
import { WhiteNoisePlayer } from './white_noise_player';

/**
 * Writes reach the map before the promise is returned, so a test can look at `m` right after a
 * call that doesn't wait for its save.
 */
function prefs(initial: Record<string, PrefValue> = {}) {
  const m = new Map<string, PrefValue>(Object.entries(initial));
  return {
    m,
    get: (k: string) => Promise.resolve(m.get(k)),
    save: (k: string, v: PrefValue) => (m.set(k, v), Promise.resolve()),
    remove: (k: string) => (m.delete(k), Promise.resolve()),
  };
}

describe('SoundSearch', () => {
  it('typing searches after 500 ms of quiet; a pause and a longer keyword make two searches, the longer first in the history', async () => {
    vi.useFakeTimers();
    const p = prefs();
    const s = new SoundSearch(p);
    s.onChanged('ra');
    // Cancels the timer of "ra", which therefore never becomes a keyword; the quiet period starts
    // anew here.
    s.onChanged('rai');
    await vi.advanceTimersByTimeAsync(499);
    expect(s.keyword).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.keyword).toBe('rai');
    s.onChanged('rain');
    // The async form also runs pending promise callbacks, which the history needs because it is
    // updated only after its save resolves.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.history).toEqual(['rain', 'rai']);
    expect(p.m.get(HISTORY_KEY)).toEqual(['rain', 'rai']);
    vi.useRealTimers();
  });

  // Spaces trim to the empty keyword already in force, so nothing is triggered. A repeated older
  // keyword moves to the front instead of appearing twice.
  it.each([
    ['only spaces', ['   '], '', []],
    ['the active keyword again', ['rain', 'rain'], 'rain', ['rain']],
    ['a keyword already in the history', ['rain', 'wind', 'rain'], 'rain', ['rain', 'wind']],
  ])('submitting %s', async (_, texts, keyword, history) => {
    const s = new SoundSearch(prefs());
    for (const t of texts) {
      s.submit(t);
      // Lets the previous save finish. Submitted in the same tick, "wind" would build its history
      // from the list before "rain" was added, and "rain" would be lost.
      await Promise.resolve();
    }
    await new Promise((r) => setTimeout(r, 0));
    expect([s.keyword, s.history]).toEqual([keyword, history]);
  });

  it('keeps ten keywords, and the closing keyword returns at the next opening', async () => {
    // Twelve stored entries are cut to ten on load; adding "new" then pushes out k9, leaving "new"
    // and k0 to k8.
    const p = prefs({ [HISTORY_KEY]: Array.from({ length: 12 }, (_, i) => `k${i}`) });
    const s = new SoundSearch(p);
    await s.load();
    expect(s.history).toHaveLength(10);
    s.submit('new');
    await new Promise((r) => setTimeout(r, 0));
    expect(s.history[0]).toBe('new');
    expect(s.history).toHaveLength(10);
    // Closing stores the keyword only because load() has run; before that a stored keyword is left
    // as it is.
    s.close();
    expect(p.m.get(LAST_KEYWORD_KEY)).toBe('new');
    const again = new SoundSearch(p);
    expect(await again.load()).toBe('new');
    expect(again.keyword).toBe('new');
  });

  // "rain storm" has ten characters and keeps the first eight. The family emoji joins several code
  // points but counts as one, so the last row holds nine characters and loses just the bell.
  it.each([
    ['rainfall', 'rainfall'],
    ['rain storm', 'rain sto...'],
    ['👨‍👩‍👧‍👦🌧️🌊🔥🌲🐦💓🌀🔔', '👨‍👩‍👧‍👦🌧️🌊🔥🌲🐦💓🌀...'],
  ])('the chip of %s reads %s', (keyword, chip) => {
    expect(chipText(keyword)).toBe(chip);
  });
});

describe('SearchResults', () => {
  // Any non-empty mixinfo makes a result a saved mix, even the text of an empty list.
  const sound = (n: number, mix = false) =>
    new WhiteNoise(`S${n}`, {
      uuid: `00000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
      ...(mix ? { mixinfo: '[]' } : {}),
    });

  it('23 results make three pages; a played mix goes to the mine search list; signed out sends no user', async () => {
    const asked: unknown[] = [];
    const player = new WhiteNoisePlayer({ engine: idleEngine(), cache: emptyCache });
    const r = new SearchResults('rain', {
      getWhiteNoiseAll: (q) => {
        asked.push(q);
        const page = Number(q.pageIndex);
        // Each page starts with one mix, and 23 results at ten a page give three pages.
        const n = page < 3 ? 10 : 3;
        return Promise.resolve(
          WhiteNoiseResp.fromJson({
            code: 200,
            data: {
              list: Array.from({ length: n }, (_, i) => sound((page - 1) * 10 + i, i === 0).toJson()),
              total: 23,
            },
          }),
        );
      },
      userUuid: () => '',
      player,
    });
    await r.loadNextPage();
    await r.play(0);
    expect([
      player.currentPlaylistType,
      player.playlistSource,
      player.getSearchPlaylist(PlaylistType.mine).length,
    ]).toEqual([PlaylistType.mine, PlaylistSource.search, 1]);
    // Because play() set the player's source to search, a newly loaded page is handed over at once
    // and the mine list grows to two.
    await r.loadNextPage();
    expect(player.getSearchPlaylist(PlaylistType.mine)).toHaveLength(2);
    await r.loadNextPage();
    // A fourth call returns before any request, since the last page already equals the page total.
    await r.loadNextPage();
    expect([r.results.length, r.lastPage, r.totalPages, r.hasMore]).toEqual([23, 3, 3, false]);
    expect(asked).toHaveLength(3);
    expect(asked[0]).toEqual({ pageIndex: '1', pageSize: '10', keyword: 'rain' });
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['has neither an answer nor a copy', () => Promise.resolve(null)],
    ['answers without a list', () => Promise.resolve(WhiteNoiseResp.fromJson({ code: 200, data: { total: 4 } }))],
  ] as [string, () => Promise<WhiteNoiseResp | null>][])(
    'a page that %s keeps the counters and is named, so the next scroll asks for it again',
    async (_, answer) => {
      let fail = true;
      const r = new SearchResults('x', {
        getWhiteNoiseAll: () =>
          fail ? answer() : Promise.resolve(WhiteNoiseResp.fromJson({ code: 200, data: { list: [], total: 0 } })),
        userUuid: () => 'u1',
        player: new WhiteNoisePlayer({ engine: idleEngine(), cache: emptyCache }),
      });
      await r.loadNextPage();
      // No page was counted, and the initial total of one page keeps hasMore true, so a retry is
      // possible.
      expect([r.loading, r.lastPage, r.hasMore, r.error !== null]).toEqual([false, 0, true, true]);
      fail = false;
      await r.loadNextPage();
      // An empty list is a page that was read: it counts as page 1, and the total is held at one
      // page or more.
      expect([r.lastPage, r.totalPages, r.results, r.error]).toEqual([1, 1, [], null]);
    },
  );
});
