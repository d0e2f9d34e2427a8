import { Base } from './bean/base';
import { CurveViewItem, MineCurve, MineCurveLib, OriginalCurve, OriginalCurveLib, TargetCurve, TargetCurveLib } from './bean/curve_lib';
import { PEQInfo } from './bean/peq_info';
import { PEQItem, PEQList, PEQPageList, PEQTotalInfo, PeqCollectionResp } from './bean/peq_item';
import { rebuildList } from './http_utils_helpers';
import { fetchWithCache } from './offline_copy';
import { fillPath, getEnvelope, noDiskCache, send, signedInUuid, type PEQListOptions, type Query } from './http_core';

async function patchProfileCounter(uuid: string, action: string): Promise<Base> {
  return Base.fromJson((await send('PATCH', fillPath(`/api/v1/peq-configs/{uuid}/${action}`, 'uuid', uuid))).data);
}

/** The EQ profile and curve-library calls: lists, favourites, likes, downloads and the curve libraries. */
export const profileCalls = {
  /**
   * The profile lists. A keyword search is unpaged and gives a `PEQTotalInfo`
   * counting its entries; a call with a page index (even an empty one) gives
   * the page's `PEQTotalInfo`, or null; any other call gives the `PEQList`.
   */
  async getPEQList(type: string, productUuid: string, opts: PEQListOptions = {}): Promise<PEQList | PEQTotalInfo | null> {
    const query: Query = { type, productUuid, userUuid: signedInUuid() };
    if (opts.orderType) query.orderType = opts.orderType;
    if (opts.keyword) query.keyword = opts.keyword;
    if (opts.isDesc !== undefined) query.isDesc = String(opts.isDesc);
    if (opts.pageIndex) query.pageIndex = opts.pageIndex;
    if (opts.pageSize) query.pageSize = opts.pageSize;
    const r = await send('GET', '/api/v1/peq-configs/all', { query, options: noDiskCache() });
    if (opts.keyword) {
      const list = PEQList.fromJson(r.data).data ?? [];
      return new PEQTotalInfo({ total: list.length, list });
    }
    if (opts.pageIndex !== undefined) return PEQPageList.fromJson(r.data).data ?? null;
    return PEQList.fromJson(r.data);
  },

  async getPEQListMine(productUuid: string, opts: { orderType?: string; title?: string } = {}): Promise<PEQItem[]> {
    const query: Query = { userUuid: signedInUuid(), productUuid };
    if (opts.orderType) query.orderType = opts.orderType;
    if (opts.title) query.title = opts.title;
    const r = await send('GET', '/api/v1/peq-configs/mine', { query, options: noDiskCache() });
    return PEQList.fromJson(r.data).data ?? [];
  },

  async getPEQInfo(uuid: string): Promise<PEQInfo> {
    const r = await send('GET', fillPath('/api/v1/peq-configs/{uuid}', 'uuid', uuid), { options: noDiskCache() });
    return PEQInfo.fromJson(r.data);
  },

  async deletedPEQMine(uuid: string): Promise<Base> {
    const r = await send('DELETE', fillPath('/api/v1/peq-configs/{uuid}', 'uuid', uuid), { options: noDiskCache() });
    return Base.fromJson(r.data);
  },

  // Profile favourites, likes and downloads

  async getPEQCollectionList(pageIndex: string, pageSize: string, productUuid: string, userUuid: string): Promise<PeqCollectionResp> {
    const query = { pageIndex, pageSize, userUuid, productUuid };
    const r = await send('GET', '/api/v1/peq-config-favorites/list', { query, options: noDiskCache() });
    return PeqCollectionResp.fromJson(r.data);
  },

  async addPEQCollection(peqConfigUuid: string, userUuid: string): Promise<Base> {
    return Base.fromJson((await send('POST', '/api/v1/peq-config-favorites', { body: { userUuid, peqConfigUuid } })).data);
  },

  async deletedPEQCollection(peqConfigUuid: string, userUuid: string): Promise<Base> {
    const r = await send('DELETE', '/api/v1/peq-config-favorites', { body: { userUuid, peqConfigUuid }, options: noDiskCache() });
    return Base.fromJson(r.data);
  },

  addPEQCollectionNumber(uuid: string): Promise<Base> {
    return patchProfileCounter(uuid, 'addFavorite');
  },

  cancelPEQCollectionNumber(uuid: string): Promise<Base> {
    return patchProfileCounter(uuid, 'cancelFavorite');
  },

  addLike(uuid: string): Promise<Base> {
    return patchProfileCounter(uuid, 'addLike');
  },

  addDownloadCount(uuid: string): Promise<Base> {
    return patchProfileCounter(uuid, 'addDownloadCount');
  },

  // Curve libraries

  /** The user's own curves; null when the answer has no "data". */
  async getMineCurveLib(type: string, title: string, userUuid: string): Promise<MineCurve[] | null> {
    const query: Query = { type };
    if (title !== '') query.title = title;
    if (userUuid !== '') query.userUuid = userUuid;
    const r = await send('GET', '/api/v1/freq-response/mine', { query, options: noDiskCache() });
    return MineCurveLib.fromJson(r.data).data ?? null;
  },

  /** The target library of a tag ("tamber", "standard"); a refusal of the cloud leaves the kept copy answering. */
  async getTargetCurveLib(tagName = '', name = ''): Promise<TargetCurve[]> {
    const v = await fetchWithCache(
      `cachedTargetCurveLib_${tagName}_${name}`,
      async () => (await getEnvelope(TargetCurveLib, '/api/v1/responselib/allwithtag', { tagName, name })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, TargetCurve);
  },

  /** The raw response curves of a type ("OFFICIAL", "STAR", "USER"); a refusal of the cloud leaves the kept copy answering. */
  async getOriginalCurveLib(opts: { name?: string; pageIndex?: string; pageSize?: string; type?: string } = {}): Promise<OriginalCurve[]> {
    const name = opts.name ?? '';
    const type = opts.type ?? '';
    const query: Query = { type, name };
    if (opts.pageIndex) query.pageIndex = opts.pageIndex;
    if (opts.pageSize) query.pageSize = opts.pageSize;
    const key = `cachedOriginalCurveLib_${type}_${name}` + (opts.pageIndex ? `_p${opts.pageIndex}` : '');
    const v = await fetchWithCache(
      key,
      async () => (await getEnvelope(OriginalCurveLib, '/api/v1/refresponse/all', query)).data?.list ?? [],
      { emptyValue: () => [] },
    );
    return rebuildList(v, OriginalCurve);
  },

  async modifyCurve(uuid: string, title: string, type: string): Promise<Base> {
    return Base.fromJson((await send('PATCH', fillPath('/api/v1/freq-response/{uuid}', 'uuid', uuid), { body: { title, type } })).data);
  },

  async modifyOriginalCurve(name: string, item: CurveViewItem): Promise<Base> {
    const body = { name, file: item.file ?? null, tags: item.tags ?? null, userUuid: item.userUuid ?? null, status: true, type: item.type ?? null };
    return Base.fromJson((await send('PATCH', fillPath('/api/v1/refresponse/{uuid}', 'uuid', item.uuid ?? ''), { body })).data);
  },

  async deletedCurve(uuid: string): Promise<Base> {
    return Base.fromJson((await send('DELETE', fillPath('/api/v1/freq-response/{uuid}', 'uuid', uuid), { options: noDiskCache() })).data);
  },

  async deletedOriginalCurve(uuid: string): Promise<Base> {
    return Base.fromJson((await send('DELETE', fillPath('/api/v1/refresponse/{uuid}', 'uuid', uuid), { options: noDiskCache() })).data);
  },
};
export type ProfileCalls = typeof profileCalls;
