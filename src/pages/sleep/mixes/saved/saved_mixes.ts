import type { Base } from '../../../../net/bean/base';
import type {
  MixAudioListResp,
  MixTAG,
  WhiteNoise,
  WhiteNoiseCollection,
  WhiteNoiseTagsResp,
} from '../../../../net/bean/white_noise';
import { S } from '../../../../generated/l10n';
import { requireSuccess } from '../../../../net/offline_copy';
import type { PaginationResult, PaginationSource } from '../../../../utils/pagination';
import { MyPlayerState, PlaylistSource, PlaylistType } from '../../../../utils/white_noise/player_types';
import type { WhiteNoisePlayer } from '../../../../utils/white_noise/white_noise_player';

export interface SavedMixesDeps {
  getMixAudioList(userUuid: string, opts: { pageIndex: string }): Promise<MixAudioListResp>;
  getAllWhiteNoiseCollection(userUuid: string): Promise<WhiteNoiseCollection>;
  deletedUserMixAudio(uuid: string): Promise<Base>;
  getWhiteNoiseTagsAll(): Promise<WhiteNoiseTagsResp>;
  /** The signed-in user's uuid, empty when nobody is signed in. */
  userUuid(): string;
  player: WhiteNoisePlayer;
  /** Moves a rendered file into the audio cache as the item's; null when it could not. */
  importLocalAsCached(item: WhiteNoise, localPath: string): Promise<string | null>;
  focus: { activateAudioFocus(): Promise<unknown>; deactivateAudioFocus(): Promise<void> };
  /** Opens the mixing workbench; not awaited. */
  openWorkbench(args: { tags: MixTAG[] }): void;
  toast(text: string, durationMs?: number): void;
  texts: { audioLoading: string; deleted: string; deleteFailed: (why: string) => string };
  log?(message: string, e: unknown): void;
}

