import { FixedTables } from '../../common/fixed_tables';
import type { NetDevice } from '../../net/bean/net_device';

export const SHARE_SCHEME = 'tamber://';

const SHARE_LINK = /^tamber:\/\/([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;

/** How a shared link came in; it only chooses the event that ends an import. */
export enum LinkLoadType {
  qr,
  lk,
}

export const shareLink = (profileUuid: string): string => SHARE_SCHEME + profileUuid;

/**
 * The profile UUID of a share link, or null. Only the exact form
 * "tamber://" + UUID is taken, so no other text reaches the cloud lookup.
 */
export function parseShareLink(text: string): string | null {
  return SHARE_LINK.exec(text)?.[1] ?? null;
}

/** The profile UUID and the product UUID handed to the share sheet as one text. */
export const sharePair = (profileUuid: string, productUuid: string): string => `${profileUuid}|${productUuid}`;

export function splitSharePair(pair: string): { profileUuid: string; productUuid: string } {
  const i = pair.indexOf('|');
  return i < 0
    ? { profileUuid: pair, productUuid: '' }
    : { profileUuid: pair.slice(0, i), productUuid: pair.slice(i + 1) };
}

/**
 * The names of the products a profile of `productUuid` suits, joined by the
 * full-width comma; null while the product list is unknown or empty.
 */
export function productAdaptDevices(list: readonly NetDevice[] | null, productUuid: string): string | null {
  if (!list || list.length === 0) return null;
  const group = [FixedTables.deviceGroup1, FixedTables.deviceGroup2].find((g) => g.includes(productUuid)) ?? [
    productUuid,
  ];
  const names: string[] = [];
  for (const uuid of group) for (const d of list) if (d.uuid === uuid) names.push(d.name ?? '');
  return names.join('\uFF0C');
}
