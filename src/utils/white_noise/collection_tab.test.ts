/*
 * Runs a favourites tab against a real `WhiteNoisePlayer` on an idle engine, with canned cloud
 * answers, so the tests can read what a load, tap or removal does to the playlists and the current
 * sound. `setup` holds the list on show and binds it to the tab. Fetching a page does not fill
 * that list: a test has to pass the items to `show` before it taps or removes, as the page would.
 * Removals then change the same list through their `replace` callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pagination } from '../pagination';
import { Base } from '../../net/bean/base';
import { WhiteNoise, WhiteNoiseCollectionResp } from '../../net/bean/white_noise';
import { CollectionTab } from './collection_tab';
import { emptyCache, idleEngine } from './idle_engine.testkit';
import { MyPlayerState, PlaylistSource, PlaylistType } from './player_types';
import { WhiteNoisePlayer } from './white_noise_player';

/**
 * A single-digit `n` keeps the uuid at its proper length.
 */
const sound = (n: number) =>
  new WhiteNoise(`Sound ${n}`, { uuid: `00000000-0000-4000-8000-00000000000${n}`, file: `a/${n}.wav` });
const TEXTS = { removed: 'Removed', failed: (why: string) => `Delete Failed：${why}` };

/**
 * The total equals the length of the list, so paging finds nothing more after the first page.
 */
const THREE = { code: 200, data: { list: [1, 2, 3].map((n) => sound(n).toJson()), total: 3 } };

/**
 * By default the cloud confirms a removal and serves three sounds. `page` is called for each
 * fetch, so a test can change the reply between two loads.
 */
function setup(
  answer: () => Promise<Base> = () => Promise.resolve(Base.fromJson({ code: 200 })),
  page: () => unknown = () => THREE,
) {
  const log: string[] = [];
  const player = new WhiteNoisePlayer({ engine: idleEngine(log), cache: emptyCache });
  const asked: string[] = [];
  const tab = new CollectionTab(0, {
    getWhiteNoiseCollection: (p, t, u) => (
      asked.push(`${p} ${t} ${u}`),
      Promise.resolve(WhiteNoiseCollectionResp.fromJson(page()))
    ),
    deletedWhiteNoiseCollection: answer,
    userUuid: () => 'u1',
    player,
    // The tab's messages end in a space, which is trimmed here; the expected texts below therefore
    // end in the colon. The error itself is not kept.
    log: (m) => log.push(m.trim()),
  });
  let shown: WhiteNoise[] = [];
  // Bound as a function, so the tab sees the new array after `show` replaces it.
  tab.bindItems(() => shown);
  return { tab, player, log, asked, show: (l: WhiteNoise[]) => (shown = l), shown: () => shown };
}

