/*
 * Drives the list with stubbed requests and a real player on an idle engine, all writing to one
 * shared log. That log shows which requests went out and in what order, while the player's lists
 * and state show what was handed over. Some tests call the list directly; those on missing pages
 * go through a real Pagination, because the list learns of a failed load from its callbacks.
 * Signed out is the default, and a test opts into a user, favourites, mixes or a bad page answer.
 */
import { describe, expect, it } from 'vitest';
import { Pagination } from '../pagination';
import { MixAudioListResp, WhiteNoise, WhiteNoiseCollection, WhiteNoiseResp } from '../../net/bean/white_noise';
import { emptyCache, idleEngine } from './idle_engine.testkit';
import { MyPlayerState, PlaylistSource, PlaylistType } from './player_types';
import { builtInAudio } from './built_in_white_noise_cache';
import { builtInPlayback, SleepList } from './sleep_list';
import { WhiteNoisePlayer } from './white_noise_player';

/**
 * The number appears in the title and, padded to two digits, at the end of the uuid, so sound(2)
 * built twice is the same sound to code that compares uuids.
 */
const sound = (n: number) =>
  new WhiteNoise(`Sound ${n}`, {
    uuid: `00000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
    file: `audio/${n}.wav`,
  });

function setup(
  opts: {
    user?: string;
    total?: number;
    favorites?: () => Promise<WhiteNoiseCollection>;
    mixes?: WhiteNoise[];
    firstAnswer?: () => Promise<WhiteNoiseResp | null> | null;
    secondAnswer?: () => Promise<WhiteNoiseResp | null> | null;
  } = {},
) {
  const log: string[] = [];
  const player = new WhiteNoisePlayer({ engine: idleEngine(log), cache: emptyCache });
  // Ten, ten and one sounds make up the default total of 21, so after two pages there is still one
  // to load.
  const pages = [
    Array.from({ length: 10 }, (_, i) => sound(i + 1)),
    Array.from({ length: 10 }, (_, i) => sound(i + 11)),
    [sound(21)],
  ];
  const list = new SleepList({
    getWhiteNoiseAll: (q) => {
      log.push(`page ${q.pageIndex} ${q.pageSize} ${q.type}`);
      // An override returning plain null falls back to the built page. A promise that resolves to
      // null is itself truthy, so it passes through and stands for a request without an answer.
      const first = q.pageIndex === '1' ? opts.firstAnswer?.() : q.pageIndex === '2' ? opts.secondAnswer?.() : null;
      if (first) return first;
      return Promise.resolve(
        WhiteNoiseResp.fromJson({
          code: 200,
          data: { list: pages[Number(q.pageIndex) - 1].map((s) => s.toJson()), total: opts.total ?? 21 },
        }),
      );
    },
    getAllWhiteNoiseCollection: (u) => {
      log.push(`favorites ${u}`);
      return (
        opts.favorites?.() ?? Promise.resolve(WhiteNoiseCollection.fromJson({ code: 200, data: [sound(2).toJson()] }))
      );
    },
    getMixAudioList: (u) => {
      log.push(`mixes ${u}`);
      return Promise.resolve(
        MixAudioListResp.fromJson({ code: 200, data: { list: (opts.mixes ?? []).map((m) => m.toJson()), total: 1 } }),
      );
    },
    signedInUuid: () => Promise.resolve(opts.user ?? ''),
    stopDevicePlayback: () => (log.push('device stop'), Promise.resolve({ success: true })),
    player,
    // The list's messages end in a space before the error; trimming lets tests match them exactly,
    // and the error itself is dropped.
    log: (m) => log.push(m.trim()),
  });
  return { list, player, log };
}

describe('SleepList', () => {
  it('signed out: asks only for official sounds and leaves the favourite flags as sent', async () => {
    const t = setup();
    const r = await t.list.fetchPageData(1);
    expect(r.total).toBe(21);
    // With an empty user uuid the merge returns the list untouched, so the flags stay undefined
    // instead of becoming false.
    expect(r.items.map((s) => s.favorite)).toEqual(Array(10).fill(undefined));
    await t.list.initializePlayer();
    expect(t.log).toEqual(['page 1 10 official']);
  });

  it('signed in: one favourites request serves every page and the mine list, until forgotten', async () => {
    // The mix shares its uuid with sound 2, the one favourite the stub returns, so it must come
    // out flagged in the mine list as well.
    const mix = new WhiteNoise('Night', { uuid: sound(2).uuid, mixinfo: '[]', file: 'audio/m.wav' });
    const t = setup({ user: 'u1', mixes: [mix] });
    const r1 = await t.list.fetchPageData(1);
    await t.list.fetchPageData(2);
    expect(r1.items.map((s) => s.favorite)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    await t.list.initializePlayer();
    expect(t.player.getPlaylist(PlaylistType.mine).map((m) => [m.title, m.favorite])).toEqual([['Night', true]]);
    // Two page loads and the mine list share one remembered promise, keyed by the user's uuid;
    // clearing it makes the following load send a second request.
    expect(t.log.filter((l) => l.startsWith('favorites'))).toEqual(['favorites u1']);
    t.list.clearFavorites();
    await t.list.fetchPageData(1);
    expect(t.log.filter((l) => l.startsWith('favorites'))).toHaveLength(2);
  });

  it('a failed favourites request shows the sounds unmerged and is asked again next time', async () => {
    // Read at call time, so flipping it later changes the answer of the next favourites request.
    let fail = true;
    const t = setup({
      user: 'u1',
      favorites: () =>
        fail
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(WhiteNoiseCollection.fromJson({ code: 200, data: [] })),
    });
    const r = await t.list.fetchPageData(1);
    expect(r.items).toHaveLength(10);
    expect(t.log).toContain('SleepPage: fetch collection error:');
    fail = false;
    // The rejected promise was dropped from the memo. Had it been kept, this load would fail again
    // without a new request and the count would stay at one.
    await t.list.fetchPageData(2);
    expect(t.log.filter((l) => l.startsWith('favorites'))).toHaveLength(2);
  });

  it('hands the shown list to the player, unless the official list is kept', async () => {
    const t = setup();
    const shown = (await t.list.fetchPageData(1)).items;
    t.list.bindItems(() => shown);
    // The argument names the list to leave alone, so the player's official list stays as empty as
    // it started; the next call, without it, fills the list from the bound items.
    await t.list.initializePlayer(PlaylistType.official);
    expect(t.player.getPlaylist(PlaylistType.official)).toEqual([]);
    await t.list.initializePlayer();
    expect(t.player.getPlaylist(PlaylistType.official).map((s) => s.title)).toEqual(shown.map((s) => s.title));
  });

  it.each([
    ['the headphones play their own sound', true, ['device stop', 'play Sound 3']],
    ['nothing plays on the headphones', false, ['play Sound 3']],
  ])('a tile tap when %s', async (_, builtIn, expected) => {
    const t = setup();
    const shown = (await t.list.fetchPageData(1)).items;
    t.list.bindItems(() => shown);
    // Drops the page request logged above, leaving the tap's own entries to compare.
    t.log.length = 0;
    // As a headphone page reports it.
    builtInAudio.playing = builtIn;
    // Index 2 is Sound 3. The stop must be logged before the play, since the tap awaits the
    // headphones' answer before it starts the sound.
    await t.list.onTileTap(shown[2]);
    expect(t.log).toEqual(expected);
    expect(builtInPlayback.isBuiltInPlaying).toBe(false);
    expect([
      t.player.currentItem?.title,
      t.player.currentPlaylistType,
      t.player.playlistSource,
      t.player.playerState,
    ]).toEqual(['Sound 3', PlaylistType.official, PlaylistSource.standard, MyPlayerState.loading]);
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['no answer and no copy', () => Promise.resolve(null)],
    ['an answer without a list', () => Promise.resolve(WhiteNoiseResp.fromJson({ code: 200, data: { total: 3 } }))],
  ] as [string, () => Promise<WhiteNoiseResp | null>][])(
    'marks the first page as missing after %s, until a read brings its list',
    async (_, answer) => {
      // Clearing this variable later makes the override return null, so the same setup then serves
      // the normal first page.
      let firstAnswer: (() => Promise<WhiteNoiseResp | null>) | undefined = answer;
      const t = setup({ firstAnswer: () => firstAnswer?.() ?? null });
      const paging = new Pagination(t.list);
      await paging.loadFirstPage();
      // The fetch throws in all three cases, but the flag is raised in onLoadError, which the
      // paging calls; a successful read of page 1 lowers it again.
      expect([t.list.firstPageMissing, paging.items.length, paging.firstPageError !== null]).toEqual([true, 0, true]);
      firstAnswer = undefined;
      await paging.loadFirstPage();
      expect([t.list.firstPageMissing, paging.items.length, paging.firstPageError]).toEqual([false, 10, null]);
    },
  );

  // The first case still reports a total of 21, so a missing list must not be taken for an empty
  // page that ends the paging.
  it.each([
    ['answers no list', () => Promise.resolve(WhiteNoiseResp.fromJson({ code: 200, data: { total: 21 } }))],
    ['has neither an answer nor a copy', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('500'))],
  ] as [string, () => Promise<WhiteNoiseResp | null>][])(
    'a second page that %s is not the end: the list stays open and the next load asks for it again',
    async (_, answer) => {
      let secondAnswer: (() => Promise<WhiteNoiseResp | null>) | undefined = answer;
      const t = setup({ secondAnswer: () => secondAnswer?.() ?? null });
      const paging = new Pagination(t.list);
      await paging.loadFirstPage();
      await paging.loadMore();
      // The current page stays at 1, which is why the next load asks for page 2 again, and the
      // first page's error stays null because that page did load.
      expect([paging.items.length, paging.hasMore, paging.currentPage, paging.firstPageError]).toEqual([
        10,
        true,
        1,
        null,
      ]);
      secondAnswer = undefined;
      await paging.loadMore();
      // 20 of 21 sounds are in, so one more page remains.
      expect([paging.items.length, paging.hasMore]).toEqual([20, true]);
      // The stub logs before it answers, so the failed request counts too.
      expect(t.log.filter((l) => l.startsWith('page 2'))).toHaveLength(2);
    },
  );
});
