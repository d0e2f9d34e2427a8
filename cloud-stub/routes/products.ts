/*
 * Answers product requests from JSON fixtures loaded at import and registers the handlers on the
 * router it is given. An index by uuid, built once at load, serves both the details and the
 * relations, while the list filters the fixture directly. Nothing here writes state, so equal
 * requests get equal replies until the fixtures change.
 */
import { envelope, failure } from '../http.ts';
import type { Router } from '../router.ts';
import functions from '../fixtures/functions.json' with { type: 'json' };
import products from '../fixtures/products.json' with { type: 'json' };
import related from '../fixtures/related.json' with { type: 'json' };

/**
 * Numeric ids are one-based positions in the fixture, so inserting or reordering products changes
 * the ids, and with them the times, of those that follow.
 */
const byUuid = new Map(products.map((p, i) => [p.uuid, { p, id: i + 1 }]));

/** The product catalogue, product details, related products and function lists. */
export function productRoutes(r: Router): void {
  r.get('/api/v1/products/all', (req) => {
    const type = req.query.ProductType ?? '';
    return envelope(type === '' ? products : products.filter((p) => p.type === type));
  });

  r.get('/api/v1/products/{uuid}', (req) => {
    const hit = byUuid.get(req.params.uuid);
    if (!hit) return failure(404, 'no such product');
    const { p, id } = hit;
    // Both times derive from the id, so they stay the same between runs and lie one day apart: id
    // 1 gives 1767312000000, id 2 gives 1767398400000.
    const created = 1767225600000 + id * 86_400_000;
    return envelope({
      id,
      uuid: p.uuid,
      createTime: created,
      updateTime: created,
      createIp: '127.0.0.1',
      updateIp: '127.0.0.1',
      model: p.model,
      name: p.name,
      type: p.type,
      manual: p.manual,
      manual_enUS: p.manual,
      manual_jaJP: p.manual,
      manual_koKR: p.manual,
      appResourceRootUuid: `res-${p.uuid}`,
      bannerImg: p.bannerImg,
      bannerImgNight: p.bannerImgNight,
      squareBannerImg: p.squareBannerImg,
      squareBannerImgNight: p.squareBannerImgNight,
      bannerImgV2: p.bannerImgV2,
      bannerImgT: p.bannerImgT,
      bannerImgNightT: p.bannerImgNightT,
      bannerImgLT: p.bannerImgLT,
      bannerImgRT: p.bannerImgRT,
      bannerImgNightLT: p.bannerImgNightLT,
      bannerImgNightRT: p.bannerImgNightRT,
      sellpic: p.sellpic,
      targetlink: p.targetlink,
      hasotaconfig: p.hasotaconfig,
      istws: p.istws,
      freqResponse: p.freqResponse,
      eqBands: p.eqBands,
      gainRange: p.gainRange,
      qRange: p.qRange,
    });
  });

  r.get('/api/v1/products/{uuid}/relations/uuids', (req) => {
    if (!byUuid.has(req.params.uuid)) return failure(404, 'no such product');
    // A known product without relations gets an empty list, not a failure.
    return envelope({ relatedUuids: (related as Record<string, string[]>)[req.params.uuid] ?? [] });
  });

  r.get('/api/v1/ota-config-app-resources/all', (req) => {
    // An unknown product gets an empty list, while a known product with an unlisted version falls
    // back to its default entry.
    const lists = (functions as Record<string, Record<string, unknown[]>>)[req.query.productUuid ?? ''];
    if (!lists) return envelope([]);
    return envelope(lists[req.query.version ?? ''] ?? lists.default);
  });
}
