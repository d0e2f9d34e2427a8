/*
 * Runs SavedMixes with a real WhiteNoisePlayer and a real Pagination, while the cloud, the audio
 * focus, the engine and the file import are fakes. rig wires them together and collects requests,
 * toasts, imports and log lines in arrays that the tests compare. Pagination asks SavedMixes for a
 * page and then reports success or failure to it; SavedMixes reads and replaces the shown list
 * through bind. The player's set-up after a load is not awaited by that load, so tests that look
 * at its results call settle first.
 */
import { describe, expect, it } from 'vitest';
import { Base } from '../../../../net/bean/base';
import {
  MixAudioListResp,
  MixTAG,
  WhiteNoise,
  WhiteNoiseCollection,
  WhiteNoiseTagsResp,
} from '../../../../net/bean/white_noise';
import { Pagination } from '../../../../utils/pagination';
import { emptyCache, idleEngine } from '../../../../utils/white_noise/idle_engine.testkit';
import { MyPlayerState, PlaylistSource, PlaylistType } from '../../../../utils/white_noise/player_types';
import { WhiteNoisePlayer } from '../../../../utils/white_noise/white_noise_player';
import { SavedMixes, type SavedMixesDeps } from './saved_mixes';

/**
 * The number gives each mix two separate identities: the uuid, by which favourites and deletes
 * find it, and the file key, by which a pending import finds it.
 */
const mix = (n: number) =>
  new WhiteNoise(`Mix ${n}`, { uuid: `mix-${n}`, file: `uploads/white-noise-audio/${n}.mp3`, type: 'user' });
/**
 * total defaults to the number of rows; passing a larger one pretends that more pages exist. The
 * rows pass through JSON as a real answer would, which is why the tests compare titles and not
 * objects.
 */
const page = (list: WhiteNoise[], total = list.length, code = 200) =>
  MixAudioListResp.fromJson({
    code,
    desc: code === 200 ? 'success' : 'busy',
    data: { list: list.map((m) => m.toJson()), total },
  });
const ok = () => Promise.resolve(Base.fromJson({ code: 200, desc: 'success' }));

interface Rig {
  mixes: SavedMixes;
  player: WhiteNoisePlayer;
  pagination: Pagination<WhiteNoise>;
  asked: string[];
  toasts: string[];
  log: string[];
  imported: string[];
  answers: { list: (page: string) => Promise<MixAudioListResp> };
}

/**
 * over is spread last into the deps, so a test can replace any one of them. A replaced function no
 * longer writes to asked unless the test does so itself.
 */
function rig(over: Partial<SavedMixesDeps> = {}, list: WhiteNoise[] = [1, 2, 3].map(mix)): Rig {
  const log: string[] = [];
  const asked: string[] = [];
  const toasts: string[] = [];
  const imported: string[] = [];
  const cached = new Set<string>();
  const player = new WhiteNoisePlayer({
    engine: idleEngine(log),
    cache: {
      ...emptyCache,
      // The set starts empty, so no mix counts as cached until importLocalAsCached below has added
      // its uuid.
      isFileCached: (i) => cached.has(i.uuid ?? ''),
      getCachedPath: (i) => Promise.resolve(cached.has(i.uuid ?? '') ? `/root/white_noise_cache/${i.uuid}.mp3` : null),
    },
  });
  // SavedMixes looks up answers.list at each request, so a test can load once and then swap in
  // another answer for the next load.
  const answers = { list: (_: string) => Promise.resolve(page(list)) };
  const mixes = new SavedMixes({
    // The request is noted before the answer is made, so asked keeps the order of the calls even
    // when an answer is late or fails.
    getMixAudioList: (u, o) => (asked.push(`list ${u} ${o.pageIndex}`), answers.list(o.pageIndex)),
    // Only mix-2 is a favourite. The second entry has no uuid and must be skipped without marking
    // anything.
    getAllWhiteNoiseCollection: (u) => (
      asked.push(`favourites ${u}`),
      Promise.resolve(WhiteNoiseCollection.fromJson({ code: 200, data: [{ uuid: 'mix-2' }, { title: 'no id' }] }))
    ),
    deletedUserMixAudio: (u) => (asked.push(`delete ${u}`), ok()),
    getWhiteNoiseTagsAll: () => (
      asked.push('tags'),
      Promise.resolve(WhiteNoiseTagsResp.fromJson({ code: 200, data: [{ name: 'Rain' }] }))
    ),
    userUuid: () => 'u1',
    player,
    importLocalAsCached: (item, path) => {
      imported.push(`${item.uuid} ${path}`);
      cached.add(item.uuid ?? '');
      return Promise.resolve(`/root/white_noise_cache/${item.uuid}.mp3`);
    },
    focus: {
      activateAudioFocus: () => (asked.push('focus on'), Promise.resolve(true)),
      deactivateAudioFocus: () => (asked.push('focus off'), Promise.resolve()),
    },
    openWorkbench: (args) => asked.push(`open ${args.tags.map((t) => t.name).join(',')}`),
    toast: (t) => toasts.push(t),
    texts: { audioLoading: 'Audio loading', deleted: 'Delete Success', deleteFailed: (why) => `Delete Failed：${why}` },
    log: (m, e) => log.push(`${m.trim()} ${e instanceof Error ? e.message : String(e)}`),
    ...over,
  });
  // Pagination needs its source and SavedMixes needs the shown list, so bind closes the circle
  // after both exist. Without it SavedMixes would see an empty list and its replacements would go
  // nowhere.
  const pagination = new Pagination<WhiteNoise>(mixes);
  mixes.bind(
    () => pagination.items,
    (l) => pagination.replaceItems(l),
  );
  return { mixes, player, pagination, asked, toasts, log, imported, answers };
}

