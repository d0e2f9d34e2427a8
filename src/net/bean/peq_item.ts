import { asJson, type Json } from './json_fields';
import { envelope, jsonRecord } from './record';

/** One tag of a profile. */
export class Tags extends jsonRecord({ uuid: 'str', name: 'str' }) {}

/**
 * A cloud EQ profile as the lists show it. The counters are decimal integers
 * carried as texts; `isFavorited` is the requesting user's mark.
 */
export class PEQItem extends jsonRecord({
  uuid: 'str',
  title: 'str',
  file: 'str',
  desc: 'str',
  like: 'str',
  dislike: 'str',
  favorite: 'str',
  userUuid: 'str',
  productUuid: 'str',
  username: 'str',
  profilepic: 'str',
  downloadcount: 'str',
  isFavorited: 'bool',
  tags: { list: () => Tags },
}) {
  /** The same profile filed under another product (a download kept for the current device). */
  copyWith(productUuid: string | undefined): PEQItem {
    return new PEQItem({ ...this, productUuid });
  }

  /** Stores a favourite count as its decimal text. */
  setFavorite(count: number): void {
    this.favorite = String(count);
  }
}

/** Answer of the plain profile lists; an absent "data" reads as no profiles. */
export class PEQList extends jsonRecord({ ...envelope, data: { list: () => PEQItem, orEmpty: true } }) {}

/** One page of profiles; `total` counts the profiles of the whole query. */
export class PEQTotalInfo extends jsonRecord({ total: 'int', list: { list: () => PEQItem, orEmpty: true } }) {}

/** Answer of a paged profile list. */
export class PEQPageList extends jsonRecord({ ...envelope, data: { obj: () => PEQTotalInfo } }) {}

/** One page of the user's favourite profiles of a product; an absent "list" stays absent. */
export class CollectionData extends jsonRecord({ list: { list: () => PEQItem }, total: 'num' }) {}

export class PeqCollectionResp extends jsonRecord({ ...envelope, data: { obj: () => CollectionData } }) {}

const ROUTE_TEXT_KEYS = ['uuid', 'chipType', 'otaVersion', 'deviceModel', 'freqResponse', 'rawChipType'] as const;

function routeText(m: Json, key: string): string | undefined {
  const v = m[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** The route arguments of the profile centre ("/profileDownload"). */
export class PEQRouteParam {
  uuid?: string;
  chipType?: string;
  otaVersion?: string;
  deviceModel?: string;
  freqResponse?: string;
  rawChipType?: string;
  /** "BT" or "USB" from the device pages; kept as given. */
  deviceFlag?: unknown;
  /** True from the device pages: a chosen profile goes straight to the device. */
  directFlag?: unknown;
  functionUriList?: unknown[];

  constructor(init: Partial<Omit<PEQRouteParam, 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): PEQRouteParam {
    const m = asJson(map);
    const p = new PEQRouteParam();
    for (const k of ROUTE_TEXT_KEYS) p[k] = routeText(m, k);
    p.deviceFlag = m.deviceFlag ?? undefined;
    p.directFlag = m.directFlag ?? undefined;
    const list = m.functionUriList;
    if (list != null && !Array.isArray(list)) throw new TypeError('"functionUriList" is not a list');
    p.functionUriList = list ?? undefined;
    return p;
  }

  /** All nine keys, empty ones as null. */
  toMap(): Json {
    return {
      uuid: this.uuid ?? null,
      chipType: this.chipType ?? null,
      otaVersion: this.otaVersion ?? null,
      deviceModel: this.deviceModel ?? null,
      freqResponse: this.freqResponse ?? null,
      rawChipType: this.rawChipType ?? null,
      deviceFlag: this.deviceFlag ?? null,
      directFlag: this.directFlag ?? null,
      functionUriList: this.functionUriList ?? null,
    };
  }
}
