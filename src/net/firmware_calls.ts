import { EqList, EqListData, EqVersion, EQVersionData, OtaList, OtaListData } from './bean/firmware';
import { latestVersionFromOTAConfigs, rebuildList, toEQDataList } from './http_utils_helpers';
import { fetchWithCache, requireData } from './offline_copy';
import { appVersion, getEnvelope } from './http_core';

/** The firmware calls of the cloud client: releases, EQ versions and the presets of a release. */
export const firmwareCalls = {
  async getOTAList(productModel: string, productUuid: string): Promise<OtaListData[]> {
    return (await firmwareCalls.readOTAList(productModel, productUuid)) ?? [];
  },

  /** The releases as `getOTAList` reads them, but null when neither the cloud nor a copy gave a list. */
  async readOTAList(productModel: string, productUuid: string): Promise<OtaListData[] | null> {
    const query = { productModel, productUuid, isSeparatedVersion: 'true', appVersion: appVersion() };
    const v = await fetchWithCache(
      `cachedOTAList_${productModel}_${productUuid}`,
      async () => requireData(await getEnvelope(OtaList, '/api/v1/ota-configs/all', query)).data,
    );
    return Array.isArray(v) ? rebuildList(v, OtaListData) : null;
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

  async getLatestEQVersion(productModel: string, productUuid: string): Promise<string | null> {
    return latestVersionFromOTAConfigs(await firmwareCalls.getEQVersion(productModel, productUuid));
  },
};
export type FirmwareCalls = typeof firmwareCalls;