function toInt(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The signed-in user's saved mixes, page by page, kept as the player's mine
 * list; their delete; the way into the mixing workbench; and the mixes saved
 * while the page is open, whose rendered file becomes their cached audio.
 */
export class SavedMixes implements PaginationSource<WhiteNoise> {
  private items: () => WhiteNoise[] = () => [];
  private replace: (list: WhiteNoise[]) => void = () => undefined;
  /** Cloud file key → the local mp3 rendered for it, in the order saved. */
  private readonly pending = new Map<string, string>();
  private closed = false;

  constructor(private readonly deps: SavedMixesDeps) {}

  /** The page shows the list (the player gets this very list); `replace` puts a changed one in its place. */
  bind(items: () => WhiteNoise[], replace: (list: WhiteNoise[]) => void): void {
    this.items = items;
    this.replace = replace;
    this.closed = false;
  }

  /** The page has gone: nothing more is shown, and the pending imports are dropped. */
  close(): void {
    this.closed = true;
    this.pending.clear();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get pendingImports(): ReadonlyMap<string, string> {
    return this.pending;
  }

  private log(message: string, e: unknown): void {
    (this.deps.log ?? ((m, err) => console.warn(m, err)))(message, e);
  }

  /** A mix was saved; the caller loads page 1 again. */
  onMixCreated(fileKey: string, localPath: string): void {
    if (fileKey !== '' && localPath !== '') this.pending.set(fileKey, localPath);
  }

  async fetchPageData(page: number): Promise<PaginationResult<WhiteNoise>> {
    const uuid = this.deps.userUuid();
    if (uuid === '') return { items: [], total: 0 };
    const [mixes, favs] = await Promise.all([
      this.deps.getMixAudioList(uuid, { pageIndex: String(page) }),
      this.deps.getAllWhiteNoiseCollection(uuid),
    ]);
    // A refusal is a failed load: the list shown stays as it was.
    requireSuccess(mixes);
    // So is an answer without its page: it is not an empty list.
    const list = mixes.data?.list;
    if (!Array.isArray(list)) throw new Error(`page ${page} of the saved mixes came without its list`);
    const favourite = new Set((favs.data ?? []).map((f) => f.uuid).filter((u): u is string => u != null));
    const items = list.map((m) => m.copyWith({ favorite: m.uuid != null && favourite.has(m.uuid) }));
    return { items, total: toInt(mixes.data?.total) };
  }

  onLoadSuccess(): void {
    void this.initializePlayer(this.items()).catch((e: unknown) =>
      this.log('WhiteNoisePage: player set-up failed: ', e),
    );
  }

  onLoadError(_page: number, e: unknown): void {
    this.log('加载自定义白噪音数据失败: ', e);
  }

  /** Keeps the player's mine list equal to the shown one, unless it plays a mine item from favourites or search. */
  async initializePlayer(list: WhiteNoise[], force = false): Promise<void> {
    const { player } = this.deps;
    await this.consumePendingImports(list);
    const elsewhere =
      player.playlistSource === PlaylistSource.collection || player.playlistSource === PlaylistSource.search;
    if (!force && player.currentItem !== null && player.currentPlaylistType === PlaylistType.mine && elsewhere) return;
    await player.setPlaylist(PlaylistType.mine, list);
    void player
      .preloadPlaylist(PlaylistType.mine)
      .catch((e: unknown) => this.log('WhiteNoisePage: preload failed: ', e));
  }

  /** Each pending file whose mix is in the list moves into the audio cache once; the others wait for a later load. */
  async consumePendingImports(list: WhiteNoise[]): Promise<void> {
    for (const [key, path] of [...this.pending]) {
      const index = list.findIndex((item) => (item.file ?? '') === key);
      if (index < 0) continue;
      // Taken before the import, so a load finishing meanwhile cannot import it again.
      this.pending.delete(key);
      try {
        const cached = await this.deps.importLocalAsCached(list[index], path);
        if (cached !== null) list[index] = list[index].copyWith({ localPath: cached });
      } catch (e) {
        this.log('import local mix as cache failed: ', e);
      }
    }
  }

  /** A row tap: plays the mix from the shown list, saying so when its audio is still to be fetched. */
  play(item: WhiteNoise): Promise<void> {
    const { player } = this.deps;
    if (!player.isItemCached(item)) this.deps.toast(this.deps.texts.audioLoading, 2000);
    return player.playItem(PlaylistType.mine, item, this.items(), PlaylistSource.standard);
  }

  /**
   * Deletes a saved mix. Once the cloud has confirmed it and the row has gone,
   * a failing player step is only logged: the delete stands and says so.
   */
  async deleteItem(item: WhiteNoise): Promise<void> {
    const { player, texts } = this.deps;
    const uuid = item.uuid ?? '';
    try {
      const r = await this.deps.deletedUserMixAudio(uuid);
      if (r.code !== 0 && r.code !== 200) return this.deps.toast(texts.deleteFailed(r.desc ?? ''));
    } catch (e) {
      return this.deps.toast(texts.deleteFailed(errorText(e)));
    }
    if (this.closed) return;
    const wasCurrent = player.currentItem !== null && player.currentItem.uuid === uuid;
    const at = this.items().findIndex((x) => x.uuid === uuid);
    const left = this.items().filter((x) => x.uuid !== uuid);
    this.replace(left);
    try {
      await this.initializePlayer(left, true);
      if (wasCurrent) {
        if (left.length === 0) await player.stop();
        else if (at !== -1) await player.playItem(PlaylistType.mine, left[at % left.length], left);
      }
    } catch (e) {
      this.log('WhiteNoisePage: after a deleted mix: ', e);
    }
    this.deps.toast(texts.deleted);
  }

  /** Stops the player, takes the mix preview's audio focus and opens the workbench with the material tags. */
  async enterWorkbench(): Promise<void> {
    const { player, focus } = this.deps;
    try {
      if (player.playerState !== MyPlayerState.stopped && player.playerState !== MyPlayerState.disposed)
        await player.stop();
      await focus.activateAudioFocus();
      const tags = await this.deps.getWhiteNoiseTagsAll();
      if (this.closed) return await focus.deactivateAudioFocus();
      // No tags read (no answer, no copy, or a success without them) is a failure, not a workbench without materials.
      if (!Array.isArray(tags.data)) throw new Error(S.current.operation_failed_tips);
      this.deps.openWorkbench({ tags: tags.data });
    } catch (e) {
      await focus.deactivateAudioFocus().catch(() => undefined);
      this.deps.toast(errorText(e));
    }
  }
}
