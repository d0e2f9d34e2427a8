import { DeviceFunc, Func } from './bean/func';
import { EqList, EqListData, EqVersion, EQVersionData, OtaList, OtaListData } from './bean/firmware';
import { PgyUpdate, Protocol, ProtocolItem, ProtocolV2, ProductManual, ProductManualData, QAResp, Update, WallPaper, WallPaperData } from './bean/help';
import { NetDevice, NetDeviceList, ProductInfo } from './bean/net_device';
import { RelatedUUIDInfo } from './bean/related_uuid_info';
import { AlertSoundItem, AlertSoundList, PromptToneTag, PromptToneTagItem, VoiceData, VoiceList } from './bean/prompt_tone';
import { DioUtils } from './dio_utils';
import { rebuildEnvelope, rebuildList, toEQDataList, usableProducts } from './http_utils_helpers';
import { NetSettings } from './net_settings';
import { fetchWithCache, requireData } from './offline_copy';
import { appVersion, fillPath, getEnvelope, send } from './http_core';

/** The calls about devices: firmware and EQ presets, help and policies, products and functions, prompt tones and voices. */
export const deviceCalls = {
  async getOTAList(productModel: string, productUuid: string): Promise<OtaListData[]> {
    const query = { productModel, productUuid, isSeparatedVersion: 'true', appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedOTAList_${productModel}_${productUuid}`,
      async () => (await getEnvelope(OtaList, '/api/v1/ota-configs/all', query)).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, OtaListData);
  },

  async getEQVersion(productModel: string, productUuid: string): Promise<EQVersionData[]> {
    const query = { productModel, productUuid, appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedEQVersion_${productModel}_${productUuid}`,
      async () => (await getEnvelope(EqVersion, '/api/v1/ota-configs/all', query)).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, EQVersionData);
  },

  /** The presets of a firmware version, one per name (the first of each). */
  async getEQList(otaVersion: string, productUuid: string): Promise<EqListData[]> {
    const query = { otaConfigVersion: otaVersion, productUuid };
    const v = await fetchWithCache(
      `cachedEQList_${otaVersion}_${productUuid}`,
      async () => (await getEnvelope(EqList, '/api/v1/ota-config-equalizers/all', query)).data,
      { emptyValue: () => [] },
    );
    const seen = new Set<string | undefined>();
    return toEQDataList(v).filter((e) => (seen.has(e.name) ? false : (seen.add(e.name), true)));
  },

  // Help, policies, wallpapers, app update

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
    return ProductManual.fromJson((await send('GET', '/api/v1/products/manual', { query: { appType: 'android' } })).data).data ?? null;
  },

  async getProtocol(): Promise<ProtocolItem[]> {
    const v = await fetchWithCache('cachedProtocol', async () => (await getEnvelope(Protocol, '/api/v1/policies/all')).data);
    return rebuildList(v, ProtocolItem);
  },

  async getProtocolV2(): Promise<ProtocolV2 | null> {
    const v = await fetchWithCache('cachedProtocolV2', async () => requireData(await getEnvelope(ProtocolV2, '/api/v2/protocolv2/getNewest')));
    return rebuildEnvelope(v, ProtocolV2);
  },

  async getWallPaper(): Promise<WallPaperData[] | null> {
    return WallPaper.fromJson((await send('GET', '/api/v1/wallpapers/all')).data).data ?? null;
  },

  /** Asks the outside distribution service about a newer build; never sends the cloud's "token". */
  async checkUpdatePGY(buildVersion: string): Promise<Update | null> {
    const client = DioUtils.getInstance();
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

  // Products and functions

  async getNetDeviceList(opts: { productType?: string } = {}): Promise<NetDevice[]> {
    const productType = opts.productType ?? '';
    const v = await fetchWithCache(
      `cachedDeviceList_${productType}`,
      async () => usableProducts((await getEnvelope(NetDeviceList, '/api/v1/products/all', { ProductType: productType })).data),
      { emptyValue: () => [] },
    );
    return rebuildList(v, NetDevice);
  },

  async getProductInfo(productUuid: string): Promise<ProductInfo | null> {
    const path = fillPath('/api/v1/products/{uuid}', 'uuid', productUuid);
    const v = await fetchWithCache(`cachedProductInfo_${productUuid}`, async () => requireData(await getEnvelope(ProductInfo, path)));
    return rebuildEnvelope(v, ProductInfo);
  },

  async getProductRelatedUUIDs(productUuid: string): Promise<RelatedUUIDInfo | null> {
    const path = fillPath('/api/v1/products/{uuid}/relations/uuids', 'uuid', productUuid);
    const v = await fetchWithCache(
      `cachedProductRelatedUUIDs_${productUuid}`,
      () => getEnvelope(RelatedUUIDInfo, path),
    );
    return rebuildEnvelope(v, RelatedUUIDInfo);
  },

  /** The function list of a product's firmware version, in the cloud's order; the first entry names the chip family. */
  async getDeviceFunc(productUuid: string, opts: { version?: string } = {}): Promise<Func[]> {
    const version = opts.version ?? '1.0.0';
    const query = { productUuid, version, appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedDeviceFunc_${productUuid}_${version}`,
      async () => (await getEnvelope(DeviceFunc, '/api/v1/ota-config-app-resources/all', query)).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, Func);
  },

  // Prompt tones, voices and alert sounds

  async getPromptTone(productUuid: string): Promise<PromptToneTagItem[]> {
    const v = await fetchWithCache(
      `cachedPromptTone_${productUuid}`,
      async () => (await getEnvelope(PromptToneTag, '/api/v1/related-product-ota/search', { productUuid })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, PromptToneTagItem);
  },

  /** The prompt-tone packages of one hardware variant. */
  async getPromptToneSwitch(productUuid: string, sku: number): Promise<PromptToneTagItem[]> {
    const skuText = String(Math.trunc(sku));
    const v = await fetchWithCache(
      `cachedPromptToneSwitch_${productUuid}_${skuText}`,
      async () => (await getEnvelope(PromptToneTag, '/api/v1/prompt-tone-otas/all', { productUuid, sku: skuText })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, PromptToneTagItem);
  },

  async getVoiceList(otaVersion: string, productUuid: string): Promise<VoiceData[]> {
    const query = { otaConfigVersion: otaVersion, productUuid };
    const v = await fetchWithCache(`cachedVoiceList_${otaVersion}_${productUuid}`, async () => (await getEnvelope(VoiceList, '/api/v1/ota-config-voices/all', query)).data);
    return rebuildList(v, VoiceData);
  },

  /** Same endpoint as the prompt tones, read without SKU and slot, with a copy of its own. */
  async getAlertSoundList(productUuid: string): Promise<AlertSoundItem[]> {
    const v = await fetchWithCache(
      `cachedAlertSoundList_${productUuid}`,
      async () => (await getEnvelope(AlertSoundList, '/api/v1/related-product-ota/search', { productUuid })).data,
      { emptyValue: () => [] },
    );
    return rebuildList(v, AlertSoundItem);
  },
};
export type DeviceCalls = typeof deviceCalls;
