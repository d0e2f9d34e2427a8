/*
 * Reads and changes the white-noise library, favourites and saved mixes through the cloud's HTTP
 * endpoints. The library, icon and tag reads go through `fetchWithCache`, so a kept copy can
 * answer offline, and the result is rebuilt into its bean class afterwards. Favourites and mixes
 * go straight to `send` without such a copy, so a rejected request reaches the caller. Saving a
 * mix takes two calls in order: the audio upload first, then the creation call that carries the
 * uploaded file's key.
 */
import { Base } from './bean/base';
import { UploadFile } from './bean/feedback';
import {
  encodeMixInfo,
  MixAudioListResp,
  WhiteNoise,
  WhiteNoiseAllResp,
  WhiteNoiseCollection,
  WhiteNoiseCollectionResp,
  WhiteNoiseIconsResp,
  WhiteNoiseResp,
  WhiteNoiseTagsResp,
} from './bean/white_noise';
import { sendUpload } from './feedback_calls';
import { rebuildEnvelope } from './http_utils_helpers';
import { fetchWithCache } from './offline_copy';
import { fillPath, getEnvelope, noDiskCache, send, signedInUuid, type Query, type UploadSource } from './http_core';

/**
 * A filter left undefined goes into neither the request nor the copy's key. `pageSize` has an
 * effect only together with `pageIndex`.
 */
export interface WhiteNoiseQuery {
  pageIndex?: string;
  pageSize?: string;
  tag?: string;
  keyword?: string;
  type?: string;
  userUuid?: string;
}

/** The library: one page when `pageIndex` is given, else the whole filtered list; null when neither the cloud nor a copy answers. */
function getWhiteNoiseAll(q: WhiteNoiseQuery & { pageIndex: string }): Promise<WhiteNoiseResp | null>;
/**
 * The first two overloads let `pageIndex` choose the result type at compile time; the third serves
 * callers who know only at run time whether they want a page.
 */
function getWhiteNoiseAll(q?: WhiteNoiseQuery & { pageIndex?: undefined }): Promise<WhiteNoiseAllResp | null>;
function getWhiteNoiseAll(q?: WhiteNoiseQuery): Promise<WhiteNoiseResp | WhiteNoiseAllResp | null>;
async function getWhiteNoiseAll(q: WhiteNoiseQuery = {}): Promise<WhiteNoiseResp | WhiteNoiseAllResp | null> {
  // Only undefined means unpaged; an empty string still asks for a page.
  const paged = q.pageIndex !== undefined;
  const query: Query = {};
  if (paged) {
    query.pageIndex = q.pageIndex!;
    query.pageSize = q.pageSize ?? '10';
  }
  for (const k of ['tag', 'keyword', 'type', 'userUuid'] as const) if (q[k] !== undefined) query[k] = q[k];
  // The key grows with the request, so a page or a filtered list does not overwrite the copy of
  // the whole list. Page '2' with keyword 'rain' is kept under `cachedWhiteNoiseAll_p2_krain`.
  let key = 'cachedWhiteNoiseAll';
  if (paged) key += `_p${q.pageIndex}`;
  if (q.tag !== undefined) key += `_t${q.tag}`;
  if (q.keyword !== undefined) key += `_k${q.keyword}`;
  if (q.type !== undefined) key += `_tp${q.type}`;
  if (q.userUuid !== undefined) key += `_u${q.userUuid}`;
  // An answer without its list is no reason to lose the copy, nor a page to show as read.
  const read = async (): Promise<WhiteNoiseResp | WhiteNoiseAllResp> => {
    const r = paged
      ? await getEnvelope(WhiteNoiseResp, '/api/v1/white-noise-audios/all', query)
      : await getEnvelope(WhiteNoiseAllResp, '/api/v1/white-noise-audios/all', query);
    // The two shapes hold the list in different places: a page under `data.list`, the whole
    // library directly in `data`. An empty array passes as a valid answer; a missing list throws,
    // which makes `fetchWithCache` fall back to the copy.
    const list = r instanceof WhiteNoiseResp ? r.data?.list : r.data;
    if (!Array.isArray(list)) throw new Error('sound list answer without its list');
    return r;
  };
  const v = await fetchWithCache(key, read);
  // `v` may be the live envelope or plain JSON decoded from the copy, so it has to be rebuilt as
  // the class that matches the request. No `emptyValue` is passed, which is why null can come out
  // here.
  return paged ? rebuildEnvelope(v, WhiteNoiseResp) : rebuildEnvelope(v, WhiteNoiseAllResp);
}

