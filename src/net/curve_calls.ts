import { Constant } from '../common/constant';
import { Base } from './bean/base';
import {
  CurveViewItem,
  MineCurve,
  MineCurveLib,
  OriginalCurve,
  OriginalCurveLib,
  TargetCurve,
  TargetCurveLib,
} from './bean/curve_lib';
import { isJsonObject } from './bean/json_fields';
import { isSuccessCode } from './bean/record';
import { UploadCurveResp } from './bean/upload_resp';
import { HttpClient } from './http_client';
import { isTrustedFileUrl } from './file_refs';
import { rebuildList } from './http_utils_helpers';
import { fetchWithCache } from './offline_copy';
import { fillPath, getEnvelope, noDiskCache, send, signedInUuid, type Query } from './http_core';

/** Outside curves are kept in memory this long per query. */
export const HUIHIFI_MEMORY_TTL_MS = 1_800_000;
/** …and on disk this long. */
export const HUIHIFI_DISK_MAX_AGE_MS = 21_600_000;

interface HuiHifiCurveCacheEntry {
  curves: readonly MineCurve[];
  cachedAt: number;
}

const huiHifiCurveMemoryCache = new Map<string, HuiHifiCurveCacheEntry>();
const huiHifiCurveInFlight = new Map<string, Promise<readonly MineCurve[]>>();

/** A relayed answer that holds a curve list and reports no failure (a relay may leave the code out). */
function isGoodHuiHifiAnswer(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data) || !Array.isArray(body.data.list)) return false;
  return body.code == null || isSuccessCode(typeof body.code === 'number' ? body.code : undefined);
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:|^\/\//i;

function huiHifiCurveCacheKey(type: string, keyword: string): string {
  return `huihifi-v2|${type}|${keyword}|${Constant.LANGUAGE_HEADER}`;
}

/** A success answer without its list keeps the copy, and is no empty list. */
function listOrFail<T>(list: T[] | null | undefined): T[] {
  if (!Array.isArray(list)) throw new Error('curve list answer without its list');
  return list;
}

/** Forgets the outside curves kept in memory (tests). */
export function clearHuiHifiCurveCache(): void {
  huiHifiCurveMemoryCache.clear();
  huiHifiCurveInFlight.clear();
}

async function fetchHuiHifiCurveLib(type: string, keyword: string): Promise<{ curves: MineCurve[]; good: boolean }> {
  const query: Query = { orderBy: 'createTime', direction: 'DESC', category: 'EARBUDS', pageSize: '100' };
  if (keyword !== '') query.keyword = keyword;
  const cacheOptions = {
    ...HttpClient.getCacheOptions(),
    policy: 'forceCache' as const,
    maxAgeMs: HUIHIFI_DISK_MAX_AGE_MS,
    storeIf: isGoodHuiHifiAnswer,
  };
  const r = await send('GET', '/api/v1/huihifi/freq-response/all', { query, options: { cacheOptions } });
  const body: unknown = r.data;
  const good = isGoodHuiHifiAnswer(body);
  if (!isJsonObject(body) || !isJsonObject(body.data) || !Array.isArray(body.data.list)) return { curves: [], good };
  const curves = body.data.list.filter(isJsonObject).map((item) => huiHifiItemToMineCurve(item, type));
  return { curves, good };
}

/** One relayed item as a curve of the outside library; its file is the relay's curve path unless it names one on our own origins. */
export function huiHifiItemToMineCurve(item: Record<string, unknown>, type: string): MineCurve {
  const copy: Record<string, unknown> = { ...item };
  const asText = (v: unknown) =>
    v == null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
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
    detailPath:
      evaluationUuid !== '' ? `/api/v1/huihifi/evaluations/${encodeURIComponent(evaluationUuid)}/raw-fr` : null,
    curvePath,
  };
  const own = item.file;
  if (typeof own === 'string' && HAS_SCHEME.test(own.trim()) && !isTrustedFileUrl(own.trim())) delete copy.file;
  return MineCurve.fromJson(copy);
}

