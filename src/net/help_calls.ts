import {
  PgyUpdate,
  Protocol,
  ProtocolItem,
  ProtocolV2,
  ProductManual,
  ProductManualData,
  QAResp,
  Update,
  WallPaper,
  WallPaperData,
} from './bean/help';
import { HttpClient } from './http_client';
import { rebuildEnvelope, rebuildList } from './http_utils_helpers';
import { NetSettings } from './net_settings';
import { fetchWithCache, requireData } from './offline_copy';
import { getEnvelope, send } from './http_core';

/** The help calls of the cloud client: questions, manuals, policies, wallpapers and the app's own update. */
export const helpCalls = {
  async getQA(): Promise<QAResp | null> {
    // Only an answer with its list replaces the offline copy: an empty success answer is no reason to lose it.
    const v = await fetchWithCache('cachedQA', async () => {
      const r = await getEnvelope(QAResp, '/api/v1/qa-categories/all');
      if (!Array.isArray(r.data)) throw new Error('questions answer without a list');
      return r;
    });
    return rebuildEnvelope(v, QAResp);
  },

  async getProductManual(): Promise<ProductManualData[] | null> {
    return (
      ProductManual.fromJson((await send('GET', '/api/v1/products/manual', { query: { appType: 'android' } })).data)
        .data ?? null
    );
  },

  async getProtocol(): Promise<ProtocolItem[]> {
    const v = await fetchWithCache(
      'cachedProtocol',
      async () => (await getEnvelope(Protocol, '/api/v1/policies/all')).data,
    );
    return rebuildList(v, ProtocolItem);
  },

  async getProtocolV2(): Promise<ProtocolV2 | null> {
    const v = await fetchWithCache('cachedProtocolV2', async () =>
      requireData(await getEnvelope(ProtocolV2, '/api/v2/protocolv2/getNewest')),
    );
    return rebuildEnvelope(v, ProtocolV2);
  },

  async getWallPaper(): Promise<WallPaperData[] | null> {
    return WallPaper.fromJson((await send('GET', '/api/v1/wallpapers/all')).data).data ?? null;
  },

  /** Asks the outside distribution service about a newer build; never sends the cloud's "token". */
  async checkUpdatePGY(buildVersion: string): Promise<Update | null> {
    const client = HttpClient.getInstance();
    const r = await client.request({
      method: 'POST',
      url: NetSettings.updateBaseUrl.replace(/\/+$/, '') + '/apiv2/app/check',
      params: { _api_key: NetSettings.updateApiKey, appKey: NetSettings.updateAppKey, buildVersion },
      transformRequest: [
        (data: unknown, headers) => {
          headers.delete('token');
          return data;
        },
      ],
    });
    return PgyUpdate.fromJson(r.data).data ?? null;
  },
};
export type HelpCalls = typeof helpCalls;
