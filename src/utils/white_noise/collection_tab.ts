import type { Base } from '../../net/bean/base';
import { CloudError } from '../../net/cloud_error';
import type { WhiteNoise, WhiteNoiseCollectionResp } from '../../net/bean/white_noise';
import type { PaginationResult, PaginationSource } from '../pagination';
import { PlaylistSource, PlaylistType } from './player_types';
import type { WhiteNoisePlayer } from './white_noise_player';

export interface CollectionTabDeps {
  getWhiteNoiseCollection(pageIndex: string, type: string, userUuid: string): Promise<WhiteNoiseCollectionResp>;
  deletedWhiteNoiseCollection(userUuid: string, soundUuid: string): Promise<Base>;
  userUuid(): string;
  player: WhiteNoisePlayer;
  log?(message: string, e: unknown): void;
}

/** What a removal ends with: the message to show, and whether the tab should reload. */
export interface RemovalResult {
  ok: boolean;
  message: string;
}

function toInt(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * One tab of the favourites page: 0 the cloud's sounds, 1 the user's mixes.
 * Its list goes to the player as the collection playlist of its type.
 */
export class CollectionTab implements PaginationSource<WhiteNoise> {
  readonly playlistType: PlaylistType;
  private items: () => WhiteNoise[] = () => [];

  constructor(
    readonly tab: 0 | 1,
    private readonly deps: CollectionTabDeps,
  ) {
    this.playlistType = tab === 1 ? PlaylistType.mine : PlaylistType.official;
  }

  /** The list shown: the paging state's items. */
  bindItems(items: () => WhiteNoise[]): void {
    this.items = items;
  }

  private log(m: string, e: unknown): void {
    (this.deps.log ?? ((a, b) => console.warn(a, b)))(m, e);
  }

  async fetchPageData(page: number): Promise<PaginationResult<WhiteNoise>> {
    const r = await this.deps.getWhiteNoiseCollection(
      String(page),
      this.tab === 1 ? 'user' : 'official',
      this.deps.userUuid(),
    );
    // A refusal or an answer without its page is a failed read, not an empty page of total 0: the tab
    // then says so and offers its first page again, and a later page stays to be asked for again.
    if (r.code !== 0 && r.code !== 200) throw CloudError.refused(r.code ?? undefined);
    const list = r.data?.list;
    if (!Array.isArray(list)) throw new Error(`page ${page} of the favourites came without its list`);
    for (const item of list) item.favorite = true;
    return { items: list, total: toInt(r.data?.total) };
  }

  onLoadSuccess(): void {
    const { player } = this.deps;
    const list = this.items();
    player.setCollectionPlaylist(this.playlistType, list);
    for (const item of list) if (item.uuid) player.updateItemFavoriteByUuid(item.uuid, true);
    if (player.getPlaylist(this.playlistType).length === 0) {
      void player.setPlaylist(this.playlistType, list).then(() => player.preloadPlaylist(this.playlistType));
    }
  }

  onLoadError(page: number, e: unknown): void {
    this.log(`CollectionPage: load page ${page} error: `, e);
  }

  onTap(index: number): Promise<void> {
    const { player } = this.deps;
    const list = this.items();
    player.setCollectionPlaylist(this.playlistType, list);
    return player.playItem(this.playlistType, list[index], list, PlaylistSource.collection);
  }

  /**
   * Removes a favourite. Once the cloud has confirmed the removal, the player
   * and list steps that follow can fail only into the log: the removal stands.
   * `alive` tells whether the tab still exists; `replace` sets the shown list.
   */
  async remove(
    item: WhiteNoise,
    alive: () => boolean,
    replace: (list: WhiteNoise[]) => void,
    texts: { removed: string; failed: (why: string) => string },
  ): Promise<RemovalResult> {
    const { player } = this.deps;
    const uuid = item.uuid ?? '';
    try {
      const r = await this.deps.deletedWhiteNoiseCollection(this.deps.userUuid(), uuid);
      if (r.code !== 0 && r.code !== 200) return { ok: false, message: texts.failed(r.desc ?? '') };
    } catch (e) {
      return { ok: false, message: texts.failed(e instanceof Error ? e.message : String(e)) };
    }
    if (!alive()) return { ok: true, message: texts.removed };
    try {
      const wasCurrent = player.currentItem?.uuid === uuid;
      const at = this.items().findIndex((x) => x.uuid === uuid);
      player.updateItemFavoriteByUuid(uuid, false);
      const left = this.items().filter((x) => x.uuid !== uuid);
      replace(left);
      player.setCollectionPlaylist(this.playlistType, left);
      if (wasCurrent) {
        if (left.length === 0) await player.stop();
        else {
          const next = at < 0 || at >= left.length ? 0 : at;
          await player.playItem(this.playlistType, left[next], left, PlaylistSource.collection);
        }
      } else if (
        player.playlistSource === PlaylistSource.collection &&
        player.currentPlaylistType === this.playlistType
      ) {
        await player.setPlaylist(this.playlistType, left);
      }
    } catch (e) {
      this.log('CollectionPage: after a removed favourite: ', e);
    }
    return { ok: true, message: texts.removed };
  }
}
