import type { WhiteNoise } from '../../net/bean/white_noise';
import type { WhiteNoiseCollection, MixAudioListResp, WhiteNoiseResp } from '../../net/bean/white_noise';
import type { PaginationResult, PaginationSource } from '../pagination';
import { builtInAudio } from './built_in_white_noise_cache';
import { PlaylistSource, PlaylistType } from './player_types';
import type { WhiteNoisePlayer } from './white_noise_player';

/** The headphones play one of their stored sounds on their own: the flag the headphone pages keep. */
export const builtInPlayback = {
  get isBuiltInPlaying(): boolean {
    return builtInAudio.playing;
  },
  set isBuiltInPlaying(on: boolean) {
    builtInAudio.playing = on;
  },
};

export interface SleepListDeps {
  getWhiteNoiseAll(q: { pageIndex: string; pageSize: string; type: string }): Promise<WhiteNoiseResp | null>;
  getAllWhiteNoiseCollection(userUuid: string): Promise<WhiteNoiseCollection>;
  getMixAudioList(userUuid: string): Promise<MixAudioListResp>;
  /** The signed-in user's uuid, empty when nobody is signed in. */
  signedInUuid(): Promise<string>;
  /** The headphones' stop-playback command. */
  stopDevicePlayback(): Promise<unknown>;
  player: WhiteNoisePlayer;
  log?(message: string, e: unknown): void;
}

function toInt(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The Sleep tab's "Recommend" list: official sounds page by page with the
 * user's favourites merged in, handed to the player as its official list;
 * the user's saved mixes go to the player as its mine list.
 */
export class SleepList implements PaginationSource<WhiteNoise> {
  private items: () => WhiteNoise[] = () => [];
  private memo: { uuid: string; pending: Promise<WhiteNoiseCollection> } | null = null;
  /** The first page failed or came without a list: the tab reads again when it is shown again. */
  firstPageMissing = false;

  constructor(private readonly deps: SleepListDeps) {}

  private log(message: string, e: unknown): void {
    (this.deps.log ?? ((m, err) => console.warn(m, err)))(message, e);
  }

  async fetchPageData(page: number): Promise<PaginationResult<WhiteNoise>> {
    const r = await this.deps.getWhiteNoiseAll({ pageIndex: String(page), pageSize: '10', type: 'official' });
    const list = r?.data?.list;
    // No answer and no copy, or an answer without its list: the page was not read, which is no empty page.
    if (!Array.isArray(list)) throw new Error(`page ${page} of the sounds was not read`);
    if (page === 1) this.firstPageMissing = false;
    return { items: await this.mergeFavorites(list), total: toInt(r?.data?.total) };
  }

  /** The list shown, which the player gets as its official list: the paging state's items. */
  bindItems(items: () => WhiteNoise[]): void {
    this.items = items;
  }

  onLoadSuccess(): void {
    void this.initializePlayer();
  }

  onLoadError(page: number, e: unknown): void {
    if (page === 1) this.firstPageMissing = true;
    this.log(`SleepPage: load page ${page} error: `, e);
  }

  /** Forgets the favourites, so the next load asks again. */
  clearFavorites(): void {
    this.memo = null;
  }

  private loadCollection(uuid: string): Promise<WhiteNoiseCollection> {
    if (this.memo?.uuid === uuid) return this.memo.pending;
    const pending = this.deps.getAllWhiteNoiseCollection(uuid).catch((e: unknown) => {
      if (this.memo?.pending === pending) this.memo = null;
      throw e;
    });
    this.memo = { uuid, pending };
    return pending;
  }

  private async mergeFavorites(list: WhiteNoise[]): Promise<WhiteNoise[]> {
    try {
      const uuid = await this.deps.signedInUuid();
      if (uuid === '') return list;
      const favs = new Set((await this.loadCollection(uuid)).data?.map((f) => f.uuid) ?? []);
      return list.map((item) => item.copyWith({ favorite: favs.has(item.uuid) }));
    } catch (e) {
      this.log('SleepPage: fetch collection error: ', e);
      return list;
    }
  }

  /** Fills the player's official and mine lists; a preserved type is left alone. */
  async initializePlayer(preserved?: PlaylistType): Promise<void> {
    const { player } = this.deps;
    const official = async () => {
      if (preserved === PlaylistType.official) return;
      await player.setPlaylist(PlaylistType.official, this.items());
      void player.preloadPlaylist(PlaylistType.official);
    };
    await Promise.all([official(), this.preloadMine(preserved)]);
  }

  private async preloadMine(preserved?: PlaylistType): Promise<void> {
    const { player } = this.deps;
    try {
      const uuid = await this.deps.signedInUuid();
      if (uuid === '') return;
      const [mixes, favs] = await Promise.all([this.deps.getMixAudioList(uuid), this.loadCollection(uuid)]);
      const favUuids = new Set((favs.data ?? []).map((f) => f.uuid).filter((u): u is string => u !== undefined));
      const list = (mixes.data?.list ?? []).map((m) => m.copyWith({ favorite: favUuids.has(m.uuid ?? '') }));
      const fromElsewhere =
        player.currentItem !== null &&
        player.currentPlaylistType === PlaylistType.mine &&
        (player.playlistSource === PlaylistSource.collection || player.playlistSource === PlaylistSource.search);
      if (list.length === 0 || preserved === PlaylistType.mine || fromElsewhere) return;
      await player.setPlaylist(PlaylistType.mine, list);
      void player.preloadPlaylist(PlaylistType.mine);
    } catch (e) {
      this.log('SleepPage: preload mine playlist error: ', e);
    }
  }

  /** A tap on a tile: the headphones stop their own playback first, then the sound plays here. */
  async onTileTap(item: WhiteNoise): Promise<void> {
    const { player } = this.deps;
    if (player.currentPlaylistType === PlaylistType.inner || builtInPlayback.isBuiltInPlaying) {
      try {
        await this.deps.stopDevicePlayback();
      } catch (e) {
        this.log('SleepPage: stop built-in white noise response error: ', e);
      }
      builtInPlayback.isBuiltInPlaying = false;
    }
    await player.playItem(PlaylistType.official, item, this.items(), PlaylistSource.standard);
  }
}
