import type { FbProductData, ProblemTypeData, Versions } from '../../../net/bean/feedback';
import { FBProductOTAResult } from '../../../net/bean/feedback';
import type { FeedbackInfo } from '../../../net/bean/feedback_info';

/** The issue types that have both a key and a text, in the cloud's order. */
export function listedProblemTypes(items: readonly ProblemTypeData[] | null): ProblemTypeData[] {
  return (items ?? []).filter((t) => t.key != null && t.value != null);
}

export interface RecentDevice {
  label: string;
  result: FBProductOTAResult;
}

/** The recently connected devices with a firmware version, newest first, one row per label (the newest wins). */
export function recentDevices(map: ReadonlyMap<string, FeedbackInfo>): RecentDevice[] {
  const entries = [...map.values()].filter((e) => !!e.otaVersion);
  entries.sort((a, b) => ((b.time ?? '') > (a.time ?? '') ? 1 : (b.time ?? '') < (a.time ?? '') ? -1 : 0));
  const seen = new Set<string>();
  const out: RecentDevice[] = [];
  for (const e of entries) {
    const label = `${e.deviceModel ?? ''}（${e.otaVersion ?? ''}）`;
    if (seen.has(label)) continue;
    seen.add(label);
    out.push({
      label,
      result: new FBProductOTAResult(
        e.uuid ?? '',
        e.deviceModel ?? '',
        e.otaVersion ?? '',
        e.SNL ?? null,
        e.SNR ?? null,
        label,
      ),
    });
  }
  return out;
}

/** A version's row text: its own name when it has no version text, else the product's name and the version. */
export function versionLabel(product: FbProductData, version: Versions): string {
  if (version.name && !version.version) return version.name;
  return `${product.name ?? ''}（${version.version ?? ''}）`;
}

/** The case-blind match, with the query as typed (not trimmed). */
const has = (text: string, query: string) => text.toLowerCase().includes(query.toLowerCase());

export function filterRecent(recent: readonly RecentDevice[], query: string): RecentDevice[] {
  return query === '' ? [...recent] : recent.filter((r) => has(r.label, query));
}

/** Products whose name or any version label matches; a match keeps all of the product's versions. */
export function filterProducts(products: readonly FbProductData[], query: string): FbProductData[] {
  if (query === '') return [...products];
  return products.filter(
    (p) => has(p.name ?? '', query) || (p.versions ?? []).some((v) => has(versionLabel(p, v), query)),
  );
}

export const productKey = (p: FbProductData): string => p.uuid || p.name || '';

/** The choice a version row hands back: no serial numbers, the version text as received. */
export function versionChoice(product: FbProductData, version: Versions): FBProductOTAResult {
  return new FBProductOTAResult(
    product.uuid ?? '',
    product.name ?? '',
    version.version ?? '',
    null,
    null,
    versionLabel(product, version),
  );
}
