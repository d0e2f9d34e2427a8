import { Constant } from '../common/constant';
import { Base } from './bean/base';
import { PEQInfo } from './bean/peq_info';
import { PEQItem, PEQList, PEQPageList, PEQTotalInfo, PeqCollectionResp } from './bean/peq_item';
import { UploadPEQResp } from './bean/upload_resp';
import { CloudError } from './cloud_error';
import { isJsonObject } from './bean/json_fields';
import { firstNonEmpty } from './http_utils_helpers';
import { fillPath, noDiskCache, send, signedInUuid, type PEQListOptions, type Query } from './http_core';

/** The display name sent with a published profile: user name, nickname, e-mail or phone, the first that is not blank. */
export function currentUserDisplayName(): string {
  const u = Constant.tokenInfo;
  return firstNonEmpty([u?.username, u?.nickname, u?.email, u?.phone]);
}

/**
 * A list answer the lists can show: a refusal, or a success without its "data", fails the read, so
 * a tab never shows a list the cloud did not give as read (an empty one included).
 */
function listAnswer(data: unknown): unknown {
  const env = isJsonObject(data) ? data : null;
  const code = env?.code;
  if (code !== 0 && code !== 200) throw CloudError.refused(typeof code === 'number' ? code : undefined);
  if (env?.data == null) throw new Error('list answer without data');
  return data;
}

async function patchProfileCounter(uuid: string, action: string): Promise<Base> {
  return Base.fromJson((await send('PATCH', fillPath(`/api/v1/peq-configs/{uuid}/${action}`, 'uuid', uuid))).data);
}

/** The EQ profile calls of the cloud client: lists, favourites, likes, downloads and publishing. */
export const profileCalls = {
  /**
   * The profile lists. A keyword search is unpaged and gives a `PEQTotalInfo`
   * counting its entries; a call with a page index (even an empty one) gives
   * the page's `PEQTotalInfo`, or null; any other call gives the `PEQList`.
   */
  async getPEQList(
    type: string,
    productUuid: string,
    opts: PEQListOptions = {},
  ): Promise<PEQList | PEQTotalInfo | null> {
    const query: Query = { type, productUuid, userUuid: signedInUuid() };
    if (opts.orderType) query.orderType = opts.orderType;
    if (opts.keyword) query.keyword = opts.keyword;
    if (opts.isDesc !== undefined) query.isDesc = String(opts.isDesc);
    if (opts.pageIndex) query.pageIndex = opts.pageIndex;
    if (opts.pageSize) query.pageSize = opts.pageSize;
    const r = await send('GET', '/api/v1/peq-configs/all', { query, options: noDiskCache() });
    const data = listAnswer(r.data);
    if (opts.keyword) {
      const list = PEQList.fromJson(data).data ?? [];
      return new PEQTotalInfo({ total: list.length, list });
    }
    if (opts.pageIndex !== undefined) return PEQPageList.fromJson(data).data ?? null;
    return PEQList.fromJson(data);
  },

  async getPEQListMine(productUuid: string, opts: { orderType?: string; title?: string } = {}): Promise<PEQItem[]> {
    const query: Query = { userUuid: signedInUuid(), productUuid };
    if (opts.orderType) query.orderType = opts.orderType;
    if (opts.title) query.title = opts.title;
    const r = await send('GET', '/api/v1/peq-configs/mine', { query, options: noDiskCache() });
    return PEQList.fromJson(listAnswer(r.data)).data ?? [];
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

  async getPEQCollectionList(
    pageIndex: string,
    pageSize: string,
    productUuid: string,
    userUuid: string,
  ): Promise<PeqCollectionResp> {
    const query = { pageIndex, pageSize, userUuid, productUuid };
    const r = await send('GET', '/api/v1/peq-config-favorites/list', { query, options: noDiskCache() });
    return PeqCollectionResp.fromJson(listAnswer(r.data));
  },

  async addPEQCollection(peqConfigUuid: string, userUuid: string): Promise<Base> {
    return Base.fromJson(
      (await send('POST', '/api/v1/peq-config-favorites', { body: { userUuid, peqConfigUuid } })).data,
    );
  },

  async deletedPEQCollection(peqConfigUuid: string, userUuid: string): Promise<Base> {
    const r = await send('DELETE', '/api/v1/peq-config-favorites', {
      body: { userUuid, peqConfigUuid },
      options: noDiskCache(),
    });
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

  // Publishing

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
      username: currentUserDisplayName(),
      profilepic: u?.profilepic ?? '',
    };
    return UploadPEQResp.fromJson((await send('POST', '/api/v1/peq-configs', { body, options: noDiskCache() })).data);
  },
};
export type ProfileCalls = typeof profileCalls;