/** The curve calls of the cloud client: the user's, target, raw and outside libraries, their edits and publishing a curve. */
export const curveCalls = {
  /** The user's own curves; null when the answer has no "data". */
  async getMineCurveLib(type: string, title: string, userUuid: string): Promise<MineCurve[] | null> {
    const query: Query = { type };
    if (title !== '') query.title = title;
    if (userUuid !== '') query.userUuid = userUuid;
    const r = await send('GET', '/api/v1/freq-response/mine', { query, options: noDiskCache() });
    return MineCurveLib.fromJson(r.data).data ?? null;
  },

  /**
   * The target library of a tag ("tamber", "standard"); a refusal of the cloud leaves the kept copy answering.
   * Null when neither the cloud nor a copy gave the list: not read is not an empty library.
   */
  async getTargetCurveLib(tagName = '', name = ''): Promise<TargetCurve[] | null> {
    const v = await fetchWithCache(`cachedTargetCurveLib_${tagName}_${name}`, async () =>
      listOrFail((await getEnvelope(TargetCurveLib, '/api/v1/responselib/allwithtag', { tagName, name })).data),
    );
    return v == null ? null : rebuildList(v, TargetCurve);
  },

  /** The raw response curves of a type ("OFFICIAL", "STAR", "USER"), as the target library answers (null: not read). */
  async getOriginalCurveLib(
    opts: { name?: string; pageIndex?: string; pageSize?: string; type?: string } = {},
  ): Promise<OriginalCurve[] | null> {
    const name = opts.name ?? '';
    const type = opts.type ?? '';
    const query: Query = { type, name };
    if (opts.pageIndex) query.pageIndex = opts.pageIndex;
    if (opts.pageSize) query.pageSize = opts.pageSize;
    const key = `cachedOriginalCurveLib_${type}_${name}` + (opts.pageIndex ? `_p${opts.pageIndex}` : '');
    const v = await fetchWithCache(key, async () =>
      listOrFail((await getEnvelope(OriginalCurveLib, '/api/v1/refresponse/all', query)).data?.list),
    );
    return v == null ? null : rebuildList(v, OriginalCurve);
  },

  async modifyCurve(uuid: string, title: string, type: string): Promise<Base> {
    return Base.fromJson(
      (await send('PATCH', fillPath('/api/v1/freq-response/{uuid}', 'uuid', uuid), { body: { title, type } })).data,
    );
  },

  async modifyOriginalCurve(name: string, item: CurveViewItem): Promise<Base> {
    const body = {
      name,
      file: item.file ?? null,
      tags: item.tags ?? null,
      userUuid: item.userUuid ?? null,
      status: true,
      type: item.type ?? null,
    };
    return Base.fromJson(
      (await send('PATCH', fillPath('/api/v1/refresponse/{uuid}', 'uuid', item.uuid ?? ''), { body })).data,
    );
  },

  async deletedCurve(uuid: string): Promise<Base> {
    return Base.fromJson(
      (await send('DELETE', fillPath('/api/v1/freq-response/{uuid}', 'uuid', uuid), { options: noDiskCache() })).data,
    );
  },

  async deletedOriginalCurve(uuid: string): Promise<Base> {
    return Base.fromJson(
      (await send('DELETE', fillPath('/api/v1/refresponse/{uuid}', 'uuid', uuid), { options: noDiskCache() })).data,
    );
  },

  /**
   * The outside library's curves of a kind ("TARGET", "ORIGINAL") matching a
   * keyword. A good answer is kept 30 min in memory and 6 h on disk; callers of
   * the same query share one request. Every call gets a list of its own.
   */
  async getHuiHifiCurveLib(type: string, keyword: string): Promise<MineCurve[]> {
    const trimmed = keyword.trim();
    const key = huiHifiCurveCacheKey(type, trimmed);
    const hit = huiHifiCurveMemoryCache.get(key);
    if (hit && Date.now() - hit.cachedAt < HUIHIFI_MEMORY_TTL_MS) return [...hit.curves];
    let pending = huiHifiCurveInFlight.get(key);
    if (!pending) {
      pending = fetchHuiHifiCurveLib(type, trimmed)
        .then(({ curves, good }) => {
          const frozen = Object.freeze([...curves]);
          // An error envelope gives no curves now but must not hide the library for the next half hour.
          if (good) huiHifiCurveMemoryCache.set(key, { curves: frozen, cachedAt: Date.now() });
          return frozen;
        })
        .finally(() => huiHifiCurveInFlight.delete(key));
      huiHifiCurveInFlight.set(key, pending);
    }
    return [...(await pending)];
  },

  /** Creates the curve row for a curve file uploaded under "freq-response-file". */
  async uploadCurve(title: string, file: string, type: string): Promise<UploadCurveResp> {
    const body = { title, file, type, userUuid: signedInUuid() };
    return UploadCurveResp.fromJson(
      (await send('POST', '/api/v1/freq-response', { body, options: noDiskCache() })).data,
    );
  },
};
export type CurveCalls = typeof curveCalls;
