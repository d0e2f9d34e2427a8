import type { AxiosRequestConfig } from 'axios';
import { Constant } from '../common/constant';
import { mixInto } from '../common/mix_in';
import { Base } from './bean/base';
import { UploadFile } from './bean/feedback';
import { isJsonObject } from './bean/json_fields';
import { isSuccessCode } from './bean/record';
import { SessionStore } from './session_store';
import { MineCurve } from './bean/curve_lib';
import { UploadCurveResp, UploadPEQResp } from './bean/upload_resp';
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
import { isTrustedFileUrl } from './file_refs';
import { CloudError } from './cloud_error';
import { baseFromResponseData, firstNonEmpty, latestVersionFromOTAConfigs, localizedMessage, rebuildEnvelope } from './http_utils_helpers';
import { fetchWithCache } from './offline_copy';
import { fillPath, getEnvelope, noCacheOptions, noDiskCache, send, signedInUuid, verificationCodeOptions, type Query, type UploadSource } from './http_core';
import { DioUtils } from './dio_utils';
import { accountCalls, type AccountCalls } from './account_calls';
import { deviceCalls, type DeviceCalls } from './device_calls';
import { feedbackCalls, sendUpload, type FeedbackCalls } from './feedback_calls';
import { profileCalls, type ProfileCalls } from './profile_calls';

export { CancelToken, fillPath, LoginTypeFilter, type AccountCheck, type DownloadResponse, type FeedbackArgs, type PEQListOptions, type UploadSource } from './http_core';

export interface WhiteNoiseQuery {
  pageIndex?: string;
  pageSize?: string;
  tag?: string;
  keyword?: string;
  type?: string;
  userUuid?: string;
}


/** Outside curves are kept in memory this long per query. */
export const HUIHIFI_MEMORY_TTL_MS = 1_800_000;
/** …and on disk this long. */
export const HUIHIFI_DISK_MAX_AGE_MS = 21_600_000;

interface HuiHifiCurveCacheEntry {
  curves: readonly MineCurve[];
  cachedAt: number;
}

/** A relayed answer that holds a curve list and reports no failure (a relay may leave the code out). */
function isGoodHuiHifiAnswer(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data) || !Array.isArray(body.data.list)) return false;
  return body.code == null || isSuccessCode(typeof body.code === 'number' ? body.code : undefined);
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:|^\/\//i;

// The call families' methods are put on the class below; each family is a module of its own.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface HttpUtils extends AccountCalls, FeedbackCalls, DeviceCalls, ProfileCalls {}