describe('CollectionTab', () => {
  it('marks every loaded favourite and fills an empty standard list of its type', async () => {
    const t = setup();
    const r = await t.tab.fetchPageData(1);
    expect(t.asked).toEqual(['1 official u1']);
    expect(r.items.every((s) => s.favorite === true)).toBe(true);
    t.show(r.items);
    t.tab.onLoadSuccess();
    // `onLoadSuccess` starts filling the standard list without waiting for it, so the check lets a
    // microtask pass first.
    await Promise.resolve();
    expect(t.player.getCollectionPlaylist(PlaylistType.official)).toHaveLength(3);
    expect(t.player.getPlaylist(PlaylistType.official)).toHaveLength(3);
  });

  // Removing index 1 of three leaves Sound 1 and Sound 3, and index 1 is now Sound 3. Removing
  // index 2 leaves two, so the index is past the end and play goes back to index 0, Sound 1.
  it.each([
    ['the middle one', 1, 'Sound 3'],
    ['the last one', 2, 'Sound 1'],
  ])('removing the playing favourite, %s, plays the sound now in its place', async (_, index, next) => {
    const t = setup();
    t.show((await t.tab.fetchPageData(1)).items);
    await t.tab.onTap(index);
    const r = await t.tab.remove(
      t.shown()[index],
      () => true,
      (l) => t.show(l),
      TEXTS,
    );
    expect(r).toEqual({ ok: true, message: 'Removed' });
    expect(t.shown().map((s) => s.title)).not.toContain(`Sound ${index + 1}`);
    expect([t.player.currentItem?.title, t.player.playlistSource]).toEqual([next, PlaylistSource.collection]);
  });

  it('removing the only favourite stops the player', async () => {
    const t = setup();
    t.show([sound(1)]);
    await t.tab.onTap(0);
    await t.tab.remove(
      sound(1),
      () => true,
      (l) => t.show(l),
      TEXTS,
    );
    expect(t.player.playerState).toBe(MyPlayerState.stopped);
  });

  // A refusal gives its `desc` as the reason, a failed request its error message. Both end the
  // removal before the player or the list is touched.
  it.each([
    ['a refusal', () => Promise.resolve(Base.fromJson({ code: 500, desc: 'busy' })), 'Delete Failed：busy'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'Delete Failed：offline'],
  ])('%s keeps the list and says why', async (_, answer, message) => {
    const t = setup(answer);
    const list = (await t.tab.fetchPageData(1)).items;
    t.show(list);
    expect(
      await t.tab.remove(
        list[0],
        () => true,
        (l) => t.show(l),
        TEXTS,
      ),
    ).toEqual({ ok: false, message });
    expect(t.shown()).toHaveLength(3);
  });

  it.each([
    ['a refusal without data', { code: 500, desc: 'busy' }],
    ['a success without data', { code: 200, desc: 'ok' }],
    ['a page without its list', { code: 200, data: { total: 3 } }],
  ])('%s is a failed read: the first page is named as failed, not shown as an empty tab', async (_, answer) => {
    let reply: unknown = answer;
    const t = setup(undefined, () => reply);
    const paging = new Pagination(t.tab);
    await paging.loadFirstPage();
    // `hasMore` stays true after the failure, so the first page can be asked for again with the
    // same paging object.
    expect([paging.items.length, paging.firstPageError !== null, paging.hasMore]).toEqual([0, true, true]);
    reply = THREE;
    await paging.loadFirstPage();
    expect([paging.items.length, paging.firstPageError, paging.hasMore]).toEqual([3, null, false]);
  });

  it('a removal of the playing favourite ends once the sound in its place has started', async () => {
    const t = setup();
    t.show((await t.tab.fetchPageData(1)).items);
    await t.tab.onTap(0);
    let started: () => void = () => undefined;
    const asked: string[] = [];
    // Replaced after the tap, which needs the real method to make Sound 1 current. The promise
    // stays open until the test calls `started`, so the removal is held at this step.
    t.player.playItem = (_type, item) => (
      asked.push(item.title ?? ''),
      new Promise<void>((resolve) => (started = resolve))
    );
    let ended = false;
    const removal = t.tab
      .remove(
        t.shown()[0],
        () => true,
        (l) => t.show(l),
        TEXTS,
      )
      .then(() => (ended = true));
    // Waits until the removal has got past the cloud's answer and asked for the next sound;
    // checking `ended` earlier would prove nothing.
    await vi.waitFor(() => expect(asked).toEqual(['Sound 2']));
    await Promise.resolve();
    expect(ended).toBe(false);
    started();
    await removal;
    expect(ended).toBe(true);
  });

  it('a replacement sound that cannot start goes to the log, and the removal stands', async () => {
    const t = setup();
    t.show((await t.tab.fetchPageData(1)).items);
    await t.tab.onTap(0);
    // The cloud has confirmed by the time this rejects, so the error goes to the log and the
    // result stays ok.
    t.player.playItem = () => Promise.reject(new Error('no audio'));
    expect(
      await t.tab.remove(
        t.shown()[0],
        () => true,
        (l) => t.show(l),
        TEXTS,
      ),
    ).toEqual({ ok: true, message: 'Removed' });
    expect(t.log).toContain('CollectionPage: after a removed favourite:');
  });

  it('a confirmed removal stays a success when a later player step fails', async () => {
    const t = setup();
    t.show((await t.tab.fetchPageData(1)).items);
    await t.tab.onTap(0);
    t.player.stop = () => Promise.reject(new Error('player gone'));
    // With just the playing sound on show, the removal empties the list and so reaches `stop`
    // instead of playing a neighbour.
    t.show([t.shown()[0]]);
    expect(
      await t.tab.remove(
        t.shown()[0],
        () => true,
        (l) => t.show(l),
        TEXTS,
      ),
    ).toEqual({ ok: true, message: 'Removed' });
    expect(t.log).toContain('CollectionPage: after a removed favourite:');
  });
});