/**
 * A zero timer runs after the promise steps already queued, which gives the set-up started by
 * onLoadSuccess time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const titles = (l: readonly WhiteNoise[]) => l.map((m) => m.title);

describe('SavedMixes loading', () => {
  it('asks nothing while signed out', async () => {
    const r = rig({ userUuid: () => '' });
    expect(await r.mixes.fetchPageData(1)).toEqual({ items: [], total: 0 });
    expect(r.asked).toEqual([]);
  });

  // The second case has a success code but no data, so it must fail on the missing list; returned
  // as an empty page, it would look like a user without mixes.
  it.each([
    ['a refusal', () => page([], 0, 500)],
    ['a success without data', () => MixAudioListResp.fromJson({ code: 200, desc: 'success' })],
  ])('%s on the first page is named as a failed read, not an empty list', async (_, answer) => {
    const r = rig();
    r.answers.list = () => Promise.resolve(answer());
    await r.pagination.loadFirstPage();
    expect([r.pagination.items.length, r.pagination.firstPageError !== null]).toEqual([0, true]);
  });

  it("asks for the page and the favourites together, marks the favourites and fills the player's mine list", async () => {
    const r = rig({}, [1, 2, 3].map(mix));
    // 25 is the reported total while only three rows arrive: the page count must come from the
    // total, not from the rows.
    r.answers.list = () => Promise.resolve(page([1, 2, 3].map(mix), 25));
    await r.pagination.loadFirstPage();
    await settle();
    expect(r.asked).toEqual(['list u1 1', 'favourites u1']);
    expect(r.pagination.items.map((m) => m.favorite)).toEqual([false, true, false]);
    expect([r.pagination.totalPages, r.pagination.hasMore]).toEqual([3, true]);
    expect(titles(r.player.getPlaylist(PlaylistType.mine))).toEqual(['Mix 1', 'Mix 2', 'Mix 3']);
  });

  // The first load succeeds so that there is a list to lose; the refresh then fails and must leave
  // those rows in place.
  it.each([
    ['an answer with an error code', () => Promise.resolve(page([], 0, 500))],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s is a load error that keeps the list shown', async (_, answer) => {
    const r = rig();
    await r.pagination.loadFirstPage();
    r.answers.list = answer;
    await r.pagination.refreshLoadedPages();
    expect(titles(r.pagination.items)).toEqual(['Mix 1', 'Mix 2', 'Mix 3']);
    expect(r.log.some((l) => l.startsWith('加载自定义白噪音数据失败:'))).toBe(true);
  });

  // Imports are handled before the check that leaves the player's list alone, so mix-2 is imported
  // although the list stays at Mix 7.
  it("leaves the player's list alone while it plays a mine item from favourites, but still imports a saved mix", async () => {
    const r = rig();
    const other = [mix(7)];
    await r.player.playItem(PlaylistType.mine, other[0], other, PlaylistSource.collection);
    r.mixes.onMixCreated(mix(2).file!, '/root/white_noise_cache/mix_new.mp3');
    await r.mixes.initializePlayer([1, 2, 3].map(mix));
    expect(titles(r.player.getPlaylist(PlaylistType.mine))).toEqual(['Mix 7']);
    expect(r.imported).toEqual(['mix-2 /root/white_noise_cache/mix_new.mp3']);
  });
});

describe('SavedMixes saved during the page', () => {
  it("keeps a saved mix that is not on the page for a later load, which imports it once as the item's cached audio", async () => {
    const r = rig();
    r.mixes.onMixCreated('uploads/white-noise-audio/9.mp3', '/root/white_noise_cache/mix_a_b.mp3');
    // An empty file key is ignored, so this call must leave nothing in pendingImports.
    r.mixes.onMixCreated('', '/root/x.mp3');
    await r.pagination.loadFirstPage();
    await settle();
    expect(r.imported).toEqual([]);
    expect([...r.mixes.pendingImports.keys()]).toEqual(['uploads/white-noise-audio/9.mp3']);

    // Mix 9 is now on the page. Its key leaves the pending map before the import starts, so the
    // second load finds nothing to take and imported holds one entry, not two.
    r.answers.list = () => Promise.resolve(page([mix(9), mix(1)]));
    await r.pagination.loadFirstPage();
    await r.pagination.loadFirstPage();
    await settle();
    expect(r.imported).toEqual(['mix-9 /root/white_noise_cache/mix_a_b.mp3']);
    expect(r.mixes.pendingImports.size).toBe(0);
    expect(r.pagination.items[0].localPath).toBe('/root/white_noise_cache/mix-9.mp3');
    expect(r.player.isItemCached(r.pagination.items[0])).toBe(true);
  });

  // The entry is removed before the attempt, so a failure cannot bring it back. initializePlayer
  // still resolves, because the error is caught for each file.
  it('a failed import is logged and not tried again', async () => {
    const r = rig({ importLocalAsCached: () => Promise.reject(new Error('disk full')) });
    r.mixes.onMixCreated(mix(1).file!, '/root/white_noise_cache/mix.mp3');
    await r.mixes.initializePlayer([mix(1)]);
    expect(r.log).toContain('import local mix as cache failed: disk full');
    expect(r.mixes.pendingImports.size).toBe(0);
  });
});

describe('SavedMixes delete', () => {
  async function playing(index: number | null, count = 5) {
    const r = rig(
      {},
      Array.from({ length: count }, (_, i) => mix(i + 1)),
    );
    await r.pagination.loadFirstPage();
    if (index !== null) await r.mixes.play(r.pagination.items[index]);
    // Starting a mix that is not cached says "Audio loading"; clearing that leaves only the toasts
    // of the delete itself.
    r.toasts.length = 0;
    return r;
  }

  // The next index is the old one modulo the rows left. Index 2 of 5 leaves Mix 1, 2, 4, 5 and 2 %
  // 4 = 2, Mix 4; index 4 gives 4 % 4 = 0, Mix 1. With no row left there is nothing to divide by,
  // and the player is stopped.
  it.each([
    ['the playing one at index 2 of 5 plays the one moving into its place', 2, 5, 'Mix 4'],
    ['the playing last one plays the first', 4, 5, 'Mix 1'],
    ['the only one stops the player', 0, 1, undefined],
  ])('deleting %s', async (_, index, count, next) => {
    const r = await playing(index, count);
    await r.mixes.deleteItem(r.pagination.items[index]);
    expect(r.asked).toContain(`delete mix-${index + 1}`);
    expect(titles(r.pagination.items)).not.toContain(`Mix ${index + 1}`);
    expect(r.player.currentItem?.title).toBe(next);
    if (next === undefined) expect(r.player.playerState).toBe(MyPlayerState.stopped);
    expect(r.toasts).toContain('Delete Success');
  });

  // Mix 1 plays while Mix 4 is deleted, so no new item is started; the mine list is still
  // replaced, since a delete forces that step.
  it('deleting a mix that is not playing leaves playback alone and replaces the mine list', async () => {
    const r = await playing(0);
    await r.mixes.deleteItem(r.pagination.items[3]);
    expect(r.player.currentItem?.title).toBe('Mix 1');
    expect(titles(r.player.getPlaylist(PlaylistType.mine))).toEqual(['Mix 1', 'Mix 2', 'Mix 3', 'Mix 5']);
  });

  // A refusal takes its reason from the answer's desc, a failed request from the error's message.
  // Nothing was played here, so the failure text is the only toast.
  it.each([
    ['a refusal', () => Promise.resolve(Base.fromJson({ code: 500, desc: 'busy' })), 'Delete Failed：busy'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'Delete Failed：offline'],
  ])('%s keeps the row and says why', async (_, answer, message) => {
    const r = rig({ deletedUserMixAudio: answer });
    await r.pagination.loadFirstPage();
    await r.mixes.deleteItem(r.pagination.items[0]);
    expect(r.toasts).toEqual([message]);
    expect(r.pagination.items).toHaveLength(3);
  });

  it('a confirmed delete whose later player step fails still says it was deleted, and logs the failure', async () => {
    const r = await playing(0, 1);
    // With a single mix the delete empties the list and ends in player.stop, so making that reject
    // puts the failure after the cloud's confirmation.
    r.player.stop = () => Promise.reject(new Error('player gone'));
    await r.mixes.deleteItem(r.pagination.items[0]);
    expect(r.toasts).toEqual(['Delete Success']);
    expect(r.pagination.items).toEqual([]);
    expect(r.log).toContain('WhiteNoisePage: after a deleted mix: player gone');
  });

  // The delete is still sent after close; the closed flag is looked at once the answer is in. From
  // there neither the list nor the toasts may change, so all five rows stay.
  it('shows nothing when the page has gone before the cloud answered', async () => {
    const r = await playing(0);
    const row = r.pagination.items[0];
    r.mixes.close();
    await r.mixes.deleteItem(row);
    expect(r.toasts).toEqual([]);
    expect(r.pagination.items).toHaveLength(5);
  });
});

describe('SavedMixes play and workbench', () => {
  it('a mix not yet cached says its audio is loading and plays all the same', async () => {
    const r = rig();
    await r.pagination.loadFirstPage();
    await r.mixes.play(r.pagination.items[1]);
    expect(r.toasts).toEqual(['Audio loading']);
    expect([r.player.currentItem?.title, r.player.currentPlaylistType, r.player.playlistSource]).toEqual([
      'Mix 2',
      PlaylistType.mine,
      PlaylistSource.standard,
    ]);
  });

  it('stops the player, takes audio focus and opens the workbench with the tags', async () => {
    const r = rig();
    await r.pagination.loadFirstPage();
    await r.mixes.play(r.pagination.items[0]);
    // Drops the requests of the page load, so the comparison below covers only what entering the
    // workbench asks for, in order.
    r.asked.length = 0;
    await r.mixes.enterWorkbench();
    expect(r.player.playerState).toBe(MyPlayerState.stopped);
    expect(r.asked).toEqual(['focus on', 'tags', 'open Rain']);
  });

  // The cases fail at three successive steps: taking the focus, fetching the tags, and finding a
  // list in them. The focus is given back in each, even when taking it was what failed.
  it.each([
    [
      'the audio focus',
      () => Promise.reject(new Error('focus refused')),
      () => Promise.resolve(new WhiteNoiseTagsResp()),
      'focus refused',
    ],
    ['the tags', () => Promise.resolve(true), () => Promise.reject(new Error('offline')), 'offline'],
    [
      'the tags answered without their list',
      () => Promise.resolve(true),
      () => Promise.resolve(new WhiteNoiseTagsResp()),
      'Operation failed. Please try again.',
    ],
  ])('a failure of %s gives the focus back and shows its text', async (_, activate, tags, message) => {
    // This focus fake replaces the rig's, which would have noted its release in asked, so the
    // release is collected here.
    const off: string[] = [];
    const r = rig({
      getWhiteNoiseTagsAll: tags,
      focus: { activateAudioFocus: activate, deactivateAudioFocus: () => (off.push('off'), Promise.resolve()) },
    });
    await r.mixes.enterWorkbench();
    expect(r.toasts).toEqual([message]);
    expect(off).toEqual(['off']);
    expect(r.asked.some((a) => a.startsWith('open'))).toBe(false);
  });

  it('gives the focus back and opens nothing when the page went while the tags were fetched', async () => {
    let answer: (v: WhiteNoiseTagsResp) => void = () => undefined;
    const r = rig({ getWhiteNoiseTagsAll: () => new Promise((res) => (answer = res)) });
    const entering = r.mixes.enterWorkbench();
    // Lets enterWorkbench get past the focus to the tags request. Before that, answer is still the
    // empty function and calling it would resolve nothing.
    await settle();
    r.mixes.close();
    answer(WhiteNoiseTagsResp.fromJson({ code: 200, data: [MixTAG.fromJson({ name: 'Rain' }).toJson()] }));
    await entering;
    // The replaced tags request does not record itself, so only the two focus calls appear, and no
    // "open" between or after them.
    expect(r.asked).toEqual(['focus on', 'focus off']);
  });
});