/**
 * The one cloud client: one operation per endpoint of the maker's REST service.
 * The families of calls live in modules of their own (account, feedback and
 * files, devices, profiles and curves) and are this class's own methods; the
 * sleep sounds, mixes, outside curves and publishing stay here.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class HttpUtils {
  private static _instance: HttpUtils | undefined;

  static getInstance(): HttpUtils {
    return (HttpUtils._instance ??= new HttpUtils());
  }

  // Option sets

  static _noCacheOptions(): AxiosRequestConfig {
    return noCacheOptions();
  }

  static _verificationCodeOptions(): AxiosRequestConfig {
    return verificationCodeOptions();
  }

  /** Forgets the stored session's tokens; the engineering boards' "clear token". */
  static clearSession(): Promise<void> {
    return SessionStore.clear();
  }

  private constructor() {}

  /** A short text for a failed request, for a toast behind the caller's own prefix. */
  static formatErrorMessage(error: unknown): string {
    if (error instanceof CloudError) {
      if (error.kind === 'status') {
        const body = baseFromResponseData(error.data);
        return body.desc && error.data != null ? `${error.status}: ${body.desc}`.slice(0, 120) : `HTTP ${error.status}`;
      }
      if (error.kind === 'timeout') return 'Request timed out';
      if (error.kind === 'cancelled') return 'Request cancelled';
      return localizedMessage();
    }
    const text = error instanceof Error ? error.message : String(error);
    return (text || localizedMessage()).slice(0, 120);
  }


  // Firmware and EQ presets

  async getLatestEQVersion(productModel: string, productUuid: string): Promise<string | null> {
    return latestVersionFromOTAConfigs(await this.getEQVersion(productModel, productUuid));
  }

  // White-noise library and favourites

  /** The library: one page when `pageIndex` is given, else the whole filtered list; null when neither the cloud nor a copy answers. */
  getWhiteNoiseAll(q: WhiteNoiseQuery & { pageIndex: string }): Promise<WhiteNoiseResp | null>;
  getWhiteNoiseAll(q?: WhiteNoiseQuery & { pageIndex?: undefined }): Promise<WhiteNoiseAllResp | null>;
  getWhiteNoiseAll(q?: WhiteNoiseQuery): Promise<WhiteNoiseResp | WhiteNoiseAllResp | null>;
  async getWhiteNoiseAll(q: WhiteNoiseQuery = {}): Promise<WhiteNoiseResp | WhiteNoiseAllResp | null> {
    const paged = q.pageIndex !== undefined;
    const query: Query = {};
    if (paged) {
      query.pageIndex = q.pageIndex!;
      query.pageSize = q.pageSize ?? '10';
    }
    for (const k of ['tag', 'keyword', 'type', 'userUuid'] as const) if (q[k] !== undefined) query[k] = q[k];
    let key = 'cachedWhiteNoiseAll';
    if (paged) key += `_p${q.pageIndex}`;
    if (q.tag !== undefined) key += `_t${q.tag}`;
    if (q.keyword !== undefined) key += `_k${q.keyword}`;
    if (q.type !== undefined) key += `_tp${q.type}`;
    if (q.userUuid !== undefined) key += `_u${q.userUuid}`;
    const read = (): Promise<WhiteNoiseResp | WhiteNoiseAllResp> =>
      paged ? getEnvelope(WhiteNoiseResp, '/api/v1/white-noise-audios/all', query) : getEnvelope(WhiteNoiseAllResp, '/api/v1/white-noise-audios/all', query);
    const v = await fetchWithCache(key, read);
    return paged ? rebuildEnvelope(v, WhiteNoiseResp) : rebuildEnvelope(v, WhiteNoiseAllResp);
  }

  async getWhiteNoiseIcons(): Promise<WhiteNoiseIconsResp> {
    const v = await fetchWithCache('cachedWhiteNoiseIcons', () => getEnvelope(WhiteNoiseIconsResp, '/api/v1/icons/all'));
    return rebuildEnvelope(v, WhiteNoiseIconsResp) ?? new WhiteNoiseIconsResp();
  }

  async getWhiteNoiseTagsAll(): Promise<WhiteNoiseTagsResp> {
    const v = await fetchWithCache(
      'cachedWhiteNoiseTagsAll',
      () => getEnvelope(WhiteNoiseTagsResp, '/api/v1/white-noise-audios/tags'),
    );
    return rebuildEnvelope(v, WhiteNoiseTagsResp) ?? new WhiteNoiseTagsResp();
  }

  /** All favourites of a user, unpaged. */
  async getAllWhiteNoiseCollection(userUuid: string): Promise<WhiteNoiseCollection> {
    const r = await send('GET', '/api/v1/white-noise-audio-favorites/list', { query: { userUuid }, options: noDiskCache() });
    return WhiteNoiseCollection.fromJson(r.data);
  }

  /** One page of favourites of one kind ("official" or "user"). */
  async getWhiteNoiseCollection(pageIndex: string, type: string, userUuid: string): Promise<WhiteNoiseCollectionResp> {
    const query = { pageIndex, pageSize: '10', userUuid, type };
    const r = await send('GET', '/api/v1/white-noise-audio-favorites/list', { query, options: noDiskCache() });
    return WhiteNoiseCollectionResp.fromJson(r.data);
  }

  async addWhiteNoiseCollection(userUuid: string, whiteNoiseAudioUuid: string): Promise<Base> {
    const r = await send('POST', '/api/v1/white-noise-audio-favorites', { body: { userUuid, whiteNoiseAudioUuid } });
    return Base.fromJson(r.data);
  }

  async deletedWhiteNoiseCollection(userUuid: string, whiteNoiseAudioUuid: string): Promise<Base> {
    const r = await send('DELETE', '/api/v1/white-noise-audio-favorites', { body: { userUuid, whiteNoiseAudioUuid }, options: noDiskCache() });
    return Base.fromJson(r.data);
  }

  // Saved mixes

  async getMixAudioList(userUuid: string, opts: { pageIndex?: string } = {}): Promise<MixAudioListResp> {
    const query = { pageIndex: opts.pageIndex ?? '1', pageSize: '10', userUuid };
    const r = await send('GET', '/api/v1/white-noise-audios/user/list', { query, options: noDiskCache() });
    return MixAudioListResp.fromJson(r.data);
  }

  /** Creates a saved mix from an uploaded audio file; the tracks travel as the JSON text "mixinfo". */
  async createUserMixAudio(desc: string, file: string, mixinfo: readonly WhiteNoise[], title: string, userUuid: string): Promise<Base> {
    const body = { userUuid, title, desc, mixinfo: encodeMixInfo(mixinfo), file };
    return Base.fromJson((await send('POST', '/api/v1/white-noise-audios/user', { body })).data);
  }

  async deletedUserMixAudio(uuid: string): Promise<Base> {
    const path = fillPath('/api/v1/white-noise-audios/user/{uuid}', 'uuid', uuid);
    const r = await send('DELETE', path, { query: { userUuid: signedInUuid() }, options: noDiskCache() });
    return Base.fromJson(r.data);
  }

  /** Uploads a rendered mix; the answer's key becomes the mix's "file". */
  async uploadAudioFile(file: UploadSource): Promise<UploadFile> {
    return sendUpload('/api/v1/white-noise-audios/user/upload', file);
  }

  // Outside measurement curves, relayed by the cloud

  private static readonly _huiHifiCurveMemoryCache = new Map<string, HuiHifiCurveCacheEntry>();
  private static readonly _huiHifiCurveInFlight = new Map<string, Promise<readonly MineCurve[]>>();

  static _huiHifiCurveCacheKey(type: string, keyword: string): string {
    return `huihifi-v2|${type}|${keyword}|${Constant.LANGUAGE_HEADER}`;
  }

  /** Forgets the outside curves kept in memory (tests). */
  static _clearHuiHifiCurveCache(): void {
    HttpUtils._huiHifiCurveMemoryCache.clear();
    HttpUtils._huiHifiCurveInFlight.clear();
  }

  /**
   * The outside library's curves of a kind ("TARGET", "ORIGINAL") matching a
   * keyword. A good answer is kept 30 min in memory and 6 h on disk; callers of
   * the same query share one request. Every call gets a list of its own.
   */
  async getHuiHifiCurveLib(type: string, keyword: string): Promise<MineCurve[]> {
    const trimmed = keyword.trim();
    const key = HttpUtils._huiHifiCurveCacheKey(type, trimmed);
    const hit = HttpUtils._huiHifiCurveMemoryCache.get(key);
    if (hit && Date.now() - hit.cachedAt < HUIHIFI_MEMORY_TTL_MS) return [...hit.curves];
    let pending = HttpUtils._huiHifiCurveInFlight.get(key);
    if (!pending) {
      pending = this._fetchHuiHifiCurveLib(type, trimmed)
        .then(({ curves, good }) => {
          const frozen = Object.freeze([...curves]);
          // An error envelope gives no curves now but must not hide the library for the next half hour.
          if (good) HttpUtils._huiHifiCurveMemoryCache.set(key, { curves: frozen, cachedAt: Date.now() });
          return frozen;
        })
        .finally(() => HttpUtils._huiHifiCurveInFlight.delete(key));
      HttpUtils._huiHifiCurveInFlight.set(key, pending);
    }
    return [...(await pending)];
  }

  private async _fetchHuiHifiCurveLib(type: string, keyword: string): Promise<{ curves: MineCurve[]; good: boolean }> {
    const query: Query = { orderBy: 'createTime', direction: 'DESC', category: 'EARBUDS', pageSize: '100' };
    if (keyword !== '') query.keyword = keyword;
    const cacheOptions = { ...DioUtils.getCacheOptions(), policy: 'forceCache' as const, maxAgeMs: HUIHIFI_DISK_MAX_AGE_MS, storeIf: isGoodHuiHifiAnswer };
    const r = await send('GET', '/api/v1/huihifi/freq-response/all', { query, options: { cacheOptions } });
    const body: unknown = r.data;
    const good = isGoodHuiHifiAnswer(body);
    if (!isJsonObject(body) || !isJsonObject(body.data) || !Array.isArray(body.data.list)) return { curves: [], good };
    const curves = body.data.list.filter(isJsonObject).map((item) => HttpUtils._huiHifiItemToMineCurve(item, type));
    return { curves, good };
  }

  /** One relayed item as a curve of the outside library; its file is the relay's curve path unless it names one on our own origins. */
  static _huiHifiItemToMineCurve(item: Record<string, unknown>, type: string): MineCurve {
    const copy: Record<string, unknown> = { ...item };
    const asText = (v: unknown) => (v == null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
    const evaluationUuid = asText(item.evaluationUuid);
    const group = asText(item.group);
    const curvePath =
      evaluationUuid !== '' && group !== ''
        ? `/api/v1/huihifi/freq-response/${encodeURIComponent(evaluationUuid)}/${encodeURIComponent(group)}/curve.txt`
        : null;
    copy.type = type;
    copy.source = 'HUIHIFI';
    copy.externalRef = {
      platform: 'HUIHIFI',
      evaluationUuid,
      group,
      detailPath: evaluationUuid !== '' ? `/api/v1/huihifi/evaluations/${encodeURIComponent(evaluationUuid)}/raw-fr` : null,
      curvePath,
    };
    const own = item.file;
    if (typeof own === 'string' && HAS_SCHEME.test(own.trim()) && !isTrustedFileUrl(own.trim())) delete copy.file;
    return MineCurve.fromJson(copy);
  }

  // Publishing profiles and curves

  /** The display name sent with a published profile: user name, nickname, e-mail or phone, the first that is not blank. */
  static _currentUserDisplayName(): string {
    const u = Constant.tokenInfo;
    return firstNonEmpty([u?.username, u?.nickname, u?.email, u?.phone]);
  }

  /** Creates the profile row for a profile file uploaded under "peq-config-file". */
  async uploadPEQ(title: string, desc: string, file: string, productUuid: string): Promise<UploadPEQResp> {
    const u = Constant.tokenInfo;
    const body = {
      title,
      file,
      desc,
      like: 0,
      dislike: 0,
      status: 1,
      type: 'USER',
      productUuid,
      userUuid: u?.uuid ?? '',
      username: HttpUtils._currentUserDisplayName(),
      profilepic: u?.profilepic ?? '',
    };
    return UploadPEQResp.fromJson((await send('POST', '/api/v1/peq-configs', { body, options: noDiskCache() })).data);
  }

  /** Creates the curve row for a curve file uploaded under "freq-response-file". */
  async uploadCurve(title: string, file: string, type: string): Promise<UploadCurveResp> {
    const body = { title, file, type, userUuid: signedInUuid() };
    return UploadCurveResp.fromJson((await send('POST', '/api/v1/freq-response', { body, options: noDiskCache() })).data);
  }
}

mixInto(HttpUtils.prototype, accountCalls, feedbackCalls, deviceCalls, profileCalls);