/** The sleep-sound calls of the cloud client: the white-noise library, its favourites and the user's saved mixes. */
export const sleepCalls = {
  getWhiteNoiseAll,

  async getWhiteNoiseIcons(): Promise<WhiteNoiseIconsResp> {
    const v = await fetchWithCache('cachedWhiteNoiseIcons', () =>
      getEnvelope(WhiteNoiseIconsResp, '/api/v1/icons/all'),
    );
    // With neither a live answer nor a copy, callers get an empty envelope instead of null.
    return rebuildEnvelope(v, WhiteNoiseIconsResp) ?? new WhiteNoiseIconsResp();
  },

  async getWhiteNoiseTagsAll(): Promise<WhiteNoiseTagsResp> {
    const v = await fetchWithCache('cachedWhiteNoiseTagsAll', () =>
      getEnvelope(WhiteNoiseTagsResp, '/api/v1/white-noise-audios/tags'),
    );
    return rebuildEnvelope(v, WhiteNoiseTagsResp) ?? new WhiteNoiseTagsResp();
  },

  /** All favourites of a user, unpaged. */
  async getAllWhiteNoiseCollection(userUuid: string): Promise<WhiteNoiseCollection> {
    // Without a page index or type, the endpoint used for the paged favourites below is asked for
    // the whole list.
    const r = await send('GET', '/api/v1/white-noise-audio-favorites/list', {
      query: { userUuid },
      options: noDiskCache(),
    });
    return WhiteNoiseCollection.fromJson(r.data);
  },

  /** One page of favourites of one kind ("official" or "user"). */
  async getWhiteNoiseCollection(pageIndex: string, type: string, userUuid: string): Promise<WhiteNoiseCollectionResp> {
    const query = { pageIndex, pageSize: '10', userUuid, type };
    const r = await send('GET', '/api/v1/white-noise-audio-favorites/list', { query, options: noDiskCache() });
    return WhiteNoiseCollectionResp.fromJson(r.data);
  },

  async addWhiteNoiseCollection(userUuid: string, whiteNoiseAudioUuid: string): Promise<Base> {
    const r = await send('POST', '/api/v1/white-noise-audio-favorites', { body: { userUuid, whiteNoiseAudioUuid } });
    return Base.fromJson(r.data);
  },

  async deletedWhiteNoiseCollection(userUuid: string, whiteNoiseAudioUuid: string): Promise<Base> {
    // A favourite is removed by the pair of user and sound in the body, the same pair that added
    // it, not by an id in the path.
    const r = await send('DELETE', '/api/v1/white-noise-audio-favorites', {
      body: { userUuid, whiteNoiseAudioUuid },
      options: noDiskCache(),
    });
    return Base.fromJson(r.data);
  },

  // Saved mixes

  async getMixAudioList(userUuid: string, opts: { pageIndex?: string } = {}): Promise<MixAudioListResp> {
    // Without a page index the first page is read, ten mixes at a time.
    const query = { pageIndex: opts.pageIndex ?? '1', pageSize: '10', userUuid };
    const r = await send('GET', '/api/v1/white-noise-audios/user/list', { query, options: noDiskCache() });
    return MixAudioListResp.fromJson(r.data);
  },

  /** Creates a saved mix from an uploaded audio file; the tracks travel as the JSON text "mixinfo". */
  async createUserMixAudio(
    desc: string,
    file: string,
    mixinfo: readonly WhiteNoise[],
    title: string,
    userUuid: string,
  ): Promise<Base> {
    // `file` is the key from `uploadAudioFile`, so the upload must have finished before this call.
    const body = { userUuid, title, desc, mixinfo: encodeMixInfo(mixinfo), file };
    return Base.fromJson((await send('POST', '/api/v1/white-noise-audios/user', { body })).data);
  },

  async deletedUserMixAudio(uuid: string): Promise<Base> {
    const path = fillPath('/api/v1/white-noise-audios/user/{uuid}', 'uuid', uuid);
    // The owner is taken from the signed-in session, not from the caller as in the other mix
    // calls.
    const r = await send('DELETE', path, { query: { userUuid: signedInUuid() }, options: noDiskCache() });
    return Base.fromJson(r.data);
  },

  /** Uploads a rendered mix; the answer's key becomes the mix's "file". */
  async uploadAudioFile(file: UploadSource): Promise<UploadFile> {
    return sendUpload('/api/v1/white-noise-audios/user/upload', file);
  },
};
export type SleepCalls = typeof sleepCalls;
