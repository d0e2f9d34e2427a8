import { DeviceFunc, Func } from './bean/func';
import { NetDevice, NetDeviceList, ProductInfo } from './bean/net_device';
import { RelatedUUIDInfo } from './bean/related_uuid_info';
import { rebuildEnvelope, rebuildList, usableProducts } from './http_utils_helpers';
import { fetchWithCache, requireData } from './offline_copy';
import { appVersion, fillPath, getEnvelope } from './http_core';

/** The device calls of the cloud client: the products, their relations and their firmware's functions. */
export const deviceCalls = {
  async getNetDeviceList(opts: { productType?: string } = {}): Promise<NetDevice[]> {
    return (await deviceCalls.readNetDeviceList(opts)) ?? [];
  },

  /** The product list as `getNetDeviceList` reads it, but null when neither the cloud nor a copy gave one. */
  async readNetDeviceList(opts: { productType?: string } = {}): Promise<NetDevice[] | null> {
    const productType = opts.productType ?? '';
    const v = await fetchWithCache(`cachedDeviceList_${productType}`, async () =>
      usableProducts(
        requireData(await getEnvelope(NetDeviceList, '/api/v1/products/all', { ProductType: productType })).data,
      ),
    );
    return Array.isArray(v) ? rebuildList(v, NetDevice) : null;
  },

  async getProductInfo(productUuid: string): Promise<ProductInfo | null> {
    const path = fillPath('/api/v1/products/{uuid}', 'uuid', productUuid);
    const v = await fetchWithCache(`cachedProductInfo_${productUuid}`, async () =>
      requireData(await getEnvelope(ProductInfo, path)),
    );
    return rebuildEnvelope(v, ProductInfo);
  },

  async getProductRelatedUUIDs(productUuid: string): Promise<RelatedUUIDInfo | null> {
    const path = fillPath('/api/v1/products/{uuid}/relations/uuids', 'uuid', productUuid);
    const v = await fetchWithCache(`cachedProductRelatedUUIDs_${productUuid}`, () =>
      getEnvelope(RelatedUUIDInfo, path),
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
};
export type DeviceCalls = typeof deviceCalls;
